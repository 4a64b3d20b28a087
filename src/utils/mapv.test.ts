/*
 * Checks the readers for decoded JSON of unknown shape. mapv walks keys one step at a time and
 * falls back to the default on a miss or a type mismatch; textOf and toIntId normalise single
 * values, with null for what they refuse. asMap and asList replace a value of the wrong shape with
 * an empty one. The tables stress that false, 0 and the empty text are real values, and that
 * nothing is cast.
 */
import { asList, asMap, mapv, textOf, toIntId, type MapKey } from './mapv';

/**
 * The round trip through JSON leaves plain data typed as unknown, the form that mapv is written
 * for.
 */
const record: unknown = JSON.parse(
  JSON.stringify({
    code: 200,
    msg: 'ok',
    data: {
      id: '17',
      title: '季度汇报',
      isFree: false,
      empty: null,
      zero: 0,
      blank: '',
      gallery: [{ url: 'a.svg' }, { url: 'b.svg' }],
      tags: [],
      group: { id: 4 },
    },
  }),
);

describe('mapv', () => {
  // Each row is name, input, keys, default, expected. Where a value should be found, the default
  // differs from it, so a wrong fallback shows. The id '17' read with default 0 gives 0: the step
  // succeeds but a string is not a number.
  it.each<[string, unknown, MapKey | readonly MapKey[], unknown, unknown]>([
    ['a text along map keys', record, ['data', 'title'], '', '季度汇报'],
    ['one key given alone', record, 'msg', '', 'ok'],
    ['a list by its index', record, ['data', 'gallery', 1, 'url'], '', 'b.svg'],
    ['a number', record, ['data', 'group', 'id'], -1, 4],
    ['false is a value, not a miss', record, ['data', 'isFree'], true, false],
    ['0 is a value, not a miss', record, ['data', 'zero'], 5, 0],
    ['the empty text is a value', record, ['data', 'blank'], 'x', ''],
    ['an empty list', record, ['data', 'tags'], ['d'], []],
    ['a missing key', record, ['data', 'nope'], 'd', 'd'],
    ['a stored null', record, ['data', 'empty'], 'd', 'd'],
    ['an index beyond the end', record, ['data', 'gallery', 2, 'url'], 'd', 'd'],
    ['a negative index', record, ['data', 'gallery', -1], 'd', 'd'],
    ['a fractional index', record, ['data', 'gallery', 0.5], 'd', 'd'],
    ['a number expected, a text stored', record, ['data', 'id'], 0, 0],
    ['a text expected, a number stored', record, ['data', 'group', 'id'], '', ''],
    ['a list expected, a map stored', record, ['data', 'group'], [], []],
    ['a map expected, a list stored', record, ['data', 'gallery'], {}, {}],
    ['a step into a text', record, ['data', 'title', 'x'], 'd', 'd'],
    ['a step into a number', record, ['code', 0], 'd', 'd'],
    ['a text key on a list', record, ['data', 'gallery', 'url'], 'd', 'd'],
    ['a text of digits on a list', record, ['data', 'gallery', '0', 'url'], 'd', 'd'],
    ['a number key on a map', { 0: 'zero' }, [0], 'd', 'd'],
    ['null at the start', null, ['data'], 'd', 'd'],
    ['undefined at the start', undefined, 'data', 'd', 'd'],
    ['a text at the start', 'not json', ['data'], 'd', 'd'],
    ['no inherited keys', {}, 'constructor', 'd', 'd'],
    ['no inherited keys on a list', [], 'length', -1, -1],
  ])('%s', (_name, obj, keys, def, expected) => {
    expect(mapv(obj, keys, def)).toEqual(expected);
  });

  it('answers what it found when there is no default', () => {
    expect(mapv(record, ['data', 'gallery', 0])).toEqual({ url: 'a.svg' });
    // Without a default a miss gives undefined, and no type check is applied to a value that is
    // found.
    expect(mapv(record, ['data', 'nope'])).toBeUndefined();
  });

  it('never raises, whatever the input', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cyclic object is harmless because the walk is bounded by the number of keys: it follows
    // self twice, then misses on 'a'.
    const odd: unknown[] = [Symbol('s'), () => 1, new Map([['a', 1]]), cyclic, NaN];
    for (const v of odd) {
      expect(() => mapv(v, ['self', 'self', 'a', 0], 'd')).not.toThrow();
    }
    // Map entries are not own properties of the Map object, so its key 'a' is a miss.
    expect(mapv(new Map([['a', 1]]), 'a', 0)).toBe(0);
  });
});

describe('textOf', () => {
  it.each<[unknown, string | null]>([
    ['42', '42'],
    [42, '42'],
    [1.5, '1.5'],
    ['', ''],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j → %j', (input, expected) => {
    expect(textOf(input)).toBe(expected);
  });
});

describe('toIntId', () => {
  // Text is trimmed before the digits are checked. Twenty nines pass the digit pattern but exceed
  // the safe integer range, so they give null instead of a rounded id that could match another
  // record.
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [true, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    ['99999999999999999999', null],
  ])('%j → %j', (input, expected) => {
    expect(toIntId(input)).toBe(expected);
  });
});

describe('asMap and asList', () => {
  // An array is an object to typeof, so asMap has to exclude it explicitly.
  it.each<[unknown, Record<string, unknown>, unknown[]]>([
    [{ a: 1 }, { a: 1 }, []],
    [[1, 2], {}, [1, 2]],
    [null, {}, []],
    ['text', {}, []],
    [3, {}, []],
  ])('%j', (input, map, list) => {
    expect(asMap(input)).toEqual(map);
    expect(asList(input)).toEqual(list);
  });
});
