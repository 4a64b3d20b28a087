/*
 * Covers the settings page and the pages reached from it: cache, customer service, signing out,
 * dark mode, language, about and privacy. openSettings prepares the demo and waits for the root
 * page, but does not open the settings page itself; each test then pushes the page it needs by
 * name. The small locator helpers find the settings page, one of its rows by title, and the
 * current toast. Choices are checked twice where it matters, once on screen and once in local
 * storage or after a reload, which shows that they were stored and not just held in memory.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo } from './fixture';

/**
 * The id of the signed-in demo user, expected as the client id in the chat address.
 */
const NORMAL_ID = 1001;

async function openSettings(
  page: Page,
  demo: Demo,
  signInAs?: string,
  prefs: Record<string, string> = {},
): Promise<void> {
  // Without a user the signInAs key is left out altogether, which is how the signed-out tests
  // start.
  await demo.setup({ started: true, prefs, ...(signInAs === undefined ? {} : { signInAs }) });
  // The outside chat service, as far as the web view needs it.
  await page.context().route('https://chat.kovela.example/**', (r) => r.fulfill({ body: 'chat' }));
  // The chat route has to be in place before this point, so that no page of the app can reach for
  // the outside address first.
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
}

const settings = (page: Page) => page.getByTestId('user_setting');
/**
 * Matches the start of the button's name, so a row is still found when its current value follows
 * the title. The title goes into the expression unescaped and must hold no special characters.
 */
const row = (page: Page, title: string) =>
  settings(page).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The demo's own status line is filtered out; with it the locator could match two elements, and
 * the text checks need exactly one.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasNotText: '演示版' });

test('settings: the cache of downloaded files, measured, cleared and a failed clearing', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, 'normal');
  // 1024 and 512 bytes make 1536, which is 1.5 times 1024 and shows as 1.50K. The second file lies
  // two folders deep, so the measuring has to go down into folders.
  await demo.seedFiles({ 'a.pptx': 1024, 'docs/old/b.pptx': 512 });
  await demo.push('/UserSetting');
  await expect(settings(page).getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByTestId('user_setting.cache')).toHaveText('1.50K');
  await expectAccessible(page, 'the settings page');

  await row(page, '清除缓存').click();
  await expect(toast(page)).toHaveText('缓存已清除');
  await expect(page.getByTestId('user_setting.cache')).toHaveText('0.00B');
  expect(await demo.storedFiles()).toEqual([]);
  // With nothing left to delete, the same row gives a different message instead of reporting a
  // second success.
  await row(page, '清除缓存').click();
  await expect(toast(page)).toHaveText('没有缓存可清理');

  // The size is measured when the page opens: leave it and come back with new files.
  await page.goBack();
  await expect(settings(page)).toBeHidden();
  await demo.seedFiles({ 'c.pptx': 2048 });
  // Set after the files are seeded and before the row is tapped, so only the clearing fails. The
  // size must then stay at 2048 bytes, 2.00K, and not jump to zero.
  await demo.failFileDeletes();
  await demo.push('/UserSetting');
  await expect(page.getByTestId('user_setting.cache')).toHaveText('2.00K');
  await row(page, '清除缓存').click();
  await expect(toast(page)).toHaveText('清除缓存失败');
  await expect(page.getByTestId('user_setting.cache')).toHaveText('2.00K');
});

test("settings: customer service with the user's id", async ({ page, demo }) => {
  await openSettings(page, demo, 'normal');
  await demo.push('/UserSetting');
  await row(page, '联系客服').click();
  const web = page.getByTestId('view_web');
  await expect(web.getByRole('heading', { name: '联系客服' })).toBeVisible();
  // The end anchor makes the client id the last parameter and rules out a longer number that
  // merely starts with the same digits.
  await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`&clientId=${String(NORMAL_ID)}$`));
  expect(await demo.sent('GET', '/web/user/qiMo/sync')).toHaveLength(1);
});

