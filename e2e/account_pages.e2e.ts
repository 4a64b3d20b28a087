/*
 * Drives the signed-out account pages in a browser against the demo platform: registering,
 * resetting a password, and binding a phone right after sign-in. The tests start from the sign-in
 * page in password mode, act through roles and labels, and then check three things: what the page
 * shows, which request bodies the demo recorded, and whether a user token lies in local storage.
 * Request lists are compared whole, so a missing or repeated request fails a test as much as a
 * wrong field does. The order of steps matters, because a check that nothing was sent or stored
 * proves something only after the page has visibly reacted.
 */
import { expect, expectAccessible, test, type Demo } from './fixture';
import type { Locator, Page } from '@playwright/test';

/**
 * Runs inside the page, since local storage belongs to the browser. It gives null while the key is
 * absent, which the tests read as not signed in.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.storageUserToken'));

/**
 * Parses the body of each POST recorded for the path, in the order the demo returns them. No
 * request gives an empty list; a body that is not JSON throws and fails the test.
 */
const bodies = async (demo: Demo, path: string): Promise<unknown[]> =>
  (await demo.sent('POST', path)).map((r) => JSON.parse(r.body) as unknown);

/** The sign-in page in password mode, over the root page. */
async function openPasswordLogin(page: Page, demo: Demo): Promise<Locator> {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Login');
  const login = page.getByTestId('login_page');
  // The button and the heading of the mode it opens share one name, so the role tells them apart;
  // waiting for the heading shows that the switch has happened.
  await login.getByRole('button', { name: '账号登录' }).click();
  await expect(login.getByRole('heading', { name: '账号登录' })).toBeVisible();
  return login;
}

