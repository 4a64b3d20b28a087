/*
 * Checks the two ways to look up a colour, the conversion to CSS, and the stylesheet that repeats
 * the palettes. One lookup follows the stored mode and the other a theme provider, so most cases
 * set the stored mode first and then build a provider from it. The stylesheet is read as text and
 * compared with the maps, which keeps the two sources from drifting apart. The last test draws a
 * component to see a theme change reach the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { AppConfig } from './global';
import {
  ColorName,
  argbToCss,
  colorNames,
  darkColorMap,
  getColor,
  getContextColor,
  lightColorMap,
  transparent,
} from './icolor';
import { ThemeProvider, ThemeProviderContext, useContextColor } from './models/theme_provider';
import { installAppBed } from './test/app_bed';

/**
 * level_1 is #2f2f2f in the light palette and #ffffff in the dark one, so this single colour tells
 * which palette a lookup used.
 */
const light = argbToCss(lightColorMap.level_1);
const dark = argbToCss(darkColorMap.level_1);

installAppBed();
describe('getColor against getContextColor', () => {
  // getColor reads the stored mode; getContextColor the provider made from it.
  it.each([
    { stored: 'light', byStore: light, byContext: light },
    { stored: 'dark', byStore: dark, byContext: dark },
    { stored: 'system', byStore: dark, byContext: dark },
    { stored: 'blue', byStore: dark, byContext: dark },
  ])('stored mode $stored', ({ stored, byStore, byContext }) => {
    AppConfig.themeMode = stored;
    const theme = new ThemeProvider();
    expect(getColor(ColorName.level_1)).toBe(byStore);
    expect(getContextColor(ColorName.level_1, theme)).toBe(byContext);
  });

  it('part ways when the stored mode changes under a provider that was not rebuilt', () => {
    AppConfig.themeMode = 'light';
    const theme = new ThemeProvider();
    // The platform-brightness handler writes the stored mode only.
    AppConfig.setThemeMode('dark');
    expect(getColor(ColorName.level_1)).toBe(dark);
    expect(getContextColor(ColorName.level_1, theme)).toBe(light);
    // Until init runs again, the provider keeps the mode it took when it was built.
    theme.init();
    expect(getContextColor(ColorName.level_1, theme)).toBe(dark);
  });

  it('give transparent for a name outside the palette, in either mode', () => {
    for (const mode of ['light', 'dark'] as const) {
      AppConfig.themeMode = mode;
      const theme = new ThemeProvider();
      // Every plain object inherits toString and __proto__, so a bare property lookup would find
      // something for them. Only names the palette itself owns may give a colour.
      for (const name of ['blue', '', 'toString', '__proto__']) {
        expect(getColor(name)).toBe(transparent);
        expect(getContextColor(name, theme)).toBe(transparent);
      }
    }
    expect(transparent).toBe('#00000000');
  });
});

describe('argbToCss', () => {
  // Alpha moves from the front to the end: 0x99222f40 splits into 99 and 222f40 and gives
  // #222f4099. An alpha of ff is dropped, and 0c keeps its leading zero, without which the text
  // would have seven digits.
  it.each([
    [0xfff84d4d, '#f84d4d'],
    [0x99222f40, '#222f4099'],
    [0x0cffffff, '#ffffff0c'],
    [0xb2000000, '#000000b2'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

/** Unit tests run without the CSS pipeline (a CSS import is empty), so read the file itself. */
async function readPaletteCss(): Promise<string> {
  const fsModule = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsModule)) as {
    readFile: (path: string, encoding: 'utf8') => Promise<string>;
  };
  // The URL is percent-encoded, so a folder named "a b" arrives as "a%20b" and must be decoded
  // before it works as a path.
  const here = decodeURIComponent(import.meta.url.replace(/^file:\/\//, ''));
  return fs.readFile(`${here.slice(0, here.lastIndexOf('/'))}/theme/palette.css`, 'utf8');
}

describe('the CSS palette', () => {
  let paletteCss = '';
  beforeAll(async () => {
    paletteCss = await readPaletteCss();
  });

  // Reads from the selector to the first closing brace, so a block must not contain nested braces.
  // A line such as "--k-red_2: #fff2f2;" becomes the entry red_2 with the value #fff2f2.
  function block(selector: string): Map<string, string> {
    const start = paletteCss.indexOf(`${selector} {`);
    expect(start).toBeGreaterThanOrEqual(0);
    const body = paletteCss.slice(start, paletteCss.indexOf('}', start));
    return new Map([...body.matchAll(/--k-(\w+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', m[2] ?? '']));
  }

  it('holds the fifteen colours of each map, with the same values', () => {
    for (const [selector, palette] of [
      [":root[data-theme='light']", lightColorMap],
      [":root[data-theme='dark']", darkColorMap],
    ] as const) {
      const vars = block(selector);
      // Comparing the key lists also catches an extra, missing or reordered variable, which the
      // value loop alone would not.
      expect([...vars.keys()]).toEqual(colorNames);
      for (const name of colorNames)
        expect(vars.get(name), `${selector} ${name}`).toBe(argbToCss(palette[name]));
    }
  });
});

describe('a view that watches the provided theme', () => {
  it('redraws with the other palette when the theme changes', () => {
    AppConfig.themeMode = 'light';
    const theme = new ThemeProvider();
    // The context value stays the same object throughout, so the redraw comes from the observer
    // having read the theme mode while drawing, not from the context.
    const Arrow = observer(function Arrow() {
      return <span data-testid="arrow" data-color={useContextColor(ColorName.level_1)} />;
    });
    render(
      <ThemeProviderContext.Provider value={theme}>
        <Arrow />
      </ThemeProviderContext.Provider>,
    );
    expect(screen.getByTestId('arrow').dataset.color).toBe(light);
    act(() => {
      theme.changeTheme('dark');
    });
    expect(screen.getByTestId('arrow').dataset.color).toBe(dark);
  });
});
