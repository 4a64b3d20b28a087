/*
 * Checks the sign-in page and its parts from the outside, by typing, pressing and then reading the
 * screen and the requests that were sent. Pure helpers are called directly, the code field is
 * mounted alone under fake timers, and the whole page is opened on a mounted navigator. The
 * captcha and the social SDKs are replaced through their setters, which change shared module
 * state, so each replacement is paired with a step that puts the web version back. Expected labels
 * are the Chinese texts that the page shows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { LocalStorage } from '../../common/local_storage';
import { AppConfig, BuildVars, Global } from '../../global';
import { setCaptcha, webCaptcha, type Captcha } from '../../platform/captcha';
import { bindLate } from '../../platform/late';
import { setSocialSdks, webSdks, type WechatAuthResponse } from '../../platform/social_sdk';
import * as toast from '../../platform/toast';
import { installAppBed } from '../../test/app_bed';
import { bodyJson, sentTo } from '../../test/service_table';
import { mountNavigator, openRoute } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { TextEditingController } from '../../widgets/i_input';
import { accountValue, isPhoneAccount } from './account_value';
import { CaptchaInput } from './captcha_input';
import { showsHeading } from './phone_input';
import { Login } from './login';

installAppBed();

/**
 * Parses the bodies of the requests sent to one path. `Promise.all` keeps the order of `sentTo`,
 * so comparing with a one-element list also proves that there was a single request.
 */
const bodies = (path: string): Promise<unknown[]> => Promise.all(sentTo(path).map(bodyJson));

// Each row holds the text, the area code and the expected value. Outer blanks still count as a
// phone and stay in the name, giving "+86- 13800000001 ", while an inner blank or full-width
// digits do not. What is not a phone gets the type "email" and no area code, even if it has no
// "@".
describe('the account value', () => {
  it.each([
    ['13800000001', '+86', { name: '+86-13800000001', type: 'phone' }],
    [' 13800000001 ', '+86', { name: '+86- 13800000001 ', type: 'phone' }],
    ['138 0000 0001', '+86', { name: '138 0000 0001', type: 'email' }],
    ['13800000001', '+852', { name: '+852-13800000001', type: 'phone' }],
    ['a@b.com', '+852', { name: 'a@b.com', type: 'email' }],
    ['x13800000001', '+86', { name: 'x13800000001', type: 'email' }],
    ['１３８', '+86', { name: '１３８', type: 'email' }],
  ])('%j with %s gives %j', (text, area, expected) => {
    expect(accountValue(text, area)).toEqual(expected);
    expect(isPhoneAccount(text)).toBe(expected.type === 'phone');
  });

  it('an empty or blank text is no phone number', () => {
    expect(isPhoneAccount('')).toBe(false);
    expect(isPhoneAccount('   ')).toBe(false);
  });
});

describe('CaptchaInput', () => {
  let verify: ReturnType<typeof vi.fn<Captcha['verify']>>;
  beforeEach(() => {
    // The default is a solved captcha, made anew for each test so that call counts start at zero;
    // a test that needs another answer overrides it.
    verify = vi.fn<Captcha['verify']>().mockResolvedValue({ ticket: 't1', randstr: 'r1' });
    setCaptcha({ init: () => Promise.resolve(), verify });
    BuildVars.set({ tcaptchaId: 'test' });
    // `Date` is faked along with the timers because the countdown's end is computed from
    // `Date.now()`, and both must move together. Promises stay real, which is why `flush` is
    // enough to let the send chain run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    setCaptcha(webCaptcha);
  });

  // `sendEnabled` is fixed to true here, so a disabled button in these tests can come only from a
  // send in progress or from the countdown.
  function mount(onSend: (c: unknown) => Promise<unknown>) {
    const view = render(
      createElement(CaptchaInput, {
        controller: new TextEditingController(),
        sendEnabled: true,
        onSend,
        onChanged: () => undefined,
      }),
    );
    return view;
  }
  // Looks the button up anew on each call, and accepts both of its labels, the send text and a
  // count such as "59s".
  const send = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
  // Gives the awaited captcha and request several microtask turns to finish, without moving the
  // fake clock. `act` makes React apply the resulting state before the next check.
  const flush = async () => {
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    });
  };

  it('asks the captcha, then the page, then counts 60 s down with the button held', async () => {
    const onSend = vi.fn().mockResolvedValue(undefined);
    mount(onSend);
    fireEvent.click(send());
    await flush();
    expect(onSend).toHaveBeenCalledWith({ ticket: 't1', randstr: 'r1' });
    // The first second still shows the send text, but the button is held.
    expect(send()).toHaveTextContent('获取验证码');
    // The count is already 60 at this point although no label has been set, so the button is off
    // while it still shows the send text.
    expect(send()).toBeDisabled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // One of the 60 seconds has passed, which leaves 59.
    expect(send()).toHaveTextContent('59s');
    act(() => {
      vi.advanceTimersByTime(29_000);
    });
    // 1 s and 29 s make 30 s gone, so 30 are left.
    expect(send()).toHaveTextContent('30s');
    // A press in mid-count must do nothing: the captcha call count below stays at the one call
    // from the first press.
    fireEvent.click(send());
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    // The last 30 s complete the 60, which brings the send text back and frees the button.
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(send()).toHaveTextContent('获取验证码');
    expect(send()).toBeEnabled();
  });

  it('a late timer does not stretch the count: it is read from the end time', async () => {
    mount(vi.fn().mockResolvedValue(undefined));
    fireEvent.click(send());
    await flush();
    // The clock jumps 10 s with no tick in between, as when the phone sleeps.
    vi.setSystemTime(Date.now() + 10_000);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // 10 s of jump and 1 s of timer make 11 s gone, and 60 - 11 = 49. Counting ticks instead would
    // show 59s here.
    expect(send()).toHaveTextContent('49s');
  });

  it.each([
    ['a refused code request', () => null, () => Promise.reject(new Error('发送太频繁'))],
    ['a closed captcha', () => Promise.resolve(null), () => Promise.resolve()],
  ])('%s starts no countdown', async (_, captchaAnswer, request) => {
    // A null from the table means that the default solved captcha stays and the request does the
    // failing. The other row makes the captcha itself resolve to null, and then the request must
    // not be called at all.
    const answer = captchaAnswer();
    if (answer !== null) verify.mockReturnValue(answer);
    const onSend = vi.fn(request);
    mount(onSend);
    fireEvent.click(send());
    await flush();
    expect(onSend).toHaveBeenCalledTimes(answer === null ? 1 : 0);
    // Long enough for a wrongly started countdown to replace the label, since the first second
    // would still show the send text.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(send()).toHaveTextContent('获取验证码');
    expect(send()).toBeEnabled();
  });
});