test('A3: a new user registers by phone code and is signed in, with the trial notice', async ({
  page,
  demo,
}) => {
  const login = await openPasswordLogin(page, demo);
  await login.getByRole('button', { name: '注册' }).click();
  const regist = page.getByTestId('regist_account');
  await expect(regist.getByRole('heading', { name: '注册账号' })).toBeVisible();
  const send = regist.getByRole('button', { name: '获取验证码' });
  // Names match by substring unless exact is set, so a longer button name containing these two
  // characters would match as well.
  const submit = regist.getByRole('button', { name: '注册', exact: true });

  const account = regist.getByRole('textbox', { name: '邮箱/手机号' });
  // Five digits are not enough for either button; the full eleven-digit number below enables the
  // sending of a code.
  await account.fill('13900');
  await expect(send).toBeDisabled();
  await expect(submit).toBeDisabled();
  await account.fill('13900000009');
  await expect(regist.getByRole('button', { name: '区号 +86' })).toBeVisible();
  await expect(send).toBeEnabled();
  await send.click();
  // After sending, the button's name turns into a countdown such as "59s", and it stays disabled
  // so that no second code can be asked for meanwhile.
  await expect(regist.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  // The area code and the number travel as one name joined by a hyphen. Ticket and randstr are
  // checked just for being strings.
  expect(await bodies(demo, '/message/sms/code/signUp')).toEqual([
    {
      name: '+86-13900000009',
      type: 'phone',
      ticket: expect.any(String),
      randstr: expect.any(String),
      verifyType: 'h5',
    },
  ]);

  await regist.getByRole('textbox', { name: '验证码' }).fill('123456');
  // A password input has no textbox role, so it has to be found by its label, unlike the fields
  // around it.
  const password = regist.getByLabel('设置密码（字母数字，至少6位数）');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('abc123');
  // The button is enabled although the agreement is not ticked yet: that condition is checked on
  // the click and answered with a notice.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('请勾选用户协议与隐私政策')).toBeVisible();
  // Asked after the notice has appeared, so the click has been handled by now and the empty list
  // means that it was held back.
  expect(await demo.sent('POST', '/auth/register2')).toEqual([]);
  await expect(regist.getByText('我已阅读并同意')).toBeVisible();
  await expectAccessible(page, 'the registration page');

  await regist.getByRole('checkbox').check();
  await submit.click();
  await expect(page.getByText('注册成功，正在跳转…')).toBeVisible();
  const notice = page.getByTestId('gained_trial_member');
  await expect(notice.getByRole('button', { name: '立即使用' })).toBeVisible();
  // Registering must close both the registration page and the sign-in page under it, leaving the
  // notice over the root page.
  await expect(page.getByTestId('regist_account')).toHaveCount(0);
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  // One entry, although submit was clicked twice: the first click, without the agreement, sent
  // nothing.
  expect(await bodies(demo, '/auth/register2')).toEqual([
    { name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' },
  ]);
  await notice.getByRole('button', { name: '立即使用' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
  expect(await storedToken(page)).not.toBeNull();
});

// Registers by e-mail with an address the demo already knows. No code is requested first; the
// fixed code is typed straight in, and the refusal is about the account.
test('A3: an account that exists is refused and the page stays', async ({ page, demo }) => {
  const login = await openPasswordLogin(page, demo);
  await login.getByRole('button', { name: '注册' }).click();
  const regist = page.getByTestId('regist_account');
  await regist.getByRole('textbox', { name: '邮箱/手机号' }).fill('normal@demo.kovela.app');
  await regist.getByRole('textbox', { name: '验证码' }).fill('123456');
  await regist.getByLabel('设置密码（字母数字，至少6位数）').fill('abc123');
  await regist.getByRole('checkbox').check();
  await regist.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('该账号已注册，请直接登录')).toBeVisible();
  // The typed address must survive the refusal, and no token may have been stored by the failed
  // attempt.
  await expect(regist.getByRole('textbox', { name: '邮箱/手机号' })).toHaveValue('normal@demo.kovela.app');
  expect(await storedToken(page)).toBeNull();
});

// Goes through both steps of the reset, then signs in with the new password, which proves that the
// demo really took it over.
test('A4: a user resets his password with a phone code and signs in with the new one', async ({
  page,
  demo,
}) => {
  const login = await openPasswordLogin(page, demo);
  await login.getByRole('button', { name: '忘记密码' }).click();
  const reset = page.getByTestId('forgot_password');
  await expect(reset.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await expect(reset.getByRole('button', { name: '区号 +86' })).toBeVisible();
  // Found once and used later: a locator is looked up afresh at each use, so it may be kept while
  // the page changes around it.
  const next = reset.getByRole('button', { name: '下一步' });
  await expect(next).toBeDisabled();

  await reset.getByRole('textbox', { name: '手机号' }).fill('13800000001');
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(reset.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  expect(await bodies(demo, '/message/sms/code/forgetPwd')).toEqual([
    {
      name: '+86-13800000001',
      type: 'phone',
      ticket: expect.any(String),
      randstr: expect.any(String),
      verifyType: 'h5',
    },
  ]);
  await reset.getByRole('textbox', { name: '验证码' }).fill('123456');
  await expectAccessible(page, 'the password reset, step 1');
  await next.click();

  // Step 2 appears within the same page element, so the reset locator still holds. The button
  // stays disabled until the password has been entered in both fields.
  const confirm = reset.getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();
  await reset.getByLabel('设置密码（字母数字，至少6位数）').fill('newpass1');
  await reset.getByLabel('确认密码').fill('newpass1');
  await expect(confirm).toBeEnabled();
  await expectAccessible(page, 'the password reset, step 2');
  await confirm.click();
  await expect(page.getByText('设置成功，正在跳转…')).toBeVisible();
  await expect(page.getByTestId('forgot_password')).toHaveCount(0);
  // The sign-in page was under the reset page all along and comes back still in password mode, so
  // the test can go on without opening it again.
  await expect(login.getByRole('heading', { name: '账号登录' })).toBeVisible();
  // Step 2 sends the name and the password twice, but not the code, which belongs to step 1.
  expect(await bodies(demo, '/auth/user/updatePwd2Confirm')).toEqual([
    { name: '+86-13800000001', oncePwd: 'newpass1', twicePwd: 'newpass1' },
  ]);
  // A reset alone does not sign the user in; the token is expected only after the sign-in below.
  expect(await storedToken(page)).toBeNull();

  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('13800000001');
  await login.locator('input[name="password"]').fill('newpass1');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  // Polled, because the token may be stored a little after the sign-in page has gone.
  await expect.poll(() => storedToken(page)).not.toBeNull();
});

test('A4: by e-mail, a wrong code keeps step 1', async ({ page, demo }) => {
  const login = await openPasswordLogin(page, demo);
  await login.getByRole('button', { name: '忘记密码' }).click();
  const reset = page.getByTestId('forgot_password');
  // A few digits are left in the phone field on purpose: after the switch to e-mail the field must
  // be empty, not carry "138" over.
  await reset.getByRole('textbox', { name: '手机号' }).fill('138');
  await reset.getByRole('button', { name: '使用邮箱验证' }).click();
  const email = reset.getByRole('textbox', { name: '邮箱' });
  await expect(email).toHaveValue('');
  // An area code makes sense for a phone number alone, so its button has to vanish in e-mail mode.
  await expect(reset.getByRole('button', { name: /^区号/ })).toHaveCount(0);
  await email.fill('normal@demo.kovela.app');
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(reset.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  // Differs from 123456, the code used where these tests expect success, so the demo refuses it.
  await reset.getByRole('textbox', { name: '验证码' }).fill('654321');
  await reset.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  await expect(reset.getByRole('button', { name: '下一步' })).toBeVisible();
  // The request did go out, so the error comes from the answer and not from a check in the form.
  // An e-mail address is sent bare, without an area code.
  expect(await bodies(demo, '/auth/user/veriForgetPwd')).toEqual([
    { name: 'normal@demo.kovela.app', code: '654321', type: 'email' },
  ]);
});

/** Signs the demo account without a phone in by password: the binding page follows. */
async function signInWithoutPhone(page: Page, demo: Demo): Promise<Locator> {
  const login = await openPasswordLogin(page, demo);
  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('nophone@demo.kovela.app');
  await login.locator('input[name="password"]').fill('kovela123');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const bind = page.getByTestId('set_new_bind');
  await expect(bind.getByRole('heading', { name: '绑定手机' })).toBeVisible();
  await expect(bind.getByText('为了你的账号安全，请绑定手机号')).toBeVisible();
  // The sign-in page must be gone already, so that binding or skipping leads straight to the root
  // page.
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  return bind;
}

test('A5: a user without a phone binds one right after signing in', async ({ page, demo }) => {
  const bind = await signInWithoutPhone(page, demo);
  await expectAccessible(page, 'the phone binding page');
  await bind.getByRole('textbox', { name: '手机号' }).fill('13900000000');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // Key order does not count in this comparison, so type may stand last here and second in the
  // other tests.
  expect(await bodies(demo, '/message/sms/code/bind/new')).toEqual([
    {
      name: '+86-13900000000',
      ticket: expect.any(String),
      randstr: expect.any(String),
      verifyType: 'h5',
      type: 'phone',
    },
  ]);
  await bind.getByRole('textbox', { name: '验证码' }).fill('123456');
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByText('绑定成功，正在进入…')).toBeVisible();
  await expect(page.getByTestId('set_new_bind')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
  expect(await bodies(demo, '/auth/user/bind')).toEqual([
    { name: '+86-13900000000', code: '123456', type: 'phone' },
  ]);
  // Once from the page, once from the sign-in that goes on.
  await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBeGreaterThanOrEqual(2);
  // Read once without polling: the wait for the user requests above gives the sign-in time to
  // finish.
  expect(await storedToken(page)).not.toBeNull();
});

// First a wrong code, which must leave page and input as they were, then the way out without
// binding.
test('A5: a refused binding keeps the page; "跳过" still signs the user in', async ({ page, demo }) => {
  const bind = await signInWithoutPhone(page, demo);
  await bind.getByRole('textbox', { name: '手机号' }).fill('13900000000');
  await bind.getByRole('textbox', { name: '验证码' }).fill('222222');
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  await expect(bind.getByRole('textbox', { name: '验证码' })).toHaveValue('222222');
  await bind.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('set_new_bind')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
  // One user request is enough here, against two after a binding, since skipping adds none of its
  // own.
  await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBeGreaterThanOrEqual(1);
  expect(await storedToken(page)).not.toBeNull();
});
