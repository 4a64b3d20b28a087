import { intl } from '../l10n';
import type { NavigatorState } from '../platform/navigator/navigator';
import { mapv } from '../utils/mapv';
import { CouponCard, DialogTips } from './dialog_tips';
import { showDialog, useRouteClose } from './i_dialog';
import { TimeCount } from './time_count';
import './dialog_ads.css';

const countdownStyle = { color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 } as const;

/** Whole seconds the coupon stays valid; 0 for an absent or unusable value. */
export function couponLife(data: unknown): number {
  const life = mapv<number>(data, 'life', 0);
  return Number.isFinite(life) && life > 0 ? Math.floor(life) : 0;
}

export interface DialogMemberAdsProps {
  /** The payment-ad record of the membership page. */
  data: unknown;
}

/** The coupon gift: "立即使用" closes with the record; the close mark or the countdown's end with nothing. */
export function DialogMemberAds({ data }: DialogMemberAdsProps) {
  const close = useRouteClose();
  const t = intl();
  const copywriting = mapv<string>(data, 'copywriting', '');
  const promoCode = mapv<string>(data, 'promoCode', '');
  return (
    <DialogTips
      title={t.couponGained}
      buttonText={t.useNow}
      onPressed={() => close(data)}
      countdown={
        <TimeCount
          seconds={couponLife(data)}
          prefix={t.couponExpiresIn}
          style={countdownStyle}
          onEnd={() => close()}
        />
      }
      content={
        <>
          <p className="k-dialog-ads__line">{copywriting}</p>
          <CouponCard
            top={<span className="k-dialog-ads__small">{t.coupon}</span>}
            bottom={<span className="k-dialog-ads__big">{promoCode}</span>}
          />
        </>
      }
    />
  );
}

/** The record for "立即使用"; undefined for every other way out. */
export function showDialogMemberAds(data: unknown, navigator?: NavigatorState): Promise<unknown> {
  return showDialog<unknown>(() => <DialogMemberAds data={data} />, navigator ? { navigator } : {});
}
