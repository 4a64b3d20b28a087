import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global, returnToRoot } from '../global';
import { captcha } from '../platform/captcha';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import type { BuiltRoute } from '../platform/navigator/types';
import { sdkSettings } from '../platform/settings';
import { socialSdks } from '../platform/social_sdk';

/** What the start-up needs; tests replace any of it and record the order. */
export interface StartUpDeps {
  isFirstStart: () => boolean;
  pushGuide: () => Promise<unknown>;
  initDeviceid: () => Promise<void>;
  initSDK: () => Promise<void>;
  initConfig: () => Promise<unknown>;
  appModelInit: () => Promise<void>;
  getSplashAd: () => Promise<unknown>;
  returnToRoot: () => void;
  pushSplash: (ad: unknown) => Promise<unknown>;
  pushNamed: (name: string) => void;
}

/** Registers the outside SDKs; only the QQ permission grant is waited for. */
export async function initSDK(): Promise<void> {
  const { wechat, qq, weibo } = socialSdks;
  fireAndForget(
    wechat.register({
      appId: sdkSettings.wechatAppId,
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: sdkSettings.universalLink,
    }),
    'wechat register',
  );
  try {
    await qq.setIsPermissionGranted(true);
  } catch (e) {
    debugLog('qq permission grant failed', e);
  }
  fireAndForget(qq.register({ appId: sdkSettings.qqAppId, universalLink: sdkSettings.universalLink }), 'qq');
  fireAndForget(
    weibo.register({
      appKey: sdkSettings.weiboAppKey,
      universalLink: sdkSettings.universalLink,
      scope: ['all'].join(','),
      redirectUrl: sdkSettings.weiboRedirectUrl,
    }),
    'weibo register',
  );
  fireAndForget(captcha.init(BuildVars.get('tcaptchaId') ?? ''), 'captcha init');
}

export const defaultStartUpDeps = (): StartUpDeps => ({
  isFirstStart: () => LocalStorage.get('storageStarted') === null,
  pushGuide: () => Global.appKey.pushNamed('/GuideBanner'),
  initDeviceid: () => AppConfig.initDeviceid(),
  initSDK,
  initConfig: () => late.initConfig(),
  appModelInit: () => late.appModelInit(),
  getSplashAd: () => late.getSplashAd(),
  returnToRoot: () => {
    returnToRoot();
  },
  pushSplash: (ad) => {
    const route: BuiltRoute = {
      build: () => late.splashPage(),
      transition: false,
      settings: { name: null, arguments: ad },
    };
    return Global.appKey.push(route);
  },
  pushNamed: (name) => {
    fireAndForget(Global.appKey.pushNamed(name), `push ${name}`);
  },
});

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`start-up: ${name} failed`, e);
  }
}

/** The ordered start-up sequence of the start page. */
export async function init(deps: StartUpDeps = defaultStartUpDeps()): Promise<void> {
  const firstStart = deps.isFirstStart();
  let guideRoute: string | null = null;
  if (firstStart) {
    const popped = await deps.pushGuide();
    guideRoute = typeof popped === 'string' ? popped : null;
  }
  // A step that fails is logged and the start goes on: the app is never left on the start picture.
  await step('device information', deps.initDeviceid);
  await step('SDK set-up', deps.initSDK);
  await step('init', deps.initConfig);
  await step('app model', deps.appModelInit);
  let ad: unknown = null;
  try {
    ad = await deps.getSplashAd();
  } catch (e) {
    debugLog('splash ad failed', e);
  }
  if (firstStart || ad === null || ad === undefined) {
    deps.returnToRoot();
  } else {
    await deps.pushSplash(ad);
  }
  if (guideRoute !== null) {
    const name = guideRoute;
    queueMicrotask(() => {
      deps.pushNamed(name);
    });
  }
}

let started = false;

/** The sequence runs once per process, also when React mounts the start page twice. */
export function startOnce(deps?: StartUpDeps): void {
  if (started) return;
  started = true;
  fireAndForget(init(deps), 'start-up');
}

/** Test hook. */
export function resetStartOnce(): void {
  started = false;
}
