/*
 * Checks the countdown arithmetic on fixed numbers, then a running countdown under a fake clock.
 * Faking the timers also fakes Date, so advancing the clock moves the time startCountdown reads
 * and fires its timers in step. The running tests collect the counts and the end calls, and
 * several stop one millisecond short of a boundary to pin when a tick falls.
 */
import { formatHms, msToNextTick, secondsLeft, startCountdown } from './countdown';

describe('countdown arithmetic', () => {
  // Hours do not wrap at 24: 90061 is 25 × 3600 + 61, hence 25:1:1. A negative total is clamped to
  // 0.
  it.each([
    [3725, '1:2:5'],
    [59, '0:0:59'],
    [0, '0:0:0'],
    [3600, '1:0:0'],
    [90061, '25:1:1'],
    [-5, '0:0:0'],
  ])('formatHms(%d) = %s', (total, text) => {
    expect(formatHms(total)).toBe(text);
  });

  // At 9_600 there are 400 ms left: ceil(0.4) shows 1 and the wait is (399 % 1000) + 1 = 400. On a
  // whole second the wait is 1000, never 0, which would fire again at once.
  it.each([
    // end, now, seconds left, ms to the next tick
    [10_000, 0, 10, 1000],
    [10_000, 1, 10, 999],
    [10_000, 999, 10, 1],
    [10_000, 1000, 9, 1000],
    [10_000, 9_600, 1, 400],
    [10_000, 10_000, 0, 1000],
    [10_000, 12_345, 0, 1000],
  ])('end %d at %d: %d left, next tick in %d ms', (end, now, left, next) => {
    expect(secondsLeft(end, now)).toBe(left);
    expect(msToNextTick(end, now)).toBe(next);
  });
});

describe('startCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The end is taken from the faked Date, so this must run after beforeEach has installed the
  // clock.
  function run(msLeft: number) {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    const stop = startCountdown({ endAt: Date.now() + msLeft, onTick: (s) => ticks.push(s), onEnd });
    return { ticks, onEnd, stop };
  }

  it('counts whole seconds and reports the end once', () => {
    const { ticks, onEnd } = run(3000);
    // The starting count of 3 is not reported: the first tick comes after 1000 ms with 2 left.
    vi.advanceTimersByTime(2999);
    expect(ticks).toEqual([2, 1]);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reads the clock once per tick, so an end between two reads still ends at once', () => {
    const end = Date.now() + 1000;
    // The clock as the countdown reads it: just before the end at the first tick, past it right after.
    const reads = [end - 1000, end - 1, end + 1];
    const ticks: number[] = [];
    const onEnd = vi.fn();
    // The first read sets a 1000 ms wait, the second (1 ms left) gives 1 and a 1 ms wait, the
    // third gives 0. A second read within the first tick would see the end as past and wait a
    // whole period.
    startCountdown({ endAt: end, now: () => reads.shift() ?? end + 2, onTick: (n) => ticks.push(n), onEnd });
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('does not drift when the timers fire late', () => {
    const { ticks, onEnd } = run(10_000);
    // The page was frozen for 3.5 s: the clock moved, no timer ran.
    vi.setSystemTime(Date.now() + 3500);
    // The tick lands 4500 ms after the start with 5500 ms left, so it shows 6 and waits only 500
    // ms.
    vi.advanceTimersByTime(1000);
    // One late tick catches up with the clock, and the next ones fall on the end's seconds again.
    expect(ticks).toEqual([6]);
    vi.advanceTimersByTime(5500);
    expect(ticks).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(Date.now()).toBe(1_000_000 + 10_000);
  });

  it('with under a second left still reports the end, once, when the end comes', () => {
    const { ticks, onEnd } = run(400);
    vi.advanceTimersByTime(399);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // With nothing left the wait is a full 1000 ms, however long ago the end was.
  it.each([0, -60_000])('already past (%d ms): one tick of 0 and one end, a period later', (msLeft) => {
    const { ticks, onEnd } = run(msLeft);
    vi.advanceTimersByTime(999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([0]);
  });

  it('stops for good when stopped, also from inside a tick', () => {
    const { ticks, onEnd, stop } = run(5000);
    vi.advanceTimersByTime(1000);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([4]);
    expect(onEnd).not.toHaveBeenCalled();

    const seen: number[] = [];
    const end = vi.fn();
    // A holder object, because onTick needs the stop function that startCountdown has yet to
    // return.
    const halt: { stop?: () => void } = {};
    halt.stop = startCountdown({
      endAt: Date.now() + 3000,
      onTick: (s) => {
        seen.push(s);
        // This tick's timer has already fired, so only the stopped flag keeps the next one from
        // being set.
        halt.stop?.();
      },
      onEnd: end,
    });
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([2]);
    expect(end).not.toHaveBeenCalled();
  });
});
