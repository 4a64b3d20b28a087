import { intl } from '../l10n';
import type { NavigatorState } from '../platform/navigator/navigator';
import { mapv } from '../utils/mapv';
import { CouponCard, DialogTips } from './dialog_tips';
import { showDialog, useRouteClose } from './i_dialog';
import './dialog_ads.css';

export interface DialogRedeemAdsProps {
  /** The answer of a redeemed code: `role` and `date`. */
  data: unknown;
}

/** The success notice of a redeemed code: "知道了" closes with true, the close mark with nothing. */
export function DialogRedeemAds({ data }: DialogRedeemAdsProps) {
  const close = useRouteClose();
  const t = intl();
  const role = mapv<string>(data, 'role', '');
  const date = mapv<string>(data, 'date', '');
  return (
    <DialogTips
      title={t.redeemSuccess}
      buttonText={t.gotIt}
      onPressed={() => close(true)}
      content={
        <>
          <p className="k-dialog-ads__line">{`${t.redeemGainedPrefix}${role}${t.redeemGainedSuffix}`}</p>
          <CouponCard
            top={<span className="k-dialog-ads__big">{role}</span>}
            bottom={<span className="k-dialog-ads__small">{`${t.redeemValidity}${date}`}</span>}
          />
        </>
      }
    />
  );
}

/** true for "知道了"; undefined for the close mark, a tap beside it or the back key. */
export function showDialogRedeemAds(data: unknown, navigator?: NavigatorState): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <DialogRedeemAds data={data} />, navigator ? { navigator } : {});
}
