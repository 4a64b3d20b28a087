import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import closeIcon from '../../assets/source/icon_close.svg';
import { LocalStorage } from '../common/local_storage';
import { intl } from '../l10n';
import { useAppModel } from '../models/app_model';
import { fireAndForget } from '../platform/debug';
import { userRole } from '../models/user_record';
import { Utils } from '../utils/utils';
import { RoundButton } from './round_button';
import { TintedIcon } from './tinted_icon';
import './float_bars.css';

/** Shared by every floating bar: the local date of the last close. */
export const CLOSE_INVITE_KEY = 'storageCloseInvite';

const closeTint = 'rgba(185, 94, 94, 0.4)';

/** Today's local date as the close key stores it. */
export function toDayDate(now: number = Date.now()): string {
  return Utils.formatDate(now, { format: 'yyyy-MM-dd' });
}

/**
 * Whether a bar may be laid out: one that honours the close day stays away for the rest of the
 * day it was closed. An old day-of-month value never equals a full date, so it reads as not today.
 */
export function closeDayAllows(rememberClose: boolean, now: number = Date.now()): boolean {
  if (!rememberClose) return true;
  const stored = LocalStorage.get(CLOSE_INVITE_KEY);
  return stored === null || stored !== toDayDate(now);
}

/** The role of the signed-in user; "normal" when signed out or without one. */
export function roleOf(user: unknown): string {
  return userRole(user);
}

function CloseButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="k-float-close" aria-label={intl().closeTooltip} onClick={onPressed}>
      <TintedIcon src={closeIcon} size={24} color={closeTint} />
    </button>
  );
}

export interface IFloatBarProps {
  onTap: () => void;
  text: string;
  buttonText: string;
  /** Honour the stored close day. */
  rememberClose: boolean;
}

/**
 * The red bar at the bottom of a page, for users whose role is "normal". Others get it laid out
 * but invisible. Closed, it stays away until it is made anew (or, with `rememberClose`, for the day).
 */
export const IFloatBar = observer(function IFloatBar({
  onTap,
  text,
  buttonText,
  rememberClose,
}: IFloatBarProps) {
  const [visible, setVisible] = useState(true);
  const role = roleOf(useAppModel().user);
  if (!closeDayAllows(rememberClose)) return null;
  const shown = visible && role === 'normal';
  const close = (): void => {
    setVisible(false);
    fireAndForget(LocalStorage.set(CLOSE_INVITE_KEY, toDayDate()), 'close float bar');
  };
  return (
    <div
      className="k-float-bar"
      data-testid="float_bar"
      style={shown ? undefined : { visibility: 'hidden' }}
      aria-hidden={shown ? undefined : true}
    >
      <span className="k-float-bar__text">{text}</span>
      <button type="button" className="k-float-bar__button" onClick={onTap}>
        {buttonText}
      </button>
      <CloseButton onPressed={close} />
    </div>
  );
});

export interface IFloatTipProps {
  /** true for the button, false for the close icon. */
  onTap: (confirmed: boolean) => void;
  text: string;
  buttonText: string;
}

/** A one-line tip; its caller decides what the button and the close icon do. */
export function IFloatTip({ onTap, text, buttonText }: IFloatTipProps) {
  return (
    <div className="k-float-tip" data-testid="float_tip">
      <span className="k-float-tip__text">{text}</span>
      <RoundButton
        backgroundColor="var(--k-accent-fill)"
        foregroundColor="#fff"
        height={24}
        padding={{ left: 10, right: 10 }}
        onPressed={() => onTap(true)}
      >
        <span className="k-float-tip__button">{buttonText}</span>
      </RoundButton>
      <CloseButton onPressed={() => onTap(false)} />
    </div>
  );
}
