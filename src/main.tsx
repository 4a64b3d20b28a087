import { BuildVars, Global } from './global';
import { runKovelaApp } from './kovela_app';

declare global {
  interface Window {
    /** Demo builds only: the navigator, for browser tests and the demo pages. */
    __kovelaNav?: typeof Global.appKey;
  }
}

// The production entry: the build variables, then the app.
async function main(): Promise<void> {
  const env = import.meta.env;
  let baseUrl = env.VITE_BASE_URL;
  if (__DEMO__) {
    const { startDemoPlatform } = await import('../demo/browser');
    const demoBase = await startDemoPlatform();
    baseUrl ??= demoBase;
    window.__kovelaNav = Global.appKey;
  }
  BuildVars.set({
    baseUrl,
    tcaptchaId: env.VITE_TCAPTCHA_ID ?? 'demo-captcha',
    h5Url: env.VITE_H5_URL ?? `${location.origin}/site`,
  });
  await runKovelaApp();
}

void main();
