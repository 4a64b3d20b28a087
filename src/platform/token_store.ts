import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalStorage } from '../common/local_storage';

/** Where the sign-in token lives. */
export interface TokenStore {
  read(): Promise<string>;
  write(token: string): Promise<void>;
}

const KEY = 'storageUserToken';

/** Web: the preferences store under the key the app has always used. */
export const webTokenStore: TokenStore = {
  read: () => Promise.resolve(LocalStorage.get(KEY) ?? ''),
  write: (token) => LocalStorage.set(KEY, token),
};

interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string }>;
  set(o: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(o: { key: string }): Promise<{ value: boolean }>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStoragePlugin');

/** Devices: the platform's secure storage; a plain copy left by an older build moves there. */
export const nativeTokenStore: TokenStore = {
  async read() {
    const plain = LocalStorage.get(KEY);
    if (plain !== null) {
      await SecureStorage.set({ key: KEY, value: plain });
      await LocalStorage.remove(KEY);
      return plain;
    }
    try {
      return (await SecureStorage.get({ key: KEY })).value;
    } catch {
      return '';
    }
  },
  async write(token) {
    await SecureStorage.set({ key: KEY, value: token });
  },
};

export let tokenStore: TokenStore = Capacitor.isNativePlatform() ? nativeTokenStore : webTokenStore;

export function setTokenStore(impl: TokenStore): void {
  tokenStore = impl;
}
