import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { action, makeObservable, observableRef } from 'mobx';
import { debugLog, fireAndForget } from '../debug';
import type {
  BuiltRoute,
  LeavingRoute,
  NavigatorObserver,
  RouteEntry,
  RouteFactory,
  RoutePredicate,
  RouteSettings,
  WillPopCallback,
} from './types';

/** The part of a window the history integration uses (tests pass a fake). */
export interface HistoryHost {
  readonly history: {
    /** The state of the entry the browser is on (read to find steps a frame swallowed). */
    readonly state?: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (e: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { readonly state: unknown }) => void): void;
  /** The Navigation API where the browser has it: it steps to one of our entries past any a frame added. */
  readonly navigation?: {
    readonly currentEntry: { readonly key: string } | null;
    traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
  };
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.5)';

const NO_SETTINGS: RouteSettings = { name: null, arguments: undefined };

let nextRouteId = 1;

interface Waiting {
  readonly settle: (value: unknown) => void;
  readonly willPop: WillPopCallback[];
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('kovelaDepth' in state)) return null;
  const d = state.kovelaDepth;
  return typeof d === 'number' && Number.isInteger(d) ? d : null;
}

/**
 * The app's one navigator: a stack of routes, each with a promise of the value it is popped with.
 * The browser's history mirrors the stack depth so that the browser's back pops.
 */
