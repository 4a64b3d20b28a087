/**
 * The client's transport: the browser's fetch with the few options the app uses. A general HTTP
 * library weighed about 20 kB of gzipped script on the first screen, and its feature probes and
 * option merging held the main thread on the first requests; the app needs only this much of one.
 */
import { encodeQuery } from './query';

/** How an answer's body is read. */
export type ResponseType = 'text' | 'arraybuffer' | 'blob';

/** An answer's headers, their names in lower case. */
export type ResponseHeaders = Readonly<Record<string, string>>;

export type ResponseTransform = (data: unknown, headers: ResponseHeaders) => unknown;

/** Bytes received so far and the whole length when the server told it (else null). */
export type ProgressReport = (received: number, total: number | null) => void;

export interface TransportConfig {
  /** A path under the base address, or an address of its own. */
  url?: string;
  method?: string;
  headers?: Record<string, string>;
  /** The query, in the server's form (see encodeQuery). */
  params?: Record<string, unknown>;
  data?: unknown;
  /** 'text' unless told. */
  responseType?: ResponseType;
  /** Milliseconds for the whole exchange, the body included; 0 is none. */
  timeout?: number;
  signal?: AbortSignal;
  /** Run in order on the body of every answer, failed ones included. */
  transformResponse?: readonly ResponseTransform[];
  onDownloadProgress?: ProgressReport;
}

export interface TransportResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: ResponseHeaders;
  config: TransportConfig;
}

export interface TransportDefaults {
  baseURL?: string;
  headers?: Record<string, string>;
  timeout?: number;
}

/**
 * status: an answer outside 200 to 299 (attached); timeout: the time-out ran out; cancel: the
 * caller's signal aborted; network: no answer, or its body broke off.
 */
export type FetchFailureKind = 'status' | 'timeout' | 'cancel' | 'network';

export class FetchFailure extends Error {
  readonly kind: FetchFailureKind;
  readonly response: TransportResponse | null;

  constructor(kind: FetchFailureKind, response: TransportResponse | null = null, cause?: unknown) {
    super(response ? `${kind} ${response.status}` : kind, { cause });
    this.name = 'FetchFailure';
    this.kind = kind;
    this.response = response;
  }
}

const ACCEPT = 'application/json, text/plain, */*';
const FORM = 'application/x-www-form-urlencoded';
/** "scheme://" or "//": an address of its own, not a path under the base. */
const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;
const PROGRESS_INTERVAL = 1000 / 3;

function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  const root = base.replace(/\/+$/, '');
  // A base of slashes only is the root of this origin: no protocol-relative address may come of it.
  if (root === '') return `/${path.replace(/^[/\\\t\n\r]+/, '')}`;
  return `${root}/${path.replace(/^\/+/, '')}`;
}

/** Header values as a byte string may carry them: other characters dropped, blanks trimmed. */
function headerValue(value: string): string {
  return value.replace(/[^\t\x20-\x7e\x80-\xff]+/g, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function isBinary(data: unknown): data is Blob | ArrayBuffer | ReadableStream {
  return data instanceof Blob || data instanceof ArrayBuffer || data instanceof ReadableStream;
}

/** The body as sent: maps and lists as JSON, a JSON text trimmed, form data with its own type. */
function encodeBody(data: unknown, headers: Headers, method: string): BodyInit | null {
  let body: BodyInit | null = null;
  if (data instanceof FormData) {
    // The browser writes the type itself, with the boundary of the parts.
    headers.delete('content-type');
    return data;
  }
  const json = (headers.get('content-type') ?? '').includes('application/json');
  if (isBinary(data)) {
    body = data;
  } else if (ArrayBuffer.isView(data)) {
    // The buffer behind the view goes whole.
    body = data.buffer as ArrayBuffer;
  } else if (data instanceof URLSearchParams) {
    if (!headers.has('content-type')) headers.set('content-type', `${FORM};charset=utf-8`);
    body = data.toString();
  } else if (typeof data === 'string') {
    body = !json ? data : isJsonText(data) ? data.trim() : JSON.stringify(data);
  } else if (data !== null && typeof data === 'object') {
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    body = JSON.stringify(data);
  } else if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') {
    body = String(data);
  }
  if ((method === 'POST' || method === 'PUT' || method === 'PATCH') && !headers.has('content-type')) {
    headers.set('content-type', FORM);
  }
  return body;
}

/** At most three reports a second; the latest count is never lost. */
function throttledProgress(report: ProgressReport, total: number | null) {
  let last = 0;
  let pending: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const send = (received: number): void => {
    last = Date.now();
    pending = null;
    clearTimeout(timer);
    timer = undefined;
    report(total === null ? received : Math.min(received, total), total);
  };
  return {
    step(received: number): void {
      const wait = PROGRESS_INTERVAL - (Date.now() - last);
      if (wait <= 0) {
        send(received);
        return;
      }
      pending = received;
      timer ??= setTimeout(() => {
        if (pending !== null) send(pending);
      }, wait);
    },
    flush(): void {
      if (pending !== null) send(pending);
    },
  };
}

async function readAs(res: Response, type: ResponseType): Promise<unknown> {
  if (type === 'arraybuffer') return res.arrayBuffer();
  if (type === 'blob') return res.blob();
  return res.text();
}

/** Reads the body chunk by chunk, counting against the Content-Length the server told. */
async function readCounting(res: Response, type: ResponseType, report: ProgressReport): Promise<unknown> {
  const body = res.body;
  if (!body) return readAs(res, type);
  const length = Number(res.headers.get('content-length') ?? '');
  const progress = throttledProgress(report, Number.isFinite(length) && length > 0 ? length : null);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      progress.step(received);
    }
  } finally {
    progress.flush();
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return readAs(new Response(bytes, { headers: res.headers }), type);
}

