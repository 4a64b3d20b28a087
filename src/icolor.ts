import { AppConfig } from './global';
import type { ThemeProvider } from './models/theme_provider';

/** The named colours of both palettes, in palette order. */
export const ColorName = {
  red_2: 'red_2',
  level_1: 'level_1',
  level_2: 'level_2',
  level_3: 'level_3',
  level_4: 'level_4',
  level_5: 'level_5',
  line_1: 'line_1',
  line_2: 'line_2',
  line_3: 'line_3',
  bg_1: 'bg_1',
  bg_2: 'bg_2',
  bg_3: 'bg_3',
  bg_4: 'bg_4',
  bg_5: 'bg_5',
  mask: 'mask',
} as const;

export type ColorName = (typeof ColorName)[keyof typeof ColorName];

export const colorNames: readonly ColorName[] = Object.values(ColorName);

/** ARGB values, as the designers hand them over. */
export type Palette = Readonly<Record<ColorName, number>>;

export const lightColorMap: Palette = {
  red_2: 0xfffff2f2,
  level_1: 0xff2f2f2f,
  level_2: 0xad222f40,
  level_3: 0x72222f40,
  level_4: 0x59222f40,
  level_5: 0x3f222f40,
  line_1: 0x14222f40,
  line_2: 0x26222f40,
  line_3: 0x3f222f40,
  bg_1: 0xfff7f9fc,
  bg_2: 0xffffffff,
  bg_3: 0xffffffff,
  bg_4: 0x0a222f40,
  bg_5: 0x4c000000,
  mask: 0x4c000000,
};

export const darkColorMap: Palette = {
  red_2: 0xff362424,
  level_1: 0xffffffff,
  level_2: 0x8cffffff,
  level_3: 0x72ffffff,
  level_4: 0x59ffffff,
  level_5: 0x3fffffff,
  line_1: 0x0cffffff,
  line_2: 0x26ffffff,
  line_3: 0x3fffffff,
  bg_1: 0xff121212,
  bg_2: 0xff121212,
  bg_3: 0xff1e1e1e,
  bg_4: 0x0cffffff,
  bg_5: 0x4cffffff,
  mask: 0xb2000000,
};

/** The brand red: used directly by controls in both modes, not a palette entry. */
export const accentRed = '#f84d4d';

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** An ARGB number as a CSS colour: #rrggbb when opaque, else #rrggbbaa. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

export const transparent = argbToCss(0);

function isColorName(name: string): name is ColorName {
  return Object.hasOwn(ColorName, name);
}

function lookup(palette: Palette, name: string): string {
  try {
    return isColorName(name) ? argbToCss(palette[name]) : transparent;
  } catch {
    return transparent;
  }
}

/**
 * The colour from the stored theme mode: light only when it is exactly "light", so "system"
 * draws dark. A view that uses it follows a theme change when it is rebuilt.
 */
export function getColor(name: string): string {
  return lookup(AppConfig.isLightMode ? lightColorMap : darkColorMap, name);
}

/** The colour from the observable theme state; inside an observer the view redraws on a change. */
export function getContextColor(name: string, theme: Pick<ThemeProvider, 'themeMode'>): string {
  return lookup(theme.themeMode === 'light' ? lightColorMap : darkColorMap, name);
}
