/*
 * Pins the query text for each kind of value in the table, then parses a query back to show what a
 * reader of it gets.
 */
import { encodeQuery } from './query';

describe('encodeQuery', () => {
  it.each([
    ['nothing', null, ''],
    ['an empty map', {}, ''],
    [
      'texts, numbers and booleans in insertion order',
      { size: 20, start: 0, vip: true, q: 'a b' },
      'size=20&start=0&vip=true&q=a%20b',
    ],
    ['a list as repeated keys', { tag: ['x', 'y'], n: 1 }, 'tag=x&tag=y&n=1'],
    ['an empty list left out', { tag: [], n: 1 }, 'n=1'],
    ['null as the bare key', { keywords: null, n: 1 }, 'keywords&n=1'],
    ['null inside a list as the bare key', { tag: ['x', null] }, 'tag=x&tag'],
    ['undefined left out', { a: undefined, b: 2 }, 'b=2'],
    ['keys and values encoded', { 'a&b': '1=2&c', 中: '文' }, 'a%26b=1%3D2%26c&%E4%B8%AD=%E6%96%87'],
    ['a map as JSON', { f: { a: 1 } }, `f=${encodeURIComponent('{"a":1}')}`],
  ])('%s', (_name, params, text) => {
    expect(encodeQuery(params)).toBe(text);
  });

  it('reads back as the server sees it', () => {
    const sp = new URLSearchParams(encodeQuery({ tag: ['a', 'b'], empty: [], k: null }));
    expect(sp.getAll('tag')).toEqual(['a', 'b']);
    expect(sp.has('empty')).toBe(false);
    // A bare key parses to an empty string, while a missing key would give null; `k` thus stays
    // distinct from the empty list, which leaves no trace at all.
    expect(sp.get('k')).toBe('');
  });
});
