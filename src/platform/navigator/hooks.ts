import { createContext, useContext, useEffect, useId, useRef } from 'react';
import type { NavigatorState } from './navigator';
import type { RouteKind, RouteSettings, WillPopCallback } from './types';

/** What a page learns of the route it is drawn in. */
export interface RouteScope {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** True while this route is the top of the stack. */
  readonly isCurrent: boolean;
  /** The id of the element that names a dialog or sheet route (its title). */
  readonly titleId: string;
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

export function useRoute(): RouteScope {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of a NavigatorView');
  return route;
}

/** The id a dialog's title takes so that the route's dialog box is named by it; a fresh id outside a route. */
export function useDialogTitleId(): string {
  const route = useContext(RouteContext);
  const own = useId();
  return route?.titleId ?? own;
}

/** Asks `cb` before the page's route is popped by the back key or `maybePop`; false refuses. */
export function useWillPop(cb: WillPopCallback): void {
  const nav = useNavigator();
  const { id } = useRoute();
  const latest = useRef(cb);
  useEffect(() => {
    latest.current = cb;
  });
  useEffect(() => nav.addWillPop(id, () => latest.current()), [nav, id]);
}
