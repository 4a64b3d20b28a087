/*
 * Exercises the full-screen page viewer opened from a resource's detail page: paging by drag and
 * by thumbnail, the overlay, rotation, and the signed-out path through the star. Both tests enter
 * through openViewerAt, after demo.setup has fixed the sign-in state and faults. The expected
 * counters are literal numbers, which holds because the resource is picked for having exactly 12
 * pages.
 */
import type { Page } from '@playwright/test';
import { RESOURCES } from '../demo/data/catalog';
import { test, expect, expectAccessible } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

/**
 * Throws while the module loads if the catalog changes, rather than letting the counters below
 * fail for an unclear reason.
 */
function twelvePages() {
  const found = RESOURCES.find((r) => r.type === 'template' && r.pages === 12);
  if (!found) throw new Error('the demo catalog has no template of 12 pages');
  return found;
}
const resource = twelvePages();

/**
 * Expects demo.setup to have run already. pageIndex is zero-based, so 3 opens the viewer at 4/12.
 * Waiting for all 12 pages first makes sure the wanted one exists before the click.
 */
async function openViewerAt(page: Page, demo: import('./fixture').Demo, pageIndex: number) {
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/SourceDetail', resource.id);
  const pages = page.getByTestId('source_detail.page');
  await expect(pages).toHaveCount(12);
  await pages.nth(pageIndex).click();
  await expect(page.getByTestId('source_play')).toBeVisible();
}

test('the viewer: the tapped page, the overlay, a fling, the strip, full screen and back', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  await openViewerAt(page, demo, 3);
  const viewer = page.getByTestId('source_play');
  const counter = viewer.getByTestId('page_count');
  await expect(counter).toHaveText('4/12');
  // Only the shown page and its neighbours are decoded.
  await expect(viewer.locator('img.k-play__picture')).toHaveCount(3);

  // The overlay's buttons and the thumbnail strip used below are reached through this tap.
  await viewer.getByTestId('source_play.pager').click();
  await expect(viewer.getByTestId('source_play.back')).toBeVisible();
  await expect(viewer.getByTestId('source_play.favorite')).toBeVisible();
  await expect(viewer.getByTestId('source_play.share')).toBeVisible();
  await expectAccessible(page, 'the viewer with its overlay');
  await page.screenshot({ path: 'test-results/source_play_overlay.png' });

  // A quick drag to the left on the dimming layer turns to the next page.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  // The drag covers 220 pixels to the left and 4 down, in two moves, so it reads as horizontal and
  // turns a single page. The overlay has to survive it, as the check after the counter shows.
  await page.mouse.move(200, 402);
  await page.mouse.move(80, 404);
  await page.mouse.up();
  await expect(counter).toHaveText('5/12');
  await expect(viewer.getByTestId('source_play.back')).toBeVisible();

  const items = viewer.getByTestId('play_thumbnail.item');
  await items.nth(9).click();
  await expect(counter).toHaveText('10/12');
  await expect(items.nth(9)).toHaveAttribute('aria-current', 'true');

  // The last one cannot come to the middle: the strip goes to its end.
  await items.nth(11).click();
  await expect(counter).toHaveText('12/12');
  // The expression below is the distance still left to scroll, 0 at the right end. It is polled
  // because the strip may still be moving, and rounded because scrollLeft can be a fraction.
  const strip = viewer.getByTestId('play_thumbnail');
  await expect
    .poll(() => strip.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft)))
    .toBe(0);
  // A fling past the last page does nothing.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(80, 404);
  await page.mouse.up();
  await expect(counter).toHaveText('12/12');

  // The same button goes both ways, and the page shown has to survive the turn.
  await viewer.getByTestId('source_play.fullscreen').click();
  await expect(viewer).toHaveAttribute('data-orientation', 'landscapeLeft');
  await page.screenshot({ path: 'test-results/source_play_landscape.png' });
  await expect(counter).toHaveText('12/12');
  await viewer.getByTestId('source_play.fullscreen').click();
  await expect(viewer).toHaveAttribute('data-orientation', 'portraitUp');

  await viewer.getByTestId('source_play.back').click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('source_detail')).toBeVisible();
});

test('signed out, the star closes the viewer and the sign-in page opens over the detail page', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  await openViewerAt(page, demo, 0);
  await page.getByTestId('source_play.pager').click();
  await page.getByTestId('source_play.favorite').getByRole('button').click();
  // The viewer must be gone, not just covered, so that going back from sign-in lands on the detail
  // page.
  await expect(page.getByTestId('source_play')).toHaveCount(0);
  await expect(page.getByTestId('login_page')).toBeVisible();
  await expect(page.getByText('未登录，请先登录')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('source_detail')).toBeVisible();
});
