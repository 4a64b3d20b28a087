import { Capacitor, registerPlugin } from '@capacitor/core';
import { intl } from '../l10n';
import { debugLog } from './debug';
import { NotConfiguredError } from './settings';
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

/**
 * The browser form. The demo build simulates the slider (it always passes with a demo ticket);
 * any other browser build has no slider and reports it not configured, never a ticket.
 */
export function webCaptchaOf(demo: boolean): Captcha {
  let appId = '';
  return {
    init(id) {
      appId = id;
      debugLog('captcha initialised', id);
      return Promise.resolve();
    },
    verify() {
      // __DEMO__ first: a production build drops the demo ticket altogether.
      if (!(__DEMO__ && demo)) return Promise.reject(new NotConfiguredError('captcha'));
      showNotification(intl().demoCaptchaSimulated);
      return Promise.resolve({ ticket: `demo-ticket-${appId}-${Date.now()}`, randstr: 'demo' });
    },
  };
}

export const webCaptcha: Captcha = webCaptchaOf(__DEMO__);

export let captcha: Captcha = Capacitor.isNativePlatform() ? nativeCaptcha : webCaptcha;

export function setCaptcha(impl: Captcha): void {
  captcha = impl;
}
