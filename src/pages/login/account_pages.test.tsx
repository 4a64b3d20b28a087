/*
 * Drives the registration, password-reset and phone-binding pages by their visible labels, then
 * checks the requests sent, the toasts shown and the routes left. A test mounts a navigator with
 * "/" and "/page", opens a sign-in page or the binding page above them, types and taps, and lets
 * pending work settle before it looks. The captcha gives a fixed answer, so request bodies can be
 * compared whole. Pages that close after a delay are tested with faked timeouts, switched on just
 * before the tap that starts the wait. Some tests also read the demo account record to see that a
 * password or phone really changed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { accounts } from '../../../demo/core/accounts';
import { bus } from '../../common/event_bus';
import { AppConfig, BuildVars } from '../../global';
import { AppModel } from '../../models/app_model';
import { setCaptcha, webCaptcha } from '../../platform/captcha';
import { bindLate } from '../../platform/late';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { toastStore } from '../../platform/toast';
import { installAppBed, signInUser } from '../../test/app_bed';
import { bodyJson, sentTo } from '../../test/service_table';
import { backKey, mountNavigator, namedPage, openRoute, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { ForgotPassword } from './forgot_password';
import { Login } from './login';
import { RegistAccount } from './regist_account';
import { SetNewBind } from './set_new_bind';

installAppBed();

/**
 * Pages that the sign-in page opens by route name. The sign-in and binding pages have no entry, as
 * they are pushed as built pages.
 */
const pages: Record<string, () => ReactNode> = {
  '/RegistAccount': () => createElement(RegistAccount),
  '/ForgotPassword': () => createElement(ForgotPassword),
};

beforeEach(() => {
  BuildVars.set({ tcaptchaId: 'test' });
  // The captcha passes at once with this ticket and random string, which is why the code requests
  // below carry "t1" and "r1".
  setCaptcha({
    init: () => Promise.resolve(),
    verify: () => Promise.resolve({ ticket: 't1', randstr: 'r1' }),
  });
  // Bound by key, so code that does not import these pages can still build them; the sign-in tests
  // reach the binding page without pushing it themselves.
  bindLate('loginPage', () => createElement(Login));
  bindLate('setNewBindPage', () => createElement(SetNewBind));
});
// Puts the web captcha back, so the fixed answer does not outlive the test.
afterEach(() => {
  setCaptcha(webCaptcha);
});

/**
 * Comparing the result with a one-item list also proves that the request was not sent twice.
 */
const bodies = (path: string): Promise<unknown[]> => Promise.all(sentTo(path).map(bodyJson));
/**
 * Lists the plain toast before the top one and drops an empty slot. An expected pair is therefore
 * in slot order, which says nothing about which text appeared first.
 */
const toasts = (): string[] =>
  [toastStore.toast?.text, toastStore.topToast?.text].filter((t) => t !== undefined);

/** The app's navigator on "/" and "/page", drawing these pages by name. */
function mount(): NavigatorState {
  // A name missing from the table falls back to a plain named page, so "/" and "/page" need no
  // entry.
  return mountNavigator({ page: (name) => pages[name]?.() ?? namedPage(name) });
}

/** A sign-in page pushed as a built page (as the sign-in check does), over "/" and "/page". */
async function openLogin(): Promise<{ nav: NavigatorState; login: HTMLElement }> {
  const nav = mount();
  // The push settles when the page closes, so it is handed over here and not awaited; awaiting it
  // would hang the test.
  openRoute(() =>
    nav.push({ build: () => createElement(Login), settings: { name: '/Login', arguments: null } }),
  );
  await settle();
  return { nav, login: screen.getByTestId('login_page') };
}

/** From the sign-in page's password mode, by its link: "注册" or "忘记密码". */
async function openFromLogin(link: '注册' | '忘记密码', testId: string) {
  const opened = await openLogin();
  fireEvent.click(within(opened.login).getByRole('button', { name: '账号登录' }));
  fireEvent.click(within(opened.login).getByRole('button', { name: link }));
  // Waits until the page is drawn. The sign-in page stays mounted below, so both elements are
  // returned and later queries have to say which one they mean.
  return { ...opened, page: await screen.findByTestId(testId) };
}

