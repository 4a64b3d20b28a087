/*
 * Tests the account safety page and three pages it leads to: changing the password, changing a
 * binding and deleting the account. Each page is opened in a navigator against the demo server,
 * with the captcha replaced by a fixed answer. The tests check the bodies sent, the toasts, the
 * route stack and the demo account records, which show whether a request had its effect. Single
 * answers are overridden through `server`, and the replaced sign-in and captcha parts are put back
 * after each test, since they are shared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createElement, type ReactNode } from 'react';
import { accounts, type DemoUser } from '../../../../demo/core/accounts';
import { bus } from '../../../common/event_bus';
import { AppConfig, BuildVars } from '../../../global';
import { AppModel } from '../../../models/app_model';
import { setCaptcha, webCaptcha } from '../../../platform/captcha';
import type { NavigatorState } from '../../../platform/navigator/navigator';
import {
  setAppleSignIn,
  setGoogleSignIn,
  demoGoogleSignIn,
  demoAppleSignIn,
} from '../../../platform/outside_auth';
import { setSocialSdks, webSdks, type WechatAuthResponse } from '../../../platform/social_sdk';
import { toastStore } from '../../../platform/toast';
import { installAppBed, signInUser } from '../../../test/app_bed';
import {
  closeBy,
  backKey,
  mountNavigator,
  namedPage,
  openRoute,
  stack,
  type Way,
} from '../../../test/navigator_kit';
import { bodyJson, sentTo } from '../../../test/service_table';
import { settle } from '../../../test/wait';
import { AccountSafe } from './account_safe';
import { LogoutAccountApply } from './logout_account_apply';
import { ModifyBind } from './modify_bind';
import { ModifyPassword } from './modify_password';

const server = installAppBed({ signedInAs: 'normal' });

/**
 * The pages open() can show by route name. A name missing here, such as /BindService, falls back
 * to namedPage, so a test can check the route without that page's content.
 */
const pages: Record<string, () => ReactNode> = {
  '/AccountSafe': () => createElement(AccountSafe),
  '/ModifyPassword': () => createElement(ModifyPassword),
  '/ModifyBind': () => createElement(ModifyBind),
  '/LogoutAccountApply': () => createElement(LogoutAccountApply),
};

beforeEach(() => {
  BuildVars.set({ tcaptchaId: 'test' });
  // The captcha answers at once with t1 and r1, which the expected bodies of the code requests
  // repeat.
  setCaptcha({
    init: () => Promise.resolve(),
    verify: () => Promise.resolve({ ticket: 't1', randstr: 'r1' }),
  });
});
afterEach(() => {
  // These setters replace shared state, so a fake left in place would reach the next test.
  setCaptcha(webCaptcha);
  setSocialSdks(webSdks);
  setGoogleSignIn(demoGoogleSignIn);
  setAppleSignIn(demoAppleSignIn);
});

/** The signed-in demo user of the bed. */
function normal(): DemoUser {
  // Hands back the demo server's own record, not a copy: tests write to it to prepare an account
  // and read it to see what a request changed.
  const user = accounts.firstOfRole('normal');
  if (!user) throw new Error('no normal user');
  return user;
}

/**
 * Reading a request body is asynchronous, hence the Promise; Promise.all keeps the order of its
 * input.
 */
const bodies = (path: string): Promise<unknown[]> => Promise.all(sentTo(path).map(bodyJson));
/**
 * Ordinary and top toasts are kept apart in the store; both are gathered, so a test need not know
 * which kind was used.
 */
const toasts = (): string[] =>
  [toastStore.toast?.text, toastStore.topToast?.text].filter((t) => t !== undefined);

