import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog, fireAndForget, isDebug } from './debug';

/** The in-app web view: one interface, a sandboxed frame on the web and a native view on devices. */

const env = import.meta.env;
const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

export const webViewSettings = {
  /** The host of the WeChat Pay mobile web checkout. */
  wechatPayHost: text(env.VITE_WECHAT_PAY_HOST, 'wx.tenpay.com'),
};

/**
 * What happens to an address before it loads:
 * load — an ordinary web page;
 * loadWithReferer — the WeChat Pay checkout, loaded again with the merchant's Referer;
 * wechatDeepLink — the WeChat payment link, handed to the WeChat app;
 * refuse — anything else (scripts, data, other schemes, text that is no address).
 */
export type AddressRule =
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'loadWithReferer'; readonly url: string; readonly referer: string }
  | { readonly kind: 'wechatDeepLink'; readonly url: string }
  | { readonly kind: 'refuse' };

function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** The Referer the checkout expects: the scheme and host of its `redirect_url`, or null without one. */
function checkoutReferer(checkout: URL): string | null {
  const redirect = checkout.searchParams.get('redirect_url');
  if (redirect === null || redirect === '') return null;
  const target = parse(redirect);
  if (!target || target.hostname === '') return null;
  return `${target.protocol.slice(0, -1)}://${target.hostname}`;
}

export function addressRule(
  address: string,
  wechatPayHost: string = webViewSettings.wechatPayHost,
): AddressRule {
  const url = parse(address);
  if (!url) return { kind: 'refuse' };
  switch (url.protocol) {
    case 'https:': {
      // The exact host: a look-alike such as wx.tenpay.com.example.org is an ordinary page.
      if (url.hostname === wechatPayHost.toLowerCase()) {
        const referer = checkoutReferer(url);
        // Without a redirect address there is no Referer to add: an ordinary load.
        if (referer !== null) return { kind: 'loadWithReferer', url: url.href, referer };
      }
      return { kind: 'load', url: url.href };
    }
    case 'http:':
      return { kind: 'load', url: url.href };
    case 'weixin:':
      if (url.host === 'wap' && url.pathname === '/pay' && url.search.length > 1) {
        return { kind: 'wechatDeepLink', url: url.href };
      }
      return { kind: 'refuse' };
    default:
      return { kind: 'refuse' };
  }
}

export type NavigationDecision = 'navigate' | 'prevent';

/** shown: the page is in the view; openedOutside: the platform cannot show it inside, the browser took it. */
export type LoadResult = 'shown' | 'openedOutside';

export interface WebViewController {
  /** Draws the view into (or over) the host element. */
  attach(host: HTMLElement, title: string): void;
  /** Loads an address as it is; the caller has applied `addressRule` first. */
  load(url: string, headers?: Readonly<Record<string, string>>): Promise<LoadResult>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Asked for every navigation the page itself starts (links, scripts); not for `load`. The web
   * form never sees them: a parent cannot watch a sandboxed frame navigate.
   */
  onNavigationRequest(handler: (url: string) => NavigationDecision): void;
  dispose(): void;
}

export interface WebViewPlatform {
  create(): WebViewController;
  /** Whether an app on the phone takes the address (the WeChat payment link). */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export const frameBase = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame's first load: a page of another origin keeps its own origin (its scripts
 * and storage work); a page of the app's origin does not, so it can never reach the app's storage.
 * Every later navigation inside the frame runs with `frameBase` alone.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const target = parse(url);
  const sameOrigin = target === null || target.origin === appOrigin;
  return sameOrigin ? frameBase : `${frameBase} allow-same-origin`;
}

/** A browser does not frame an http page inside an https app. */
export function blockedAsMixedContent(url: string, appProtocol: string): boolean {
  return appProtocol === 'https:' && parse(url)?.protocol === 'http:';
}

export interface WebFormOptions {
  readonly origin?: string;
  readonly protocol?: string;
  readonly openOutside?: (url: string) => void;
}

