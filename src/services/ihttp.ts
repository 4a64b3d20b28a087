import { AppConfig, BuildVars, Global, loginPageOpen, pushingLoginPage, returnToRoot } from '../global';
import { intl } from '../l10n';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import { loadingOverlay } from '../platform/loading_overlay';
import type { NavigatorState } from '../platform/navigator/navigator';
import { hideSnackBar, showSnackBar, showToast } from '../platform/toast';
import { mapv, toIntId } from '../utils/mapv';
import { IHttpCache } from './http_cache';
import { AnswerError, EnvelopeError, HttpTransportError, type TransportFailure } from './http_errors';
import {
  FetchFailure,
  Transport,
  type ResponseType,
  type TransportConfig,
  type TransportResponse,
} from './http_transport';
import { LocalCache, localCacheKey, readLocalCopy, storeLocalCopy, type CopyCheck } from './local_cache';
import { createRequestLog } from './request_log';

/** A browser cannot tell a connect time-out from a receive time-out: one time-out serves both. */
export const RECEIVE_TIMEOUT = 44444;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface RequestExtras {
  /** false: no connection-failure bar. */
  warn?: boolean;
  cache?: boolean;
  cacheKey?: string;
  refresh?: boolean;
  list?: boolean;
}

export interface RequestOptions {
  extra?: RequestExtras;
  contentType?: string;
  receiveTimeout?: number;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text' | 'arraybuffer' | 'blob';
  /** Lets a view drop a request that a newer one has overtaken. */
  signal?: AbortSignal;
}

export interface RequestArgs {
  data?: unknown;
  forceLogin?: boolean;
  load?: boolean;
  localCache?: LocalCache;
  /** What counts as a stored copy of this request: others are neither stored nor read back. */
  copyCheck?: CopyCheck;
  method?: HttpMethod;
  msg?: string | null;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown> | null;
  warnMsg?: string | null;
}

/** One request on its way through the hooks. */
export interface RequestContext {
  readonly method: HttpMethod;
  readonly path: string;
  /** The full address with its query, as sent. */
  readonly url: string;
  readonly extra: RequestExtras;
  readonly config: TransportConfig & { headers: Record<string, string> };
}

/**
 * A hook around every request. `onRequest` may answer the request itself; then nothing is sent
 * and no later hook sees it.
 */
export interface HttpInterceptor {
  onRequest?(ctx: RequestContext): TransportResponse | undefined;
  onResponse?(res: TransportResponse, ctx: RequestContext): void;
  onError?(err: HttpTransportError, ctx: RequestContext): void;
}

/** The app's own hooks: language and token on every request, the connection-failure bar. */
const appHooks: HttpInterceptor = {
  onRequest(ctx) {
    ctx.config.headers['App-Language'] = late.appLanguage();
    if (AppConfig.token !== '') ctx.config.headers.Authorization = `Bearer ${AppConfig.token}`;
    return undefined;
  },
  onError(err, ctx) {
    // A cancel is the app's own choice, not a network problem.
    if (ctx.extra.warn === false || err.kind === 'cancel') return;
    hideSnackBar();
    showSnackBar(`${intl().connectionFailed} ${err.status ?? ''}`);
  },
};

function isJsonType(headers: unknown): boolean {
  const type = mapv<string>(headers, 'content-type', '');
  return type.includes('json');
}

/** JSON answers are decoded; any other text stays text (the envelope step decodes it). */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || data === '' || !isJsonType(headers)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function transportFailure(e: unknown, ctx: RequestContext): HttpTransportError {
  const request = { method: ctx.method, path: ctx.path, url: ctx.url };
  if (!(e instanceof FetchFailure)) return new HttpTransportError('connection', request, null, undefined, e);
  const kind: TransportFailure = e.kind === 'network' ? 'connection' : e.kind;
  const res = e.response;
  return new HttpTransportError(kind, request, res?.status ?? null, res?.data, e);
}

function isBinary(body: unknown): boolean {
  return body instanceof ArrayBuffer || body instanceof Blob;
}

