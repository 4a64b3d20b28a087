/**
 * The budgets of the design, measured: the first screen's JavaScript of the production build,
 * the time to the root page on the demo build, and scrolling a catalog list of 1,000 cards.
 * Prints one line per figure. Not part of `npm test`: it builds twice and drives a browser.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium';

const ROOT = resolve(import.meta.dirname, '..');

const BUDGET_FIRST_SCREEN_KB = 300;
const BUDGET_ROOT_DRAWN_MS = 2000;
const BUDGET_FRAME_MS = 50;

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

async function firstScreenKb(): Promise<{ kb: number; files: number }> {
  const out = mkdtempSync(join(tmpdir(), 'kovela-bench-prod-'));
  try {
    await run(['build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
      VITE_BASE_URL: 'https://api.example',
      VITE_H5_URL: 'https://h5.example',
    });
    const files = firstScreenFiles(readManifest(out));
    const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(out, f))).length, 0);
    return { kb: bytes / 1000, files: files.length };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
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

function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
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

/** A later start: the guide was seen, and the platform has no advertisement today. */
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

interface RootFigures {
  /** From navigation start to the first frame that shows the root page with the home feed. */
  drawn: number;
  /** Of that, the demo platform's own start: its chunk, its data and its worker (0 if unmarked). */
  demo: number;
}

async function rootDrawnMs(browser: Browser, origin: string): Promise<RootFigures> {
  const page = await phonePage(browser, CPU_SLOWDOWN);
  await page.addInitScript(
    ([root, home]) => {
      const w = window as unknown as { __benchRootDrawn?: number };
      const shown = (sel: string): boolean => {
        const el = document.querySelector(sel);
        return el !== null && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      };
      const poll = (): void => {
        if (shown(root) && shown(home)) {
          // Drawn once the frame that holds them has been produced.
          requestAnimationFrame(() => {
            w.__benchRootDrawn = performance.now();
          });
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    [ROOT_PAGE, HOME_FEED] as const,
  );
  await page.goto(origin);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchRootDrawn?: number }).__benchRootDrawn,
    undefined,
    { timeout: 30_000 },
  );
  const drawn = (await handle.jsonValue()) as number;
  const demo = await page.evaluate(() => {
    const at = (name: string): number | undefined => performance.getEntriesByName(name, 'mark')[0]?.startTime;
    const [load, ready] = [at('demo-platform:load'), at('demo-platform:ready')];
    return load === undefined || ready === undefined ? 0 : ready - load;
  });
  await page.context().close();
  return { drawn, demo };
}

interface FrameFigures {
  longestFrame: number;
  framesOver: number;
  frames: number;
}

interface ScrollFigures extends FrameFigures {
  cards: number;
  /** The same flings once more, with the pictures already fetched. */
  again: FrameFigures;
  images: number;
}

