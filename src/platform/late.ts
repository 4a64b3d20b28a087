import type { ReactNode } from 'react';
import { debugLog } from './debug';

/**
 * Late-bound functions: calls from one part of the app into a part that is wired in later
 * (or into a page module that would make an import cycle). Each has a small stand-in until
 * `src/wiring.ts` binds the real one. Tests bind their own.
 */
export interface DialogRequest {
  title?: string;
  content: string;
  cancelText?: string;
  okText?: string;
}

/** What the search page opens with; `types` only from the page editor's picker. */
export interface SourceSearchRequest {
  type: string;
  keywords: string;
  types?: readonly { key: unknown; name: string | null }[] | undefined;
}

/** What the filter sheet opens with: the bar's type and picks. */
export interface FilterSheetRequest {
  type: string;
  filters: readonly string[];
  tags: readonly string[];
}

const standIns = {
  /** The app model's start-up. */
  appModelInit: (): Promise<void> => Promise.resolve(),
  /** Signs the user out (AppModel.logout). */
  logout: (): Promise<void> => Promise.resolve(),
  /** The signed-in user record (AppModel's), or null when signed out. */
  currentUser: (): unknown => null,
  /** The locale of the server's content, as "App-Language" writes it. */
  appLanguage: (): string => 'zh',
  /** Opens the rating dialog. */
  showScore: (): Promise<void> => {
    debugLog('showScore: rating dialog not wired');
    return Promise.resolve();
  },
  /** A confirm dialog: true for OK, false for cancel, undefined for a tap beside it. */
  confirm: (req: DialogRequest): Promise<boolean | undefined> =>
    Promise.resolve(window.confirm(`${req.title ?? ''}\n${req.content}`)),
  /** The first request of the run; never fails (false on any failure). */
  initConfig: (): Promise<unknown> => Promise.resolve(false),
  /** The splash advertisement record, or null. */
  getSplashAd: (): Promise<unknown> => Promise.resolve(null),
  /** The sign-in page, as a built page. */
  loginPage: (): ReactNode => null,
  /** The phone-binding page, as a built page. */
  setNewBindPage: (): ReactNode => null,
  /** The trial-membership notice, as a built page. */
  gainedTrialMemberPage: (): ReactNode => null,
  /** The membership-validity page, as a built page. */
  memberValidityPage: (): ReactNode => null,
  /** The splash advertisement page; it reads the record from its route arguments. */
  splashPage: (): ReactNode => null,
  /** Dialogs that service functions open for the codes they answer themselves. */
  memberUpgradeDialog: (_code: number): Promise<void> => Promise.resolve(),
  favoriteLimitDialog: (): Promise<void> => Promise.resolve(),
  courseBindDialog: (_code: number, _typeEnum: string): Promise<boolean | undefined> =>
    Promise.resolve(undefined),
  /** The catalog's search page, as a built page; it closes with [type, keywords]. */
  sourceSearchPage: (_req: SourceSearchRequest): ReactNode => null,
  /** The filter sheet of a content type; it closes with [filters, tags]. */
  filterSheet: (_req: FilterSheetRequest): ReactNode => null,
  /** Drops the stored answer copies to make room in a full preferences store; answers how many went. */
  evictLocalCopies: (): number => 0,
  /** The full path of a downloaded file of that name when it is on the device, else null. */
  downloadedFilePath: (_fileName: string): Promise<string | null> => Promise.resolve(null),
};

export type LateFns = typeof standIns;

/** The stand-ins, to tell them from what the wiring binds. */
export const lateStandIns: Readonly<LateFns> = standIns;

export const late: LateFns = { ...standIns };

export function bindLate<K extends keyof LateFns>(key: K, fn: LateFns[K]): void {
  late[key] = fn;
}

/** Test hook: back to the stand-ins. */
export function resetLate(): void {
  Object.assign(late, standIns);
}
