import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** App version and device id, as the platform reports them. */
export interface DeviceInfo {
  appVersion(): Promise<string>;
  deviceId(): Promise<string>;
}

declare const __APP_VERSION__: string | undefined;

const buildVersion = (): string => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0');

export const nativeDeviceInfo: DeviceInfo = {
  async appVersion() {
    return (await App.getInfo()).version;
  },
  async deviceId() {
    return (await Device.getId()).identifier;
  },
};

/** App.getInfo is not implemented on the web: the build's own version stands in. */
export const webDeviceInfo: DeviceInfo = {
  appVersion: () => Promise.resolve(buildVersion()),
  async deviceId() {
    return (await Device.getId()).identifier;
  },
};

export let deviceInfo: DeviceInfo = Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;

export function setDeviceInfo(impl: DeviceInfo): void {
  deviceInfo = impl;
}
