import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalStorage } from './common/local_storage';
import { AppConfig, Global, type ThemeMode } from './global';
import { argbToCss, transparent } from './icolor';
import { appLocalizations } from './l10n';
import { AppModel, AppModelContext } from './models/app_model';
import { ThemeProvider, ThemeProviderContext } from './models/theme_provider';
import { debugLog, fireAndForget } from './platform/debug';
import { NavigatorView, type RouteWrapper } from './platform/navigator/navigator_view';
import { LoadingOverlay } from './platform/loading_overlay';
import { PORTRAIT_ONLY, systemChrome } from './platform/system_chrome';
import { ToastLayer } from './platform/toast_layer';
import { tracking } from './platform/tracking';
import { buildRoute, NavObserver } from './routes';
import { paletteVar } from './theme/palette';
import { IScreen } from './utils/iscreen';
import { RetryBoundary } from './widgets/retry_boundary';
import { wireLateBindings } from './wiring';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './kovela_app.css';
import { animationsOn } from './platform/motion';

declare global {
  interface Window {
    /** Browser tests turn animations off. */
    __KOVELA_NO_ANIM__?: boolean;
  }
}

export const APP_TITLE = 'Kovela';

/** How long a change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;

export type Brightness = 'light' | 'dark';

/**
 * The application theme of one brightness. Colours are CSS colours (palette entries as their
 * custom properties); `…Rpx` sizes are multiplied by the screen scale, `…Px` sizes are not.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string | null;
  readonly secondaryContainer: string | null;
  readonly splash: string;
  readonly highlight: string;
  readonly scaffoldBackground: string;
  readonly buttonHeightRpx: number;
  readonly cursor: string;
  readonly raisedButtonBackground: string;
  readonly raisedButtonDisabled: string;
  readonly raisedButtonText: string;
  readonly textButtonText: string;
  readonly textButtonOverlay: string;
  readonly textButtonSizeRpx: number;
  readonly inputPaddingPx: number;
  readonly inputHint: string;
  readonly inputHintSizeRpx: number;
  readonly inputRadiusPx: number;
  readonly inputBorder: string;
  readonly inputEnabledBorder: string;
  readonly inputFocusedBorder: string;
  readonly bodyMediumColor: string;
  readonly bodyMediumSizeRpx: number;
  readonly bodyLargeColor: string;
  readonly bodyLargeSizeRpx: number;
  readonly bodyLargeWeight: number;
  readonly titleMediumColor: string;
  readonly titleMediumSizeRpx: number;
  readonly appBarTitleColor: string;
  readonly appBarTitleSizeRpx: number;
  readonly appBarTitleWeight: number;
  readonly appBarShadow: string;
  /** Null: the toolkit's own (the light scheme's primary, white). */
  readonly appBarBackground: string | null;
  readonly divider: string;
  readonly outlinedButtonText: string;
  readonly outlinedButtonOverlay: string;
  readonly outlinedButtonMinHeightRpx: number;
  readonly outlinedButtonBorder: string;
  readonly outlinedButtonRadiusPx: number;
}

const red = argbToCss(0xfff84d4d);

/** What both themes share. */
const shared = {
  scaffoldBackground: paletteVar('bg_1'),
  background: paletteVar('bg_1'),
  onBackground: '#ffffff',
  buttonHeightRpx: 44,
  cursor: paletteVar('level_2'),
  raisedButtonBackground: red,
  raisedButtonDisabled: argbToCss(0x88f84d4d),
  raisedButtonText: '#ffffff',
  textButtonText: paletteVar('level_2'),
  textButtonOverlay: paletteVar('bg_5'),
  textButtonSizeRpx: 15,
  inputPaddingPx: 13,
  inputHint: paletteVar('level_5'),
  inputHintSizeRpx: 15,
  inputRadiusPx: 6,
  bodyMediumColor: paletteVar('level_2'),
  bodyMediumSizeRpx: 14,
  bodyLargeColor: paletteVar('level_1'),
  bodyLargeSizeRpx: 16,
  bodyLargeWeight: 600,
  titleMediumColor: paletteVar('level_1'),
  titleMediumSizeRpx: 14,
  appBarTitleColor: paletteVar('level_1'),
  appBarTitleSizeRpx: 17,
  appBarTitleWeight: 500,
  appBarShadow: paletteVar('bg_3'),
  divider: paletteVar('line_1'),
  outlinedButtonText: paletteVar('level_2'),
  outlinedButtonOverlay: paletteVar('bg_5'),
  outlinedButtonBorder: paletteVar('line_2'),
  outlinedButtonRadiusPx: 6,
} as const;