/** The envelope of a body: a text body is decoded; no body or no envelope is a plain error. */
function readEnvelope(body: unknown, path: string): { env: Record<string, unknown>; code: number } {
  let value = body;
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new AnswerError('empty', path);
  }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch (e) {
      throw new AnswerError('malformed', path, e);
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new AnswerError('malformed', path);
  const env = value as Record<string, unknown>;
  const code = toIntId(env.code);
  if (code === null) throw new AnswerError('malformed', path);
  return { env, code };
}

interface Feedback {
  path: string;
  forceLogin: boolean;
  msg: string | null | undefined;
  warnMsg: string | null;
  /** false: no connection-failure bar. */
  warn: boolean;
  /** The navigator as it was when the request was made. */
  nav: NavigatorState;
}

function pushLogin(nav: NavigatorState): void {
  fireAndForget(pushingLoginPage(nav.pushNamed('/Login')), 'push /Login');
}

/** The one client of the app's API. */
export class IHttp {
  readonly cache: IHttpCache = new IHttpCache();
  /** Running requests that asked for the loading overlay. */
  loadingCount = 0;
  offlineDialogOpen = false;
  readonly client: Transport;
  private readonly hooks: readonly HttpInterceptor[];

  constructor() {
    // Fixed for the run: copied now, never refreshed.
    this.client = new Transport({
      baseURL: BuildVars.get('baseUrl') ?? '',
      timeout: RECEIVE_TIMEOUT,
      headers: {
        'app-source': AppConfig.appSource,
        'app-version': AppConfig.appVersion,
        deviceid: AppConfig.deviceId,
        source: 'android',
      },
    });
    // The request log prints in development builds only; production builds leave it out entirely.
    this.hooks = import.meta.env.DEV ? [appHooks, this.cache, createRequestLog()] : [appHooks, this.cache];
  }

  static request<T = unknown>(path: string, args?: RequestArgs): Promise<T> {
    return ihttp().request<T>(path, args);
  }

  static showDialog402(): Promise<void> {
    return ihttp().showDialog402(Global.appKey);
  }

  request<T = unknown>(path: string, args: RequestArgs = {}): Promise<T> {
    const method = args.method ?? 'GET';
    const key = localCacheKey(method, path, args.queryParameters);
    if (args.localCache === LocalCache.use) return Promise.resolve(readLocalCopy(key, args.copyCheck) as T);

    const nav = Global.appKey;
    const ctx = this.context(path, method, args);
    let raw = this.send(ctx);
    if (args.load === true) raw = this.loadWrap(raw);
    let data = this.dealRes(raw, {
      path,
      forceLogin: args.forceLogin ?? true,
      msg: args.msg,
      warnMsg: args.warnMsg === undefined ? '' : args.warnMsg,
      warn: ctx.extra.warn !== false,
      nav,
    });
    if (args.localCache === LocalCache.cache) data = this.localCacheWrap(data, key, args.copyCheck);
    return data as Promise<T>;
  }

  private context(path: string, method: HttpMethod, args: RequestArgs): RequestContext {
    const options = args.options ?? {};
    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;
    else if (typeof args.data === 'string') headers['Content-Type'] = 'application/json';
    const wanted = options.responseType ?? 'json';
    const responseType: ResponseType = wanted === 'json' ? 'text' : wanted;
    const config: RequestContext['config'] = {
      url: path,
      method,
      headers,
      responseType,
      timeout: options.receiveTimeout ?? RECEIVE_TIMEOUT,
      transformResponse: wanted === 'json' ? [decodeBody] : [],
      ...(args.data === undefined ? {} : { data: args.data }),
      ...(options.signal ? { signal: options.signal } : {}),
      ...(args.queryParameters ? { params: args.queryParameters } : {}),
    };
    return { method, path, url: this.client.getUri(config), extra: options.extra ?? {}, config };
  }

