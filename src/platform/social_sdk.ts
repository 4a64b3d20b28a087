import { Capacitor, registerPlugin } from '@capacitor/core';
import { intl } from '../l10n';
import { debugLog } from './debug';
import { showNotification } from './toast';

/** Registration with the outside SDKs at start-up. Later flows (sign-in, share, pay) extend these. */
export interface WechatSdk {
  register(o: {
    appId: string;
    universalLink: string;
    doOnIOS: boolean;
    doOnAndroid: boolean;
  }): Promise<void>;
}
export interface QqSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  register(o: { appId: string; universalLink: string }): Promise<void>;
}
export interface WeiboSdk {
  register(o: { appKey: string; universalLink: string; scope: string; redirectUrl: string }): Promise<void>;
}

export interface SocialSdks {
  wechat: WechatSdk;
  qq: QqSdk;
  weibo: WeiboSdk;
}

const nativeSdks = (): SocialSdks => ({
  wechat: registerPlugin<WechatSdk>('KovelaWechat'),
  qq: registerPlugin<QqSdk>('KovelaQQ'),
  weibo: registerPlugin<WeiboSdk>('KovelaWeibo'),
});

/** The browser has none of these SDKs: registration is simulated and only logged. */
const simulated = (name: string) => (o?: unknown) => {
  debugLog(`demo: ${name} simulated`, o);
  return Promise.resolve();
};

export const webSdks: SocialSdks = {
  wechat: {
    register: (o) => {
      // The demo build says on screen what it stands in for.
      if (__DEMO__) showNotification(intl().demoSdkSimulated);
      return simulated('WeChat register')(o);
    },
  },
  qq: { setIsPermissionGranted: simulated('QQ permission'), register: simulated('QQ register') },
  weibo: { register: simulated('Weibo register') },
};

export let socialSdks: SocialSdks = Capacitor.isNativePlatform() ? nativeSdks() : webSdks;

export function setSocialSdks(impl: SocialSdks): void {
  socialSdks = impl;
}
