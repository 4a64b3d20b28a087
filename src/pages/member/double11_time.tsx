import { useEffect, useRef, useState } from 'react';
import colon from '../../../assets/member/time_colon.svg';
import promo from '../../../assets/member/double11.svg';
import { intl } from '../../l10n';
import { mapv, toIntId } from '../../utils/mapv';
import './double11_time.css';

/** The banner's clock ticks this often. */
export const PROMO_TICK_MS = 88;
const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The clock of `ms` left: whole days above one day, else hours, minutes, seconds and
 * milliseconds, worked out arithmetically (a full day left reads 24:00:00.000, not 00).
 */
export function promoClock(ms: number): { days: number } | { parts: [string, string, string, string] } {
  const left = Math.max(0, Math.floor(ms));
  if (left > DAY_MS) return { days: Math.floor(left / DAY_MS) };
  return {
    parts: [
      two(Math.floor(left / 3_600_000)),
      two(Math.floor(left / 60_000) % 60),
      two(Math.floor(left / 1000) % 60),
      String(left % 1000).padStart(3, '0'),
    ],
  };
}

export interface Double11TimeProps {
  /** The promotion record: `countdown` (milliseconds left) and `showCountdown`. */
  data: unknown;
}

/** The promotion banner of the membership centre: a running clock or the slogan. */
export function Double11Time({ data }: Double11TimeProps) {
  const t = intl();
  const countdown = Math.max(0, toIntId(mapv(data, 'countdown')) ?? 0);
  const showCountdown = mapv<boolean>(data, 'showCountdown', false);
  // The end is fixed when the banner is first shown; a later `countdown` restarts the clock, not the end.
  const endAt = useRef<number | null>(null);
  endAt.current ??= Date.now() + countdown;
  const [remaining, setRemaining] = useState(countdown);

  useEffect(() => {
    if (!showCountdown) return;
    const end = endAt.current ?? Date.now();
    const read = (): number => Math.max(0, end - Date.now());
    if (read() <= 0) {
      setRemaining(0);
      return;
    }
    const timer = setInterval(() => {
      const left = read();
      setRemaining(left);
      if (left <= 0) clearInterval(timer);
    }, PROMO_TICK_MS);
    return () => {
      clearInterval(timer);
    };
  }, [countdown, showCountdown]);

  const chip = (text: string, wide = false) => (
    <span className={`k-promo-time__chip${wide ? ' k-promo-time__chip--ms' : ''}`}>{text}</span>
  );
  const clock = promoClock(remaining);
  return (
    <div className="k-promo-time" data-testid="double11_time">
      <img className="k-promo-time__picture" src={promo} alt="" />
      <span className="k-promo-time__space" />
      {showCountdown ? (
        <span className="k-promo-time__clock" data-testid="double11_time.clock">
          <span className="k-promo-time__label">{t.promoRemaining}</span>
          {'days' in clock ? (
            <>
              {chip(String(clock.days))}
              <span className="k-promo-time__label k-promo-time__label--after">{t.promoDays}</span>
            </>
          ) : (
            clock.parts.map((p, i) => (
              <span key={i} className="k-promo-time__part">
                {i > 0 && <img className="k-promo-time__colon" src={colon} alt=":" />}
                {chip(p, i === 3)}
              </span>
            ))
          )}
        </span>
      ) : (
        <span className="k-promo-time__slogan">{t.promoSlogan}</span>
      )}
    </div>
  );
}
