/*
 * Mounts the splash page on a test navigator and checks where a tap, a skip or the countdown's end
 * leads. openSplash pushes the page without a name, so an untouched stack reads ['/', null], while
 * a departure leaves '/RootPage' at the bottom. Outside launches can be routed to a platform that
 * only notes the address in launched; that list and the platform are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fireAndForget } from '../../platform/debug';
import { setWebViewPlatform, webFormPlatform, type WebViewPlatform } from '../../platform/web_view';
import { mountNavigator, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import SplashPage from './splash_page';

const launched: string[] = [];
const platform = (canOpen: boolean): WebViewPlatform => ({
  ...webFormPlatform,
  canLaunch: () => Promise.resolve(canOpen),
  launch: (url) => {
    launched.push(url);
    return Promise.resolve();
  },
});

afterEach(() => {
  launched.length = 0;
  setWebViewPlatform(webFormPlatform);
});

function openSplash(ad: unknown) {
  const nav = mountNavigator({ overPage: false });
  act(() => {
    fireAndForget(
      nav.push({ build: () => <SplashPage />, transition: false, settings: { name: null, arguments: ad } }),
    );
  });
  return nav;
}

/**
 * The click only queues a microtask, and the link may then wait on canLaunch, so the stack changes
 * later than the click.
 */
async function tapAd(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '广告' }));
  await settle();
}

describe('SplashPage', () => {
  it('a web link it can open: the root page, then the outside browser', async () => {
    setWebViewPlatform(platform(true));
    const nav = openSplash({ thumbnail: '', url: 'https://ex.org/a' });
    await tapAd();
    expect(stack(nav)).toEqual(['/RootPage']);
    expect(launched).toEqual(['https://ex.org/a']);
  });

  it.each([
    ['a web link the platform cannot open', 'https://ex.org/a', false],
    ['a malformed web link', 'http://[', true],
  ])('%s does nothing', async (_what, url, canOpen) => {
    setWebViewPlatform(canOpen ? webFormPlatform : platform(false));
    const nav = openSplash({ url });
    await tapAd();
    expect(stack(nav)).toEqual(['/', null]);
  });

  it('an app path: the root page, then that page with the id; "/Sources": the root page with the tab map', async () => {
    const nav = openSplash({ url: '/SourceDetail?id=42' });
    await tapAd();
    expect(stack(nav)).toEqual(['/RootPage', '/SourceDetail']);
    // The id from the query travels as the route's arguments.
    expect(nav.current?.arguments).toBe('42');

    const nav2 = openSplash({ url: '/Sources?type=theme&keywords=k&tag=biz' });
    await tapAd();
    expect(nav2.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/RootPage', { tab: 1, type: 'theme', tags: ['biz'], keywords: 'k' }],
    ]);
  });

  describe('with fake timers', () => {
    beforeEach(() => {
      // Must precede openSplash: the countdown takes its start time and sets its first timer when
      // the page mounts.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('counts down and returns to the root once when the 4 s are over, a dead link meanwhile doing nothing', async () => {
      const nav = openSplash({ thumbnail: 'https://pictures.invalid/ad.png', url: '/Nowhere' });
      const skip = screen.getByTestId('splash_page.skip');
      expect(skip).toHaveTextContent('跳过 5s');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(skip).toHaveTextContent('跳过 4s');
      // A link of kind 'none' never calls leave, so the countdown's end can still return to the
      // root.
      fireEvent.click(screen.getByRole('button', { name: '广告' }));
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(skip).toHaveTextContent('跳过 3s');
      expect(stack(nav)).toEqual(['/', null]);
      // A picture that fails to load leaves the countdown running.
      const picture = document.querySelector('.k-splash__picture');
      if (picture) fireEvent.error(picture);
      expect(document.querySelector('.k-splash__picture')).toBeNull();
      // 1 + 1500 + 2498 makes 3999 ms, one short of the end.
      await act(() => vi.advanceTimersByTimeAsync(2498));
      expect(stack(nav)).toEqual(['/', null]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(stack(nav)).toEqual(['/RootPage']);
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(stack(nav)).toEqual(['/RootPage']);
    });

    it('a skip returns to the root at once, and the countdown does not push it again', async () => {
      const nav = openSplash({ url: '' });
      const push = vi.spyOn(nav, 'pushNamedAndRemoveUntil');
      fireEvent.click(screen.getByTestId('splash_page.skip'));
      // The skip calls leave directly, with no microtask between, so the stack has changed
      // already.
      expect(stack(nav)).toEqual(['/RootPage']);
      // Runs past the 4000 ms at which the countdown would have ended.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(push).toHaveBeenCalledTimes(1);
    });
  });
});
