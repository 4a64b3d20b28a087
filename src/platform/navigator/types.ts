import type { ReactNode } from 'react';

/** What a page knows of its own route: the name it was pushed under and its argument. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

/**
 * page: a full page with the iOS slide;
 * fullscreenDialog: a page that rises from the bottom and shows a close cross in its app bar;
 * dialog: centred over a barrier, the page below stays visible;
 * sheet: a bottom sheet over a barrier.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** false: appears and leaves without animation. */
  transition?: boolean;
  /** dialog and sheet: a tap on the barrier pops with no value. Default true. */
  barrierDismissible?: boolean;
  /** dialog and sheet: the barrier colour. */
  barrierColor?: string;
  settings?: RouteSettings;
}

/** A route built from a page rather than a name (`push(builtRoute)`). */
export interface BuiltRoute extends RouteOptions {
  readonly build: () => ReactNode;
}

/** The route table: builds the route of a name; it decides the page (and falls back to the root page). */
export type RouteFactory = (settings: RouteSettings) => BuiltRoute;

/** Decides whether a route may be popped by the back key or `maybePop`. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: { readonly settings: RouteSettings; readonly isFirst: boolean }) => boolean;

export interface NavigatorObserver {
  didPush?(route: RouteSettings, previous: RouteSettings | null): void;
  didPop?(route: RouteSettings, previous: RouteSettings | null): void;
  didRemove?(route: RouteSettings): void;
  didReplace?(route: RouteSettings, old: RouteSettings): void;
}
