/*
 * Checks that locale tags resolve to the right catalogue and that the catalogues agree with each
 * other. The lookup tests pass strings and Intl.Locale objects through the same parsing that
 * supportedLocale uses. The consistency tests take their keys from the simplified-Chinese
 * catalogue and compare the other locales key by key. The last group writes Global.intl, the one
 * piece of state the tests change.
 */
import { Global } from '../global';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsZhHant } from './zh_hant';
import { AppLocalizationsZh, intl, lookupAppLocalizations, supportedLocale, type TextKey } from '.';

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
  ])('%s gives the %s catalogue', async (locale, name) => {
    // The tag is normalised before it is matched: "zh_Hant_TW" becomes "zh-Hant-TW", "zh-" loses
    // its trailing dash, and Intl.Locale canonicalises "cmn" to "zh".
    expect((await lookupAppLocalizations(locale)).localeName).toBe(name);
    expect(supportedLocale(locale)).toBe(true);
  });

  it('reads an Intl.Locale by its script', async () => {
    expect(await lookupAppLocalizations(new Intl.Locale('zh', { script: 'Hant' }))).toBe(
      AppLocalizationsZhHant,
    );
    // The region alone does not select traditional Chinese: the lookup reads only an explicit
    // script and does not infer Hant from TW.
    expect(await lookupAppLocalizations(new Intl.Locale('zh', { region: 'TW' }))).toBe(AppLocalizationsZh);
  });

  // These fail in two ways: "fr", "ja-JP" and "iw" parse to another language, while the empty
  // string and "not a locale" make Intl.Locale throw, which parse turns into null.
  it.each(['fr', 'ja-JP', 'iw', '', 'not a locale'])(
    '%j is unsupported, and looking it up names it',
    async (locale) => {
      expect(supportedLocale(locale)).toBe(false);
      await expect(lookupAppLocalizations(locale)).rejects.toThrow(`"${locale}"`);
    },
  );
});

describe('the catalogues', () => {
  const han = /\p{Script=Han}/u;
  const textKeys = Object.keys(AppLocalizationsZh).filter((k): k is TextKey => k !== 'localeName');

  it('give every text in every locale', () => {
    for (const catalogue of [AppLocalizationsZh, AppLocalizationsZhHant, AppLocalizationsEn])
      expect(textKeys.filter((k) => catalogue[k].trim() === '')).toEqual([]);
  });

  it('show English for every text whose Chinese has a traditional form', () => {
    const localized = textKeys.filter((k) => AppLocalizationsZhHant[k] !== AppLocalizationsZh[k]);
    // Guards against an empty selection, with which the next check would pass without testing
    // anything.
    expect(localized).toContain('enterpriseMember');
    expect(localized.filter((k) => han.test(AppLocalizationsEn[k]))).toEqual([]);
  });

  it.each([AppLocalizationsZh, AppLocalizationsZhHant, AppLocalizationsEn])(
    '$localeName agreement notice has its two links at the second and fourth places',
    (catalogue) => {
      // Strips the quoting that differs by locale, so the English part ' "User Agreement" ' and
      // the title 'User Agreement' both become 'User Agreement'.
      const bare = (text = ''): string => text.replace(/[《》"]/g, '').trim();
      const parts = catalogue.agreementNotice.split('|');
      expect(parts).toHaveLength(4);
      expect(bare(parts[1])).toBe(bare(catalogue.userAgreement));
      expect(bare(parts[3])).toBe(bare(catalogue.privacyPolicy));
    },
  );
});

describe('the traditional-Chinese texts', () => {
  // Characters whose traditional form differs: a traditional text holding one was copied, not converted.
  const simplifiedOnly =
    /[万与专业严个为么于仅们价优会传余储兑关内册击创务动励协发后号员团图场块声备复头奖对将广应开录户护拟择换据检欢没浏温点种筛类线组经绑结络统继续网联荐获视览计认议记设证评诉诊词试该详误说请读课调谢败账费资赏载达过还这进连选链销错键闭问间阅队隐页预领题馈马验显时无暂条机权数断并云见习乐书长门东车级松]/u;
  const keys = Object.keys(AppLocalizationsZh).filter((k): k is TextKey => k !== 'localeName');
  // A text the app has in one form shows the same in English too.
  const twoForms = keys.filter((k) => AppLocalizationsEn[k] !== AppLocalizationsZh[k]);

  it('are converted for every text that has two forms', () => {
    const copied = twoForms.filter((k) => simplifiedOnly.test(AppLocalizationsZhHant[k]));
    expect(copied).toEqual([]);
  });

  it('keep a text that has one form as it is', () => {
    const oneForm = keys.filter((k) => AppLocalizationsEn[k] === AppLocalizationsZh[k]);
    // This key comes from membershipDialogTexts, which the English and simplified catalogues both
    // spread, so its texts are equal.
    expect(oneForm).toContain('memberCanDownload');
    for (const k of oneForm) expect(AppLocalizationsZhHant[k], k).toBe(AppLocalizationsZh[k]);
  });
});

describe('intl', () => {
  afterEach(() => {
    // Global.intl outlives a test; without the reset, a later one expecting the simplified-Chinese
    // fallback would get the catalogue set here.
    Global.intl = null;
  });

  it('answers simplified Chinese before the root view is drawn, then the root view texts', () => {
    expect(intl()).toBe(AppLocalizationsZh);
    Global.intl = AppLocalizationsEn;
    expect(intl().cancel).toBe('Cancel');
  });
});
