import axios from 'axios';
import { isWebAddress } from '../utils/web_address';

/** Bytes received so far and the whole length when the server told it (else null). */
export type TransferProgress = (received: number, total: number | null) => void;

// Only web addresses are fetched; anything else from the server is refused.
export { isWebAddress };

/**
 * Fetches a file address with a client of its own: none of the app's headers (token, language,
 * device) travel to the file host, and no interceptor of the app's client sees it. Rejects on
 * anything but a 2xx answer, on a dropped or cut connection and on an address that is no web
 * address.
 */
export async function fetchFile(url: string, onProgress?: TransferProgress): Promise<Blob> {
  if (!isWebAddress(url)) throw new Error('the file address is no web address');
  const client = axios.create();
  const answer = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    onDownloadProgress: (e) => {
      onProgress?.(e.loaded, e.total !== undefined && e.total > 0 ? e.total : null);
    },
  });
  const type = answer.headers['content-type'];
  return new Blob([answer.data], typeof type === 'string' ? { type } : {});
}
