/*
 * Checks that the theme mode kept in local storage decides the palette the app starts with. One
 * test reads the light colours first, writes the dark mode straight into storage, reloads, and
 * then puts two tabs through the accessibility check.
 */
import { test, expect, expectAccessible } from './fixture';

const barColour = (page: import('@playwright/test').Page) =>
  page.getByRole('navigation').evaluate((el) => getComputedStyle(el).backgroundColor);

test('the stored theme mode picks the palette: light, then dark after a reload', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The bottom bar is drawn in bg_3: white in the light palette, 0xFF1E1E1E in the dark one.
  await expect.poll(() => barColour(page)).toBe('rgb(255, 255, 255)');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  // Written while the app is already running, so it is the reload that makes it start again with
  // the new mode.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.storageThemeMode', 'dark'));
  await page.reload();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // 0x1E is 30, hence rgb(30, 30, 30).
  await expect.poll(() => barColour(page)).toBe('rgb(30, 30, 30)');
  await expect(page.getByTestId('home')).toBeVisible();
  await expectAccessible(page, 'the root page in the dark palette');
  await page.getByTestId('root_page.tab.1').click();
  await expect(page.getByTestId('sources').getByTestId('source_card').first()).toBeVisible();
  await expectAccessible(page, 'the catalog tab in the dark palette');
  await page.screenshot({ path: 'test-results/root_page_dark.png' });
});
