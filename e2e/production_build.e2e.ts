import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

// The production build itself, made once per worker: its files and the page it serves. The API
// lives on another origin than the app (127.0.0.1 and localhost), as a real platform does.

// One build serves both tests.
test.describe.configure({ mode: 'serial' });

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

let dir = '';
let server: Server | null = null;
let port = 0;

function files(root: string): string[] {
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'kovela-production-'));
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/')) {
      // Every request of the app gets an empty success: the page starts without a platform.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      });
      res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ code: 0, msg: 'success', data: null }));
      return;
    }
    const path = normalize(join(dir, 'dist', url.pathname === '/' ? 'index.html' : url.pathname));
    let body: Buffer;
    try {
      body = readFileSync(path.startsWith(join(dir, 'dist')) ? path : join(dir, 'dist', 'index.html'));
    } catch {
      body = readFileSync(join(dir, 'dist', 'index.html'));
    }
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  execFileSync(
    process.execPath,
    // Each worker builds into a folder of its own, so builds in parallel do not meet.
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      join(dir, 'dist'),
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      env: {
        ...process.env,
        VITE_BASE_URL: `http://127.0.0.1:${String(port)}/api`,
        VITE_H5_URL: `http://127.0.0.1:${String(port)}/site`,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => {
    if (server) server.close(() => resolve());
    else resolve();
  });
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

test('no demo text, ticket or stand-in setting reaches the production build', () => {
  const demoTexts = [
    'demo-ticket',
    'demo-captcha',
    'demo-wechat-app',
    'demo-qq-app',
    'demo-weibo-key',
    'demo-access-id',
    'demo.kovela',
    'demo-apple',
    'demo-google',
    'gh_demo',
    'demo-media',
    '/demo-api',
    'kovela.example',
    'demo-ios',
    'kovela123',
    // The desktop add-in page's own "动态演示功能" is no demo text.
    '演示版',
    '演示环境',
    '示範版',
    'Demo:',
    '__kovelaDemo',
    'mockServiceWorker',
  ];
  const built = files(join(dir, 'dist'));
  expect(built.some((f) => f.endsWith('.js'))).toBe(true);
  const found = built.flatMap((f) => {
    const text = readFileSync(f, 'utf8');
    return demoTexts.filter((t) => text.includes(t)).map((t) => `${t} in ${f.slice(dir.length)}`);
  });
  expect(found).toEqual([]);
});

test('the production build runs under its Content-Security-Policy with no violation', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
    // A later start: no guide.
    localStorage.setItem('CapacitorStorage.storageStarted', 'true');
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  // The app on localhost, its API on 127.0.0.1: another origin that the policy must allow.
  await page.goto(`http://localhost:${String(port)}/`);
  await expect(page.getByTestId('root_page')).toBeVisible();
  // What the page asks for ahead of its use is fetched once: a preload that does not match its use
  // is fetched again.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name))
      .filter((u) => u.origin === location.origin && u.pathname.startsWith('/assets/'))
      .map((u) => u.pathname),
  );
  expect(fetched.filter((p) => p.startsWith('/assets/first-tab-'))).toHaveLength(2);
  expect(fetched.filter((p, i) => fetched.indexOf(p) !== i)).toEqual([]);
  await page.getByTestId('root_page.tab.1').click();
  await expect(page.getByTestId('sources')).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(problems).toEqual([]);

  // The policy is in force: a script written into the page does not run, and is reported.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
});
