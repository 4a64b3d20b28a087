import { DEMO_PASSWORD, accounts, type DemoUser } from '../../demo/core/accounts';
import { AppConfig, Global } from '../global';
import type { AppLocalizations } from '../l10n';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { bodyJson, sentTo, signIn, namedPushes, withDemoServer, runtimeForms } from './service_test_kit';
import { UserService } from './user_service';

withDemoServer();

const captcha = { ticket: 'demo-ticket', randstr: 'demo', verifyType: 'h5' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function userOf(token: unknown): DemoUser | null {
  return typeof token === 'string' ? accounts.userOfToken(token) : null;
}

function byId(id: number): DemoUser {
  const u = accounts.byId(id);
  if (!u) throw new Error(`no user ${id}`);
  return u;
}

interface Row {
  name: string;
  /** The role signed in before the call; none: signed out. */
  role?: string;
  /** State the call needs, made in the store (or by earlier calls of other paths). */
  prepare?: (user: DemoUser | null) => Promise<unknown> | undefined;
  call: (user: DemoUser | null) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  toast?: string;
  check: (value: unknown, user: DemoUser | null) => void;
}

const rows: Row[] = [
  {
    name: 'getUserInfo',
    role: 'enterprise_user',
    call: () => UserService.getUserInfo(),
    method: 'GET',
    path: '/auth/user/info',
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
    path: '/auth/loginPhone2',
    body: { name: '+86-13800000001', code: '123456', type: 'phone' },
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
    check: (v) => expect(userOf(v)?.id).toBe(1003),
  },
  {
    name: 'loginAccount',
    call: () => UserService.loginAccount({ accountName: 'trial@demo.kovela.app', password: DEMO_PASSWORD }),
    method: 'POST',
    path: '/auth/passwordLogin',
    body: { accountName: 'trial@demo.kovela.app', password: DEMO_PASSWORD },
    toast: '登录成功',
    // A trial account answers the map with its trial days.
    check: (v) => {
      expect(userOf(mapv(v, 'token'))?.role).toBe('trial_user');
      expect(mapv(v, 'duration', 0)).toBeGreaterThan(0);
    },
  },
  {
    name: 'loginThird',
    call: () => UserService.loginThird({ code: 'auth-code', loginType: 'wechat' }),
    method: 'POST',
    path: '/auth/thirdLogin2',
    body: { code: 'auth-code', loginType: 'wechat' },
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
    path: '/message/sms/code/fastLogin',
    body: { name: '+86-13800000002', type: 'phone', ...captcha },
    toast: '发送成功',
    check: () => expect(accounts.takeCode('fastLogin', '+86-13800000002', '123456')).toBe(true),
  },
  {
    name: 'signupSendCode',
    call: () => UserService.signupSendCode({ name: 'new@demo.kovela.app', type: 'email', ...captcha }),
    method: 'POST',
    path: '/message/sms/code/signUp',
    body: { name: 'new@demo.kovela.app', type: 'email', ...captcha },
    check: () => expect(accounts.takeCode('signUp', 'new@demo.kovela.app', '123456')).toBe(true),
  },
  {
    name: 'signUp',
    prepare: () => {
      accounts.sendCode('signUp', '+86-13900000009');
      return undefined;
    },
    call: () => UserService.signUp({ name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' }),
    method: 'POST',
    path: '/auth/register2',
    body: { name: '+86-13900000009', code: '123456', password: 'abc123', type: 'phone' },
    check: (v) => {
      expect(userOf(mapv(v, 'token'))).toBe(accounts.byAccount('+86-13900000009'));
      expect(mapv(v, 'duration', 0)).toBeGreaterThan(0);
    },
  },
  {
    name: 'forgetPwdSendCode',
    call: () => UserService.forgetPwdSendCode({ name: 'team@demo.kovela.app', type: 'email', ...captcha }),
    method: 'POST',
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
    path: '/auth/user/veriForgetPwd',
    body: { name: '+86-13800000005', code: '123456', type: 'phone' },
    check: () => expect(accounts.takeResetProof('+86-13800000005')).toBe(true),
  },
  {
    name: 'updatePwd2Confirm',
    prepare: () => {
      accounts.markResetProof('+86-13800000005');
      return undefined;
    },
    call: () => UserService.updatePwd2Confirm({ name: '+86-13800000005', oncePwd: 'fresh77', twicePwd: 'fresh77' }),
    method: 'POST',
    path: '/auth/user/updatePwd2Confirm',
    body: { name: '+86-13800000005', oncePwd: 'fresh77', twicePwd: 'fresh77' },
    toast: '密码设置成功',
    check: () => expect(byId(1005).password).toBe('fresh77'),
  },
  {
    name: 'veriOldPwd',
    role: 'normal',
    call: () => UserService.veriOldPwd({ password: DEMO_PASSWORD }),
    method: 'POST',
    path: '/auth/user/veriOldPwd',
    body: { password: DEMO_PASSWORD },
    toast: '验证成功',
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'forgetSetPassword',
    role: 'normal',
    prepare: () => UserService.veriOldPwd({ password: DEMO_PASSWORD }),
    call: () => UserService.forgetSetPassword({ password: 'second2' }),
    method: 'POST',
    path: '/auth/user/updatePwd',
    body: { password: 'second2' },
    toast: '密码设置成功',
    check: (_v, u) => expect(u?.password).toBe('second2'),
  },
  {
    name: 'sendSmsVeriPhone',
    role: 'normal',
    call: (u) => UserService.sendSmsVeriPhone({ name: u?.phone, type: 'phone', ...captcha }),
    method: 'POST',
    path: '/message/sms/code/bind/old',
    body: { name: '+86-13800000001', type: 'phone', ...captcha },
    toast: '发送成功',
    check: (_v, u) => expect(accounts.takeCode('bindOld', `u${u?.id ?? 0}|phone`, '123456')).toBe(true),
  },
  {
    name: 'sendSmsNewBind',
    role: 'normal',
    call: () => UserService.sendSmsNewBind({ name: '+86-13900000010', type: 'phone', ...captcha }),
    method: 'POST',
    path: '/message/sms/code/bind/new',
    body: { name: '+86-13900000010', type: 'phone', ...captcha },
    toast: '发送成功',
    check: (_v, u) => expect(accounts.takeCode('bindNew', `u${u?.id ?? 0}|+86-13900000010`, '123456')).toBe(true),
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
    path: '/auth/user/updateBinding',
    body: { name: '+86-', code: '123456', type: 'phone' },
    toast: '验证成功',
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'newBinding',
    role: 'normal',
    prepare: async (u) => {
      accounts.sendCode('bindOld', `u${u?.id ?? 0}|phone`);
      await UserService.veriBinding({ name: '+86-', code: '123456', type: 'phone' });
      accounts.sendCode('bindNew', `u${u?.id ?? 0}|+86-13900000011`);
    },
    call: () => UserService.newBinding({ name: '+86-13900000011', code: '123456', type: 'phone' }),
    method: 'POST',
    path: '/auth/user/newBinding',
    body: { name: '+86-13900000011', code: '123456', type: 'phone' },
    toast: '绑定成功',
    check: (_v, u) => expect(u?.phone).toBe('+86-13900000011'),
  },
  {
    name: 'bindAccount',
    role: 'normal',
    prepare: (u) => {
      // The e-mail-only account binds its first phone.
      const emailOnly = byId(1006);
      if (u) AppConfig.token = accounts.issueToken(emailOnly);
      accounts.sendCode('bindNew', `u${emailOnly.id}|+86-13900000012`);
      return undefined;
    },
    call: () => UserService.bindAccount({ name: '+86-13900000012', code: '123456', type: 'phone' }),
    method: 'POST',
    path: '/auth/user/bind',
    body: { name: '+86-13900000012', code: '123456', type: 'phone' },
    toast: '绑定成功',
    check: () => expect(byId(1006).phone).toBe('+86-13900000012'),
  },
  {
    name: 'thirdBind',
    role: 'normal',
    call: () => UserService.thirdBind({ code: 'qq-token', loginType: 'qq', openId: 'qq-open-1' }),
    method: 'POST',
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
    path: '/app/user/list',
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
    path: '/auth/user/unBind',
    body: { type: 'wechat' },
    toast: '解绑成功',
    check: (_v, u) => expect(u?.third.wechat).toBeUndefined(),
  },
  {
    name: 'updateName',
    role: 'normal',
    call: () => UserService.updateName({ username: '新的名字' }),
    method: 'POST',
    path: '/auth/user/updateName',
    body: { username: '新的名字' },
    toast: '修改成功',
    check: (v, u) => {
      expect(v).toBe(true);
      expect(u?.name).toBe('新的名字');
    },
  },
  {
    name: 'quitEnterprise',
    role: 'enterprise_user',
    call: (u) => UserService.quitEnterprise({ enterpriseId: u?.enterpriseId }),
    method: 'POST',
    path: '/auth/user/exit',
    body: { enterpriseId: 501 },
    toast: '退出成功',
    check: (_v, u) => {
      expect(u?.enterpriseId).toBe(0);
      expect(u?.role).toBe('normal');
    },
  },
  {
    name: 'quitTeam',
    role: 'team_user',
    call: (u) => UserService.quitTeam(u?.teamInfo?.teamId ?? 0),
    method: 'POST',
    path: '/auth/user/exitTeam/701',
    toast: '退出成功',
    check: (_v, u) => expect(u?.teamInfo).toBeNull(),
  },
  {
    name: 'redeemCode',
    role: 'normal',
    call: () => UserService.redeemCode({ code: 'KOVELA30' }),
    method: 'POST',
    path: '/app/user/makecode',
    body: { code: 'KOVELA30' },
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
    path: '/auth/logout',
    toast: '注销成功',
    check: (_v, u) => expect(accounts.byId(u?.id ?? 0)).toBeNull(),
  },
  {
    name: 'thirdLoginTypes',
    call: () => UserService.thirdLoginTypes(),
    method: 'POST',
    path: '/auth/thirdLoginTypes',
    check: (v) => {
      const list = asList(v);
      expect(list.map((p) => mapv(p, 'type'))).toContain('wechat');
      expect(list.every((p) => mapv(p, 'url', '').startsWith('http'))).toBe(true);
    },
  },
  {
    name: 'areaCodes',
    call: () => UserService.areaCodes(),
    method: 'GET',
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
  it.each(rows)('$name sends $method $path and answers the data', async (row) => {
    const user = row.role ? signIn(row.role) : null;
    await row.prepare?.(user);
    const value = await row.call(user);
    const req = sentTo(row.path).at(-1);
    if (!req) throw new Error(`nothing sent to ${row.path}`);
    expect(req.method).toBe(row.method);
    expect(req.query).toEqual([]);
    expect(await bodyJson(req)).toEqual(row.body);
    expect(toastStore.toast?.text).toBe(row.toast);
    row.check(value, user);
  });

  it('updateAvatar sends the picture as a multipart part and the record points at it', async () => {
    const { File } = await runtimeForms();
    const user = signIn();
    const file = new File([PNG], 'avatar.png', { type: 'image/png' });
    const address = await UserService.updateAvatar({ file });
    const req = sentTo('/auth/user/updateAvatar').at(-1);
    expect(req?.method).toBe('POST');
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(user.avatarUpload?.bytes).toEqual(PNG);
    expect(mapv(await UserService.getUserInfo(), 'avatar')).toBe(address);
    const res = await fetch(String(address));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it('getUserInfo signed out is refused quietly: no toast, no sign-in page', async () => {
    const error: unknown = await UserService.getUserInfo().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
    await Promise.resolve();
    expect(namedPushes()).toEqual([]);
    expect(toastStore.toast).toBeNull();
  });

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
  const locales: { locale: AppLocalizations['localeName']; login: string; deleted: string }[] = [
    { locale: 'zh', login: '登录成功', deleted: '注销成功' },
    { locale: 'zh_Hant', login: '登入成功', deleted: '注销成功' },
    { locale: 'en', login: 'Login successfully', deleted: '注销成功' },
  ];

  it.each(locales)('in $locale the sign-in says "$login" and the deletion "$deleted"', async ({ locale, login, deleted }) => {
    Global.intl = { localeName: locale } as AppLocalizations;
    await UserService.loginAccount({ accountName: '+86-13800000001', password: DEMO_PASSWORD });
    expect(toastStore.toast?.text).toBe(login);
    signIn();
    await UserService.logout();
    expect(toastStore.toast?.text).toBe(deleted);
  });
});