function openInBrowser(url: string): void {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * The web form. Each load makes a fresh frame (so the app's own loads add no browser history and
 * the sandbox fits the new address). Headers cannot be set on a frame's navigation and a parent
 * cannot step a cross-origin frame back, so back closes the page.
 */
export class WebFormController implements WebViewController {
  private host: HTMLElement | null = null;
  private title = '';
  private frame: HTMLIFrameElement | null = null;
  private readonly origin: string;
  private readonly protocol: string;
  private readonly openOutside: (url: string) => void;

  constructor(options: WebFormOptions = {}) {
    this.origin = options.origin ?? window.location.origin;
    this.protocol = options.protocol ?? window.location.protocol;
    this.openOutside = options.openOutside ?? openInBrowser;
  }

  attach(host: HTMLElement, title: string): void {
    this.host = host;
    this.title = title;
  }

  load(url: string, headers?: Readonly<Record<string, string>>): Promise<LoadResult> {
    if (headers) debugLog('web view: headers cannot be set on a frame', Object.keys(headers));
    if (blockedAsMixedContent(url, this.protocol)) {
      this.openOutside(url);
      return Promise.resolve('openedOutside');
    }
    const frame = document.createElement('iframe');
    frame.className = 'k-web-frame';
    frame.title = this.title;
    frame.setAttribute('sandbox', frameSandbox(url, this.origin));
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.src = url;
    this.frame?.remove();
    this.frame = frame;
    this.host?.append(frame);
    // The load under way keeps the sandbox it started with. Where the frame goes next (a link, a
    // script) cannot be known here, so it never runs with an origin of its own again: a page of the
    // app's origin reached from another site can never read the app's storage.
    frame.setAttribute('sandbox', frameBase);
    return Promise.resolve('shown');
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  goBack(): Promise<void> {
    return Promise.resolve();
  }

  onNavigationRequest(_handler: (url: string) => NavigationDecision): void {
    // A parent sees no navigation inside the sandboxed frame.
  }

  dispose(): void {
    this.frame?.remove();
    this.frame = null;
    this.host = null;
  }
}

export const webFormPlatform: WebViewPlatform = {
  create: () => new WebFormController(),
  // The browser opens web addresses itself; it cannot tell whether an app takes another scheme.
  canLaunch: (url) => {
    const protocol = parse(url)?.protocol;
    return Promise.resolve(protocol === 'http:' || protocol === 'https:');
  },
  launch: (url) => {
    openInBrowser(url);
    return Promise.resolve();
  },
};

/** The device form: a native web view drawn over the host element, with its navigation delegate. */
interface NativeWebViewPlugin {
  create(o: {
    frame: { x: number; y: number; width: number; height: number };
    javaScript: boolean;
    mediaWithoutGesture: boolean;
    debuggable: boolean;
  }): Promise<{ id: string }>;
  load(o: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  canGoBack(o: { id: string }): Promise<{ value: boolean }>;
  goBack(o: { id: string }): Promise<void>;
  decide(o: { id: string; requestId: string; allow: boolean }): Promise<void>;
  destroy(o: { id: string }): Promise<void>;
  canOpenUrl(o: { url: string }): Promise<{ value: boolean }>;
  openUrl(o: { url: string }): Promise<void>;
  addListener(
    event: 'navigationRequest',
    fn: (e: { id: string; requestId: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const nativeWebView = registerPlugin<NativeWebViewPlugin>('KovelaWebView');

export class NativeWebViewController implements WebViewController {
  private id: Promise<string> | null = null;
  private handler: (url: string) => NavigationDecision = () => 'navigate';
  private listener: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: NativeWebViewPlugin = nativeWebView) {}

  attach(host: HTMLElement, _title: string): void {
    const r = host.getBoundingClientRect();
    this.id = this.plugin
      .create({
        frame: { x: r.x, y: r.y, width: r.width, height: r.height },
        javaScript: true,
        mediaWithoutGesture: true,
        debuggable: isDebug,
      })
      .then((v) => v.id);
    this.listener = this.plugin.addListener('navigationRequest', (e) => {
      fireAndForget(
        this.ready().then((id) => {
          if (e.id !== id) return;
          return this.plugin.decide({
            id,
            requestId: e.requestId,
            allow: this.handler(e.url) === 'navigate',
          });
        }),
        'web view decide',
      );
    });
  }

  private ready(): Promise<string> {
    return this.id ?? Promise.reject(new Error('web view not attached'));
  }

  async load(url: string, headers: Readonly<Record<string, string>> = {}): Promise<LoadResult> {
    await this.plugin.load({ id: await this.ready(), url, headers: { ...headers } });
    return 'shown';
  }

  async canGoBack(): Promise<boolean> {
    return (await this.plugin.canGoBack({ id: await this.ready() })).value;
  }

  async goBack(): Promise<void> {
    await this.plugin.goBack({ id: await this.ready() });
  }

  onNavigationRequest(handler: (url: string) => NavigationDecision): void {
    this.handler = handler;
  }

  dispose(): void {
    const id = this.id;
    const listener = this.listener;
    this.id = null;
    this.listener = null;
    if (listener)
      fireAndForget(
        listener.then((l) => l.remove()),
        'web view listener',
      );
    if (id)
      fireAndForget(
        id.then((v) => this.plugin.destroy({ id: v })),
        'web view destroy',
      );
  }
}

export const nativePlatform: WebViewPlatform = {
  create: () => new NativeWebViewController(),
  canLaunch: async (url) => (await nativeWebView.canOpenUrl({ url })).value,
  launch: (url) => nativeWebView.openUrl({ url }),
};

export let webView: WebViewPlatform = Capacitor.isNativePlatform() ? nativePlatform : webFormPlatform;

/** Tests inject a fake. */
export function setWebViewPlatform(impl: WebViewPlatform): void {
  webView = impl;
}
