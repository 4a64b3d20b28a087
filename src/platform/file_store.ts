import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { debugLog } from './debug';

/**
 * The directory that downloaded presentation files live in: the app's external storage
 * directory on a device, an IndexedDB database in a browser. Names are base names; callers
 * make them safe first (`downloadFileName`).
 */
export interface FileStore {
  /** The directory's full path; null when the device has none. */
  directory(): Promise<string | null>;
  exists(name: string): Promise<boolean>;
  /** Writes (or overwrites) a file. */
  write(name: string, data: Blob): Promise<void>;
  /** Moves a file onto another name, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  /** Every file with its size in bytes. */
  list(): Promise<{ name: string; size: number }[]>;
  /** The bytes of everything under the directory, every level down. */
  totalSize(): Promise<number>;
  /** Deletes everything under the directory, one entry after another; the directory itself stays. */
  clear(): Promise<void>;
}

/** The file name of a full path the store answered. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

// ---- Devices: @capacitor/filesystem

const DIRECTORY = Directory.External;

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('could not read the file'));
    };
    reader.readAsDataURL(data);
  });
}

function base64ToBlob(base64: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

const childPath = (parent: string, name: string): string => (parent === '' ? name : `${parent}/${name}`);

/** A file counts its length, a folder the sum of its entries, every level down. */
async function sizeUnder(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ directory: DIRECTORY, path });
  let total = 0;
  for (const entry of files) {
    if (entry.type === 'file') total += entry.size;
    else total += await sizeUnder(childPath(path, entry.name));
  }
  return total;
}

/** Empties a folder depth first; the first entry that cannot go stops it, and what went stays gone. */
async function clearUnder(path: string): Promise<void> {
  const { files } = await Filesystem.readdir({ directory: DIRECTORY, path });
  for (const entry of files) {
    const child = childPath(path, entry.name);
    if (entry.type === 'directory') {
      await clearUnder(child);
      await Filesystem.rmdir({ directory: DIRECTORY, path: child });
    } else {
      await Filesystem.deleteFile({ directory: DIRECTORY, path: child });
    }
  }
}

export const nativeFileStore: FileStore = {
  async directory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: DIRECTORY, path: '' });
      return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    } catch (e) {
      debugLog('external storage directory', e);
      return null;
    }
  },
  async exists(name) {
    try {
      const stat = await Filesystem.stat({ directory: DIRECTORY, path: name });
      return stat.type === 'file';
    } catch {
      return false;
    }
  },
  async write(name, data) {
    await Filesystem.writeFile({ directory: DIRECTORY, path: name, data: await blobToBase64(data) });
  },
  async rename(from, to) {
    await Filesystem.rename({ directory: DIRECTORY, toDirectory: DIRECTORY, from, to });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ directory: DIRECTORY, path: name });
    } catch (e) {
      debugLog('remove file', name, e);
    }
  },
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({ directory: DIRECTORY, path: name });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    } catch {
      return null;
    }
  },
  async list() {
    const { files } = await Filesystem.readdir({ directory: DIRECTORY, path: '' });
    return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, size: f.size }));
  },
  totalSize: () => sizeUnder(''),
  clear: () => clearUnder(''),
};

// ---- Browsers: one IndexedDB object store of blobs by name, apart from every other store of the app

const DB_NAME = 'kovela-downloads';
const STORE = 'files';
/** What the web form answers as the directory's path. */
export const WEB_DIRECTORY = 'indexeddb://kovela-downloads';

interface StoredEntry {
  readonly data: Blob;
  readonly size: number;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    // A quota error aborts the transaction: the caller learns it as a rejection.
    tx.onabort = () => {
      reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
  });
}

function isEntry(v: unknown): v is StoredEntry {
  return typeof v === 'object' && v !== null && (v as { data?: unknown }).data instanceof Blob;
}

