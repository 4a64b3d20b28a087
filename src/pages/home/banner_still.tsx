import { intl } from '../../l10n';
import { clickBanner } from './home_links';
import type { Banner } from './home_model';

interface BannerButtonProps {
  banner: Banner;
  index: number;
  current: boolean;
}

/** One banner: its picture, a tap opens its link. */
export function BannerButton({ banner, index, current }: BannerButtonProps) {
  const t = intl();
  return (
    <button
      type="button"
      className="k-home__banner"
      aria-label={`${t.homeBanner} ${String(index + 1)}`}
      tabIndex={current ? undefined : -1}
      data-testid={`home.banner.${String(index)}`}
      onClick={() => {
        clickBanner(banner.marketingForm);
      }}
    >
      <img
        src={banner.picture}
        alt=""
        width={343}
        height={162}
        // The first banner is the first screen's largest picture.
        loading={index === 0 ? 'eager' : 'lazy'}
        fetchPriority={index === 0 ? 'high' : 'auto'}
        decoding={index === 0 ? 'sync' : 'async'}
      />
    </button>
  );
}

/** The first banner in the carousel's place, while the carousel's code is on its way. */
export function BannerStill({ banners }: { banners: readonly Banner[] }) {
  const first = banners[0];
  return (
    <div className="k-home__swiper" data-testid="home.banners">
      {first && <BannerButton banner={first} index={0} current />}
    </div>
  );
}
