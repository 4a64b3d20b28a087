/*
 * Drives the countdown card on a fake clock that stands at `start` before each test, so end times
 * are written as offsets from it. `parts` reads the boxes and separators as one list, and `tick`
 * moves the clock and the timers inside `act`, so the new state is drawn before the next check.
 * The pure splitting functions are tested first, then the card's start, end, restart and removal.
 */
import { act, render, screen } from '@testing-library/react';
import { constructTime, formatTime, TimeCard } from './time_card';

const start = new Date(2024, 0, 1, 12, 0, 0).getTime();
const DAY = 86_400_000;
const H = 3_600_000;
const M = 60_000;
const S = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The boxes and separators of the card, in order. */
function parts(): string[] | null {
  const card = screen.queryByTestId('time_card');
  // Null means the card drew nothing, which the tests keep apart from a card standing at zeros.
  if (!card) return null;
  // One joined selector returns the elements in document order, so boxes and separators alternate
  // as they do on the card.
  return [...card.querySelectorAll('.k-time-card__box, .k-time-card__separate')].map((e) => e.textContent);
}

async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('formatTime and constructTime', () => {
  it.each<[number, string]>([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [120, '120'],
  ])('%i reads %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });

  // Hours wrap at 24 but days never wrap: 90061 s is one of each unit, and 120 days stay "120" in
  // the days box.
  it.each<[number, string[]]>([
    [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
    [59, ['00', '00', '00', '59']],
    [120 * 86400, ['120', '00', '00', '00']],
    [23 * 3600 + 59 * 60 + 59, ['00', '23', '59', '59']],
  ])('%i s splits into %o', (s, expected) => {
    const t = constructTime(s);
    expect([t.days, t.hours, t.minutes, t.seconds]).toEqual(expected);
  });
});

describe('TimeCard', () => {
  // The days box and its "天" are left out while days are "00", so 59 s gives five parts and 120
  // days give seven.
  it.each<[string, number, string[]]>([
    ['1 d 1 h 1 min 1 s', DAY + H + M + S, ['01', '天', '01', ':', '01', ':', '01']],
    ['59 s', 59 * S, ['00', ':', '00', ':', '59']],
    ['120 days', 120 * DAY, ['120', '天', '00', ':', '00', ':', '00']],
  ])('with %s left shows %o', (_, left, expected) => {
    render(<TimeCard endTime={start + left} />);
    expect(screen.getByText('活动剩余时间')).toBeInTheDocument();
    expect(parts()).toEqual(expected);
  });

  it('counts down to zeros, reports the end once and stops, staying visible', async () => {
    const onEnd = vi.fn();
    render(<TimeCard endTime={start + 2 * S} onEnd={onEnd} />);
    await tick(S);
    expect(parts()).toEqual(['00', ':', '00', ':', '01']);
    expect(onEnd).not.toHaveBeenCalled();
    await tick(S);
    expect(parts()).toEqual(['00', ':', '00', ':', '00']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // No timer is left at zero, so the single report comes from a stopped countdown and not from
    // ignored ticks.
    expect(vi.getTimerCount()).toBe(0);
    await tick(5 * S);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(parts()).toEqual(['00', ':', '00', ':', '00']);
  });

  it('a late timer does not stretch the countdown', async () => {
    const onEnd = vi.fn();
    render(<TimeCard endTime={start + 3 * S} onEnd={onEnd} />);
    // The clock jumps 2.5 s while the first tick waits, as in a suspended tab.
    vi.setSystemTime(start + 2500);
    // The clock goes from 2.5 s to 3.5 s here, past the end at 3 s. The card therefore drops
    // straight to zero, where counting ticks would have left 2.
    await tick(S);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(parts()).toEqual(['00', ':', '00', ':', '00']);
  });

  it('made with the end already past: nothing shown, no end report', async () => {
    const onEnd = vi.fn();
    render(<TimeCard endTime={start - S} onEnd={onEnd} />);
    expect(parts()).toBeNull();
    await tick(3 * S);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // All three rows start at zero or more, so the card counts and reports even when it is made at
  // zero; one full second covers each of them.
  it.each([
    ['exactly at its end', 0],
    ['with under a second left', 400],
    ['with a second left', S],
  ])('made %s: reports its end once, at zeros', async (_, msLeft) => {
    const onEnd = vi.fn();
    render(<TimeCard endTime={start + msLeft} onEnd={onEnd} />);
    expect(parts()).not.toBeNull();
    await tick(S);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(parts()).toEqual(['00', ':', '00', ':', '00']);
    await tick(3 * S);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([NaN, Infinity, -Infinity])(
    'given the end %s: nothing shown, no timer, no end report',
    async (end) => {
      const onEnd = vi.fn();
      render(<TimeCard endTime={end} onEnd={onEnd} />);
      expect(parts()).toBeNull();
      // An end that is not finite gives a difference of -1, so the effect returns before it starts
      // a countdown.
      expect(vi.getTimerCount()).toBe(0);
      await tick(3 * S);
      expect(onEnd).not.toHaveBeenCalled();
    },
  );

  it('another end starts it again; removal stops the timer', async () => {
    const onEnd = vi.fn();
    const { rerender, unmount } = render(<TimeCard endTime={start + 5 * S} onEnd={onEnd} />);
    await tick(2 * S);
    expect(parts()).toEqual(['00', ':', '00', ':', '03']);
    // The clock stands at 2 s, so this end is exactly one hour away.
    rerender(<TimeCard endTime={start + 2 * S + H} onEnd={onEnd} />);
    expect(parts()).toEqual(['01', ':', '00', ':', '00']);
    // This passes the first end at 5 s; a report here would mean the old countdown was still
    // running.
    await tick(4 * S);
    expect(onEnd).not.toHaveBeenCalled();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