/** The navigator over "/" and "/page", with `name` pushed on top. */
async function open(name: string, args?: unknown): Promise<{ nav: NavigatorState; page: HTMLElement }> {
  const nav = mountNavigator({ page: (n) => pages[n]?.() ?? namedPage(n) });
  openRoute(() => nav.pushNamed(name, args));
  await settle();
  // A loaded machine may draw the route after the first settle.
  const top = await vi.waitFor(
    () => {
      // The last layer is taken as the top page, but not before the navigator itself names the
      // wanted route as its top one; until then the throw makes waitFor try again.
      const layers = document.querySelectorAll<HTMLElement>('.k-nav-layer');
      const last = layers[layers.length - 1];
      if (!last || stack(nav).at(-1) !== name) throw new Error('no page drawn');
      return last;
    },
    { timeout: 4000 },
  );
  return { nav, page: top };
}

/**
 * Looks inside the given page, since pages below it may stay in the document with buttons of the
 * same name.
 */
const button = (page: HTMLElement, name: string | RegExp) => within(page).getByRole('button', { name });

async function tap(page: HTMLElement, name: string | RegExp): Promise<void> {
  fireEvent.click(button(page, name));
  await settle();
}

function typeIn(page: HTMLElement, label: string, text: string): void {
  fireEvent.change(within(page).getByLabelText(label), { target: { value: text } });
}

/** The journey's account lists. */
const journeyLists = {
  accountList: [
    { type: 'password', name: '密码', bind: true, nick: '' },
    { type: 'phone', name: '手机号', bind: true, nick: '+86-13800000000' },
    { type: 'email', name: '邮箱', bind: false, nick: '' },
  ],
  thirdAccountList: [
    { type: 'wechat', name: '微信', bind: true, icon: 'https://cdn.example/w.svg' },
    { type: 'qq', name: 'QQ', bind: false, icon: 'https://cdn.example/q.svg' },
  ],
};

function answerLists(data: unknown): void {
  // Without `once`, reloads get the same answer as the first load.
  server.use(http.get('*/demo-api/app/user/list', () => HttpResponse.json({ code: 0, msg: '', data })));
}

/**
 * A row's text is its title followed by the value on the right; the button is matched by the start
 * of its name because that value changes.
 */
const rowText = (page: HTMLElement, title: string): string =>
  button(page, new RegExp(`^${title}`)).textContent;

