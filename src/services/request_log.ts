import { debugLog, isDebug } from '../platform/debug';
import type { HttpTransportError } from './http_errors';
import type { HttpInterceptor, RequestContext } from './ihttp';
import type { TransportResponse } from './http_transport';

const HIDDEN = '***';
/** Fields of request bodies that never reach the log (`code` is the verification code there). */
const BODY_SECRETS = new Set(['password', 'oncePwd', 'twicePwd', 'code']);
const TOKEN_KEY = /token/i;
/** Sign-in answers carry the token as the envelope's data text. */
const SIGN_IN_PATH = /login|regist/i;

function isSecret(key: string, secrets: ReadonlySet<string>): boolean {
  return secrets.has(key) || TOKEN_KEY.test(key);
}

/** A copy of decoded JSON with the values of secret keys hidden, at any depth. */
export function redactJson(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => redactJson(v, secrets));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecret(k, secrets) ? HIDDEN : redactJson(v, secrets);
    }
    return out;
  }
  return value;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function redactPairs(
  entries: Iterable<[string, unknown]>,
  secrets: ReadonlySet<string>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    out[k] = isSecret(k, secrets) ? HIDDEN : typeof v === 'string' ? v : '[file]';
  }
  return out;
}

/** A request body as the log may print it: passwords, codes and tokens hidden. */
export function redactRequestBody(body: unknown): unknown {
  if (typeof body === 'string') {
    const parsed = parseJson(body);
    if (parsed.ok) return redactJson(parsed.value, BODY_SECRETS);
    return redactPairs(new URLSearchParams(body).entries(), BODY_SECRETS);
  }
  if (body instanceof URLSearchParams) return redactPairs(body.entries(), BODY_SECRETS);
  if (body instanceof FormData) return redactPairs(body.entries(), BODY_SECRETS);
  if (body instanceof Blob || body instanceof ArrayBuffer) return '[binary]';
  return redactJson(body, BODY_SECRETS);
}

/** An answer as the log may print it: every token hidden, the envelope's `code` kept. */
export function redactAnswer(body: unknown, path: string): unknown {
  let value = body;
  if (typeof body === 'string') {
    const parsed = parseJson(body);
    if (!parsed.ok) return body === '' ? body : `[text of ${body.length} characters]`;
    value = parsed.value;
  }
  if (value instanceof Blob || value instanceof ArrayBuffer) return '[binary]';
  const out = redactJson(value, new Set());
  if (SIGN_IN_PATH.test(path) && out !== null && typeof out === 'object' && !Array.isArray(out)) {
    const env = out as Record<string, unknown>;
    if (typeof env.data === 'string') return { ...env, data: HIDDEN };
  }
  return out;
}

export type LogSink = (...parts: unknown[]) => void;

/** Logs request bodies, answers and errors (no request lines, no headers); silent in release builds. */
export function createRequestLog(sink: LogSink = debugLog, enabled: boolean = isDebug): HttpInterceptor {
  return {
    onRequest(ctx: RequestContext): undefined {
      if (!enabled) return undefined;
      if (ctx.config.data !== undefined) sink('request body', ctx.path, redactRequestBody(ctx.config.data));
      return undefined;
    },
    onResponse(res: TransportResponse, ctx: RequestContext): void {
      if (enabled) sink('answer', ctx.path, redactAnswer(res.data, ctx.path));
    },
    onError(err: HttpTransportError, ctx: RequestContext): void {
      if (!enabled) return;
      const body = err.responseBody === undefined ? undefined : redactAnswer(err.responseBody, ctx.path);
      sink('request failed', ctx.path, err.kind, err.status, body);
    },
  };
}
