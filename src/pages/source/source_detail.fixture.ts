/**
 * The bed of the catalog's page tests: the demo platform's catalog and download check over
 * msw/node, everything reset before each test, and the demo data's users and resources.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setupServer, type SetupServer } from 'msw/node';
import { accounts, type DemoUser } from '../../../demo/core/accounts';
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import { RESOURCES, resetCatalogStore, type Resource } from '../../../demo/data/catalog';
import { editHandlers, resetEditDemo } from '../../../demo/handlers/edit';
import { sourceHandlers } from '../../../demo/handlers/source';
import { bus } from '../../common/event_bus';
import { LocalStorage } from '../../common/local_storage';
import { AppConfig, BuildVars, Global } from '../../global';
import { AppModel } from '../../models/app_model';
import { bindLate, resetLate } from '../../platform/late';
import { toastStore } from '../../platform/toast';
import { resetIHttpForTests } from '../../services/ihttp';
import { asMap } from '../../utils/mapv';

export const H5_URL = 'https://h5.example';

/** Serves the demo catalog for the tests of this file (or block) and resets every store before each one. */
export function installCatalogBed(): SetupServer {
  const server = setupServer(...sourceHandlers, ...editHandlers);
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  beforeEach(async () => {
    await LocalStorage.init();
    localStorage.clear();
    BuildVars.set({ baseUrl: `${location.origin}/demo-api`, h5Url: H5_URL });
    AppConfig.token = '';
    resetIHttpForTests();
    resetLate();
    bus.reset();
    AppModel.createModel();
    bindLate('currentUser', () => AppModel.model.user);
    Global.resetAppKey();
    toastStore.reset();
    accounts.reset();
    resetCatalogStore();
    resetEditDemo();
    faults.reset();
    requestLog.reset();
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
export function signInAs(role: string): DemoUser {
  const user = demoUser(role);
  AppConfig.token = accounts.issueToken(user);
  AppModel.model.setUser(asMap({ id: user.id, role: user.role, name: user.name }));
  return user;
}

export function resourceWhere(test: (r: Resource, i: number, all: readonly Resource[]) => boolean): Resource {
  const r = RESOURCES.find(test);
  if (!r) throw new Error('no such demo resource');
  return r;
}
