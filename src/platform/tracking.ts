/*
 * Asks the native plugin for tracking authorisation on iOS and answers 'notSupported' elsewhere.
 * The implementation is picked once at import, and `setTracking` replaces the exported binding.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** App-tracking authorisation; only iOS asks. The answer is only logged. */
export interface Tracking {
  requestAuthorization(): Promise<string>;
}

const Plugin = registerPlugin<{ requestAuthorization(): Promise<{ status: string }> }>('KovelaTracking');

export const nativeTracking: Tracking = {
  async requestAuthorization() {
    // Android also counts as a native platform, so this check keeps it from reaching the plugin.
    if (Capacitor.getPlatform() !== 'ios') return 'notSupported';
    return (await Plugin.requestAuthorization()).status;
  },
};

export const webTracking: Tracking = {
  requestAuthorization: () => Promise.resolve('notSupported'),
};

export let tracking: Tracking = Capacitor.isNativePlatform() ? nativeTracking : webTracking;

export function setTracking(impl: Tracking): void {
  tracking = impl;
}
