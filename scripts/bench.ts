/**
 * The budgets of the design, measured beside a reference in the same browser and run: the root
 * page drawn against a static HTML copy of the same first screen; flinging the 1,000-card catalog
 * list against a static HTML list of the same cards with the same picture files (the browser's floor
 * on this machine); and the first screen's JavaScript of the production build. Budgets are ratios,
 * since absolute times do not carry between machines. Not part of `npm test`: it builds twice and
 * drives a browser.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from './chromium';

const ROOT = resolve(import.meta.dirname, '..');

const BUDGET_FIRST_SCREEN_KB = 200;
/** The root page drawn, at most this many times the static copy of its first screen. */
const BUDGET_ROOT_RATIO = 3;
/** The fling's 95th-percentile frame, at most this many times the static list's. */
const BUDGET_P95_RATIO = 1.5;
const BUDGET_FRAME_MS = 50;
/** One frame at 60 Hz. */
const FRAME_60HZ_MS = 1000 / 60;

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const ROOT_RUNS = 5;
/** How many cards the list is grown to before it is scrolled. */
const LIST_CARDS = 1000;
/** A quick fling, held for a few seconds at the top, the middle and the end of the list. */
const SCROLL_PX_PER_S = 3000;
const SCROLL_SECONDS = 3;

const ROOT_PAGE = '[data-testid="root_page"]';
/** The home feed: the first tab's view. */
const HOME_FEED = '[data-testid="root_page.pane.0"] [data-testid="home"]';
/** BENCH_ONLY=list measures only the list; BENCH_TRACE=<file> records a CDP trace of the first flings. */
const ONLY_LIST = process.env.BENCH_ONLY === 'list';
const TRACE_FILE = process.env.BENCH_TRACE;

const CATALOG_TAB = '[data-testid="root_page.tab.1"]';
const SOURCE_LIST = '[data-testid="source_list"]';
const SOURCE_CARD = '[data-testid="source_card"]';
/** The catalog tab's list and cards: the home feed's list, hidden behind it, comes first in the page. */
const CATALOG_PANE = '[data-testid="root_page.pane.1"]';
const APP_LIST = `${CATALOG_PANE} ${SOURCE_LIST}`;
const APP_CARD = `${CATALOG_PANE} ${SOURCE_CARD}`;

function line(label: string, value: string, budget?: string, within?: boolean): void {
  const verdict = within === undefined ? '' : within ? '  ok' : '  OVER BUDGET';
  console.log(`${label}: ${value}${budget === undefined ? '' : ` (budget ${budget})`}${verdict}`);
}

function run(args: readonly string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    // Vite's module runner that runs this script sets NODE_ENV=development; a build that inherits
    // it bundles React's development build, so vite is left to choose for itself.
    const { NODE_ENV: _runner, ...inherited } = process.env;
    const child = spawn('npx', ['vite', ...args], {
      cwd: ROOT,
      env: { ...inherited, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`vite ${args.join(' ')} exited with ${String(code)}`));
    });
  });
}

// ---- The first screen's JavaScript

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function readManifest(dir: string): Record<string, ManifestChunk> {
  const path = join(dir, '.vite', 'manifest.json');
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
}

/** The entry chunk and every chunk it imports statically, each once. */
function firstScreenFiles(manifest: Record<string, ManifestChunk>): string[] {
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry === true);
  if (!entry) throw new Error('the manifest has no entry chunk');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry[0]);
  return files;
}

interface BundleFigures {
  /** The entry chunk and what it imports statically, gzip. */
  kb: number;
  files: number;
  /** The largest chunk loaded later (a route's page), gzip. */
  largest: { name: string; kb: number };
}

function bundleFigures(out: string): BundleFigures {
  const manifest = readManifest(out);
  const files = firstScreenFiles(manifest);
  const gz = (f: string): number => gzipSync(readFileSync(join(out, f))).length / 1000;
  const kb = files.reduce((sum, f) => sum + gz(f), 0);
  const first = new Set(files);
  let largest = { name: '(none)', kb: 0 };
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js') || first.has(chunk.file)) continue;
    const size = gz(chunk.file);
    if (size > largest.kb) largest = { name: chunk.file, kb: size };
  }
  return { kb, files: files.length, largest };
}

