/**
 * Test kit for the account, message, invitation, course and membership services: the demo
 * handlers of these areas on an MSW node server, what each request really carried, and a
 * signed-in user on demand. Imported by tests only.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { accounts, type DemoUser } from '../../demo/core/accounts';
import { faults } from '../../demo/core/faults';
import { requestLog } from '../../demo/core/request_log';
import { courseHandlers, resetCourseStore } from '../../demo/handlers/course';
import { homeHandlers, resetHomeDemo } from '../../demo/handlers/home';
import { inviteHandlers, resetInviteStore } from '../../demo/handlers/invite';
import { memberHandlers, resetMemberStore } from '../../demo/handlers/member';
import { messageHandlers, resetMessageStore } from '../../demo/handlers/message';
import { resetUserStore, userHandlers } from '../../demo/handlers/user';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global } from '../global';
import { resetLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { resetIHttpForTests } from './ihttp';

export const demoHandlersB = [
  ...homeHandlers,
  ...userHandlers,
  ...messageHandlers,
  ...inviteHandlers,
  ...courseHandlers,
  ...memberHandlers,
];

/** One request as it went over the wire. */
export interface Sent {
  method: string;
  /** The path under the demo API base, ids filled in. */
  path: string;
  query: [string, string][];
  contentType: string;
  body: Promise<string>;
}

export const sent: Sent[] = [];

let pushes: MockInstance<(name: string, args?: unknown) => Promise<unknown>> | undefined;

/** The named routes pushed on the root navigator during the test (the pages are not built). */
export function namedPushes(): string[] {
  return (pushes?.mock.calls ?? []).map((c) => c[0]);
}

export const server = setupServer(...demoHandlersB);

server.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  sent.push({
    method: request.method,
    path: decodeURIComponent(url.pathname.replace(/^\/demo-api/, '')),
    query: [...url.searchParams.entries()],
    contentType: request.headers.get('content-type') ?? '',
    body: request.clone().text(),
  });
});

export function resetDemoAreas(): void {
  accounts.reset();
  resetHomeDemo();
  resetUserStore();
  resetMessageStore();
  resetInviteStore();
  resetCourseStore();
  resetMemberStore();
  faults.reset();
  requestLog.reset();
}

/** Wires the server, a fresh client and fresh demo stores around every test of the file. */
export function withDemoServer(): void {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  beforeEach(async () => {
    await LocalStorage.init();
    BuildVars.set({ baseUrl: `${location.origin}/demo-api` });
    AppConfig.token = '';
    AppConfig.showCode = false;
    AppConfig.endYearEnabled = false;
    Global.intl = null;
    resetIHttpForTests();
    resetDemoAreas();
    resetLate();
    toastStore.reset();
    sent.length = 0;
    Global.resetAppKey();
    pushes = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  afterAll(() => {
    server.close();
  });
}

/** Signs the first demo user of a role in, as a sign-in would leave the client. */
export function signIn(role = 'normal'): DemoUser {
  const user = accounts.firstOfRole(role);
  if (!user) throw new Error(`no demo user of role ${role}`);
  AppConfig.token = accounts.issueToken(user);
  return user;
}

export function signInUser(user: DemoUser): DemoUser {
  AppConfig.token = accounts.issueToken(user);
  return user;
}

/** The requests sent to a path (ids filled in). */
export function sentTo(path: string): Sent[] {
  return sent.filter((s) => s.path === path);
}

export function lastSent(): Sent {
  const s = sent.at(-1);
  if (!s) throw new Error('nothing was sent');
  return s;
}

export async function bodyJson(s: Sent): Promise<unknown> {
  const text = await s.body;
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/**
 * jsdom's FormData and File are not understood by the runtime's fetch; multipart tests use the
 * runtime's own, as a browser would.
 */
export async function runtimeForms(): Promise<{ File: typeof File }> {
  const boundary = 'probe';
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="f.txt"\r\nContent-Type: text/plain\r\n\r\nf\r\n--${boundary}--\r\n`;
  const probe = await new Response(body, { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }).formData();
  const part = probe.get('f');
  if (part === null || typeof part === 'string') throw new Error('the runtime made no file part');
  const RuntimeFile = part.constructor as typeof File;
  vi.stubGlobal('FormData', probe.constructor);
  vi.stubGlobal('File', RuntimeFile);
  return { File: RuntimeFile };
}

/** Lets queued microtasks and zero-delay timers run (real timers). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
