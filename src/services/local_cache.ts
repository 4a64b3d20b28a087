import { LocalStorage } from '../common/local_storage';
import { debugLog } from '../platform/debug';

/** Persistent copies of answers: `cache` stores a successful answer, `use` answers with the stored copy. */
export enum LocalCache {
  cache = 'cache',
  use = 'use',
}

/** Copies kept; past this the least recently written copy goes. */
export const LOCAL_CACHE_MAX = 300;
/** The written order of the copies (oldest first), so that old ones can be dropped. */
export const LOCAL_CACHE_INDEX_KEY = 'storageLocalCacheKeys';

/** A value written the way the key has always written it: texts unquoted, null as null, lists in brackets. */
export function mapText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (typeof v === 'object') {
    const entries = Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}: ${mapText(x)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** The key of a copy: method, path and the query map as text in insertion order ("null" without one). */
export function localCacheKey(
  method: string,
  path: string,
  query: Record<string, unknown> | null | undefined,
): string {
  const q = query && Object.keys(query).length > 0 ? mapText(query) : 'null';
  return `${method}_${path}_${q}`;
}

/** The stored copy, or null when there is none or the store cannot be read. */
export function readLocalCopy(key: string): unknown {
  try {
    return LocalStorage.getJSON(key);
  } catch (e) {
    debugLog('local copy not readable', key, e);
    return null;
  }
}

function readIndex(): string[] {
  const list = LocalStorage.getJSON(LOCAL_CACHE_INDEX_KEY);
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
}

function persisted(p: Promise<void>, key: string): void {
  p.catch((e: unknown) => {
    debugLog('local copy not stored', key, e);
  });
}

/** Stores a copy; a storage failure is logged and never reaches the request. */
export function storeLocalCopy(key: string, data: unknown): void {
  try {
    const index = readIndex().filter((k) => k !== key);
    index.push(key);
    while (index.length > LOCAL_CACHE_MAX) {
      const oldest = index.shift();
      if (oldest !== undefined) persisted(LocalStorage.remove(oldest), oldest);
    }
    persisted(LocalStorage.setJSON(key, data), key);
    persisted(LocalStorage.setJSON(LOCAL_CACHE_INDEX_KEY, index), LOCAL_CACHE_INDEX_KEY);
  } catch (e) {
    debugLog('local copy not stored', key, e);
  }
}