export function buildAppTheme(): AppTheme {
  return {
    ...shared,
    brightness: 'light',
    primary: '#ffffff',
    onPrimary: argbToCss(0xff2f2f2f),
    secondary: red,
    onSecondary: red,
    error: argbToCss(0xffd32f2f),
    onError: argbToCss(0xffd32f2f),
    surface: '#ffffff',
    onSurface: argbToCss(0xff555555),
    primaryContainer: argbToCss(0xb3ffffff),
    secondaryContainer: red,
    splash: argbToCss(0x10000000),
    highlight: transparent,
    inputBorder: argbToCss(0xffe0e4ea),
    inputEnabledBorder: argbToCss(0xffe0e4ea),
    inputFocusedBorder: argbToCss(0xffbfc3ca),
    appBarBackground: null,
    outlinedButtonMinHeightRpx: 46,
  };
}

export function buildDarkAppTheme(): AppTheme {
  return {
    ...shared,
    brightness: 'dark',
    primary: argbToCss(0xffbb86fc),
    onPrimary: '#000000',
    secondary: argbToCss(0xff03dac6),
    onSecondary: '#000000',
    error: argbToCss(0xffcf6679),
    onError: '#000000',
    surface: argbToCss(0xff121212),
    onSurface: '#ffffff',
    primaryContainer: null,
    secondaryContainer: null,
    splash: argbToCss(0x40cccccc),
    highlight: argbToCss(0x40cccccc),
    inputBorder: paletteVar('line_2'),
    inputEnabledBorder: paletteVar('line_2'),
    inputFocusedBorder: paletteVar('line_2'),
    appBarBackground: paletteVar('bg_3'),
    outlinedButtonMinHeightRpx: 44,
  };
}

const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties `--k-theme-…` (sizes without their unit suffix). */
export function appThemeVars(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [key, value] of Object.entries(theme)) {
    if (key === 'brightness') continue;
    if (typeof value === 'number') {
      if (key.endsWith('Rpx')) vars[`--k-theme-${kebab(key.slice(0, -3))}`] = `calc(${value}px * var(--rpx))`;
      else if (key.endsWith('Px')) vars[`--k-theme-${kebab(key.slice(0, -2))}`] = `${value}px`;
      else vars[`--k-theme-${kebab(key)}`] = String(value);
    } else if (typeof value === 'string') {
      vars[`--k-theme-${kebab(key)}`] = value;
    }
  }
  vars['--k-theme-app-bar-background'] = theme.appBarBackground ?? theme.primary;
  return vars;
}

/** Puts a theme on the root element: its properties and `data-app-theme`. */
export function applyAppTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(appThemeVars(theme))) root.style.setProperty(name, value);
  root.setAttribute('data-app-theme', theme.brightness);
}

/** The application's brightness: the theme mode's own, or the platform's for "system". */
export function themeBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export function platformBrightness(): Brightness {
  return darkQuery()?.matches === true ? 'dark' : 'light';
}

/**
 * The platform brightness, read at start-up and on every change: always recorded as the system
 * mode, and while the app follows the system it becomes the stored theme mode. Answers true when
 * the theme mode changed (the root view takes a new theme state).
 */
export function didChangePlatformBrightness(brightness: Brightness): boolean {
  if (AppConfig.systemMode !== brightness) AppConfig.setSystemMode(brightness);
  if (!LocalStorage.getBool() || AppConfig.themeMode === brightness) return false;
  AppConfig.setThemeMode(brightness);
  return true;
}

/** Device builds only: portrait up and down, and transparent system bars the app draws under. */
export async function setUpSystemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await systemChrome.setPreferredOrientations({ orientations: PORTRAIT_ONLY });
  // Overlaying the web view makes the status bar transparent.
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await systemChrome.setNavigationBarColor({ color: '#00000000' });
  }
}

