/*
 * Draws the settings page as rows that open other pages, plus two longer actions, clearing the
 * cache and signing out. The cache row shows a size that loadCache measures after the first
 * drawing and again after a clearing, and the same measure decides whether a tap has anything to
 * clear. The theme and the user record come from shared models read while drawing, so the
 * dark-mode text and the sign-out bar follow them. Asynchronous work started from a tap or an
 * effect goes through fireAndForget, since those callbacks cannot wait for it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import { useThemeProvider, type ThemeProvider } from '../../../models/theme_provider';
import { fireAndForget } from '../../../platform/debug';
import { useMounted } from '../../../common/page_state';
import { useNavigator } from '../../../platform/navigator/hooks';
import { showToast } from '../../../platform/toast';
import { Utils } from '../../../utils/utils';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IDialog, showDialog, useRouteClose } from '../../../widgets/i_dialog';
import { deleteCacheContents, formatSize, loadApplicationCache } from './cache';
import './setting.css';

/** The dark-mode row's text, in simplified Chinese in every language. */
export function buildDisplay(theme: Pick<ThemeProvider, 'isSystem' | 'themeMode'>): string {
  const t = intl();
  // Following the system is tested first, so a themeMode of 'dark' held while isSystem is true
  // still reads as followSystem. A mode that is neither 'light' nor 'dark' ends in the same text.
  if (theme.isSystem) return t.followSystem;
  if (theme.themeMode === 'light') return t.lightMode;
  if (theme.themeMode === 'dark') return t.darkMode;
  return t.followSystem;
}

/** The confirm dialog's veil: lighter than the other dialogs'. */
const LOGOUT_BARRIER = 'rgba(0, 0, 0, 0.3)';

const RADIUS = 8;
const all = RADIUS;
/**
 * CSS takes the corners clockwise from the top left. The cache, customer-service and about rows
 * read as one block: the first rounds its top, the last its bottom, and the middle one passes no
 * radius.
 */
const top = `${String(RADIUS)}px ${String(RADIUS)}px 0 0`;
const bottom = `0 0 ${String(RADIUS)}px ${String(RADIUS)}px`;

function Hint({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className="k-setting__hint" data-testid={testId}>
      {text}
    </span>
  );
}

/** "/UserSetting": account security, dark mode, the downloaded files' cache, customer service, about, sign-out. */
const UserSetting = observer(function UserSetting() {
  const t = intl();
  const nav = useNavigator();
  const close = useRouteClose();
  const mounted = useMounted();
  const model = useAppModel();
  const theme = useThemeProvider();
  const [cacheSize, setCacheSize] = useState('');
  const [cacheEmpty, setCacheEmpty] = useState(false);
  // A measure overtaken by a newer one (the clearing's) is dropped.
  const measures = useRef(0);

  // Each call takes the next number before it waits. If the opening measure holds 1 and the one
  // after a clearing holds 2, a late answer to 1 finds 2 in the ref and is dropped, so the old
  // size cannot overwrite the new one.
  const loadCache = useCallback(async (): Promise<void> => {
    const seq = ++measures.current;
    const size = await loadApplicationCache();
    // Both checks must follow the await: the page may have closed, or a newer measure begun, while
    // the size was being read.
    if (!mounted() || seq !== measures.current) return;
    setCacheSize(formatSize(size));
    // The flag starts as false, so a tap before the first measure ends goes on to the deletion
    // instead of reporting an empty cache.
    setCacheEmpty(size === 0);
  }, [mounted]);

  useEffect(() => {
    fireAndForget(loadCache(), 'measure the cache');
  }, [loadCache]);

  const clearApplicationCache = async (): Promise<void> => {
    if (cacheEmpty) {
      showToast(t.noCacheToClear);
      return;
    }
    try {
      await deleteCacheContents();
      // Measuring again brings the hint and cacheEmpty up to date before the success toast. It
      // sits inside the try, so a failed measure also shows the failure text, and the return in
      // the catch keeps the success toast from following it.
      await loadCache();
    } catch {
      showToast(t.clearCacheFailed);
      return;
    }
    showToast(t.cacheCleared);
  };

  const logout = async (): Promise<void> => {
    const answer = await showDialog<boolean>(
      () => <IDialog title={t.confirmExit} content={t.confirmLogOut} />,
      { barrierColor: LOGOUT_BARRIER },
    );
    // Only an explicit true signs out; a dialog that ends with any other answer changes nothing.
    if (answer !== true) return;
    await model.logout();
    // Runs after the sign-out has finished. If model.logout() rejects, this line is not reached
    // and the page stays open.
    close();
  };

  const push = (name: string): void => {
    fireAndForget(nav.pushNamed(name), name);
  };

  return (
    <div className="k-setting" data-testid="user_setting">
      <IAppBar title={t.settingsTitle} elevation={0} />
      <main className="k-setting__body">
        <DataLineItem
          title={t.accountSecurity}
          borderRadius={all}
          divider={false}
          onTap={() => {
            // The sign-in check runs at the tap, not while drawing, so the row is shown to
            // signed-out visitors too.
            if (Utils.checkLogined()) push('/AccountSafe');
          }}
        />
        {/* The language row ("/Language") is kept out of this page; its route stays. */}
        <div className="k-setting__gap" />
        <DataLineItem
          title={t.darkMode}
          hint={<Hint text={buildDisplay(theme)} testId="user_setting.theme" />}
          borderRadius={all}
          divider={false}
          onTap={() => {
            push('/DarkMode');
          }}
        />
        <div className="k-setting__gap" />
        <DataLineItem
          title={t.clearCache}
          hint={<Hint text={cacheSize} testId="user_setting.cache" />}
          borderRadius={top}
          onTap={() => {
            fireAndForget(clearApplicationCache(), 'clear the cache');
          }}
        />
        <DataLineItem
          title={t.contactCustomerService}
          onTap={() => {
            fireAndForget(Utils.openCustomerService(), 'customer service');
          }}
        />
        <DataLineItem
          title={t.aboutUs}
          borderRadius={bottom}
          divider={false}
          onTap={() => {
            push('/AboutUs');
          }}
        />
      </main>
      {model.user !== null && (
        <IBottomBar>
          <button
            type="button"
            className="k-setting__logout"
            onClick={() => {
              fireAndForget(logout(), 'log out');
            }}
          >
            {t.logOutAccount}
          </button>
        </IBottomBar>
      )}
    </div>
  );
});

export default UserSetting;
