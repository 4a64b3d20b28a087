import { test, expect, expectAccessible } from './fixture';

test('push, back and a dialog at phone size', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/OpinionFeedBack');
  const pushed = page.getByTestId('feedback');
  await expect(pushed.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await expectAccessible(page, 'a pushed page');
  // The root page stays mounted below, out of reach.
  await expect(page.getByTestId('root_page')).toHaveCount(1);

  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/OpinionFeedBack');
  await pushed.getByRole('button', { name: '返回' }).click();
  await expect(pushed).toHaveCount(0);

  // A dialog is a route too: the back key closes it and the page below stays.
  await demo.push('/DemoWidgets');
  await page.getByRole('button', { name: '打开会员升级' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigator_dialog.png' });
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo_widgets')).toBeVisible();
});
