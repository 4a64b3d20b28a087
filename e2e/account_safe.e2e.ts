/*
 * Drives the account-security page and the pages opened from it: changing the phone and the
 * password, binding and unbinding outside accounts, and deleting the account. Tests reach the page
 * as a signed-in demo user, act on its rows, and compare the rows and notices with the request
 * bodies the demo recorded. Several checks count requests, so the count is taken before the action
 * and compared after it. Where a failure has to be shown, an override replaces the demo's answer
 * for one path, and it must be in place before the click that triggers the request.
 */
import { expect, expectAccessible, test, type Demo } from './fixture';
import type { Locator, Page } from '@playwright/test';

/**
 * Gives the parsed bodies of the recorded POSTs to one path. Comparing the whole list also catches
 * a request sent twice.
 */
const bodies = async (demo: Demo, path: string): Promise<unknown[]> =>
  (await demo.sent('POST', path)).map((r) => JSON.parse(r.body) as unknown);

/**
 * The fields shared by the code requests, spread into each expected body. The two matchers accept
 * any string, so the values themselves are not pinned.
 */
const captcha = { ticket: expect.any(String), randstr: expect.any(String), verifyType: 'h5' };

/** The account-security page of a signed-in demo user, over the root page. */
async function openAccountSafe(page: Page, demo: Demo, role = 'normal'): Promise<Locator> {
  // The role picks the demo user who is signed in from the start, so no test using this helper has
  // to pass the sign-in page.
  await demo.setup({ started: true, signInAs: role });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/AccountSafe');
  const safe = page.getByTestId('account_safe');
  await expect(safe.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  // The phone row is awaited as well as the heading, so callers get the page with its rows drawn.
  await expect(safe.getByRole('button', { name: /^手机号/ })).toBeVisible();
  return safe;
}

/** A row of the page by its title, with what it shows on its right. */
const row = (safe: Locator, title: string) => safe.getByRole('button', { name: new RegExp(`^${title}`) });

// One long pass on purpose of state: the password is changed after the phone, and the request
// counts at the end add up over both.
test('A6: the lists, then the phone changed through both steps, and the password changed', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  // Walks through the tab and the settings like a user, instead of pushing the route as
  // openAccountSafe does.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /^账号与安全/ }).click();
  const safe = page.getByTestId('account_safe');
  await expect(safe.getByRole('heading', { name: '账号与安全' })).toBeVisible();
  await expect(safe.getByText('关注Kovela公众号，专属福利等你拿')).toBeVisible();
  await expect(safe.getByRole('button', { name: '去关联' })).toBeVisible();
  await expect(row(safe, '手机号')).toContainText('+86-13800000001');
  await expect(row(safe, '邮箱')).toContainText('normal@demo.kovela.app');
  await expect(row(safe, '登录密码')).toContainText('更改');
  await expect(row(safe, '微信')).toContainText('解绑');
  await expect(row(safe, 'QQ')).toContainText('未绑定');
  await expect(safe.getByRole('button', { name: '注销账号' })).toBeVisible();
  await expectAccessible(page, 'the account security page');

  await row(safe, '手机号').click();
  const bind = page.getByTestId('modify_bind');
  await expect(bind.getByRole('heading', { name: '绑定手机' })).toBeVisible();
  await expect(bind.getByText('已绑定手机（+86-13800000001）')).toBeVisible();
  // Step 1 proves hold of the phone already bound, so it shows that number as text and offers no
  // field for another.
  await expect(bind.getByRole('textbox', { name: '手机号' })).toHaveCount(0);
  await expectAccessible(page, 'the binding page, step 1');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  expect(await bodies(demo, '/message/sms/code/bind/old')).toEqual([
    { name: '+86-13800000001', type: 'phone', ...captcha },
  ]);
  await bind.getByRole('textbox', { name: '验证码' }).fill('123456');
  await bind.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证成功')).toBeVisible();
  await expect(bind.getByRole('heading', { name: '绑定新手机' })).toBeVisible();
  // Step 1 has no number field, so the name is the area code with its hyphen and nothing after it,
  // whereas the code request above carries the full number.
  expect(await bodies(demo, '/auth/user/updateBinding')).toEqual([
    { name: '+86-', code: '123456', type: 'phone' },
  ]);
  await expect(bind.getByText(/^已绑定手机/)).toHaveCount(0);
  // Step 2 reuses the same page element, so the code typed in step 1 must have been cleared, and
  // both buttons wait for new input.
  await expect(bind.getByRole('textbox', { name: '验证码' })).toHaveValue('');
  await expect(bind.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  await expect(bind.getByRole('button', { name: '绑定', exact: true })).toBeDisabled();

  await bind.getByRole('textbox', { name: '手机号' }).fill('13900000000');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  expect(await bodies(demo, '/message/sms/code/bind/new')).toEqual([
    { name: '+86-13900000000', type: 'phone', ...captcha },
  ]);
  await bind.getByRole('textbox', { name: '验证码' }).fill('123456');
  await expectAccessible(page, 'the binding page, step 2');
  // Taken just before the binding, so that the later check can demand exactly one more load of the
  // user, however many came earlier.
  const userLoads = (await demo.sent('GET', '/auth/user/info')).length;
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByTestId('modify_bind')).toHaveCount(0);
  // The row is read from the page beneath, which must show the new number without being reopened.
  await expect(row(safe, '手机号')).toContainText('+86-13900000000');
  expect(await bodies(demo, '/auth/user/newBinding')).toEqual([
    { name: '+86-13900000000', code: '123456', type: 'phone' },
  ]);
  // Polled, since the reload may still be on its way when the row has already changed.
  await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBe(userLoads + 1);

  await row(safe, '登录密码').click();
  const password = page.getByTestId('modify_password');
  await expect(password.getByRole('heading', { name: '密码设置' })).toBeVisible();
  await expect(password.getByRole('heading', { name: '输入旧密码' })).toBeVisible();
  // Label and heading carry the same text, and a password input has no textbox role, so the label
  // is what finds the field.
  const old = password.getByLabel('输入旧密码');
  await expect(old).toHaveAttribute('type', 'password');
  await old.fill('kovela123');
  await expectAccessible(page, 'the password page, old password');
  await password.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证成功')).toBeVisible();
  await expect(password.getByRole('heading', { name: '设置新密码' })).toBeVisible();
  const fresh = password.getByLabel('设置密码（字母数字，至少6位数）');
  // The old password must not be carried into the new field; as long as that is empty, the confirm
  // button stays disabled.
  await expect(fresh).toHaveValue('');
  await expect(password.getByRole('button', { name: '确认' })).toBeDisabled();
  await fresh.fill('newpass1');
  await password.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(page.getByTestId('modify_password')).toHaveCount(0);
  // The old password is checked by a request of its own, and the new one is sent alone in the
  // next.
  expect(await bodies(demo, '/auth/user/veriOldPwd')).toEqual([{ password: 'kovela123' }]);
  expect(await bodies(demo, '/auth/user/updatePwd')).toEqual([{ password: 'newpass1' }]);
  // Every closed page reloaded the lists: the first load, the binding, the password.
  await expect.poll(async () => (await demo.sent('GET', '/app/user/list')).length).toBe(3);
});