/**
 * The platform's API for the production build: every call succeeds with no data, on an origin of its
 * own as the real one is (so each request has its CORS pre-flight). The feed then shows its fixed
 * sections and no records; its static copy is taken from the same page.
 */
function serveEmptyApi(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 0, msg: '', data: null }));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, origin: `http://127.0.0.1:${String(port)}` });
    });
  });
}

// ---- The demo build, served as static files (the demo platform runs in the page)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Files the bench adds beside the build: the reference pages and the picture files they show. */
const benchFiles = new Map<string, { type: string; body: Buffer }>();

function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const extra = benchFiles.get(path);
    if (extra) {
      res.writeHead(200, { 'Content-Type': extra.type, 'Cache-Control': 'max-age=3600' });
      res.end(extra.body);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // Routes of the app fall back to its page.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** A later start: the guide was seen, and the platform has no advertisement today, neither at start nor on the home feed. */
function laterStart(): void {
  localStorage.setItem('CapacitorStorage.storageStarted', 'true');
  const w = window as unknown as { __KOVELA_DEMO_SETUP__?: unknown };
  w.__KOVELA_DEMO_SETUP__ = {
    faults: [
      {
        method: 'GET',
        path: '/app/start-ad/latest',
        fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
      },
      {
        method: 'GET',
        path: '/web/home-popup/list',
        fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: [] } },
      },
    ],
  };
}

async function phonePage(browser: Browser, slowdown: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(laterStart);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

// ---- The root page drawn, and its static copy

interface RootFigures {
  /** From navigation start to the first frame that shows the root page with the home feed. */
  drawn: number;
  /**
   * When the demo platform was ready, from navigation start (0 if unmarked). It starts before the
   * app's code and its worker installs while that code runs, so the two overlap.
   */
  demoReady: number;
}

/** Navigates to `url` and answers when the frame showing the root page and its home feed was drawn. */
async function drawnMs(browser: Browser, url: string): Promise<RootFigures> {
  const page = await phonePage(browser, CPU_SLOWDOWN);
  // The page reports the time itself: waiting on it from here would have the test driver set up its
  // own script in the page while the app starts, on the app's main thread and not on the copy's.
  let report: (ms: number) => void = () => undefined;
  const reported = new Promise<number>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('__benchRootDrawn', (ms: number) => {
    report(ms);
  });
  await page.addInitScript(
    ([root, home]) => {
      const w = window as unknown as { __benchRootDrawn: (ms: number) => void };
      const shown = (sel: string): boolean => {
        const el = document.querySelector(sel);
        return el !== null && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      };
      const poll = (): void => {
        if (shown(root) && shown(home)) {
          // Drawn once the frame that holds them has been produced.
          requestAnimationFrame(() => {
            w.__benchRootDrawn(performance.now());
          });
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    [ROOT_PAGE, HOME_FEED] as const,
  );
  await page.goto(url, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawn = await Promise.race([
    reported,
    new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(new Error(`${url}: the root page was not drawn within 30 s`));
      }, 30_000);
    }),
  ]).finally(() => {
    clearTimeout(timer);
  });
  const demoReady = await page.evaluate(() => {
    const at = (name: string): number | undefined => performance.getEntriesByName(name, 'mark')[0]?.startTime;
    return at('demo-platform:ready') ?? 0;
  });
  await page.context().close();
  return { drawn, demoReady };
}

const STATIC_FIRST_SCREEN = '/__bench/first-screen.html';

/** Five turns of the app's start and of its static copy, taken in turn. */
async function rootFigures(
  browser: Browser,
  origin: string,
): Promise<{ app: RootFigures[]; reference: number[] }> {
  await captureFirstScreen(browser, origin);
  // Turn about, so that neither side always runs on a warmer machine.
  const app: RootFigures[] = [];
  const reference: number[] = [];
  for (let i = 0; i < ROOT_RUNS; i++) {
    reference.push((await drawnMs(browser, `${origin}${STATIC_FIRST_SCREEN}`)).drawn);
    app.push(await drawnMs(browser, origin));
  }
  return { app, reference };
}

/**
 * The app's first screen as it stands once drawn, kept as a static page: the same DOM and styles
 * (Ionic's shadow parts aside), no script. Its drawing time is the floor for that screen.
 */
async function captureFirstScreen(browser: Browser, origin: string): Promise<void> {
  const page = await phonePage(browser, 1);
  await page.goto(origin);
  await page.waitForSelector(HOME_FEED, { state: 'visible', timeout: 30_000 });
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => {
      el.remove();
    });
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  benchFiles.set(STATIC_FIRST_SCREEN, { type: 'text/html; charset=utf-8', body: Buffer.from(html) });
  await page.context().close();
}

