/** Settings of the build: SDK ids and keys and outside addresses. Never literals in code. */
const env = import.meta.env;

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' && v !== '' ? v : fallback);

export const sdkSettings = {
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'demo-wechat-app'),
  qqAppId: text(env.VITE_QQ_APP_ID, 'demo-qq-app'),
  weiboAppKey: text(env.VITE_WEIBO_APP_KEY, 'demo-weibo-key'),
  universalLink: text(env.VITE_UNIVERSAL_LINK, 'https://kovela.example/'),
  weiboRedirectUrl: text(env.VITE_WEIBO_REDIRECT_URL, 'https://sso.kovela.example'),
  appId: text(env.VITE_APP_ID, 'app.kovela.phone'),
};

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Sign in with Apple's web authentication: the service identifier and the sign-on site's callback. */
export const appleSettings = {
  serviceId: text(env.VITE_APPLE_SERVICE_ID, 'demo.kovela.signin'),
  redirectUri: `${withoutTrailingSlash(sdkSettings.weiboRedirectUrl)}/login/callback`,
};

/** The outside web-chat service that the customer-service page opens. */
export const customerServiceSettings = {
  chatUrl: text(env.VITE_CUSTOMER_SERVICE_URL, 'https://chat.kovela.example/wapchat.html'),
  accessId: text(env.VITE_CUSTOMER_SERVICE_ACCESS_ID, 'demo-access-id'),
};