// Three outside accounts in turn: one is unbound, one bound, and one gets an answer that refuses
// without an error.
test('A6: outside accounts: unbind at once, bind through the QQ answer, a false answer changes nothing', async ({
  page,
  demo,
}) => {
  const safe = await openAccountSafe(page, demo);
  // A single click on a bound row unbinds it, with no dialog in between; the row then offers
  // binding again.
  await row(safe, '微信').click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(row(safe, '微信')).toContainText('未绑定');
  expect(await bodies(demo, '/auth/user/unBind')).toEqual([{ type: 'wechat' }]);

  await row(safe, 'QQ').click();
  await expect(row(safe, 'QQ')).toContainText('解绑');
  await expect(page.getByText('绑定成功')).toBeVisible();
  // The code and the openId are the demo's fixed values, so the body can be compared exactly.
  expect(await bodies(demo, '/auth/thirdBind')).toEqual([
    { code: 'demo-qq-token', openId: 'demo-qq-openid', loginType: 'qq' },
  ]);

  // Counted before the fault is set, as the base for showing that the refused binding loads no
  // list again.
  const loads = (await demo.sent('GET', '/app/user/list')).length;
  // The envelope reports success with code 0 but carries false as its data, so the page has to
  // look at the data and not just at the code.
  await demo.override({
    method: 'POST',
    path: '/auth/thirdBind',
    fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: false } },
  });
  await row(safe, '微博').click();
  // Waits for the second POST, the first being the binding above. Without this wait the checks
  // below could pass before anything had happened.
  await expect.poll(async () => (await demo.sent('POST', '/auth/thirdBind')).length).toBe(2);
  await expect(row(safe, '微博')).toContainText('未绑定');
  expect((await demo.sent('GET', '/app/user/list')).length).toBe(loads);
  // This check retries until no such notice is left, so the one from the earlier successful
  // binding must have faded as well.
  await expect(page.getByText('绑定成功')).toHaveCount(0);
});

