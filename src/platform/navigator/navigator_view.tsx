/*
 * Draws the navigator's stack as layers and reports back when their animations end. On each render
 * the view hands the routes, the leaving routes and the set of entered ids to `layout`, which
 * works out the flags of every layer. Each `Layer` turns its flags into classes and, while
 * animating, waits for its `animationend` or a fallback timer. An entering layer then adds its id
 * to the set, and a leaving one calls `finishLeaving` on the navigator, so the next render shows
 * the following phase.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fireAndForget } from '../debug';
import { NavigatorContext, RouteContext, type RouteScope } from './hooks';
import type { NavigatorState } from './navigator';
import type { LeavingRoute, RouteEntry } from './types';
import './navigator.css';
import { animationsOn } from '../motion';

declare global {
  interface Window {
    /** Browser tests turn animations off. */
    __KOVELA_NO_ANIM__?: boolean;
  }
}

/** Longer than any of the transitions: a layer whose animationend never comes still moves on. */
const ANIMATION_FALLBACK_MS = 700;

/**
 * Kinds that cover the whole screen. Dialogs and sheets do not, so the page below them stays
 * visible.
 */
const isFull = (r: RouteEntry) => r.kind === 'page' || r.kind === 'fullscreenDialog';

interface LayerState {
  readonly route: RouteEntry;
  readonly isCurrent: boolean;
  readonly leaving: LeavingRoute['mode'] | null;
  readonly entering: boolean;
  /** Pushed aside by a page sliding in above it. */
  readonly under: boolean;
  /** Fully covered by a page that has finished coming in. */
  readonly hidden: boolean;
}

/**
 * Returns the layers bottom first. With routes [root, detail], both pages with a transition, and
 * detail still entering, root is `under` but not `hidden`; once detail has entered, root is both.
 */
function layout(
  routes: readonly RouteEntry[],
  leaving: readonly LeavingRoute[],
  isEntered: (r: RouteEntry) => boolean,
  animated: boolean,
): LayerState[] {
  const layers: LayerState[] = [];
  let pageAbove = false;
  let coveredAbove = false;
  // Runs from the top down, so the two flags describe what lies above the route being handled.
  // They are updated after its layer is made, or a page would count as covering itself.
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (!route) continue;
    const entering = animated && !isEntered(route);
    layers.unshift({
      route,
      isCurrent: i === routes.length - 1,
      leaving: null,
      entering,
      under: pageAbove,
      hidden: coveredAbove,
    });
    if (route.kind === 'page' && route.transition && animated) pageAbove = true;
    // While the page above is still coming in, this one has to stay visible beside it.
    if (isFull(route) && !entering) coveredAbove = true;
  }
  for (const l of leaving) {
    // A replaced route moves aside only when a page slides in over it.
    const cover = routes[l.index];
    const under = l.mode === 'cover' && cover?.kind === 'page';
    // A popped route at index 1 over [root] lands at 1, on top. A replaced one at index 1 of
    // [root, next] also lands at 1, just beneath `next`.
    const at = Math.min(l.index, layers.length);
    layers.splice(at, 0, {
      route: l.route,
      isCurrent: false,
      leaving: l.mode,
      entering: false,
      under,
      hidden: false,
    });
  }
  return layers;
}

function layerClass(s: LayerState): string {
  const c = ['k-nav-layer', `k-nav-layer--${s.route.kind}`];
  if (isFull(s.route)) c.push('ion-page');
  if (!s.route.transition) c.push('k-nav-static');
  if (s.entering) c.push('k-nav-enter');
  if (s.leaving) c.push(`k-nav-${s.leaving}`);
  if (s.under) c.push('k-nav-under');
  if (s.hidden) c.push('k-nav-hidden');
  return c.join(' ');
}

/** Wraps what a route draws (the app puts each route in its own error boundary). */
export type RouteWrapper = (page: ReactNode, route: RouteEntry) => ReactNode;

interface LayerProps {
  readonly navigator: NavigatorState;
  readonly wrap: RouteWrapper | undefined;
  readonly state: LayerState;
  readonly z: number;
  readonly onEntered: (id: number) => void;
}

