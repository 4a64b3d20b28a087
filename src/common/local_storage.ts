import { Preferences } from '@capacitor/preferences';
import { late } from '../platform/late';

/** The device's preferences store, loaded once at start so that reads are synchronous. */
export class LocalStorage {
  static prefs: Map<string, string> | null = null;
  private static readonly boolKey = 'storageIsSystem';

  static async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const prefs = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) prefs.set(key, value);
    LocalStorage.prefs = prefs;
  }

  private static store(): Map<string, string> {
    if (!LocalStorage.prefs) throw new Error('LocalStorage.init has not run');
    return LocalStorage.prefs;
  }

  static get(key: string): string | null {
    return LocalStorage.store().get(key) ?? null;
  }

  /** A write that finds the store full makes room by dropping the stored answer copies, then tries once more. */
  static async set(key: string, value: string): Promise<void> {
    const prefs = LocalStorage.store();
    prefs.set(key, value);
    try {
      await Preferences.set({ key, value });
    } catch (e) {
      if (late.evictLocalCopies() === 0) throw e;
      // The write was itself a copy, and went with the others.
      if (prefs.get(key) !== value) return;
      await Preferences.set({ key, value });
    }
  }

  static remove(key: string): Promise<void> {
    LocalStorage.store().delete(key);
    return Preferences.remove({ key });
  }

  /** Keys currently stored, in the store's order. */
  static keys(): string[] {
    return [...LocalStorage.store().keys()];
  }

  static getJSON(key: string): unknown {
    const text = LocalStorage.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  static setJSON(key: string, value: unknown): Promise<void> {
    return LocalStorage.set(key, JSON.stringify(value));
  }

  static getBool(): boolean {
    return LocalStorage.get(LocalStorage.boolKey) === 'true';
  }

  static setBool(value: boolean): Promise<void> {
    return LocalStorage.set(LocalStorage.boolKey, value ? 'true' : 'false');
  }
}
