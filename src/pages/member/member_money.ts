// Interim: replaced by the app's one money formatting once it lands.
function parts(cents: number): { sign: string; whole: string; fraction: string } {
  // The absolute value is rounded before the split, so 199.6 becomes 200 and gives whole "2" with
  // fraction "00".
  const n = Math.round(Math.abs(cents));
  return {
    sign: cents < 0 ? '-' : '',
    whole: String(Math.floor(n / 100)),
    fraction: String(n % 100).padStart(2, '0'),
  };
}

/** 19900 → "199", 19950 → "199.5", 1999 → "19.99". */
export function centsPlain(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  // Trailing zeros go and leading ones stay: "50" becomes "5", "05" stays, and "00" becomes empty,
  // which drops the point too.
  const f = fraction.replace(/0+$/, '');
  return f === '' ? `${sign}${whole}` : `${sign}${whole}.${f}`;
}

/** At least one decimal: 1000 → "10.0", 1050 → "10.5", 999 → "9.99". */
export function centsWithOneDecimal(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  // Cuts one zero at most: "00" leaves "0", and 1005 gives "10.05".
  const f = fraction.endsWith('0') ? fraction.slice(0, 1) : fraction;
  return `${sign}${whole}.${f}`;
}

/** Exactly two decimals: 19900 → "199.00". */
export function centsTwoDecimals(cents: number): string {
  const { sign, whole, fraction } = parts(cents);
  return `${sign}${whole}.${fraction}`;
}