/**
 * Puts the whole text in with one change, so a second call on a field replaces its text and does
 * not add to it.
 */
function typeIn(page: HTMLElement, label: string, text: string): void {
  fireEvent.change(within(page).getByLabelText(label), { target: { value: text } });
}

/**
 * Searches inside the given page, because the page below it can hold a control with the same role
 * and name.
 */
const button = (page: HTMLElement, name: string | RegExp) => within(page).getByRole('button', { name });

/**
 * Settles after the click, so the requests and redraws it causes are done before the next
 * expectation.
 */
async function tap(page: HTMLElement, name: string | RegExp): Promise<void> {
  fireEvent.click(button(page, name));
  await settle();
}

describe('RegistAccount', () => {
  // The account needs six characters once trimmed: "13900" has five and fails, "139001" passes,
  // and "  13900  " is nine as typed but still five. The code must be exactly six, so five and
  // seven both fail, while the password needs at least six. Registering needs all three at once;
  // asking for a code needs just the account.
  it.each([
    // account, code, password: send enabled, "注册" enabled
    ['13900', '', '', false, false],
    ['139001', '', '', true, false],
    ['139001', '123456', 'abc123', true, true],
    ['139001', '123456', 'abc12', true, false],
    ['139001', '12345', 'abc123', true, false],
    ['139001', '1234567', 'abc123', true, false],
    ['  13900  ', '123456', 'abc123', false, false],
    ['a@b.cn', ' 123456 ', ' abc123 ', true, true],
  ])('%j, code %j, password %j: send %s, register %s', async (account, code, password, send, submit) => {
    const { page } = await openFromLogin('注册', 'regist_account');
    typeIn(page, '邮箱/手机号', account);
    typeIn(page, '验证码', code);
    typeIn(page, '设置密码（字母数字，至少6位数）', password);
    // Compares the property with a boolean, so one line serves the enabled and the disabled rows.
    expect(button(page, '获取验证码')).toHaveProperty('disabled', !send);
    expect(button(page, '注册')).toHaveProperty('disabled', !submit);
  });

  it('sends nothing while the box is unticked', async () => {
    const { page } = await openFromLogin('注册', 'regist_account');
    typeIn(page, '邮箱/手机号', '13900000009');
    typeIn(page, '验证码', '123456');
    typeIn(page, '设置密码（字母数字，至少6位数）', 'abc123');
    // All three fields are valid, so the button is enabled and the tap reaches the consent check;
    // a disabled button would give no toast.
    await tap(page, '注册');
    expect(toasts()).toEqual(['请勾选用户协议与隐私政策']);
    expect(sentTo('/auth/register2')).toEqual([]);
  });

  it('a phone account registers, and only the registration and the built sign-in page close', async () => {
    const { nav, login, page } = await openFromLogin('注册', 'regist_account');
    // Opening it emptied the sign-in page and unticked its box.
    expect(within(login).getByRole('checkbox', { hidden: true })).not.toBeChecked();
    typeIn(page, '邮箱/手机号', '13900000009');
    // The account is digits only, so it counts as a phone number and the area code button appears.
    expect(button(page, '区号 +86')).toBeInTheDocument();
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    typeIn(page, '设置密码（字母数字，至少6位数）', 'abc123');
    // Looked up inside the registration page, since the sign-in page below has a consent box of
    // its own.
    fireEvent.click(within(page).getByRole('checkbox'));
    await tap(page, '注册');

    // The name is the area code, a hyphen and the typed number: "+86" and "13900000009" give
    // "+86-13900000009". The ticket and random string are those of the captcha set before the
    // test.
    expect(await bodies('/message/sms/code/signUp')).toEqual([
      { name: '+86-13900000009', type: 'phone', ticket: 't1', randstr: 'r1', verifyType: 'h5' },
    ]);
    expect(await bodies('/auth/register2')).toEqual([
      { name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' },
    ]);
    expect(toasts()).toContain('注册成功，正在跳转…');
    expect(AppConfig.isLogin).toBe(true);
    expect(AppModel.model.user).not.toBeNull();
    // The new account's trial opens the notice (a built page without a name) over the pages below.
    expect(stack(nav)).toEqual(['/', '/page', null]);
  });

  it("an e-mail account without a phone goes on to the binding page in the sign-in page's place", async () => {
    const { nav, page } = await openFromLogin('注册', 'regist_account');
    typeIn(page, '邮箱/手机号', 'new@demo.kovela.app');
    // Text that is not all digits is taken as an e-mail address, which has no area code to show.
    expect(within(page).queryByRole('button', { name: /^区号/ })).toBeNull();
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    typeIn(page, '设置密码（字母数字，至少6位数）', 'abc123');
    fireEvent.click(within(page).getByRole('checkbox'));
    await tap(page, '注册');
    expect(await bodies('/auth/register2')).toEqual([
      { name: 'new@demo.kovela.app', code: '123456', password: 'abc123', type: 'email' },
    ]);
    // The stack below has the same shape as after a phone registration, so these lookups are what
    // tell that its unnamed top page is the binding page.
    expect(screen.queryByTestId('regist_account')).toBeNull();
    expect(screen.queryByTestId('login_page')).toBeNull();
    expect(screen.getByTestId('set_new_bind')).toBeInTheDocument();
    expect(stack(nav)).toEqual(['/', '/page', null]);
  });

  it('a refused registration shows the server word and keeps the page', async () => {
    const { page } = await openFromLogin('注册', 'regist_account');
    typeIn(page, '邮箱/手机号', 'normal@demo.kovela.app');
    // No code is requested in this test; the refusal expected below is about the account, not the
    // code.
    typeIn(page, '验证码', '123456');
    typeIn(page, '设置密码（字母数字，至少6位数）', 'abc123');
    fireEvent.click(within(page).getByRole('checkbox'));
    await tap(page, '注册');
    // Compares the full list, so a success toast beside the refusal would fail the test.
    expect(toasts()).toEqual(['该账号已注册，请直接登录']);
    expect(screen.getByTestId('regist_account')).toBeInTheDocument();
    expect(within(page).getByLabelText('邮箱/手机号')).toHaveValue('normal@demo.kovela.app');
    expect(AppConfig.isLogin).toBe(false);
  });
});

describe('ForgotPassword', () => {
  // The third column is the account part shared by both requests; the test adds the captcha fields
  // for the first and the code for the second.
  it.each([
    ['phone', '13800000001', { name: '+86-13800000001', type: 'phone' }],
    ['email', 'normal@demo.kovela.app', { name: 'normal@demo.kovela.app', type: 'email' }],
  ])('in %s mode the code request and the check carry %j', async (mode, account, value) => {
    const { page } = await openFromLogin('忘记密码', 'forgot_password');
    // The page opens in phone mode, so the e-mail row has to switch before its field exists.
    if (mode === 'email') await tap(page, '使用邮箱验证');
    typeIn(page, mode === 'email' ? '邮箱' : '手机号', account);
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    await tap(page, '下一步');
    expect(await bodies('/message/sms/code/forgetPwd')).toEqual([
      { ...value, ticket: 't1', randstr: 'r1', verifyType: 'h5' },
    ]);
    // The check carries the account and the code without the captcha fields, which belong to the
    // code request.
    expect(await bodies('/auth/user/veriForgetPwd')).toEqual([
      { name: value.name, code: '123456', type: value.type },
    ]);
    // Finding this button proves that step 2 is open; it is disabled because both password fields
    // are still empty.
    expect(button(page, '确认')).toBeDisabled();
  });

  it('step 1 takes the text as typed; a mode switch empties the account and keeps the code', async () => {
    const { page } = await openFromLogin('忘记密码', 'forgot_password');
    // The phone mode always shows the area code.
    expect(button(page, '区号 +86')).toBeInTheDocument();
    // One space is enough to enable the code request, unlike on the registration page, where the
    // text is trimmed before it is measured.
    typeIn(page, '手机号', ' ');
    expect(button(page, '获取验证码')).toBeEnabled();
    expect(button(page, '下一步')).toBeDisabled();
    typeIn(page, '验证码', '12345 ');
    expect(button(page, '下一步')).toBeEnabled();
    await tap(page, '使用邮箱验证');
    expect(within(page).getByLabelText('邮箱')).toHaveValue('');
    // The kept text still has its trailing space. With the account emptied, this code alone does
    // not enable the next step.
    expect(within(page).getByLabelText('验证码')).toHaveValue('12345 ');
    expect(button(page, '获取验证码')).toBeDisabled();
    expect(button(page, '下一步')).toBeDisabled();
    expect(within(page).queryByRole('button', { name: /^区号/ })).toBeNull();
    expect(button(page, '使用手机验证')).toBeInTheDocument();
  });

  it('a wrong code keeps step 1; different passwords keep step 2', async () => {
    const { page } = await openFromLogin('忘记密码', 'forgot_password');
    typeIn(page, '手机号', '13800000001');
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '654321');
    await tap(page, '下一步');
    expect(toasts()).toEqual(['验证码错误或已过期']);
    expect(button(page, '下一步')).toBeInTheDocument();

    // The right code is accepted without a new request, so the refused try did not use up the one
    // that was sent.
    typeIn(page, '验证码', '123456');
    await tap(page, '下一步');
    typeIn(page, '设置密码（字母数字，至少6位数）', 'newpass');
    // The two texts differ even when trimmed. The field must keep its trailing space after the
    // refusal.
    typeIn(page, '确认密码', 'other99 ');
    await tap(page, '确认');
    expect(toasts()).toEqual(['两次输入的密码不一致']);
    expect(within(page).getByLabelText('确认密码')).toHaveValue('other99 ');
  });

  it('sets the password, then after a second goes back to the sign-in page, still signed out', async () => {
    const { nav, page } = await openFromLogin('忘记密码', 'forgot_password');
    typeIn(page, '手机号', '13800000001');
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    await tap(page, '下一步');
    // Trimmed, five characters are not enough.
    typeIn(page, '设置密码（字母数字，至少6位数）', ' 12345 ');
    typeIn(page, '确认密码', 'newpass');
    expect(button(page, '确认')).toBeDisabled();
    typeIn(page, '设置密码（字母数字，至少6位数）', 'newpass');
    expect(button(page, '确认')).toBeEnabled();

    // Fakes just the two timeout functions, so promises still run and the taps below can settle.
    // It has to come before the confirming tap, or the one-second wait would start on a real
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so real timers come back even when a later expectation fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await tap(page, '确认');
    expect(await bodies('/auth/user/updatePwd2Confirm')).toEqual([
      { name: '+86-13800000001', oncePwd: 'newpass', twicePwd: 'newpass' },
    ]);
    expect(toasts()).toEqual(['密码设置成功', '设置成功，正在跳转…']);
    // A second tap while it waits sends nothing more.
    expect(button(page, '确认')).toBeDisabled();
    // Stops at 900 ms, where the page must still be open; the next 100 ms complete the second and
    // close it.
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(stack(nav)).toEqual(['/', '/page', '/Login', '/ForgotPassword']);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/Login']);
    expect(AppConfig.isLogin).toBe(false);
    // Reads the demo record itself, so the new password was stored and not just announced.
    expect(accounts.byAccount('+86-13800000001')?.password).toBe('newpass');
  });
});

