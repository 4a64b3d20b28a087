import type { TransportResponse } from './http_transport';
import { bus } from '../common/event_bus';
import type { HttpInterceptor, RequestContext } from './ihttp';

/** The in-memory cache's settings. */
export interface CacheSettings {
  enable: boolean;
  /** Seconds. */
  maxAge: number;
  maxCount: number;
}

export class ConfigCache {
  static readonly cache: Readonly<CacheSettings> = { enable: true, maxAge: 3600, maxCount: 100 };
}

export interface CacheObject {
  response: TransportResponse;
  /** Milliseconds since the epoch when it was stored. */
  timeStamp: number;
}

function copy(res: TransportResponse): TransportResponse {
  // Callers may change the data they are given; the stored answer must not change with it.
  return { ...res, data: structuredClone(res.data) };
}

function isSuccessEnvelope(body: unknown): boolean {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    (body as Record<string, unknown>).code === 0
  );
}

/**
 * Answers that change rarely, kept for an hour: one map in insertion order, so the first key is
 * the oldest entry. Only requests with the extra "cache" are answered from it or stored.
 */
export class IHttpCache implements HttpInterceptor {
  readonly cache = new Map<string, CacheObject>();
  private readonly onLoginState = (): void => {
    this.clearCache();
  };

  constructor() {
    bus.on('loginState', this.onLoginState);
  }

  static keyOf(ctx: RequestContext): string {
    return ctx.extra.cacheKey ?? `${ctx.method.toLowerCase()}_${ctx.url}`;
  }

  onRequest(ctx: RequestContext): TransportResponse | undefined {
    const { extra } = ctx;
    if (!ConfigCache.cache.enable) return undefined;
    if (extra.refresh === true) {
      if (extra.list === true) {
        for (const key of [...this.cache.keys()]) if (key.includes(ctx.path)) this.cache.delete(key);
      } else {
        this.cache.delete(IHttpCache.keyOf(ctx));
      }
      return undefined;
    }
    if (extra.cache !== true) return undefined;
    const key = IHttpCache.keyOf(ctx);
    const hit = this.cache.get(key);
    if (!hit) return undefined;
    if (Date.now() - hit.timeStamp < ConfigCache.cache.maxAge * 1000) return copy(hit.response);
    this.cache.delete(key);
    return undefined;
  }

  onResponse(res: TransportResponse, ctx: RequestContext): void {
    if (isSuccessEnvelope(res.data)) this.saveCache(res, ctx);
  }

  onError(): void {
    // Failures leave the cache as it is.
  }

  private saveCache(res: TransportResponse, ctx: RequestContext): void {
    if (!ConfigCache.cache.enable || ctx.extra.cache !== true) return;
    const key = IHttpCache.keyOf(ctx);
    this.cache.delete(key);
    if (this.cache.size >= ConfigCache.cache.maxCount) {
      const oldest = this.cache.keys().next();
      if (oldest.done !== true) this.cache.delete(oldest.value);
    }
    this.cache.set(key, { response: copy(res), timeStamp: Date.now() });
  }

  clearCache(): void {
    this.cache.clear();
  }

  /** Test hook: leaves the event bus. */
  dispose(): void {
    bus.off('loginState', this.onLoginState);
  }
}
