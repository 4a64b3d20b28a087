import { LocalStorage } from '../../common/local_storage';
import { AppConfig } from '../../global';
import { fireAndForget } from '../../platform/debug';
import { HomeService } from '../../services/home_service';
import { asList, asMap, mapv, textOf, toIntId } from '../../utils/mapv';
import { isNewerVersion } from '../../utils/version';
import { SKIP_VERSION_KEY } from '../../widgets/dialog_app_update';

export const APP_SOURCE_KEY = 'storageAppSource';
export const START_VERSION_KEY = 'storageStartVersion';
/** Followed by the advertisement's id: "count-windowStart". */
export const AD_COUNTER_PREFIX = 'AdModal';
export const AD_WINDOW_MS = 86_400_000;

/** Whether an update record is offered to this app: newer, not withheld, not skipped. */
export function shouldOfferUpdate(record: unknown, appVersion: string, skipped: string | null): boolean {
  if (!isNewerVersion(mapv<string>(record, 'version', '0'), appVersion)) return false;
  const method = mapv<number>(record, 'updateMethod', 0);
  if (method === 3) return false;
  return !(method === 0 && skipped === mapv<string>(record, 'version', ''));
}

export interface StartUpDialogs {
  /** The app-update dialog, modal; completes when it closes. */
  showUpdate(record: Record<string, unknown>): Promise<void>;
  /** The pop-up advertisement; completes when it closes. */
  showAd(record: unknown): Promise<void>;
}

/** Reports the install source and the first start of a version; offers a newer version. */
export async function checkUpdate(dialogs: StartUpDialogs): Promise<void> {
  try {
    const source = AppConfig.appSource;
    if (LocalStorage.get(APP_SOURCE_KEY) !== source) {
      fireAndForget(LocalStorage.set(APP_SOURCE_KEY, source), 'app source');
      fireAndForget(HomeService.appSourceStartUp(), 'app source start');
    }
    const started = LocalStorage.get(START_VERSION_KEY);
    const version = AppConfig.appVersion;
    const record = await HomeService.checkUpdate(version);
    if (started !== version) {
      fireAndForget(LocalStorage.set(START_VERSION_KEY, version), 'start version');
      const id = toIntId(mapv(record, ['currentPackage', 'id'])) ?? -1;
      if (id > 0) fireAndForget(HomeService.updateVersionCount(id, false), 'start count');
    }
    if (!shouldOfferUpdate(record, version, LocalStorage.get(SKIP_VERSION_KEY))) return;
    await dialogs.showUpdate({ ...asMap(record), cversion: version });
  } catch {
    // A failed check waits for the next start.
  }
}

/** Asks whether to rate the app; the client opens the rating dialog from the answer's envelope. */
export async function checkScore(signedIn: boolean): Promise<void> {
  if (!signedIn) return;
  try {
    await HomeService.checkScore();
  } catch {
    // Silent.
  }
}

/** The counter after this start: null when nothing is shown (and nothing written). */
export function nextAdCounter(stored: string | null, frequency: unknown, now: number): string | null {
  if (typeof frequency !== 'number' || !Number.isFinite(frequency)) return null;
  let count = 0;
  let start = 0;
  if (stored !== null) {
    const [a, b] = stored.split('-');
    if (b === undefined || !/^\d+$/.test(a ?? '') || !/^\d+$/.test(b)) return null;
    count = Number.parseInt(a ?? '', 10);
    start = Number.parseInt(b, 10);
  }
  if (start + AD_WINDOW_MS < now) {
    count = 0;
    start = now;
  }
  if (count >= frequency) return null;
  return `${String(count + 1)}-${String(start)}`;
}

/** Shows the first pop-up advertisement while its window allows another showing. */
export async function showAdDialogFn(dialogs: StartUpDialogs, now: () => number = Date.now): Promise<void> {
  try {
    const first = asList(await HomeService.getHomeAd())[0];
    if (first === undefined || first === null) return;
    const id = textOf(mapv(first, 'id'));
    if (id === null) return;
    const key = `${AD_COUNTER_PREFIX}${id}`;
    const next = nextAdCounter(LocalStorage.get(key), mapv(first, 'frequency'), Math.floor(now()));
    if (next === null) return;
    fireAndForget(dialogs.showAd(first), 'home advertisement');
    await LocalStorage.set(key, next);
  } catch {
    // Silent.
  }
}