describe('AccountSafe', () => {
  it('shows the empty state until the lists arrive, then each row with what it says on its right', async () => {
    let release: () => void = () => undefined;
    // The held answer gives the test a moment in which the page is open and no list has arrived.
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.get('*/demo-api/app/user/list', async () => {
        await held;
        return HttpResponse.json({ code: 0, msg: '', data: journeyLists });
      }),
    );
    const { page } = await open('/AccountSafe');
    expect(within(page).getByText('暂无内容')).toBeInTheDocument();
    release();
    await settle();
    expect(within(page).queryByText('暂无内容')).toBeNull();
    // The titles are cut off, leaving the right-hand texts: the password says 更改, the bound phone
    // shows its nick, the bound outside account offers 解绑, and the unbound rows say 未绑定.
    expect(
      ['密码', '手机号', '邮箱', '微信', 'QQ'].map((title) => rowText(page, title).replace(title, '')),
    ).toEqual(['更改', '+86-13800000000', '未绑定', '解绑', '未绑定']);
    expect(within(page).getByText('关注Kovela公众号，专属福利等你拿')).toBeInTheDocument();
  });

  it.each([
    // bind, nick: what the password row shows; it never shows its nick
    [true, 'secret-nick', '更改'],
    [false, 'secret-nick', '未设置'],
  ])('a password row bound %s with a nick reads %s', async (bind, nick, shown) => {
    answerLists({ accountList: [{ type: 'password', name: '密码', bind, nick }], thirdAccountList: [] });
    const { page } = await open('/AccountSafe');
    expect(rowText(page, '密码')).toBe(`密码${shown}`);
  });

  it('an outside account sent without an icon shows the app’s own for its kind, an unknown kind none', async () => {
    answerLists({
      accountList: [],
      thirdAccountList: [
        { type: 'weibo', name: '微博', bind: false, icon: '' },
        { type: 'myspace', name: 'Other', bind: false, icon: '' },
      ],
    });
    const { page } = await open('/AccountSafe');
    // The build may give the icon as a file path or as inline data; either form passes.
    expect(button(page, /^微博/).querySelector('img')?.getAttribute('src')).toMatch(
      /icon_bind_weibo|^data:image\/svg/,
    );
    expect(button(page, /^Other/).querySelector('img')).toBeNull();
  });

  it('a failed first load keeps the empty state; a failed reload keeps the lists', async () => {
    server.use(
      http.get(
        '*/demo-api/app/user/list',
        () => HttpResponse.json({ code: 1, msg: '加载失败', data: null }),
        {
          once: true,
        },
      ),
    );
    const first = await open('/AccountSafe');
    expect(within(first.page).getByText('暂无内容')).toBeInTheDocument();
    expect(toasts()).toContain('加载失败');
    // Closing and opening again makes a new page with its own first load, which now gets the demo
    // lists because the failure was set for one request.
    await backKey(first.nav);
    openRoute(() => first.nav.pushNamed('/AccountSafe'));
    await settle();
    const page = screen.getByTestId('account_safe');
    const nav = first.nav;
    expect(rowText(page, '手机号')).toContain('+86-13800000001');
    server.use(
      http.get(
        '*/demo-api/app/user/list',
        () => HttpResponse.json({ code: 1, msg: '又失败了', data: null }),
        {
          once: true,
        },
      ),
    );
    // Opening the password page and going back triggers the reload that meets the one-time
    // failure.
    await tap(page, /^登录密码/);
    await backKey(nav);
    expect(rowText(page, '手机号')).toContain('+86-13800000001');
  });

  it('the password and binding rows open their pages with the row, and closing them reloads the lists', async () => {
    const { nav, page } = await open('/AccountSafe');
    expect(sentTo('/app/user/list')).toHaveLength(1);
    await tap(page, /^登录密码/);
    await vi.waitFor(() => {
      // `true` says that the account has a password; ModifyPassword then starts with the old one,
      // while `false` goes straight to setting a new one.
      expect(nav.routes.at(-1)?.settings).toEqual({ name: '/ModifyPassword', arguments: true });
    });
    await backKey(nav);
    expect(sentTo('/app/user/list')).toHaveLength(2);
    await tap(page, /^邮箱/);
    await vi.waitFor(() => {
      // The whole row is handed over, as ModifyBind takes its starting step and the old account
      // from it.
      expect(nav.routes.at(-1)?.settings).toEqual({
        name: '/ModifyBind',
        arguments: { type: 'email', name: '邮箱', bind: true, nick: 'normal@demo.kovela.app' },
      });
    });
    await backKey(nav);
    expect(sentTo('/app/user/list')).toHaveLength(3);
    expect(stack(nav)).toEqual(['/', '/page', '/AccountSafe']);
  });

  it('a bound outside account is unbound at once, without a dialog, and the lists reload', async () => {
    const { nav, page } = await open('/AccountSafe');
    await tap(page, /^微信/);
    expect(await bodies('/auth/user/unBind')).toEqual([{ type: 'wechat' }]);
    expect(stack(nav)).toEqual(['/', '/page', '/AccountSafe']);
    expect(toasts()).toContain('解绑成功');
    expect(rowText(page, '微信')).toBe('微信未绑定');
    // One load on opening and one after the unbinding.
    expect(sentTo('/app/user/list')).toHaveLength(2);
  });

  it('unbinding the last way in is refused: the reason shows and the lists are not reloaded', async () => {
    // An account with no password and a WeChat binding alone: removing that would leave no way to
    // sign in.
    signInUser(accounts.create('只有微信', { password: '', third: { wechat: 'wx-only' } }));
    const { page } = await open('/AccountSafe');
    await tap(page, /^微信/);
    expect(toasts()).toContain('请先绑定手机或邮箱，再解绑');
    expect(sentTo('/app/user/list')).toHaveLength(1);
    expect(rowText(page, '微信')).toBe('微信解绑');
  });

  it('binds QQ and Weibo through their answers; a bind answered false shows nothing and reloads nothing', async () => {
    const { page } = await open('/AccountSafe');
    await tap(page, /^QQ/);
    // QQ sends its openId beside the token; the WeChat, Google and Apple bodies further down have
    // none.
    expect(await bodies('/auth/thirdBind')).toEqual([
      { code: 'demo-qq-token', openId: 'demo-qq-openid', loginType: 'qq' },
    ]);
    expect(toasts()).toContain('绑定成功');
    expect(rowText(page, 'QQ')).toBe('QQ解绑');
    expect(sentTo('/app/user/list')).toHaveLength(2);

    // Clears the toast of the QQ binding, so the empty list further down speaks for Weibo alone.
    toastStore.reset();
    // Code 0 with data false is an accepted request with a negative result, unlike a refusal,
    // which comes with another code and a message.
    server.use(
      http.post('*/demo-api/auth/thirdBind', () => HttpResponse.json({ code: 0, msg: '', data: false }), {
        once: true,
      }),
    );
    await tap(page, /^微博/);
    expect(await bodies('/auth/thirdBind')).toHaveLength(2);
    expect(toasts()).toEqual([]);
    expect(sentTo('/app/user/list')).toHaveLength(2);
  });

  it('acts only on the answer to its own WeChat request, and not after it has closed', async () => {
    let listener: ((r: WechatAuthResponse) => void) | null = null;
    const states: string[] = [];
    // This WeChat fake records the state of each request and keeps the page's callback, so the
    // test decides when an answer comes and with which state. The returned function unsubscribes,
    // which the end of the test checks.
    setSocialSdks({
      ...webSdks,
      wechat: {
        ...webSdks.wechat,
        sendAuth: (o) => {
          states.push(o.state);
          return Promise.resolve();
        },
        onAuthResponse: (cb) => {
          listener = cb;
          return () => {
            listener = null;
          };
        },
      },
    });
    // With WeChat unbound, a tap on its row asks to bind; a bound row would be unbound instead.
    normal().third = {};
    const { nav, page } = await open('/AccountSafe');
    const answer = (r: WechatAuthResponse) => {
      act(() => {
        listener?.(r);
      });
    };
    // An answer before any request, and then one whose state is not the requested one, must both
    // be ignored.
    answer({ state: 'kovelaAuthWechat', code: 'unasked' });
    await tap(page, /^微信/);
    expect(states).toHaveLength(1);
    answer({ state: 'kovelaAuthWechat', code: 'wx-other' });
    await settle();
    expect(sentTo('/auth/thirdBind')).toEqual([]);
    // The right state counts once: the same answer delivered twice leads to a single bind request.
    answer({ state: states[0] ?? '', code: 'wx-1' });
    answer({ state: states[0] ?? '', code: 'wx-1' });
    await settle();
    expect(await bodies('/auth/thirdBind')).toEqual([{ code: 'wx-1', loginType: 'wechat' }]);

    // The first tap unbinds the account bound just now; the second asks WeChat again, so a request
    // is open when the page closes.
    await tap(page, /^微信/);
    await tap(page, /^微信/);
    const pending = states.at(-1) ?? '';
    await backKey(nav);
    expect(listener).toBeNull();
    // With the listener gone this reaches nobody, and the count stays at the one binding from
    // before.
    answer({ state: pending, code: 'wx-late' });
    await settle();
    expect(sentTo('/auth/thirdBind')).toHaveLength(1);
  });

  it.each([
    [
      'Google',
      'cancelled',
      () => setGoogleSignIn({ ...demoGoogleSignIn, signIn: () => Promise.resolve(null) }),
    ],
    [
      'Google',
      'failed',
      () => setGoogleSignIn({ ...demoGoogleSignIn, signIn: () => Promise.reject(new Error('x')) }),
    ],
    [
      'Apple',
      'cancelled',
      () => setAppleSignIn({ getCredential: () => Promise.reject(new Error('cancel')) }),
    ],
  ])('a %s sign-in that is %s sends nothing', async (title, _how, fake) => {
    // The table holds functions, so a fake is installed when its own test runs and not while the
    // table is built.
    fake();
    const { page } = await open('/AccountSafe');
    await tap(page, new RegExp(`^${title}`));
    expect(sentTo('/auth/thirdBind')).toEqual([]);
  });

  it('binds Google by its access token and Apple by its identity token', async () => {
    const { page } = await open('/AccountSafe');
    await tap(page, /^Google/);
    await tap(page, /^Apple/);
    expect(await bodies('/auth/thirdBind')).toEqual([
      { code: 'demo-google-access-token', loginType: 'google' },
      { code: expect.stringMatching(/^demo-apple-token-/) as unknown, loginType: 'apple' },
    ]);
  });

  it('drops a list answer that a newer load has overtaken', async () => {
    const { nav, page } = await open('/AccountSafe');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.get(
        '*/demo-api/app/user/list',
        async () => {
          await held;
          return HttpResponse.json({ code: 0, msg: '', data: journeyLists });
        },
        { once: true },
      ),
    );
    // The reload after closing the password page meets the held answer and stays open.
    await tap(page, /^登录密码/);
    await backKey(nav);
    // The slow load is still out; the unbind's own load answers first.
    await tap(page, /^微信/);
    expect(rowText(page, '微信')).toBe('微信未绑定');
    // The old answer arrives last. Taken, it would show the journey lists with a bound WeChat row
    // and a 密码 row; neither may appear.
    release();
    await settle();
    expect(rowText(page, '微信')).toBe('微信未绑定');
    expect(within(page).queryByRole('button', { name: /^密码/ })).toBeNull();
  });

  it('the tip opens the service-account page; closed, it comes back on the next visit', async () => {
    const { nav, page } = await open('/AccountSafe');
    await tap(page, '去关联');
    expect(stack(nav).at(-1)).toBe('/BindService');
    await backKey(nav);
    await tap(page, '关闭');
    expect(within(page).queryByText('关注Kovela公众号，专属福利等你拿')).toBeNull();
    // The closed tip is remembered no longer than the page lives, so the newly opened page shows
    // it again.
    await backKey(nav);
    openRoute(() => nav.pushNamed('/AccountSafe'));
    await settle();
    expect(screen.getByText('关注Kovela公众号，专属福利等你拿')).toBeInTheDocument();
  });

  it('the red bottom button opens the deletion page', async () => {
    const { nav, page } = await open('/AccountSafe');
    await tap(page, '注销账号');
    expect(stack(nav).at(-1)).toBe('/LogoutAccountApply');
  });
});

