import { Capacitor, registerPlugin } from '@capacitor/core';
import { intl } from '../l10n';
import { debugLog } from './debug';
import { showNotification } from './toast';

export interface CaptchaResult {
  ticket: string;
  randstr: string;
}

export interface CaptchaConfig {
  bizState?: string;
  enableDarkMode?: boolean;
}

/** The slider captcha: initialised at start with the captcha app id, verified on demand. */
export interface Captcha {
  init(appId: string): Promise<void>;
  /** Resolves with the ticket, or null when the user closed it. */
  verify(config?: CaptchaConfig): Promise<CaptchaResult | null>;
}

export const nativeCaptcha: Captcha = registerPlugin<Captcha>('KovelaCaptcha');

let webAppId = '';

/** The browser form simulates the slider: it always passes with a demo ticket. */
export const webCaptcha: Captcha = {
  init(appId) {
    webAppId = appId;
    debugLog('demo: captcha initialised', appId);
    return Promise.resolve();
  },
  verify() {
    if (__DEMO__) showNotification(intl().demoCaptchaSimulated);
    return Promise.resolve({ ticket: `demo-ticket-${webAppId}-${Date.now()}`, randstr: 'demo' });
  },
};

export let captcha: Captcha = Capacitor.isNativePlatform() ? nativeCaptcha : webCaptcha;

export function setCaptcha(impl: Captcha): void {
  captcha = impl;
}