describe('SetNewBind', () => {
  /** Signs the demo account without a phone in from a sign-in page, as its password form would. */
  async function signInWithoutPhone() {
    const { nav } = await openLogin();
    // Listens before the sign-in starts, so an event sent too early would be counted as well.
    const loginState = vi.fn();
    bus.on('loginState', loginState);
    // The sign-in does not finish while the binding page is open, so its promise is tracked here
    // and read later through its done mark.
    const signedIn = openRoute(() =>
      AppModel.model.login({ accountName: 'nophone@demo.kovela.app', password: 'kovela123' }),
    );
    await settle();
    return { nav, loginState, signedIn, page: screen.getByTestId('set_new_bind') };
  }

  it.each(['跳过', 'the close mark', 'the back key'])(
    '%s ends the sign-in, after a refused binding too',
    async (way) => {
      const { nav, loginState, signedIn, page } = await signInWithoutPhone();
      // The unnamed entry is the binding page; it has taken the place of "/Login".
      expect(stack(nav)).toEqual(['/', '/page', null]);
      expect(within(page).getByText('为了你的账号安全，请绑定手机号')).toBeInTheDocument();
      // A code nobody sent is refused; the page stays as it was.
      typeIn(page, '手机号', '13900000000');
      typeIn(page, '验证码', '222222');
      await tap(page, '绑定');
      expect(toasts()).toEqual(['验证码错误或已过期']);
      expect(screen.getByTestId('set_new_bind')).toBeInTheDocument();
      // The refused binding leaves the sign-in unfinished, so the event is still held back; it
      // comes once the page closes.
      expect(loginState).not.toHaveBeenCalled();

      if (way === '跳过') await tap(page, '跳过');
      else if (way === 'the back key') await backKey(nav);
      else await tap(page, '关闭');
      expect(signedIn.done).toBe(true);
      expect(stack(nav)).toEqual(['/', '/page']);
      expect(AppModel.model.user).toMatchObject({ name: '邮箱用户' });
      expect(loginState).toHaveBeenCalledWith(true);
    },
  );

  // The same six-character limit after trimming: "139000" passes, while " 13900 " is seven as
  // typed and five trimmed.
  it.each([
    ['13900', false],
    ['139000', true],
    [' 13900 ', false],
  ])('a phone text %j: send enabled %s', async (phone, send) => {
    const { page } = await signInWithoutPhone();
    typeIn(page, '手机号', phone);
    expect(button(page, '获取验证码')).toHaveProperty('disabled', !send);
    // With the code filled in, the binding button depends on the phone text alone and so has the
    // same expected state as the code request.
    typeIn(page, '验证码', '123456');
    expect(button(page, '绑定')).toHaveProperty('disabled', !send);
  });

  it('binds the number and closes with "isBind" a second after the toast', async () => {
    // The same object is read again at the end, so the binding must change this record.
    const user = accounts.byAccount('nophone@demo.kovela.app');
    if (!user) throw new Error('no demo account without a phone');
    signInUser(user);
    const nav = mount();
    // Pushed directly instead of through a sign-in, so the value the page closes with can be read.
    const closed = openRoute(() =>
      nav.push({ kind: 'fullscreenDialog', build: () => createElement(SetNewBind) }),
    );
    await settle();
    const page = screen.getByTestId('set_new_bind');
    fireEvent.click(within(page).getByRole('button', { name: '区号 +86' }));
    await settle();
    fireEvent.click(screen.getByRole('option', { name: /\+852/ }));
    typeIn(page, '手机号', '13900000000');
    await tap(page, '获取验证码');
    // The chosen area code replaces the default in the name: "+852" and "13900000000" give
    // "+852-13900000000".
    expect(await bodies('/message/sms/code/bind/new')).toEqual([
      { name: '+852-13900000000', ticket: 't1', randstr: 'r1', verifyType: 'h5', type: 'phone' },
    ]);
    expect(toasts()).toEqual(['发送成功']);
    typeIn(page, '验证码', '123456');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Counted just before the tap, so earlier loads of the user do not matter and the binding must
    // add exactly one.
    const before = sentTo('/auth/user/info').length;
    await tap(page, '绑定');
    expect(await bodies('/auth/user/bind')).toEqual([
      { name: '+852-13900000000', code: '123456', type: 'phone' },
    ]);
    expect(toasts()).toEqual(['绑定成功', '绑定成功，正在进入…']);
    expect(sentTo('/auth/user/info').length).toBe(before + 1);
    expect(button(page, '绑定')).toBeDisabled();
    // 999 ms leaves the page open and one more closes it, which pins the wait at a full second.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(closed.done).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(closed).toEqual({ done: true, value: 'isBind' });
    expect(user.phone).toBe('+852-13900000000');
  });

  it('a skip during the wait closes the page once, and nothing below it', async () => {
    const user = accounts.byAccount('nophone@demo.kovela.app');
    if (!user) throw new Error('no demo account without a phone');
    signInUser(user);
    const nav = mount();
    const closed = openRoute(() =>
      nav.push({ kind: 'fullscreenDialog', build: () => createElement(SetNewBind) }),
    );
    await settle();
    const page = screen.getByTestId('set_new_bind');
    typeIn(page, '手机号', '13900000000');
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await tap(page, '绑定');
    // The skip comes while the one-second wait is running, so the page closes without the "isBind"
    // result.
    await tap(page, '跳过');
    expect(closed).toEqual({ done: true, value: undefined });
    // Lets the rest of the wait run out: a close that still fired would take "/page" off the
    // stack.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle();
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});
