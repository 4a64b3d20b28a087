/*
 * Runs the app's request client against handlers in the same process and records the toasts and
 * snack bars that result. installHttpTestbed registers runner hooks, so it has to be called while
 * a test file loads. Before each test the hooks reset the shared stores and the module's request
 * count; a test then arranges failures with inject and reads the results through shown, served and
 * outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { reaction } from 'mobx';
import { HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { ok, route } from '../../demo/core/envelope';
import { faults, type Fault } from '../../demo/core/faults';
import { requestLog } from '../../demo/core/request_log';
import { bus } from '../common/event_bus';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global } from '../global';
import { resetLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { resetIHttpForTests } from './ihttp';

/** Shared bed for the client's tests: the demo platform's envelope and faults over msw/node. */
let served = 0;

const echo = (method: 'get' | 'post') =>
  route(method, '/test/echo', async ({ request }) => {
    // The count goes into the answer as n, so a test can tell a fresh answer from a stored one: a
    // repeated n means that no request reached the handler.
    served += 1;
    const url = new URL(request.url);
    const body = method === 'post' ? await request.text() : null;
    return ok({ n: served, query: url.search, body });
  });

const handlers: RequestHandler[] = [
  echo('get'),
  echo('post'),
  route('get', '/test/list', ({ request }) => {
    served += 1;
    return ok({ n: served, page: new URL(request.url).searchParams.get('page') });
  }),
  // An envelope inside an HTTP error status: the status wins.
  route('get', '/test/status-envelope', () => HttpResponse.json({ code: 401, msg: 'no' }, { status: 500 })),
];

export const server = setupServer(...handlers);

/** Toasts and snack bars as they were shown, in order (a hidden bar shows as null). */
export interface Shown {
  toasts: string[];
  snacks: (string | null)[];
}

export function installHttpTestbed(): { shown: Shown; served: () => number } {
  const shown: Shown = { toasts: [], snacks: [] };
  const stops: (() => void)[] = [];

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => {
    server.close();
  });
  beforeEach(async () => {
    localStorage.clear();
    await LocalStorage.init();
    BuildVars.set({ baseUrl: `${location.origin}/demo-api` });
    bus.reset();
    resetIHttpForTests();
    resetLate();
    faults.reset();
    requestLog.reset();
    toastStore.reset();
    Global.intl = null;
    Global.resetAppKey();
    Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
    Global.appKey.ensureInitialRoute('/RootPage');
    AppConfig.token = '';
    served = 0;
    // The arrays are replaced, not emptied, so read them through shown each time; an array taken
    // out in an earlier test no longer fills.
    shown.toasts = [];
    shown.snacks = [];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A reaction runs on later changes only, so starting these after toastStore.reset() keeps the
    // reset itself out of the record.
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
    // splice(0) empties the list while it stops the reactions, so none is stopped twice, and the
    // toast reset below is no longer recorded.
    for (const stop of stops.splice(0)) stop();
    server.resetHandlers();
    vi.useRealTimers();
    toastStore.reset();
  });
  // served is a function because a plain number would stay at its value from installation.
  return { shown, served: () => served };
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

/** Lets promise chains and microtasks started without waiting run to their end. */
export async function drain(): Promise<void> {
  // Twenty turns of the microtask queue; timers do not advance here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => undefined;
  // The promise runs its executor at once, so resolve is already the real one when the object is
  // returned.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
