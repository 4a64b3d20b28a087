import { useEffect, useRef, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperController } from 'swiper/types';
import { BannerButton } from './banner_still';
import type { Banner } from './home_model';
import 'swiper/css';

/** The home feed's banners: one a page, endless and playing by itself while its tab is shown. */
export default function BannerCarousel({
  banners,
  generation,
  shown,
}: {
  banners: readonly Banner[];
  generation: number;
  shown: boolean;
}) {
  const [index, setIndex] = useState(0);
  const controller = useRef<SwiperController | null>(null);
  // A new banner answer starts again from the first page.
  useEffect(() => {
    controller.current?.slideToLoop(0, 1);
    setIndex(0);
  }, [generation]);
  // The carousel does not play behind another tab.
  useEffect(() => {
    const autoplay = controller.current?.autoplay;
    if (!autoplay) return;
    if (shown) autoplay.start();
    else autoplay.stop();
  }, [shown]);
  const many = banners.length > 1;
  return (
    <div className="k-home__swiper" data-testid="home.banners">
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        loop={many}
        speed={500}
        autoplay={many ? { delay: 5000, disableOnInteraction: false } : false}
        onSwiper={(s) => {
          controller.current = s;
          if (!shown) s.autoplay.stop();
        }}
        onSlideChange={(s) => {
          setIndex(s.realIndex);
        }}
      >
        {banners.map((b, i) => (
          // Banners may repeat: the position is the identity.
          <SwiperSlide key={i} aria-hidden={i === index ? undefined : true}>
            <BannerButton banner={b} index={i} current={i === index} />
          </SwiperSlide>
        ))}
      </Swiper>
      {many && (
        <div className="k-home__dots" aria-hidden="true" data-testid="home.dots">
          {banners.map((_, i) => (
            <span key={i} className={`k-home__dot${i === index ? ' k-home__dot--on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
