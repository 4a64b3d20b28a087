import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type Route } from '@playwright/test';

/** The demo platform's fault rule, as the page's demo core reads it. */
export interface FaultRule {
  method: string;
  path: string;
  fault: Record<string, unknown> & { kind: string };
  times?: number;
}

export interface DemoOptions {
  faults?: FaultRule[];
  /** Sign in as the first demo user of this role before the app starts. */
  signInAs?: string;
  /** Skip the first-start guide (a later start). */
  started?: boolean;
  /** Preferences to seed before the app starts (key → text). */
  prefs?: Record<string, string>;
  /** The start advertisement the platform answers; without it, none (the root page shows at once). */
  splashAd?: Record<string, unknown>;
  /** The home feed's pop-up advertisements; without it, none. */
  homeAds?: unknown[];
  /** Console errors the test provokes on purpose (a dropped connection logs one). */
  allowConsole?: RegExp[];
  /**
   * The messages of the signed-in user in place of the seeded ones: each an `id` and the demo
   * message's fields it sets (`messageCategory`, `isRead`, `title`, `content`, `picture`,
   * `publishedAt`, `editType`, `outerLink`, `buttonText`, `actionType`, `actionValue`).
   */
  messages?: (Record<string, unknown> & { id: number })[];
}

export interface SentRequest {
  method: string;
  path: string;
  /** The path as sent, the route's parameters filled in; it starts with the API base. */
  address: string;
  query: [string, string][];
  headers: Record<string, string>;
  /** The request body as sent ("" without one). */
  body: string;
}

export interface Demo {
  /** Seeds the demo platform and the preferences store; call before `open`. */
  setup(options: DemoOptions): Promise<void>;
  /** Opens the app at its root address; signed in, once the app holds the user record. */
  open(): Promise<void>;
  /** Pushes a named route on the app's navigator, as a page of the app would. */
  push(name: string, args?: unknown): Promise<void>;
  /** Makes the next `times` requests to one endpoint fail, while the app runs. */
  override(rule: FaultRule): Promise<void>;
  /** What the app sent to one endpoint. */
  sent(method: string, path: string): Promise<SentRequest[]>;
  /** Signs in with an account and its password, as the sign-in page would (the page must be open). */
  signIn(accountName: string, password: string): Promise<void>;
  /** Fills the preferences store to the browser's limit with stored answer copies, as a long use would. */
  fillStorage(): Promise<void>;
  /** Makes every load of the app's code files whose address matches fail (no connection) until the answer is called. */
  failCodeFile(match: RegExp): Promise<() => Promise<void>>;
  /** Puts files of these sizes (name → bytes) in the downloaded-file store, as downloads would. */
  seedFiles(files: Record<string, number>): Promise<void>;
  /** The names the downloaded-file store holds, sorted. */
  storedFiles(): Promise<string[]>;
  /** Makes every later deletion in the downloaded-file store fail, as a read-only disk would. */
  failFileDeletes(): Promise<void>;
}