/** Colours ease over THEME_CHANGE_MS whenever the palette or the theme of the root element changes. */
function useThemeChangeAnimation(): void {
  useEffect(() => {
    if (!animationsOn() || typeof MutationObserver === 'undefined') return;
    const root = document.documentElement;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Mutation callbacks run before the browser restyles, so the class is there when the colours move.
    const mo = new MutationObserver((records) => {
      const changed = records.some(
        (r) => r.attributeName !== null && r.oldValue !== root.getAttribute(r.attributeName),
      );
      if (!changed) return;
      root.classList.add('k-theme-changing');
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        root.classList.remove('k-theme-changing');
        timer = null;
      }, THEME_CHANGE_MS);
    });
    mo.observe(root, {
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-theme', 'data-app-theme'],
    });
    return () => {
      mo.disconnect();
      if (timer !== null) clearTimeout(timer);
      root.classList.remove('k-theme-changing');
    };
  }, []);
}

/** Each route in its own error boundary: one screen that fails never blanks the app. */
const wrapRoute: RouteWrapper = (page, route) => (
  <RetryBoundary
    name={`route ${route.settings.name ?? route.kind}`}
    page={route.kind === 'page' || route.kind === 'fullscreenDialog'}
  >
    {page}
  </RetryBoundary>
);

/** The root view: the app model and theme state above every view, the toast layer and the one navigator. */
export const KovelaApp = observer(function KovelaApp() {
  // StrictMode sets the view up twice; the model is made once.
  const [model] = useState(() => AppModel.current ?? AppModel.createModel());
  const [platform, setPlatform] = useState(platformBrightness);
  // The platform is read before the first theme state, so a dark phone that the app follows starts dark.
  const [theme, setTheme] = useState(() => {
    didChangePlatformBrightness(platformBrightness());
    return new ThemeProvider();
  });

  // The locale is fixed; pages drawn below read the texts through Global.intl.
  Global.intl = appLocalizations;

  useEffect(() => {
    fireAndForget(setUpSystemChrome(), 'system chrome');
    document.title = APP_TITLE;
  }, []);

  useEffect(() => Global.appKey.addObserver(new NavObserver()), []);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    const onChange = (): void => {
      const brightness: Brightness = query.matches ? 'dark' : 'light';
      setPlatform(brightness);
      if (didChangePlatformBrightness(brightness)) setTheme(new ThemeProvider());
    };
    query.addEventListener('change', onChange);
    return () => {
      query.removeEventListener('change', onChange);
    };
  }, []);

  useThemeChangeAnimation();

  const brightness = themeBrightness(theme.themeMode, platform);
  useLayoutEffect(() => {
    applyAppTheme(brightness === 'dark' ? buildDarkAppTheme() : buildAppTheme());
  }, [brightness]);

  // What the builder refreshes on every build.
  useLayoutEffect(() => {
    Global.appContext = document.querySelector<HTMLElement>('ion-app') ?? document.getElementById('root');
    IScreen.init();
  });
  useEffect(() => IScreen.watch(), []);

  return (
    <AppModelContext value={model}>
      <ThemeProviderContext value={theme}>
        <IonApp>
          <NavigatorView navigator={Global.appKey} initialRoute="/" wrapRoute={wrapRoute} />
          <LoadingOverlay />
          <ToastLayer />
        </IonApp>
      </ThemeProviderContext>
    </AppModelContext>
  );
});

/** Prepares the settings, each step finished before the next; reads nothing from the server. */
export async function prepareKovelaApp(): Promise<void> {
  setupIonicReact({ mode: 'ios', animated: window.__KOVELA_NO_ANIM__ !== true });
  wireLateBindings();
  try {
    debugLog('tracking authorisation', await tracking.requestAuthorization());
  } catch (e) {
    // Only logged: the start goes on without an answer.
    debugLog('tracking authorisation failed', e);
  }
  await LocalStorage.init();
  await AppConfig.init();
  Global.appKey.setRouteFactory(buildRoute);
}

/** Prepares the settings and shows the root view, each step finished before the next. */
export async function runKovelaApp(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  await prepareKovelaApp();
  showKovelaApp(container);
}

/** Shows the root view of prepared settings. */
export function showKovelaApp(container: HTMLElement | null = document.getElementById('root')): void {
  if (!container) throw new Error('no #root element');
  // Measured before the first frame so that nothing is drawn at the wrong scale.
  IScreen.init();
  // A failure an error boundary has caught is shown on its screen: logged, not a console error.
  createRoot(container, {
    onCaughtError: (error, info) => {
      debugLog('caught', error, info.componentStack);
    },
  }).render(
    <StrictMode>
      <KovelaApp />
    </StrictMode>,
  );
}
