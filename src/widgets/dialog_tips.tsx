/*
 * Lays out a coupon dialog on background pictures, with the texts and the content handed in by the
 * caller. `DialogTips` closes its route only from the close mark, and then without a value. The
 * big button merely calls `onPressed`, so a caller that wants the dialog to end with an answer
 * closes the route there. `CouponCard` keeps no state and is meant to be passed in as part of
 * `content`.
 */
import type { ReactNode } from 'react';
import bgCoupon from '../../assets/dialog/bg_coupon.svg';
import closePicture from '../../assets/dialog/close.svg';
import couponCard from '../../assets/dialog/coupon_card.svg';
import dialogButton from '../../assets/dialog/dialog_button.svg';
import { intl } from '../l10n';
import { useDialogTitleId } from '../platform/navigator/hooks';
import { PictureButton, type PictureButtonProps } from './dialog_base';
import { useRouteClose } from './i_dialog';
import './dialog_tips.css';

/** The golden picture button of the coupon frame; its text sits in the top part of the picture. */
export function DialogTipsButton(props: PictureButtonProps) {
  // Picture and class come after the spread, so they win over the same properties in `props`.
  return <PictureButton {...props} picture={dialogButton} className="k-dialog-tips-button" />;
}

export interface DialogTipsProps {
  content: ReactNode;
  /** A `TimeCount`, or nothing. */
  countdown?: ReactNode;
  title: string;
  buttonText: string;
  onPressed: () => void;
}

/** The coupon frame: title, content, one big button, an optional countdown and a close mark below. */
export function DialogTips({ content, countdown, title, buttonText, onPressed }: DialogTipsProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  // Leaves out what React would draw as nothing, so a caller may write `running && <TimeCount />`.
  // With a countdown the button sits at 70 instead of 60 to make room below it. The number 0 would
  // count as a countdown.
  const hasCountdown = countdown !== undefined && countdown !== null && countdown !== false;
  return (
    <div className="k-dialog-tips">
      <div className="k-dialog-tips__frame" style={{ backgroundImage: `url("${bgCoupon}")` }}>
        <div className="k-dialog-tips__head">
          <h2 id={titleId} className="k-dialog-tips__title">
            {title}
          </h2>
          <div className="k-dialog-tips__content">{content}</div>
        </div>
        <div className="k-dialog-tips__button" style={{ bottom: hasCountdown ? 70 : 60 }}>
          <DialogTipsButton text={buttonText} onPressed={onPressed} />
        </div>
        {hasCountdown && <div className="k-dialog-tips__countdown">{countdown}</div>}
      </div>
      <button
        type="button"
        className="k-dialog-tips__close"
        aria-label={intl().closeTooltip}
        onClick={() => close()}
      >
        <img src={closePicture} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

export interface CouponCardProps {
  top: ReactNode;
  bottom: ReactNode;
}

/** The ticket of the coupon dialogs: one line above another. */
export function CouponCard({ top, bottom }: CouponCardProps) {
  // The ticket picture is the background of the outer box, so both lines are drawn on top of it.
  return (
    <div className="k-coupon-card" style={{ backgroundImage: `url("${couponCard}")` }}>
      <div className="k-coupon-card__top">{top}</div>
      <div className="k-coupon-card__bottom">{bottom}</div>
    </div>
  );
}
