/// <reference types="vite/client" />

declare const __DEMO__: boolean;

/**
 * Merges by name with Vite's own interface, which works because this declaration file has no
 * top-level import or export; adding one would make it a module and end the merge. Values are
 * written into the built client code, so nothing secret belongs here. Members are optional because
 * an unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_H5_URL?: string;
  /**
   * Utils.showCaptcha passes this name to `configured` as plain text, which the compiler does not
   * tie to this key, so rename both together.
   */
  readonly VITE_TCAPTCHA_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_WEIBO_APP_KEY?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  readonly VITE_WEIBO_REDIRECT_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_APPLE_SERVICE_ID?: string;
  readonly VITE_WECHAT_PAY_HOST?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_ACCESS_ID?: string;
  readonly VITE_WPS_SCHEME_LINK?: string;
  readonly VITE_WPS_DOWNLOAD_URL?: string;
  readonly VITE_DESKTOP_PROMO_LIGHT?: string;
  readonly VITE_DESKTOP_PROMO_DARK?: string;
  readonly VITE_INVITE_BANNER_URL?: string;
  readonly VITE_INVITE_THUMB_URL?: string;
  readonly VITE_INVITE_POSTER_1_URL?: string;
  readonly VITE_INVITE_POSTER_2_URL?: string;
  readonly VITE_INVITE_POSTER_3_URL?: string;
  readonly VITE_INVITE_POSTER_AVATAR_URL?: string;
  readonly VITE_INVITE_POSTER_PLAIN_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_TRIAL_NOTICE_PICTURE_URL?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_APP_STORE_WEB_URL?: string;
  readonly VITE_STATIC_FILES_URL?: string;
  readonly VITE_PC_DOWNLOAD_URL?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_RIGHTS_NOTICE?: string;
}
