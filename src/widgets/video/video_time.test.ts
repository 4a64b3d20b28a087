/*
 * Pins down the player's time text, slider arithmetic, overlay timing and debounce without a video
 * or a rendered component. The overlay tests pass an empty redraw callback and read hidden and
 * opacity directly, stepping a fake clock between calls.
 */
import { debounce, formatDuration, positionAt, progressOf, VideoOverlayState } from './video_time';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [3_599_999, '59:59'],
    [3_600_000, '60:00'],
    [3_661_000, '61:01'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the slider arithmetic', () => {
  it('50 on a four-minute video is two minutes, and two minutes is 50', () => {
    expect(positionAt(50, 240_000)).toBe(120_000);
    expect(progressOf(120_000, 240_000)).toBe(50);
  });

  it('a position past the end stays at 100; an unknown duration gives 0', () => {
    expect(progressOf(250_000, 240_000)).toBe(100);
    expect(progressOf(1000, 0)).toBe(0);
    expect(positionAt(50, 0)).toBe(0);
  });
});

describe('VideoOverlayState', () => {
  beforeEach(() => {
    // The delays are stepped rather than waited for; real timers come back after each test so the
    // fake clock does not leak.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap shows the controls; they fade 3 s later and leave the layout 500 ms after that', () => {
    const o = new VideoOverlayState(() => undefined);
    o.togglePlayControl();
    expect([o.hidden, o.opacity]).toEqual([false, 1]);
    // 2999 and then 1 fix the boundary at exactly 3000 ms, where opacity drops but hidden waits
    // for the fade.
    vi.advanceTimersByTime(2999);
    expect(o.opacity).toBe(1);
    vi.advanceTimersByTime(1);
    expect([o.hidden, o.opacity]).toEqual([false, 0]);
    vi.advanceTimersByTime(500);
    expect(o.hidden).toBe(true);
  });

  it('each restart counts 3 s again; a drag in progress stops the count', () => {
    const o = new VideoOverlayState(() => undefined);
    o.togglePlayControl();
    vi.advanceTimersByTime(2000);
    o.startPlayControlTimer();
    // Now 4000 ms after the tap, past the first deadline of 3000; the restart at 2000 moved it to
    // 5000.
    vi.advanceTimersByTime(2000);
    expect(o.opacity).toBe(1);
    o.cancelHideTimer();
    vi.advanceTimersByTime(10_000);
    expect([o.hidden, o.opacity]).toEqual([false, 1]);
  });

  it('a second tap hides them at once', () => {
    const o = new VideoOverlayState(() => undefined);
    o.togglePlayControl();
    o.togglePlayControl();
    expect(o.opacity).toBe(0);
    vi.advanceTimersByTime(500);
    expect(o.hidden).toBe(true);
  });

  it('a burst of player notices runs the listener once', () => {
    const cb = vi.fn();
    const run = debounce(cb);
    run();
    run();
    run();
    // The debounce waits under a millisecond, so one step of the clock is enough.
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledOnce();
  });
});
