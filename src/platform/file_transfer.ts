import { Transport } from '../services/http_transport';
import { isWebAddress } from '../utils/web_address';

/** Bytes received so far and the whole length when the server told it (else null). */
export type TransferProgress = (received: number, total: number | null) => void;

// Only web addresses are fetched; anything else from the server is refused.
export { isWebAddress };

/** No base, no fixed headers, no time-out: a large file may take as long as it takes. */
const files = new Transport();

/**
 * Fetches a file address with a client of its own: none of the app's headers (token, language,
 * device) travel to the file host, and no interceptor of the app's client sees it. Rejects on
 * anything but a 2xx answer, on a dropped or cut connection and on an address that is no web
 * address.
 */
export async function fetchFile(url: string, onProgress?: TransferProgress): Promise<Blob> {
  if (!isWebAddress(url)) throw new Error('the file address is no web address');
  const answer = await files.request({
    url,
    responseType: 'arraybuffer',
    onDownloadProgress: (received, total) => {
      onProgress?.(received, total);
    },
  });
  const type = answer.headers['content-type'];
  return new Blob([answer.data as ArrayBuffer], typeof type === 'string' ? { type } : {});
}
