import { test, expect, expectAccessible } from './fixture';

test('a dropped connection shows the connection bar with its text', async ({ page, demo }) => {
  await demo.setup({
    started: true,
    faults: [{ method: 'GET', path: '/resources/resources/list', fault: { kind: 'drop' }, times: 1 }],
    allowConsole: [/Failed to load resource|ERR_FAILED|Failed to fetch/],
  });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await page.getByTestId('root_page.tab.1').click();
  // Nothing answered, so there is no status code after the blank.
  const bar = page.getByRole('alert').filter({ hasText: '连接服务器失败，请检查网络' });
  await expect(bar).toBeVisible();
  await expectAccessible(page, 'the catalog tab with the connection bar');
  expect(await bar.evaluate((el) => el.textContent)).toBe('连接服务器失败，请检查网络 ');
});
