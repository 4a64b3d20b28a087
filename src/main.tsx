import { Capacitor } from '@capacitor/core';
import { BuildVars, Global } from './global';
import { prepareKovelaApp, showKovelaApp } from './kovela_app';
import { AppModel, type LoginForm } from './models/app_model';
import { setting } from './platform/settings';
import { fireAndForget } from './platform/debug';

declare global {
  interface Window {
    /** Demo builds only: the navigator, for browser tests and the demo pages. */
    __kovelaNav?: typeof Global.appKey;
    /** Demo builds only: a sign-in with a sign-in page's form, as that page would send it. */
    __kovelaSignIn?: (form: LoginForm) => Promise<void>;
  }
}

/**
 * The plugin modules the first screen calls on the web, fetched at once rather than one after
 * another when first called (and, in the demo build, before its worker sees every fetch).
 */
function preloadWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  fireAndForget(import('@capacitor/preferences/dist/esm/web.js'));
  fireAndForget(import('@capacitor/device/dist/esm/web.js'));
}

// The production entry: the build variables, then the app. The settings need no server, so they
// are prepared while the demo platform starts.
async function main(): Promise<void> {
  preloadWebPlugins();
  const env = import.meta.env;
  let baseUrl = env.VITE_BASE_URL;
  if (__DEMO__) {
    // The benchmark tells the demo platform's own start from the app's by these marks.
    performance.mark('demo-platform:load');
    const { startDemoPlatform } = await import('../demo/browser');
    const demoStarted = startDemoPlatform().then((base) => {
      performance.mark('demo-platform:ready');
      return base;
    });
    const [demoBase] = await Promise.all([demoStarted, prepareKovelaApp()]);
    baseUrl ??= demoBase;
    window.__kovelaNav = Global.appKey;
    window.__kovelaSignIn = (form) => AppModel.model.login(form);
  } else {
    await prepareKovelaApp();
  }
  BuildVars.set({
    baseUrl,
    // The demo's stand-ins exist in the demo build alone; a production build requires VITE_H5_URL.
    tcaptchaId: setting(env.VITE_TCAPTCHA_ID, __DEMO__ ? 'demo-captcha' : ''),
    h5Url: env.VITE_H5_URL ?? (__DEMO__ ? `${location.origin}/site` : ''),
  });
  showKovelaApp();
}

fireAndForget(main());
