/*
 * Checks the order of the start-up steps, that a failing step does not block the way to the root
 * page, and how the root page is first drawn. The order tests hand init the steps built by
 * recorder, which append their names to calls instead of doing work. Several later tests call the
 * app's own functions and swap the platform objects beneath them; these are shared state, so a
 * finally puts the web versions back even when an expectation fails.
 */
import { AppConfig, Global, returnToRoot } from '../global';
import { prepareKovelaApp } from '../kovela_app';
import { setDeviceInfo, webDeviceInfo } from '../platform/device_info';
import { setCaptcha, webCaptcha } from '../platform/captcha';
import { sdkSettings } from '../platform/settings';
import { setSocialSdks, webSdks } from '../platform/social_sdk';
import { setTracking, webTracking } from '../platform/tracking';
import { defaultStartUpDeps, init, initSDK, type StartUpDeps } from './start_up_sequence';
import { fireAndForget } from '../platform/debug';
import { settle } from '../test/wait';

/** Records every step of the start-up, in order. */
function recorder(opts: { first: boolean; guide?: unknown; ad?: unknown }) {
  const calls: string[] = [];
  // Set only once pushSplash has been called, which is why closeSplash looks it up at call time
  // and does nothing before that.
  let splashDone: (() => void) | undefined;
  // Two calls deep: step('sdk') builds the function, and running that function records 'sdk'.
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const deps: StartUpDeps = {
    isFirstStart: () => opts.first,
    pushGuide: () => {
      calls.push('guide');
      return Promise.resolve(opts.guide);
    },
    preloadFirstScreen: () => calls.push('preload'),
    initDeviceid: step('deviceid'),
    initSDK: step('sdk'),
    initConfig: () => {
      calls.push('initConfig');
      return Promise.resolve(false);
    },
    appModelInit: step('appModel'),
    getSplashAd: () => {
      calls.push('splashAd');
      return Promise.resolve(opts.ad ?? null);
    },
    returnToRoot: () => calls.push('root'),
    pushSplash: (ad) => {
      calls.push(`splash:${JSON.stringify(ad)}`);
      // Stays pending until closeSplash, like a splash that is still on the screen.
      return new Promise<void>((resolve) => {
        splashDone = () => {
          calls.push('splash gone');
          resolve();
        };
      });
    },
    pushNamed: (name) => calls.push(`push:${name}`),
  };
  return { calls, deps, closeSplash: () => splashDone?.() };
}

// The first screen's code is fetched before the steps that wait on the network.
const common = ['preload', 'deviceid', 'sdk', 'initConfig', 'appModel', 'splashAd'];

describe('start-up order', () => {
  // Both first starts are given an advertisement, yet no 'splash:' entry is expected: it is
  // fetched, and the start goes on to the root. A guide result of undefined leads to no further
  // push, while '/Login' is pushed after the root.
  it.each([
    ['first start, guide left by browsing', { first: true, ad: { url: 'x' } }, ['guide', ...common, 'root']],
    [
      'first start, guide register button',
      { first: true, guide: '/Login', ad: { url: 'x' } },
      ['guide', ...common, 'root', 'push:/Login'],
    ],
    ['later start without an advertisement', { first: false }, [...common, 'root']],
  ])('%s', async (_label, opts, expected) => {
    const r = recorder(opts);
    await init(r.deps);
    // Leaves room for steps recorded after init has resolved; the exact comparison could miss them
    // otherwise.
    await settle();
    expect(r.calls).toEqual(expected);
  });

  it('later start with an advertisement waits until the splash route is gone', async () => {
    const r = recorder({ first: false, ad: { thumbnail: 't', url: '/Member' } });
    // Not awaited here: init cannot resolve before closeSplash, so awaiting it would hang the
    // test.
    const done = init(r.deps);
    await vi.waitFor(() => {
      expect(r.calls.at(-1)).toBe('splash:{"thumbnail":"t","url":"/Member"}');
    });
    let finished = false;
    fireAndForget(done.then(() => (finished = true)));
    await settle();
    expect(finished).toBe(false);
    r.closeSplash();
    await done;
    // No 'root' is expected: with an advertisement, the return to the root is left to the splash
    // page.
    expect(r.calls).toEqual([...common, 'splash:{"thumbnail":"t","url":"/Member"}', 'splash gone']);
  });
});

