/**
 * A timeline of one later start of a built app at CPU 4x: when each script, style and request
 * starts and ends, the long tasks, and when the start picture, the root page and the home feed
 * first show, with the layout shifts (and what moved) and the largest-paint candidates. Run with
 * vite's module runner as `npm run bench` does. BENCH_DIR=<built app>; PROFILE_TRACE=<file> writes a
 * CDP trace; PROFILE_CPU=<ms> prints where the main thread spent the first ms; PROFILE_API=<origin>
 * answers a production build's API calls (built with VITE_BASE_URL=<origin>) with empty successes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';

const dir = process.env.BENCH_DIR ?? 'dist-demo';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};
const server = createServer((req, res) => {
  // A production build made with VITE_BASE_URL=/api: every call answers an empty success.
  if ((req.url ?? '').startsWith('/api/')) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 0, msg: '', data: null }));
    return;
  }
  let file = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
  // The root, directories and unknown paths get index.html, so the app's own routes load. A
  // missing asset therefore also arrives as HTML with status 200, not as a 404.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Port 0 lets the system pick a free port, which can be read only once listening has begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? 'chromium',
  args: ['--disable-gpu'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
// Runs in the page before the app's own scripts, so the stored key and the observers are there
// from the start. It cannot see this script's variables; whatever it collects goes out through
// window.
await page.addInitScript(() => {
  // The first-tab preload script looks for this key and adds its links only when it is present,
  // which makes this run a later start.
  localStorage.setItem('CapacitorStorage.storageStarted', 'true');
  const w = window as unknown as Record<string, unknown>;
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
  const marks: [string, number][] = [];
  w.__marks = marks;
  const seen = new Set<string>();
  // Looks once per animation frame and records each name the first time only, in milliseconds
  // since the navigation began. A mark can thus lag the real change by about a frame.
  const poll = (): void => {
    for (const [name, sel] of [
      ['start picture', '.start-up'],
      ['root page', '[data-testid="root_page"]'],
      ['home', '[data-testid="root_page.pane.0"] [data-testid="home"]'],
      ['home entries', '[data-testid="home.entries"]'],
      ['first card', '[data-testid="source_card"]'],
    ] as const) {
      if (seen.has(name)) continue;
      const el = document.querySelector(sel);
      // With these two options, an element that is mounted but hidden by visibility or by zero
      // opacity does not count yet.
      if (el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        seen.add(name);
        marks.push([name, performance.now()]);
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  const longs: [number, number][] = [];
  w.__longs = longs;
  // The browser reports tasks of 50 ms or more here; buffered also delivers those that ended
  // before the observer was set up.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longs.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shifts: unknown[] = [];
  w.__shifts = shifts;
  // A source's node may be gone or be a text node, which has no outerHTML, hence the fallback to
  // nodeName. Only top and height are kept, so a purely sideways move prints two equal pairs.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & {
      value: number;
      sources?: { node?: Node; previousRect: DOMRect; currentRect: DOMRect }[];
    })[])
      shifts.push({
        t: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map((s) => ({
          node: s.node instanceof Element ? s.node.outerHTML.slice(0, 100) : String(s.node?.nodeName),
          prev: [s.previousRect.y, s.previousRect.height],
          cur: [s.currentRect.y, s.currentRect.height],
        })),
      });
  }).observe({ type: 'layout-shift', buffered: true });
  // A new candidate comes when something larger is painted, so the last one in the list is the
  // largest paint.
  const lcps: unknown[] = [];
  w.__lcps = lcps;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { element?: Element; size: number; url: string })[])
      lcps.push({ t: e.startTime, size: e.size, url: e.url, el: e.element?.outerHTML.slice(0, 80) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
// A production build made with VITE_BASE_URL=<PROFILE_API>: every call answers an empty success.
const api = process.env.PROFILE_API;
// Registered before the page opens, so that the first calls are caught too. The double star also
// crosses slashes and matches paths of any depth.
if (api !== undefined)
  await context.route(`${api}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '', data: null }),
    }),
  );
const cdp = await context.newCDPSession(page);
// Set before navigation, so the whole load is slowed. At the default rate of 4, 10 ms of script
// work takes about 40 ms; CPU=1 runs at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 4) });
const traceFile = process.env.PROFILE_TRACE;
const cpuUntil = Number(process.env.PROFILE_CPU ?? 0);
// The interval is in microseconds, so 200 means a sample every 0.2 ms. It has to be set before the
// profiler starts.
if (cpuUntil > 0) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}
if (traceFile) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    },
  });
}
await page.goto(origin);
// Waits for the poll's home mark, so the name must match the one in its list. If home does not
// show within 30 seconds, this throws and no report is printed.
await page.waitForFunction(
  () => (window as unknown as { __marks: [string, number][] }).__marks.some(([name]) => name === 'home'),
  undefined,
  { timeout: 30000 },
);
// Leaves time for what follows home, such as the first card, late shifts and larger paints;
// anything later is not in the report.
await page.waitForTimeout(1500);
if (traceFile) {
  // The listener is in place before tracing ends, since the completion event carries the stream
  // handle and would otherwise be missed.
  const done = new Promise<string>((r) =>
    cdp.once('Tracing.tracingComplete', (e) => {
      r(e.stream ?? '');
    }),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  // Reads up to 1 MiB at a time. The data is kept before the end flag is tested, because the last
  // part may carry some too.
  for (;;) {
    const part = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    chunks.push(part.data);
    if (part.eof) break;
  }
  writeFileSync(traceFile, chunks.join(''));
}
if (cpuUntil > 0) {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime;
  const t0 = profile.startTime;
  // A sample's own delta leads up to it, and the next delta is how long it lasted. With deltas
  // 100, 200 and 300 microseconds, sample 0 sits at 100 and is credited 0.2 ms, sample 1 sits at
  // 300 and gets 0.3 ms, and the last gets nothing.
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    // The clock runs from the profiler's start, before navigation, so the limit includes the short
    // wait until the page begins to load.
    if ((t - t0) / 1000 > cpuUntil) break;
    const n = byId.get(samples[i] ?? -1);
    if (!n) continue;
    const f = n.callFrame;
    // The address is cut to its file name; line and column keep apart functions that share a name,
    // as many do in a minified bundle.
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${String(f.lineNumber)}:${String(f.columnNumber)}`;
    // Only the function on top of the stack is credited, not its callers, so the sums are self
    // time.
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const byFile = new Map<string, number>();
  for (const [k, v] of self) {
    const file = k.split(' ')[1]?.split(':')[0] ?? '';
    byFile.set(file, (byFile.get(file) ?? 0) + v);
  }
  console.log(
    'self time by file (ms, unthrottled-equivalent x rate):',
    JSON.stringify(
      [...byFile]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([k, v]) => [k, Math.round(v)]),
    ),
  );
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log('  ', Math.round(v), k);
}
/**
 * Evaluated inside the page, so only plain data can come back, which is why the observers stored
 * numbers and strings, not DOM nodes.
 */
const out = await page.evaluate(() => {
  const w = window as unknown as Record<string, unknown>;
  const res = performance.getEntriesByType('resource').map((r) => {
    const e = r as PerformanceResourceTiming;
    return [
      Math.round(e.startTime),
      Math.round(e.responseEnd),
      e.initiatorType,
      e.name.replace(location.origin, ''),
    ] as const;
  });
  // These are marks the page's code set with performance.mark; the poll's visibility times travel
  // separately.
  const um = performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]);
  return { marks: w.__marks, res, um, longs: w.__longs, shifts: w.__shifts, lcps: w.__lcps };
});
console.log('DOM:', JSON.stringify(out.marks));
console.log('user marks:', JSON.stringify(out.um));
for (const r of out.res) console.log('res', r.join(' '));
console.log(
  'long tasks:',
  JSON.stringify((out.longs as [number, number][]).map(([s, d]) => [Math.round(s), Math.round(d)])),
);
console.log('shifts:', JSON.stringify(out.shifts, null, 1));
console.log('lcp:', JSON.stringify(out.lcps, null, 1));
// The browser goes first, which ends its open connections; the server can then close and let the
// process exit.
await browser.close();
server.close();
