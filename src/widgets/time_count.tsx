import { useEffect, useRef, type CSSProperties } from 'react';
import { formatHms, startCountdown } from '../utils/countdown';
import { useResettableState } from './resettable_state';

export interface TimeCountProps {
  /** The starting number of seconds; a new value starts the countdown again. */
  seconds: number;
  prefix: string;
  style?: CSSProperties;
  /** Runs once, when the count reaches 0. */
  onEnd?: () => void;
}

/** "prefix h:m:s", counting down once a second. */
export function TimeCount({ seconds, prefix, style, onEnd }: TimeCountProps) {
  const [count, setCount] = useResettableState(seconds, (s) => s);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  const valid = Number.isFinite(seconds);
  useEffect(() => {
    if (!valid) return;
    // From the end time, so a late timer never stretches the countdown.
    return startCountdown({
      endAt: Date.now() + Math.max(0, seconds) * 1000,
      onTick: setCount,
      onEnd: () => onEndRef.current?.(),
    });
  }, [seconds, valid, setCount]);
  // A count that is no finite number shows nothing and runs no timer.
  if (!valid) return null;
  return <span style={style}>{`${prefix} ${formatHms(count)}`}</span>;
}
