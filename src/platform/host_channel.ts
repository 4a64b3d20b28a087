import { Capacitor, registerPlugin } from '@capacitor/core';

/** The host side of the channel "kovela.app/app". */
export interface HostChannel {
  /** The store or channel the app was installed from. */
  getAppsource(): Promise<unknown>;
  /** Opens a downloaded file in the WPS office app. */
  openWPS(path: string): Promise<void>;
}

interface KovelaAppPlugin {
  getAppsource(): Promise<{ value: unknown }>;
  openWPS(options: { path: string }): Promise<void>;
}

const KovelaApp = registerPlugin<KovelaAppPlugin>('KovelaApp');

export const nativeHostChannel: HostChannel = {
  async getAppsource() {
    return (await KovelaApp.getAppsource()).value;
  },
  openWPS: (path) => KovelaApp.openWPS({ path }),
};

/** A browser has no host: both methods reject, so the app source falls back to "apple_app". */
export const webHostChannel: HostChannel = {
  getAppsource: () => Promise.reject(new Error('no host channel in a browser')),
  openWPS: () => Promise.reject(new Error('no host channel in a browser')),
};

export let hostChannel: HostChannel = Capacitor.isNativePlatform() ? nativeHostChannel : webHostChannel;

export function setHostChannel(impl: HostChannel): void {
  hostChannel = impl;
}
