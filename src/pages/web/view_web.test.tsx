/*
 * Tests the web page screen against a fake web view that keeps its own history and records what it
 * was told to load. The fake is installed as the platform before each test, the screen is opened
 * through a real navigator, and follow then plays a navigation started by the page inside. The
 * checks read the outcome from the route stack, the fake's loads and history, the addresses handed
 * outside and the toast.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { toastStore } from '../../platform/toast';
import {
  setWebViewPlatform,
  webFormPlatform,
  type LoadResult,
  type NavigationDecision,
  type WebViewController,
  type WebViewPlatform,
} from '../../platform/web_view';
import { mountNavigator, namedPage, stack as names } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import ViewWeb from './view_web';
import { fireAndForget } from '../../platform/debug';

/** A web view with a history of its own; `follow` is the page itself starting a navigation. */
class FakeView implements WebViewController {
  /**
   * Holds what the screen asked for, with its headers, while history holds where the view stands.
   * A navigation through follow adds to history alone, so the two can differ.
   */
  loads: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  history: string[] = [];
  /**
   * Allows everything until the screen registers its own handler, which follow then asks.
   */
  private handler: (url: string) => NavigationDecision = () => 'navigate';
  attach(): void {}
  load(url: string, headers?: Readonly<Record<string, string>>): Promise<LoadResult> {
    // Does not ask the handler: a load ordered by the screen counts as decided, and in this fake
    // it is shown at once.
    this.loads.push({ url, headers });
    this.history.push(url);
    return Promise.resolve('shown');
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }
  goBack(): Promise<void> {
    // The first entry is never removed, in step with canGoBack, which is true from the second
    // entry on.
    if (this.history.length > 1) this.history.pop();
    return Promise.resolve();
  }
  onNavigationRequest(handler: (url: string) => NavigationDecision): void {
    this.handler = handler;
  }
  /**
   * Returns the handler's decision and moves the history just for 'navigate', so a prevented
   * address leaves no trace there.
   */
  follow(url: string): NavigationDecision {
    const decision = this.handler(url);
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }
  dispose(): void {}
}

/**
 * Points to the view created last. A test must open a page first, since each creation replaces it.
 */
let view: FakeView;
let wechatInstalled = false;
const launched: string[] = [];

const platform: WebViewPlatform = {
  create: () => {
    view = new FakeView();
    return view;
  },
  canLaunch: () => Promise.resolve(wechatInstalled),
  launch: (url) => {
    launched.push(url);
    return Promise.resolve();
  },
};

/** The app runs in StrictMode, whose effects run twice in development. */
const mount = (strict = false): NavigatorState =>
  mountNavigator({
    overPage: false,
    strict,
    page: (name) => (name === '/ViewWeb' ? <ViewWeb /> : namedPage(name)),
  });

/**
 * Without a navigator it mounts a new one for each call; a test passes its own when it needs
 * StrictMode or a page underneath. It returns once the screen has had time to load or to close
 * itself.
 */
async function open(args: unknown, nav = mount()): Promise<NavigatorState> {
  act(() => {
    fireAndForget(nav.pushNamed('/ViewWeb', args));
  });
  await settle();
  return nav;
}

// The platform, the install flag, the launched list and the toast outlive a single test, so each
// is set afresh.
beforeEach(() => {
  setWebViewPlatform(platform);
  wechatInstalled = false;
  launched.length = 0;
  toastStore.reset();
});

afterEach(() => {
  setWebViewPlatform(webFormPlatform);
});

