import { test, expect } from './fixture';

test('the web view opens a demo web page in a sandboxed frame and back closes it', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  await demo.push('/ViewWeb', { url: `${origin}/site/legal/copyright`, title: '版权声明' });
  await expect(page.getByRole('heading', { name: '版权声明' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // A page of the app's own origin never gets the app's storage.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
  await expect(page.frameLocator('iframe').getByText('/legal/copyright')).toBeVisible();
  await page.screenshot({ path: 'test-results/view_web.png' });
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test('a refused address closes the web view before anything loads', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/ViewWeb', { url: 'javascript:alert(1)', title: 'x' });
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
});
