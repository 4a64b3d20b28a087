/*
 * Puts WeChat, QQ and Weibo behind one set of interfaces, with a device form that forwards to
 * Capacitor plugins and a browser form that simulates them. Sign-in and payment calls return no
 * outcome: the answer arrives on a response stream, and since nothing is replayed, the caller has
 * to be listening when it comes. On a device each raw event passes through a read function that
 * checks its fields; in the browser the demo build emits typed answers itself. One of the two
 * forms is picked as the module loads, and the setter can replace it.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { intl } from '../l10n';
import { mapv } from '../utils/mapv';
import { debugLog, fireAndForget } from './debug';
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

/**
 * In the browser's share preview, 'timeline' is labelled as Moments and 'session' as WeChat.
 */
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

/** An SDK's answer to an authorisation, as it arrives on the SDK's response stream. */
export interface WechatAuthResponse {
  readonly state: string | null;
  readonly code: string | null;
}
export interface QqLoginResponse {
  /**
   * The demo build answers 0 together with a token; -1 is also the default that readQqLogin passes
   * for this field.
   */
  readonly ret: number;
  readonly accessToken: string | null;
  readonly openId: string | null;
}
/** The payment record the server makes for WeChat Pay: every key text but `timestamp` (seconds). */
export interface WechatPayRequest {
  readonly appid: string;
  readonly partnerid: string;
  readonly prepayid: string;
  readonly package: string;
  readonly noncestr: string;
  readonly timestamp: number;
  readonly sign: string;
}
/** A payment response: `errCode` 0 is paid, -1 failed, -2 cancelled; `prepayId` names the payment. */
export interface WechatPayResponse {
  readonly errCode: number | null;
  readonly prepayId: string | null;
}
export interface WeiboAuthResponse {
  readonly errorCode: number;
  readonly accessToken: string | null;
}

/** Stops listening. */
export type Unlisten = () => void;

/** The outside SDKs: registration at start-up, the shares and the sign-in authorisations. */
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
  /**
   * The promise carries no code. That comes on onAuthResponse, along with `state`, by which a
   * caller can tell its own request from another.
   */
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  onAuthResponse(cb: (r: WechatAuthResponse) => void): Unlisten;
  /** Opens WeChat's payment; the outcome comes later on the payment responses. */
  pay(o: WechatPayRequest): Promise<void>;
  onPayResponse(cb: (r: WechatPayResponse) => void): Unlisten;
}
export interface QqSdk {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  register(o: { appId: string; universalLink: string }): Promise<void>;
  shareWebPage(o: QqWebPageShare): Promise<void>;
  isTIMInstalled(): Promise<{ installed: boolean }>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  login(o: { scope: readonly string[] }): Promise<void>;
  onLoginResponse(cb: (r: QqLoginResponse) => void): Unlisten;
}
export interface WeiboSdk {
  register(o: { appKey: string; universalLink: string; scope: string; redirectUrl: string }): Promise<void>;
  auth(o: { appKey: string; scope: string; redirectUrl: string }): Promise<void>;
  onAuthResponse(cb: (r: WeiboAuthResponse) => void): Unlisten;
}

export interface SocialSdks {
  wechat: WechatSdk;
  qq: QqSdk;
  weibo: WeiboSdk;
}

/**
 * The shape a plugin really has: the on… methods are taken out because the native side only offers
 * addListener, and nativeSdks builds them on top of it.
 */
type NativeOf<T> = Omit<T, 'onAuthResponse' | 'onLoginResponse' | 'onPayResponse'> & {
  addListener(event: string, cb: (data: unknown) => void): Promise<PluginListenerHandle>;
};

/**
 * Subscribes to a plugin event and hands back the unlisten function at once, although addListener
 * only promises its handle. `read` turns the untyped payload into the typed response before `cb`
 * sees it.
 */
