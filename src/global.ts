import { LocalStorage } from './common/local_storage';
import { debugLog, fireAndForget } from './platform/debug';
import { hostChannel } from './platform/host_channel';
import { deviceInfo } from './platform/device_info';
import { tokenStore } from './platform/token_store';
import { NavigatorState } from './platform/navigator/navigator';
import type { AppLocalizations } from './l10n';

/** Build variables: one process-wide map of named texts, set once by the entry. */
export class BuildVars {
  private static vars = new Map<string, string>();

  static set(values: Record<string, string | undefined>): void {
    for (const [k, v] of Object.entries(values)) if (v !== undefined) BuildVars.vars.set(k, v);
  }

  static get(name: string): string | null {
    return BuildVars.vars.get(name) ?? null;
  }

  static clear(): void {
    BuildVars.vars.clear();
  }
}

export type ThemeMode = 'light' | 'dark' | 'system';

/** Process-wide settings that are not observable. */
export class AppConfig {
  static token = '';
  static themeMode: string = 'light';
  static systemMode: string = 'light';
  static isSystem = false;
  static appSource = 'apple_app';
  static appVersion = '';
  static deviceId = '';
  static showCode = false;
  static endYearEnabled = false;

  static async init(): Promise<void> {
    AppConfig.token = await tokenStore.read();
    AppConfig.themeMode = LocalStorage.get('storageThemeMode') ?? 'light';
    AppConfig.systemMode = LocalStorage.get('storageSystemMode') ?? 'light';
    AppConfig.isSystem = LocalStorage.getBool();
    await AppConfig.initAppSource();
  }

  static async initAppSource(): Promise<void> {
    try {
      const answer: unknown = await hostChannel.getAppsource();
      if (typeof answer !== 'string') throw new Error(`getAppsource answered ${typeof answer}`);
      AppConfig.appSource = answer;
    } catch (e) {
      debugLog('initAppSource failed', e);
      AppConfig.appSource = 'apple_app';
    }
  }

  static async initDeviceid(): Promise<void> {
    // One that fails leaves its value as it was, and the other still counts.
    const [version, id] = await Promise.allSettled([deviceInfo.appVersion(), deviceInfo.deviceId()]);
    if (version.status === 'fulfilled') AppConfig.appVersion = version.value;
    if (id.status === 'fulfilled') AppConfig.deviceId = id.value;
    for (const r of [version, id])
      if (r.status === 'rejected') debugLog('device information failed', r.reason);
  }

  static setToken(token: string): void {
    AppConfig.token = token;
    fireAndForget(tokenStore.write(token), 'token not stored');
  }

  static setThemeMode(mode: string): void {
    AppConfig.themeMode = mode;
    fireAndForget(LocalStorage.set('storageThemeMode', mode), 'theme mode not stored');
  }

  static setSystemMode(mode: string): void {
    AppConfig.systemMode = mode;
    fireAndForget(LocalStorage.set('storageSystemMode', mode), 'system mode not stored');
  }

  static setIsSystem(flag: boolean): void {
    AppConfig.isSystem = flag;
    fireAndForget(LocalStorage.setBool(flag), 'system flag not stored');
  }

  static get isLogin(): boolean {
    return AppConfig.token !== '';
  }

  static get isLightMode(): boolean {
    return AppConfig.themeMode === 'light';
  }
}

/** Handles for code that has no view of its own (the HTTP client, the app model, Utils). */
export class Global {
  private static _appKey: NavigatorState | undefined;
  /** The root view's context; our React form is the root element once it is drawn. */
  static appContext: HTMLElement | null = null;
  static intl: AppLocalizations | null = null;

  static get appKey(): NavigatorState {
    Global._appKey ??= new NavigatorState();
    return Global._appKey;
  }

  /** Test hook: a fresh navigator. */
  static resetAppKey(): void {
    Global._appKey = undefined;
  }
}

/** The route name the route table does not hold, so that it builds the root page. */
export const RETURN_TO_ROOT_NAME = '/RootPage';

/**
 * Return to the root: a root page with `args`, every route below it removed. Nothing waits for it.
 * With `transition` false it shows at once, without sliding in.
 */
export function returnToRoot(args?: unknown, nav: NavigatorState = Global.appKey, transition = true): void {
  fireAndForget(
    nav.pushNamedAndRemoveUntil(RETURN_TO_ROOT_NAME, () => false, args, transition),
    'returnToRoot',
  );
}

/**
 * The sign-in page's flag. It counts open sign-in pages, so closing one of two keeps the
 * other's protection against a second push on 401.
 */
let openLoginPages = 0;

/** Sign-in pages pushed whose routes are not gone yet: they count from the push, before they mount. */
let pushedLoginPages = 0;

export function loginPageOpen(): boolean {
  return openLoginPages > 0 || pushedLoginPages > 0;
}

/** Counts a sign-in page as open from its push until its route is gone; answers the push. */
export function pushingLoginPage<T>(push: Promise<T>): Promise<T> {
  pushedLoginPages++;
  return push.finally(() => {
    pushedLoginPages = Math.max(0, pushedLoginPages - 1);
  });
}

export function markLoginPage(open: boolean): void {
  openLoginPages = Math.max(0, openLoginPages + (open ? 1 : -1));
}
