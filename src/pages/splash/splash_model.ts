/** The app paths an advertisement may open, in this order. */
export const routeList = ['/DownloadPC', '/Member', '/Topic', '/SourceDetail', '/Sources'] as const;

/**
 * What a tap on the advertisement does:
 * outside — open the web address in the outside browser (after the return to the root);
 * sources — return to the root on the catalog tab with this tab map;
 * push — return to the root, then push the route name with the query's id;
 * none — nothing.
 */
export type SplashLinkAction =
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'sources'; readonly tabMap: SourcesTabMap }
  | { readonly kind: 'push'; readonly name: string; readonly id: string }
  | { readonly kind: 'none' };

export interface SourcesTabMap {
  readonly tab: 1;
  readonly type: string | null;
  readonly tags: readonly string[];
  readonly keywords: string;
}

const webAddress = /(^(http|https):\/\/)/;

/** The rules of a link, before the platform is asked whether it can open a web address. */
export function splashLinkAction(link: string): SplashLinkAction {
  if (webAddress.test(link)) return { kind: 'outside', url: link };
  if (!link.startsWith('/')) return { kind: 'none' };
  let url: URL;
  try {
    // A base only to read the path and the query; "//host" would name another host.
    url = new URL(link, 'http://app.invalid');
  } catch {
    return { kind: 'none' };
  }
  if (url.host !== 'app.invalid') return { kind: 'none' };
  const path = url.pathname;
  const query = url.searchParams;
  if (!(routeList as readonly string[]).includes(path)) return { kind: 'none' };
  if (path === '/Sources') {
    const tag = query.get('tag') ?? '';
    return {
      kind: 'sources',
      tabMap: {
        tab: 1,
        type: query.get('type'),
        // The link carries one tag; the tab map takes a list.
        tags: tag === '' ? [] : [tag],
        keywords: query.get('keywords') ?? '',
      },
    };
  }
  return { kind: 'push', name: path, id: query.get('id') ?? '' };
}

/** The countdown runs from 5 s down to 1 s over these 4 s. */
export const SPLASH_MS = 4000;

/** Whole seconds the skip button shows after `elapsed` ms: 5 at the start, then 4, 3, 2, and 1 at the end. */
export function splashSeconds(elapsed: number): number {
  if (elapsed <= 0) return 5;
  const remaining = 5000 - Math.min(elapsed, SPLASH_MS);
  return Math.floor(remaining / 1000);
}

/** Ms until the shown seconds change next (or the countdown ends). */
function msToNextChange(elapsed: number): number {
  if (elapsed <= 0) return 1;
  // The shown value drops just after each whole second.
  const next = Math.floor(elapsed / 1000) * 1000 + 1;
  return Math.max(1, Math.min(next <= elapsed ? next + 1000 : next, SPLASH_MS) - elapsed);
}

export interface SplashCountdownOptions {
  readonly onSeconds: (seconds: number) => void;
  readonly onEnd: () => void;
  readonly now?: () => number;
}

/**
 * Runs the skip countdown, recomputed from the clock on every tick; the end is reported once.
 * Answers the function that stops it.
 */
export function startSplashCountdown(o: SplashCountdownOptions): () => void {
  const now = o.now ?? Date.now;
  const start = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    const elapsed = now() - start;
    o.onSeconds(splashSeconds(elapsed));
    if (elapsed >= SPLASH_MS) {
      stopped = true;
      o.onEnd();
      return;
    }
    timer = setTimeout(tick, msToNextChange(elapsed));
  };
  timer = setTimeout(tick, msToNextChange(0));
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
