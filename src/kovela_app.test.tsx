import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { LocalStorage } from './common/local_storage';
import { AppConfig, Global } from './global';
import { intl } from './l10n';
import { AppModel, useAppModel } from './models/app_model';
import { useThemeProvider } from './models/theme_provider';
import { buildRoute } from './routes';
import { IScreen } from './utils/iscreen';
import { KovelaApp, setUpSystemChrome } from './kovela_app';
import { fireAndForget } from './platform/debug';
import { installAppBed } from './test/app_bed';
import { settle } from './test/wait';

/** The device's chrome as the plugins leave it; like the real ones, the Android-only calls fail elsewhere. */
const device = vi.hoisted(() => {
  const chrome = {
    orientations: null as string[] | null,
    underBars: false,
    statusBar: null as string | null,
    navigationBar: null as string | null,
  };
  const androidOnly =
    (set: (color: string) => void) =>
    ({ color }: { color: string }): Promise<void> => {
      if (device.platform !== 'android') return Promise.reject(new Error('Not implemented'));
      set(color);
      return Promise.resolve();
    };
  const device = {
    native: false,
    platform: 'web',
    chrome,
    lock: ({ orientations }: { orientations: string[] }): Promise<void> => {
      chrome.orientations = orientations;
      return Promise.resolve();
    },
    overlay: ({ overlay }: { overlay: boolean }): Promise<void> => {
      chrome.underBars = overlay;
      return Promise.resolve();
    },
    background: androidOnly((c) => {
      chrome.statusBar = c;
    }),
    navigationBar: androidOnly((c) => {
      chrome.navigationBar = c;
    }),
  };
  return device;
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => device.native,
      getPlatform: () => device.platform,
    },
  };
});
vi.mock('./platform/system_chrome', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/system_chrome')>()),
  systemChrome: { setPreferredOrientations: device.lock, setNavigationBarColor: device.navigationBar },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: device.overlay, setBackgroundColor: device.background },
}));

/** A platform whose brightness the test turns. */
function fakePlatform(dark: boolean) {
  const listeners = new Set<() => void>();
  const scheme = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const motion = { matches: false, addEventListener: () => undefined, removeEventListener: () => undefined };
  window.matchMedia = ((query: string) =>
    query.includes('prefers-color-scheme') ? scheme : motion) as unknown as typeof window.matchMedia;
  return {
    turn(toDark: boolean) {
      scheme.matches = toDark;
      act(() => {
        for (const fn of listeners) fn();
      });
    },
  };
}

/** A page that shows what the root view provides. */
const Probe = observer(function Probe() {
  const theme = useThemeProvider();
  const model = useAppModel();
  return (
    <div>
      <p data-testid="mode">{theme.themeMode}</p>
      <p data-testid="model">{model === AppModel.model ? 'the app model' : 'another model'}</p>
      <p>{intl().tabHome}</p>
      <button
        type="button"
        onClick={() => {
          theme.changeTheme('dark');
        }}
      >
        dark
      </button>
    </div>
  );
});

function mountApp() {
  Global.appKey.setRouteFactory(buildRoute);
  fireAndForget(
    Global.appKey.push({
      build: () => <Probe />,
      settings: { name: '/probe', arguments: null },
      transition: false,
    }),
  );
  return render(<KovelaApp />);
}

const root = document.documentElement;

installAppBed();
beforeEach(() => {
  window.__KOVELA_NO_ANIM__ = true;
});

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
  delete window.__KOVELA_NO_ANIM__;
  vi.useRealTimers();
});

