import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { intl } from '../l10n';
import { debugLog } from './debug';
import { showToast } from './toast';

export interface SystemShareRequest {
  /** The address (or text) to share. */
  text: string;
  /** Files to share instead, where the system takes them. */
  files?: readonly File[] | undefined;
}

/** shared: the system sheet took it; copied: no sheet, the address went to the clipboard. */
export type SystemShareResult = 'shared' | 'cancelled' | 'copied' | 'failed';

interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

/** The system share sheet: Capacitor's on a device, the Web Share API in a browser, else a copy. */
export async function systemShare(
  req: SystemShareRequest,
  host: WebShareHost = navigator,
): Promise<SystemShareResult> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text: req.text });
      return 'shared';
    }
    if (typeof host.share === 'function') {
      const files = req.files !== undefined && req.files.length > 0 ? [...req.files] : null;
      const data: ShareData =
        files !== null && host.canShare?.({ files }) === true ? { files } : { text: req.text };
      try {
        await host.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        debugLog('web share', e);
      }
    }
    if (req.text === '') return 'failed';
    await Clipboard.write({ string: req.text });
    showToast(intl().linkCopied);
    return 'copied';
  } catch (e) {
    debugLog('system share', e);
    return 'failed';
  }
}
