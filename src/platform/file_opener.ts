import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { intl } from '../l10n';
import { debugLog, fireAndForget } from './debug';
import { baseNameOf, fileStore } from './file_store';
import { hostChannel } from './host_channel';
import { configured, downloadSettings } from './settings';
import { showToast } from './toast';
import { webView } from './web_view';

/** What became of an open: handed to an app, saved by the browser, or closed by the user. */
export type OpenOutcome = 'shared' | 'saved' | 'cancelled';

export class StoredFileMissing extends Error {
  constructor(path: string) {
    super(`no stored file at ${path}`);
    this.name = 'StoredFileMissing';
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  pdf: 'application/pdf',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? MIME_TYPES[name.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

/** The browser's part: Web Share with files where allowed, else a download under the file's name. */
export interface BrowserFileHandoff {
  canShare(file: File): boolean;
  share(file: File): Promise<void>;
  save(file: File): void;
}

const REVOKE_AFTER_MS = 60_000;

export const browserHandoff: BrowserFileHandoff = {
  canShare(file) {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  },
  share: (file) => navigator.share({ files: [file], title: file.name }),
  save(file) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The browser has read the address by the time the click returns; a late revoke costs nothing.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, REVOKE_AFTER_MS);
  },
};

let handoff: BrowserFileHandoff = browserHandoff;

export function setBrowserHandoff(impl: BrowserFileHandoff): void {
  handoff = impl;
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Web: never does nothing. A share that the browser refuses falls back to the download. */
async function openInBrowser(path: string): Promise<OpenOutcome> {
  const name = baseNameOf(path);
  const data = await fileStore.read(name);
  if (data === null) throw new StoredFileMissing(path);
  const file = new File([data], name, { type: mimeTypeOf(name) });
  if (handoff.canShare(file)) {
    try {
      await handoff.share(file);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      debugLog('web share refused, saving instead', e);
    }
  }
  handoff.save(file);
  return 'saved';
}

/** Hands a downloaded file to the system share sheet, where the user picks an app that opens it. */
export async function openStoredFile(path: string): Promise<OpenOutcome> {
  if (!Capacitor.isNativePlatform()) return openInBrowser(path);
  if (!(await fileStore.exists(baseNameOf(path)))) throw new StoredFileMissing(path);
  await Share.share({ files: [`file://${path}`] });
  return 'shared';
}

/** The "open" action of a downloaded file: opens it, and says so when it has gone since. */
export function openDownloadedFile(path: string): void {
  fireAndForget(
    openStoredFile(path).catch((e: unknown) => {
      if (e instanceof StoredFileMissing) showToast(intl().fileMissing);
      throw e;
    }),
    'open downloaded file',
  );
}

/** Whether the office app is installed: an app takes its scheme's link. */
async function officeAppInstalled(): Promise<boolean> {
  try {
    return await webView.canLaunch(downloadSettings.wpsSchemeLink);
  } catch (e) {
    debugLog('office app check', e);
    return false;
  }
}

/** Opens the file in the office app through the host; without the app, its download page in the browser. */
export async function openInOfficeApp(path: string): Promise<'opened' | 'downloadPage'> {
  if (await officeAppInstalled()) {
    await hostChannel.openWPS(path);
    return 'opened';
  }
  await webView.launch(configured('VITE_WPS_DOWNLOAD_URL', downloadSettings.wpsDownloadUrl));
  return 'downloadPage';
}