describe('ViewWeb', () => {
  it('shows the title it is given, or Kovela without one', async () => {
    await open({ url: 'https://kovela.example/a', title: '用户协议' });
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    expect(view.loads).toEqual([{ url: 'https://kovela.example/a', headers: undefined }]);
  });

  it.each([[{ url: 'https://kovela.example/a' }], [{ url: 'https://kovela.example/a', title: '' }]])(
    'titles %o "Kovela"',
    async (args) => {
      await open(args);
      expect(screen.getByRole('heading', { name: 'Kovela' })).toBeInTheDocument();
    },
  );

  // Covers schemes the screen does not show, an empty text and a value that is no text at all. The
  // lone '/' in the stack shows that the page has gone.
  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['kovela://member'], [''], [42]])(
    'closes at once, loading nothing, for the address %o',
    async (url) => {
      const nav = await open({ url });
      expect(names(nav)).toEqual(['/']);
      expect(view.loads).toEqual([]);
    },
  );

  it('a refused address closes only its own page, also when effects run twice', async () => {
    // StrictMode runs the effect that refuses the address twice. Were each run to close a page,
    // '/page' would go too, so finding it still on the stack is the point of the test.
    const nav = mount(true);
    act(() => {
      fireAndForget(nav.pushNamed('/page'));
    });
    await open({ url: 'javascript:alert(1)' }, nav);
    expect(names(nav)).toEqual(['/', '/page']);
  });

  it('back steps through the page history first, then closes the page', async () => {
    const nav = await open({ url: 'https://kovela.example/a', title: '帮助' });
    // Leaves two entries in the view's history. The first back removes the second entry and keeps
    // the route; the next finds a single entry and closes the route.
    expect(view.follow('https://kovela.example/b')).toBe('navigate');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(view.history).toEqual(['https://kovela.example/a']);
    expect(names(nav)).toEqual(['/', '/ViewWeb']);

    await act(() => nav.handleBack());
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('the WeChat payment link without WeChat goes back a page and asks to install it', async () => {
    await open({ url: 'https://shop.example/cart' });
    view.follow('https://shop.example/checkout');

    // The link is prevented and so never enters the history, which still holds cart and checkout.
    // Going back removes the checkout, and the cart remains.
    expect(view.follow('weixin://wap/pay?prepayid%3Dwx1')).toBe('prevent');
    await settle();
    expect(view.history).toEqual(['https://shop.example/cart']);
    expect(toastStore.toast?.text).toBe('请先安装微信');
    expect(launched).toEqual([]);
  });

  it('opened with the WeChat payment link, the page hands it over once and closes', async () => {
    wechatInstalled = true;
    // Mounted in StrictMode on purpose: with effects run twice, the single launched address shows
    // that the second run does not hand it over again.
    const nav = await open({ url: 'weixin://wap/pay?prepayid%3Dwx1' }, mount(true));
    expect(launched).toEqual(['weixin://wap/pay?prepayid%3Dwx1']);
    expect(names(nav)).toEqual(['/']);
  });

  it('the WeChat payment link with WeChat opens it outside', async () => {
    wechatInstalled = true;
    await open({ url: 'https://shop.example/cart' });
    view.follow('weixin://wap/pay?prepayid%3Dwx1');
    await settle();
    expect(launched).toEqual(['weixin://wap/pay?prepayid%3Dwx1']);
    expect(toastStore.toast).toBeNull();
  });

  it('loads the WeChat Pay checkout again with the Referer of its redirect address', async () => {
    await open({ url: 'https://shop.example/cart' });
    const checkout =
      'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1&redirect_url=https%3A%2F%2Fm.shop.example%2Fdone';
    expect(view.follow(checkout)).toBe('prevent');
    // The decoded redirect_url has a host and the path '/done', but the Referer keeps just the
    // scheme and host. The first attempt is prevented because the page's own navigation carries no
    // such header; the screen then loads the same address with it.
    expect(view.loads.at(-1)).toEqual({ url: checkout, headers: { Referer: 'https://m.shop.example' } });
  });

  it('refuses a script address the page itself starts', async () => {
    await open({ url: 'https://shop.example/cart' });
    // Both are refused by scheme, and the unchanged history confirms that the view stayed on the
    // cart.
    expect(view.follow('javascript:void(0)')).toBe('prevent');
    expect(view.follow('intent://scan#Intent;end')).toBe('prevent');
    expect(view.history).toEqual(['https://shop.example/cart']);
  });
});
