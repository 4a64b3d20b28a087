/**
 * The one bed of the unit tests that need the app or the demo platform: the whole demo on an
 * MSW node server (with a test's own handlers first), and every singleton of the app and the
 * demo back to its start before each test.
 */
import type { RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { accounts, type DemoUser } from '../../demo/core/accounts';
import { resetDemoPlatform } from '../../demo/core/reset';
import { RESOURCES, type Resource } from '../../demo/data/catalog';
import { handlers as demoHandlers } from '../../demo/handlers';
import { bus } from '../common/event_bus';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global } from '../global';
import { AppModel } from '../models/app_model';
import { wireAppModel } from '../models/app_model_wiring';
import { resetLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { resetIHttpForTests } from '../services/ihttp';
import { asMap } from '../utils/mapv';
import { trackRequests } from './wait';

export const H5_URL = 'https://h5.example';

/** One request as it went over the wire. */
export interface Sent {
  method: string;
  /** The path under the demo API base, as sent (ids encoded). */
  path: string;
  query: [string, string][];
  /** The query as written, "?" included. */
  search: string;
  contentType: string;
  body: Promise<string>;
}

/** The requests of the running test, in the order they went out. */
export const sent: Sent[] = [];

export interface AppBedOptions {
  /** Answer before the demo platform's own handlers. */
  handlers?: readonly RequestHandler[];
  /** Signs the first demo user of this role in before each test. */
  signedInAs?: string;
}

// The app's settings as the modules left them, before any test changed one.
const APP_CONFIG_START: Record<string, unknown> = Object.fromEntries(Object.entries(AppConfig));

/** Every singleton of the app and the demo back to its start; the bed runs it before each test. */
export async function resetApp(): Promise<void> {
  localStorage.clear();
  await LocalStorage.init();
  Object.assign(AppConfig, APP_CONFIG_START);
  BuildVars.clear();
  BuildVars.set({ baseUrl: `${location.origin}/demo-api`, h5Url: H5_URL });
  Global.intl = null;
  Global.appContext = null;
  Global.resetAppKey();
  resetIHttpForTests();
  resetLate();
  bus.reset();
  toastStore.reset();
  AppModel.createModel();
  wireAppModel();
  resetDemoPlatform();
  sent.length = 0;
}

/** Installs the bed around every test of the file (or block); call it before the file's own hooks. */
export function installAppBed({ handlers = [], signedInAs }: AppBedOptions = {}): SetupServer {
  const server = setupServer(...handlers, ...demoHandlers);
  trackRequests(server);
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    sent.push({
      method: request.method,
      path: url.pathname.replace(/^\/demo-api/, ''),
      query: [...url.searchParams.entries()],
      search: url.search,
      contentType: request.headers.get('content-type') ?? '',
      body: request.clone().text(),
    });
  });
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  beforeEach(async () => {
    await resetApp();
    if (signedInAs !== undefined) signIn(signedInAs);
  });
  afterEach(() => {
    server.resetHandlers();
    toastStore.reset();
  });
  afterAll(() => {
    server.close();
  });
  return server;
}

export function demoUser(role: string): DemoUser {
  const user = accounts.firstOfRole(role);
  if (!user) throw new Error(`no demo user of role ${role}`);
  return user;
}

/** Signs the first demo user of `role` in: its token for the server, its record for the app. */
export function signIn(role = 'normal'): DemoUser {
  return signInUser(demoUser(role));
}

export function signInUser(user: DemoUser): DemoUser {
  AppConfig.token = accounts.issueToken(user);
  AppModel.model.setUser(asMap({ id: user.id, role: user.role, name: user.name }));
  return user;
}

export function resourceWhere(test: (r: Resource, i: number, all: readonly Resource[]) => boolean): Resource {
  const r = RESOURCES.find(test);
  if (!r) throw new Error('no such demo resource');
  return r;
}
