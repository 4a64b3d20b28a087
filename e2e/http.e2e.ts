import { test, expect, expectAccessible } from './fixture';

test('a dropped connection shows the connection bar with its text', async ({ page, demo }) => {
  await demo.setup({
    started: true,
    allowConsole: [/Failed to load resource|ERR_FAILED|Failed to fetch/],
  });
  await demo.open();
  // The home feed's own list has loaded; the catalog's first page is the one dropped.
  await expect(page.getByTestId('home').getByTestId('source_card').first()).toBeVisible();
  await demo.override({
    method: 'GET',
    path: '/resources/resources/list',
    fault: { kind: 'drop' },
    times: 1,
  });
  await page.getByTestId('root_page.tab.1').click();
  // Nothing answered, so there is no status code after the blank.
  const bar = page.getByRole('alert').filter({ hasText: '连接服务器失败，请检查网络' });
  // The bar leaves after four seconds: its text is read while it shows, before the slower axe run.
  await expect(bar).toHaveJSProperty('textContent', '连接服务器失败，请检查网络 ');
  await expectAccessible(page, 'the catalog tab with the connection bar');
});
