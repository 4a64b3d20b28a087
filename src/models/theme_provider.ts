import { makeAutoObservable } from 'mobx';
import { createContext, useContext } from 'react';
import { AppConfig, type ThemeMode } from '../global';
import { getContextColor } from '../icolor';
import { applyPalette } from '../theme/palette';

/** "light" and "dark" are themselves; "system" and any unknown text follow the platform. */
export function themeModeFrom(name: string): ThemeMode {
  return name === 'light' || name === 'dark' ? name : 'system';
}

/** The observable theme state that the root view turns into its theme. */
export class ThemeProvider {
  themeMode: ThemeMode = 'system';
  isSystem = false;

  constructor() {
    makeAutoObservable(this);
    this.init();
  }

  init(): void {
    this.themeMode = themeModeFrom(AppConfig.themeMode);
    this.isSystem = AppConfig.isSystem;
    applyPalette();
  }

  changeTheme(name: string): void {
    if (name === 'dark') this._changeThemeMode('dark');
    else if (name === 'system') this._changeThemeMode('system');
    else this._changeThemeMode();
  }

  changeIsSystem(flag: boolean): void {
    this.isSystem = flag;
    AppConfig.setIsSystem(flag);
    if (flag) this.changeTheme(AppConfig.systemMode);
  }

  private _changeThemeMode(themeModeName = 'light'): void {
    this.themeMode = themeModeFrom(themeModeName);
    AppConfig.setThemeMode(themeModeName);
    // The palette lookups read the stored mode, so the CSS palette moves with it.
    applyPalette();
  }
}

/** Dark-mode assets: the base name, "_dark" unless the stored mode is light, the extension. */
export function themedAsset(base: string, extension: string): string {
  return `${base}${AppConfig.isLightMode ? '' : '_dark'}${extension}`;
}

export const ThemeProviderContext = createContext<ThemeProvider | null>(null);

let fallback: ThemeProvider | null = null;

/** The provided theme state; views drawn outside the root view (tests, overlays) get a shared one. */
export function useThemeProvider(): ThemeProvider {
  const provided = useContext(ThemeProviderContext);
  if (provided) return provided;
  fallback ??= new ThemeProvider();
  return fallback;
}

/** `getContextColor` with the provided theme state; call it inside an observer view. */
export function useContextColor(name: string): string {
  return getContextColor(name, useThemeProvider());
}
