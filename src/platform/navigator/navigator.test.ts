/*
 * Checks the navigator in three parts: the stack and the values its routes settle with, the back
 * key, and the mirroring of the stack depth in a browser's history. The stack tests run with no
 * history attached, so a push or pop touches the routes alone. The history tests attach a fake
 * browser that records entries and holds the navigator's own steps until `flush`, while `back`
 * moves at once. That gap lets a test put a push, a second pop or a user's back between a step
 * being asked for and its popstate. Handling a back is asynchronous, so such tests settle or
 * advance the timers before they read the stack.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { NavigatorState, type HistoryHost } from './navigator';
import type { BuiltRoute, NavigatorObserver, RouteFactory, RouteKind, RouteSettings } from './types';
import { fireAndForget } from '../debug';
import { settle } from '../../test/wait';

// The plugin object is a proxy that a spy cannot wrap.
const addListener = vi.hoisted(() =>
  vi.fn<(event: string, fn: () => void) => Promise<PluginListenerHandle>>(),
);
// Vitest lifts this call above the imports, and the factory runs while the navigator module loads.
// `addListener` therefore has to come from `vi.hoisted`; an ordinary const would not be
// initialised yet.
vi.mock('@capacitor/app', () => ({ App: { addListener } }));

/** A route table of a few names; any other name builds the root page with that route's argument. */
const factory: RouteFactory = (settings) => {
  const known = ['/', '/a', '/b', '/c'];
  // Only the built page falls back; `settings` keeps the name that was asked for. Pushing '/web'
  // or '/preview' therefore shows that name in the stack, although it builds 'RootPage'.
  const page = settings.name !== null && known.includes(settings.name) ? settings.name : 'RootPage';
  return { kind: 'page', settings, build: () => page };
};

/**
 * The factory has to be set first: `ensureInitialRoute` builds its route at once, and building
 * without a factory throws. The result is a stack of one route, '/'.
 */
function makeNav(): NavigatorState {
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  nav.ensureInitialRoute('/');
  return nav;
}

/**
 * Bottom of the stack first, so the last name is the top route.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

/**
 * Fields left out get the navigator's defaults, `backDismissible: true` among them. `extra` is
 * spread last so that a case can override the fields above it.
 */
const overlay = (kind: RouteKind, extra: Partial<BuiltRoute> = {}): BuiltRoute => ({
  kind,
  settings: { name: kind, arguments: undefined },
  build: () => kind,
  ...extra,
});

/** A browser's session history: `go` lands later, as in a browser, when `flush` runs. */
class FakeBrowser implements HistoryHost {
  /**
   * The page's entry before the navigator attaches. Its state has no depth, so `depth` reads
   * undefined until `attachHistory` replaces it with the guard.
   */
  entries: unknown[] = [{ foreign: true }];
  /** The Navigation API's key of each entry: a frame's entries share their page's. */
  keys: string[] = ['k0'];
  index = 0;
  /** Steps asked for by key; each lands on `flush`, like the relative ones. */
  traversals = 0;
  private nextKey = 1;
  private queuedKeys: string[] = [];
  /** Chromium's way: a step's target is fixed when `go` is called, not when it lands. */
  goFromCall = false;
  /**
   * Relative steps, measured from wherever the browser stands when they land. `queuedTargets`
   * holds absolute indexes instead, fixed at the call.
   */
  private queued: number[] = [];
  private queuedTargets: number[] = [];
  private listeners = new Set<(e: { readonly state: unknown }) => void>();
  readonly history = {
    state: undefined as unknown,
    // Drops everything above the current entry before adding, as a browser does: with depths 0 to
    // 3 and the browser on depth 1, a push leaves 0, 1 and the new entry. No popstate is sent, so
    // the navigator hears only of traversals.
    pushState: (data: unknown) => {
      this.entries.splice(this.index + 1, this.entries.length, data);
      this.keys.splice(this.index + 1, this.keys.length, `k${String(this.nextKey++)}`);
      this.index++;
      this.history.state = data;
    },
    // The entry keeps its key, so a key remembered for it still finds it.
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => {
      if (this.goFromCall) this.queuedTargets.push(this.index + delta);
      else this.queued.push(delta);
    },
  };
  /**
   * Left undefined unless the constructor is asked for it, which sends the navigator down its
   * relative `go` path with the retry timer.
   */
  navigation?: NonNullable<HistoryHost['navigation']>;

