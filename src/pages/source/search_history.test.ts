/*
 * Runs recordHistory over lists written in each row, and readHistory over raw text put into
 * storage first, so ordering and limits are checked apart from tolerant reading.
 */
import { LocalStorage } from '../../common/local_storage';
import { HISTORY_KEY, HISTORY_MAX, readHistory, recordHistory } from './search_history';

/**
 * Exactly full, with 词49 as the oldest entry. A new text makes 51 and the cut drops 词49; repeating
 * 词49 removes the old copy first, so the count stays at 50.
 */
const fifty = Array.from({ length: HISTORY_MAX }, (_, i) => `词${i}`);

describe('search history', () => {
  it.each<[string, string[], string, string[]]>([
    ['a new entry goes first', ['旧词'], '商务', ['商务', '旧词']],
    ['an entry second of three moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['the entry already first stays once', ['a', 'b'], 'a', ['a', 'b']],
    ['the empty text changes nothing', ['a'], '', ['a']],
    ['a trailing blank makes another entry', ['商务'], '商务 ', ['商务 ', '商务']],
    ['a text of blanks is kept as typed', [], '  ', ['  ']],
    [
      'markup is kept as the text it is',
      [],
      '<img src=x onerror=alert(1)>',
      ['<img src=x onerror=alert(1)>'],
    ],
    ['past 50 the oldest goes', fifty, '新词', ['新词', ...fifty.slice(0, HISTORY_MAX - 1)]],
    ['a repeat within 50 keeps all 50', fifty, '词49', ['词49', ...fifty.slice(0, HISTORY_MAX - 1)]],
  ])('%s', (_name, history, keywords, expected) => {
    expect(recordHistory(history, keywords)).toEqual(expected);
  });

  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a list of texts', '["a","b"]', ['a', 'b']],
    ['entries that are no texts', '["a",1,null,{"x":1}]', ['a']],
    ['a map', '{"a":1}', []],
    ['text that is no JSON', 'not json', []],
  ])('reads %s', async (_name, stored, expected) => {
    // Clearing first keeps a row from reading the value the row before it stored. The null row
    // then writes nothing, so it covers an absent key.
    localStorage.clear();
    await LocalStorage.init();
    if (stored !== null) await LocalStorage.set(HISTORY_KEY, stored);
    expect(readHistory()).toEqual(expected);
  });
});