describe('Login', () => {
  beforeEach(() => {
    bindLate('loginPage', () => createElement(Login));
    BuildVars.set({ tcaptchaId: 'test' });
  });

  // Opens the page under the name "/Login", so a successful sign-in has no guarded page to go on
  // to.
  function open() {
    const nav = mountNavigator();
    openRoute(() =>
      Global.appKey.push({
        build: () => createElement(Login),
        settings: { name: '/Login', arguments: null },
      }),
    );
    return nav;
  }
  // Queries are scoped to the page, because the sheet of further providers is a dialog with
  // buttons of its own.
  const page = () => screen.getByTestId('login_page');
  const field = (name: string) => within(page()).getByRole('textbox', { name });
  const type = (name: string, text: string) => {
    fireEvent.change(field(name), { target: { value: text } });
  };
  const tapLogin = async () => {
    fireEvent.click(within(page()).getByRole('button', { name: '登录' }));
    await settle();
  };

  it('sends nothing on any path while the box is unticked', async () => {
    // Replaced by a spy so that the test can prove the WeChat SDK was not called, which the list
    // of sent requests alone would not show.
    const wechat = vi.fn<typeof webSdks.wechat.sendAuth>().mockResolvedValue();
    setSocialSdks({ ...webSdks, wechat: { ...webSdks.wechat, sendAuth: wechat } });
    onTestFinished(() => {
      setSocialSdks(webSdks);
    });
    const shown = vi.spyOn(toast.toastStore, 'showToast');
    open();
    await settle();
    type('邮箱/手机号', '13800000001');
    type('验证码', '123456');
    await tapLogin();
    // Switching to the password form empties the fields, so the account has to be typed again.
    fireEvent.click(within(page()).getByRole('button', { name: '账号登录' }));
    type('邮箱/手机号', 'normal@demo.kovela.app');
    fireEvent.change(within(page()).getByLabelText('密码'), { target: { value: 'kovela123' } });
    await tapLogin();
    // The first press tries WeChat directly; the second one opens the sheet that the loop below
    // needs.
    for (const name of ['微信', '更多登录方式'])
      fireEvent.click(within(page()).getByRole('button', { name }));
    for (const name of ['QQ', '微博', 'Apple', 'Google']) {
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '更多登录方式' })).getByRole('button', { name }),
      );
      // Opens the sheet again so that the next provider in the list can be pressed.
      fireEvent.click(within(page()).getByRole('button', { name: '更多登录方式' }));
    }
    await settle();
    // One toast each for the code form, the password form and WeChat, and four for the providers
    // in the sheet: 1 + 1 + 1 + 4 = 7.
    expect(shown.mock.calls.filter(([t]) => t === '请勾选用户协议与隐私政策')).toHaveLength(7);
    expect(wechat).not.toHaveBeenCalled();
    for (const path of ['/auth/loginPhone2', '/auth/passwordLogin', '/auth/thirdLogin2'])
      expect(sentTo(path)).toEqual([]);
    expect(AppConfig.isLogin).toBe(false);
    // The provider shown first is stored; an unticked tap stores nothing else.
    expect(LocalStorage.get('storageRecentLoginBy')).toBe('wechat');
  });

  it('a refused sign-in shows the server word and keeps what was typed', async () => {
    open();
    await settle();
    type('邮箱/手机号', '13800000001');
    type('验证码', '654321');
    // Ticked so that the press gets past the consent check and the refusal comes from the server.
    fireEvent.click(within(page()).getByRole('checkbox'));
    const shown = vi.spyOn(toast.toastStore, 'showToast');
    await tapLogin();
    expect(shown).toHaveBeenCalledWith('验证码错误或已过期', undefined);
    // The failed attempt must not clear the form, so that the user can correct the code without
    // typing the account again.
    expect(field('验证码')).toHaveValue('654321');
    expect(field('邮箱/手机号')).toHaveValue('13800000001');
    expect(within(page()).getByRole('checkbox')).toBeChecked();
    expect(AppConfig.token).toBe('');
  });

  it('the code request carries the captcha and the picked area code', async () => {
    setCaptcha({
      init: () => Promise.resolve(),
      verify: () => Promise.resolve({ ticket: 't1', randstr: 'r1' }),
    });
    onTestFinished(() => {
      setCaptcha(webCaptcha);
    });
    open();
    await settle();
    type('邮箱/手机号', '13800000001');
    // The area-code button appears once the typed text reads as a phone number, so the account has
    // to be filled in first.
    fireEvent.click(within(page()).getByRole('button', { name: '区号 +86' }));
    await settle();
    fireEvent.click(screen.getByRole('option', { name: /\+852/ }));
    fireEvent.click(within(page()).getByRole('button', { name: '获取验证码' }));
    await settle();
    // The picked code has to reach the name itself, as "+852-" before the number, next to both
    // values from the captcha.
    expect(await bodies('/message/sms/code/fastLogin')).toEqual([
      {
        name: '+852-13800000001',
        type: 'phone',
        ticket: 't1',
        randstr: 'r1',
        verifyType: 'h5',
      },
    ]);
  });
});

