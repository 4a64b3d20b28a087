/**
 * The one download of a download page's visit: the file address from the server (which counts
 * the download), the transfer with a client of its own, and the write into the file store.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { debugLog } from '../../platform/debug';
import { fetchFile, isWebAddress, type TransferProgress } from '../../platform/file_transfer';
import { fileStore, joinPath } from '../../platform/file_store';
import { EditService } from '../../services/edit_service';
import { Utils } from '../../utils/utils';
import {
  DEFAULT_FILES_KEY,
  downloadFileName,
  partialFileName,
  USER_DOCUMENT_TYPE,
  type DownloadArguments,
} from '../source/source_arguments';

export type DownloadStatus =
  | { readonly kind: 'pending'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'done'; readonly path: string }
  | { readonly kind: 'failed'; readonly storageFull: boolean };

/** The body of the download notice. */
export function downloadNoticeBody(args: DownloadArguments): Record<string, string> {
  return { contentId: args.id, type: 'url', size: args.files ?? DEFAULT_FILES_KEY };
}

export interface CreateDownloadEffects {
  requestPermission(): Promise<unknown>;
  transfer(url: string, onProgress: TransferProgress): Promise<Blob>;
  /** The notice failed: the page closes itself a moment later. */
  closeSoon(): void;
}

export const defaultDownloadEffects = (closeSoon: () => void): CreateDownloadEffects => ({
  requestPermission: () => Utils.requestPermissionStorage(),
  transfer: fetchFile,
  closeSoon,
});

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

export class CreateDownloadModel {
  status: DownloadStatus = { kind: 'pending', received: 0, total: null };
  private started = false;

  constructor(
    readonly args: DownloadArguments,
    private readonly effects: CreateDownloadEffects,
  ) {
    makeAutoObservable<CreateDownloadModel, 'effects' | 'started'>(
      this,
      { status: observableRef, args: false, effects: false, started: false },
      { autoBind: true },
    );
  }

  /** The fraction received, when the server told the length. */
  get progress(): number | null {
    const s = this.status;
    if (s.kind !== 'pending' || s.total === null) return null;
    return Math.min(s.received / s.total, 1);
  }

  /** Starts the visit's download; any later call (a second mount, a rebuild) does nothing. */
  async downloadData(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.effects.requestPermission();
    } catch (e) {
      // The outcome does not stop the download.
      debugLog('storage permission', e);
    }
    const url = await this.getUrl();
    if (url === null) return;
    const directory = await fileStore.directory();
    if (directory === null) {
      this.setFailed(false);
      return;
    }
    const path = await this.download(url, directory);
    if (path !== null) this.setStatus({ kind: 'done', path });
  }

  /** The file's address; null when the notice failed (the client has told why). */
  private async getUrl(): Promise<string | null> {
    const body = downloadNoticeBody(this.args);
    let answer: unknown;
    try {
      answer =
        this.args.type === USER_DOCUMENT_TYPE
          ? await EditService.sourceUserDownloadNotice(body)
          : await EditService.sourceDownloadNotice(body);
    } catch (e) {
      debugLog('download notice', e);
      this.setFailed(false);
      this.effects.closeSoon();
      return null;
    }
    if (typeof answer !== 'string' || !isWebAddress(answer)) {
      debugLog('download notice: no file address', answer);
      this.setFailed(false);
      return null;
    }
    return answer;
  }

  /**
   * The transfer goes to a temporary name that replaces the file only once every byte is
   * written: a failed or cut transfer leaves an earlier good copy as it was.
   */
  private async download(url: string, directory: string): Promise<string | null> {
    const name = downloadFileName(this.args);
    const part = partialFileName(name);
    try {
      const data = await this.effects.transfer(url, (received, total) => {
        this.setStatus({ kind: 'pending', received, total });
      });
      await fileStore.write(part, data);
      await fileStore.rename(part, name);
      return joinPath(directory, name);
    } catch (e) {
      debugLog('download', e);
      try {
        await fileStore.remove(part);
      } catch (err) {
        debugLog('remove partial file', err);
      }
      this.setFailed(isQuotaError(e));
      return null;
    }
  }

  private setStatus(status: DownloadStatus): void {
    this.status = status;
  }

  private setFailed(storageFull: boolean): void {
    this.status = { kind: 'failed', storageFull };
  }
}
