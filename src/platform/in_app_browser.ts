import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from '../utils/web_address';

/** The URL launcher's in-app browser mode: a page over the app that the user closes to come back. */
export interface InAppBrowser {
  /** Opens a web address; answers false (and opens nothing) for any other. */
  open(url: string): Promise<boolean>;
}

export const capacitorInAppBrowser: InAppBrowser = {
  open: async (url) => {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
    } else {
      // A browser's nearest form is a new tab; noopener: it gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  },
};

export let inAppBrowser: InAppBrowser = capacitorInAppBrowser;

export function setInAppBrowser(impl: InAppBrowser): void {
  inAppBrowser = impl;
}
