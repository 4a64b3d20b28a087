/*
 * Checks the refresh sequence, the words of the header and the load-more footer. runRefresh is
 * driven by fake timers, so its hold time can be tested to the millisecond without waiting. The
 * header's words are tested through the plain function refresherContent, and the footer is
 * rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsEn } from '../l10n/en';
import {
  refreshHeaderTexts,
  RefreshFooter,
  refresherContent,
  runRefresh,
  type RefreshPhase,
} from './refresh_config';
import { fireAndForget } from '../platform/debug';

// Restored here rather than at the end of a case, so a failed assertion cannot leave the fake
// clock running for later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('runRefresh', () => {
  it.each([
    ['a load that succeeds', () => Promise.resolve(), 'completed'],
    ['a load that fails', () => Promise.reject(new Error('offline')), 'failed'],
  ] as const)('after %s shows the end state for 360 ms, then closes', async (_, load, end) => {
    vi.useFakeTimers();
    const phases: RefreshPhase[] = [];
    const close = vi.fn();
    // Not awaited yet: the run ends after a timer that moves only when the test advances the
    // clock, so awaiting it here would hang.
    const run = runRefresh(load, (p) => phases.push(p), close);
    // One millisecond short of the hold: the end state is already reported but the header is still
    // open. The async form also lets the load's promise settle first.
    await vi.advanceTimersByTimeAsync(359);
    expect(phases).toEqual(['refreshing', end]);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the header open while the list is still loading', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's resolve function as soon as runRefresh calls the load, which
    // happens before its first await.
    let finish = (): void => undefined;
    const close = vi.fn();
    fireAndForget(
      runRefresh(
        () => new Promise<void>((resolve) => (finish = resolve)),
        () => undefined,
        close,
      ),
    );
    // Far longer than the 360 ms hold, which shows that the hold starts when the load settles and
    // not when the refresh begins.
    await vi.advanceTimersByTimeAsync(5000);
    expect(close).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(360);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('refresherContent', () => {
  // Both texts are filled in every phase. Before the let-go phases, the second text falls back to
  // the refreshing word; the first is the pull word except in "release".
  it.each([
    ['pull', '下拉刷新', '正在刷新…', true],
    ['release', '松手刷新', '正在刷新…', true],
    ['refreshing', '下拉刷新', '正在刷新…', true],
    ['completed', '下拉刷新', '刷新完成', false],
    ['failed', '下拉刷新', '刷新失败', false],
  ] as const)(
    'in the %s phase shows "%s" while pulling, "%s" once let go',
    (phase, pulling, refreshing, spinner) => {
      expect(refresherContent(phase)).toEqual({ pullingText: pulling, refreshingText: refreshing, spinner });
    },
  );

  it('takes its words from the given locale', () => {
    expect(refresherContent('release', refreshHeaderTexts(AppLocalizationsEn)).pullingText).toBe(
      'Release to refresh',
    );
  });
});

describe('RefreshFooter', () => {
  it.each([
    ['loading', '正在加载…', true],
    ['noMore', '没有更多数据了', false],
  ] as const)('in the %s state shows "%s"', (state, text, spinner) => {
    const { container } = render(<RefreshFooter state={state} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('.k-refresh-spinner') !== null).toBe(spinner);
  });

  it('loads again on a tap after a failure', () => {
    const retry = vi.fn();
    render(<RefreshFooter state="failed" onRetry={retry} />);
    // The footer has the button role just when it has failed and a retry handler is given, so
    // finding it by role checks that as well.
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