/** Opens the catalog tab, grows its list by paging to the end, then scrolls it top to bottom. */
async function listScroll(browser: Browser, origin: string): Promise<ScrollFigures> {
  // Growing the list is preparation, not the figure: it runs at full speed.
  const page = await phonePage(browser, 1);
  await page.goto(origin);
  await page.waitForSelector(ROOT_PAGE, { state: 'visible', timeout: 30_000 });
  await page.click(CATALOG_TAB);
  await page.waitForSelector(SOURCE_CARD, { timeout: 30_000 });

  // A virtualised list holds only the cards near the view: it tells how many it has loaded.
  const loaded = (): Promise<number> =>
    page.evaluate(
      ([sel, card]) => {
        const rows = document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows;
        return rows === undefined ? document.querySelectorAll(card).length : Number(rows);
      },
      [SOURCE_LIST, SOURCE_CARD] as const,
    );
  const deadline = Date.now() + 240_000;
  let cards = 0;
  for (;;) {
    cards = await loaded();
    if (cards >= LIST_CARDS || Date.now() > deadline) break;
    await page.evaluate(async (sel) => {
      const host = document.querySelector(sel) as unknown as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!host) throw new Error('no list');
      // The list's own scroll host when it has one (a virtualised list), else the content's scroll box.
      const el =
        host.querySelector<HTMLElement>('.ion-content-scroll-host') ?? (await host.getScrollElement());
      el.scrollTop = el.scrollHeight;
    }, SOURCE_LIST);
    await page
      .waitForFunction(
        ([sel, card, before]) => {
          const rows = document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows;
          return (rows === undefined ? document.querySelectorAll(card).length : Number(rows)) > before;
        },
        [SOURCE_LIST, SOURCE_CARD, cards] as const,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (TRACE_FILE !== undefined) {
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
  const figures = await page.evaluate(
    async ([sel, speed, seconds, over]) => {
      const host = document.querySelector(sel) as unknown as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!host) throw new Error('no list');
      const el =
        host.querySelector<HTMLElement>('.ion-content-scroll-host') ?? (await host.getScrollElement());
      const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
      const idle = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
      const range = el.scrollHeight - el.clientHeight;
      let images = 0;
      const flings = async (): Promise<number[]> => {
        const deltas: number[] = [];
        // A fling at the top, in the middle and at the end of the list.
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
      const stats = (deltas: number[]) => ({
        longestFrame: Math.max(...deltas),
        framesOver: deltas.filter((d) => d > over).length,
        frames: deltas.length,
      });
      const first = stats(await flings());
      performance.mark('bench:first-done');
      // The same flings again: the pictures have been fetched, so what is left is the list's own cost
      // (the demo platform answers every new picture in this page, which a real server does not).
      const again = stats(await flings());
      images = Math.max(images, document.querySelectorAll(`${sel} img`).length);
      return { ...first, again, images };
    },
    [SOURCE_LIST, SCROLL_PX_PER_S, SCROLL_SECONDS, BUDGET_FRAME_MS] as const,
  );
  if (TRACE_FILE !== undefined) {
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
    writeFileSync(TRACE_FILE, chunks.join(''));
  }
  await page.context().close();
  return { cards, ...figures };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
  if (!ONLY_LIST) {
    const first = await firstScreenKb();
    line(
      `first screen JavaScript, production build (${first.files} chunks, gzip)`,
      `${first.kb.toFixed(1)} kB`,
      `${BUDGET_FIRST_SCREEN_KB} kB`,
      first.kb <= BUDGET_FIRST_SCREEN_KB,
    );
  }

  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error('no chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const demoDir = mkdtempSync(join(tmpdir(), 'kovela-bench-demo-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await run(['build', '--mode', 'demo', '--outDir', demoDir, '--emptyOutDir', '--logLevel', 'warn'], {});
    const served = await serveStatic(demoDir);
    server = served.server;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

    if (!ONLY_LIST) {
      const runs: RootFigures[] = [];
      for (let i = 0; i < ROOT_RUNS; i++) runs.push(await rootDrawnMs(browser, served.origin));
      const times = runs.map((r) => r.drawn);
      const drawn = median(times);
      line(
        `root page drawn with the home feed, demo build, CPU ${CPU_SLOWDOWN}x, later start (median of ${ROOT_RUNS})`,
        `${Math.round(drawn)} ms [${times.map((t) => Math.round(t)).join(', ')}]`,
        `${BUDGET_ROOT_DRAWN_MS} ms`,
        drawn < BUDGET_ROOT_DRAWN_MS,
      );
      // The demo platform stands in for the server: its start-up is not the app's.
      const demo = median(runs.map((r) => r.demo));
      line(
        `  of which the demo platform's own start (its chunk, data and worker; median)`,
        `${Math.round(demo)} ms; the app's own share ${Math.round(median(runs.map((r) => r.drawn - r.demo)))} ms`,
      );
    }

    const list = await listScroll(browser, served.origin);
    const label = `catalog list of ${list.cards} cards, 3 flings of ${SCROLL_SECONDS} s at ${SCROLL_PX_PER_S} px/s, CPU ${CPU_SLOWDOWN}x`;
    line(
      `${label}: longest frame`,
      `${Math.round(list.longestFrame)} ms`,
      `${BUDGET_FRAME_MS} ms`,
      list.longestFrame <= BUDGET_FRAME_MS,
    );
    line(
      `${label}: frames over ${BUDGET_FRAME_MS} ms`,
      `${list.framesOver} of ${list.frames}`,
      '0',
      list.framesOver === 0,
    );
    line(`${label}: images in the DOM (most at once)`, String(list.images));
    line(
      `${label}, again with the pictures fetched: longest frame, frames over ${BUDGET_FRAME_MS} ms`,
      `${Math.round(list.again.longestFrame)} ms, ${list.again.framesOver} of ${list.again.frames}`,
    );
  } finally {
    await browser?.close();
    server?.close();
    rmSync(demoDir, { recursive: true, force: true });
  }
}

await main();
