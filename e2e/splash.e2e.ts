/*
 * Covers the advertisement shown at a later start: its countdown and skip button, a tap that leads
 * to an app page, and a picture that fails to load. The countdown tests install a controlled clock
 * before opening the app, wait for the splash, then hold the clock and advance it by hand, so they
 * don't depend on the machine's speed.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixture';

/**
 * Screenshots go to the system's temporary folder; 'splash' becomes kovela-e2e/splash.png there.
 */
const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `${name}.png`);
const picture = '/demo-api/pictures/splash.svg';

/** Stops the page's clock where it is: from here on only `page.clock.runFor` moves the countdown. */
async function holdClock(page: Page): Promise<void> {
  // The time is the page's own, since the installed clock drives it. The 200 ms margin keeps the
  // target ahead of a clock that goes on running between the two calls; pausing can't go
  // backwards.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

test('a later start with an advertisement: the skip button counts down, and a skip opens the root page', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, splashAd: { id: 1, thumbnail: picture, url: '' } });
  // Must precede demo.open, or the page would start its timers on the real clock.
  await page.clock.install();
  await demo.open();
  const splash = page.getByTestId('splash_page');
  const skip = splash.getByTestId('splash_page.skip');
  await expect(skip).toBeVisible();
  await holdClock(page);
  await expect(splash.locator('img[alt=""]')).toBeVisible();
  await expect(splash.getByText('广告', { exact: true })).toBeVisible();
  // Reads the digit before the final s, so a label ending in 4s gives 4 and must read 3s after one
  // second of page time. If nothing matches, the result is NaN and the comparison below fails.
  const shown = Number(/(\d)s$/.exec((await skip.textContent()) ?? '')?.[1]);
  expect(shown).toBeGreaterThanOrEqual(3);
  await page.clock.runFor(1000);
  await expect(skip).toHaveText(`跳过 ${String(shown - 1)}s`);
  await page.screenshot({ path: shot('splash') });
  // An empty link: a tap on the picture does nothing.
  await splash.getByRole('button', { name: '广告' }).click();
  await expect(splash).toBeVisible();
  await skip.click();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a tap on an advertisement with an app path opens that page above the root page', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, splashAd: { id: 2, thumbnail: picture, url: '/Member?id=svip' } });
  await demo.open();
  await page.getByTestId('splash_page').getByRole('button', { name: '广告' }).click();
  // The query's id is the centre's argument: it opens on the super membership.
  const member = page.getByTestId('member');
  await expect(member.getByRole('heading', { name: '会员中心' })).toBeVisible();
  await expect(member.getByRole('tab', { name: 'SVIP会员', selected: true })).toBeVisible();
  // The root page lies under the advertised one, and the splash is not left in the history between
  // them.
  await page.goBack();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.getByTestId('splash_page')).toHaveCount(0);
});

test('an advertisement whose picture cannot load still ends with its countdown', async ({ page, demo }) => {
  await demo.setup({
    started: true,
    splashAd: { id: 3, thumbnail: '/demo-api/pictures/app/none.svg', url: '/Nowhere' },
    allowConsole: [/404/],
  });
  await page.clock.install();
  await demo.open();
  const splash = page.getByTestId('splash_page');
  await expect(splash).toBeVisible();
  await holdClock(page);
  await expect(splash.locator('img[alt=""]')).toHaveCount(0);
  await expect(splash).toBeVisible();
  // Four seconds of page time carry the countdown to its end without a tap.
  await page.clock.runFor(4000);
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
