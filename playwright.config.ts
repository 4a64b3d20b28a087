/*
 * Runs the end-to-end tests in a phone-sized Chromium against a preview server that Playwright
 * starts itself. The preview serves an existing build, so the demo build must be made beforehand.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium';
import { e2ePort } from './scripts/free_port';

/**
 * When this is falsy, `executablePath` is left out and Playwright picks its own browser.
 */
const chromium = findChromium();
/**
 * Worker processes load this config again, so the port must come out the same there as for the
 * server.
 */
const port = e2ePort();

/**
 * The overrides must follow the iPhone spread, or its values would win.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  // A pass on the retry still fails the run: a flaky test is a fault to mend, not to hide.
  failOnFlakyTests: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${String(port)}`,
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --mode demo --host 127.0.0.1 --port ${String(port)} --strictPort`,
    url: `http://127.0.0.1:${String(port)}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
