import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { bus } from '../common/event_bus';
import { AppModel } from '../models/app_model';
import { NavigatorState } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteFactory } from '../platform/navigator/types';
import { toastStore } from '../platform/toast';
import { EXIT_WINDOW_MS, RootRoutePage, tabOf, unreadText } from './root_page';
import { fireAndForget } from '../platform/debug';
import { installAppBed } from '../test/app_bed';

const native = vi.hoisted(() => ({ on: false, exitApp: vi.fn(() => Promise.resolve()) }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: native.exitApp,
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

// The catalog tab records what it is handed and how often it is set up.
const sources = vi.hoisted(() => ({ received: [] as unknown[], mounts: 0 }));
vi.mock('./source/sources', () => ({
  default: function SourcesProbe({ arguments: map }: { arguments?: unknown }) {
    sources.received.push(map);
    useEffect(() => {
      sources.mounts++;
    }, []);
    return <p data-testid="sources.arguments">{JSON.stringify(map)}</p>;
  },
}));

// The home tab's own tests cover the feed; here it is a stand-in that tells whether it is shown.
vi.mock('./home/home', () => ({
  default: function HomeProbe({ shown }: { shown?: boolean }) {
    return <p data-testid="home">{shown === false ? 'hidden' : 'shown'}</p>;
  },
}));

// The documents tab's own list and requests are its own tests' business.
vi.mock('./create/creates', () => ({
  default: function CreatesProbe() {
    return <p data-testid="creates">creates</p>;
  },
}));

const factory: RouteFactory = (settings) => ({ kind: 'page', settings, build: () => <RootRoutePage /> });

function mount(args?: unknown, animated = false) {
  window.__KOVELA_NO_ANIM__ = !animated;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  // The first route carries the argument, as a return to the root does.
  fireAndForget(nav.push({ ...factory({ name: '/RootPage', arguments: args }), transition: false }));
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

const tab = (i: number) => screen.getAllByTestId(`root_page.tab.${i}`).at(-1) as HTMLElement;
const shownTab = (): number =>
  [0, 1, 2, 3].filter((i) => tab(i).getAttribute('aria-selected') === 'true').at(0) ?? -1;

const afterZeroDelay = () =>
  act(async () => {
    vi.advanceTimersByTime(0);
    await vi.dynamicImportSettled();
  });

installAppBed();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sources.received = [];
  sources.mounts = 0;
  native.on = false;
  native.exitApp.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.__KOVELA_NO_ANIM__;
});

describe('unreadText', () => {
  it.each([
    [{ system: 3, activity: 0 }, '3'],
    [{ system: 99, activity: 1 }, '99+'],
    [{ system: 98, activity: 1 }, '99'],
    [{ activity: 2 }, '2'],
    [{ system: 0, activity: 0 }, ''],
    [{ system: '5', activity: 0 }, ''],
    [null, ''],
  ])('%j gives "%s"', (unread, text) => {
    expect(unreadText(unread)).toBe(text);
  });
});

describe('tabOf', () => {
  // A pager jumped past its ends lands on its first or last page.
  it.each([
    [{ tab: 2 }, 2],
    [{ tab: 1.0, type: 'theme' }, 1],
    [{ tab: 7 }, 3],
    [{ tab: -1 }, 0],
    [{ tab: 1.5 }, null],
    [{ tab: '1' }, null],
    [{ tab: Number.NaN }, null],
    [{ type: 'theme' }, null],
    [null, null],
    [[1], null],
  ])('%j asks for tab %s', (map, expected) => {
    expect(tabOf(map)).toBe(expected);
  });
});

describe('RootPage', () => {
  it('shows the unread count on the user tab and follows the model', () => {
    mount();
    const cases: [Record<string, unknown> | null, string][] = [
      [{ system: 3, activity: 0 }, '3'],
      [{ system: 99, activity: 1 }, '99+'],
      [null, ''],
    ];
    for (const [unread, text] of cases) {
      act(() => {
        AppModel.model.setUnread(unread);
      });
      // The label is the whole text when there is no bubble.
      expect(tab(3).textContent).toBe(`${text}我的`);
    }
  });

  it('opens on the tab of its route argument after a zero delay and hands the map to the catalog', async () => {
    const map = { tab: 1, type: 'theme', tags: [], keywords: '' };
    mount(map);
    expect(shownTab()).toBe(0);
    await afterZeroDelay();
    expect(shownTab()).toBe(1);
    expect(sources.received.at(-1)).toEqual(map);
  });

  it('reads a route argument as a tab map: a text tab switches nothing, the rest reaches the catalog', async () => {
    mount({ tab: '1', type: 'theme', keywords: 7 });
    await afterZeroDelay();
    expect(shownTab()).toBe(0);
    fireEvent.click(tab(1));
    await afterZeroDelay();
    expect(sources.received.at(-1)).toEqual({ type: 'theme' });
  });

  it.each([
    ['no tab', { type: 'theme' }],
    ['a fractional tab', { tab: 1.5, type: 'theme' }],
  ])('a "changeTab" map with %s switches nothing but still reaches the catalog', async (_, map) => {
    mount();
    await afterZeroDelay();
    fireEvent.click(tab(1));
    fireEvent.click(tab(0));
    await afterZeroDelay();
    act(() => {
      bus.emit('changeTab', map);
    });
    expect(shownTab()).toBe(0);
    expect(sources.received.at(-1)).toBe(map);
  });

  it('hands a new map object to the catalog even when it equals the last one', async () => {
    mount();
    await afterZeroDelay();
    const first = { tab: 1, type: 'theme' };
    const second = { ...first };
    act(() => {
      bus.emit('changeTab', first);
    });
    await afterZeroDelay();
    act(() => {
      bus.emit('changeTab', second);
    });
    expect(sources.received.at(-1)).toBe(second);
  });

  it('builds a tab when it is first shown and keeps it alive, hidden, afterwards', async () => {
    mount();
    await afterZeroDelay();
    expect(screen.queryByTestId('root_page.pane.1')).toBeNull();
    for (const i of [1, 2, 1, 0]) fireEvent.click(tab(i));
    await afterZeroDelay();
    expect(sources.mounts).toBe(1);
    expect(screen.getByTestId('root_page.pane.1')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('root_page.pane.1')).not.toBeVisible();
    expect(screen.getByTestId('root_page.pane.0')).toBeVisible();
    expect(screen.queryByTestId('root_page.pane.3')).toBeNull();
  });

  it('does not change the tab on a sideways swipe', async () => {
    mount();
    await afterZeroDelay();
    const pane = screen.getByTestId('root_page.pane.0');
    fireEvent.touchStart(pane, { touches: [{ clientX: 350, clientY: 300 }] });
    fireEvent.touchMove(pane, { touches: [{ clientX: 20, clientY: 305 }] });
    fireEvent.touchEnd(pane, { changedTouches: [{ clientX: 20, clientY: 305 }] });
    expect(shownTab()).toBe(0);
  });

  it('removes only its own "changeTab" callback when it closes', async () => {
    const other = vi.fn();
    bus.on('changeTab', other);
    const { view } = mount();
    await afterZeroDelay();
    view.unmount();
    bus.emit('changeTab', { tab: 2 });
    expect(other).toHaveBeenCalledOnce();
  });

  it('a second root page still switches tabs and answers the back key after the first has gone', async () => {
    const { nav } = mount(undefined, true);
    await afterZeroDelay();
    act(() => {
      fireAndForget(nav.pushNamedAndRemoveUntil('/RootPage', () => false));
    });
    // The new page registers after its zero delay; the old one leaves only when its animation ends.
    await afterZeroDelay();
    expect(screen.getAllByTestId('root_page')).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await vi.dynamicImportSettled();
    });
    expect(screen.getAllByTestId('root_page')).toHaveLength(1);

    act(() => {
      bus.emit('changeTab', { tab: 2 });
    });
    expect(shownTab()).toBe(2);
    await act(() => nav.handleBack());
    expect(toastStore.toast?.text).toBe('再按一次，退出Kovela');
  });
});

