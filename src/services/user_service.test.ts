/*
 * Exercises the account functions of UserService against the demo platform, mostly through one
 * table whose rows give a call, the request it should send and a check on the outcome. The demo
 * `accounts` object is the shared state: prepare steps put codes, reset proofs or tokens into it,
 * the calls change it through requests, and the checks read the result back from it. Separate
 * tests after the table cover what a row can't express: a quiet refusal when signed out, answers
 * repeated from memory, and success toasts in three languages.
 */
import { DEMO_PASSWORD, accounts, type DemoUser } from '../../demo/core/accounts';
import { AppConfig, Global } from '../global';
import { lookupAppLocalizations } from '../l10n';
import { AppLocalizationsZhHant } from '../l10n/zh_hant';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { installAppBed, signIn } from '../test/app_bed';
import {
  expectEveryFunction,
  namedPushes,
  requestTable,
  runtimeForms,
  sentTo,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';
import { UserService } from './user_service';
import { settle } from '../test/wait';

installAppBed();
watchClientCalls();

/**
 * Spread into the call and into the expected body of the send-code rows, so a captcha field lost
 * on the way shows up as a body mismatch.
 */
const captcha = { ticket: 'demo-ticket', randstr: 'demo', verifyType: 'h5' };
/**
 * The updateAvatar row uploads these bytes and compares the stored upload with this same array, so
 * length and order both count.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Checks pass in values of unknown type. Anything but a string gives null, so an answer without a
 * token fails the expectation on the account instead of throwing inside the lookup.
 */
function userOf(token: unknown): DemoUser | null {
  return typeof token === 'string' ? accounts.userOfToken(token) : null;
}

/**
 * Throws instead of returning null, so a missing demo account is reported by its id and callers
 * can read its fields without optional chaining.
 */
function byId(id: number): DemoUser {
  const u = accounts.byId(id);
  if (!u) throw new Error(`no user ${id}`);
  return u;
}

/**
 * Rows with a `role` may use the user handed to their callbacks; rows without one ignore it and
 * reach the account they need by token, phone or id. That user is the live demo object, so a check
 * sees what the call changed on it.
 */
const rows: ServiceRow<DemoUser | null>[] = [
  {
    name: 'getUserInfo',
    role: 'enterprise_user',
    call: () => UserService.getUserInfo(),
    method: 'GET',
    flags: { forceLogin: false, warnMsg: null },
    path: '/auth/user/info',
    // Ids come from the signed-in user, while the role is a literal, which ties the answer to the
    // role this row signs in with.
    check: (v, u) => {
      expect(mapv(v, 'id')).toBe(u?.id);
      expect(mapv(v, 'role')).toBe('enterprise_user');
      expect(mapv(v, 'enterpriseId')).toBe(u?.enterpriseId);
    },
  },
  {
    name: 'isBinds',
    role: 'normal',
    call: () => UserService.isBinds(),
    method: 'GET',
    path: '/auth/user/safe/isBindPhone',
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'loginPhone',
    call: () => UserService.loginPhone({ name: '+86-13800000001', code: '123456', type: 'phone' }),
    method: 'POST',
    flags: { load: true },
    path: '/auth/loginPhone2',
    body: { name: '+86-13800000001', code: '123456', type: 'phone' },
    // The token must lead back to the phone that signed in. This is the normal account, so its
    // duration is 0, whereas the trial sign-in and the fresh registration expect a number above 0.
    check: (v) => {
      expect(userOf(mapv(v, 'token'))?.phone).toBe('+86-13800000001');
      expect(mapv(v, 'duration')).toBe(0);
    },
  },
  {
    name: 'phoneAutoLogin',
    call: () => UserService.phoneAutoLogin('demo-1003'),
    method: 'POST',
    path: '/auth/phoneAutoLogin2',
    body: { loginToken: 'demo-1003' },
    // The answer is the bare token here, not a map with a `token` key, so it goes to userOf as it
    // is.
    check: (v) => expect(userOf(v)?.id).toBe(1003),
  },
  {
    name: 'loginAccount',
    call: () => UserService.loginAccount({ accountName: 'trial@demo.kovela.app', password: DEMO_PASSWORD }),
    method: 'POST',
    flags: { load: true, msg: '登录成功' },
    path: '/auth/passwordLogin',
    body: { accountName: 'trial@demo.kovela.app', password: DEMO_PASSWORD },
    // A trial account answers the map with its trial days.
    check: (v) => {
      expect(userOf(mapv(v, 'token'))?.role).toBe('trial_user');
      // The default of 0 makes a missing duration fail, since 0 is not greater than 0.
      expect(mapv(v, 'duration', 0)).toBeGreaterThan(0);
    },
  },
  {
    name: 'loginThird',
    call: () => UserService.loginThird({ code: 'auth-code', loginType: 'wechat' }),
    method: 'POST',
    flags: { load: true },
    path: '/auth/thirdLogin2',
    body: { code: 'auth-code', loginType: 'wechat' },
    // The auth code names no account, so the check asks for properties instead of an id: the user
    // behind the token has a wechat binding and now records wechat as its login type.
    check: (v) => {
      const u = userOf(mapv(v, 'token'));
      expect(u?.third.wechat).toBeDefined();
      expect(u?.loginType).toBe('wechat');
    },
  },
  {
    name: 'fastLoginSendCode',
    call: () => UserService.fastLoginSendCode({ name: '+86-13800000002', type: 'phone', ...captcha }),
    method: 'POST',
    flags: { load: true, msg: '发送成功' },
    path: '/message/sms/code/fastLogin',
    body: { name: '+86-13800000002', type: 'phone', ...captcha },
    // The answer is not examined. What counts is that the request left a code in the demo accounts
    // under this purpose and this address; a code for another purpose would not satisfy it.
    check: () => expect(accounts.takeCode('fastLogin', '+86-13800000002', '123456')).toBe(true),
  },
  {
    name: 'signupSendCode',
    call: () => UserService.signupSendCode({ name: 'new@demo.kovela.app', type: 'email', ...captcha }),
    method: 'POST',
    flags: { load: true },
    path: '/message/sms/code/signUp',
    body: { name: 'new@demo.kovela.app', type: 'email', ...captcha },
    check: () => expect(accounts.takeCode('signUp', 'new@demo.kovela.app', '123456')).toBe(true),
  },
  {
    name: 'signUp',
    // Registration needs a code waiting for this very phone. It is placed directly in the demo
    // accounts, so the row doesn't depend on signupSendCode. Returning undefined keeps sendCode's
    // own result out of the prepare step.
    prepare: () => {
      accounts.sendCode('signUp', '+86-13900000009');
      return undefined;
    },
    call: () =>
      UserService.signUp({ name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' }),
    method: 'POST',
    flags: { load: true },
    path: '/auth/register2',
    body: { name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' },
    check: (v) => {
      // Compares identity, not content: the token and the new phone number must lead to the same
      // user object.
      expect(userOf(mapv(v, 'token'))).toBe(accounts.byAccount('+86-13900000009'));
      expect(mapv(v, 'duration', 0)).toBeGreaterThan(0);
    },
  },
  {
    name: 'forgetPwdSendCode',
    call: () => UserService.forgetPwdSendCode({ name: 'team@demo.kovela.app', type: 'email', ...captcha }),
    method: 'POST',
    flags: { load: true },
    path: '/message/sms/code/forgetPwd',
    body: { name: 'team@demo.kovela.app', type: 'email', ...captcha },
    check: () => expect(accounts.takeCode('forgetPwd', 'team@demo.kovela.app', '123456')).toBe(true),
  },
  {
    name: 'veriForgetPwd',
    prepare: () => {
      accounts.sendCode('forgetPwd', '+86-13800000005');
      return undefined;
    },
    call: () => UserService.veriForgetPwd({ name: '+86-13800000005', code: '123456', type: 'phone' }),
    method: 'POST',
    flags: { load: true },
    path: '/auth/user/veriForgetPwd',
    body: { name: '+86-13800000005', code: '123456', type: 'phone' },
    // A verified code leaves a reset proof for the phone, which is what the updatePwd2Confirm row
    // starts from.
    check: () => expect(accounts.takeResetProof('+86-13800000005')).toBe(true),
  },
  {
    name: 'updatePwd2Confirm',
    // Puts the proof in place that veriForgetPwd would leave, so the final step of the reset can
    // be tested without the two before it.
    prepare: () => {
      accounts.markResetProof('+86-13800000005');
      return undefined;
    },
    call: () =>
      UserService.updatePwd2Confirm({ name: '+86-13800000005', oncePwd: 'fresh77', twicePwd: 'fresh77' }),
    method: 'POST',
    flags: { load: true, msg: '密码设置成功' },
    path: '/auth/user/updatePwd2Confirm',
    body: { name: '+86-13800000005', oncePwd: 'fresh77', twicePwd: 'fresh77' },
    // Nobody is signed in during a reset, so the account behind the phone is looked up by its id
    // and the new password read from there.
    check: () => expect(byId(1005).password).toBe('fresh77'),
  },
  {
    name: 'veriOldPwd',
    role: 'normal',
    call: () => UserService.veriOldPwd({ password: DEMO_PASSWORD }),
    method: 'POST',
    flags: { load: true, msg: '验证成功' },
    path: '/auth/user/veriOldPwd',
    body: { password: DEMO_PASSWORD },
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'forgetSetPassword',
    role: 'normal',
    // The old password is verified first, through the service and in the same signed-in session,
    // because this change of password asks for no code and carries only the new one.
    prepare: () => UserService.veriOldPwd({ password: DEMO_PASSWORD }),
    call: () => UserService.forgetSetPassword({ password: 'second2' }),
    method: 'POST',
    flags: { load: true, msg: '密码设置成功' },
    path: '/auth/user/updatePwd',
    body: { password: 'second2' },
    check: (_v, u) => expect(u?.password).toBe('second2'),
  },
  {
    name: 'sendSmsVeriPhone',
    role: 'normal',
    // The call takes the phone from the user while the expected body spells it out, so the row
    // also fails if the normal account's number changes.
    call: (u) => UserService.sendSmsVeriPhone({ name: u?.phone, type: 'phone', ...captcha }),
    method: 'POST',
    flags: { load: true, msg: '发送成功' },
    path: '/message/sms/code/bind/old',
    body: { name: '+86-13800000001', type: 'phone', ...captcha },
    // Codes for the old binding are kept per user and type, as `u<id>|phone`, not per phone
    // number. Codes for a new binding use the new address in place of the type.
    check: (_v, u) => expect(accounts.takeCode('bindOld', `u${u?.id ?? 0}|phone`, '123456')).toBe(true),
  },
  {
    name: 'sendSmsNewBind',
    role: 'normal',
    call: () => UserService.sendSmsNewBind({ name: '+86-13900000010', type: 'phone', ...captcha }),
    method: 'POST',
    flags: { load: true, msg: '发送成功' },
    path: '/message/sms/code/bind/new',
    body: { name: '+86-13900000010', type: 'phone', ...captcha },
    check: (_v, u) =>
      expect(accounts.takeCode('bindNew', `u${u?.id ?? 0}|+86-13900000010`, '123456')).toBe(true),
  },
  {
    name: 'veriBinding',
    role: 'normal',
    prepare: (u) => {
      accounts.sendCode('bindOld', `u${u?.id ?? 0}|phone`);
      return undefined;
    },
    // Step 1 has no account text: a phone sends the area code and "-" only.
    call: () => UserService.veriBinding({ name: '+86-', code: '123456', type: 'phone' }),
    method: 'POST',
    flags: { load: true, msg: '验证成功' },
    path: '/auth/user/updateBinding',
    body: { name: '+86-', code: '123456', type: 'phone' },
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'newBinding',
    role: 'normal',
    // The order matters: the old phone is verified with its own code, then a code is placed for
    // the new number, and only then does the call bind it. The two codes have different purposes
    // and keys, so one can't replace the other.
    prepare: async (u) => {
      accounts.sendCode('bindOld', `u${u?.id ?? 0}|phone`);
      await UserService.veriBinding({ name: '+86-', code: '123456', type: 'phone' });
      accounts.sendCode('bindNew', `u${u?.id ?? 0}|+86-13900000011`);
    },
    call: () => UserService.newBinding({ name: '+86-13900000011', code: '123456', type: 'phone' }),
    method: 'POST',
    flags: { load: true, msg: '绑定成功' },
    path: '/auth/user/newBinding',
    body: { name: '+86-13900000011', code: '123456', type: 'phone' },
    check: (_v, u) => expect(u?.phone).toBe('+86-13900000011'),
  },
  {
    name: 'bindAccount',
    role: 'normal',
    prepare: (u) => {
      // The e-mail-only account binds its first phone.
      const emailOnly = byId(1006);
      // From here the request runs as account 1006, although `u` is still the normal user the row
      // signed in. That is why the code is stored under `u1006|+86-13900000012` and the check
      // reads byId(1006) instead of `u`.
      if (u) AppConfig.token = accounts.issueToken(emailOnly);
      accounts.sendCode('bindNew', `u${emailOnly.id}|+86-13900000012`);
      return undefined;
    },
    call: () => UserService.bindAccount({ name: '+86-13900000012', code: '123456', type: 'phone' }),
    method: 'POST',
    flags: { load: true, msg: '绑定成功' },
    path: '/auth/user/bind',
    body: { name: '+86-13900000012', code: '123456', type: 'phone' },
    check: () => expect(byId(1006).phone).toBe('+86-13900000012'),
  },
  {
    name: 'thirdBind',
    role: 'normal',
    call: () => UserService.thirdBind({ code: 'qq-token', loginType: 'qq', openId: 'qq-open-1' }),
    method: 'POST',
    flags: { load: true },
    path: '/auth/thirdBind',
    body: { code: 'qq-token', loginType: 'qq', openId: 'qq-open-1' },
    check: (v, u) => {
      expect(v).toBe(true);
      expect(u?.third.qq).toBe('qq-open-1');
    },
  },
  {
    name: 'bindInfo',
    role: 'normal',
    call: () => UserService.bindInfo(),
    method: 'GET',
    flags: { load: true },
    path: '/app/user/list',
    // Phone and wechat sit in separate lists of the answer, and entries are found by type so that
    // their order doesn't matter. The normal account must start with wechat bound, which the
    // relieveBind row relies on as well.
    check: (v, u) => {
      const phone = asList(mapv(v, 'accountList')).find((a) => mapv(a, 'type') === 'phone');
      expect(mapv(phone, 'nick')).toBe(u?.phone);
      const wechat = asList(mapv(v, 'thirdAccountList')).find((a) => mapv(a, 'type') === 'wechat');
      expect(mapv(wechat, 'bind')).toBe(true);
    },
  },
  {
    name: 'relieveBind',
    role: 'normal',
    call: () => UserService.relieveBind({ type: 'wechat' }),
    method: 'POST',
    flags: { load: true, msg: '解绑成功' },
    path: '/auth/user/unBind',
    body: { type: 'wechat' },
    check: (_v, u) => expect(u?.third.wechat).toBeUndefined(),
  },
  {
    name: 'updateName',
    role: 'normal',
    call: () => UserService.updateName({ username: '新的名字' }),
    method: 'POST',
    flags: { load: true, msg: '修改成功' },
    path: '/auth/user/updateName',
    body: { username: '新的名字' },
    check: (v, u) => {
      expect(v).toBe(true);
      expect(u?.name).toBe('新的名字');
    },
  },
  {
    name: 'updateAvatar',
    role: 'normal',
    prepare: () => runtimeForms(),
    // The file travels as a multipart form, so the row gives `rawBody` where the others give a
    // `body` map.
    call: () => UserService.updateAvatar({ file: new File([PNG], 'avatar.png', { type: 'image/png' }) }),
    method: 'POST',
    path: '/auth/user/updateAvatar',
    rawBody: 'multipart',
    flags: { load: true },
    check: (v, u) => {
      expect(u?.avatarUpload?.bytes).toEqual(PNG);
      expect(v).toBe(`${location.origin}/demo-api/pictures/avatar/${String(u?.id)}/1`);
    },
  },
  {
    name: 'quitEnterprise',
    role: 'enterprise_user',
    // The id is read from the user, and the literal 501 in the expected body fixes which
    // enterprise the demo account belongs to.
    call: (u) => UserService.quitEnterprise({ enterpriseId: u?.enterpriseId }),
    method: 'POST',
    flags: { load: true, msg: '退出成功' },
    path: '/auth/user/exit',
    body: { enterpriseId: 501 },
    // Leaving resets the enterprise id to 0, not null, and turns the role back to normal.
    check: (_v, u) => {
      expect(u?.enterpriseId).toBe(0);
      expect(u?.role).toBe('normal');
    },
  },
  {
    name: 'quitTeam',
    role: 'team_user',
    // The team id is part of the path. Without team info the fallback 0 would give
    // `/auth/user/exitTeam/0`, which doesn't match the expected path ending in 701.
    call: (u) => UserService.quitTeam(u?.teamInfo?.teamId ?? 0),
    method: 'POST',
    flags: { load: true, msg: '退出成功' },
    path: '/auth/user/exitTeam/701',
    // Unlike enterpriseId, a left team becomes null. A missing user fails too, since the chain
    // would then give undefined.
    check: (_v, u) => expect(u?.teamInfo).toBeNull(),
  },
  {
    name: 'redeemCode',
    role: 'normal',
    call: () => UserService.redeemCode({ code: 'KOVELA30' }),
    method: 'POST',
    flags: { load: true },
    path: '/app/user/makecode',
    body: { code: 'KOVELA30' },
    // The answer writes the role as `VIP` but the member list uses the type `vip`. Both must carry
    // the same date.
    check: (v, u) => {
      expect(mapv(v, 'role')).toBe('VIP');
      expect(u?.memberDateList.find((m) => m.type === 'vip')?.date).toBe(mapv(v, 'date'));
    },
  },
  {
    name: 'logout (account deletion)',
    role: 'normal',
    call: () => UserService.logout(),
    method: 'POST',
    flags: { load: true, msg: '注销成功' },
    path: '/auth/logout',
    // `u` still holds the id after the deletion, so the lookup can show that the account itself is
    // gone.
    check: (_v, u) => expect(accounts.byId(u?.id ?? 0)).toBeNull(),
  },
  {
    name: 'thirdLoginTypes',
    call: () => UserService.thirdLoginTypes(),
    method: 'POST',
    flags: { cache: true },
    path: '/auth/thirdLoginTypes',
    check: (v) => {
      const list = asList(v);
      expect(list.map((p) => mapv(p, 'type'))).toContain('wechat');
      // A missing url reads as an empty string and fails the prefix test. An empty list would pass
      // `every`, but the wechat expectation above has already ruled that out.
      expect(list.every((p) => mapv(p, 'url', '').startsWith('http'))).toBe(true);
    },
  },
  {
    name: 'areaCodes',
    call: () => UserService.areaCodes(),
    method: 'GET',
    flags: { cache: true },
    path: '/message/sms/code/areacodes',
    check: (v) => expect(asList(mapv(v, 'items')).map((a) => mapv(a, 'code'))).toContain('+86'),
  },
  {
    name: 'feedbackLink',
    call: () => UserService.feedbackLink(),
    method: 'GET',
    path: '/web/user/feedback',
    check: (v) => expect(mapv(v, 'url', '')).toMatch(/^https:\/\//),
  },
  {
    name: 'updateClientdata',
    role: 'normal',
    call: () => UserService.updateClientdata(),
    method: 'GET',
    path: '/web/user/qiMo/sync',
    check: (v) => expect(v).toBe(true),
  },
];

describe('UserService against the demo platform', () => {
  requestTable(rows);

  // A function added to UserService needs a row in the table as well, or this test fails.
  it('has a row for every function', () => {
    expectEveryFunction(UserService, rows);
  });

  it('getUserInfo signed out is refused quietly: no toast, no sign-in page', async () => {
    // Turns the rejection into a value. Should the call succeed, isEnvelopeError gives false, and
    // false is not 401, so the test still fails.
    const error: unknown = await UserService.getUserInfo().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
    // Gives a late push or toast time to appear; checked at once, the two empty results below
    // could pass too early.
    await settle();
    expect(namedPushes()).toEqual([]);
    expect(toastStore.toast).toBeNull();
  });

  // The calls alternate on purpose: each repeat comes after a request to the other path, so a
  // memory holding just the latest answer would send four requests instead of two.
  it('thirdLoginTypes and areaCodes are answered from memory the second time', async () => {
    await UserService.thirdLoginTypes();
    await UserService.areaCodes();
    await UserService.thirdLoginTypes();
    await UserService.areaCodes();
    expect(sentTo('/auth/thirdLoginTypes')).toHaveLength(1);
    expect(sentTo('/message/sms/code/areacodes')).toHaveLength(1);
  });
});

describe('UserService success toasts follow the language', () => {
  // Only the sign-in text changes with the language; the deletion text is the same in all three
  // rows. Within each row the two texts differ, so a toast left over from the sign-in can't pass
  // for the deletion's.
  const locales = [
    { locale: 'zh', login: '登录成功', deleted: '注销成功' },
    { locale: 'zh-Hant', login: AppLocalizationsZhHant.loginSuccess, deleted: '注销成功' },
    { locale: 'en', login: 'Login successfully', deleted: '注销成功' },
  ];

  it.each(locales)(
    'in $locale the sign-in says "$login" and the deletion "$deleted"',
    async ({ locale, login, deleted }) => {
      // The language has to be set before the sign-in, whose toast is compared right after the
      // call.
      Global.intl = await lookupAppLocalizations(locale);
      await UserService.loginAccount({ accountName: '+86-13800000001', password: DEMO_PASSWORD });
      expect(toastStore.toast?.text).toBe(login);
      // Deletion acts on a signed-in account, so a session is set up here, as the logout row does
      // through its role.
      signIn();
      await UserService.logout();
      expect(toastStore.toast?.text).toBe(deleted);
    },
  );
});
