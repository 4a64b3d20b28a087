import { LocalStorage } from '../../common/local_storage';
import { fireAndForget } from '../../platform/debug';

/** One list of keywords for every content type, newest first. */
export const HISTORY_KEY = 'storageHistorySearch';
/** The oldest entries go past this many. */
export const HISTORY_MAX = 50;

/** The stored history; anything that is not a list of texts reads as empty. */
export function readHistory(): string[] {
  const list = LocalStorage.getJSON(HISTORY_KEY);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

export function storeHistory(history: readonly string[]): void {
  fireAndForget(LocalStorage.setJSON(HISTORY_KEY, history), 'store search history');
}

/**
 * The history after a search: the keywords exactly as typed move to the front (a text of
 * blanks counts too); the empty text changes nothing.
 */
export function recordHistory(history: readonly string[], keywords: string): readonly string[] {
  if (keywords === '') return history;
  return [keywords, ...history.filter((h) => h !== keywords)].slice(0, HISTORY_MAX);
}