function Layer({ navigator, wrap, state, z, onEntered }: LayerProps) {
  const { route, isCurrent, entering, leaving } = state;
  // `build` runs again only when the route or `wrap` changes, so the page element stays the same
  // across phases. A `wrapRoute` created anew on each render would defeat this.
  const page = useMemo(() => (wrap ? wrap(route.build(), route) : route.build()), [route, wrap]);
  // A change of `isCurrent` makes a new scope, which reaches the page through the context even
  // though its element is unchanged.
  const scope = useMemo<RouteScope>(
    () => ({
      id: route.id,
      settings: route.settings,
      kind: route.kind,
      isCurrent,
      titleId: `k-route-${String(route.id)}-title`,
    }),
    [route, isCurrent],
  );
  const animating = entering || leaving !== null;
  // Its identity changes with `leaving`, so a route popped while still entering restarts the
  // effect below with a full fallback time. It has to stay stable otherwise, or each render would
  // reset the timer.
  const done = useCallback(() => {
    if (leaving) navigator.finishLeaving(route.id);
    else onEntered(route.id);
  }, [leaving, navigator, onEntered, route.id]);

  const layerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layerRef.current;
    if (!animating || !el) return;
    // Only the layer's own animation ends the phase, not one of the page's.
    const onEnd = (e: Event) => {
      if (e.target === el) done();
    };
    el.addEventListener('animationend', onEnd);
    const t = setTimeout(done, ANIMATION_FALLBACK_MS);
    return () => {
      el.removeEventListener('animationend', onEnd);
      clearTimeout(t);
    };
  }, [animating, done]);

  const overlay = route.kind === 'dialog' || route.kind === 'sheet';
  let body: ReactNode = page;
  if (overlay) {
    const onBarrier = () => {
      // Uses `maybePop`, so a page's `useWillPop` can refuse. A layer on its way out is not
      // current, so a second tap on its barrier does nothing.
      if (isCurrent && route.barrierDismissible) fireAndForget(navigator.maybePop(), 'barrier');
    };
    body = (
      <>
        <div
          className="k-nav-barrier"
          data-testid="navigator.barrier"
          style={{ background: route.barrierColor }}
          onClick={onBarrier}
        />
        <div
          className={`k-nav-box k-nav-box--${route.kind}`}
          role="dialog"
          aria-modal="true"
          aria-labelledby={scope.titleId}
        >
          {page}
        </div>
      </>
    );
  }

  // Leaving layers are never current, so a page sliding out can no longer take focus or clicks.
  const inert = !isCurrent;
  return (
    <div
      ref={layerRef}
      className={layerClass(state)}
      style={{ zIndex: z }}
      data-route-id={route.id}
      inert={inert}
      aria-hidden={inert ? true : undefined}
    >
      <RouteContext value={scope}>{body}</RouteContext>
    </div>
  );
}

export interface NavigatorViewProps {
  readonly navigator: NavigatorState;
  /** Pushed when the navigator has no route yet. */
  readonly initialRoute?: string;
  readonly wrapRoute?: RouteWrapper;
}

/** Draws every route of the navigator as a layer; the ones below the top stay mounted. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  initialRoute = '/',
  wrapRoute,
}: NavigatorViewProps) {
  // Read once per mount; changing the flag later does not affect a mounted view.
  const [animated] = useState(animationsOn);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  // The initial route is ensured before history is attached, and the value `attachHistory` returns
  // serves as the cleanup.
  useEffect(() => {
    navigator.ensureInitialRoute(initialRoute);
    return navigator.attachHistory(window);
  }, [navigator, initialRoute]);

  useEffect(() => {
    navigator.setExitAnimations(animated);
    return () => {
      // Once the view is gone, none of its layers is left to call `finishLeaving`, so exit
      // animations are switched off.
      navigator.setExitAnimations(false);
    };
  }, [navigator, animated]);

  const onEntered = useCallback((id: number) => {
    // Returning the same set for a known id spares a render. Ids are never reused, so an old one
    // cannot mark a later route as entered.
    setEntered((prev) => (prev.has(id) ? prev : new Set(prev).add(id)));
  }, []);

  // Routes without a transition count as entered from their first render and so cover the pages
  // below at once.
  const isEntered = (r: RouteEntry) => !r.transition || entered.has(r.id);
  const layers = layout(navigator.routes, navigator.leaving, isEntered, animated);

  return (
    <NavigatorContext value={navigator}>
      <div className={animated ? 'k-nav' : 'k-nav k-nav--static'}>
        {layers.map((s, i) => (
          <Layer
            key={s.route.id}
            navigator={navigator}
            wrap={wrapRoute}
            state={s}
            z={i + 1}
            onEntered={onEntered}
          />
        ))}
      </div>
    </NavigatorContext>
  );
});
