import { test, expect, expectAccessible } from './fixture';

test('push, back and a dialog at phone size', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/CourseTopic', { from: 'test' });
  const pushed = page.getByTestId('placeholder_page');
  await expect(pushed.getByRole('heading', { name: 'CourseTopic' })).toBeVisible();
  await expect(pushed.getByText('{"from":"test"}')).toBeVisible();
  await expectAccessible(page, 'a pushed page');
  // The root page stays mounted below, out of reach.
  await expect(page.getByTestId('root_page')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByTestId('placeholder_page')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/CourseTopic');
  await page.getByTestId('placeholder_page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('placeholder_page')).toHaveCount(0);

  // A dialog is a route too: the back key closes it and the page below stays.
  await demo.push('/DemoWidgets');
  await page.getByRole('button', { name: '打开会员升级' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigator_dialog.png' });
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo_widgets')).toBeVisible();
});