test('A6: an account without a phone binds one at once; the tip closes and comes back on the next visit', async ({
  page,
  demo,
}) => {
  // No role is given here: the test signs in through the form, so that it passes the binding page
  // and skips it, arriving without a phone.
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Login');
  const login = page.getByTestId('login_page');
  await login.getByRole('button', { name: '账号登录' }).click();
  await login.getByRole('textbox', { name: '邮箱/手机号' }).fill('nophone@demo.kovela.app');
  await login.locator('input[name="password"]').fill('kovela123');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('set_new_bind').getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('set_new_bind')).toHaveCount(0);

  await demo.push('/AccountSafe');
  const safe = page.getByTestId('account_safe');
  await expect(row(safe, '手机号')).toContainText('未绑定');
  // Closing the tip hides it for this visit; the end of the test checks that it is back on the
  // next one.
  await safe.getByRole('button', { name: '关闭' }).click();
  await expect(safe.getByText('关注Kovela公众号，专属福利等你拿')).toHaveCount(0);

  await row(safe, '手机号').click();
  const bind = page.getByTestId('modify_bind');
  // With no old phone to verify, the page opens directly on what is step 2 for other users.
  await expect(bind.getByRole('heading', { name: '绑定新手机' })).toBeVisible();
  await expect(bind.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  await bind.getByRole('textbox', { name: '手机号' }).fill('13900000008');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await bind.getByRole('textbox', { name: '验证码' }).fill('123456');
  await bind.getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByTestId('modify_bind')).toHaveCount(0);
  await expect(row(safe, '手机号')).toContainText('+86-13900000008');
  // A first binding goes to its own path, not to the newBinding path that a change of phone uses.
  expect(await bodies(demo, '/auth/user/bind')).toEqual([
    { name: '+86-13900000008', code: '123456', type: 'phone' },
  ]);

  // Waits until the page is really gone before pushing it again, so the tip is seen on a new page
  // and not on the closed one.
  await page.goBack();
  await expect(page.getByTestId('account_safe')).toHaveCount(0);
  await demo.push('/AccountSafe');
  await expect(page.getByTestId('account_safe').getByText('关注Kovela公众号，专属福利等你拿')).toBeVisible();
});

// Backs out of the dialog in two ways before confirming, then checks that nothing of the signed-in
// state remains.
test('A7: the account is deleted after the confirmation; only the signed-out root page is left', async ({
  page,
  demo,
}) => {
  const safe = await openAccountSafe(page, demo);
  await safe.getByRole('button', { name: '注销账号' }).click();
  const apply = page.getByTestId('logout_account_apply');
  await expect(apply.getByRole('heading', { name: '注销申请' })).toBeVisible();
  await expect(apply.getByRole('heading', { name: '重要信息' })).toBeVisible();
  for (const line of [
    '1、无法登录、使用Kovela账号，并移除该账号下所有登录方式；',
    '2、该账号下的个人资源和历史信息都将无法找回；',
    '3、取消Kovela会员身份（如个人会员、企业会员、联名卡会员等）且无法恢复；',
    '4、账号中所有订单记录、发票等信息被清除。',
  ])
    await expect(apply.getByText(line)).toBeVisible();
  await expectAccessible(page, 'the account deletion page');

  // Defined before the dialog exists; the lookup happens at each use, so this one locator serves
  // all three openings.
  const dialog = page.getByRole('dialog', { name: '确定注销 Kovela 账号吗？' });
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(dialog.getByText('注销账号后将会永远删除您的账号及其所有数据，并将无法恢复')).toBeVisible();
  await expectAccessible(page, 'the deletion confirm dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(dialog).toBeVisible();
  // A click aims at the centre by default, where a dialog may lie over the barrier. The offset
  // puts it near the top left corner instead, and last picks the final barrier in the document.
  await page
    .getByTestId('navigator.barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  // Checked after both ways of backing out, so neither the cancel button nor the barrier may have
  // sent the deletion.
  expect(await demo.sent('POST', '/auth/logout')).toEqual([]);

  await apply.getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.getByTestId('account_safe')).toHaveCount(0);
  await expect(page.getByTestId('logout_account_apply')).toHaveCount(0);
  // If nothing was recorded, deletion is undefined and the match below fails. The header shows
  // that the request went out with the user's token, before that was dropped.
  const [deletion] = await demo.sent('POST', '/auth/logout');
  expect(deletion?.headers.authorization).toMatch(/^Bearer \S+/);
  // Accepts a removed key as well as an empty value, unlike a check for null.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageUserToken'))).toBeFalsy();
  // Reads the number of open routes from the navigator object on the page's window; the cast is
  // needed because the window type does not know it.
  const routes = () =>
    page.evaluate(
      () => (window as unknown as { __kovelaNav: { routes: readonly unknown[] } }).__kovelaNav.routes.length,
    );
  // Pages merely hidden under the root page would still count, so exactly one route shows that the
  // others were really closed.
  expect(await routes()).toBe(1);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('未登录', { exact: true })).toBeVisible();
});

// Covers the refusal by the platform first, then leaving the page by its own cancel button.
test('A7: a refused deletion keeps the user signed in on the page; "取消" closes it without a dialog', async ({
  page,
  demo,
}) => {
  const safe = await openAccountSafe(page, demo);
  await safe.getByRole('button', { name: '注销账号' }).click();
  const apply = page.getByTestId('logout_account_apply');
  // A code other than 0 with a message stands for a refusal; the page is expected to show that
  // message as it is.
  await demo.override({
    method: 'POST',
    path: '/auth/logout',
    fault: { kind: 'envelope', body: { code: 1, msg: '存在未完成订单', data: null } },
  });
  await apply.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('存在未完成订单')).toBeVisible();
  await expect(apply.getByRole('heading', { name: '注销申请' })).toBeVisible();
  // The token must still be there: signing out may follow a successful deletion, not the mere
  // attempt.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageUserToken'))).toBeTruthy();

  await apply.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByTestId('logout_account_apply')).toHaveCount(0);
  // The cancel button of the page itself closes it at once; the question is asked on submitting
  // alone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(safe.getByRole('heading', { name: '账号与安全' })).toBeVisible();
});
