import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug';
import { PORTRAIT_ONLY, systemChrome } from './system_chrome';

/** Full-screen viewing: the phone turns to landscape; a browser shows the element full screen. */
export interface FullScreenHost {
  enter(el: HTMLElement): Promise<void>;
  leave(): Promise<void>;
  /** True while the element fills the screen. */
  isFullScreen(el: HTMLElement | null): boolean;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

const orientation = (): LockableOrientation | null =>
  typeof screen !== 'undefined' ? screen.orientation : null;

const landscape = (): boolean => window.innerWidth > window.innerHeight;

export const deviceFullScreen: FullScreenHost = {
  enter: () => systemChrome.setPreferredOrientations({ orientations: ['landscapeLeft'] }),
  // Back to the app's own portrait setting.
  leave: () => systemChrome.setPreferredOrientations({ orientations: PORTRAIT_ONLY }),
  isFullScreen: () => landscape(),
};

export const webFullScreen: FullScreenHost = {
  async enter(el) {
    if (typeof el.requestFullscreen === 'function') await el.requestFullscreen();
    try {
      await orientation()?.lock?.('landscape-primary');
    } catch (e) {
      // Most browsers lock only installed apps; the element is full screen all the same.
      debugLog('orientation lock', e);
    }
  },
  async leave() {
    try {
      orientation()?.unlock?.();
    } catch (e) {
      debugLog('orientation unlock', e);
    }
    if (document.fullscreenElement) await document.exitFullscreen();
  },
  isFullScreen: (el) => (el !== null && document.fullscreenElement === el) || landscape(),
};

export let fullScreen: FullScreenHost = Capacitor.isNativePlatform() ? deviceFullScreen : webFullScreen;

export function setFullScreen(impl: FullScreenHost): void {
  fullScreen = impl;
}
