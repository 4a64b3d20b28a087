/*
 * Checks how answers are kept as persistent copies: the text of their keys, the limits on count
 * and size, the check on reading and writing, and eviction when the browser's store is full.
 * Copies are tied together by an index of keys, oldest write first, and eviction sees just the
 * keys listed there. Some tests therefore write to `localStorage` directly under the
 * `CapacitorStorage.` prefix, index included, and run `LocalStorage.init` afterwards.
 */
import { LocalStorage } from '../common/local_storage';
import { Preferences } from '@capacitor/preferences';
import { bindLate, resetLate } from '../platform/late';
import {
  evictLocalCopies,
  isRecordsPage,
  LOCAL_CACHE_BUDGET,
  LOCAL_CACHE_INDEX_KEY,
  LOCAL_CACHE_MAX,
  localCacheKey,
  mapText,
  readLocalCopy,
  storeLocalCopy,
} from './local_cache';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

installAppBed();
describe('the key text', () => {
  // A null query and an empty one share a key. Order counts, though: `{ b: 1, a: 2 }` and `{ a: 2,
  // b: 1 }` give different keys and so separate copies.
  it.each([
    ['no query', 'GET', '/x', null, 'GET_/x_null'],
    ['an empty query', 'GET', '/x', {}, 'GET_/x_null'],
    [
      'the written form',
      'GET',
      '/resources/list',
      { start: 0, size: 20, group: 'all', keywords: null, filters: ['a', 'b'] },
      'GET_/resources/list_{start: 0, size: 20, group: all, keywords: null, filters: [a, b]}',
    ],
    ['insertion order kept', 'POST', '/x', { b: 1, a: 2 }, 'POST_/x_{b: 1, a: 2}'],
    ['nested maps and booleans', 'GET', '/x', { m: { on: true, l: [] } }, 'GET_/x_{m: {on: true, l: []}}'],
  ])('%s', (_name, method, path, query, key) => {
    expect(localCacheKey(method, path, query)).toBe(key);
  });

  it('writes undefined like null', () => {
    expect(mapText({ a: undefined })).toBe('{a: null}');
  });
});

describe('stored copies', () => {
  it('store and read back; a later success overwrites', () => {
    expect(readLocalCopy('k')).toBeNull();
    storeLocalCopy('k', { a: [1] });
    // The second write takes the key out of the index before adding it at the end, so it is never
    // listed twice.
    storeLocalCopy('k', { a: [2] });
    expect(readLocalCopy('k')).toEqual({ a: [2] });
  });

  it('past the limit the least recently written copy goes', () => {
    // Fills the index exactly: the last of these writes finds 299 keys, one below the limit, and
    // evicts nothing.
    for (let i = 0; i < LOCAL_CACHE_MAX; i++) storeLocalCopy(`k${i}`, i);
    // Rewriting k0 makes k1 the oldest.
    storeLocalCopy('k0', 'again');
    // The index is full with k1 at its head, so k1 is shifted out before `new` is added and the
    // length stays at the limit.
    storeLocalCopy('new', 1);
    expect(readLocalCopy('k0')).toBe('again');
    expect(LocalStorage.get('k1')).toBeNull();
    expect(readLocalCopy('k2')).toBe(2);
    const index = LocalStorage.getJSON(LOCAL_CACHE_INDEX_KEY) as string[];
    expect(index).toHaveLength(LOCAL_CACHE_MAX);
    expect(index.at(-1)).toBe('new');
  });

  it('leaves the app’s other keys alone', async () => {
    await LocalStorage.set('storageThemeMode', 'dark');
    // `<=` writes one copy too many, which forces an eviction. The theme key is not in the index,
    // so it cannot be picked.
    for (let i = 0; i <= LOCAL_CACHE_MAX; i++) storeLocalCopy(`k${i}`, i);
    expect(LocalStorage.get('storageThemeMode')).toBe('dark');
  });

  it('a store that fails is no failure', async () => {
    vi.spyOn(LocalStorage, 'set').mockRejectedValue(new Error('quota'));
    expect(() => {
      storeLocalCopy('k', 1);
    }).not.toThrow();
    // A rejected write would surface here as an unhandled rejection.
    await settle();
    // Here a throw from the store itself, as opposed to a rejected promise, would end in the try
    // blocks of the two functions.
    LocalStorage.prefs = null;
    expect(() => {
      storeLocalCopy('k', 1);
    }).not.toThrow();
    expect(readLocalCopy('k')).toBeNull();
  });
});

