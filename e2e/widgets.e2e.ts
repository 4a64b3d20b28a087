/*
 * Opens three pickers and the upsell dialog from a demo page and checks that each can be closed
 * again. The page's result line shows what a picker answered, and it is carried from step to step:
 * the scale picker fills it, and dismissing the next picker must leave it alone.
 */
import { test, expect, expectAccessible } from './fixture';

test('the bottom-sheet pickers and the upsell dialog answer their callers', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  const result = page.getByTestId('demo_widgets.result');

  // The scale picker starts on its first entry; OK answers it.
  await page.getByRole('button', { name: '打开比例选择' }).click();
  // The locator is looked up anew at each use, so it finds whichever dialog is open at the time.
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'the scale picker');
  await page.screenshot({ path: 'test-results/picker_scale.png' });
  await sheet.getByRole('button', { name: '下载 PPT 文件' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(result).toContainText('比例');

  // Closing other than by OK answers nothing.
  await page.getByRole('button', { name: '打开数量选择' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/picker_quantity.png' });
  await expectAccessible(page, 'the quantity picker');
  // Going back closes the sheet and not the demo page below it.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(result).toContainText('比例');

  await page.getByRole('button', { name: '打开视图选择' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/picker_view.png' });
  await expectAccessible(page, 'the view picker');
  // A point near the top left corner of the barrier, clear of the sheet at the bottom.
  await page.getByTestId('navigator.barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '打开会员升级' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/upsell.png' });
  await expectAccessible(page, 'the upsell dialog');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('demo_widgets')).toBeVisible();
});
