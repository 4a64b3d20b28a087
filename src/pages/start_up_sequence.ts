import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global, returnToRoot } from '../global';
import { captcha } from '../platform/captcha';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import type { BuiltRoute } from '../platform/navigator/types';
import { NotConfiguredError, sdkSettings } from '../platform/settings';
import { socialSdks } from '../platform/social_sdk';
import { preloadFirstTab } from './root_page';

/** What the start-up needs; tests replace any of it and record the order. */
export interface StartUpDeps {
  isFirstStart: () => boolean;
  pushGuide: () => Promise<unknown>;
  /** Fetches the code of the screen that follows the start page, while the steps wait on the network. */
  preloadFirstScreen: () => void;
  initDeviceid: () => Promise<void>;
  initSDK: () => Promise<void>;
  initConfig: () => Promise<unknown>;
  appModelInit: () => Promise<void>;
  getSplashAd: () => Promise<unknown>;
  returnToRoot: () => void;
  pushSplash: (ad: unknown) => Promise<unknown>;
  pushNamed: (name: string) => void;
}

/** A registration that needs a setting; without its value the SDK is reported not configured instead. */
function whenConfigured(name: string, value: string, register: () => Promise<void>): Promise<void> {
  return value === '' ? Promise.reject(new NotConfiguredError(name)) : register();
}

/** Registers the outside SDKs; only the QQ permission grant is waited for. */
export async function initSDK(
  settings: typeof sdkSettings = sdkSettings,
  captchaId: string = BuildVars.get('tcaptchaId') ?? '',
): Promise<void> {
  const { wechat, qq, weibo } = socialSdks;
  fireAndForget(
    whenConfigured('VITE_WECHAT_APP_ID', settings.wechatAppId, () =>
      wechat.register({
        appId: settings.wechatAppId,
        doOnIOS: true,
        doOnAndroid: true,
        universalLink: settings.universalLink,
      }),
    ),
    'wechat register',
  );
  try {
    await qq.setIsPermissionGranted(true);
  } catch (e) {
    debugLog('qq permission grant failed', e);
  }
  fireAndForget(
    whenConfigured('VITE_QQ_APP_ID', settings.qqAppId, () =>
      qq.register({ appId: settings.qqAppId, universalLink: settings.universalLink }),
    ),
    'qq',
  );
  fireAndForget(
    whenConfigured('VITE_WEIBO_APP_KEY', settings.weiboAppKey, () =>
      weibo.register({
        appKey: settings.weiboAppKey,
        universalLink: settings.universalLink,
        scope: ['all'].join(','),
        redirectUrl: settings.weiboRedirectUrl,
      }),
    ),
    'weibo register',
  );
  fireAndForget(
    whenConfigured('VITE_TCAPTCHA_ID', captchaId, () => captcha.init(captchaId)),
    'captcha init',
  );
}

export const defaultStartUpDeps = (): StartUpDeps => ({
  isFirstStart: () => LocalStorage.get('storageStarted') === null,
  pushGuide: () => Global.appKey.pushNamed('/GuideBanner'),
  preloadFirstScreen: () => {
    fireAndForget(preloadFirstTab(), 'first tab code');
  },
  initDeviceid: () => AppConfig.initDeviceid(),
  initSDK,
  initConfig: () => late.initConfig(),
  appModelInit: () => late.appModelInit(),
  getSplashAd: () => late.getSplashAd(),
  // The first screen after the start picture is drawn in place rather than slid in: its first
  // frame is on screen, so the feed shows at once and the browser counts its largest paint.
  returnToRoot: () => {
    returnToRoot(undefined, Global.appKey, false);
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
  // On a first start the guide's own code comes first.
  if (firstStart) {
    const popped = await deps.pushGuide();
    guideRoute = typeof popped === 'string' ? popped : null;
  }
  deps.preloadFirstScreen();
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
