import { useEffect, useRef } from 'react';
import { intl } from '../l10n';
import { secondsLeft, startCountdown } from '../utils/countdown';
import { useResettableState } from './resettable_state';
import './time_card.css';

/** Numbers under 10 get a leading "0"; larger ones are written as they are. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export interface TimeParts {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

export function constructTime(total: number): TimeParts {
  const s = Math.max(0, Math.floor(total));
  return {
    days: formatTime(Math.floor(s / 86400)),
    hours: formatTime(Math.floor(s / 3600) % 24),
    minutes: formatTime(Math.floor((s % 3600) / 60)),
    seconds: formatTime(s % 60),
  };
}

/**
 * The seconds shown when the card is made. A started second counts, so the card reaches zero
 * exactly at the end; an end already past is below zero (nothing shown).
 */
export function initialDifference(endTime: number, now: number): number {
  const ms = endTime - now;
  if (ms > 0) return secondsLeft(endTime, now);
  return ms === 0 ? 0 : -1;
}

export interface TimeCardProps {
  /** Epoch milliseconds of the end; another value starts the card again. */
  endTime: number;
  /** Runs once, when the count reaches zero. */
  onEnd?: (() => void) | undefined;
}

function TimeBox({ text }: { text: string }) {
  return <span className="k-time-card__box">{text}</span>;
}

function Separate({ str = ':' }: { str?: string }) {
  return <span className="k-time-card__separate">{str}</span>;
}

/** "活动剩余时间" with days, hours, minutes and seconds counting down to `endTime`. */
export function TimeCard({ endTime, onEnd }: TimeCardProps) {
  const [difference, setDifference] = useResettableState(endTime, (end) =>
    initialDifference(end, Date.now()),
  );
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    const ms = endTime - Date.now();
    if (ms < 0) return;
    if (ms === 0) {
      // Made exactly at its end: zeros until the first tick, then nothing, and no end report.
      const t = setTimeout(() => {
        setDifference(-1);
      }, 1000);
      return () => {
        clearTimeout(t);
      };
    }
    // Recomputed from the end on every tick, so a late timer never stretches the countdown.
    return startCountdown({
      endAt: endTime,
      onTick: setDifference,
      onEnd: () => onEndRef.current?.(),
    });
  }, [endTime, setDifference]);

  if (difference < 0) return null;
  const { days, hours, minutes, seconds } = constructTime(difference);
  const t = intl();
  return (
    <div className="k-time-card" data-testid="time_card">
      <span className="k-time-card__label">{t.activityRemainingTime}</span>
      <span className="k-time-card__time">
        {days !== '00' && (
          <>
            <TimeBox text={days} />
            <Separate str={t.day} />
          </>
        )}
        <TimeBox text={hours} />
        <Separate />
        <TimeBox text={minutes} />
        <Separate />
        <TimeBox text={seconds} />
      </span>
    </div>
  );
}
