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
 * exactly at the end; an end already past, or one that is no finite time, is below zero (nothing shown).
 */
export function initialDifference(endTime: number, now: number): number {
  if (!Number.isFinite(endTime)) return -1;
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

interface CardCount {
  readonly difference: number;
  /** Shown when made: it counts down and reports its end, also from zero. */
  readonly counting: boolean;
}

function startCount(endTime: number): CardCount {
  const difference = initialDifference(endTime, Date.now());
  return { difference, counting: difference >= 0 };
}

/** "活动剩余时间" with days, hours, minutes and seconds counting down to `endTime`. */
export function TimeCard({ endTime, onEnd }: TimeCardProps) {
  // One clock read decides both what is shown and whether the timer runs.
  const [{ difference, counting }, setCount] = useResettableState(endTime, startCount);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (!counting) return;
    // Recomputed from the end on every tick, so a late timer never stretches the countdown.
    return startCountdown({
      endAt: endTime,
      onTick: (left) => {
        setCount({ difference: left, counting: true });
      },
      onEnd: () => onEndRef.current?.(),
    });
  }, [endTime, counting, setCount]);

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
