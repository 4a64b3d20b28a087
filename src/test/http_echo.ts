/**
 * What the HTTP client's tests add to the app bed: echo endpoints that count what they served,
 * the toasts and bars as they were shown, and a root navigator of empty pages.
 */
import { reaction } from 'mobx';
import { HttpResponse, type RequestHandler } from 'msw';
import type { SetupServer } from 'msw/node';
import { afterEach, beforeEach, vi } from 'vitest';
import { ok, route } from '../../demo/core/envelope';
import { faults, type Fault } from '../../demo/core/faults';
import { Global } from '../global';
import { toastStore } from '../platform/toast';
import { installAppBed } from './app_bed';

let served = 0;

const echo = (method: 'get' | 'post') =>
  route(method, '/test/echo', async ({ request }) => {
    served += 1;
    const url = new URL(request.url);
    const body = method === 'post' ? await request.text() : null;
    return ok({ n: served, query: url.search, body });
  });

const echoHandlers: RequestHandler[] = [
  echo('get'),
  echo('post'),
  route('get', '/test/list', ({ request }) => {
    served += 1;
    return ok({ n: served, page: new URL(request.url).searchParams.get('page') });
  }),
  // An envelope inside an HTTP error status: the status wins.
  route('get', '/test/status-envelope', () => HttpResponse.json({ code: 401, msg: 'no' }, { status: 500 })),
];

/** Toasts and snack bars as they were shown, in order (a hidden bar shows as null). */
export interface Shown {
  toasts: string[];
  snacks: (string | null)[];
}

/** The app bed with the echo endpoints, a record of what was shown, and a root page of nothing. */
export function installEchoBed(): { server: SetupServer; shown: Shown; served: () => number } {
  const server = installAppBed({ handlers: echoHandlers });
  const shown: Shown = { toasts: [], snacks: [] };
  const stops: (() => void)[] = [];
  beforeEach(() => {
    Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
    Global.appKey.ensureInitialRoute('/RootPage');
    served = 0;
    shown.toasts = [];
    shown.snacks = [];
    stops.push(
      reaction(
        () => toastStore.toast,
        (t) => {
          if (t) shown.toasts.push(t.text);
        },
      ),
      reaction(
        () => toastStore.snack,
        (s) => {
          shown.snacks.push(s?.text ?? null);
        },
      ),
    );
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    vi.useRealTimers();
  });
  return { server, shown, served: () => served };
}

export function inject(method: string, path: string, fault: Fault, times = 1): void {
  faults.inject({ method, path, fault, times });
}

/** What the request settled with: its value or its error. */
export async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
