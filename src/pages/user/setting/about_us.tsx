/*
 * Shows the app's version and mark, opens the two legal pages in the web view, and checks for an
 * update on request. The check sends the version read at mounting, passes the answer through
 * updateVerdict, and then opens a dialog, shows a toast or does nothing. Tapping the version line
 * twice quickly shows the app source.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import logo from '../../../../assets/user/icon_logo.svg';
import wordmarkLight from '../../../../assets/user/icon_wordmark.svg';
import wordmarkDark from '../../../../assets/user/icon_wordmark_dark.svg';
import { AppConfig } from '../../../global';
import { intl } from '../../../l10n';
import { useThemeProvider } from '../../../models/theme_provider';
import { useMounted } from '../../../common/page_state';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { legalPages, makerSettings } from '../../../platform/settings';
import { showToast } from '../../../platform/toast';
import { HomeService } from '../../../services/home_service';
import { mapv } from '../../../utils/mapv';
import { compareVersions } from '../../../utils/version';
import { DataLineItem } from '../../../widgets/data_line_item';
import { showDialogAppUpdate } from '../../../widgets/dialog_app_update';
import { IAppBar } from '../../../widgets/i_app_bar';
import './setting.css';

/** Two taps on the version line this close together are a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * What the update check shows for the server's answer: the dialog for a newer version, the
 * "latest" toast otherwise, nothing when either version does not read as one. An answer without a
 * version counts as "0".
 */
export function updateVerdict(answer: unknown, appVersion: string): 'newer' | 'latest' | 'unknown' {
  // compareVersions gives null when a version cannot be read, and 1 when the first is newer: an
  // answer of 2.10.0 against app version 2.9.9 gives 1. An older server version counts as "latest"
  // as well.
  const order = compareVersions(mapv<string>(answer, 'version', '0'), appVersion);
  if (order === null) return 'unknown';
  return order === 1 ? 'newer' : 'latest';
}

/** "/AboutUs": the version, the legal pages and the update check. */
const AboutUs = observer(function AboutUs() {
  const t = intl();
  const nav = useNavigator();
  const mounted = useMounted();
  const theme = useThemeProvider();
  // Read once, so the version on screen, the one sent and the one compared stay the same for the
  // life of the page.
  const [version] = useState(() => AppConfig.appVersion);
  // Minus infinity makes the distance to the first tap infinite, so a single tap cannot pass as a
  // double one. A ref is enough, as recording a tap needs no redraw.
  const lastTap = useRef(Number.NEGATIVE_INFINITY);

  const openWeb = (url: string, title: string): void => {
    fireAndForget(nav.pushNamed('/ViewWeb', { url, title }), 'legal page');
  };

  const checkUpdate = async (): Promise<void> => {
    let answer: unknown;
    try {
      answer = await HomeService.checkUpdate(version);
    } catch {
      // Silent: the client has said what it had to.
      return;
    }
    // The page may have been closed while the request was out; a dialog or toast would then appear
    // over some other page.
    if (!mounted()) return;
    const verdict = updateVerdict(answer, version);
    // "unknown" matches neither branch and ends silently.
    if (verdict === 'newer') await showDialogAppUpdate(answer, { barrierDismissible: true });
    else if (verdict === 'latest') showToast(t.alreadyLatestVersion);
  };

  const tapVersion = (): void => {
    const now = Date.now();
    // With a first tap at 10,000, a second at 10,300 still counts and one at 10,301 does not.
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Forgets the pair, so a third quick tap starts a new one instead of toasting again.
      lastTap.current = Number.NEGATIVE_INFINITY;
      showToast(AppConfig.appSource);
      return;
    }
    lastTap.current = now;
  };

  // Light only for the light mode, as every themed picture.
  const wordmark = theme.themeMode === 'light' ? wordmarkLight : wordmarkDark;
  return (
    <div className="k-setting" data-testid="about_us">
      <IAppBar title={t.aboutUs} elevation={0} />
      <main className="k-setting__body">
        <div className="k-about__head">
          <img className="k-about__logo" src={logo} alt="" width={72} height={72} />
          <img className="k-about__wordmark" src={wordmark} alt={t.appTitle} />
          <p className="k-about__version" onClick={tapVersion} data-testid="about_us.version">
            {t.versionPrefix}
            {version}
          </p>
        </div>
        <DataLineItem
          title={t.userAgreementTitle}
          borderRadius="8px 8px 0 0"
          onTap={() => {
            openWeb(legalPages.userAgreement(), t.userAgreementTitle);
          }}
        />
        <DataLineItem
          title={t.privacyPolicyTitle}
          onTap={() => {
            openWeb(legalPages.privacyPolicy(), t.privacyPolicyTitle);
          }}
        />
        <DataLineItem
          title={t.checkForUpdates}
          borderRadius="0 0 8px 8px"
          divider={false}
          onTap={() => {
            fireAndForget(checkUpdate(), 'update check');
          }}
        />
      </main>
      <footer className="k-about__foot">
        {makerSettings.companyName !== '' && <p>{makerSettings.companyName}</p>}
        {makerSettings.rightsNotice !== '' && <p>{makerSettings.rightsNotice}</p>}
      </footer>
    </div>
  );
});

export default AboutUs;
