/*
 * Runs the dark-mode page and the language page inside a test navigator and checks what a tap
 * stores, shows and triggers. Tests that draw a page go through open, which pushes the route and
 * lets pending work settle; the dark-mode tests first seed storage with themeWith. The delayed
 * effects, a restart toast and an app restart, are measured with fake timers that start once the
 * page is open and are given back in a finally block. The language tests replace the app's exit
 * functions with mocks, so a restart is only counted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { bus } from '../../../common/event_bus';
import { LocalStorage } from '../../../common/local_storage';
import { AppConfig, RETURN_TO_ROOT_NAME } from '../../../global';
import { AppModel, languageTag } from '../../../models/app_model';
import { ThemeProvider, ThemeProviderContext } from '../../../models/theme_provider';
import { setAppExit, webAppExit } from '../../../platform/app_exit';
import { fireAndForget } from '../../../platform/debug';
import { toastStore } from '../../../platform/toast';
import { installAppBed } from '../../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import DarkMode, { RESTART_TOAST_DELAY_MS } from './dark_mode';
import Language, { buildSupportLocales, EXIT_DELAY_MS } from './language';

installAppBed();

/**
 * Shows view under the given name and a plain named page under any other route. The navigator is
 * returned so that a test can read its stack after later taps.
 */
async function open(name: string, view: ReactNode) {
  const nav = mountNavigator({ page: (n) => (n === name ? view : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed(name));
  });
  await settle();
  return nav;
}

/**
 * Copies the seeded values into AppConfig before the provider is built. A mode that is left out
 * falls back to 'light', so { storageThemeMode: 'dark' } gives a dark theme mode with a light
 * system mode.
 */
function themeWith(prefs: Record<string, string>): ThemeProvider {
  // These writes are not awaited, yet the reads below must see them, so the helper relies on a set
  // value being readable at once.
  for (const [k, v] of Object.entries(prefs)) fireAndForget(LocalStorage.set(k, v));
  AppConfig.themeMode = LocalStorage.get('storageThemeMode') ?? 'light';
  AppConfig.systemMode = LocalStorage.get('storageSystemMode') ?? 'light';
  AppConfig.isSystem = LocalStorage.getBool();
  return new ThemeProvider();
}

const darkMode = (theme: ThemeProvider) => (
  <ThemeProviderContext.Provider value={theme}>
    <DarkMode />
  </ThemeProviderContext.Provider>
);

const tapRow = (title: string) => {
  // Only the start of the accessible name has to match, so text after the title does no harm. The
  // title enters the pattern unescaped and must hold no regular-expression characters.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
};

