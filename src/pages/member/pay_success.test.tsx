/*
 * Checks a page and a widget that both run on the clock, with fake timers so that whole seconds
 * pass at once. PaySuccess is pushed on a navigator, because what it does at its end shows in the
 * route stack, while Double11Time is rendered alone and read through its clock text. Fake timers
 * go on before anything mounts, and afterEach brings the real ones back for the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, stack } from '../../test/navigator_kit';
import { Double11Time, promoClock } from './double11_time';
import { PaySuccess } from './pay_success';

installAppBed({ signedInAs: 'normal' });

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake clock must be in place before the page mounts, since its first effect takes the end
 * time from Date.now(). The route has a null name, which is how the page appears in stack(nav).
 */
function showSuccess(data: unknown) {
  vi.useFakeTimers();
  const nav = mountNavigator();
  act(() => {
    fireAndForget(
      nav.push({ settings: { name: null, arguments: data }, build: () => <PaySuccess data={data} /> }),
    );
  });
  return nav;
}

const count = () => screen.getByTestId('pay_success.count').textContent;

describe('PaySuccess', () => {
  it('a course: counts 6 … 1, then closes and opens the bought courses', async () => {
    const nav = showSuccess({ title: '课程', course: true });
    expect(screen.getByTestId('pay_success')).toHaveTextContent('支付成功课程');
    const seen = [count()];
    for (let i = 0; i < 5; i++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(count());
    }
    expect(seen).toEqual([6, 5, 4, 3, 2, 1].map((n) => `${String(n)} 秒后自动跳转...`));
    expect(stack(nav)).toEqual(['/', '/page', null]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The page pops itself before it pushes, so the bought courses stand directly on /page and
    // going back does not return to the payment.
    expect(stack(nav)).toEqual(['/', '/page', '/MyCourse']);
    expect(nav.current?.arguments).toBe('hasbuy');
    // The user record is reloaded once, when the page is first shown.
    expect(sent.filter((r) => r.path === '/auth/user/info')).toHaveLength(1);
  });

  it('a membership only closes', async () => {
    const nav = showSuccess({ title: '年卡' });
    await act(() => vi.advanceTimersByTimeAsync(6000));
    // The page closes at the next turn after the count reached 0.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('closed earlier by the back control: the timer goes with it, nothing opens', async () => {
    const nav = showSuccess({ title: '课程', course: true });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => {
      nav.pop();
    });
    // Ten seconds run well past the six-second end; closing the page has stopped its countdown, so
    // onEnd pushes nothing.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});

describe('Double11Time', () => {
  const clockText = () => screen.getByTestId('double11_time.clock').textContent;

  // 90,000,000 ms is 25 hours and reads as whole days; exactly 24 hours still reads as a clock, 24
  // 00 00 000, with hours, minutes, seconds and milliseconds run together.
  it.each([
    [90_000_000, '剩余时间1天'],
    [86_400_000, '剩余时间240000000'],
    [3_600_000, '剩余时间010000000'],
  ])('countdown %i first reads %s', (countdown, text) => {
    vi.useFakeTimers();
    render(<Double11Time data={{ countdown, showCountdown: true }} />);
    expect(clockText()).toBe(text);
  });

  it('counts down by 88 ms a tick, from its end time', async () => {
    vi.useFakeTimers();
    render(<Double11Time data={{ countdown: 3_600_000, showCountdown: true }} />);
    await act(() => vi.advanceTimersByTimeAsync(88));
    expect(promoClock(3_600_000 - 88)).toEqual({ parts: ['00', '59', '59', '912'] });
    expect(clockText()).toBe('剩余时间005959912');
  });

  it('countdown 100 stops at zero after two ticks, and the timer ends', async () => {
    vi.useFakeTimers();
    render(<Double11Time data={{ countdown: 100, showCountdown: true }} />);
    // The first tick leaves 100 - 88 = 12 ms; the second would give -76 and reads as zero instead.
    await act(() => vi.advanceTimersByTimeAsync(176));
    expect(clockText()).toBe('剩余时间000000000');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later countdown restarts the clock but keeps the end', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<Double11Time data={{ countdown: 3_600_000, showCountdown: true }} />);
    await act(() => vi.advanceTimersByTimeAsync(880));
    rerender(<Double11Time data={{ countdown: 7_200_000, showCountdown: true }} />);
    await act(() => vi.advanceTimersByTimeAsync(88));
    // 880 + 88 ms have passed since the first render, and 3,600,000 - 968 = 3,599,032 ms is 59 min
    // 59.032 s. An end moved by the new countdown would read close to two hours.
    expect(clockText()).toBe('剩余时间005959032');
  });

  it('without showCountdown: the slogan, no timer', () => {
    vi.useFakeTimers();
    render(<Double11Time data={{ countdown: 3_600_000, showCountdown: false }} />);
    expect(screen.getByTestId('double11_time')).toHaveTextContent('畅享移动+网站+插件三端权益');
    expect(screen.queryByTestId('double11_time.clock')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
