export type MapKey = string | number;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function step(value: unknown, key: MapKey): { found: boolean; value: unknown } {
  if (Array.isArray(value)) {
    const i = typeof key === 'number' ? key : /^\d+$/.test(key) ? Number(key) : NaN;
    if (Number.isInteger(i) && i >= 0 && i < value.length) return { found: true, value: value[i] as unknown };
    return { found: false, value: undefined };
  }
  if (value !== null && typeof value === 'object') {
    const k = String(key);
    if (Object.prototype.hasOwnProperty.call(value, k)) {
      return { found: true, value: (value as Record<string, unknown>)[k] };
    }
  }
  return { found: false, value: undefined };
}

/**
 * Safe lookup along keys in decoded JSON. Answers `def` when a step is missing or when the value
 * found has another type than `def` (it never casts). Without a default it answers what it found.
 */
export function mapv<T>(obj: unknown, keys: MapKey | readonly MapKey[], def: T): T;
export function mapv(obj: unknown, keys: MapKey | readonly MapKey[]): unknown;
export function mapv(obj: unknown, keys: MapKey | readonly MapKey[], ...rest: unknown[]): unknown {
  const hasDefault = rest.length > 0;
  const def = rest[0];
  const path = Array.isArray(keys) ? (keys as readonly MapKey[]) : [keys as MapKey];
  let cur: unknown = obj;
  for (const key of path) {
    const r = step(cur, key);
    if (!r.found) return hasDefault ? def : undefined;
    cur = r.value;
  }
  if (!hasDefault || def === null || def === undefined) return cur;
  return kindOf(cur) === kindOf(def) ? cur : def;
}

/** Ids that the app parses as integers: a number, or a text of digits. Anything else is null. */
export function toIntId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A record read as a map of unknown values ({} for anything else). */
export function asMap(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A value read as a list ([] for anything else). */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : [];
}
