/** A version text read as its dot-separated numbers; null when it is not digits and dots. */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text
    .trim()
    .split('.')
    .map((p) => Number.parseInt(p, 10));
}

/**
 * Compares two versions number by number from the left, a missing number counting as 0
 * (2.10.0 is newer than 2.9.9). Answers -1, 0 or 1; null when either does not parse.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** Whether `offered` is newer than `running`; a version that does not parse is never newer. */
export function isNewerVersion(offered: unknown, running: unknown): boolean {
  return compareVersions(offered, running) === 1;
}
