/*
 * Introduces the app on first start: it asks for the agreement once, then lets the user swipe
 * through the pages of guidePages. The Swiper owns the position and reports it into index, which
 * drives the dots, the hidden state of the slides and the buttons of the last page. Both buttons
 * go through finish, which stores the start mark and pops the route, with "/Login" or without a
 * value.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperController } from 'swiper/types';
import { LocalStorage } from '../../common/local_storage';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useWillPop } from '../../platform/navigator/hooks';
import { IButton } from '../../widgets/i_button';
import { useThemeRedraw } from '../../widgets/i_empty';
import { showAgreementDialog } from './agreement_dialog';
import { guidePages, guidePictureUrl } from './guide_pages';
import 'swiper/css';
import './guide_banner.css';

/**
 * The key is part of the stored data: with another string, marks written earlier would no longer
 * be found.
 */
export const STARTED_KEY = 'storageStarted';

/** Route "/GuideBanner": the agreement, then three introduction pages; pops with "/Login" or nothing. */
const GuideBanner = observer(function GuideBanner() {
  const nav = useNavigator();
  useThemeRedraw();
  const t = intl();
  const pages = guidePages(t);
  const [index, setIndex] = useState(0);
  // With three pages this holds at index 2, and swiping back takes the buttons away again.
  const isLast = index === pages.length - 1;
  const controller = useRef<SwiperController | null>(null);
  // A ref, so setting it causes no redraw and it survives a repeated effect run. Without it, a new
  // nav or the double effects of React's strict mode would push a second agreement.
  const asked = useRef(false);

  // The back key does nothing on this page.
  useWillPop(() => false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // Puts the push off until the running effect code has finished.
    queueMicrotask(() => {
      fireAndForget(showAgreementDialog(nav), 'agreement dialog');
    });
  }, [nav]);

  // The write is not awaited, so a slow or failing storage does not hold the user on the guide.
  // The pop here is a direct call and goes through although useWillPop refuses the back key.
  // Agreeing alone does not set the mark; only this step does.
  const finish = (result?: string): void => {
    fireAndForget(LocalStorage.set(STARTED_KEY, 'started'), 'store started');
    nav.pop(result);
  };

  return (
    <main className="k-guide" data-testid="guide_banner">
      <div className="k-guide__carousel">
        <Swiper
          className="k-guide__swiper"
          slidesPerView={1}
          loop={false}
          onSwiper={(s) => {
            controller.current = s;
          }}
          onSlideChange={(s) => {
            // With loop off there are no extra slides to account for, so activeIndex matches the
            // position in pages.
            setIndex(s.activeIndex);
          }}
        >
          {pages.map((p, i) => (
            <SwiperSlide key={p.image} className="k-guide__page" aria-hidden={i === index ? undefined : true}>
              <div className="k-guide__gap" style={{ height: `calc(${p.top} * var(--iph))` }} />
              <img
                className="k-guide__picture"
                src={guidePictureUrl(p.image)}
                data-asset={p.image}
                alt=""
                style={{ height: `calc(${p.height} * var(--iph))` }}
              />
              <div className="k-guide__gap" style={{ height: `calc(${p.center} * var(--iph))` }} />
              <h1 className="k-guide__title">{p.title}</h1>
              <p className="k-guide__subtitle">{p.subTitle}</p>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="k-guide__dots" aria-hidden="true" data-testid="guide_banner.dots">
          {pages.map((p, i) => (
            <span key={p.image} className={`k-guide__dot${i === index ? ' k-guide__dot--on' : ''}`} />
          ))}
        </div>
      </div>
      <div className="k-guide__bottom">
        {isLast && (
          <>
            <div className="k-guide__register">
              <IButton onPressed={() => finish('/Login')}>{t.registerForTrial}</IButton>
            </div>
            <button type="button" className="k-guide__browse" onClick={() => finish()}>
              {t.browseFirst}
            </button>
          </>
        )}
      </div>
    </main>
  );
});

export default GuideBanner;
