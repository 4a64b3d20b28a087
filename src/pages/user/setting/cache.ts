import { fileStore, type FileStore } from '../../../platform/file_store';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Bytes in the largest unit up to "G" that leaves more than 1024, with two decimals: 1536 is "1.50K". */
export function formatSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit] ?? 'G'}`;
}

/** The bytes of the downloaded files; rejects when there is no storage directory or it cannot be read. */
export async function loadApplicationCache(store: FileStore = fileStore): Promise<number> {
  if ((await store.directory()) === null) throw new Error('no external storage directory');
  return store.totalSize();
}

/** Deletes every downloaded file and folder; the directory itself stays for the next download. */
export async function deleteCacheContents(store: FileStore = fileStore): Promise<void> {
  if ((await store.directory()) === null) throw new Error('no external storage directory');
  await store.clear();
}
