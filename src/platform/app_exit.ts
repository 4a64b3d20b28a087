import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { fireAndForget } from './debug';

/** Ends the app's process with exit code 0. */
export interface AppExit {
  exit(): void;
  /** Ends the run so that the next start reads the settings afresh (a language change). */
  restart(): void;
}

export const nativeAppExit: AppExit = {
  exit() {
    fireAndForget(App.exitApp(), 'exit app');
  },
  // A phone app cannot start itself again: it ends, and the user opens it anew.
  restart() {
    fireAndForget(App.exitApp(), 'exit app');
  },
};

/** A browser tab may refuse to close itself: then it leaves the app for an empty page. */
export const webAppExit: AppExit = {
  exit() {
    window.close();
    window.location.replace('about:blank');
  },
  // A page can start itself again.
  restart() {
    window.location.reload();
  },
};

export let appExit: AppExit = Capacitor.isNativePlatform() ? nativeAppExit : webAppExit;

export function setAppExit(impl: AppExit): void {
  appExit = impl;
}
