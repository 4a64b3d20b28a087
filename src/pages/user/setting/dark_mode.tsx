/*
 * Lets the user follow the system's look or pick light or dark by hand, writing each choice
 * straight to the theme provider. The page keeps no copy of the choice: it is an observer, so a
 * change to the observable theme values it reads redraws the switch, the rows and the mark. Its
 * own state is just the pending toast timers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import okIcon from '../../../../assets/user/icon_ok.svg';
import { intl } from '../../../l10n';
import { useThemeProvider } from '../../../models/theme_provider';
import { showToast } from '../../../platform/toast';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { SettingSwitch } from './setting_switch';
import './setting.css';

export const RESTART_TOAST_DELAY_MS = 300;

/** The mark of the chosen row, read out as chosen. */
export function CheckMark({ testId }: { testId?: string }) {
  return <img className="k-setting__check" src={okIcon} alt={intl().selectedLabel} data-testid={testId} />;
}

/** "/DarkMode": follow the system's look, or a fixed light or dark one. */
const DarkMode = observer(function DarkMode() {
  const t = intl();
  const theme = useThemeProvider();
  // A ref, since adding a timer must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      // Stops a toast from appearing after the page has gone. The list is read at unmount, so it
      // includes timers added since mount; clearing one that has already fired does nothing.
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const change = (value: boolean): void => {
    theme.changeIsSystem(value);
  };

  // The theme changes at once and the restart notice follows 300 ms later. Each tap adds its own
  // timer, so two quick taps give two notices.
  const setTheme = (name: 'light' | 'dark'): void => {
    theme.changeTheme(name);
    timers.current.push(
      setTimeout(() => {
        showToast(t.restartApp);
      }, RESTART_TOAST_DELAY_MS),
    );
  };

  // `last` sets both the divider and the corners: the light row is rounded on top with a divider,
  // the dark row at the bottom without one.
  const row = (name: 'light' | 'dark', title: string, last: boolean) => (
    <DataLineItem
      title={title}
      trailing={theme.themeMode === name ? <CheckMark testId={`dark_mode.${name}.check`} /> : null}
      divider={!last}
      borderRadius={last ? '0 0 8px 8px' : '8px 8px 0 0'}
      onTap={() => {
        setTheme(name);
      }}
    />
  );

  return (
    <div className="k-setting" data-testid="dark_mode">
      <IAppBar title={t.darkMode} elevation={0} />
      <main className="k-setting__body">
        <div className="k-setting__card">
          <div className="k-setting__card-text">
            <p className="k-setting__card-title">{t.followSystem}</p>
            <p className="k-setting__card-hint">{t.followSystemHint}</p>
          </div>
          <SettingSwitch checked={theme.isSystem} onChange={change} label={t.followSystem} />
        </div>
        {!theme.isSystem && (
          <>
            <div className="k-setting__gap" />
            <p className="k-setting__label">{t.manualSelect}</p>
            {row('light', t.lightMode, false)}
            {row('dark', t.darkMode, true)}
          </>
        )}
      </main>
    </div>
  );
});

export default DarkMode;
