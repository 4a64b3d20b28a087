/*
 * Shows two notification switches and keeps each in local storage as the text 'true' or 'false'.
 * Storage is read once at mount; from then on the component state drives the display, and a flip
 * updates that state and writes the new value in the background.
 */
import { useState } from 'react';
import { LocalStorage } from '../../../common/local_storage';
import { intl } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { SettingSwitch } from './setting_switch';
import './setting.css';

export const PUSH_KEY = 'storageOpenMessagePush';
export const NIGHT_PUSH_KEY = 'storageOpenNightPush';

/**
 * Only the exact text 'true' counts as on, so a key that was never written reads as off.
 */
const stored = (key: string): boolean => LocalStorage.get(key) === 'true';

/** "/SecretAndNotify": the two notification switches, each kept under its own key. */
export default function SecretAndNotify() {
  const t = intl();
  const [pushOn, setPushOn] = useState(() => stored(PUSH_KEY));
  const [nightPushOn, setNightPushOn] = useState(() => stored(NIGHT_PUSH_KEY));

  // Builds the handler for one switch from its key and setter. The state is set first and the
  // write is not awaited, so the switch moves without waiting for storage.
  const change = (key: string, set: (v: boolean) => void) => (value: boolean) => {
    set(value);
    fireAndForget(LocalStorage.set(key, value ? 'true' : 'false'), 'notification switch');
  };

  // The push hours appear as a hint only while the switch is on; the last row goes without a
  // divider.
  const row = (title: string, on: boolean, onChange: (v: boolean) => void, last: boolean) => (
    <DataLineItem
      title={title}
      hint={on ? <span className="k-setting__hint">{t.pushHours}</span> : null}
      trailing={<SettingSwitch checked={on} onChange={onChange} label={title} scale={0.8} />}
      divider={!last}
    />
  );

  return (
    <div className="k-setting" data-testid="secret_and_notify">
      <IAppBar title={t.privacyAndNotification} elevation={0} />
      <main className="k-setting__body">
        <div className="k-setting__group">
          {row(t.pushNotifications, pushOn, change(PUSH_KEY, setPushOn), false)}
          {row(t.nightlyPush, nightPushOn, change(NIGHT_PUSH_KEY, setNightPushOn), true)}
        </div>
      </main>
    </div>
  );
}
