import { Global } from '../global';
import type { AppLocalizations } from './types';
import { AppLocalizationsZh } from './zh';

export type { AppLocalizations, LocaleName, TextKey } from './types';
export { AppLocalizationsZh };

/** The application locale: the app always shows the simplified-Chinese texts. */
export const appLocale = 'zh';

/** The locales the app has texts for, in the order the language page lists them. */
export const supportedLocales: readonly Intl.Locale[] = [
  new Intl.Locale('en'),
  new Intl.Locale('zh'),
  new Intl.Locale('zh', { script: 'Hant' }),
];

/** The catalogue of the application locale, at hand without waiting. */
export const appLocalizations: AppLocalizations = AppLocalizationsZh;

/**
 * Reads "zh-Hant", "zh_CN", the stored form "zh-" (no script) or an Intl.Locale; null for a
 * text that is no locale.
 */
function parse(locale: string | Intl.Locale): Intl.Locale | null {
  if (typeof locale !== 'string') return locale;
  try {
    return new Intl.Locale(locale.replaceAll('_', '-').replace(/-+$/, ''));
  } catch {
    return null;
  }
}

/** A locale whose canonical language (outdated codes replaced) is English or Chinese. */
export function supportedLocale(locale: string | Intl.Locale): boolean {
  const language = parse(locale)?.language;
  return language === 'en' || language === 'zh';
}

/**
 * The catalogue of a locale: Chinese in Hant script, English, other Chinese; anything else is an
 * error. The two catalogues the app does not show at start are loaded on demand, which keeps them
 * out of the first screen's code.
 */
export async function lookupAppLocalizations(locale: string | Intl.Locale): Promise<AppLocalizations> {
  const parsed = parse(locale);
  if (parsed?.language === 'zh' && parsed.script === 'Hant')
    return (await import('./zh_hant')).AppLocalizationsZhHant;
  if (parsed?.language === 'en') return (await import('./en')).AppLocalizationsEn;
  if (parsed?.language === 'zh') return AppLocalizationsZh;
  throw new Error(`AppLocalizations: unsupported locale "${String(locale)}"`);
}

/** The texts for code without a view: those of the root view once it is drawn, else simplified Chinese. */
export function intl(): AppLocalizations {
  return Global.intl ?? AppLocalizationsZh;
}
