import { test, expect, expectAccessible } from './fixture';

test('a fresh profile shows the start picture, the first-start guide, then the root; a reload starts later', async ({
  page,
  demo,
}) => {
  await demo.setup({});
  await demo.open();
  // The page's HTML draws the start screen before any JavaScript runs: the first frame has content.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(
    /<div id="root">\s*<div class="start-up">[\s\S]*<h1 class="start-up__name">Kovela<\/h1>/,
  );
  await expect(page.getByTestId('start_up').locator('h1', { hasText: 'Kovela' })).toBeAttached();
  const guide = page.getByTestId('guide_banner');
  await expect(guide).toBeVisible();
  await expectAccessible(page, 'the guide');
  await guide.getByRole('button', { name: '立即体验' }).click();
  await expect(page.getByTestId('root_page')).toBeVisible();
  expect(await demo.sent('GET', '/app/init')).toHaveLength(1);
  expect(await demo.sent('GET', '/app/start-ad/latest')).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.getByTestId('guide_banner')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await expectAccessible(page, 'the root page of a later start');
  const init = await demo.sent('GET', '/app/init');
  expect(init).toHaveLength(1);
  expect(init[0]?.headers['source']).toBe('android');
  expect(init[0]?.headers['app-source']).toBe('apple_app');
});

test('the guide register button ends on the sign-in page above the root page', async ({ page, demo }) => {
  await demo.setup({});
  await demo.open();
  await page.getByTestId('guide_banner').getByRole('button', { name: '注册/登录' }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  await expectAccessible(page, 'the sign-in page');
  await page.goBack();
  await expect(page.getByTestId('root_page')).toBeVisible();
});
