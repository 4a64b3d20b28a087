import { LocalStorage } from '../common/local_storage';
import {
  LOCAL_CACHE_INDEX_KEY,
  LOCAL_CACHE_MAX,
  localCacheKey,
  mapText,
  readLocalCopy,
  storeLocalCopy,
} from './local_cache';

beforeEach(async () => {
  localStorage.clear();
  await LocalStorage.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the key text', () => {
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
    storeLocalCopy('k', { a: [2] });
    expect(readLocalCopy('k')).toEqual({ a: [2] });
  });

  it('past the limit the least recently written copy goes', () => {
    for (let i = 0; i < LOCAL_CACHE_MAX; i++) storeLocalCopy(`k${i}`, i);
    // Rewriting k0 makes k1 the oldest.
    storeLocalCopy('k0', 'again');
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
    for (let i = 0; i <= LOCAL_CACHE_MAX; i++) storeLocalCopy(`k${i}`, i);
    expect(LocalStorage.get('storageThemeMode')).toBe('dark');
  });

  it('a store that fails is no failure', async () => {
    vi.spyOn(LocalStorage, 'set').mockRejectedValue(new Error('quota'));
    expect(() => {
      storeLocalCopy('k', 1);
    }).not.toThrow();
    // A rejected write would surface here as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    LocalStorage.prefs = null;
    expect(() => {
      storeLocalCopy('k', 1);
    }).not.toThrow();
    expect(readLocalCopy('k')).toBeNull();
  });
});