  /** Runs the hooks around the transport; a hook's own answer skips the rest. */
  private async send(ctx: RequestContext): Promise<TransportResponse> {
    for (const hook of this.hooks) {
      const answer = hook.onRequest?.(ctx);
      if (answer) return answer;
    }
    let res: TransportResponse;
    try {
      res = await this.client.request(ctx.config);
    } catch (e) {
      const err = transportFailure(e, ctx);
      for (const hook of this.hooks) hook.onError?.(err, ctx);
      throw err;
    }
    for (const hook of this.hooks) hook.onResponse?.(res, ctx);
    return res;
  }

  /** Shows the loading overlay while `p` runs; one overlay serves overlapping requests. */
  loadWrap<R>(p: Promise<R>): Promise<R> {
    if (Global.appKey.current === null) return p;
    this.loadingCount += 1;
    if (this.loadingCount === 1) loadingOverlay.open();
    return p.finally(() => {
      if (this.loadingCount <= 0) return;
      this.loadingCount -= 1;
      if (this.loadingCount === 0) loadingOverlay.close();
    });
  }

  /** The envelope rules: toasts, the codes that end a sign-in, and the data or the refusal. */
  private async dealRes(raw: Promise<TransportResponse>, fb: Feedback): Promise<unknown> {
    const res = await raw;
    if (isBinary(res.data)) return res.data;
    let envelope: { env: Record<string, unknown>; code: number };
    try {
      envelope = readEnvelope(res.data, fb.path);
    } catch (e) {
      // An answer that is no envelope is a failed request, and the user is told so.
      if (fb.warn) {
        hideSnackBar();
        showSnackBar(`${intl().connectionFailed} ${res.status}`);
      }
      throw e;
    }
    const { env, code } = envelope;
    const serverMsg = mapv<string>(env, 'msg', '');

    if (code === 0) {
      if (fb.msg !== undefined && fb.msg !== null) showToast(fb.msg === '' ? serverMsg : fb.msg);
      if (env.score === true) fireAndForget(late.showScore(), 'rating dialog');
      return mapv(env, 'data') ?? null;
    }

    if (code === 401 && fb.forceLogin) {
      queueMicrotask(() => {
        if (loginPageOpen()) return;
        pushLogin(fb.nav);
        showToast(intl().notLoggedIn);
      });
    } else if (code === 402 && fb.forceLogin) {
      // Signed out there is nobody to take offline: a 402 that keeps coming opens no dialog again.
      if (AppConfig.isLogin) fireAndForget(this.showDialog402(fb.nav), 'offline dialog');
    } else if (code === 514) {
      fireAndForget(late.logout(), 'logout on 514');
      showToast(serverMsg);
    } else if (fb.warnMsg !== null) {
      showToast(fb.warnMsg !== '' ? fb.warnMsg : serverMsg !== '' ? serverMsg : intl().dataFetchFailed);
    }
    throw new EnvelopeError(env, code);
  }

  /** Stores the data of a success under `key`; the request never fails because of the store. */
  localCacheWrap<R>(p: Promise<R>, key: string, check?: CopyCheck): Promise<R> {
    return p.then((data) => {
      storeLocalCopy(key, data, check);
      return data;
    });
  }

  /** The forced-offline dialog: once at a time; signs out when it closes. */
  async showDialog402(nav: NavigatorState): Promise<void> {
    if (this.offlineDialogOpen) return;
    this.offlineDialogOpen = true;
    const t = intl();
    let choice: boolean | undefined;
    try {
      choice = await late.confirm({
        title: t.offlineTitle,
        content: t.offlineContent,
        cancelText: t.offlineClose,
        okText: t.offlineRelogin,
      });
    } catch (e) {
      debugLog('offline dialog failed', e);
    }
    this.offlineDialogOpen = false;
    await late.logout();
    if (choice === true) {
      if (!loginPageOpen()) pushLogin(nav);
    } else if (choice === false) {
      returnToRoot(undefined, nav);
    }
  }
}

let instance: IHttp | undefined;

/** The single client, created on first use. */
export function ihttp(): IHttp {
  instance ??= new IHttp();
  return instance;
}

/** Test hook: the next request makes a new client. */
export function resetIHttpForTests(): void {
  instance?.cache.dispose();
  instance = undefined;
  loadingOverlay.close();
}
