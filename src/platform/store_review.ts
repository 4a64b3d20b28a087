import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { sdkSettings } from './settings';

/** The device's store-review launcher: opens this app's page of the store for writing a review. */
export interface StoreReview {
  /** The app's package name (Android) or bundle id (iOS). */
  packageName(): Promise<string>;
  /** Rejects when no store app takes it. */
  openStoreListing(o: { androidPackageName: string; iosAppId: string }): Promise<void>;
}

const Plugin = registerPlugin<{
  openStoreListing(o: { androidPackageName: string; iosAppId: string }): Promise<void>;
}>('KovelaStoreReview');

export const nativeStoreReview: StoreReview = {
  async packageName() {
    return (await App.getInfo()).id;
  },
  openStoreListing: (o) => Plugin.openStoreListing(o),
};

/** A browser has no store app: the caller falls back to the store's web page. */
export const webStoreReview: StoreReview = {
  packageName: () => Promise.resolve(sdkSettings.appId),
  openStoreListing: () => Promise.reject(new Error('no store app in a browser')),
};

export let storeReview: StoreReview = Capacitor.isNativePlatform() ? nativeStoreReview : webStoreReview;

export function setStoreReview(impl: StoreReview): void {
  storeReview = impl;
}
