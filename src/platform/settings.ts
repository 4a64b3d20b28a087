import brandLogoAsset from '../../assets/share/brand_logo.svg';
import shareThumbAsset from '../../assets/share/share_thumb.svg';

/** Settings of the build: SDK ids and keys and outside addresses. Never literals in code. */
const env = import.meta.env;

/**
 * A setting's value, else `fallback`. Fallbacks are the demo's stand-ins, written
 * `__DEMO__ ? … : ''` so that no other build carries them: there the setting is empty and the
 * adapter that needs it reports it not configured.
 */
export function setting(v: unknown, fallback = ''): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** What an adapter answers when the build has no value for a setting it needs. */
export class NotConfiguredError extends Error {
  constructor(readonly setting: string) {
    super(`${setting} is not configured in this build`);
    this.name = 'NotConfiguredError';
  }
}

/** The value, or a NotConfiguredError naming the setting when it is empty. */
export function configured(name: string, value: string): string {
  if (value === '') throw new NotConfiguredError(name);
  return value;
}

export const sdkSettings = {
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, __DEMO__ ? 'demo-wechat-app' : ''),
  qqAppId: setting(env.VITE_QQ_APP_ID, __DEMO__ ? 'demo-qq-app' : ''),
  weiboAppKey: setting(env.VITE_WEIBO_APP_KEY, __DEMO__ ? 'demo-weibo-key' : ''),
  universalLink: setting(env.VITE_UNIVERSAL_LINK, __DEMO__ ? 'https://kovela.example/' : ''),
  weiboRedirectUrl: setting(env.VITE_WEIBO_REDIRECT_URL, __DEMO__ ? 'https://sso.kovela.example' : ''),
  appId: setting(env.VITE_APP_ID, __DEMO__ ? 'app.kovela.phone' : ''),
};

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Sign in with Apple's web authentication: the service identifier and the sign-on site's callback. */
export const appleSettings = {
  serviceId: setting(env.VITE_APPLE_SERVICE_ID, __DEMO__ ? 'demo.kovela.signin' : ''),
  redirectUri:
    sdkSettings.weiboRedirectUrl === ''
      ? ''
      : `${withoutTrailingSlash(sdkSettings.weiboRedirectUrl)}/login/callback`,
};

/** The outside web-chat service that the customer-service page opens. */
export const customerServiceSettings = {
  chatUrl: setting(env.VITE_CUSTOMER_SERVICE_URL, __DEMO__ ? 'https://chat.kovela.example/wapchat.html' : ''),
  accessId: setting(env.VITE_CUSTOMER_SERVICE_ACCESS_ID, __DEMO__ ? 'demo-access-id' : ''),
};

/** An address made whole against the page's own. */
export const absolute = (url: string): string => {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
};

/** Sharing: the mini-program's account, the fixed share thumbnail and the brand logo of the posters. */
export const shareSettings = {
  miniProgramId: setting(env.VITE_WECHAT_MINI_PROGRAM_ID, __DEMO__ ? 'gh_demo_kovela' : ''),
  get shareThumbUrl(): string {
    return absolute(setting(env.VITE_SHARE_THUMB_URL, shareThumbAsset));
  },
  get brandLogoUrl(): string {
    return absolute(setting(env.VITE_BRAND_LOGO_URL, brandLogoAsset));
  },
};

/** The desktop add-in's tutorial video; the demo build serves a short one of its own. */
export const videoSettings = {
  tutorialUrl: setting(env.VITE_TUTORIAL_VIDEO_URL, __DEMO__ ? '/demo-api/media/tutorial.webm' : ''),
};

/** The platform's static-file host: the fixed pictures of the desktop add-in page and the service-account card. */
export const staticFileSettings = {
  url: withoutTrailingSlash(setting(env.VITE_STATIC_FILES_URL, __DEMO__ ? '/demo-api/static' : '')),
  /** The desktop add-in's download page on the platform's web site. */
  pcDownloadUrl: setting(env.VITE_PC_DOWNLOAD_URL, __DEMO__ ? 'https://www.kovela.example/pc/download' : ''),
};

/** A file of the static-file host; empty when the build has no host. */
export function staticFile(path: string): string {
  return staticFileSettings.url === '' ? '' : `${staticFileSettings.url}/${path}`;
}

/** The office app and the desktop client that the download page points to. */
export const downloadSettings = {
  /** A link of the office app's URL scheme: when an app takes it, the app is installed. */
  wpsSchemeLink: setting(env.VITE_WPS_SCHEME_LINK, 'wpsoffice://'),
  /** Where the office app is downloaded when it is not installed. */
  wpsDownloadUrl: setting(env.VITE_WPS_DOWNLOAD_URL, __DEMO__ ? 'https://wps.kovela.example/download' : ''),
  /** The desktop client's promotional picture: one for the light theme, one for every other. */
  // The demo platform draws its own; a production build without them shows the card without a picture.
  desktopPromoLight: setting(
    env.VITE_DESKTOP_PROMO_LIGHT,
    __DEMO__ ? '/demo-api/pictures/promo/desktop-light' : '',
  ),
  desktopPromoDark: setting(
    env.VITE_DESKTOP_PROMO_DARK,
    __DEMO__ ? '/demo-api/pictures/promo/desktop-dark' : '',
  ),
};

/** The platform's web site, whose legal pages the agreement dialog opens (not the share host). */
export const webSiteSettings = {
  // The demo build serves its own web site under /site.
  url: withoutTrailingSlash(setting(env.VITE_WEB_SITE_URL, __DEMO__ ? `${location.origin}/site` : '')),
};

/** The picture that is the trial-membership notice. */
export const trialNoticeSettings = {
  pictureUrl: setting(
    env.VITE_TRIAL_NOTICE_PICTURE_URL,
    __DEMO__ ? `${location.origin}/demo-api/pictures/splash.svg` : '',
  ),
};

/** The maker's name and its notice of reserved rights at the foot of the about page. */
export const makerSettings = {
  companyName: setting(env.VITE_COMPANY_NAME, __DEMO__ ? 'Kovela Technology Co., Ltd.' : ''),
  rightsNotice: setting(
    env.VITE_RIGHTS_NOTICE,
    __DEMO__ ? 'Copyright © 2026 Kovela. All Rights Reserved.' : '',
  ),
};

export const legalPages = {
  userAgreement: (): string => `${webSiteSettings.url}/legal/user-agreement`,
  privacyPolicy: (): string => `${webSiteSettings.url}/legal/privacy-policy`,
};

/** The app's page in the stores: the iOS store id, and the store web page that carries the Android package. */
export const storeSettings = {
  iosAppId: setting(env.VITE_IOS_APP_ID, __DEMO__ ? 'demo-ios-app-id' : ''),
  webStoreUrl: withoutTrailingSlash(
    setting(env.VITE_APP_STORE_WEB_URL, __DEMO__ ? 'https://appstore.kovela.example' : ''),
  ),
};
