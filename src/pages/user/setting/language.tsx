/*
 * Lists the languages and, once a dialog is confirmed, switches the app to the tapped one and
 * restarts it. The titled entries are built from the supported locales when the page mounts. A
 * confirmed choice goes into the shared model, then out on the event bus, then the navigation
 * returns to the root, and the restart follows after a short delay. The check mark is derived from
 * the model's locale on each draw.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { bus } from '../../../common/event_bus';
import { returnToRoot } from '../../../global';
import { intl, supportedLocales } from '../../../l10n';
import { languageTag, useAppModel } from '../../../models/app_model';
import { appExit } from '../../../platform/app_exit';
import { fireAndForget } from '../../../platform/debug';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { showIDialog } from '../../../widgets/i_dialog';
import { CheckMark } from './dark_mode';
import './setting.css';

export const EXIT_DELAY_MS = 250;

export interface LocaleEntry {
  locale: Intl.Locale;
  title: string;
}

/** The app's locales by name, traditional Chinese left out: English and 简体中文. */
export function buildSupportLocales(locales: readonly Intl.Locale[] = supportedLocales): LocaleEntry[] {
  // The filter at the end compares titles, so it must use the same translations that named the
  // entries: zh with the script Hant gets the traditional title and is dropped, any other zh
  // stays.
  const t = intl();
  return locales
    .map((locale) => {
      // A language not named below is listed by its code, so fr reads 'fr'.
      let title = locale.language;
      if (locale.language === 'en') title = t.languageEnglish;
      else if (locale.language === 'zh')
        title = locale.script === 'Hant' ? t.languageTraditionalChinese : t.languageSimplifiedChinese;
      return { locale, title };
    })
    .filter((e) => e.title !== t.languageTraditionalChinese);
}

/** "/Language": the language the app announces to the server; a choice restarts the app. */
const Language = observer(function Language() {
  const t = intl();
  const model = useAppModel();
  // Built once per mount, so the titles stay as they are if the page redraws after the locale has
  // changed.
  const [supportLocales] = useState(() => buildSupportLocales());

  const choose = async (locale: Intl.Locale): Promise<void> => {
    const answer = await showIDialog({
      title: t.prompt,
      content: t.languageRestartNotice,
      okText: t.restart,
    });
    // Any answer but true leaves the model, the bus and the navigation untouched.
    if (answer !== true) return;
    // Set before the event goes out, so a listener that reads the model finds the new locale.
    model.locale = locale;
    bus.emit('languageChange', locale);
    returnToRoot();
    // The page is gone by then: the timer is not the page's to cancel.
    setTimeout(() => {
      appExit.restart();
    }, EXIT_DELAY_MS);
  };

  const current = languageTag(model.locale);
  return (
    <div className="k-setting" data-testid="language">
      <IAppBar title={t.multilingual} elevation={0} />
      <main className="k-setting__body">
        <div className="k-setting__group">
          {supportLocales.map((entry, i) => {
            const last = i === supportLocales.length - 1;
            const tag = languageTag(entry.locale);
            return (
              <DataLineItem
                key={tag}
                title={entry.title}
                trailing={current === tag ? <CheckMark testId={`language.${tag}.check`} /> : null}
                divider={!last}
                onTap={() => {
                  fireAndForget(choose(entry.locale), 'choose a language');
                }}
              />
            );
          })}
        </div>
      </main>
    </div>
  );
});

export default Language;
