/** Whole seconds left until `endAt` (both in epoch milliseconds); a started second counts, never below 0. */
export function secondsLeft(endAt: number, now: number): number {
  return Math.max(0, Math.ceil((endAt - now) / 1000));
}

/**
 * Milliseconds until the count next changes: ticks fall on whole seconds before the end, so a
 * late timer never shifts the later ones. Once the end has passed, one full period, as a
 * periodic timer started then would wait.
 */
export function msToNextTick(endAt: number, now: number): number {
  const left = endAt - now;
  return left > 0 ? ((left - 1) % 1000) + 1 : 1000;
}

export interface HoursMinutesSeconds {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function splitSeconds(total: number): HoursMinutesSeconds {
  const t = Math.max(0, Math.floor(total));
  return { hours: Math.floor(t / 3600), minutes: Math.floor(t / 60) % 60, seconds: t % 60 };
}

/** "1:2:5" for 3725: no leading zeros. */
export function formatHms(total: number): string {
  const { hours, minutes, seconds } = splitSeconds(total);
  return `${hours}:${minutes}:${seconds}`;
}

export interface CountdownOptions {
  /** Epoch milliseconds of the end. */
  readonly endAt: number;
  /** The count after each tick; the last one is 0, just before `onEnd`. */
  readonly onTick: (secondsLeft: number) => void;
  readonly onEnd: () => void;
  readonly now?: () => number;
}

/**
 * Counts down to `endAt`, recomputing from the clock on every tick. The end is reported exactly
 * once, also when the countdown starts with under a second left or already past its end.
 * Answers the function that stops it.
 */
export function startCountdown(o: CountdownOptions): () => void {
  const now = o.now ?? Date.now;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // A call, not the variable: onTick may stop it, which flow analysis cannot see.
  const isStopped = (): boolean => stopped;
  const schedule = (at: number): void => {
    timer = setTimeout(tick, msToNextTick(o.endAt, at));
  };
  // One clock read per tick: an end that fell between two reads would hold the count at 1 for a period.
  const tick = (): void => {
    if (stopped) return;
    const at = now();
    const left = secondsLeft(o.endAt, at);
    o.onTick(left);
    if (isStopped()) return;
    if (left < 1) {
      stopped = true;
      o.onEnd();
      return;
    }
    schedule(at);
  };
  schedule(now());
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