function demoFor(page: Page, allowed: RegExp[]): Demo {
  let signedIn = false;
  return {
    async setup(options) {
      allowed.push(...(options.allowConsole ?? []));
      signedIn = options.signInAs !== undefined;
      const splash: FaultRule = {
        method: 'GET',
        path: '/app/start-ad/latest',
        fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: options.splashAd ?? null } },
      };
      const homeAds: FaultRule = {
        method: 'GET',
        path: '/web/home-popup/list',
        fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: options.homeAds ?? [] } },
      };
      const seeded = { ...options, faults: [...(options.faults ?? []), splash, homeAds] };
      await page.addInitScript((o: DemoOptions) => {
        // Init scripts run in frames too; the web view's sandboxed frame has no storage.
        if (window !== window.top) return;
        const w = window as unknown as Record<string, unknown>;
        w.__KOVELA_NO_ANIM__ = true;
        // Seed once per test, not again on a reload.
        const first = sessionStorage.getItem('kovela-e2e-seeded') === null;
        w.__KOVELA_DEMO_SETUP__ = {
          faults: o.faults ?? [],
          signInAs: first ? o.signInAs : undefined,
          messages: o.messages && o.signInAs ? { role: o.signInAs, records: o.messages } : undefined,
        };
        if (first) {
          sessionStorage.setItem('kovela-e2e-seeded', '1');
          if (o.started) localStorage.setItem('CapacitorStorage.storageStarted', 'true');
          for (const [k, v] of Object.entries(o.prefs ?? {}))
            localStorage.setItem(`CapacitorStorage.${k}`, v);
        }
      }, seeded);
    },
    async open() {
      // A seeded sign-in is whole once the app has the user record: steps that need it can follow.
      const record = signedIn
        ? page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/auth/user/info') && r.ok())
        : null;
      await page.goto('/');
      await record;
    },
    async push(name, args) {
      await page.waitForFunction(() => '__kovelaNav' in window);
      await page.evaluate(
        ([n, a]) => {
          const w = window as unknown as {
            __kovelaNav: { pushNamed(n: string, a?: unknown): Promise<unknown> };
          };
          // A failed push is a console error, which fails the test.
          w.__kovelaNav.pushNamed(n, a).catch((e: unknown) => {
            console.error(e);
          });
        },
        [name, args] as const,
      );
    },
    async override(rule) {
      await page.waitForFunction(() => '__kovelaDemo' in window);
      await page.evaluate((r) => {
        const demo = (window as unknown as { __kovelaDemo: { faults: { inject(x: unknown): void } } })
          .__kovelaDemo;
        demo.faults.inject(r);
      }, rule);
    },
    async signIn(accountName, password) {
      await page.waitForFunction(() => '__kovelaSignIn' in window);
      await page.evaluate(
        async ([a, p]) => {
          const w = window as unknown as {
            __kovelaSignIn: (form: Record<string, unknown>) => Promise<void>;
          };
          await w.__kovelaSignIn({ accountName: a, password: p });
        },
        [accountName, password] as const,
      );
    },
    async fillStorage() {
      await page.evaluate(() => {
        const prefix = 'CapacitorStorage.';
        const keys = Array.from({ length: 400 }, (_, i) => `GET_/resources/resources/list_{filler: ${i}}`);
        localStorage.setItem(`${prefix}storageLocalCacheKeys`, JSON.stringify(keys));
        let i = 0;
        for (let size = 262_144; size >= 16 && i < keys.length;) {
          try {
            localStorage.setItem(
              `${prefix}${keys[i] ?? ''}`,
              JSON.stringify({ total: 0, records: [], pad: 'x'.repeat(size) }),
            );
            i++;
          } catch {
            size = Math.floor(size / 2);
          }
        }
      });
    },
    async failCodeFile(match) {
      // On the context: the demo platform's service worker fetches the app's files, and only the
      // context's routes see what a service worker asks for.
      const matches = (url: URL) => url.pathname.startsWith('/assets/') && match.test(url.pathname);
      const fail = (route: Route) => route.abort('internetdisconnected');
      await page.context().route(matches, fail);
      allowed.push(/Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/);
      return () => page.context().unroute(matches, fail);
    },
    async seedFiles(files) {
      await page.evaluate(async (entries) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('kovela-downloads', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => {
            reject(new Error('no file store'));
          };
          open.onsuccess = () => {
            resolve(open.result);
          };
        });
        const tx = db.transaction('files', 'readwrite');
        for (const [name, size] of entries)
          tx.objectStore('files').put({ data: new Blob([new Uint8Array(size)]), size }, name);
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => {
            reject(tx.error ?? new Error('not stored'));
          };
        });
        db.close();
      }, Object.entries(files));
    },
    async storedFiles() {
      return page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('kovela-downloads', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => {
            reject(new Error('no file store'));
          };
          open.onsuccess = () => {
            resolve(open.result);
          };
        });
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        const names = await new Promise<string[]>((resolve) => {
          keys.onsuccess = () => {
            resolve(keys.result.map(String).sort());
          };
        });
        db.close();
        return names;
      });
    },
    async failFileDeletes() {
      await page.evaluate(() => {
        const refuse = (): never => {
          throw new DOMException('the disk is read-only', 'ReadOnlyError');
        };
        IDBObjectStore.prototype.delete = refuse;
        IDBObjectStore.prototype.clear = refuse;
      });
    },
    async sent(method, path) {
      return page.evaluate(
        ([m, p]) => {
          const demo = (
            window as unknown as {
              __kovelaDemo: {
                requestLog: {
                  find(a: string, b: string): (Omit<SentRequest, 'body'> & { body: Promise<string> })[];
                };
              };
            }
          ).__kovelaDemo;
          return Promise.all(
            demo.requestLog.find(m, p).map(async ({ method, path, address, query, headers, body }) => ({
              method,
              path,
              address,
              query,
              headers,
              body: await body,
            })),
          );
        },
        [method, path] as const,
      );
    },
  };
}

/** Every browser test fails on a page error or a console error. */
export const test = base.extend<{ demo: Demo }>({
  demo: async ({ page }, use) => {
    const problems: string[] = [];
    const allowed: RegExp[] = [];
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      const text = `${m.text()} at ${m.location().url}`;
      if (m.type() === 'error' && !allowed.some((r) => r.test(text))) problems.push(`console: ${text}`);
    });
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__KOVELA_NO_ANIM__ = true;
    });
    await use(demoFor(page, allowed));
    expect(problems, 'page errors and console errors').toEqual([]);
  },
});

/**
 * Checks the page as it stands with axe-core: every rule, every impact, 0 violations. Call it once the
 * screen has settled (after a web-first assertion on its content); `screen` names it in the failure.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe violations on ${screen}`).toEqual([]);
}

export { expect };