function listen<R>(
  plugin: { addListener(event: string, cb: (data: unknown) => void): Promise<PluginListenerHandle> },
  event: string,
  read: (data: unknown) => R,
  cb: (r: R) => void,
): Unlisten {
  const handle = plugin.addListener(event, (data) => {
    cb(read(data));
  });
  // Removal waits on the same handle promise, so calling this before the registration has finished
  // still removes the listener. The caller is not made to wait, and an event that arrives in
  // between still reaches `cb`.
  return () => {
    fireAndForget(
      handle.then((h) => h.remove()),
      `remove ${event}`,
    );
  };
}

/**
 * Nothing is converted: the number 5 becomes null, while an empty text stays an empty text.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function readWechatAuth(data: unknown): WechatAuthResponse {
  return { state: textOrNull(mapv(data, 'state')), code: textOrNull(mapv(data, 'code')) };
}
/**
 * `errCode` is kept only when it is a whole number. The text '0' or a missing code gives null, so
 * neither can pass for 0, which means paid.
 */
export function readWechatPay(data: unknown): WechatPayResponse {
  const code = mapv(data, 'errCode');
  return {
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : null,
    prepayId: textOrNull(mapv(data, 'prepayId')),
  };
}
/**
 * The default of -1 keeps an answer without `ret` apart from 0, the success value. The event
 * spells its key `openid`, unlike the field `openId`.
 */
export function readQqLogin(data: unknown): QqLoginResponse {
  return {
    ret: mapv(data, 'ret', -1),
    accessToken: textOrNull(mapv(data, 'accessToken')),
    openId: textOrNull(mapv(data, 'openid')),
  };
}
/**
 * Here too the default is -1, so that an absent code does not read as 0.
 */
export function readWeiboAuth(data: unknown): WeiboAuthResponse {
  return { errorCode: mapv(data, 'errorCode', -1), accessToken: textOrNull(mapv(data, 'accessToken')) };
}

/**
 * Each SDK object has the plugin proxy as its prototype and the on… methods as its own properties.
 * Own properties are found first, so a call such as onAuthResponse runs `listen`, while register
 * or sendAuth falls through to the plugin.
 */
const nativeSdks = (): SocialSdks => {
  // The names given to registerPlugin have to match those under which the native projects register
  // their plugins.
  const wechat = registerPlugin<NativeOf<WechatSdk>>('KovelaWechat');
  const qq = registerPlugin<NativeOf<QqSdk>>('KovelaQQ');
  const weibo = registerPlugin<NativeOf<WeiboSdk>>('KovelaWeibo');
  return {
    wechat: Object.assign(Object.create(wechat) as NativeOf<WechatSdk>, {
      onAuthResponse: (cb: (r: WechatAuthResponse) => void) =>
        listen(wechat, 'authResponse', readWechatAuth, cb),
      onPayResponse: (cb: (r: WechatPayResponse) => void) => listen(wechat, 'payResponse', readWechatPay, cb),
    }),
    qq: Object.assign(Object.create(qq) as NativeOf<QqSdk>, {
      onLoginResponse: (cb: (r: QqLoginResponse) => void) => listen(qq, 'loginResponse', readQqLogin, cb),
    }),
    weibo: Object.assign(Object.create(weibo) as NativeOf<WeiboSdk>, {
      onAuthResponse: (cb: (r: WeiboAuthResponse) => void) =>
        listen(weibo, 'authResponse', readWeiboAuth, cb),
    }),
  };
};

