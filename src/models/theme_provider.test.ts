/*
 * Checks ThemeProvider and themedAsset through the state they share, AppConfig. Values are put
 * into AppConfig before a provider is constructed, because the constructor reads them at once
 * through init. The change methods are then judged by the provider's fields, by what storage gives
 * back after LocalStorage.init and, for changeTheme, by the theme attribute on the document root.
 */
import { LocalStorage } from '../common/local_storage';
import { AppConfig } from '../global';
import { ThemeProvider, themedAsset } from './theme_provider';
import { installAppBed } from '../test/app_bed';

/** What a restart would read back. */
async function reloaded(): Promise<{ themeMode: string | null; isSystem: boolean }> {
  await LocalStorage.init();
  return { themeMode: LocalStorage.get('storageThemeMode'), isSystem: LocalStorage.getBool() };
}

installAppBed();

describe('ThemeProvider', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['blue', 'system'],
    ['', 'system'],
  ])('init reads the stored mode %j as %s', (stored, mode) => {
    AppConfig.themeMode = stored;
    // True differs from the field's initial false, so the check below shows that init copied it.
    AppConfig.isSystem = true;
    const theme = new ThemeProvider();
    expect(theme.themeMode).toBe(mode);
    expect(theme.isSystem).toBe(true);
  });

  it.each([
    { name: 'dark', mode: 'dark', stored: 'dark', palette: 'dark' },
    { name: 'system', mode: 'system', stored: 'system', palette: 'dark' },
    { name: 'light', mode: 'light', stored: 'light', palette: 'light' },
    { name: 'blue', mode: 'light', stored: 'light', palette: 'light' },
    { name: 'Dark', mode: 'light', stored: 'light', palette: 'light' },
  ])('changeTheme($name) selects $mode and stores $stored', async ({ name, mode, stored, palette }) => {
    // "blue" and "Dark" begin in light and must end there: changeTheme matches exact,
    // case-sensitive names and sends the rest to its "light" default, whereas init turns unknown
    // text into "system".
    AppConfig.setThemeMode(name === 'light' ? 'dark' : 'light');
    const theme = new ThemeProvider();
    theme.changeTheme(name);
    expect(theme.themeMode).toBe(mode);
    expect(document.documentElement.dataset.theme).toBe(palette);
    expect((await reloaded()).themeMode).toBe(stored);
  });

  it('changeIsSystem(true) takes the recorded platform brightness and stores both', async () => {
    // Recorded first, because changeIsSystem(true) hands this value to changeTheme; the mode
    // therefore ends as "dark", not "system".
    AppConfig.setSystemMode('dark');
    const theme = new ThemeProvider();
    theme.changeIsSystem(true);
    expect(theme).toMatchObject({ isSystem: true, themeMode: 'dark' });
    expect(await reloaded()).toEqual({ themeMode: 'dark', isSystem: true });
  });

  it('changeIsSystem(false) keeps the current mode', async () => {
    AppConfig.setThemeMode('dark');
    AppConfig.setIsSystem(true);
    const theme = new ThemeProvider();
    // A false flag skips changeTheme, so only the flag is written and "dark" survives.
    theme.changeIsSystem(false);
    expect(theme).toMatchObject({ isSystem: false, themeMode: 'dark' });
    expect(await reloaded()).toEqual({ themeMode: 'dark', isSystem: false });
  });

  it('a provider made after a change starts from the stored choice', () => {
    new ThemeProvider().changeTheme('dark');
    expect(new ThemeProvider().themeMode).toBe('dark');
  });
});

describe('themedAsset', () => {
  it.each([
    ['light', 'assets/guide/guide_one.svg'],
    ['dark', 'assets/guide/guide_one_dark.svg'],
    ['system', 'assets/guide/guide_one_dark.svg'],
  ])('stored mode %s gives %s', (mode, path) => {
    AppConfig.themeMode = mode;
    expect(themedAsset('assets/guide/guide_one', '.svg')).toBe(path);
  });
});