describe('copies and the room of the preferences', () => {
  const page = (n: number, pad = 0) => ({ total: n, records: [{ id: n, title: 'x'.repeat(pad) }] });
  afterEach(() => {
    resetLate();
  });

  it('keeps the copies within their budget, the oldest going first', () => {
    // The padding is 150,000 characters, and key and JSON add a few dozen. Nine copies fit into
    // 1,500,000 but ten do not, so k6 to k14 remain.
    const pad = Math.ceil(LOCAL_CACHE_BUDGET / 10);
    for (let i = 0; i < 15; i++) storeLocalCopy(`k${i}`, page(i, pad));
    const index = LocalStorage.getJSON(LOCAL_CACHE_INDEX_KEY) as string[];
    const used = index.reduce((n, k) => n + k.length + (LocalStorage.get(k)?.length ?? 0), 0);
    expect(used).toBeLessThanOrEqual(LOCAL_CACHE_BUDGET);
    expect(index.at(-1)).toBe('k14');
    expect(readLocalCopy('k0')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.k0')).toBeNull();
  });

  it.each([
    ['a null record', { total: 2, records: [{ id: 1 }, null] }],
    ['no records', { total: 2 }],
    ['no map', 'text'],
  ])('drops a stored copy with %s when it is read, and never stores one', async (_name, bad) => {
    // Written past `storeLocalCopy`, so the key is not in the index; the read still removes the
    // value.
    await LocalStorage.setJSON('k', bad);
    expect(readLocalCopy('k', isRecordsPage)).toBeNull();
    expect(LocalStorage.get('k')).toBeNull();
    // The check runs before anything is written, so a refused copy touches neither the store nor
    // the index.
    storeLocalCopy('k2', bad, isRecordsPage);
    expect(LocalStorage.get('k2')).toBeNull();
    storeLocalCopy('k3', page(1), isRecordsPage);
    expect(readLocalCopy('k3', isRecordsPage)).toEqual(page(1));
  });

  /** Copies of an older version fill the browser's store to its limit. */
  async function fullStore(): Promise<string[]> {
    const keys: string[] = [];
    const chunk = 'y'.repeat(400_000);
    try {
      for (let i = 0; i < 100; i++) {
        localStorage.setItem(`CapacitorStorage.old${i}`, JSON.stringify(chunk));
        // Reached only when the write above succeeded, so the index lists no key that is missing
        // from the store.
        keys.push(`old${i}`);
      }
    } catch {
      // Full.
    }
    localStorage.setItem(`CapacitorStorage.${LOCAL_CACHE_INDEX_KEY}`, JSON.stringify(keys));
    await LocalStorage.init();
    return keys;
  }

  it('a preference write that finds the store full drops the copies and is stored', async () => {
    const keys = await fullStore();
    expect(keys.length).toBeGreaterThan(3);
    // Called without an argument, `keep` is 0 and every listed copy goes.
    bindLate('evictLocalCopies', () => evictLocalCopies());
    // Longer than one filler value, so the gap left after the last failed filler cannot hold it
    // and the write has to meet a full store.
    const token = 't'.repeat(600_000);
    await LocalStorage.set('storageUserToken', token);
    // Read through `Preferences` as well, to show that the token was persisted and is not just
    // held by `LocalStorage`.
    expect((await Preferences.get({ key: 'storageUserToken' })).value).toBe(token);
    await LocalStorage.init();
    expect(LocalStorage.get('storageUserToken')).toBe(token);
    expect(LocalStorage.get('old0')).toBeNull();
  });

  it('a write that finds the store full with no copies to drop fails, told to the caller', async () => {
    await fullStore();
    // The fillers stay but the index is empty, so eviction finds nothing to remove and frees no
    // room.
    localStorage.setItem(`CapacitorStorage.${LOCAL_CACHE_INDEX_KEY}`, '[]');
    await LocalStorage.init();
    bindLate('evictLocalCopies', () => evictLocalCopies());
    await expect(LocalStorage.set('storageUserToken', 't'.repeat(600_000))).rejects.toThrow();
  });
});