describe('RootPage back key', () => {
  /** Presses back at the given times (ms from the start); answers the toasts shown and the exits asked for. */
  async function pressAt(times: readonly number[]) {
    const { nav } = mount();
    await afterZeroDelay();
    let now = 0;
    let toasts = 0;
    for (const t of times) {
      act(() => {
        vi.advanceTimersByTime(t - now);
        toastStore.reset();
      });
      now = t;
      await act(() => nav.handleBack());
      if (toastStore.toast?.text === '再按一次，退出Kovela') toasts++;
    }
    return { toasts, exits: native.exitApp.mock.calls.length };
  }

  it.each([
    [
      'on a device, two presses within 3 s leave the app',
      true,
      [0, EXIT_WINDOW_MS - 1],
      { toasts: 1, exits: 1 },
    ],
    [
      'on a device, a second press after 3 s only shows the message again',
      true,
      [0, EXIT_WINDOW_MS + 1],
      { toasts: 2, exits: 0 },
    ],
    [
      'on the web, a second press within 3 s shows the message and nothing more',
      false,
      [0, 1000],
      { toasts: 2, exits: 0 },
    ],
  ])('%s', async (_, isNative, times, expected) => {
    native.on = isNative;
    expect(await pressAt(times)).toEqual(expected);
  });

  it('leaves the back key to a route above the root page', async () => {
    const { nav } = mount();
    await afterZeroDelay();
    act(() => {
      fireAndForget(nav.pushNamed('/Other'));
    });
    await act(() => nav.handleBack());
    expect(nav.routes).toHaveLength(1);
    expect(toastStore.toast).toBeNull();
  });
});

describe('RootPage bottom bar', () => {
  it('shows the four labels and moves to a tapped tab', async () => {
    mount();
    await afterZeroDelay();
    expect([0, 1, 2, 3].map((i) => within(tab(i)).getByText(/.+/).textContent)).toEqual([
      '首页',
      '模板',
      '创建',
      '我的',
    ]);
    fireEvent.click(tab(3));
    expect(shownTab()).toBe(3);
  });
});
