import { Capacitor, registerPlugin } from '@capacitor/core';
import { intl } from '../l10n';
import { debugLog } from './debug';
import { showSharePreview } from './share_preview';
import { showNotification } from './toast';

/** A mini-program card; `webPageUrl` opens where WeChat has no mini-programs. */
export interface WechatMiniProgramShare {
  webPageUrl: string;
  userName: string;
  miniProgramType: 'release';
  path: string;
  title: string;
  description: string;
  thumbnail: string;
  withShareTicket: boolean;
  compressThumbnail: boolean;
}

export type WechatScene = 'session' | 'timeline';

export interface WechatWebPageShare {
  scene: WechatScene;
  webPage: string;
  title: string;
  description: string;
  thumbnail: string;
  compressThumbnail: boolean;
}

export interface WechatImageShare {
  scene: WechatScene;
  /** The picture as base64 (no data: prefix). */
  imageBase64: string;
  suffix: string;
  thumbnail: string;
  title: string;
  description: string;
  compressThumbnail: boolean;
}

export interface QqWebPageShare {
  /** 0: a QQ chat. */
  scene: 0;
  title: string;
  summary?: string;
  targetUrl: string;
  extraFlag: 0;
}

/** The outside SDKs: registration at start-up, and the shares. */
export interface WechatSdk {
  register(o: {
    appId: string;
    universalLink: string;
    doOnIOS: boolean;
    doOnAndroid: boolean;
  }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareMiniProgram(o: WechatMiniProgramShare): Promise<void>;
  shareWebPage(o: WechatWebPageShare): Promise<void>;
  shareImage(o: WechatImageShare): Promise<void>;
}
export interface QqSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  register(o: { appId: string; universalLink: string }): Promise<void>;
  shareWebPage(o: QqWebPageShare): Promise<void>;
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

/** The demo build shows on screen what would be shared; a production web build shares nothing. */
const previewed =
  <T>(name: string, lines: (o: T) => { target: string; fields: [string, string][]; image?: string }) =>
  (o: T): Promise<void> => {
    debugLog(`demo: ${name} simulated`, o);
    if (__DEMO__) showSharePreview(lines(o));
    return Promise.resolve();
  };

export const webSdks: SocialSdks = {
  wechat: {
    register: (o) => {
      // The demo build says on screen what it stands in for.
      if (__DEMO__) showNotification(intl().demoSdkSimulated);
      return simulated('WeChat register')(o);
    },
    // Only the demo build plays WeChat in a browser.
    isInstalled: () => Promise.resolve({ installed: __DEMO__ }),
    shareMiniProgram: previewed<WechatMiniProgramShare>('WeChat mini-program', (o) => ({
      target: intl().shareWechat,
      fields: [
        ['title', o.title],
        ['description', o.description],
        ['path', o.path],
        ['webPageUrl', o.webPageUrl],
        ['thumbnail', o.thumbnail],
      ],
      image: o.thumbnail,
    })),
    shareWebPage: previewed<WechatWebPageShare>('WeChat web page', (o) => ({
      target: o.scene === 'timeline' ? intl().shareMoments : intl().shareWechat,
      fields: [
        ['title', o.title],
        ['description', o.description],
        ['webPage', o.webPage],
      ],
      image: o.thumbnail,
    })),
    shareImage: previewed<WechatImageShare>('WeChat image', (o) => ({
      target: o.scene === 'timeline' ? intl().shareMoments : intl().shareWechat,
      fields: [
        ['title', o.title],
        ['description', o.description],
      ],
      image: `data:image/png;base64,${o.imageBase64}`,
    })),
  },
  qq: {
    setIsPermissionGranted: simulated('QQ permission'),
    register: simulated('QQ register'),
    shareWebPage: previewed<QqWebPageShare>('QQ web page', (o) => ({
      target: intl().shareQq,
      fields: [
        ['title', o.title],
        ['summary', o.summary ?? ''],
        ['targetUrl', o.targetUrl],
      ],
    })),
  },
  weibo: { register: simulated('Weibo register') },
};

export let socialSdks: SocialSdks = Capacitor.isNativePlatform() ? nativeSdks() : webSdks;

export function setSocialSdks(impl: SocialSdks): void {
  socialSdks = impl;
}
