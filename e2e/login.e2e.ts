/*
 * Signs in by phone code, e-mail code, password and the simulated WeChat, and checks what each way
 * leaves behind: the stored token, the requests sent and the page that comes next. Consent is the
 * common gate, so several tests first press without it and expect a notice and no request. Most
 * tests reach the page through openLogin, which returns a locator for the sign-in page that the
 * later steps search within.
 */
import { expect, expectAccessible, test, type Demo } from './fixture';
import type { Page } from '@playwright/test';

const shot = (name: string): string => `test-results/login_${name}.png`;

/**
 * Opens the app, then pushes the sign-in page over it. The root page must be visible before the
 * push, so that there is a started app to receive it. The returned locator is looked up afresh on
 * each use, so it stays valid while the page redraws.
 */
async function openLogin(page: Page, demo: Demo, prefs: Record<string, string> = {}) {
  await demo.setup({ started: true, prefs });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Login');
  const login = page.getByTestId('login_page');
  await expect(login).toBeVisible();
  return login;
}

/**
 * Gives null while nothing is stored, which the tests read as signed out.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.storageUserToken'));

test('A1: sign in by phone code after the demo captcha, consent first', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  // Goes in through the user tab instead of openLogin, so this test also covers the way a user
  // gets here by hand.
  await page.getByTestId('root_page.tab.3').click();
  await page.getByTestId('user_bar').getByRole('button', { name: '未登录' }).click();
  const login = page.getByTestId('login_page');
  await expect(login.getByRole('heading', { name: '验证登录' })).toBeVisible();
  const send = login.getByRole('button', { name: '获取验证码' });
  // Needs the exact match: names match by substring otherwise, and '登录' is also part of '账号登录'.
  const submit = login.getByRole('button', { name: '登录', exact: true });
  await expect(send).toBeDisabled();
  await expect(submit).toBeDisabled();
  await expect(login.getByRole('checkbox')).not.toBeChecked();
  // The field is still empty, so there is no area code to choose yet; the button appears once a
  // phone number is typed.
  await expect(login.getByRole('button', { name: /^区号/ })).toHaveCount(0);
  await expect(login.getByTestId('auth_login').getByRole('button', { name: '微信' })).toBeVisible();
  // Polled because the value may be written after the page has drawn. It is there before any
  // sign-in has taken place.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.storageRecentLoginBy')))
    .toBe('wechat');

  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('13800000001');
  await expect(login.getByRole('button', { name: '区号 +86' })).toBeVisible();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // The success text is already on the screen, so the request has been logged and one plain read
  // is enough.
  const sent = await demo.sent('POST', '/message/sms/code/fastLogin');
  expect(sent).toHaveLength(1);
  // The countdown holds the button until it ends.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();

  await login.getByRole('textbox', { name: '验证码' }).fill('123456');
  await expect(submit).toBeEnabled();
  // The button is enabled as soon as both fields are filled, even without consent. The press is
  // answered by the notice, and the empty log below shows that nothing was sent.
  await submit.click();
  await expect(page.getByText('请勾选用户协议与隐私政策')).toBeVisible();
  expect(await demo.sent('POST', '/auth/loginPhone2')).toEqual([]);
  await page.screenshot({ path: shot('code_filled') });
  await expectAccessible(page, 'the sign-in page in code mode');

  await login.getByRole('checkbox').check();
  await submit.click();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  await expect(page.getByTestId('user_bar').getByText('未登录')).toHaveCount(0);
  expect(await storedToken(page)).not.toBeNull();
  // One request in all, so the press without consent was not queued and sent later.
  expect(await demo.sent('POST', '/auth/loginPhone2')).toHaveLength(1);
});

test('A1: a refused code keeps the page as it was', async ({ page, demo }) => {
  const login = await openLogin(page, demo);
  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('13800000001');
  // The other code tests sign in with 123456; this one is refused, and consent is ticked so that
  // the code alone is the reason.
  await login.getByRole('textbox', { name: '验证码' }).fill('654321');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  await expect(login.getByRole('textbox', { name: '验证码' })).toHaveValue('654321');
  await expect(login.getByRole('textbox', { name: '邮箱/手机号' })).toHaveValue('13800000001');
  await expect(login.getByRole('checkbox')).toBeChecked();
  // A refused sign-in must leave no token behind, or the next start could take the visitor for a
  // signed-in user.
  expect(await storedToken(page)).toBeNull();
});

test('A2: sign in by password; an account without a phone goes on to the binding page', async ({
  page,
  demo,
}) => {
  const login = await openLogin(page, demo);
  await login.getByRole('button', { name: '账号登录' }).click();
  await expect(login.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await expect(login.getByRole('button', { name: '注册' })).toBeVisible();
  await expect(login.getByRole('button', { name: '忘记密码' })).toBeVisible();
  // A password input has no textbox role, so the role lookup alone would not find it while the
  // text is hidden. The second locator finds it by its name; when both match the same element, it
  // still counts as one.
  const password = login.getByRole('textbox', { name: '密码' }).or(login.locator('input[name="password"]'));
  await expect(password).toHaveAttribute('type', 'password');
  // Lets a password manager offer the saved password instead of proposing a new one.
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // This and the next two attributes keep the phone's keyboard from changing or marking what is
  // typed, which would spoil a password.
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('autocapitalize', 'off');
  await expect(password).toHaveAttribute('spellcheck', 'false');

  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('nophone@demo.kovela.app');
  // An e-mail address takes no area code, so the button seen with a phone number must stay away.
  await expect(login.getByRole('button', { name: /^区号/ })).toHaveCount(0);
  await password.fill('kovela123');
  await login.getByRole('checkbox').check();
  await page.screenshot({ path: shot('password') });
  await expectAccessible(page, 'the sign-in page in password mode');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  await expect(page.getByTestId('set_new_bind').getByRole('heading', { name: '绑定手机' })).toBeVisible();
  // Takes the first logged request; it is undefined when none was sent, which is what the next
  // check catches.
  const [asked] = await demo.sent('POST', '/auth/passwordLogin');
  expect(asked).toBeDefined();
});

test('A12: sign in with the WeChat demo, its answer tied to the request', async ({ page, demo }) => {
  const login = await openLogin(page, demo);
  const wechat = login.getByTestId('auth_login').getByRole('button', { name: '微信' });
  await wechat.click();
  await expect(page.getByText('请勾选用户协议与隐私政策')).toBeVisible();
  // The third-party way is held back by the same consent box as the code form, before any request
  // goes out.
  expect(await demo.sent('POST', '/auth/thirdLogin2')).toEqual([]);

  await login.getByTestId('auth_login').getByRole('button', { name: '更多登录方式' }).click();
  const sheet = page.getByRole('dialog', { name: '更多登录方式' });
  // The array fixes the number and the order too, so WeChat, which already has its own button on
  // the page, must not be repeated in the sheet.
  await expect(sheet.getByRole('button')).toHaveText(['QQ', '微博', 'Apple', 'Google']);
  // A tap on the page outside the sheet closes it; it has to be gone before the checkbox beneath
  // can be reached.
  await page.mouse.click(200, 100);
  await expect(sheet).toHaveCount(0);

  await login.getByRole('checkbox').check();
  await wechat.click();
  await expect(page.getByText('演示版：已模拟微信授权（未连接微信）')).toBeVisible();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  expect(await demo.sent('POST', '/auth/thirdLogin2')).toHaveLength(1);
  // Polled because the token may be written shortly after the sign-in page has closed.
  await expect.poll(() => storedToken(page)).not.toBeNull();
});

test('a guarded page opens once the user has signed in in its place', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The visitor asks for the orders but gets the sign-in page. The test pushes no second time, so
  // the orders page at the end has to come from the app itself.
  await demo.push('/MyOrder');
  const login = page.getByTestId('login_page');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '账号登录' }).click();
  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('normal@demo.kovela.app');
  await login.locator('input[name="password"]').fill('kovela123');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  await expect(page.getByTestId('my_order').getByRole('heading', { name: '我的订单' })).toBeVisible();
});

test('the sign-in page in the dark palette', async ({ page, demo }) => {
  // The dark theme comes from a stored setting, given to the app before it starts.
  const login = await openLogin(page, demo, { storageThemeMode: 'dark' });
  // The attribute shows that the setting has been applied, so the screenshot and the axe run see
  // the dark colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(login.getByTestId('auth_login')).toBeVisible();
  await page.screenshot({ path: shot('dark') });
  await expectAccessible(page, 'the sign-in page in the dark palette');
});

test('an e-mail code sign-in that grants a trial opens the notice; "立即使用" closes it', async ({
  page,
  demo,
}) => {
  const login = await openLogin(page, demo);
  // An address in the same field sends the code by e-mail; the send button and the code field are
  // the same as for a phone number.
  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('trial@demo.kovela.app');
  await expect(login.getByRole('button', { name: /^区号/ })).toHaveCount(0);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await login.getByRole('textbox', { name: '验证码' }).fill('123456');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const notice = page.getByTestId('gained_trial_member');
  await expect(notice.getByRole('button', { name: '立即使用' })).toBeVisible();
  // The notice is already open at this point, so the sign-in page must have gone from beneath it
  // rather than wait for the notice to close.
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  await page.screenshot({ path: shot('trial_notice') });
  await expectAccessible(page, 'the trial-membership notice');
  await notice.getByRole('button', { name: '立即使用' }).click();
  await expect(notice).toHaveCount(0);
  // With the notice closed the user is back in the app itself, with no further step in between.
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test('the consent links open the legal pages in the web view', async ({ page, demo }) => {
  const login = await openLogin(page, demo);
  await login.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  // The link opens its page without ticking the box.
  await page.goBack();
  await expect(login.getByRole('checkbox')).not.toBeChecked();
});
