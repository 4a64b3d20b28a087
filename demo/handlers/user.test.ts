/*
 * Drives sign-in, registration, password and phone-binding flows through UserService against the
 * demo platform, then sends raw requests that must be refused. The order of calls is much of what
 * is tested: a code has to be sent before it is checked, and a check has to precede the step that
 * relies on it. AppConfig.token carries the signed-in user from one call to the next, so tests set
 * it themselves or use signIn. Outcomes are compared as numbers through codeOf, while the raw
 * requests read the envelope directly.
 */
import { AppConfig } from '../../src/global';
import { isEnvelopeError } from '../../src/services/http_errors';
import { MessageService } from '../../src/services/message_service';
import { installAppBed, signIn } from '../../src/test/app_bed';
import { watchClientCalls } from '../../src/test/service_table';
import { UserService } from '../../src/services/user_service';
import { mapv } from '../../src/utils/mapv';
import { DEMO_CODE, DEMO_PASSWORD, accounts } from '../core/accounts';

installAppBed();
watchClientCalls();

/**
 * Spread into the calls that request a code. The table further down expects a code request without
 * these fields to be refused with 400.
 */
const captcha = { ticket: 't', randstr: 'r', verifyType: 'h5' };

/**
 * Turns a call's outcome into one number: 0 for success, the envelope's code for a refusal. Other
 * errors give null, so a broken call cannot pass for an expected refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<number | null> {
  try {
    await p;
    return 0;
  } catch (e) {
    return isEnvelopeError(e) ? e.code : null;
  }
}

/**
 * A sign-in may answer with the token itself or with an object holding it. A missing token becomes
 * an empty text.
 */
function tokenOf(answer: unknown): string {
  return typeof answer === 'string' ? answer : mapv(answer, 'token', '');
}

describe('signing in on the demo platform', () => {
  it('a code sign-in issues a token that later member-only calls carry', async () => {
    // Shows that the call is refused without a token, so its later success can be credited to the
    // sign-in.
    expect(await codeOf(UserService.getUserInfo())).toBe(401);
    await UserService.fastLoginSendCode({ name: '+86-13800000003', type: 'phone', ...captcha });
    const answer = await UserService.loginPhone({ name: '+86-13800000003', code: DEMO_CODE, type: 'phone' });
    AppConfig.token = tokenOf(answer);
    expect(mapv(await UserService.getUserInfo(), 'role')).toBe('enterprise_user');
    // The fallback of -1 makes a missing field fail, while a real count of 0 passes.
    expect(mapv(await MessageService.unreadMessage(), 'system', -1)).toBeGreaterThanOrEqual(0);
  });

  it('each sign-in issues another token, and a made-up token is refused', async () => {
    const a = tokenOf(
      await UserService.loginAccount({ accountName: '+86-13800000001', password: DEMO_PASSWORD }),
    );
    // The same phone without its country prefix must lead to the same account.
    const b = tokenOf(
      await UserService.loginAccount({ accountName: '13800000001', password: DEMO_PASSWORD }),
    );
    expect(a).not.toBe(b);
    // Compares object identity: both tokens must resolve to the very same user object, not to two
    // equal ones.
    expect(accounts.userOfToken(a)).toBe(accounts.userOfToken(b));
    AppConfig.token = 'not-a-token';
    expect(await codeOf(UserService.getUserInfo())).toBe(401);
  });

  // The three refusals have different causes. A known phone with a wrong code gives 1003, a phone
  // without an account gives 1002 despite the right code, and an e-mail sent as type 'phone' is
  // already refused for its form with 400.
  it.each([
    { name: 'a wrong code', map: { name: '+86-13800000001', code: '654321', type: 'phone' }, code: 1003 },
    {
      name: 'an unknown phone',
      map: { name: '+86-13999999999', code: DEMO_CODE, type: 'phone' },
      code: 1002,
    },
    {
      name: 'an e-mail typed as a phone',
      map: { name: 'normal@demo.kovela.app', code: DEMO_CODE, type: 'phone' },
      code: 400,
    },
  ])('a code sign-in with $name is refused', async ({ map, code }) => {
    expect(await codeOf(UserService.loginPhone(map))).toBe(code);
  });

  it('a first sign-in through an unknown outside account creates an account without a phone', async () => {
    const answer = await UserService.loginThird({ code: 'c', loginType: 'weibo', openId: 'wb-1' });
    AppConfig.token = tokenOf(answer);
    // The new account has no phone, which is what isBinds reports on here.
    expect(await UserService.isBinds()).toBe(false);
    // The one-time code differs but the openId is the same, and that must be enough to find the
    // first account again.
    const again = await UserService.loginThird({ code: 'c2', loginType: 'weibo', openId: 'wb-1' });
    expect(accounts.userOfToken(tokenOf(again))).toBe(accounts.userOfToken(AppConfig.token));
  });

  it('account deletion ends the account: its token and its sign-in stop working', async () => {
    signIn();
    // Despite its name, this call deletes the account and does not merely end the session, which
    // is why the correct password fails afterwards.
    await UserService.logout();
    expect(await codeOf(UserService.getUserInfo())).toBe(401);
    // The code is the same 1005 that a wrong password gives.
    expect(
      await codeOf(UserService.loginAccount({ accountName: '+86-13800000001', password: DEMO_PASSWORD })),
    ).toBe(1005);
  });
});