export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;
  private persistAsked = false;

  constructor(private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = this.factory();
      if (!idb) {
        reject(new Error('no IndexedDB'));
        return;
      }
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('could not open IndexedDB'));
      };
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Asks once per run that the browser keeps the files under storage pressure; a refusal is no error. */
  private askPersist(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    storage.persist().then(
      (granted) => {
        debugLog('persistent storage', granted);
      },
      (e: unknown) => {
        debugLog('persistent storage', e);
      },
    );
  }

  async directory(): Promise<string | null> {
    try {
      await this.open();
      return WEB_DIRECTORY;
    } catch (e) {
      debugLog('file store', e);
      return null;
    }
  }

  private async entry(name: string): Promise<StoredEntry | null> {
    const db = await this.open();
    const v: unknown = await requestDone(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    return isEntry(v) ? v : null;
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await this.entry(name)) !== null;
    } catch (e) {
      debugLog('file exists', e);
      return false;
    }
  }

  async write(name: string, data: Blob): Promise<void> {
    this.askPersist();
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const entry: StoredEntry = { data, size: data.size };
    tx.objectStore(STORE).put(entry, name);
    await transactionDone(tx);
  }

  /** One transaction: the new name appears and the old one goes together, or neither. */
  async rename(from: string, to: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const done = transactionDone(tx);
    const get = store.get(from);
    get.onsuccess = () => {
      const v: unknown = get.result;
      if (!isEntry(v)) {
        tx.abort();
        return;
      }
      store.put(v, to);
      store.delete(from);
    };
    await done;
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(name);
    await transactionDone(tx);
  }

  async read(name: string): Promise<Blob | null> {
    return (await this.entry(name))?.data ?? null;
  }

  async list(): Promise<{ name: string; size: number }[]> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([
      requestDone(store.getAllKeys()),
      requestDone(store.getAll() as IDBRequest<unknown[]>),
    ]);
    return keys.flatMap((k, i) => {
      const v = values[i];
      return typeof k === 'string' && isEntry(v) ? [{ name: k, size: v.size }] : [];
    });
  }

  async totalSize(): Promise<number> {
    return (await this.list()).reduce((sum, f) => sum + f.size, 0);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).clear();
    await transactionDone(tx);
  }
}

/**
 * In memory: unit tests (jsdom has no IndexedDB). `failWrite` makes the next writes fail like a full
 * disk; `failRemove` makes deletions fail once `removeBudget` deletions have gone through.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  failWrite: Error | null = null;
  failRemove: Error | null = null;
  removeBudget = 0;

  constructor(private readonly dir: string | null = '/storage/kovela') {}

  directory(): Promise<string | null> {
    return Promise.resolve(this.dir);
  }
  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }
  write(name: string, data: Blob): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.files.set(name, data);
    return Promise.resolve();
  }
  rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) return Promise.reject(new Error(`no file ${from}`));
    this.files.delete(from);
    this.files.set(to, data);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    if (this.failRemove) {
      if (this.removeBudget <= 0) return Promise.reject(this.failRemove);
      this.removeBudget--;
    }
    this.files.delete(name);
    return Promise.resolve();
  }
  read(name: string): Promise<Blob | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  list(): Promise<{ name: string; size: number }[]> {
    return Promise.resolve([...this.files].map(([name, data]) => ({ name, size: data.size })));
  }
  totalSize(): Promise<number> {
    return Promise.resolve([...this.files.values()].reduce((sum, data) => sum + data.size, 0));
  }
  async clear(): Promise<void> {
    for (const name of [...this.files.keys()]) await this.remove(name);
  }
}

export let fileStore: FileStore = Capacitor.isNativePlatform() ? nativeFileStore : new IndexedDbFileStore();

export function setFileStore(impl: FileStore): void {
  fileStore = impl;
}

/** The full path of a stored file of that name, or null when there is none. */
export async function storedFilePath(name: string): Promise<string | null> {
  const dir = await fileStore.directory();
  if (dir === null || !(await fileStore.exists(name))) return null;
  return joinPath(dir, name);
}