// ---- Flinging a list

interface FrameFigures {
  longestFrame: number;
  framesOver: number;
  frames: number;
  p95: number;
}

interface FlingFigures {
  cards: number;
  first: FrameFigures;
  /** The same flings once more, with the pictures already fetched. */
  again: FrameFigures;
  images: number;
}

/** The records a list card shows, and where its pictures are. */
interface CardRecord {
  title: string;
  cover: string;
  portrait: boolean;
  badge: string | null;
  designer: string | null;
  icon: string | null;
}

/** A virtualised list tells how many rows it has loaded; a plain one counts its cards. */
function loadedCards(page: Page): Promise<number> {
  return page.evaluate(
    ([sel, card]) => {
      const rows = document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows;
      return rows === undefined ? document.querySelectorAll(card).length : Number(rows);
    },
    [APP_LIST, APP_CARD] as const,
  );
}

/** Opens the catalog tab and grows its list by paging to the end; preparation, at full speed. */
async function growAppList(page: Page, origin: string): Promise<number> {
  await page.goto(origin);
  await page.waitForSelector(ROOT_PAGE, { state: 'visible', timeout: 30_000 });
  await page.click(CATALOG_TAB);
  await page.waitForSelector(APP_CARD, { state: 'visible', timeout: 30_000 });
  const deadline = Date.now() + 240_000;
  let cards = 0;
  for (;;) {
    cards = await loadedCards(page);
    if (cards >= LIST_CARDS || Date.now() > deadline) break;
    await page.evaluate(async (sel) => {
      const host = document.querySelector(sel) as unknown as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!host) throw new Error('no list');
      // The list's own scroll host when it has one (a virtualised list), else the content's scroll box.
      const el =
        host.querySelector<HTMLElement>('.ion-content-scroll-host') ?? (await host.getScrollElement());
      el.scrollTop = el.scrollHeight;
    }, APP_LIST);
    await page
      .waitForFunction(
        ([sel, card, before]) => {
          const rows = document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows;
          return (rows === undefined ? document.querySelectorAll(card).length : Number(rows)) > before;
        },
        [APP_LIST, APP_CARD, cards] as const,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  return cards;
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
      ],
    },
  });
}