describe('a step that fails', () => {
  it.each(['initDeviceid', 'initSDK', 'initConfig', 'appModelInit'] as const)(
    'a rejected %s does not stop the start: it still reaches the root page',
    async (name) => {
      const r = recorder({ first: false });
      // Replaces the recorded step, so its name never reaches calls; hence the checks on the last
      // entry and on 'splashAd' instead of the full list.
      r.deps[name] = (): Promise<never> => Promise.reject(new Error('native refusal'));
      await init(r.deps);
      expect(r.calls.at(-1)).toBe('root');
      expect(r.calls).toContain('splashAd');
    },
  );

  it('the SDK set-up goes on past a refused QQ permission grant', async () => {
    const registered: string[] = [];
    const note = (name: string) => () => {
      registered.push(name);
      return Promise.resolve();
    };
    setSocialSdks({
      wechat: { ...webSdks.wechat, register: note('wechat') },
      qq: {
        ...webSdks.qq,
        setIsPermissionGranted: () => Promise.reject(new Error('refused')),
        register: note('qq'),
      },
      weibo: { ...webSdks.weibo, register: note('weibo') },
    });
    try {
      await expect(initSDK()).resolves.toBeUndefined();
      expect(registered).toEqual(['wechat', 'qq', 'weibo']);
    } finally {
      setSocialSdks(webSdks);
    }
  });

  it('registers no SDK whose setting is empty', async () => {
    const registered: string[] = [];
    const note = (name: string) => () => {
      registered.push(name);
      return Promise.resolve();
    };
    setSocialSdks({
      wechat: { ...webSdks.wechat, register: note('wechat') },
      qq: { ...webSdks.qq, setIsPermissionGranted: () => Promise.resolve(), register: note('qq') },
      weibo: { ...webSdks.weibo, register: note('weibo') },
    });
    setCaptcha({ init: note('captcha'), verify: () => Promise.resolve(null) });
    const none = { ...sdkSettings, wechatAppId: '', qqAppId: '', weiboAppKey: '' };
    try {
      await expect(initSDK(none, '')).resolves.toBeUndefined();
      // Waits so that a registration which initSDK did not await would still show up in the list.
      await settle();
      expect(registered).toEqual([]);
      await initSDK(sdkSettings, 'captcha-app');
      expect(registered).toEqual(['wechat', 'qq', 'weibo', 'captcha']);
    } finally {
      setSocialSdks(webSdks);
      setCaptcha(webCaptcha);
    }
  });

  it('device information keeps what it could read', async () => {
    // Cleared first, since these fields are shared and a value from an earlier test could satisfy
    // the check.
    AppConfig.appVersion = '';
    AppConfig.deviceId = '';
    setDeviceInfo({
      appVersion: () => Promise.reject(new Error('no')),
      deviceId: () => Promise.resolve('dev-1'),
    });
    try {
      await expect(AppConfig.initDeviceid()).resolves.toBeUndefined();
      expect(AppConfig.deviceId).toBe('dev-1');
    } finally {
      setDeviceInfo(webDeviceInfo);
    }
  });

  it('a refused tracking authorisation does not stop the start', async () => {
    setTracking({ requestAuthorization: () => Promise.reject(new Error('refused')) });
    try {
      await expect(prepareKovelaApp()).resolves.toBeUndefined();
    } finally {
      setTracking(webTracking);
    }
  });
});

describe('the first screen after the start picture', () => {
  it('is drawn in place, where a later return to the root slides in', async () => {
    await prepareKovelaApp();
    const nav = Global.appKey;
    defaultStartUpDeps().returnToRoot();
    expect(nav.routes.map((r) => [r.settings.name, r.transition])).toEqual([['/RootPage', false]]);
    // The stack holds the same single route as before, but with transition true: the start-up's
    // own return is the one drawn in place.
    returnToRoot();
    expect(nav.routes.map((r) => [r.settings.name, r.transition])).toEqual([['/RootPage', true]]);
  });
});
