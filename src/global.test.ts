/*
 * Exercises the process-wide settings through the Preferences store, with a replaceable host
 * channel. The state lives in static fields and module variables that outlast a single test, so
 * tests that need a known start refill the store and load it again. Setters are checked on both
 * sides: the field at once, the stored value after the write has had time to finish.
 */
import { Preferences } from '@capacitor/preferences';
import { LocalStorage } from './common/local_storage';
import { AppConfig, BuildVars, loginPageOpen, markLoginPage } from './global';
import { setHostChannel, webHostChannel, type HostChannel } from './platform/host_channel';

/**
 * The order matters: the store is emptied, filled, and only then loaded by init, because the
 * synchronous getters answer from what init has read. Clearing localStorage is enough, since the
 * Preferences plugin keeps its web data there.
 */
async function freshStore(values: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) await Preferences.set({ key, value });
  await LocalStorage.init();
}

const settings = () => {
  const { token, themeMode, systemMode, isSystem } = AppConfig;
  return { token, themeMode, systemMode, isSystem };
};

const host = (getAppsource: HostChannel['getAppsource']): HostChannel => ({
  ...webHostChannel,
  getAppsource,
});

describe('LocalStorage', () => {
  it('reads synchronously what was stored before init, and JSON of an absent key is null', async () => {
    await freshStore({ a: 'x', j: '{"n":[1,2]}', bad: '{' });
    expect(LocalStorage.get('a')).toBe('x');
    expect(LocalStorage.get('missing')).toBeNull();
    expect(LocalStorage.getJSON('j')).toEqual({ n: [1, 2] });
    expect(LocalStorage.getJSON('missing')).toBeNull();
    expect(LocalStorage.getJSON('bad')).toBeNull();
    expect(LocalStorage.getBool()).toBe(false);
  });

  it('writes through to the preferences store so that a restart sees it', async () => {
    await freshStore();
    await LocalStorage.setJSON('list', ['a']);
    await LocalStorage.setBool(true);
    await LocalStorage.init();
    expect(LocalStorage.getJSON('list')).toEqual(['a']);
    expect(LocalStorage.getBool()).toBe(true);
  });
});

describe('AppConfig', () => {
  // The host channel is shared by the whole module, so a replaced one would go on answering in
  // later tests.
  afterEach(() => {
    setHostChannel(webHostChannel);
  });

  it('has the defaults of a fresh install and falls back to apple_app without a host', async () => {
    await freshStore();
    await AppConfig.init();
    expect(settings()).toEqual({ token: '', themeMode: 'light', systemMode: 'light', isSystem: false });
    expect(AppConfig.appSource).toBe('apple_app');
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.isLightMode).toBe(true);
  });

  it('reads the stored settings; "system" is not light mode', async () => {
    await freshStore({
      storageUserToken: 'tok',
      storageThemeMode: 'system',
      storageSystemMode: 'dark',
      storageIsSystem: 'true',
    });
    setHostChannel(host(() => Promise.resolve('huawei')));
    await AppConfig.init();
    expect(settings()).toEqual({ token: 'tok', themeMode: 'system', systemMode: 'dark', isSystem: true });
    expect(AppConfig.appSource).toBe('huawei');
    expect(AppConfig.isLogin).toBe(true);
    expect(AppConfig.isLightMode).toBe(false);
  });

  // The number and null fail the text check, which throws inside the same try that catches the
  // rejection, so all three end in one fallback. freshStore does not reset appSource: after the
  // test above it still holds "huawei", so the fallback has to assign the default, not merely
  // leave the field alone.
  it.each([
    ['a rejection', () => Promise.reject(new Error('no handler'))],
    ['a non-text answer', () => Promise.resolve(42)],
    ['a null answer', () => Promise.resolve(null)],
  ])('counts %s of the host as apple_app', async (_label, answer) => {
    await freshStore();
    setHostChannel(host(answer));
    await AppConfig.initAppSource();
    expect(AppConfig.appSource).toBe('apple_app');
  });

  it('setters change the field at once and store it', async () => {
    await freshStore();
    AppConfig.setToken('t1');
    AppConfig.setThemeMode('dark');
    AppConfig.setIsSystem(true);
    expect(AppConfig.token).toBe('t1');
    // setToken starts the write without waiting for it, so the store is polled until the token
    // arrives.
    await vi.waitFor(async () => {
      expect((await Preferences.get({ key: 'storageUserToken' })).value).toBe('t1');
    });
    expect(LocalStorage.get('storageThemeMode')).toBe('dark');
    expect(LocalStorage.getBool()).toBe(true);
  });
});

describe('BuildVars', () => {
  it('answers null for a variable it lacks', () => {
    BuildVars.clear();
    // An undefined value is skipped rather than stored, so h5Url has no entry and reads as null.
    BuildVars.set({ baseUrl: 'https://api', h5Url: undefined });
    expect(BuildVars.get('baseUrl')).toBe('https://api');
    expect(BuildVars.get('h5Url')).toBeNull();
  });
});

describe('the sign-in page flag', () => {
  it('stays set while any of two open sign-in pages is still open', () => {
    expect(loginPageOpen()).toBe(false);
    // The count goes 1, 2, 1 and the flag stays set; the next close brings it to 0. The extra
    // close after that is held at 0, because at -1 the next opened page would only reach 0 and
    // count as closed.
    markLoginPage(true);
    markLoginPage(true);
    markLoginPage(false);
    expect(loginPageOpen()).toBe(true);
    markLoginPage(false);
    expect(loginPageOpen()).toBe(false);
    markLoginPage(false);
    expect(loginPageOpen()).toBe(false);
  });
});
