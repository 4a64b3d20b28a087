import { LocalStorage } from '../common/local_storage';
import { intl } from '../l10n';
import { appUpgrade } from '../platform/app_upgrade';
import { fireAndForget } from '../platform/debug';
import { useDialogTitleId } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { showToast } from '../platform/toast';
import { HomeService } from '../services/home_service';
import { asList, mapv, toIntId } from '../utils/mapv';
import { IButton } from './i_button';
import { showDialog, useRouteClose } from './i_dialog';
import './dialog_app_update.css';

export const SKIP_VERSION_KEY = 'storageSkipVersion';

/** 0 skippable, 1 may be put off, 2 forced; a withdrawn running package forces it. */
export function updateMode(data: unknown): number {
  if (mapv<number>(data, ['currentPackage', 'status'], 1) === 0) return 2;
  return mapv<number>(data, 'updateMethod', 0);
}

/**
 * Hands the package to the browser or the store. Answers whether the dialog may close: without a
 * usable https address, or when nothing takes it, the user is told and sent to the store page, and
 * the dialog stays, so that a forced update always has a way forward.
 */
export async function appUpdate(data: unknown): Promise<boolean> {
  const path = mapv<string>(data, 'path', '');
  try {
    await appUpgrade.openPackage(path);
  } catch {
    showToast(intl().updateNoPackage);
    const store = appUpgrade.storeLink();
    if (store !== null) fireAndForget(appUpgrade.openStore(store), 'open the store');
    return false;
  }
  showToast(intl().updateDownloading);
  const id = toIntId(mapv(data, 'id')) ?? -1;
  if (id > 0) fireAndForget(HomeService.updateVersionCount(id, true), 'update download count');
  return true;
}

export interface DialogAppUpdateProps {
  /** The update record. */
  data: unknown;
}

/** What is new in the offered version, with the upgrade and, by mode, skip or "next time". */
export function DialogAppUpdate({ data }: DialogAppUpdateProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  const version = mapv<string>(data, 'version', '');
  const lines = asList(mapv(data, 'content')).filter((l): l is string => typeof l === 'string');
  const mode = updateMode(data);

  const upgrade = (): void => {
    fireAndForget(
      appUpdate(data).then((done) => {
        if (done) close();
      }),
      'app update',
    );
  };
  const skip = (): void => {
    close();
    fireAndForget(LocalStorage.set(SKIP_VERSION_KEY, version), 'skip version');
  };

  return (
    <div className="k-app-update" data-testid="dialog_app_update">
      <p className="k-app-update__version">
        {t.updateLatestVersion}v{version}
      </p>
      <h2 id={titleId} className="k-app-update__title">
        {t.updateNewVersion}
      </h2>
      <span className="k-app-update__bar" />
      <ul className="k-app-update__lines">
        {lines.map((line, i) => (
          // Lines may repeat: the position is the identity.
          <li key={i} className="k-app-update__line">
            {line}
          </li>
        ))}
      </ul>
      <div className="k-app-update__actions">
        <IButton onPressed={upgrade}>{t.updateNow}</IButton>
        {mode === 0 && (
          <button type="button" className="k-app-update__second" onClick={skip}>
            {t.updateSkipVersion}
          </button>
        )}
        {mode === 1 && (
          <button type="button" className="k-app-update__second" onClick={() => close()}>
            {t.updateNextTime}
          </button>
        )}
      </div>
    </div>
  );
}

export interface ShowAppUpdateOptions {
  /** A tap beside it closes it (the about page); the home feed's does not. */
  barrierDismissible?: boolean;
  navigator?: NavigatorState;
}

/** Shows the dialog; the back key never closes it. Completes when it closes. */
export async function showDialogAppUpdate(data: unknown, options: ShowAppUpdateOptions = {}): Promise<void> {
  await showDialog(() => <DialogAppUpdate data={data} />, {
    barrierDismissible: options.barrierDismissible ?? false,
    backDismissible: false,
    ...(options.navigator ? { navigator: options.navigator } : {}),
  });
}
