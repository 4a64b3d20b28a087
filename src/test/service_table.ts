/**
 * The request table of the API service tests on the app bed: what each request really carried
 * (on the wire and as handed to the client) and the table every service test runs.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { requestLog } from '../../demo/core/request_log';
import { Global } from '../global';
import { toastStore } from '../platform/toast';
import { IHttp, type HttpMethod, type RequestArgs } from '../services/ihttp';
import type { LocalCache } from '../services/local_cache';
import { sent, signIn, type Sent } from './app_bed';
import type { DemoUser } from '../../demo/core/accounts';

let pushes: MockInstance<(name: string, args?: unknown) => Promise<unknown>> | undefined;
let clientCalls: MockInstance<typeof IHttp.request> | undefined;

/** The named routes pushed on the root navigator during the test (the pages are not built). */
export function namedPushes(): string[] {
  return (pushes?.mock.calls ?? []).map((c) => c[0]);
}

/** Forgets what was sent and shown so far, so that a check sees one call only. */
export function forgetSoFar(): void {
  sent.length = 0;
  requestLog.reset();
  clientCalls?.mockClear();
  toastStore.reset();
}

/** Watches the client's calls and keeps named pushes off the navigator; after `installAppBed()`. */
export function watchClientCalls(): void {
  beforeEach(() => {
    pushes = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    clientCalls = vi.spyOn(IHttp, 'request');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** The requests sent to a path (as sent, ids encoded). */
export function sentTo(path: string): Sent[] {
  return sent.filter((s) => s.path === path);
}

export async function bodyJson(s: Sent): Promise<unknown> {
  const text = await s.body;
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The feedback a service chose for its call, with the client's defaults filled in. */
export interface Flags {
  load: boolean;
  forceLogin: boolean;
  /** '' the server's message as the failure toast, null none. */
  warnMsg: string | null;
  /** The success toast; null none. */
  msg: string | null;
  /** false: no connection-failure bar. */
  warn: boolean;
  /** The in-memory answer cache. */
  cache: boolean;
  localCache: LocalCache | null;
}

export const DEFAULT_FLAGS: Flags = {
  load: false,
  forceLogin: true,
  warnMsg: '',
  msg: null,
  warn: true,
  cache: false,
  localCache: null,
};

/** A background call: no toast, bar, sign-in page or dialog of its own. */
export const SILENT = { forceLogin: false, warnMsg: null, warn: false } as const satisfies Partial<Flags>;

function flagsOf(args: RequestArgs = {}): Flags {
  const extra = args.options?.extra ?? {};
  return {
    load: args.load ?? false,
    forceLogin: args.forceLogin ?? true,
    warnMsg: args.warnMsg === undefined ? '' : args.warnMsg,
    msg: args.msg ?? null,
    warn: extra.warn ?? true,
    cache: extra.cache ?? false,
    localCache: args.localCache ?? null,
  };
}

/** The flags of the last client call for a path (a query written into the path left off). */
export function flagsSentTo(path: string): Flags {
  const call = (clientCalls?.mock.calls ?? []).filter(([p]) => p.split('?')[0] === path).at(-1);
  if (!call) throw new Error(`the client was not asked for ${path}`);
  return flagsOf(call[1]);
}

/**
 * One service function in the request table: what it sends, with which feedback, and what it
 * makes of the demo's answer. Methods, not properties, so that a table of signed-in rows
 * serves where a row may be signed out.
 */
export interface ServiceRow<U = DemoUser> {
  /** The function's name first; words after it tell rows of one function apart. */
  name: string;
  /** The role signed in before the call (the table's default when absent). */
  role?: string;
  /** State the call needs; requests it makes are not the row's. */
  prepare?(user: U): unknown;
  call(user: U): Promise<unknown>;
  method: HttpMethod;
  /** As sent, ids encoded; a function when it holds something made by `prepare`. */
  path: string | ((user: U) => string);
  /** The demo route that must have answered, when it is not the path itself. */
  pattern?: string;
  query?: [string, string][];
  /** The JSON body; absent: none. */
  body?: unknown;
  /** The body as exact text (sent unchanged), or "multipart" for form data. */
  rawBody?: string;
  flags?: Partial<Flags>;
  check(value: unknown, user: U): void;
}

async function runRow(row: ServiceRow<DemoUser | null>, user: DemoUser | null): Promise<void> {
  await row.prepare?.(user);
  forgetSoFar();
  const value = await row.call(user);
  const path = typeof row.path === 'string' ? row.path : row.path(user);
  expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`${row.method} ${path}`]);
  const req = sent[0];
  if (!req) throw new Error('nothing was sent');
  expect(req.query).toEqual(row.query ?? []);
  if (row.rawBody === 'multipart') expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
  else if (row.rawBody !== undefined) expect(await req.body).toBe(row.rawBody);
  else expect(await bodyJson(req)).toEqual(row.body);
  if (row.pattern !== undefined)
    expect(requestLog.entries.map((e) => `${e.method} ${e.path}`)).toEqual([`${row.method} ${row.pattern}`]);
  const flags = { ...DEFAULT_FLAGS, ...row.flags };
  expect(flagsSentTo(path)).toEqual(flags);
  // The client shows the success toast, and nothing else on success.
  expect(toastStore.toast?.text ?? null).toBe(flags.msg);
  row.check(value, user);
}

/**
 * The request table: each row's call sends exactly its request, with its feedback flags, and
 * answers the demo's data as the row checks. With a role every row is signed in (its own role
 * or that one); without, a row is signed out unless it names a role.
 */
export function requestTable(rows: readonly ServiceRow[], role: string): void;
export function requestTable(rows: readonly ServiceRow<DemoUser | null>[]): void;
export function requestTable(rows: readonly ServiceRow<never>[], role?: string): void {
  // Every row came in through one of the signatures above: its user is as the row expects.
  it.each(rows as readonly ServiceRow<DemoUser | null>[])(
    '$name sends $method $path and answers the data',
    async (row) => {
      const as = row.role ?? role;
      await runRow(row, as === undefined ? null : signIn(as));
    },
  );
}

/** The functions of a service class, static methods and function properties alike. */
export function functionsOf(service: object): string[] {
  return Object.getOwnPropertyNames(service)
    .filter((k) => typeof (service as Record<string, unknown>)[k] === 'function')
    .sort();
}

/** Every function of the service has a row, or is named as tested on its own. */
export function expectEveryFunction(
  service: object,
  rows: readonly { name: string }[],
  testedApart: readonly string[] = [],
): void {
  const covered = new Set([...rows.map((r) => r.name.split(' ')[0] ?? ''), ...testedApart]);
  expect(functionsOf(service)).toEqual([...covered].sort());
}

/** Each call puts its ids into the path encoded: the path as sent. */
export async function expectEncodedPaths(
  cases: readonly [call: () => Promise<unknown>, path: string][],
): Promise<void> {
  for (const [call, path] of cases) {
    forgetSoFar();
    await call().catch(() => undefined);
    expect(sent.map((s) => s.path)).toEqual([path]);
  }
}

/**
 * jsdom's FormData and File are not understood by the runtime's fetch; multipart tests use the
 * runtime's own, as a browser would.
 */
export async function runtimeForms(): Promise<{ File: typeof File }> {
  const boundary = 'probe';
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="f.txt"\r\nContent-Type: text/plain\r\n\r\nf\r\n--${boundary}--\r\n`;
  const probe = await new Response(body, {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  }).formData();
  const part = probe.get('f');
  if (part === null || typeof part === 'string') throw new Error('the runtime made no file part');
  const RuntimeFile = part.constructor as typeof File;
  vi.stubGlobal('FormData', probe.constructor);
  vi.stubGlobal('File', RuntimeFile);
  return { File: RuntimeFile };
}