test('settings signed out: no sign-out bar, and the chat without a client id', async ({ page, demo }) => {
  await openSettings(page, demo);
  await demo.push('/UserSetting');
  await expect(row(page, '关于我们')).toBeVisible();
  await expect(settings(page).getByRole('button', { name: '退出账号' })).toHaveCount(0);
  await row(page, '联系客服').click();
  const frame = page.getByTestId('view_web').locator('iframe');
  await expect(frame).toHaveAttribute('src', /^https:\/\/chat\.kovela\.example\//);
  expect(await frame.getAttribute('src')).not.toContain('clientId');
  // The sync request belongs to a signed-in user: the test above expects one, while signed out
  // none may be sent.
  expect(await demo.sent('GET', '/web/user/qiMo/sync')).toEqual([]);
});

test('settings: signing out asks, sends nothing, and the "Me" tab shows nobody', async ({ page, demo }) => {
  await openSettings(page, demo, 'normal');
  await page.getByTestId('root_page.tab.3').click();
  await page.getByTestId('user').getByRole('button', { name: '设置' }).click();
  await settings(page).getByRole('button', { name: '退出账号' }).click();
  const dialog = page.getByRole('dialog', { name: '确认退出' });
  await expect(dialog.getByText('是否退出当前账号？')).toBeVisible();
  await expectAccessible(page, 'the sign-out dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(settings(page).getByRole('button', { name: '退出账号' })).toBeVisible();

  // The count is taken before the confirm and compared afterwards, so the check holds whatever
  // number of such requests came earlier.
  const before = (await demo.sent('POST', '/auth/logout')).length;
  await settings(page).getByRole('button', { name: '退出账号' }).click();
  await page.getByRole('dialog', { name: '确认退出' }).getByRole('button', { name: '确认' }).click();
  // Back on the "Me" tab, which shows nobody.
  await expect(settings(page)).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageUserToken'))).toBe('');
  expect(await demo.sent('POST', '/auth/logout')).toHaveLength(before);
  await expect(page.getByTestId('user').getByText('未登录')).toBeVisible();
});

test('dark mode: a fixed choice, then following the system, in both themes', async ({ page, demo }) => {
  // The system is dark before the app starts, yet the settings row reads 浅色模式: the system is not
  // followed until the switch further down is turned on.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSettings(page, demo, 'normal');
  await demo.push('/UserSetting');
  await expect(page.getByTestId('user_setting.theme')).toHaveText('浅色模式');
  await row(page, '深色模式').click();
  const darkMode = page.getByTestId('dark_mode');
  await expect(darkMode.getByText('手动选择')).toBeVisible();
  await expect(darkMode.getByTestId('dark_mode.light.check')).toBeVisible();
  await expectAccessible(page, 'the dark-mode page, light');

  // The theme attribute on the html element changes at once, without a reload, although the toast
  // asks for a restart.
  await darkMode.getByRole('button', { name: /^深色模式/ }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(darkMode.getByTestId('dark_mode.dark.check')).toBeVisible();
  await expect(toast(page)).toHaveText('请重启应用');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageThemeMode'))).toBe('dark');
  await expectAccessible(page, 'the dark-mode page, dark');

  await page.goBack();
  await expect(page.getByTestId('user_setting.theme')).toHaveText('深色模式');
  await expectAccessible(page, 'the settings page, dark');
  await row(page, '深色模式').click();

  // Following the system: the emulated platform is dark; the manual rows go.
  await page.getByTestId('dark_mode').getByRole('switch', { name: '跟随系统' }).click();
  await expect(page.getByTestId('dark_mode').getByText('手动选择')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageIsSystem'))).toBe('true');
  // Once the system is followed, a change of its scheme reaches the open page directly. Going from
  // dark to light makes the change visible, as the page was dark until now.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.goBack();
  await expect(page.getByTestId('user_setting.theme')).toHaveText('跟随系统');
});

test('language: a cancel keeps everything, a choice is stored and the app starts again', async ({
  page,
  demo,
}) => {
  await openSettings(page, demo, 'normal');
  await demo.push('/Language');
  const language = page.getByTestId('language');
  await expect(language.getByRole('heading', { name: '多语言' })).toBeVisible();
  await expect(language.getByRole('button', { name: /^English/ })).toBeVisible();
  await expect(language.getByRole('button', { name: /^简体中文/ })).toBeVisible();
  await expect(language.getByText('繁体中文')).toHaveCount(0);
  await expect(language.getByTestId('language.zh.check')).toBeVisible();
  await expectAccessible(page, 'the language page');

  await language.getByRole('button', { name: 'English' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('修改语言后应用将重启')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Null means the key was never written: choosing a language stores nothing until the restart is
  // confirmed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageLocaleCode'))).toBeNull();

  await language.getByRole('button', { name: 'English' }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a load
  // that had already finished.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '重启' }).click();
  await reloaded;
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The stored code keeps a trailing hyphen, while the header checked below carries plain en.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageLocaleCode'))).toBe('en-');
  // The next start announces the language to the server.
  await expect
    .poll(async () => (await demo.sent('GET', '/resources/resources/type')).at(-1)?.headers['app-language'])
    .toBe('en');
});

test('about: version, legal pages and the update check; privacy switches kept', async ({ page, demo }) => {
  await openSettings(page, demo);
  // Pushed by name over the root page, so a single back press later leads from here to the root
  // again.
  await demo.push('/AboutUs');
  const about = page.getByTestId('about_us');
  await expect(about.getByTestId('about_us.version')).toHaveText(/^版本号 V\d+\.\d+\.\d+$/);
  await expectAccessible(page, 'the about page');

  await about.getByRole('button', { name: '检查更新' }).click();
  await expect(toast(page)).toHaveText('当前已是最新版本');

  await about.getByRole('button', { name: '用户协议' }).click();
  const web = page.getByTestId('view_web');
  await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // Only the end of the address is checked, so the test does not depend on the host that serves
  // the legal pages.
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/legal\/user-agreement$/);
  await page.goBack();
  await expect(web).toBeHidden();

  await page.goBack();
  await demo.push('/SecretAndNotify');
  const notify = page.getByTestId('secret_and_notify');
  const push = notify.getByRole('switch', { name: '推送通知' });
  await expect(push).toHaveAttribute('aria-checked', 'false');
  await push.click();
  await expect(push).toHaveAttribute('aria-checked', 'true');
  await expect(notify.getByText('21:00-23:00')).toHaveCount(1);
  await expectAccessible(page, 'the privacy and notices page');
  // The reload drops everything held in memory; the switch can only come back on from what was
  // stored.
  await page.reload();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/SecretAndNotify');
  await expect(
    page.getByTestId('secret_and_notify').getByRole('switch', { name: '推送通知' }),
  ).toHaveAttribute('aria-checked', 'true');
});

test('about: a newer version opens the update dialog', async ({ page, demo }) => {
  await openSettings(page, demo);
  // The home feed's own check at start-up comes first.
  await expect.poll(async () => (await demo.sent('GET', '/app/appPackages/latest')).length).toBe(1);
  // Must come after the start-up check has been sent, or that check could receive this answer.
  // There is no times limit, so it applies to later requests for this path too.
  await demo.override({
    method: 'GET',
    path: '/app/appPackages/latest',
    fault: {
      kind: 'envelope',
      body: {
        code: 0,
        msg: 'success',
        data: { id: 12, version: '99.0.0', updateMethod: 0, content: ['新功能'] },
      },
    },
  });
  await demo.push('/AboutUs');
  await page.getByTestId('about_us').getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByTestId('dialog_app_update')).toContainText('最新版本v99.0.0');
  await expectAccessible(page, 'the update dialog over the about page');
});

test('every settings page in the dark theme', async ({ page, demo }) => {
  await openSettings(page, demo, 'normal', { storageThemeMode: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The as const keeps each entry a fixed triple of page name, test id and a text that proves the
  // content was drawn.
  for (const [name, testId, text] of [
    ['/UserSetting', 'user_setting', '退出账号'],
    ['/DarkMode', 'dark_mode', '手动选择'],
    ['/Language', 'language', '简体中文'],
    ['/AboutUs', 'about_us', '检查更新'],
    ['/SecretAndNotify', 'secret_and_notify', '夜间推送'],
  ] as const) {
    await demo.push(name);
    await expect(page.getByTestId(testId).getByText(text)).toBeVisible();
    await expectAccessible(page, `${name} in the dark theme`);
    await page.goBack();
    // Waiting until the page is gone keeps the next push from starting while this one is still
    // closing.
    await expect(page.getByTestId(testId)).toBeHidden();
  }
});
