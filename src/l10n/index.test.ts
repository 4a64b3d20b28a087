import { Global } from '../global';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  intl,
  lookupAppLocalizations,
  supportedLocale,
} from '.';

describe('lookupAppLocalizations', () => {
  it.each([
    ['zh', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-', 'zh'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['cmn', 'zh'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
  ])('%s gives the %s catalogue', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
    expect(supportedLocale(locale)).toBe(true);
  });

  it('reads an Intl.Locale by its script', () => {
    expect(lookupAppLocalizations(new Intl.Locale('zh', { script: 'Hant' }))).toBe(AppLocalizationsZhHant);
    expect(lookupAppLocalizations(new Intl.Locale('zh', { region: 'TW' }))).toBe(AppLocalizationsZh);
  });

  it.each(['fr', 'ja-JP', 'iw', '', 'not a locale'])(
    '%j is unsupported, and looking it up names it',
    (locale) => {
      expect(supportedLocale(locale)).toBe(false);
      expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
    },
  );
});

describe('the catalogues', () => {
  it.each([
    [AppLocalizationsZh, '本资源为企业会员内容，请您先升级为企业会员'],
    [AppLocalizationsZhHant, '本資源為企業會員內容，請您先升級為企業會員'],
    [
      AppLocalizationsEn,
      'This resource is for corporate member content, please upgrade to corporate member first',
    ],
  ])('$localeName gives its own enterpriseMember', (catalogue, text) => {
    expect(catalogue.enterpriseMember).toBe(text);
  });

  it.each([AppLocalizationsZh, AppLocalizationsZhHant, AppLocalizationsEn])(
    '$localeName agreement notice has its two links at the second and fourth places',
    (catalogue) => {
      const bare = (text = ''): string => text.replace(/[《》"]/g, '').trim();
      const parts = catalogue.agreementNotice.split('|');
      expect(parts).toHaveLength(4);
      expect(bare(parts[1])).toBe(bare(catalogue.userAgreement));
      expect(bare(parts[3])).toBe(bare(catalogue.privacyPolicy));
    },
  );
});

describe('intl', () => {
  afterEach(() => {
    Global.intl = null;
  });

  it('answers simplified Chinese before the root view is drawn, then the root view texts', () => {
    expect(intl()).toBe(AppLocalizationsZh);
    Global.intl = AppLocalizationsEn;
    expect(intl().cancel).toBe('Cancel');
  });
});
