// The plugin modules the settings and the start-up call on the web, in this file's own chunk:
// the plugins would otherwise fetch each when first called, one more round trip before the
// first request.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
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

// The production entry: the build variables, then the app. The settings need no server, so they
// are prepared while the demo platform starts.
async function main(): Promise<void> {
  const env = import.meta.env;
  let baseUrl = env.VITE_BASE_URL;
  if (__DEMO__) {
    // The page started the demo platform before this code ran (demo/boot.ts, put in by vite.config.ts).
    const demoStarted = window.__kovelaDemoStart;
    if (!demoStarted)
      throw new Error('the demo platform was not started: demo/boot.ts is missing from the page');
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
