import { mapv } from './mapv';

/**
 * Amounts are whole numbers of hundredths of the currency unit until they are drawn, and are
 * written by integer arithmetic, so no floating-point tail (49.900000000000006) ever shows.
 */

/** An amount in hundredths, or null for anything that is not a whole, non-negative number of them. */
export function centsOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** The amount under `key` of a record; the default (0 unless told) for a missing or unusable one. */
export function readCents(record: unknown, key: string, def = 0): number {
  return centsOf(mapv(record, key)) ?? def;
}

/** The currency sign of a record; "¥" when it has none. */
export function readCurrency(record: unknown): string {
  const sign = mapv<string>(record, 'currency', '');
  return sign === '' ? '¥' : sign;
}

export interface MoneyParts {
  /** The whole units with the point: "99." */
  readonly whole: string;
  /** Always two digits: "00". */
  readonly decimals: string;
}

/** The amount with two decimals, split after the point (9900 → "99." and "00"). */
export function moneyParts(cents: number): MoneyParts {
  const c = centsOf(cents) ?? 0;
  return { whole: `${String(Math.floor(c / 100))}.`, decimals: String(c % 100).padStart(2, '0') };
}

/** The amount with two decimals: 9900 → "99.00", 1 → "0.01". */
export function formatMoney(cents: number): string {
  const { whole, decimals } = moneyParts(cents);
  return `${whole}${decimals}`;
}

/** The amount without a zero fraction: 3000 → "30", 19950 → "199.5", 1 → "0.01". */
export function formatMoneyShort(cents: number): string {
  const c = centsOf(cents) ?? 0;
  const units = String(Math.floor(c / 100));
  const rest = c % 100;
  if (rest === 0) return units;
  return rest % 10 === 0 ? `${units}.${String(rest / 10)}` : `${units}.${String(rest).padStart(2, '0')}`;
}

/** The amount with at least one decimal, as promo codes write it: 1000 → "10.0", 1050 → "10.5", 999 → "9.99". */
export function formatMoneyOneDecimal(cents: number): string {
  const short = formatMoneyShort(cents);
  return short.includes('.') ? short : `${short}.0`;
}
