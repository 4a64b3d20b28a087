/*
 * Checks the text countdown on a fake clock: what it shows for a number of seconds, when it
 * reports the end, and what restarts it. The prop is a length and not an end time, so a render
 * with equal seconds must leave the running count alone. `tick` advances the timers inside `act`,
 * so the next check sees the redrawn text.
 */
import { act, render, screen } from '@testing-library/react';
import { TimeCount } from './time_count';

describe('TimeCount', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 5_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tick = (ms = 1000) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  // 3725 is 1 × 3600 + 2 × 60 + 5, and the parts get no leading zeros.
  it.each([
    [3725, '剩余 1:2:5'],
    [59, '剩余 0:0:59'],
    [0, '剩余 0:0:0'],
  ])('%d seconds shows "%s"', (seconds, text) => {
    render(<TimeCount seconds={seconds} prefix="剩余" />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([NaN, Infinity])('%d seconds: nothing shown, no timer, no end report', (seconds) => {
    const onEnd = vi.fn();
    const { container } = render(<TimeCount seconds={seconds} prefix="剩余" onEnd={onEnd} />);
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('2 seconds: 0:0:2, 0:0:1, then 0:0:0 and the end at the second tick, nothing after', () => {
    const onEnd = vi.fn();
    render(<TimeCount seconds={2} prefix="p" onEnd={onEnd} />);
    expect(screen.getByText('p 0:0:2')).toBeInTheDocument();
    tick();
    expect(screen.getByText('p 0:0:1')).toBeInTheDocument();
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(screen.getByText('p 0:0:0')).toBeInTheDocument();
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('0 seconds reports the end one second later, once', () => {
    const onEnd = vi.fn();
    render(<TimeCount seconds={0} prefix="p" onEnd={onEnd} />);
    // The end time is already reached when the countdown starts, yet the report waits for the
    // first one-second tick.
    tick(999);
    expect(onEnd).not.toHaveBeenCalled();
    tick(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a rebuild with the same seconds goes on; new seconds start again', () => {
    const onEnd = vi.fn();
    const { rerender } = render(<TimeCount seconds={10} prefix="p" onEnd={onEnd} />);
    tick(3000);
    expect(screen.getByText('p 0:0:7')).toBeInTheDocument();
    // Only the prefix changes. The count and its effect depend on `seconds`, so 7 stays on screen
    // under the new prefix.
    rerender(<TimeCount seconds={10} prefix="q" onEnd={onEnd} />);
    expect(screen.getByText('q 0:0:7')).toBeInTheDocument();
    tick();
    expect(screen.getByText('q 0:0:6')).toBeInTheDocument();
    // The first count had reached 6, so the one report expected below belongs to this new count of
    // 3.
    rerender(<TimeCount seconds={3} prefix="q" onEnd={onEnd} />);
    expect(screen.getByText('q 0:0:3')).toBeInTheDocument();
    tick(2000);
    expect(screen.getByText('q 0:0:1')).toBeInTheDocument();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('the newest end callback runs, and none after the view went away', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<TimeCount seconds={2} prefix="p" onEnd={first} />);
    // The new callback replaces the old one in a ref, so the countdown goes on without a restart
    // and still ends after 2 s.
    rerender(<TimeCount seconds={2} prefix="p" onEnd={second} />);
    tick(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    const gone = vi.fn();
    // The first count is over, so new seconds are needed to have a timer running when the view is
    // removed; 10 s then go well past its end.
    rerender(<TimeCount seconds={5} prefix="p" onEnd={gone} />);
    unmount();
    tick(10_000);
    expect(gone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