describe('AuthLogin answers', () => {
  it('acts only on the answer to its own WeChat request, while its page is open', async () => {
    // Holds the callback that the page registers, so the test can play the provider's answers. The
    // unsubscribe function sets it back to null, which lets the end of the test prove that the
    // page let go of it.
    let listener: ((r: WechatAuthResponse) => void) | null = null;
    const states: string[] = [];
    setSocialSdks({
      ...webSdks,
      wechat: {
        ...webSdks.wechat,
        isInstalled: () => Promise.resolve({ installed: true }),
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
    onTestFinished(() => {
      setSocialSdks(webSdks);
    });
    const nav = mountNavigator();
    openRoute(() =>
      nav.push({ build: () => createElement(Login), settings: { name: '/Login', arguments: null } }),
    );
    await settle();
    const page = screen.getByTestId('login_page');
    const answer = (r: WechatAuthResponse) => {
      act(() => {
        listener?.(r);
      });
    };
    // Nobody asked yet.
    answer({ state: 'earlier', code: 'wx-old' });
    fireEvent.click(within(page).getByRole('checkbox'));
    fireEvent.click(within(page).getByRole('button', { name: '微信' }));
    await settle();
    expect(states).toHaveLength(1);
    // The state must be 32 lowercase hex digits; the answers below are told apart by it.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    // An answer with a foreign state must be ignored even though it carries a code.
    answer({ state: 'another', code: 'wx-other' });
    // The right state without a code signs nobody in, yet it does not use up the request: the same
    // state with a code is accepted further down.
    answer({ state: states[0] ?? '', code: null });
    await settle();
    expect(sentTo('/auth/thirdLogin2')).toEqual([]);
    // The same answer delivered twice is one sign-in.
    answer({ state: states[0] ?? '', code: 'wx-c' });
    answer({ state: states[0] ?? '', code: 'wx-c' });
    await settle();
    // One body for two deliveries, and the codes "wx-old" and "wx-other" do not appear in it.
    expect(await bodies('/auth/thirdLogin2')).toEqual([{ code: 'wx-c', loginType: 'wechat' }]);
    // The page has gone on (to the phone binding here) and no longer listens.
    expect(screen.queryByTestId('login_page')).toBeNull();
    expect(listener).toBeNull();
  });
});

describe('the area-code list headings', () => {
  it('shows a heading only from entry 4 on, where the letter changes', () => {
    const list = ['A', 'A', 'B', 'C', 'C', 'D'].map((firstLetter, i) => ({
      code: `+${String(i)}`,
      name: `n${String(i)}`,
      firstLetter,
    }));
    // Entries 2 and 3 start new letters but come before entry 4, so they get no heading. Entry 4
    // repeats the C of entry 3, and entry 5 is the first to meet both conditions, with its change
    // from C to D.
    expect(list.map((_, i) => showsHeading(list, i))).toEqual([false, false, false, false, false, true]);
  });
});