export class NavigatorState {
  private _routes: readonly RouteEntry[] = [];
  private _leaving: readonly LeavingRoute[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private factory: RouteFactory | null = null;
  private readonly observers = new Set<NavigatorObserver>();
  private rootBackHandler: (() => void) | null = null;
  private backBlocked: (() => boolean) | null = null;
  private exitAnimations = false;

  private host: HistoryHost | null = null;
  private historyPrimed = false;
  /** The depth of the history entry the browser is on once our pending `go` calls have landed. */
  private historyDepth = 0;
  private nativeBack: Promise<PluginListenerHandle> | null = null;
  /** Our own `go` has not been answered by a popstate yet. */
  private goPending = false;
  /** The Navigation API key our own step is heading for: the popstate landing there is ours. */
  private stepKey: string | null = null;
  private goTimer: ReturnType<typeof setTimeout> | null = null;
  /** The Navigation API key of our entry at each depth. */
  private entryKeys: (string | undefined)[] = [];

  constructor() {
    makeObservable<this, '_routes' | '_leaving' | 'commit'>(this, {
      _routes: observableRef,
      _leaving: observableRef,
      commit: action,
      finishLeaving: action,
    });
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** Routes that have left the stack but are still playing their way out. */
  get leaving(): readonly LeavingRoute[] {
    return this._leaving;
  }

  get current(): RouteSettings | null {
    return this._routes.at(-1)?.settings ?? null;
  }

  setRouteFactory(f: RouteFactory): void {
    this.factory = f;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => {
      this.observers.delete(o);
    };
  }

  setRootBackHandler(fn: (() => void) | null): void {
    this.rootBackHandler = fn;
  }

  /** While `fn` answers true the back key does nothing (the loading overlay is up). */
  setBackBlocked(fn: (() => boolean) | null): void {
    this.backBlocked = fn;
  }

  /** The view turns this on when it animates exits; without it popped routes vanish at once. */
  setExitAnimations(on: boolean): void {
    this.exitAnimations = on;
    if (!on && this._leaving.length > 0) this.finishLeaving();
  }

  /** The view calls this when a leaving route's animation ended; without an id, all of them. */
  finishLeaving(id?: number): void {
    this._leaving = id === undefined ? [] : this._leaving.filter((l) => l.route.id !== id);
  }

  /** Pushes `name` without a transition when the stack is empty (the view's first route). */
  ensureInitialRoute(name: string): void {
    if (this._routes.length > 0) return;
    fireAndForget(this.push({ ...this.build(name, undefined), transition: false }), 'initial route');
  }

  /** Registers a will-pop callback on a route; answers the function that removes it. */
  addWillPop(routeId: number, cb: WillPopCallback): () => void {
    const list = this.waiting.get(routeId)?.willPop;
    if (!list) return () => undefined;
    list.push(cb);
    return () => {
      const i = list.indexOf(cb);
      if (i >= 0) list.splice(i, 1);
    };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.build(name, args));
  }

  push<T = unknown>(route: BuiltRoute): Promise<T | undefined> {
    const entry = this.entryOf(route);
    const previous = this.top;
    const done = this.track<T>(entry);
    this.commit([...this._routes, entry]);
    this.notify((o) => o.didPush?.(entry.settings, previous?.settings ?? null));
    return done;
  }

  /** Pops the top route with `value`; the last route is never popped. */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top || this._routes.length <= 1) {
      debugLog('navigator: nothing to pop');
      return;
    }
    const rest = this._routes.slice(0, -1);
    this.commit(rest, [this.exiting(top, rest.length)]);
    this.settle(top, value);
    this.notify((o) => o.didPop?.(top.settings, rest.at(-1)?.settings ?? null));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops unless the top route's will-pop callbacks refuse (the last registered is asked first). */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const callbacks = [...(this.waiting.get(top.id)?.willPop ?? [])].reverse();
    for (const cb of callbacks) {
      if (!(await cb())) return false;
    }
    // The stack may have moved while a callback was thinking.
    if (this.top !== top) return false;
    this.pop(value);
    return true;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.build(name, args), result);
  }

  /** Replaces the top route; its promise settles with `result`. */
  pushReplacement<T = unknown>(route: BuiltRoute, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push<T>(route);
    const entry = this.entryOf(route);
    const done = this.track<T>(entry);
    const next = [...this._routes.slice(0, -1), entry];
    this.commit(next, [this.covered(old, entry, next.length - 1)]);
    this.settle(old, result);
    this.notify((o) => o.didReplace?.(entry.settings, old.settings));
    return done;
  }

  /** With `transition` false the route shows at once, without its way in. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
    transition = true,
  ): Promise<T | undefined> {
    const route = this.build(name, args);
    return this.pushAndRemoveUntil<T>(transition ? route : { ...route, transition: false }, predicate);
  }

  /** Pushes `route`, then removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(route: BuiltRoute, predicate: RoutePredicate): Promise<T | undefined> {
    const entry = this.entryOf(route);
    const old = this.top;
    const done = this.track<T>(entry);
    const kept = [...this._routes];
    const removed: RouteEntry[] = [];
    for (
      let r = kept.at(-1);
      r && !predicate({ settings: r.settings, isFirst: kept.length === 1, id: r.id });
      r = kept.at(-1)
    ) {
      removed.push(r);
      kept.pop();
    }
    const next = [...kept, entry];
    const leaving = old && removed.includes(old) ? [this.covered(old, entry, next.length - 1)] : [];
    this.commit(next, leaving);
    this.notify((o) => o.didPush?.(entry.settings, old?.settings ?? null));
    for (const r of removed) {
      this.settle(r, undefined);
      this.notify((o) => o.didRemove?.(r.settings));
    }
    return done;
  }

  /** Pops until `predicate` accepts the top route; the last route always stays. */
  popUntil(predicate: RoutePredicate): void {
    const kept = [...this._routes];
    const popped: RouteEntry[] = [];
    for (
      let r = kept.at(-1);
      r && kept.length > 1 && !predicate({ settings: r.settings, isFirst: false, id: r.id });
      r = kept.at(-1)
    ) {
      popped.push(r);
      kept.pop();
    }
    const first = popped[0];
    if (!first) return;
    this.commit(kept, [this.exiting(first, kept.length)]);
    popped.forEach((r, i) => {
      this.settle(r, undefined);
      const below = popped[i + 1] ?? kept.at(-1);
      this.notify((o) => o.didPop?.(r.settings, below?.settings ?? null));
    });
  }

  /** Removes one route wherever it is; its promise settles with no value. The last route stays. */
  removeRoute(id: number): void {
    const r = this._routes.find((e) => e.id === id);
    if (!r || this._routes.length <= 1) return;
    const wasTop = r === this.top;
    const next = this._routes.filter((e) => e !== r);
    this.commit(next, wasTop ? [this.exiting(r, next.length)] : []);
    this.settle(r, undefined);
    this.notify((o) => o.didRemove?.(r.settings));
  }

  /** The back key: a dialog or sheet closes like a tap beside it, a page may refuse, the root asks its handler. */
  async handleBack(): Promise<void> {
    if (this.backBlocked?.() === true) return;
    const top = this.top;
    if (!top) return;
    if (!this.canPop()) {
      this.rootBackHandler?.();
      return;
    }
    if ((top.kind === 'dialog' || top.kind === 'sheet') && !top.backDismissible) return;
    await this.maybePop();
  }

  /**
   * Mirrors the stack in the browser's history: a guard entry (depth 0) below one entry per route,
   * so that the browser's back (or Android's back key) pops and the first back never leaves the app.
   */
  attachHistory(win: HistoryHost = window): () => void {
    if (this.host) return () => undefined;
    this.host = win;
    if (!this.historyPrimed) {
      this.historyPrimed = true;
      win.history.replaceState({ kovelaDepth: 0 }, '');
      this.historyDepth = 0;
      this.rememberEntry(0);
    }
    win.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    if (Capacitor.isNativePlatform()) {
      this.nativeBack = App.addListener('backButton', () => {
        fireAndForget(this.handleBack(), 'back button');
      });
    }
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      if (this.nativeBack)
        fireAndForget(
          this.nativeBack.then((h) => h.remove()),
          'back button',
        );
      this.nativeBack = null;
      this.host = null;
    };
  }

  private readonly onPopState = (e: { readonly state: unknown }): void => {
    const ours = this.isOwnStep();
    const d = depthOf(e.state);
    if (ours && d !== null) {
      // The answer to our own step back. Routes pushed since (a page opened as a dialog closes)
      // are still on the stack: they get their entries again rather than being popped.
      this.historyDepth = d;
      this.syncHistory();
      return;
    }
    // Entries below the stack's depth are the user's back; the others were left by our own pops.
    if (d === null || d >= this._routes.length) return;
    this.historyDepth = d;
    fireAndForget(this.backFromBrowser(), 'browser back');
  };

  private async backFromBrowser(): Promise<void> {
    try {
      await this.handleBack();
    } finally {
      // A refused back (or the root) puts the entry back.
      this.syncHistory();
    }
  }

  private syncHistory(): void {
    const host = this.host;
    if (!host) return;
    const n = this._routes.length;
    if (n > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= n; d++) {
        host.history.pushState({ kovelaDepth: d }, '');
        this.rememberEntry(d);
      }
    } else if (n < this.historyDepth) {
      // A frame's own entries above ours would swallow a relative step; a step to our entry skips them.
      const key = this.entryKeys[n];
      const navigation = host.navigation;
      if (navigation && key !== undefined) {
        // A step to our own entry lands there whatever a frame added, and its popstate is known by
        // where it lands, not by how long it took: on a busy phone that can be any time.
        if (navigation.currentEntry?.key !== key) {
          this.stepKey = key;
          const step = navigation.traverseTo(key);
          const dropped = (e: unknown): void => {
            // A step that never happens sends no popstate.
            if (this.stepKey === key) this.stepKey = null;
            debugLog('history step', e);
          };
          step.committed.catch(dropped);
          step.finished.catch(dropped);
        }
      } else {
        host.history.go(n - this.historyDepth);
        this.watchGo();
      }
    }
    this.historyDepth = n;
  }

  /** Whether a popstate answers our own step rather than the user's back. */
  private isOwnStep(): boolean {
    if (this.stepKey !== null) {
      const landed = this.host?.navigation?.currentEntry?.key === this.stepKey;
      if (landed) this.stepKey = null;
      return landed;
    }
    const ours = this.goPending;
    this.goPending = false;
    return ours;
  }

  private rememberEntry(depth: number): void {
    this.entryKeys[depth] = this.host?.navigation?.currentEntry?.key;
  }

  /**
   * Without the Navigation API a step is relative: with a page's frame (the web view) adding entries
   * of its own, our step back may land in the frame without a popstate here. Then the browser is still
   * deeper than the stack: step again.
   */
  private watchGo(): void {
    this.goPending = true;
    if (this.goTimer) clearTimeout(this.goTimer);
    this.goTimer = setTimeout(() => {
      this.goTimer = null;
      const host = this.host;
      if (!this.goPending || !host) return;
      this.goPending = false;
      const d = depthOf(host.history.state);
      const n = this._routes.length;
      if (d !== null && d > n) {
        host.history.go(n - d);
        this.watchGo();
      }
    }, 400);
  }

  private get top(): RouteEntry | undefined {
    return this._routes.at(-1);
  }

  private build(name: string, args: unknown): BuiltRoute {
    if (!this.factory) throw new Error(`navigator: no route factory for ${name}`);
    const settings: RouteSettings = { name, arguments: args };
    const route = this.factory(settings);
    return route.settings ? route : { ...route, settings };
  }

  private entryOf(route: BuiltRoute): RouteEntry {
    return {
      id: nextRouteId++,
      settings: route.settings ?? NO_SETTINGS,
      kind: route.kind ?? 'page',
      transition: route.transition ?? true,
      barrierDismissible: route.barrierDismissible ?? true,
      barrierColor: route.barrierColor ?? DEFAULT_BARRIER_COLOR,
      backDismissible: route.backDismissible ?? true,
      build: route.build,
    };
  }

  private track<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(entry.id, { settle: (v) => resolve(v as T | undefined), willPop: [] });
    });
  }

  private settle(entry: RouteEntry, value: unknown): void {
    this.waiting.get(entry.id)?.settle(value);
    this.waiting.delete(entry.id);
  }

  private exiting(route: RouteEntry, index: number): LeavingRoute | null {
    return route.transition ? { route, index, mode: 'exit' } : null;
  }

  private covered(route: RouteEntry, cover: RouteEntry, index: number): LeavingRoute | null {
    return cover.transition ? { route, index, mode: 'cover' } : null;
  }

  private commit(next: readonly RouteEntry[], leaving: readonly (LeavingRoute | null)[] = []): void {
    this._routes = next;
    if (this.exitAnimations) {
      const drawn = leaving.filter((l): l is LeavingRoute => l !== null);
      if (drawn.length > 0) this._leaving = [...this._leaving, ...drawn];
    }
    this.syncHistory();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        debugLog('navigator observer failed', e);
      }
    }
  }
}
