import { Capacitor } from '@capacitor/core';
import { sdkSettings, storeSettings } from './settings';
import { webView } from './web_view';

/**
 * How a newer package reaches the user. No build here installs a package itself: the https
 * address goes to the browser (which downloads it, or shows its store page) and the store page
 * is the way out when there is no address.
 */
export interface AppUpgrade {
  /** Hands the package address over; rejects when nothing takes it. */
  openPackage(url: string): Promise<void>;
  /** The app's page in the store, or null when the build has none. */
  storeLink(): string | null;
  openStore(url: string): Promise<void>;
}

/** Only an https address is ever fetched as a package. */
export function isPackageAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function storeLink(): string | null {
  if (Capacitor.getPlatform() === 'ios' && storeSettings.iosAppId !== '')
    return `https://apps.apple.com/app/id${encodeURIComponent(storeSettings.iosAppId)}`;
  if (storeSettings.webStoreUrl === '') return null;
  const id = sdkSettings.appId;
  return id === '' ? storeSettings.webStoreUrl : `${storeSettings.webStoreUrl}?id=${encodeURIComponent(id)}`;
}

export const browserAppUpgrade: AppUpgrade = {
  openPackage: async (url) => {
    if (!isPackageAddress(url)) throw new Error('not an https package address');
    await webView.launch(url);
  },
  storeLink,
  openStore: (url) => webView.launch(url),
};

export let appUpgrade: AppUpgrade = browserAppUpgrade;

export function setAppUpgrade(impl: AppUpgrade): void {
  appUpgrade = impl;
}
