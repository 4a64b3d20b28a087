import type { AppLocalizationsZh } from './zh';

export type LocaleName = 'zh' | 'zh_Hant' | 'en';

/** The name of every text; a locale that lacks one, or adds one, fails the type check. */
export type TextKey = Exclude<keyof typeof AppLocalizationsZh, 'localeName'>;

export type AppLocalizations = { readonly localeName: LocaleName } & { readonly [K in TextKey]: string };