async function endTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((ready) => {
    cdp.once('Tracing.tracingComplete', (e) => {
      ready(e.stream ?? '');
    });
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const part = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    chunks.push(part.base64Encoded === true ? Buffer.from(part.data, 'base64').toString() : part.data);
    if (part.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  writeFileSync(file, chunks.join(''));
}

/** Three flings (top, middle, end of the list), then the same three again with the pictures fetched. */
async function fling(page: Page, cards: number, list: string, trace?: string): Promise<FlingFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (trace !== undefined) await startTrace(cdp);
  const figures = await page.evaluate(
    async ([sel, speed, seconds, over]) => {
      const host = document.querySelector(sel) as unknown as
        (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
      if (!host) throw new Error('no list');
      const el =
        host.querySelector<HTMLElement>('.ion-content-scroll-host') ??
        (await host.getScrollElement?.()) ??
        host;
      const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
      const idle = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
      const range = el.scrollHeight - el.clientHeight;
      let images = 0;
      const flings = async (): Promise<number[]> => {
        const deltas: number[] = [];
        for (const at of [0, 0.5, 1]) {
          const from = Math.max(0, Math.min(range - speed * seconds, range * at));
          el.scrollTop = from;
          await frame();
          await idle(500);
          const t0 = await frame();
          let last = t0;
          for (;;) {
            const now = await frame();
            deltas.push(now - last);
            last = now;
            el.scrollTop = from + ((now - t0) / 1000) * speed;
            if (deltas.length % 20 === 0)
              images = Math.max(images, document.querySelectorAll(`${sel} img`).length);
            if (now - t0 >= seconds * 1000) break;
          }
        }
        return deltas;
      };
      const stats = (deltas: number[]) => {
        const sorted = [...deltas].sort((a, b) => a - b);
        return {
          longestFrame: Math.max(...deltas),
          framesOver: deltas.filter((d) => d > over).length,
          frames: deltas.length,
          p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0,
        };
      };
      const first = stats(await flings());
      performance.mark('bench:first-done');
      const again = stats(await flings());
      images = Math.max(images, document.querySelectorAll(`${sel} img`).length);
      return { first, again, images };
    },
    [list, SCROLL_PX_PER_S, SCROLL_SECONDS, BUDGET_FRAME_MS] as const,
  );
  if (trace !== undefined) await endTrace(cdp, trace);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { cards, ...figures };
}

/** The records of the app's list as the platform answers them (the query the app sent, paged). */
async function listRecords(page: Page, count: number): Promise<CardRecord[]> {
  return page.evaluate(async (want) => {
    const demo = (
      window as unknown as {
        __kovelaDemo: { requestLog: { find(m: string, p: string): { query: [string, string][] }[] } };
      }
    ).__kovelaDemo;
    const sent = demo.requestLog.find('GET', '/resources/resources/list')[0];
    if (!sent) throw new Error('the app asked no list');
    const text = (v: unknown): string => (typeof v === 'string' ? v : '');
    const records: CardRecord[] = [];
    for (let start = 0; records.length < want; start += 50) {
      const q = new URLSearchParams(sent.query.filter(([k]) => k !== 'start' && k !== 'size'));
      q.set('start', String(start));
      q.set('size', '50');
      const answer = (await (await fetch(`/demo-api/resources/resources/list?${q.toString()}`)).json()) as {
        data?: { records?: Record<string, unknown>[] };
      };
      const page = answer.data?.records ?? [];
      if (page.length === 0) break;
      for (const r of page) {
        const designer = r.designer as Record<string, unknown> | undefined;
        const icon = (r.group as { icon?: { data?: unknown } } | undefined)?.icon?.data;
        records.push({
          title: text(r.title),
          cover: new URL(text(r.thumbnail), location.href).pathname,
          portrait: false,
          badge: typeof icon === 'string' && icon !== '' ? new URL(icon, location.href).pathname : null,
          designer: designer ? text(designer.name) : null,
          icon:
            designer && text(designer.icon) !== ''
              ? new URL(text(designer.icon), location.href).pathname
              : null,
        });
      }
    }
    return records.slice(0, want);
  }, count);
}

/** The picture files themselves, fetched through the demo platform of the app's page. */
async function pictureFiles(page: Page, paths: readonly string[]): Promise<void> {
  for (let i = 0; i < paths.length; i += 50) {
    const batch = paths.slice(i, i + 50);
    const files = await page.evaluate(async (list) => {
      const out: { path: string; type: string; body: string }[] = [];
      for (const path of list) {
        const res = await fetch(path);
        const bytes = new Uint8Array(await res.arrayBuffer());
        let bin = '';
        for (const b of bytes) bin += String.fromCharCode(b);
        out.push({
          path,
          type: res.headers.get('content-type') ?? 'application/octet-stream',
          body: btoa(bin),
        });
      }
      return out;
    }, batch);
    for (const f of files) benchFiles.set(f.path, { type: f.type, body: Buffer.from(f.body, 'base64') });
  }
}

const STATIC_LIST = '/__bench/list.html';

function escapeHtml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

/** The same cards as plain HTML and CSS: cover, badge, title, designer; lazy pictures, as the app's. */
function staticListHtml(records: readonly CardRecord[]): string {
  const cards = records.map((r) => {
    const badge =
      r.badge === null
        ? ''
        : `<img class="b" src="${r.badge}" alt="" width="20" height="20" loading="lazy" decoding="async">`;
    const designer =
      r.designer === null
        ? ''
        : `<div class="d">${r.icon === null ? '' : `<img src="${r.icon}" alt="" width="26" height="26" loading="lazy" decoding="async">`}<span>${escapeHtml(r.designer)}</span></div>`;
    return `<div class="c" data-testid="source_card"><div class="p${r.portrait ? ' v' : ''}"><img src="${r.cover}" alt="" loading="lazy" decoding="async">${badge}</div><p>${escapeHtml(r.title)}</p>${designer}</div>`;
  });
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>list</title><style>
html,body{margin:0;height:100%;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f9fc}
.ion-content-scroll-host{position:absolute;inset:0 0 56px 0;overflow-y:auto}
.c{margin:12px 16px;background:#fff;border-radius:8px;overflow:hidden}
.p{position:relative;aspect-ratio:16/9}.p.v{aspect-ratio:9/16}
.p>img:first-child{width:100%;height:100%;object-fit:cover;display:block}
.b{position:absolute;left:8px;top:8px}
.c p{margin:10px 12px 4px;font-size:16px;color:#2f2f2f}
.d{display:flex;align-items:center;gap:6px;margin:0 12px 12px;font-size:12px;color:#69727d}.d img{border-radius:50%}
</style></head><body><div data-testid="source_list"><div class="ion-content-scroll-host">${cards.join('')}</div></div></body></html>`;
}

/** The static list in a fresh context (nothing cached): first pass, then again with the pictures fetched. */
async function flingStatic(browser: Browser, origin: string, cards: number): Promise<FlingFigures> {
  const page = await phonePage(browser, 1);
  await page.goto(`${origin}${STATIC_LIST}`);
  await page.waitForSelector(SOURCE_CARD);
  const figures = await fling(page, cards, SOURCE_LIST);
  await page.context().close();
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const ms = (v: number): string => `${v.toFixed(v < 100 ? 1 : 0)} ms`;
const ratio = (app: number, reference: number): number => (reference > 0 ? app / reference : Infinity);
const times = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}x` : 'n/a');

/** One figure: the app's value, the reference's, and their ratio (with its budget when it has one). */
function compare(label: string, app: string, reference: string, r: number, budget?: number): void {
  line(
    label,
    `app ${app}, reference ${reference}, ratio ${times(r)}`,
    budget === undefined ? undefined : `<= ${String(budget)}x`,
    budget === undefined ? undefined : r <= budget,
  );
}

function printFling(name: string, app: FrameFigures, reference: FrameFigures, budgeted: boolean): void {
  compare(
    `${name}: 95th-percentile frame`,
    ms(app.p95),
    ms(reference.p95),
    ratio(app.p95, reference.p95),
    budgeted ? BUDGET_P95_RATIO : undefined,
  );
  line(
    `${name}: 95th-percentile frame against one frame at 60 Hz (${ms(FRAME_60HZ_MS)})`,
    `app ${times(app.p95 / FRAME_60HZ_MS)}, reference ${times(reference.p95 / FRAME_60HZ_MS)}`,
  );
  compare(
    `${name}: longest frame`,
    ms(app.longestFrame),
    ms(reference.longestFrame),
    ratio(app.longestFrame, reference.longestFrame),
  );
  line(
    `${name}: frames over ${String(BUDGET_FRAME_MS)} ms`,
    `app ${String(app.framesOver)} of ${String(app.frames)}, reference ${String(reference.framesOver)} of ${String(reference.frames)}`,
    budgeted ? '0' : undefined,
    budgeted ? app.framesOver === 0 : undefined,
  );
}

async function main(): Promise<void> {
  const load = loadavg().map((l) => l.toFixed(1));
  line(
    'machine',
    `${String(availableParallelism())} cores usable (${String(cpus().length)} in all), load average ${load.join(' ')}`,
  );
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error('no chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const prodDir = mkdtempSync(join(tmpdir(), 'kovela-bench-prod-'));
  const demoDir = mkdtempSync(join(tmpdir(), 'kovela-bench-demo-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    if (!ONLY_LIST) {
      const api = await serveEmptyApi();
      servers.push(api.server);
      await run(['build', '--outDir', prodDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
        VITE_BASE_URL: api.origin,
        VITE_H5_URL: 'https://h5.example',
      });
      const bundle = bundleFigures(prodDir);
      line(
        `first screen JavaScript, production build (${String(bundle.files)} chunks, gzip)`,
        `${bundle.kb.toFixed(1)} kB`,
        `${String(BUDGET_FIRST_SCREEN_KB)} kB`,
        bundle.kb <= BUDGET_FIRST_SCREEN_KB,
      );
      line('largest chunk loaded later (gzip)', `${bundle.largest.kb.toFixed(1)} kB, ${bundle.largest.name}`);

      const prod = await serveStatic(prodDir);
      servers.push(prod.server);
      const shown = await rootFigures(browser, prod.origin);
      const drawn = median(shown.app.map((r) => r.drawn));
      const floor = median(shown.reference);
      compare(
        `root page drawn with the home feed, later start, production build against an empty API, CPU ${String(CPU_SLOWDOWN)}x (median of ${String(ROOT_RUNS)}); reference: its static HTML copy`,
        ms(drawn),
        ms(floor),
        ratio(drawn, floor),
        BUDGET_ROOT_RATIO,
      );
      benchFiles.delete(STATIC_FIRST_SCREEN);
    }

    await run(['build', '--mode', 'demo', '--outDir', demoDir, '--emptyOutDir', '--logLevel', 'warn'], {});
    const served = await serveStatic(demoDir);
    servers.push(served.server);

    if (!ONLY_LIST) {
      const shown = await rootFigures(browser, served.origin);
      const drawn = median(shown.app.map((r) => r.drawn));
      const floor = median(shown.reference);
      // The demo platform answers in the page itself: its own start comes first.
      compare(
        `root page drawn, demo build with its records and pictures (the demo platform runs in the page), median of ${String(ROOT_RUNS)}; reference: its static HTML copy`,
        ms(drawn),
        ms(floor),
        ratio(drawn, floor),
      );
      line(
        `  the demo platform ready (its code, data and worker, begun before the app's code; median)`,
        `${ms(median(shown.app.map((r) => r.demoReady)))} after navigation start`,
      );
    }

    const page = await phonePage(browser, 1);
    const cards = await growAppList(page, served.origin);
    const app = await fling(page, cards, APP_LIST, TRACE_FILE);
    const records = await listRecords(page, cards);
    const paths = [
      ...new Set(records.flatMap((r) => [r.cover, r.badge, r.icon].filter((p): p is string => p !== null))),
    ];
    await pictureFiles(page, paths);
    await page.context().close();
    benchFiles.set(STATIC_LIST, {
      type: 'text/html; charset=utf-8',
      body: Buffer.from(staticListHtml(records)),
    });
    const reference = await flingStatic(browser, served.origin, records.length);

    const label = `list of ${String(app.cards)} cards (reference: static HTML of the same ${String(records.length)} cards and ${String(paths.length)} picture files), 3 flings of ${String(SCROLL_SECONDS)} s at ${String(SCROLL_PX_PER_S)} px/s, CPU ${String(CPU_SLOWDOWN)}x`;
    console.log(label);
    printFling('  first pass', app.first, reference.first, false);
    printFling('  pictures cached', app.again, reference.again, true);
    line(
      '  images in the DOM (most at once)',
      `app ${String(app.images)}, reference ${String(reference.images)}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(prodDir, { recursive: true, force: true });
    rmSync(demoDir, { recursive: true, force: true });
  }
}

await main();
