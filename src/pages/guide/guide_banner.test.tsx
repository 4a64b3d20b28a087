/*
 * Runs the guide page in a real navigator and checks it through the route stack, the stored start
 * mark and the value the route pops with. Each case starts with openGuide, which leaves the
 * agreement dialog open on top; cases about the carousel must agree first. The app exit is
 * replaced by a mock, so refusing can be observed without ending anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Swiper } from 'swiper/types';
import { LocalStorage } from '../../common/local_storage';
import { AppConfig } from '../../global';
import { setAppExit, webAppExit } from '../../platform/app_exit';
import { backKey, mountNavigator, openRoute, press, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import GuideBanner from './guide_banner';
import { installAppBed } from '../../test/app_bed';

/**
 * Shared by all cases, so its calls must be cleared after each one; otherwise the counts of one
 * case would leak into the next.
 */
const exit = vi.fn();

installAppBed();
// Must run before the page is used: the refuse button then calls the mock instead of the web
// implementation.
beforeEach(() => {
  setAppExit({ exit, restart: vi.fn() });
});

// Puts back the module-wide state the cases change. Without the last line the dark theme would
// outlive the case that sets it.
afterEach(() => {
  exit.mockReset();
  setAppExit(webAppExit);
  AppConfig.themeMode = 'light';
});

/**
 * The page pushes its agreement from a microtask, so settle has to run before the dialog can be
 * found. The returned popped record later tells whether the guide route has closed and with which
 * value.
 */
async function openGuide() {
  const nav = mountNavigator({ overPage: false });
  const popped = openRoute(() =>
    nav.push<string>({
      build: () => <GuideBanner />,
      settings: { name: '/GuideBanner', arguments: undefined },
    }),
  );
  await settle();
  return { nav, popped };
}

/**
 * Swiper keeps its instance on its root element. Throwing here gives a clear message instead of a
 * failure on undefined further on.
 */
function carousel(): Swiper {
  const el = document.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper');
  if (!el?.swiper) throw new Error('no carousel');
  return el.swiper;
}

/**
 * A duration of 0 skips the animation. The slide change sets React state, hence the act wrapper.
 */
async function showPage(index: number): Promise<void> {
  act(() => {
    carousel().slideTo(index, 0);
  });
  await settle();
}

describe('GuideBanner', () => {
  it('opens the agreement over its first page; the back key and a tap beside it leave it open', async () => {
    const { nav } = await openGuide();
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    // The null entry is the agreement dialog, which is pushed without a route name.
    expect(stack(nav)).toEqual(['/', '/GuideBanner', null]);
    await backKey(nav);
    fireEvent.click(screen.getByTestId('navigator.barrier'));
    await settle();
    expect(stack(nav)).toEqual(['/', '/GuideBanner', null]);
  });

  // Since exit is a mock, the dialog is still there after refusing, and the same case can go on to
  // agree.
  it('refusing ends the app at once and stores nothing; agreeing only closes the dialog', async () => {
    const { nav } = await openGuide();
    await press('不同意并退出');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(LocalStorage.get('storageStarted')).toBeNull();
    await press('同意，并继续');
    expect(stack(nav)).toEqual(['/', '/GuideBanner']);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(LocalStorage.get('storageStarted')).toBeNull();
    // Looks at the browser storage as a whole, so a write under some other key would fail the case
    // too.
    expect(localStorage.length).toBe(0);
  });

  it("the legal links open the web view above the dialog, with the web site's addresses", async () => {
    const { nav } = await openGuide();
    await press('《用户协议》');
    expect(stack(nav)).toEqual(['/', '/GuideBanner', null, '/ViewWeb']);
    expect(nav.current?.arguments).toEqual({
      url: `${location.origin}/site/legal/user-agreement`,
      title: '《用户协议》',
    });
    // Back removes the web view only; the dialog beneath stays and its second link can be pressed.
    await backKey(nav);
    expect(stack(nav)).toEqual(['/', '/GuideBanner', null]);
    await press('《隐私政策》');
    expect(nav.current?.arguments).toEqual({
      url: `${location.origin}/site/legal/privacy-policy`,
      title: '《隐私政策》',
    });
  });

  it('shows its buttons on the last page only; the back key does not leave it', async () => {
    const { nav } = await openGuide();
    await press('同意，并继续');
    // A function, not a value: the dots are read from the page again after each slide change.
    const dots = () =>
      [...document.querySelectorAll('.k-guide__dot')].map((d) => d.classList.contains('k-guide__dot--on'));
    expect(dots()).toEqual([true, false, false]);
    expect(screen.queryByRole('button', { name: '注册领取7天试用会员' })).toBeNull();
    await showPage(2);
    expect(dots()).toEqual([false, false, true]);
    expect(screen.getByRole('button', { name: '先逛逛' })).toBeInTheDocument();
    await showPage(1);
    expect(screen.queryByRole('button', { name: '先逛逛' })).toBeNull();
    await backKey(nav);
    expect(stack(nav)).toEqual(['/', '/GuideBanner']);
  });

  // The second row expects undefined because that button finishes without a result.
  it.each([
    ['注册领取7天试用会员', '/Login'],
    ['先逛逛', undefined],
  ])('"%s" stores the first start as done and closes the guide with %s', async (button, result) => {
    const { nav, popped } = await openGuide();
    await press('同意，并继续');
    await showPage(2);
    await press(button);
    expect(LocalStorage.get('storageStarted')).toBe('started');
    expect(stack(nav)).toEqual(['/']);
    expect(popped).toEqual({ done: true, value: result });
  });

  it('shows the dark pictures unless the stored theme mode is light', async () => {
    // Set before the guide opens, so the first render already picks the dark pictures.
    AppConfig.themeMode = 'dark';
    await openGuide();
    // Compares data-asset, which holds the asset path itself, while src holds whatever
    // guidePictureUrl makes of it.
    const assets = [...document.querySelectorAll('.k-guide__picture')].map((i) =>
      i.getAttribute('data-asset'),
    );
    expect(assets).toEqual([
      'assets/guide/guide_one_dark.svg',
      'assets/guide/guide_two_dark.svg',
      'assets/guide/guide_three_dark.svg',
    ]);
  });
});
