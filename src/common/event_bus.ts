/** The map a "changeTab" carries: the root tab to show and what the catalog tab applies. */
export interface TabMap {
  readonly tab?: number;
  readonly type?: string;
  readonly tags?: readonly string[];
  readonly keywords?: string;
  /** The catalog tab opens its search page. */
  readonly search?: boolean;
}

/** A lesson tapped in a course's catalogue, with the route of the page that shows that list. */
export interface CatalogTap {
  readonly entry: unknown;
  readonly routeId: number;
}

/** Every event of the app, by name, with the argument its listeners get (null where none is sent). */
export interface BusEvents {
  /** true after a sign-in, false after a sign-out. */
  loginState: boolean;
  userRoleChange: null;
  /** The locale the user chose. */
  languageChange: Intl.Locale;
  changeTab: TabMap;
  refreshCreateList: null;
  /** The id of the document to load again. */
  refreshCreateDetail: string | number;
  /** The bought course or membership product, as the server sent it. */
  refreshCourse: unknown;
  /** A course catalogue entry, as the server sent it, for the one page whose list it is. */
  catalogCourse: CatalogTap;
  /** The id of the resource whose download was counted. */
  sourceDownload: string | number;
}

export type BusEventName = keyof BusEvents;

export type BusCallback<K extends BusEventName> = (arg: BusEvents[K]) => unknown;

/** An event without an argument may be emitted with none. */
type EmitArgs<P> = null extends P ? [arg?: P] : [arg: P];

type Registry = { [K in BusEventName]?: BusCallback<K>[] | null };

/** The app's one channel for named events; listeners run inside `emit`, the newest first. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private _map: Registry = {};

  private constructor() {}

  private static _internal(): EventBus {
    return new EventBus();
  }

  static get instance(): EventBus {
    EventBus._singleton ??= EventBus._internal();
    return EventBus._singleton;
  }

  on<K extends BusEventName>(name: K, callback: BusCallback<K>): void {
    const list: BusCallback<K>[] = this._map[name] ?? [];
    this._map[name] = list as Registry[K];
    list.push(callback);
  }

  emit<K extends BusEventName>(name: K, ...args: EmitArgs<BusEvents[K]>): void {
    const list: BusCallback<K>[] | null | undefined = this._map[name];
    if (!list) return;
    const arg = (args[0] ?? null) as BusEvents[K];
    // A snapshot: callbacks added while emitting wait for the next emit.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      snapshot[i]?.(arg);
    }
  }

  /** Removes the first registration of `callback`; without one, every callback of the name. */
  off<K extends BusEventName>(name: K, callback?: BusCallback<K>): void {
    const list: BusCallback<K>[] | null | undefined = this._map[name];
    if (!list) return;
    if (!callback) {
      this._map[name] = null;
      return;
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  /** Test hook: forget every registration. */
  reset(): void {
    this._map = {};
  }
}

export const bus = EventBus.instance;
