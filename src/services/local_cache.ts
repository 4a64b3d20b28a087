import { LocalStorage } from '../common/local_storage';
import { debugLog } from '../platform/debug';
import { mapv } from '../utils/mapv';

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

/**
 * What the copies may take of the preferences store, in characters of key and value. The web
 * form keeps every preference in the browser's local storage (about 5 M characters): the copies
 * stay well inside it, so that the token, the theme and the rest always find room.
 */
export const LOCAL_CACHE_BUDGET = 1_500_000;

/** What a caller accepts as a copy; anything else is neither stored nor read back. */
export type CopyCheck = (data: unknown) => boolean;

/** A first page of a paged list: a map whose `records` is a list of maps. */
export function isRecordsPage(data: unknown): boolean {
  const records = mapv(data, 'records');
  return (
    Array.isArray(records) && records.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
  );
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

const sizeOf = (key: string): number => key.length + (LocalStorage.get(key)?.length ?? 0);

function dropCopy(key: string): void {
  const index = readIndex();
  persisted(LocalStorage.remove(key), key);
  if (index.includes(key)) {
    persisted(
      LocalStorage.setJSON(
        LOCAL_CACHE_INDEX_KEY,
        index.filter((k) => k !== key),
      ),
      LOCAL_CACHE_INDEX_KEY,
    );
  }
}

/** The stored copy, or null when there is none, the store cannot be read or the copy fails `check` (then it goes). */
export function readLocalCopy(key: string, check?: CopyCheck): unknown {
  try {
    const text = LocalStorage.get(key);
    if (text === null) return null;
    const copy = LocalStorage.getJSON(key);
    if (copy === null || (check && !check(copy))) {
      debugLog('local copy dropped', key);
      dropCopy(key);
      return null;
    }
    return copy;
  } catch (e) {
    debugLog('local copy not readable', key, e);
    return null;
  }
}

/**
 * Removes the oldest copies, all of them unless `keep` characters of the budget may stay, and
 * answers how many went. The preferences store calls it when a write finds the store full.
 */
export function evictLocalCopies(keep = 0): number {
  const index = readIndex();
  let used = index.reduce((n, k) => n + sizeOf(k), 0);
  let dropped = 0;
  while (index.length > 0 && (keep === 0 || used > keep)) {
    const oldest = index.shift();
    if (oldest === undefined) break;
    used -= sizeOf(oldest);
    persisted(LocalStorage.remove(oldest), oldest);
    dropped++;
  }
  if (dropped > 0) persisted(LocalStorage.setJSON(LOCAL_CACHE_INDEX_KEY, index), LOCAL_CACHE_INDEX_KEY);
  return dropped;
}

/**
 * Stores a copy, the least recently written going first past LOCAL_CACHE_MAX copies or past
 * the budget; a storage failure is logged and never reaches the request.
 */
export function storeLocalCopy(key: string, data: unknown, check?: CopyCheck): void {
  try {
    if (check && !check(data)) return;
    const text = JSON.stringify(data);
    if (key.length + text.length > LOCAL_CACHE_BUDGET) return;
    const index = readIndex().filter((k) => k !== key);
    let used = index.reduce((n, k) => n + sizeOf(k), key.length + text.length);
    while (index.length >= LOCAL_CACHE_MAX || (used > LOCAL_CACHE_BUDGET && index.length > 0)) {
      const oldest = index.shift();
      if (oldest === undefined) break;
      used -= sizeOf(oldest);
      persisted(LocalStorage.remove(oldest), oldest);
    }
    index.push(key);
    persisted(LocalStorage.set(key, text), key);
    persisted(LocalStorage.setJSON(LOCAL_CACHE_INDEX_KEY, index), LOCAL_CACHE_INDEX_KEY);
  } catch (e) {
    debugLog('local copy not stored', key, e);
  }
}