describe('KovelaApp', () => {
  it.each([
    ['following the system, a dark platform makes the app dark', true, 'light', true, 'dark'],
    ['following the system, a light platform makes the app light', true, 'dark', false, 'light'],
    ['not following, only the recorded system mode changes', false, 'light', true, 'light'],
  ])('%s', async (_, follow, stored, toDark, mode) => {
    await LocalStorage.setBool(follow);
    AppConfig.themeMode = stored;
    const platform = fakePlatform(!toDark);
    mountApp();
    platform.turn(toDark);

    const brightness = toDark ? 'dark' : 'light';
    expect(AppConfig.themeMode).toBe(mode);
    if (follow) expect(LocalStorage.get('storageThemeMode')).toBe(mode);
    // The platform's brightness is recorded whether or not the app follows it.
    expect(AppConfig.systemMode).toBe(brightness);
    expect(LocalStorage.get('storageSystemMode')).toBe(brightness);
    expect(screen.getByTestId('mode')).toHaveTextContent(mode);
    expect(root.getAttribute('data-theme')).toBe(mode);
    expect(root.getAttribute('data-app-theme')).toBe(mode);
  });

  it.each([
    ['following the system, a dark phone starts dark', true, 'light', 'dark', 'dark'],
    ['following the system, a light phone starts light', true, 'dark', 'light', 'light'],
    ['not following, a dark phone keeps the stored light theme', false, 'light', 'dark', 'light'],
  ])('reads the platform at start-up: %s', async (_, follow, stored, platform, mode) => {
    await LocalStorage.setBool(follow);
    AppConfig.themeMode = stored;
    fakePlatform(platform === 'dark');
    mountApp();
    expect(AppConfig.themeMode).toBe(mode);
    expect(AppConfig.systemMode).toBe(platform);
    expect(screen.getByTestId('mode')).toHaveTextContent(mode);
    expect(root.getAttribute('data-theme')).toBe(mode);
    expect(root.getAttribute('data-app-theme')).toBe(mode);
  });

  it('draws the dark palette for a stored "system" while the application theme follows the platform', () => {
    AppConfig.themeMode = 'system';
    const platform = fakePlatform(false);
    mountApp();
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root.getAttribute('data-app-theme')).toBe('light');
    platform.turn(true);
    expect(root.getAttribute('data-app-theme')).toBe('dark');
    expect(AppConfig.themeMode).toBe('system');
  });

  it('provides the app model and keeps the locale "zh" whatever the device language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    Global.appContext = document.body;
    IScreen.init({ width: 820, height: 1180 });
    mountApp();
    // The builder's refreshes: the root context and the scale of the screen drawn on.
    expect(Global.appContext.tagName.toLowerCase()).toBe('ion-app');
    expect(IScreen.rpx).toBeCloseTo(Math.min(window.innerWidth, window.innerHeight) / 390, 10);
    expect(Global.intl?.localeName).toBe('zh');
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.getByTestId('model')).toHaveTextContent('the app model');
    expect(document.title).toBe('Kovela');
  });

  it('draws a theme change of the theme state, easing the colours for 200 ms', async () => {
    window.__KOVELA_NO_ANIM__ = false;
    fakePlatform(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountApp();
    expect(root.getAttribute('data-app-theme')).toBe('light');

    fireEvent.click(screen.getByRole('button', { name: 'dark' }));
    await settle();
    expect(root.getAttribute('data-app-theme')).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root).toHaveClass('k-theme-changing');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(root).not.toHaveClass('k-theme-changing');
  });
});

describe('setUpSystemChrome', () => {
  const untouched = { orientations: null, underBars: false, statusBar: null, navigationBar: null };
  beforeEach(() => {
    Object.assign(device.chrome, untouched);
  });
  afterEach(() => {
    device.native = false;
    device.platform = 'web';
  });

  it.each([
    ['the web', false, 'web', untouched],
    [
      'an Android phone',
      true,
      'android',
      {
        orientations: ['portraitUp', 'portraitDown'],
        underBars: true,
        statusBar: '#00000000',
        navigationBar: '#00000000',
      },
    ],
    [
      'an iPhone',
      true,
      'ios',
      { orientations: ['portraitUp', 'portraitDown'], underBars: true, statusBar: null, navigationBar: null },
    ],
  ])(
    'on %s it leaves the device portrait-only with the app under clear bars, as that device can',
    async (_name, native, platform, chrome) => {
      device.native = native;
      device.platform = platform;
      await expect(setUpSystemChrome()).resolves.toBeUndefined();
      expect(device.chrome).toEqual(chrome);
    },
  );
});