/** A client on fetch: a base address, fixed headers and a time-out for all its requests. */
export class Transport {
  constructor(private readonly defaults: TransportDefaults = {}) {}

  /** The full address with its query, as sent. */
  getUri(config: TransportConfig): string {
    const url = config.url ?? '';
    const base = this.defaults.baseURL ?? '';
    let full = base !== '' && !ABSOLUTE.test(url) ? joinUrl(base, url) : url;
    const query = config.params ? encodeQuery(config.params) : '';
    if (query !== '') {
      const hash = full.indexOf('#');
      if (hash !== -1) full = full.slice(0, hash);
      full += (full.includes('?') ? '&' : '?') + query;
    }
    return full;
  }

  /** Resolves with a 2xx answer; anything else rejects with a FetchFailure. */
  async request(config: TransportConfig): Promise<TransportResponse> {
    const caller = config.signal;
    const cancelled = (): boolean => caller?.aborted === true;
    if (cancelled()) throw new FetchFailure('cancel', null, caller?.reason);
    const url = this.getUri(config);
    const method = (config.method ?? 'GET').toUpperCase();
    const headers = new Headers({ Accept: ACCEPT });
    for (const set of [this.defaults.headers, config.headers]) {
      for (const [name, value] of Object.entries(set ?? {})) headers.set(name, headerValue(value));
    }
    const body = encodeBody(config.data, headers, method);

    const controller = new AbortController();
    const onAbort = (): void => {
      controller.abort(caller?.reason);
    };
    caller?.addEventListener('abort', onAbort);
    const expired = new Error('time-out');
    const timeout = config.timeout ?? this.defaults.timeout ?? 0;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            controller.abort(expired);
          }, timeout)
        : undefined;
    const type = config.responseType ?? 'text';
    let res: TransportResponse;
    try {
      const answer = await fetch(url, {
        method,
        headers,
        body,
        credentials: 'same-origin',
        signal: controller.signal,
      });
      const raw = config.onDownloadProgress
        ? await readCounting(answer, type, config.onDownloadProgress)
        : await readAs(answer, type);
      const answerHeaders: ResponseHeaders = Object.fromEntries(answer.headers);
      let data = raw;
      for (const transform of config.transformResponse ?? []) data = transform(data, answerHeaders);
      res = { data, status: answer.status, statusText: answer.statusText, headers: answerHeaders, config };
    } catch (e) {
      // The caller's abort wins over a time-out that ran out first.
      if (cancelled()) throw new FetchFailure('cancel', null, e);
      throw new FetchFailure(controller.signal.reason === expired ? 'timeout' : 'network', null, e);
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onAbort);
    }
    // An answer that came in as the caller gave up is dropped all the same.
    if (cancelled()) throw new FetchFailure('cancel');
    if (res.status < 200 || res.status > 299) throw new FetchFailure('status', res);
    return res;
  }
}