describe('the dark-mode page', () => {
  it('following the system shows only the switch; turning it off shows the stored mode checked', async () => {
    const theme = themeWith({ storageIsSystem: 'true', storageThemeMode: 'dark', storageSystemMode: 'dark' });
    await open('/DarkMode', darkMode(theme));
    const toggle = screen.getByRole('switch', { name: '跟随系统' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('手动选择')).toBeNull();

    fireEvent.click(toggle);
    await settle();
    expect(LocalStorage.get('storageIsSystem')).toBe('false');
    expect(screen.getByText('手动选择')).toBeVisible();
    expect(screen.getByTestId('dark_mode.dark.check')).toBeInTheDocument();
    expect(screen.queryByTestId('dark_mode.light.check')).toBeNull();
  });

  it('turning the switch on takes the system look at once and stores it', async () => {
    // The two modes differ on purpose: only taking over the system mode can turn the stored
    // 'light' into 'dark'.
    const theme = themeWith({ storageThemeMode: 'light', storageSystemMode: 'dark' });
    await open('/DarkMode', darkMode(theme));
    fireEvent.click(screen.getByRole('switch', { name: '跟随系统' }));
    await settle();
    expect(LocalStorage.get('storageIsSystem')).toBe('true');
    expect(LocalStorage.get('storageThemeMode')).toBe('dark');
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    expect(screen.queryByText('手动选择')).toBeNull();
  });

  // The first case taps the mode that is already stored, so the restart toast is expected even
  // when nothing changes.
  it.each([
    ['light', '浅色模式', 'light'],
    ['light', '深色模式', 'dark'],
    ['dark', '浅色模式', 'light'],
  ])(
    'with %s stored, a tap on %s stores %s and asks for a restart 300 ms later',
    async (stored, row, name) => {
      const theme = themeWith({ storageThemeMode: stored });
      await open('/DarkMode', darkMode(theme));
      // Switched on after the page has settled but before the tap, so the timer that the tap
      // starts is a fake one.
      vi.useFakeTimers();
      try {
        tapRow(row);
        expect(LocalStorage.get('storageThemeMode')).toBe(name);
        expect(screen.getByTestId(`dark_mode.${name}.check`)).toBeInTheDocument();
        act(() => {
          // Stops one millisecond short of the delay: at 299 ms there must be no toast, and the
          // single step below brings it to 300.
          vi.advanceTimersByTime(RESTART_TOAST_DELAY_MS - 1);
        });
        expect(toastStore.toast).toBeNull();
        act(() => {
          vi.advanceTimersByTime(1);
        });
        expect(toastStore.toast?.text).toBe('请重启应用');
      } finally {
        // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
        vi.useRealTimers();
      }
    },
  );
});

describe('the language page', () => {
  const restart = vi.fn();
  beforeEach(() => {
    setAppExit({ exit: vi.fn(), restart });
  });
  afterEach(() => {
    // The mock is shared by the tests of this block; without the reset, a restart from one test
    // would break the checks in the next that none took place.
    restart.mockReset();
    setAppExit(webAppExit);
  });

  it('lists English and simplified Chinese only, in that order', () => {
    expect(buildSupportLocales().map((e) => [languageTag(e.locale), e.title])).toEqual([
      ['en', 'English'],
      ['zh', '简体中文'],
    ]);
    // French has no title of its own and shows its language code, while Chinese with the Hant
    // script is left out, so two locales give one entry.
    expect(
      buildSupportLocales([new Intl.Locale('fr'), new Intl.Locale('zh', { script: 'Hant' })]).map(
        (e) => e.title,
      ),
    ).toEqual(['fr']);
  });

  it('a cancel changes nothing', async () => {
    const heard = vi.fn();
    bus.on('languageChange', heard);
    const nav = await open('/Language', <Language />);
    expect(screen.getByTestId('language.zh.check')).toBeInTheDocument();
    tapRow('English');
    await settle();
    expect(screen.getByText('修改语言后应用将重启')).toBeVisible();
    await press('取消');
    expect(LocalStorage.get('storageLocaleCode')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(stack(nav).at(-1)).toBe('/Language');
    expect(restart).not.toHaveBeenCalled();
  });

  // The stored text ends in a dash while languageTag gives the bare code, so the two are checked
  // separately. The second case picks the language that is already current.
  it.each([
    ['English', 'en', 'en-'],
    ['简体中文', 'zh', 'zh-'],
  ])(
    '%s, also when current, is stored, announced, leaves only the root and restarts 250 ms later',
    async (row, tag, storedText) => {
      const heard = vi.fn();
      bus.on('languageChange', heard);
      const nav = await open('/Language', <Language />);
      tapRow(row);
      await settle();
      vi.useFakeTimers();
      try {
        fireEvent.click(screen.getByRole('button', { name: '重启' }));
        // The dialog's answer arrives on the promise chain.
        await act(async () => {
          // Advancing by zero lets the waiting promise callbacks run without moving the clock, so
          // the restart delay still has its full length afterwards.
          await vi.advanceTimersByTimeAsync(0);
        });
        expect(LocalStorage.get('storageLocaleCode')).toBe(storedText);
        expect(languageTag(AppModel.model.locale)).toBe(tag);
        expect(heard).toHaveBeenCalledTimes(1);
        expect(languageTag(heard.mock.calls[0]?.[0] as Intl.Locale)).toBe(tag);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
        });
        // At 249 ms the navigation is already back at the root while the restart is still to come.
        expect(stack(nav)).toEqual([RETURN_TO_ROOT_NAME]);
        expect(restart).not.toHaveBeenCalled();
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1);
        });
        expect(restart).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