  constructor({ navigation = false } = {}) {
    if (!navigation) return;
    const current = () => ({ key: this.keys[this.index] ?? '' });
    this.navigation = {
      // A getter, because the navigator compares the current key after the browser has moved; a
      // value stored here would stay at 'k0'.
      get currentEntry() {
        return current();
      },
      // Both promises resolve at once although the step lands on `flush`. The navigator only
      // attaches rejection handlers to them and recognises the landing by its popstate, so the
      // early answer changes nothing.
      traverseTo: (key: string) => {
        this.queuedKeys.push(key);
        this.traversals++;
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
  }
  addEventListener(_t: 'popstate', l: (e: { readonly state: unknown }) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { readonly state: unknown }) => void): void {
    this.listeners.delete(l);
  }
  get pendingGo(): readonly number[] {
    return this.queued;
  }
  /**
   * Each queue is emptied before its steps run, because a popstate listener may ask for another
   * step while one lands. That new step goes into the fresh array and, if its queue has already
   * been taken, waits for the next `flush`.
   */
  flush(): void {
    const q = this.queued;
    this.queued = [];
    for (const d of q) this.traverse(d);
    const targets = this.queuedTargets;
    this.queuedTargets = [];
    // Turned back into a distance from the present index, which may have moved since the call:
    // target 2 with the browser now on 4 becomes -2.
    for (const to of targets) this.traverse(to - this.index);
    const keys = this.queuedKeys;
    this.queuedKeys = [];
    // `indexOf` finds the lowest entry with the key. Frame entries share their page's key and lie
    // above it, so the step lands on the page's own entry.
    for (const key of keys) this.traverse(this.keys.indexOf(key) - this.index);
  }
  /** The user's back button. */
  back(): void {
    this.traverse(-1);
  }
  /** The depth of the entry the browser is on. */
  get depth(): unknown {
    const s = this.entries[this.index];
    return typeof s === 'object' && s !== null && 'kovelaDepth' in s ? s.kovelaDepth : undefined;
  }
  /** A link followed inside a frame: a history entry of the frame's, with the page's own state. */
  frameNavigate(): void {
    // The same object, not a copy: `traverse` compares states by identity to decide whether the
    // page gets a popstate.
    const same = this.entries[this.index];
    this.entries.splice(this.index + 1, this.entries.length, same);
    this.keys.splice(this.index + 1, this.keys.length, this.keys[this.index] ?? '');
    this.index++;
  }
  private traverse(delta: number): void {
    // Clamped to the ends of the history, so a step too far stops at the first or last entry, and
    // a step that moves nowhere sends no event.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    const from = this.entries[this.index];
    // The index and `history.state` change before the listeners run, since the navigator reads the
    // current key inside its popstate handler to tell its own step from the user's.
    this.index = to;
    const state = this.entries[to];
    this.history.state = state;
    // Stepping between a page's entry and its frame's entries changes nothing for the page itself.
    if (state !== from) for (const l of this.listeners) l({ state });
  }
}

describe('NavigatorState stack', () => {
  it('settles a push with the pop value and tells observers about both', async () => {
    const nav = makeNav();
    const seen: string[] = [];
    const log = (kind: string) => (r: RouteSettings, prev: RouteSettings | null) => {
      seen.push(`${kind} ${String(r.name)} over ${String(prev?.name ?? null)}`);
    };
    const observer: NavigatorObserver = { didPush: log('push'), didPop: log('pop') };
    nav.addObserver(observer);
    const result = nav.pushNamed<string>('/a', { id: 3 });
    expect(nav.current).toEqual({ name: '/a', arguments: { id: 3 } });
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(seen).toEqual(['push /a over /', 'pop /a over /']);
    expect(names(nav)).toEqual(['/']);
  });

  it('gives every route a distinct id, also across navigators', () => {
    const a = makeNav();
    // Ids come from one counter shared by the module's navigators. The two stacks hold three
    // routes and one, so four different ids are expected.
    const b = makeNav();
    fireAndForget(a.pushNamed('/a'));
    fireAndForget(a.pushNamed('/a'));
    const ids = [...a.routes, ...b.routes].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('never pops the last route', async () => {
    const nav = makeNav();
    nav.pop('x');
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('passes the name and argument of an unknown name to the factory, which falls back', () => {
    const nav = makeNav();
    fireAndForget(nav.pushNamed('/Mistyped', { tab: 1 }));
    const top = nav.routes.at(-1);
    expect(top?.settings).toEqual({ name: '/Mistyped', arguments: { tab: 1 } });
    expect(top?.build()).toBe('RootPage');
  });

  it.each([
    { answers: [true, true], pops: true },
    { answers: [true, false], pops: false },
    { answers: [false, true], pops: false },
  ])('maybePop asks every will-pop callback: $answers → pops $pops', async ({ answers, pops }) => {
    const nav = makeNav();
    const result = nav.pushNamed('/a');
    // Ids start at 1, so -1 matches no route: `addWillPop` would then register nothing, and the
    // refusing cases would fail instead of passing by accident.
    const id = nav.routes.at(-1)?.id ?? -1;
    // The last registered callback is asked first, and a refusal ends the asking: [true, false]
    // stops after one call, [false, true] after two.
    for (const a of answers) nav.addWillPop(id, () => Promise.resolve(a));
    await expect(nav.maybePop('v')).resolves.toBe(pops);
    expect(names(nav)).toEqual(pops ? ['/'] : ['/', '/a']);
    if (pops) await expect(result).resolves.toBe('v');
  });

  it('stops asking once a will-pop callback is removed', async () => {
    const nav = makeNav();
    fireAndForget(nav.pushNamed('/a'));
    const remove = nav.addWillPop(nav.routes.at(-1)?.id ?? -1, () => false);
    await expect(nav.maybePop()).resolves.toBe(false);
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
  });

  it('settles a replaced route with the result and puts the new one in its place', async () => {
    const nav = makeNav();
    const replaced: string[] = [];
    // The observer gets the new route first and the old one second; the string turns them round.
    nav.addObserver({ didReplace: (r, old) => replaced.push(`${String(old.name)}→${String(r.name)}`) });
    const first = nav.pushNamed('/a');
    const second = nav.pushReplacementNamed<string>('/b', 7, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    expect(nav.current?.arguments).toBe(7);
    expect(replaced).toEqual(['/a→/b']);
    nav.pop('b');
    await expect(second).resolves.toBe('b');
  });

  it('push-and-remove-until settles every removed route with no value and keeps the one the predicate accepts', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a', undefined);
    const b = nav.pushNamed('/b', undefined);
    const removed: string[] = [];
    nav.addObserver({ didRemove: (r) => removed.push(String(r.name)) });
    const asked: boolean[] = [];
    fireAndForget(
      nav.pushNamedAndRemoveUntil(
        '/c',
        (r) => {
          asked.push(r.isFirst);
          return r.settings.name === '/';
        },
        'arg',
      ),
    );
    expect(names(nav)).toEqual(['/', '/c']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(removed).toEqual(['/b', '/a']);
    // Asked from the top down, before '/c' joins the stack: '/b' with three routes left, '/a' with
    // two, then '/' alone, which is why only the last answer is true.
    expect(asked).toEqual([false, false, true]);
  });

  it('push-and-remove-until with a predicate that accepts nothing leaves only the new route', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    // Unlike `popUntil`, this may remove the first route too, because the new one keeps the stack
    // from being empty.
    fireAndForget(nav.pushNamedAndRemoveUntil('/RootPage', () => false, { tab: 1 }));
    expect(names(nav)).toEqual(['/RootPage']);
    await expect(a).resolves.toBeUndefined();
  });

  it('popUntil pops down to the accepted route, never below the first', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b', undefined);
    nav.popUntil((r) => r.settings.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
    await expect(b).resolves.toBeUndefined();
    // The loop ends when one route is left, without asking the predicate about it.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
  });

  it('removeRoute takes a route out of the middle and settles it', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    fireAndForget(nav.pushNamed('/b'));
    nav.removeRoute(nav.routes[1]?.id ?? -1);
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(a).resolves.toBeUndefined();
  });
});

describe('NavigatorState back key', () => {
  it.each([
    { name: 'a dialog closes with no value', top: overlay('dialog'), closes: true },
    { name: 'a sheet closes with no value', top: overlay('sheet'), closes: true },
    {
      name: 'a dialog that is not back-dismissible stays',
      top: overlay('dialog', { backDismissible: false }),
      closes: false,
    },
    { name: 'a page pops', top: overlay('page'), closes: true },
  ])('$name', async ({ top, closes }) => {
    const nav = makeNav();
    const result = nav.push(top);
    await nav.handleBack();
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('a page whose will-pop callback refuses stays', async () => {
    const nav = makeNav();
    fireAndForget(nav.pushNamed('/a'));
    nav.addWillPop(nav.routes.at(-1)?.id ?? -1, () => false);
    await nav.handleBack();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('on the root calls the root back handler and pops nothing', async () => {
    const nav = makeNav();
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    await nav.handleBack();
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
  });

  it('is ignored while blocked', async () => {
    const nav = makeNav();
    fireAndForget(nav.pushNamed('/a'));
    // The navigator calls the function on each back key, so changing this variable is enough to
    // lift the block.
    let blocked = true;
    nav.setBackBlocked(() => blocked);
    await nav.handleBack();
    expect(names(nav)).toEqual(['/', '/a']);
    blocked = false;
    await nav.handleBack();
    expect(names(nav)).toEqual(['/']);
  });

  it("Android's back key goes through handleBack on a native platform", async () => {
    // Has to come before `attachHistory`, which checks the platform once, while attaching, to
    // decide whether to listen for the back button.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let listener: (() => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    addListener.mockImplementation((_event, fn) => {
      listener = fn;
      return Promise.resolve({ remove });
    });
    const nav = makeNav();
    fireAndForget(nav.pushNamed('/a'));
    const detach = nav.attachHistory(new FakeBrowser());
    listener?.();
    await settle();
    expect(names(nav)).toEqual(['/']);
    detach();
    // The handle arrives through a promise, so `remove` runs only after `detach` has returned.
    await settle();
    expect(remove).toHaveBeenCalled();
  });
});

describe('NavigatorState browser history', () => {
  function attached() {
    const nav = makeNav();
    const browser = new FakeBrowser();
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    const detach = nav.attachHistory(browser);
    return { nav, browser, rootBack, detach };
  }

  it('replaces the current entry with the guard, adds one entry per route, one more per push', () => {
    const { nav, browser } = attached();
    // Depth 0 is the guard and depth 1 the root route, so the browser's depth equals the number of
    // routes when both are in step.
    expect(browser.entries).toEqual([{ kovelaDepth: 0 }, { kovelaDepth: 1 }]);
    fireAndForget(nav.pushNamed('/a'));
    expect(browser.entries).toEqual([{ kovelaDepth: 0 }, { kovelaDepth: 1 }, { kovelaDepth: 2 }]);
    expect(browser.index).toBe(2);
  });

  it('steps back again when its own step landed in a frame of the closed page', async () => {
    // Set before the pop, so that the navigator's 400 ms retry timer is a fake one.
    vi.useFakeTimers();
    try {
      const { nav, browser } = attached();
      fireAndForget(nav.pushNamed('/web'));
      browser.frameNavigate();
      nav.pop();
      // The step of -1 goes from the frame's entry to the page's, both with depth 2 and the same
      // state. No popstate follows, so the navigator still waits for its answer.
      browser.flush();
      expect(browser.depth).toBe(2);
      // Past the 400 ms timer, which finds depth 2 above a stack of one route and asks for another
      // step of -1.
      await vi.advanceTimersByTimeAsync(500);
      browser.flush();
      expect(browser.depth).toBe(1);
      expect(names(nav)).toEqual(['/']);
      browser.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(browser.depth).toBe(1);
      expect(names(nav)).toEqual(['/']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('attaching again (a remount) adds no entries', () => {
    const { nav, browser, detach } = attached();
    detach();
    // The guard is written once per navigator and the known depth survives a detach, so the second
    // attach finds one route at depth 1 and pushes nothing.
    nav.attachHistory(browser);
    expect(browser.entries).toHaveLength(2);
  });

  it("the browser's back pops the top route once", async () => {
    const { nav, browser } = attached();
    const result = nav.pushNamed('/a');
    fireAndForget(nav.pushNamed('/b'));
    browser.back();
    await settle();
    expect(names(nav)).toEqual(['/', '/a']);
    // The browser has already moved to depth 2 when the pop leaves two routes, so no step of the
    // navigator's own is needed.
    expect(browser.pendingGo).toEqual([]);
    browser.back();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(browser.depth).toBe(1);
  });

  it('a route that refuses puts its entry back', async () => {
    const { nav, browser } = attached();
    fireAndForget(nav.pushNamed('/a'));
    nav.addWillPop(nav.routes.at(-1)?.id ?? -1, () => Promise.resolve(false));
    // The browser lands on depth 1 while two routes remain after the refusal, so the entry for
    // depth 2 is pushed again.
    browser.back();
    await settle();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(browser.depth).toBe(2);
  });

  it('a back on the root asks the root handler and re-pushes the guard each time', async () => {
    const { browser, rootBack } = attached();
    for (let i = 1; i <= 2; i++) {
      browser.back();
      await settle();
      expect(rootBack).toHaveBeenCalledTimes(i);
      expect(browser.depth).toBe(1);
      expect(browser.entries[browser.index - 1]).toEqual({ kovelaDepth: 0 });
    }
  });

  it('a programmatic pop steps the browser back and the resulting event is absorbed', async () => {
    const { nav, browser } = attached();
    fireAndForget(nav.pushNamed('/a'));
    fireAndForget(nav.pushNamed('/b'));
    nav.pop();
    expect(browser.pendingGo).toEqual([-1]);
    browser.flush();
    await settle();
    expect(names(nav)).toEqual(['/', '/a']);
    expect(browser.depth).toBe(2);
  });

  it('a route pushed right after a pop stays when the browser answers the step back late', async () => {
    const { nav, browser } = attached();
    browser.goFromCall = true;
    fireAndForget(nav.pushNamed('/a'));
    fireAndForget(nav.pushNamed('/sheet'));
    nav.pop();
    fireAndForget(nav.pushNamed('/preview'));
    // The step lands on depth 2, fixed before '/preview' was pushed. Three routes are on the
    // stack, so read as the user's back it would pop '/preview'; known as the navigator's own, it
    // makes the entry for depth 3 be pushed again.
    browser.flush();
    await settle();
    expect(names(nav)).toEqual(['/', '/a', '/preview']);
    expect(browser.depth).toBe(3);
    browser.back();
    await settle();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  describe('with the Navigation API', () => {
    function attachedWithNavigation() {
      const nav = makeNav();
      const browser = new FakeBrowser({ navigation: true });
      nav.attachHistory(browser);
      return { nav, browser };
    }

    // On a busy phone the browser can answer the step after any timer the app has set.
    it.each([
      ['a pop', [] as string[], ['/', '/a'], 2],
      ['a pop and a push', ['/c'], ['/', '/a', '/c'], 3],
    ])(
      '%s answered late by the browser leaves the stack and the history in step',
      async (_, pushed, stack, depth) => {
        vi.useFakeTimers();
        try {
          const { nav, browser } = attachedWithNavigation();
          fireAndForget(nav.pushNamed('/a'));
          fireAndForget(nav.pushNamed('/b'));
          nav.pop();
          for (const n of pushed) fireAndForget(nav.pushNamed(n));
          // Far longer than the 400 ms retry of the relative path. Steps by key set no timer, so
          // one traversal is still all that is asked for.
          await vi.advanceTimersByTimeAsync(2000);
          browser.flush();
          await vi.advanceTimersByTimeAsync(2000);
          browser.flush();
          expect(names(nav)).toEqual(stack);
          expect(browser.depth).toBe(depth);
          expect(browser.traversals).toBe(1);
          browser.back();
          await vi.advanceTimersByTimeAsync(0);
          expect(names(nav)).toEqual(stack.slice(0, -1));
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it("steps to its own entry in one step past a frame's entries", async () => {
      const { nav, browser } = attachedWithNavigation();
      fireAndForget(nav.pushNamed('/web'));
      browser.frameNavigate();
      browser.frameNavigate();
      // The browser is on the second frame entry, index 4, and the root's entry is at index 1: one
      // traversal by key covers all three entries.
      nav.pop();
      browser.flush();
      await settle();
      expect(browser.depth).toBe(1);
      expect(browser.traversals).toBe(1);
      expect(names(nav)).toEqual(['/']);
    });
  });

  it('after a remove-until the stale entries are absorbed and the next back reaches the root', async () => {
    const { nav, browser, rootBack } = attached();
    fireAndForget(nav.pushNamed('/a'));
    fireAndForget(nav.pushNamed('/b'));
    fireAndForget(nav.pushNamedAndRemoveUntil('/RootPage', () => false));
    // The stack goes from three routes to one in a single commit, so one step of -2 is asked for
    // rather than one per removed route.
    expect(browser.pendingGo).toEqual([-2]);
    browser.flush();
    await settle();
    expect(names(nav)).toEqual(['/RootPage']);
    browser.back();
    await settle();
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/RootPage']);
  });

  it('a replace leaves the history as it is', () => {
    const { nav, browser } = attached();
    fireAndForget(nav.pushNamed('/a'));
    fireAndForget(nav.pushReplacementNamed('/b'));
    expect(browser.entries).toHaveLength(3);
    expect(browser.pendingGo).toEqual([]);
  });

  it('two quick programmatic pops followed by a back by the user pop three routes in all', async () => {
    const { nav, browser } = attached();
    for (const n of ['/a', '/b', '/c']) fireAndForget(nav.pushNamed(n));
    nav.pop();
    nav.pop();
    // Lands on depth 3 while the pops' steps are unanswered, so it is taken for the navigator's
    // own and a third -1 is queued. On `flush` the first step reaches depth 2 as the awaited
    // answer, the second reaches 1 and pops '/a', and the third reaches the guard, where the root
    // handler is asked and the entry for depth 1 is pushed again.
    browser.back();
    browser.flush();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(browser.depth).toBe(1);
  });
});
