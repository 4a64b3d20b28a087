import { registerPlugin } from '@capacitor/core';

/** The device orientations a page may allow. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * What the screen-orientation and status-bar plugins cannot say: a set of allowed orientations
 * (portrait up and down together) and the colour of Android's navigation bar. Device builds only.
 */
export interface SystemChrome {
  setPreferredOrientations(o: { orientations: DeviceOrientation[] }): Promise<void>;
  /** A CSS colour; transparent lays the app under the bar. */
  setNavigationBarColor(o: { color: string }): Promise<void>;
}

export let systemChrome: SystemChrome = registerPlugin<SystemChrome>('KovelaSystemChrome');

/** Tests inject a fake. */
export function setSystemChrome(impl: SystemChrome): void {
  systemChrome = impl;
}

export const PORTRAIT_ONLY: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
