import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { formatHms, startCountdown } from '../utils/countdown';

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
  const [count, setCount] = useState(seconds);
  const [startedWith, setStartedWith] = useState(seconds);
  if (startedWith !== seconds) {
    setStartedWith(seconds);
    setCount(seconds);
  }
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    // From the end time, so a late timer never stretches the countdown.
    return startCountdown({
      endAt: Date.now() + Math.max(0, seconds) * 1000,
      onTick: setCount,
      onEnd: () => onEndRef.current?.(),
    });
  }, [seconds]);
  return <span style={style}>{`${prefix} ${formatHms(count)}`}</span>;
}
