export type BusCallback = (arg?: unknown) => unknown;

/** The app's one channel for named events; listeners run inside `emit`, the newest first. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _map = new Map<string, BusCallback[] | null>();

  private constructor() {}

  private static _internal(): EventBus {
    return new EventBus();
  }

  static get instance(): EventBus {
    EventBus._singleton ??= EventBus._internal();
    return EventBus._singleton;
  }

  on(name: string, callback: BusCallback): void {
    let list = this._map.get(name);
    if (!list) {
      list = [];
      this._map.set(name, list);
    }
    list.push(callback);
  }

  emit(name: string, arg?: unknown): void {
    const list = this._map.get(name);
    if (!list) return;
    // A snapshot: callbacks added while emitting wait for the next emit.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      snapshot[i]?.(arg ?? null);
    }
  }

  off(name: string, callback?: BusCallback): void {
    const list = this._map.get(name);
    if (!list) return;
    if (!callback) {
      this._map.set(name, null);
      return;
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  /** Test hook: forget every registration. */
  reset(): void {
    this._map.clear();
  }
}

export const bus = EventBus.instance;
