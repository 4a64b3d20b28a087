// Placeholder catalogue; the full texts of the three locales are filled in with the theme work.
export interface AppLocalizations {
  readonly localeName: 'zh' | 'zh_Hant' | 'en';
}
