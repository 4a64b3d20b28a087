import { userEnterpriseDate, userGrantNum } from '../../models/user_record';

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date written year-month-day with hyphens, with or without a time of day, as milliseconds
 * since 1970. Without a zone it is local time, a bare date its 00:00. Null for anything else,
 * an impossible day (month 13, 30 February) included.
 */
export function parseDateText(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const f = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = f;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // The day must exist in its month: Date rolls 30 February over into March.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset =
    (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * (digits.startsWith('-') ? -1 : 1);
  return utc - offset * 60_000;
}

/**
 * Whether the enterprise seat counters show: seats granted, and an authorisation that ends after
 * the start of today (a bare date of today has ended; tomorrow's has not).
 */
export function enterpriseCountersShown(user: unknown, now: Date = new Date()): boolean {
  if (userGrantNum(user) === 0) return false;
  const text = userEnterpriseDate(user, '1970-01-01');
  if (text === '') return false;
  const end = parseDateText(text);
  if (end === null) return false;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return end > startOfToday;
}
