/*
 * Checks how RetryBoundary and lazyPage recover from a view that throws while drawing and from a
 * page module that fails to load. Both helpers count their failures down or up in a shared object,
 * so a test decides when drawing or loading starts to work. Recovery is tried by a tap, by the
 * browser's online event and by fetching the page beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { lazyPage, ONLINE_RETRY_DELAY_MS, RetryBoundary } from './retry_boundary';

const RETRY = '加载失败，点击重试';

/**
 * The counter lives in an object owned by the test, because state inside a component that throws
 * on its first render would be lost.
 */
function Fragile({ fail }: { fail: { left: number } }) {
  if (fail.left > 0) {
    fail.left--;
    throw new Error('bad record');
  }
  return <p>drawn</p>;
}

/** A page module that fails to load `failures` times, then loads. */
function flakyModule(failures: number) {
  // Returned with the page so that a test can read the running count. With failures = 1, load 1
  // rejects and load 2 resolves.
  const state = { loads: 0 };
  const Page = lazyPage((): Promise<{ default: ComponentType }> => {
    state.loads++;
    if (state.loads <= failures)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve({ default: () => <p>page loaded</p> });
  });
  return { Page, state };
}

beforeEach(() => {
  // React reports what a boundary catches; the boundary's own log is the one that counts.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('RetryBoundary', () => {
  it('keeps a view that throws to its own screen and draws it again on a tap', () => {
    // React may render a throwing component a second time before it hands the error to the
    // boundary, so a single failure could pass unnoticed.
    const fail = { left: 2 };
    render(
      <>
        <RetryBoundary name="tab">
          <Fragile fail={fail} />
        </RetryBoundary>
        <p>the rest of the app</p>
      </>,
    );
    expect(screen.getByText(RETRY)).toBeInTheDocument();
    expect(screen.getByText('the rest of the app')).toBeInTheDocument();
    fail.left = 0;
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('loads a page whose code file failed again on a tap', async () => {
    const { Page, state } = flakyModule(1);
    render(
      <RetryBoundary name="route">
        <Page />
      </RetryBoundary>,
    );
    expect(await screen.findByText(RETRY)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(await screen.findByText('page loaded')).toBeInTheDocument();
    expect(state.loads).toBe(2);
  });

  it('tries a failed code file once by itself when the device is back online', async () => {
    // Just the two timeout functions are faked; promises and other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { Page, state } = flakyModule(2);
    render(
      <RetryBoundary name="route">
        <Page />
      </RetryBoundary>,
    );
    // Advancing by 0 inside act lets the rejected load settle and the retry state be drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(RETRY)).toBeInTheDocument();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(ONLINE_RETRY_DELAY_MS - 1);
    });
    // Still the first load: one millisecond before the delay ends nothing has been asked for
    // again.
    expect(state.loads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The second load fails too: the retry state again, and no more tries of its own.
    expect(screen.getByText(RETRY)).toBeInTheDocument();
    expect(state.loads).toBe(2);
    // The automatic try is used up, so two more online events and twice the delay leave the count
    // at 2.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await act(() => vi.advanceTimersByTimeAsync(ONLINE_RETRY_DELAY_MS * 2));
    expect(state.loads).toBe(2);
    // A tap still works after that: with failures = 2 the third load is the first to succeed.
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('page loaded')).toBeInTheDocument();
  });

  it('draws a page fetched beforehand at once, without its loading state; a failed fetch is tried again', async () => {
    const { Page, state } = flakyModule(1);
    // The rejected fetch must not be remembered, or the second preload would reject as well.
    await expect(Page.preload()).rejects.toThrow(TypeError);
    await Page.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // Read right after render without waiting, so a page that suspended even briefly would fail
    // here.
    expect(screen.getByText('page loaded')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // One failed and one successful preload; drawing the page added no third load.
    expect(state.loads).toBe(2);
  });
});
