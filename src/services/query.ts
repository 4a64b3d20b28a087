/** One query value as text: texts as they are, numbers and booleans printed, maps and lists as JSON. */
function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // JSON.stringify answers undefined for functions and symbols.
  const json = JSON.stringify(v) as string | undefined;
  return json ?? '';
}

function pair(key: string, v: unknown): string | null {
  if (v === undefined) return null;
  const k = encodeURIComponent(key);
  // The server reads a bare key as "present without value".
  if (v === null) return k;
  return `${k}=${encodeURIComponent(valueText(v))}`;
}

/**
 * Query parameters as the server reads them: a list as repeated keys (an empty list left out),
 * null as the bare key, undefined left out. Entries keep their insertion order.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const items: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const item of items) {
      const p = pair(key, item);
      if (p !== null) parts.push(p);
    }
  }
  return parts.join('&');
}