describe('codes the demo platform checks', () => {
  it('registration needs the code sent to that account', async () => {
    const form = { name: 'fresh@demo.kovela.app', code: DEMO_CODE, password: 'abc123', type: 'email' };
    // The code has the right value, but none has been sent to this address yet, so it is refused.
    expect(await codeOf(UserService.signUp(form))).toBe(1003);
    // The address is sent with a capital letter and used in lower case below, so a code must be
    // matched to its account regardless of case.
    await UserService.signupSendCode({ name: 'Fresh@demo.kovela.app', type: 'email', ...captcha });
    const answer = await UserService.signUp(form);
    expect(mapv(answer, 'duration', 0)).toBeGreaterThan(0);
    // The code is used up, and the account now exists.
    expect(await codeOf(UserService.signUp(form))).toBe(1006);
    expect(
      tokenOf(await UserService.loginAccount({ accountName: 'fresh@demo.kovela.app', password: 'abc123' })),
    ).not.toBe('');
  });

  it('the reset needs a checked code, and its final step needs that check to be recent', async () => {
    const name = 'normal@demo.kovela.app';
    const final = { name, oncePwd: 'reset99', twicePwd: 'reset99' };
    // No code has been checked for this account, so the final step is refused whatever the
    // passwords are.
    expect(await codeOf(UserService.updatePwd2Confirm(final))).toBe(1007);
    // A check before any code was sent fails, even with the right value.
    expect(await codeOf(UserService.veriForgetPwd({ name, code: DEMO_CODE, type: 'email' }))).toBe(1003);
    await UserService.forgetPwdSendCode({ name, type: 'email', ...captcha });
    await UserService.veriForgetPwd({ name, code: DEMO_CODE, type: 'email' });
    // Differing passwords are refused without using up the check, since the next call succeeds
    // without a new one.
    expect(await codeOf(UserService.updatePwd2Confirm({ ...final, twicePwd: 'other99' }))).toBe(1008);
    await UserService.updatePwd2Confirm(final);
    // Proves that the reset replaced the password: the old one now fails and the new one works.
    expect(await codeOf(UserService.loginAccount({ accountName: name, password: DEMO_PASSWORD }))).toBe(1005);
    expect(await codeOf(UserService.loginAccount({ accountName: name, password: 'reset99' }))).toBe(0);
    // The proof is spent.
    expect(await codeOf(UserService.updatePwd2Confirm(final))).toBe(1007);
  });

  it('a reset check older than five minutes no longer sets a password', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const name = '+86-13800000002';
      await UserService.forgetPwdSendCode({ name, type: 'phone', ...captcha });
      await UserService.veriForgetPwd({ name, code: DEMO_CODE, type: 'phone' });
      // Moves the clock 300,001 ms on, one millisecond past the five minutes.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
      expect(
        await codeOf(UserService.updatePwd2Confirm({ name, oncePwd: 'late999', twicePwd: 'late999' })),
      ).toBe(1007);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests with a shifted
      // clock.
      vi.useRealTimers();
    }
  });

  it('a binding change proves the old phone first, then binds the new one with its own code', async () => {
    // The returned user is the platform's live object, so user.phone below shows the change
    // without another request.
    const user = signIn();
    const next = { name: '+86-13700000001', code: DEMO_CODE, type: 'phone' };
    await UserService.sendSmsNewBind({ name: next.name, type: 'phone', ...captcha });
    // The new number has its code, but the old phone is not proved yet. This refusal must not use
    // up that code: the later attempt succeeds without sending another.
    expect(await codeOf(UserService.newBinding(next))).toBe(1007);
    await UserService.sendSmsVeriPhone({ name: user.phone, type: 'phone', ...captcha });
    // The name holds only the country prefix, no number, and is still accepted, so the phone being
    // proved has to come from the signed-in user.
    await UserService.veriBinding({ name: '+86-', code: DEMO_CODE, type: 'phone' });
    await UserService.newBinding(next);
    expect(user.phone).toBe(next.name);
    // Drops the session, so the sign-ins below do not run as the user whose phone has just
    // changed.
    AppConfig.token = '';
    // The old number no longer belongs to an account, hence 1002 for an unknown phone.
    expect(
      await codeOf(UserService.loginPhone({ name: '+86-13800000001', code: DEMO_CODE, type: 'phone' })),
    ).toBe(1002);
    expect(await codeOf(UserService.loginPhone(next))).toBe(0);
  });

  it('a phone another account holds cannot be bound', async () => {
    signIn('trial_user');
    // Refused when the code is requested, before any binding is tried. The number belongs to the
    // account that signIn uses by default.
    expect(
      await codeOf(UserService.sendSmsNewBind({ name: '+86-13800000001', type: 'phone', ...captcha })),
    ).toBe(1009);
  });

  it('the old password is proved before a change', async () => {
    const user = signIn();
    // Without a proof the new password is refused with 1007, the same code as for an unproved
    // reset or binding.
    expect(await codeOf(UserService.forgetSetPassword({ password: 'change1' }))).toBe(1007);
    // A wrong old password gives 1005 and leaves no proof behind; the correct one has to be sent
    // before the change.
    expect(await codeOf(UserService.veriOldPwd({ password: 'wrong-one' }))).toBe(1005);
    await UserService.veriOldPwd({ password: DEMO_PASSWORD });
    await UserService.forgetSetPassword({ password: 'change1' });
    expect(user.password).toBe('change1');
  });
});

