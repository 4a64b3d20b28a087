/*
 * Checks reading amounts in hundredths from records and writing them as text. The formatters share
 * one validity check, so an unusable amount is written as zero. The short form drops trailing
 * zeros, and the one-decimal form builds on it by adding ".0" when no point is left.
 */
import {
  centsOf,
  formatMoney,
  formatMoneyOneDecimal,
  formatMoneyShort,
  moneyParts,
  readCents,
  readCurrency,
} from './money';

describe('money in hundredths', () => {
  // 1005 leaves a rest of 5, which must be padded to "05"; without that it would read 10.5. A rest
  // of 90 ends in zero and shrinks to "9".
  it.each([
    // [cents, two decimals, short]
    [9900, '99.00', '99'],
    [19900, '199.00', '199'],
    [1, '0.01', '0.01'],
    [10, '0.10', '0.1'],
    [0, '0.00', '0'],
    [4990, '49.90', '49.9'],
    // 0.1 + 0.2 and 4990 / 100 * 100 style traps: integer arithmetic never leaves a tail.
    [30, '0.30', '0.3'],
    [1999, '19.99', '19.99'],
    [1005, '10.05', '10.05'],
    [123456789, '1234567.89', '1234567.89'],
  ])('%i is written %s (short %s)', (cents, two, short) => {
    expect(formatMoney(cents)).toBe(two);
    expect(formatMoneyShort(cents)).toBe(short);
  });

  it.each([
    [1000, '10.0'],
    [1050, '10.5'],
    [999, '9.99'],
    [500, '5.0'],
    [0, '0.0'],
  ])('%i with at least one decimal is %s', (cents, text) => {
    expect(formatMoneyOneDecimal(cents)).toBe(text);
  });

  it('splits after the point', () => {
    expect(moneyParts(9900)).toEqual({ whole: '99.', decimals: '00' });
    expect(moneyParts(1)).toEqual({ whole: '0.', decimals: '01' });
  });

  it.each([
    ['a fraction of a hundredth', 99.5],
    ['a negative amount', -100],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a text', '9900'],
    ['null', null],
    ['nothing', undefined],
  ])('%s is no amount, and reads as the default', (_name, v) => {
    expect(centsOf(v)).toBeNull();
    expect(readCents({ price: v }, 'price')).toBe(0);
    expect(readCents({ price: v }, 'price', 7)).toBe(7);
    // The cast lets wrong types past the compiler, since the check under test happens at run time.
    expect(formatMoney(v as number)).toBe('0.00');
    expect(formatMoney(v as number)).not.toContain('NaN');
  });

  it('reads the currency sign, "¥" when absent or empty', () => {
    expect(readCurrency({ currency: '$' })).toBe('$');
    expect(readCurrency({})).toBe('¥');
    expect(readCurrency({ currency: '' })).toBe('¥');
    // The lookup's text default rejects the number 3, which leads to the same fallback as a
    // missing sign.
    expect(readCurrency({ currency: 3 })).toBe('¥');
  });
});
