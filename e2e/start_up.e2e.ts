/*
 * Follows a first start from the agreement through the three guide pages to the root page or the
 * sign-in page, and the refusal that leaves the app. The stored started flag links the steps: it
 * stays null through the agreement and the guide, and is set once a button on the last guide page
 * is pressed. A reload then goes straight to the root page, whereas a start after a refusal asks
 * again.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible } from './fixture';

const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `${name}.png`);

/** One swipe across the guide's carousel; `toLeft` shows the next page. */
async function swipe(page: Page, toLeft = true): Promise<void> {
  // The box is measured at the time of the swipe, because the mouse calls take viewport
  // coordinates.
  const box = await page.getByTestId('guide_banner').boundingBox();
  if (!box) throw new Error('no guide');
  const y = box.y + box.height * 0.4;
  // A carousel 400 wide is dragged from x 340 to x 60 for the next page, and the other way round
  // for the previous one.
  const [from, to] = toLeft ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Splitting the path into eight small moves gives the carousel a continuous drag to follow
  // instead of one jump.
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Runs inside the page and gives null as long as the key is absent, which is how the tests tell a
 * first start from a later one.
 */
const started = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.storageStarted'));

test('a first start: the agreement, its legal page, the three guide pages, then the root page', async ({
  page,
  demo,
}) => {
  await demo.setup({});
  await demo.open();
  // The page's HTML draws the start screen before any JavaScript runs: the first frame has content.
  const html = await (await page.request.get('/')).text();
  // The markup comes from a plain request, so no script has touched it. The pattern requires the
  // start screen to be the first thing inside the root element.
  expect(html).toMatch(
    /<div id="root">\s*<div class="start-up">[\s\S]*<h1 class="start-up__name">Kovela<\/h1>/,
  );
  await expect(page.getByTestId('start_up').locator('h1', { hasText: 'Kovela' })).toBeAttached();
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意，并继续' })).toBeVisible();
  await page.screenshot({ path: shot('agreement') });
  await expectAccessible(page, 'the agreement');

  // The back key neither closes the dialog nor leaves the guide.
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  const web = page.getByTestId('view_web');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/site\/legal\/user-agreement$/);
  await page.goBack();
  await expect(web).toHaveCount(0);
  // The agreement has to be waiting again after its legal page closes, since reading it is not
  // consent.
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意，并继续' }).click();
  await expect(dialog).toHaveCount(0);
  const guide = page.getByTestId('guide_banner');
  await expect(guide.getByRole('heading', { name: '海量模板' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '注册领取7天试用会员' })).toHaveCount(0);
  // Agreeing alone doesn't count as started; quitting in the middle of the guide would show it
  // again.
  expect(await started(page)).toBeNull();

  await swipe(page);
  // Seeing the heading in the viewport confirms that the slide arrived before the next swipe
  // begins.
  await expect(guide.getByRole('heading', { name: '原创正版' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '先逛逛' })).toHaveCount(0);
  await swipe(page);
  await expect(guide.getByRole('heading', { name: '千万用户使用' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '注册领取7天试用会员' })).toBeVisible();
  // Back to page 2 hides the buttons again.
  await swipe(page, false);
  await expect(guide.getByRole('heading', { name: '原创正版' })).toBeInViewport();
  await expect(guide.getByRole('button', { name: '先逛逛' })).toHaveCount(0);
  await swipe(page);
  await expect(guide.getByRole('button', { name: '先逛逛' })).toBeVisible();
  // Going back on the guide's last page must not leave it either, now that the dialog is gone.
  await page.goBack();
  await expect(guide).toBeVisible();
  await expectAccessible(page, 'the guide');
  await page.screenshot({ path: shot('guide_last') });

  await guide.getByRole('button', { name: '先逛逛' }).click();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(guide).toHaveCount(0);
  // The flag is written on the way out of the guide, and the reload below relies on it.
  expect(await started(page)).toBe('started');
  expect(await demo.sent('GET', '/app/init')).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.getByTestId('guide_banner')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await expectAccessible(page, 'the root page of a later start');
  const init = await demo.sent('GET', '/app/init');
  expect(init).toHaveLength(1);
  expect(init[0]?.headers['source']).toBe('android');
});

test('the register button ends on the sign-in page above the root page', async ({ page, demo }) => {
  await demo.setup({ prefs: { storageThemeMode: 'dark' } });
  await demo.open();
  await page.getByRole('button', { name: '同意，并继续' }).click();
  const guide = page.getByTestId('guide_banner');
  // The dark theme shows the dark pictures.
  await expect(guide.locator('img[data-asset="assets/guide/guide_one_dark.svg"]')).toBeVisible();
  await swipe(page);
  // A swipe during the last one's slide may be dropped: the next waits for the page it moved to.
  await expect(guide.getByRole('heading', { name: '原创正版' })).toBeInViewport();
  // The buttons exist on the third page alone, so this swipe is needed before registering.
  await swipe(page);
  await expect(guide.getByRole('button', { name: '注册领取7天试用会员' })).toBeVisible();
  await page.screenshot({ path: shot('guide_last_dark') });
  await guide.getByRole('button', { name: '注册领取7天试用会员' }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  // Registering finishes the guide just as browsing does, so the flag is set although nobody has
  // signed in yet.
  expect(await started(page)).toBe('started');
  await expectAccessible(page, 'the sign-in page');
  await page.goBack();
  // The root page was put beneath the sign-in page, so going back doesn't return to the guide.
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test('refusing the agreement leaves the app and stores nothing; the next start asks again', async ({
  page,
  demo,
}) => {
  await demo.setup({});
  await demo.open();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page).toHaveURL('about:blank');
  // Leaving ends on a blank page, so going back loads the app anew and serves as the next start.
  await page.goBack();
  await expect(page.getByRole('button', { name: '同意，并继续' })).toBeVisible();
  // Still null after the second load: neither the refusal nor the new start wrote the flag.
  expect(await started(page)).toBeNull();
});