describe('ModifyPassword', () => {
  // Blanks at the ends do not count: 12345 followed by five blanks is still 5 characters, one
  // short of the 6 needed.
  it.each([
    // typed, enabled
    ['12345', false],
    ['12345     ', false],
    ['  123456  ', true],
    ['abcdef', true],
  ])('%j enables the button: %s', async (typed, enabled) => {
    const { page } = await open('/ModifyPassword', true);
    typeIn(page, '输入旧密码', typed);
    expect(button(page, '下一步')).toHaveProperty('disabled', !enabled);
  });

  it('verifies the old password as typed, then sets the new one and closes', async () => {
    const user = normal();
    // Blanks at both ends show that the password is sent as typed, although the length check
    // ignores them.
    user.password = ' old123 ';
    const { nav, page } = await open('/ModifyPassword', true);
    expect(within(page).getByRole('heading', { name: '输入旧密码' })).toBeInTheDocument();
    expect(within(page).getByText('为了保证您的账户安全，请先验证身份')).toBeInTheDocument();
    typeIn(page, '输入旧密码', ' old123 ');
    await tap(page, '下一步');
    expect(await bodies('/auth/user/veriOldPwd')).toEqual([{ password: ' old123 ' }]);
    expect(toasts()).toContain('验证成功');

    // The field carries a new label and is emptied, so the old password cannot slip in as the new
    // one.
    const field = within(page).getByLabelText('设置密码（字母数字，至少6位数）');
    expect(field).toHaveValue('');
    expect(within(page).getByRole('heading', { name: '设置新密码' })).toBeInTheDocument();
    expect(button(page, '确认')).toBeDisabled();
    typeIn(page, '设置密码（字母数字，至少6位数）', 'newpass1');
    await tap(page, '确认');
    expect(await bodies('/auth/user/updatePwd')).toEqual([{ password: 'newpass1' }]);
    expect(user.password).toBe('newpass1');
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('opened without a password, it sets one directly and never asks for the old one', async () => {
    // An empty password in the demo account goes with the `false` handed to the page.
    normal().password = '';
    const { nav, page } = await open('/ModifyPassword', false);
    expect(within(page).getByRole('heading', { name: '设置新密码' })).toBeInTheDocument();
    typeIn(page, '设置密码（字母数字，至少6位数）', 'first1');
    await tap(page, '确认');
    expect(sentTo('/auth/user/veriOldPwd')).toEqual([]);
    expect(await bodies('/auth/user/updatePwd')).toEqual([{ password: 'first1' }]);
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a wrong old password keeps the step and the text; the done key with five characters does nothing', async () => {
    const { page } = await open('/ModifyPassword', true);
    typeIn(page, '输入旧密码', 'wrong-one');
    await tap(page, '下一步');
    expect(toasts()).toContain('原密码错误');
    expect(within(page).getByLabelText('输入旧密码')).toHaveValue('wrong-one');
    typeIn(page, '输入旧密码', '12345');
    fireEvent.keyDown(within(page).getByLabelText('输入旧密码'), { key: 'Enter' });
    await settle();
    // Still 1, from 'wrong-one'; Enter with five characters sent nothing.
    expect(sentTo('/auth/user/veriOldPwd')).toHaveLength(1);
    typeIn(page, '输入旧密码', 'kovela123');
    fireEvent.keyDown(within(page).getByLabelText('输入旧密码'), { key: 'Enter' });
    await settle();
    expect(within(page).getByRole('heading', { name: '设置新密码' })).toBeInTheDocument();
  });
});

describe('ModifyBind', () => {
  const phoneRow = { type: 'phone', bind: true, nick: '+86-13800000001' };

  // The code must have 6 characters after trimming: 5 and 7 keep the button disabled.
  it.each([
    // code typed in step 1: "下一步" enabled
    ['12345', false],
    ['1234567', false],
    [' 123456 ', true],
  ])('step 1 with the code %j: "下一步" enabled %s, whatever the account', async (code, enabled) => {
    const { page } = await open('/ModifyBind', phoneRow);
    typeIn(page, '验证码', code);
    expect(button(page, '下一步')).toHaveProperty('disabled', !enabled);
  });

  it('proves the old phone, then binds the new one, reloads the user and closes', async () => {
    // Time is faked for the countdown; shouldAdvanceTime lets the fake clock move on with real
    // time, so waits based on setTimeout still end. The callback below restores real timers even
    // if the test fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { nav, page } = await open('/ModifyBind', phoneRow);
    expect(within(page).getByRole('heading', { name: '绑定手机' })).toBeInTheDocument();
    expect(within(page).getByText('已绑定手机（+86-13800000001）')).toBeInTheDocument();
    expect(within(page).queryByLabelText('手机号')).toBeNull();
    await tap(page, '获取验证码');
    // The name comes from the row's nick, as step 1 has no phone field.
    expect(await bodies('/message/sms/code/bind/old')).toEqual([
      { name: '+86-13800000001', ticket: 't1', type: 'phone', randstr: 'r1', verifyType: 'h5' },
    ]);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(button(page, /^\d+s$/)).toBeDisabled();

    typeIn(page, '验证码', '123456');
    await tap(page, '下一步');
    // The name is the bare area code here, since no number has been typed; the code is what proves
    // the old phone.
    expect(await bodies('/auth/user/updateBinding')).toEqual([
      { name: '+86-', code: '123456', type: 'phone' },
    ]);
    // Step 2: the countdown has stopped, the send control waits for a change.
    expect(within(page).getByRole('heading', { name: '绑定新手机' })).toBeInTheDocument();
    expect(within(page).queryByText(/^已绑定手机/)).toBeNull();
    expect(within(page).getByLabelText('验证码')).toHaveValue('');
    expect(button(page, '获取验证码')).toBeDisabled();
    expect(button(page, '绑定')).toBeDisabled();
    // Any change enables it again, whatever the account's length.
    typeIn(page, '手机号', '1');
    expect(button(page, '获取验证码')).toBeEnabled();

    typeIn(page, '手机号', '13700000001');
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    // Counted here so that earlier loads of the user do not disturb the check for one more.
    const userLoads = sentTo('/auth/user/info').length;
    await tap(page, '绑定');
    expect(await bodies('/auth/user/newBinding')).toEqual([
      { name: '+86-13700000001', code: '123456', type: 'phone' },
    ]);
    expect(sentTo('/auth/user/info')).toHaveLength(userLoads + 1);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(normal().phone).toBe('+86-13700000001');
  });

  it('an unbound e-mail binds directly: send enabled at first, then only with six characters', async () => {
    // The demo user starts with an e-mail; it is removed so that the direct binding can be
    // accepted.
    normal().email = null;
    const { nav, page } = await open('/ModifyBind', { type: 'email', name: '邮箱', bind: false, nick: '' });
    expect(within(page).getByRole('heading', { name: '绑定新邮箱' })).toBeInTheDocument();
    expect(button(page, '获取验证码')).toBeEnabled();
    // Five characters disable sending, while the longer address below allows it; before any change
    // the button is enabled even on an empty field.
    typeIn(page, '邮箱', 'a@b.c');
    expect(button(page, '获取验证码')).toBeDisabled();
    typeIn(page, '邮箱', ' New@Example.com ');
    await tap(page, '获取验证码');
    typeIn(page, '验证码', '123456');
    await tap(page, '绑定');
    expect(await bodies('/message/sms/code/bind/new')).toEqual([
      { name: ' New@Example.com ', ticket: 't1', type: 'email', randstr: 'r1', verifyType: 'h5' },
    ]);
    // Both requests carry the address as typed, with blanks and capitals; the demo account ends up
    // with it trimmed and in lower case.
    expect(await bodies('/auth/user/bind')).toEqual([
      { name: ' New@Example.com ', code: '123456', type: 'email' },
    ]);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(normal().email).toBe('new@example.com');
  });

  it('a picked area code goes into the phone, without re-running the checks', async () => {
    normal().phone = null;
    const { page } = await open('/ModifyBind', { type: 'phone', bind: false, nick: '' });
    typeIn(page, '手机号', '51234567');
    typeIn(page, '验证码', '123456');
    fireEvent.click(button(page, '区号 +86'));
    await settle();
    // Picking +852 changes the prefix alone: the digits and the code stay, the button stays
    // enabled, and the name sent joins the new area code and the digits with a dash.
    fireEvent.click(screen.getByRole('option', { name: /\+852/ }));
    expect(button(page, '绑定')).toBeEnabled();
    await tap(page, '获取验证码');
    await tap(page, '绑定');
    expect(await bodies('/auth/user/bind')).toEqual([
      { name: '+852-51234567', code: '123456', type: 'phone' },
    ]);
  });

  it('a refused code starts no countdown; a refused binding leaves the step and the fields', async () => {
    const { nav, page } = await open('/ModifyBind', { type: 'phone', bind: false, nick: '' });
    typeIn(page, '手机号', '13800000002');
    await tap(page, '获取验证码');
    // This number belongs to another demo account, so the server refuses and the button keeps its
    // text instead of counting down.
    expect(toasts()).toContain('该账号已被其他用户绑定');
    expect(button(page, '获取验证码')).toBeEnabled();
    typeIn(page, '验证码', '123456');
    await tap(page, '绑定');
    // The demo user already has a phone, though the page was told `bind: false`, so the server
    // refuses the direct binding.
    expect(toasts()).toContain('已绑定，请使用更换绑定');
    expect(within(page).getByLabelText('验证码')).toHaveValue('123456');
    expect(button(page, '绑定')).toBeEnabled();
    expect(stack(nav)).toEqual(['/', '/page', '/ModifyBind']);
  });
});

describe('LogoutAccountApply', () => {
  // Cancel, a tap beside the dialog and the back key all count as no.
  it.each<Way>(['cancel', 'beside', 'back'])(
    'closing the confirm dialog by %s sends nothing',
    async (way) => {
      const { nav, page } = await open('/LogoutAccountApply');
      await tap(page, '提交');
      expect(screen.getByRole('dialog', { name: '确定注销 Kovela 账号吗？' })).toBeInTheDocument();
      await closeBy(nav, way, { ok: '确认注销', cancel: '取消' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sentTo('/auth/logout')).toEqual([]);
      expect(stack(nav)).toEqual(['/', '/page', '/LogoutAccountApply']);
    },
  );

  it('deletes the account, signs out and leaves the root page as the only route', async () => {
    const { nav, page } = await open('/LogoutAccountApply');
    const signedOut = vi.fn();
    // Listens for the sign-in state event; the value `false` means signed out.
    bus.on('loginState', signedOut);
    await tap(page, '提交');
    await closeBy(nav, 'ok', { ok: '确认注销', cancel: '取消' });
    expect(sentTo('/auth/logout')).toHaveLength(1);
    expect(toasts()).toContain('注销成功');
    expect(AppConfig.token).toBe('');
    expect(AppModel.model.user).toBeNull();
    expect(signedOut).toHaveBeenCalledWith(false);
    // The whole stack is replaced, so going back cannot return to a page of the deleted account.
    expect(stack(nav)).toEqual(['/RootPage']);
    // The account itself is gone from the demo server, beyond the sign-out in the app.
    expect(accounts.byId(1001)).toBeNull();
  });

  it('a refused deletion keeps the user signed in and on the page', async () => {
    server.use(
      http.post('*/demo-api/auth/logout', () =>
        HttpResponse.json({ code: 1, msg: '存在未完成订单', data: null }),
      ),
    );
    const { nav, page } = await open('/LogoutAccountApply');
    await tap(page, '提交');
    await closeBy(nav, 'ok', { ok: '确认注销', cancel: '取消' });
    expect(toasts()).toContain('存在未完成订单');
    // Signing out follows a successful answer; a refusal must leave token and user in place.
    expect(AppConfig.token).not.toBe('');
    expect(AppModel.model.user).not.toBeNull();
    expect(stack(nav)).toEqual(['/', '/page', '/LogoutAccountApply']);
  });

  it('"取消" closes the page without a dialog', async () => {
    const { nav, page } = await open('/LogoutAccountApply');
    // This 取消 is the page's own button, not the one in the dialog.
    await tap(page, '取消');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});
