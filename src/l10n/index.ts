import { Global } from '../global';
import { AppLocalizationsEn } from './en';
import type { AppLocalizations } from './types';
import { AppLocalizationsZh } from './zh';
import { AppLocalizationsZhHant } from './zh_hant';

export type { AppLocalizations, LocaleName, TextKey } from './types';
export { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhHant };

/** The application locale: the app always shows the simplified-Chinese texts. */
export const appLocale = 'zh';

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

/** The catalogue of a locale: Chinese in Hant script, English, other Chinese; anything else is an error. */
export function lookupAppLocalizations(locale: string | Intl.Locale): AppLocalizations {
  const parsed = parse(locale);
  if (parsed?.language === 'zh' && parsed.script === 'Hant') return AppLocalizationsZhHant;
  if (parsed?.language === 'en') return AppLocalizationsEn;
  if (parsed?.language === 'zh') return AppLocalizationsZh;
  throw new Error(`AppLocalizations: unsupported locale "${String(locale)}"`);
}

/** The texts for code without a view: those of the root view once it is drawn, else simplified Chinese. */
export function intl(): AppLocalizations {
  return Global.intl ?? AppLocalizationsZh;
}