/**
 * One refused request. If both body and json are given, json wins, because the test overwrites the
 * body with it.
 */
interface Bad {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Sent as it stands, for input that is deliberately not JSON, such as plain text or form fields.
   */
  body?: BodyInit;
  /**
   * Turned into JSON text and sent with the matching content type.
   */
  json?: unknown;
  /**
   * When absent, no Authorization header is sent.
   */
  signedIn?: boolean;
  /**
   * The code inside the envelope, not the HTTP status.
   */
  code: number;
}

/**
 * Rows for member-only paths are signed in, so that the refusal comes from the input and not from
 * a missing token. Malformed input mostly expects 400, a well-formed id that leads nowhere expects
 * 404, and the four-digit codes stand for rules of the platform, such as 1008 for a password that
 * is too short.
 */
const bad: Bad[] = [
  { name: 'a body that is no JSON', method: 'POST', path: '/auth/loginPhone2', body: 'name=1', code: 400 },
  {
    name: 'an unknown account type',
    method: 'POST',
    path: '/auth/loginPhone2',
    json: { name: '+86-138', code: '1', type: 'fax' },
    code: 400,
  },
  {
    name: 'a code request without captcha',
    method: 'POST',
    path: '/message/sms/code/fastLogin',
    json: { name: '+86-13800000001', type: 'phone' },
    code: 400,
  },
  {
    name: 'a password sign-in without password',
    method: 'POST',
    path: '/auth/passwordLogin',
    json: { accountName: '+86-13800000001' },
    code: 400,
  },
  {
    name: 'an unknown provider',
    method: 'POST',
    path: '/auth/thirdLogin2',
    json: { code: 'c', loginType: 'myspace' },
    code: 400,
  },
  {
    name: 'a short new password',
    method: 'POST',
    path: '/auth/register2',
    json: { name: 'a@b.cn', code: DEMO_CODE, password: '123', type: 'email' },
    code: 1008,
  },
  {
    name: 'a team id that is no number',
    method: 'POST',
    path: '/auth/user/exitTeam/abc',
    signedIn: true,
    code: 400,
  },
  {
    name: 'an avatar sent as JSON',
    method: 'POST',
    path: '/auth/user/updateAvatar',
    json: { file: 'x' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'an empty redeem code',
    method: 'POST',
    path: '/app/user/makecode',
    json: { code: ' ' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'an unknown redeem code',
    method: 'POST',
    path: '/app/user/makecode',
    json: { code: 'NOPE' },
    signedIn: true,
    code: 1022,
  },
  {
    name: 'a message category that does not exist',
    method: 'GET',
    path: '/message/user/messages?messageCategory=spam',
    signedIn: true,
    code: 400,
  },
  {
    name: 'a page size that is no number',
    method: 'GET',
    path: '/message/user/messages?messageCategory=system&size=lots',
    signedIn: true,
    code: 400,
  },
  {
    name: 'a message id that is no number',
    method: 'GET',
    path: '/message/user/message/abc',
    signedIn: true,
    code: 400,
  },
  {
    name: 'a message of another user',
    method: 'POST',
    path: '/message/user/read/message/1002001',
    signedIn: true,
    code: 404,
  },
  {
    name: 'read-all without category',
    method: 'POST',
    path: '/message/user/read/message',
    signedIn: true,
    code: 400,
  },
  {
    name: 'feedback without description',
    method: 'POST',
    path: '/message/feedback',
    body: new URLSearchParams({ address: 'x' }),
    code: 400,
  },
  { name: 'banners without site', method: 'GET', path: '/web/advertisement/getAdsBySiteId', code: 400 },
  { name: 'an update check without version', method: 'GET', path: '/app/appPackages/latest', code: 400 },
  {
    name: 'a package id that is no number',
    method: 'POST',
    path: '/app/appPackages/update/x',
    json: { isUpdateDownload: true },
    code: 400,
  },
  {
    name: 'a download flag that is no boolean',
    method: 'POST',
    path: '/app/appPackages/update/3',
    json: { isUpdateDownload: 'yes' },
    code: 400,
  },
  {
    name: 'a mini-program code without page',
    method: 'GET',
    path: '/auth/mini/getQrCode?scene=a',
    code: 400,
  },
  { name: 'a course detail without id', method: 'GET', path: '/xiaoeknow/course/detail', code: 400 },
  {
    name: 'a course that does not exist',
    method: 'GET',
    path: '/xiaoeknow/course/detail?goodsId=p_none',
    code: 404,
  },
  { name: 'a tag id that is no number', method: 'GET', path: '/xiaoeknow/course/list?tagId=ppt', code: 400 },
  {
    name: 'an order page at 0',
    method: 'GET',
    path: '/xiaoeknow/course/order/svip/list?current=0',
    signedIn: true,
    code: 400,
  },
  {
    name: 'a benefit type out of range',
    method: 'GET',
    path: '/xiaoeknow/course/member-benefits?type=3',
    code: 400,
  },
  {
    name: 'a binding type the platform does not know',
    method: 'POST',
    path: '/xiaoeknow/account/bind',
    json: { typeEnum: 'qq' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'a product id that is no number',
    method: 'POST',
    path: '/pay/products/prepay/abc',
    json: { orderTypeEnum: 'vip' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'a course order on the plain path',
    method: 'POST',
    path: '/pay/products/prepay/201',
    json: { orderTypeEnum: 'svip' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'a product that does not exist',
    method: 'POST',
    path: '/pay/products/createOrder/999',
    json: { orderTypeEnum: 'vip' },
    signedIn: true,
    code: 404,
  },
  {
    name: 'a channel that differs from the path',
    method: 'POST',
    path: '/pay/products/course/svip/pay/alipay/KV1',
    json: { channel: 'wechatpay' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'an order type the course path does not sell',
    method: 'POST',
    path: '/pay/products/course/vip/pay/alipay/KV1',
    json: { channel: 'alipay' },
    signedIn: true,
    code: 400,
  },
  {
    name: 'an advertisement action that does not exist',
    method: 'POST',
    path: '/app/ads/pay/track',
    json: { id: 9, action: 'share' },
    signedIn: true,
    code: 400,
  },
];

/**
 * Returns the HTTP status next to the envelope's code, because the two differ for a refusal and
 * the test checks both.
 */
async function envelope(
  method: string,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; code: unknown; msg: unknown }> {
  // The spread comes last, so a method inside init would override the argument; the caller passes
  // only headers and a body.
  const res = await fetch(`${location.origin}/demo-api${path}`, { method, ...init });
  const env = (await res.json()) as Record<string, unknown>;
  return { status: res.status, code: env.code, msg: env.msg };
}

describe('the demo platform refuses bad input with an envelope', () => {
  it.each(bad)('$name: code $code with a message', async (row) => {
    const headers: Record<string, string> = {};
    // Uses the first seeded account and creates one only if the list is empty.
    if (row.signedIn)
      headers.Authorization = `Bearer ${accounts.issueToken(accounts.users[0] ?? accounts.create('x'))}`;
    let body = row.body;
    // Compared with undefined, so null or false would still be sent as JSON. No content type is
    // set for a raw body; fetch derives it, which gives URLSearchParams its form encoding.
    if (row.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(row.json);
    }
    const answer = await envelope(row.method, row.path, { headers, ...(body === undefined ? {} : { body }) });
    // Refusals travel with HTTP status 200, even when the envelope says 404, so a client has to
    // read the envelope to notice them.
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(row.code);
    expect(typeof answer.msg === 'string' && answer.msg !== '').toBe(true);
  });
});
