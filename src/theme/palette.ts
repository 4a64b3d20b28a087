import { AppConfig } from '../global';
import type { ColorName } from '../icolor';
import './palette.css';

export type PaletteTheme = 'light' | 'dark';

/** The palette that `getColor` draws from: light only for a stored mode of exactly "light". */
export function paletteTheme(): PaletteTheme {
  return AppConfig.isLightMode ? 'light' : 'dark';
}

/** Switches the CSS palette on the root element to the one `getColor` uses. */
export function applyPalette(
  root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
): void {
  root?.setAttribute('data-theme', paletteTheme());
}

/** A palette colour for CSS-in-JS: follows the root element's palette without a rebuild. */
export function paletteVar(name: ColorName): string {
  return `var(--k-${name})`;
}
