/*
 * Walks the root page through its four tabs and a back press while signed in, then pushes a
 * guarded page and an unknown one while signed out. Each test calls setup before open, so the app
 * starts with the chosen sign-in state, and then finds everything through test ids. Back presses
 * go through the browser's history.
 */
import { test, expect, expectAccessible } from './fixture';

test('the four tabs, the unread badge and the back-press message at phone size', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  const root = page.getByTestId('root_page');
  await expect(root).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();

  // With home last, each click really changes the tab, and the back presses below start from the
  // home tab.
  const tabs: [number, string, string][] = [
    [1, '模板', 'sources'],
    [2, '创建', 'creates'],
    [3, '我的', 'user'],
    [0, '首页', 'home'],
  ];
  for (const [i, label, pane] of tabs) {
    const tab = page.getByTestId(`root_page.tab.${i}`);
    await expect(tab).toHaveText(new RegExp(label));
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(pane)).toBeVisible();
    await expectAccessible(page, `the ${pane} tab`);
  }

  // The signed-in demo user has unread messages: the user tab carries the count.
  await expect(page.getByTestId('root_page.tab.3').locator('.k-ibadge__pill')).toHaveText(/^(\d{1,2}|99\+)$/);
  await page.screenshot({ path: 'test-results/root_page.png' });

  await page.goBack();
  await expect(page.getByText('再按一次，退出Kovela')).toBeVisible();
  await expect(root).toBeVisible();
  await page.goBack();
  await expect(root).toBeVisible();
});

test('a guarded page signed out shows the sign-in page in its place; the fallback builds the root', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/MyOrder');
  await expect(page.getByTestId('login_page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login_page')).toHaveCount(0);

  // The unknown name stacks a second root on the first, hence the count of two; the new one,
  // last(), opens on the tab given in the arguments.
  await demo.push('/NoSuchPage', { tab: 1, type: 'theme' });
  await expect(page.getByTestId('root_page')).toHaveCount(2);
  await expect(page.getByTestId('root_page').last().getByTestId('root_page.tab.1')).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