/** A response stream of the browser form: the demo build answers on it, on a zero-delay timer. */
function stream<R>(): { emit(r: R): void; on(cb: (r: R) => void): Unlisten } {
  // Being a set, it keeps a callback that is added twice only once, and a single unlisten then
  // removes it.
  const listeners = new Set<(r: R) => void>();
  return {
    emit(r) {
      // The timer lets the call that emits return before a listener runs, so a listener added just
      // after that call, in the same task, still gets the answer.
      setTimeout(() => {
        // The loop runs over a copy, so callbacks may subscribe or unsubscribe meanwhile. One
        // added during delivery waits for the next answer; one removed during delivery is still
        // called for this one.
        for (const cb of [...listeners]) cb(r);
      }, 0);
    },
    on(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}

/**
 * These four streams are shared by all users of `webSdks`. Each emit on them sits behind a
 * `__DEMO__` check, so they stay silent in other builds.
 */
const wechatAuth = stream<WechatAuthResponse>();
const wechatPay = stream<WechatPayResponse>();
const qqLogin = stream<QqLoginResponse>();
const weiboAuth = stream<WeiboAuthResponse>();

/** The browser has none of these SDKs: registration is simulated and only logged. */
const simulated = (name: string) => (o?: unknown) => {
  debugLog(`demo: ${name} simulated`, o);
  return Promise.resolve();
};

/** The demo build shows on screen what would be shared; a production web build shares nothing. */
const previewed =
  <T>(name: string, lines: (o: T) => { target: string; fields: [string, string][]; image?: string }) =>
  (o: T): Promise<void> => {
    // The log call is made in each build, but `lines` runs and the card appears only in the demo.
    // The promise resolves either way, so it does not tell the caller that anything was shared.
    debugLog(`demo: ${name} simulated`, o);
    if (__DEMO__) showSharePreview(lines(o));
    return Promise.resolve();
  };

/**
 * Outside the demo build the sign-in calls resolve and no answer ever follows. Callers should
 * therefore go by the installed checks, which are false there, and not wait on a response.
 */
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
    sendAuth: (o) => {
      if (!__DEMO__) return Promise.resolve();
      // The demo plays the user who grants it, and says so.
      showNotification(intl().demoWechatAuth);
      // `state` goes back whole so that the caller can match it, while the code takes its first
      // eight characters: 'abcdef123456' gives 'demo-wx-abcdef12'.
      wechatAuth.emit({ state: o.state, code: `demo-wx-${o.state.slice(0, 8)}` });
      return Promise.resolve();
    },
    onAuthResponse: (cb) => wechatAuth.on(cb),
    pay: async (o) => {
      // Only the demo build plays WeChat Pay; elsewhere WeChat is not installed and this is not reached.
      if (!__DEMO__) return;
      // Loaded on demand, past the check above, so other builds never run the demo payment.
      const { demoWechatPay } = await import('./demo_pay');
      // If demoWechatPay rejects, `pay` rejects too and no payment response is emitted. Otherwise
      // `pay` resolves first and the response follows on the timer.
      wechatPay.emit(await demoWechatPay(o));
    },
    onPayResponse: (cb) => wechatPay.on(cb),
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
    // TIM is absent even in the demo, which plays QQ alone.
    isTIMInstalled: () => Promise.resolve({ installed: false }),
    isQQInstalled: () => Promise.resolve({ installed: __DEMO__ }),
    login: () => {
      if (!__DEMO__) return Promise.resolve();
      showNotification(intl().demoQqAuth);
      qqLogin.emit({ ret: 0, accessToken: 'demo-qq-token', openId: 'demo-qq-openid' });
      return Promise.resolve();
    },
    onLoginResponse: (cb) => qqLogin.on(cb),
  },
  weibo: {
    register: simulated('Weibo register'),
    auth: () => {
      if (!__DEMO__) return Promise.resolve();
      showNotification(intl().demoWeiboAuth);
      weiboAuth.emit({ errorCode: 0, accessToken: 'demo-weibo-token' });
      return Promise.resolve();
    },
    onAuthResponse: (cb) => weiboAuth.on(cb),
  },
};

/**
 * Importers see a replacement because an exported `let` is a live binding. Read it at the time of
 * use: a copy kept in a constant would go on pointing at the old form.
 */
export let socialSdks: SocialSdks = Capacitor.isNativePlatform() ? nativeSdks() : webSdks;

/**
 * Listeners already registered stay with the previous implementation, so replace it before
 * anything subscribes.
 */
export function setSocialSdks(impl: SocialSdks): void {
  socialSdks = impl;
}
