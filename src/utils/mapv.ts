export type MapKey = string | number;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** A list takes only integer keys and a map only text keys: a key of the wrong type is a miss. */
function step(value: unknown, key: MapKey): { found: boolean; value: unknown } {
  if (Array.isArray(value)) {
    if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < value.length) {
      return { found: true, value: value[key] as unknown };
    }
    return { found: false, value: undefined };
  }
  if (typeof key === 'string' && value !== null && typeof value === 'object') {
    if (Object.prototype.hasOwnProperty.call(value, key)) {
      return { found: true, value: (value as Record<string, unknown>)[key] };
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

/** A value that servers send as a number or a text (ids, keys), as text; anything else is null. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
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
