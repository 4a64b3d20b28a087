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
  /** dialog and sheet: the back key closes it like a tap beside it. Default true. */
  backDismissible?: boolean;
  settings?: RouteSettings;
}

/** A route built from a page rather than a name (`push(builtRoute)`). */
export interface BuiltRoute extends RouteOptions {
  readonly build: () => ReactNode;
}

/** A route on the stack, as the view draws it. `id` is unique for the whole run. */
export interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backDismissible: boolean;
  readonly build: () => ReactNode;
}

/**
 * A route that has left the stack but is still drawn: `exit` plays its way out on top,
 * `cover` stays beneath the route that replaced it until that one has come in.
 */
export interface LeavingRoute {
  readonly route: RouteEntry;
  /** Where it is drawn among the routes on the stack. */
  readonly index: number;
  readonly mode: 'exit' | 'cover';
}

/** The route table: builds the route of a name; it decides the page (and falls back to the root page). */
export type RouteFactory = (settings: RouteSettings) => BuiltRoute;

/** Decides whether a route may be popped by the back key or `maybePop`. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: {
  readonly settings: RouteSettings;
  readonly isFirst: boolean;
  /** The route's `RouteEntry.id`, to stop at one particular route. */
  readonly id: number;
}) => boolean;

export interface NavigatorObserver {
  didPush?(route: RouteSettings, previous: RouteSettings | null): void;
  didPop?(route: RouteSettings, previous: RouteSettings | null): void;
  didRemove?(route: RouteSettings): void;
  didReplace?(route: RouteSettings, old: RouteSettings): void;
}
