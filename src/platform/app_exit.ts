import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { fireAndForget } from './debug';

/** Ends the app's process with exit code 0. */
export interface AppExit {
  exit(): void;
}

export const nativeAppExit: AppExit = {
  exit() {
    fireAndForget(App.exitApp(), 'exit app');
  },
};

/** A browser tab may refuse to close itself: then it leaves the app for an empty page. */
export const webAppExit: AppExit = {
  exit() {
    window.close();
    window.location.replace('about:blank');
  },
};

export let appExit: AppExit = Capacitor.isNativePlatform() ? nativeAppExit : webAppExit;

export function setAppExit(impl: AppExit): void {
  appExit = impl;
}
