/*
 * Answers the account side of a mocked HTTP API with MSW: sign-in, verification codes,
 * registration, password and binding changes, profile edits, memberships and account deletion.
 * Wrappers do the shared work first: withBody parses a JSON body, withAccountForm adds a
 * normalized account, and signedIn or signedInBody supplies the user. The resolvers then test
 * fields and state in order, return at the first problem, and change the user object in place once
 * the checks have passed. Replacing an existing password or binding takes two steps, where an
 * earlier request records a proof that a later one needs. Proofs of signed-in users and the state
 * of redeem codes live in the store here, while verification codes and reset proofs are kept by
 * accounts.
 */
import { HttpResponse } from 'msw';
import {
  DEMO_CODE,
  THIRD_TYPES,
  accounts,
  badParam,
  currentUser,
  grantMembership,
  intOf,
  objectBody,
  normalizeAccount,
  originOf,
  signInAnswer,
  signedIn,
  signedInBody,
  text,
  userRecord,
  type CodePurpose,
  type DemoUser,
  type ThirdType,
} from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { appPictureUrl } from './home';
import { demoStore } from '../core/reset';

/**
 * Values stay unknown, so a handler has to narrow a field before using it.
 */
type Body = Record<string, unknown>;

/** A password change or a binding change must follow its check within this time. */
const PROOF_LIFE_MS = 5 * 60_000;
/**
 * 5 × 1024 × 1024 is 5,242,880 bytes, and a file of exactly that size still passes. The message in
 * the upload route repeats the limit as 5MB, so change both together.
 */
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The Record type makes the compiler ask for a name whenever ThirdType gains a member. The names
 * also form the default user name at a first outside sign-in, such as 微信用户.
 */
const THIRD_NAMES: Record<ThirdType, string> = {
  wechat: '微信',
  qq: 'QQ',
  weibo: '微博',
  google: 'Google',
  apple: 'Apple',
};

/** Redeem codes of the demo: each gives a membership once. */
interface RedeemCode {
  kind: 'vip' | 'svip';
  days: number;
  /**
   * Only echoed in the redeem answer; the membership itself is granted from kind and days.
   */
  role: string;
  /**
   * Null while the code is unused, then the id of the user who redeemed it.
   */
  usedBy: number | null;
}

/**
 * Builds new entry objects on each call, because redeeming writes usedBy into them. Keys must be
 * upper case, since the lookup upper-cases what the user typed. USED2023 starts out used, so the
 * "already used" answer can be reached.
 */
function seedRedeemCodes(): Map<string, RedeemCode> {
  return new Map<string, RedeemCode>([
    ['KOVELA30', { kind: 'vip', days: 30, role: 'VIP', usedBy: null }],
    ['KOVELA7', { kind: 'vip', days: 7, role: 'VIP', usedBy: null }],
    ['SVIP90', { kind: 'svip', days: 90, role: 'SVIP', usedBy: null }],
    ['USED2023', { kind: 'vip', days: 30, role: 'VIP', usedBy: 1 }],
  ]);
}

const store = demoStore(() => ({
  redeemCodes: seedRedeemCodes(),
  /** User id → when the old password was checked. */
  oldPasswordChecks: new Map<number, number>(),
  /** "userId|type" → when the old binding was proved. */
  bindingChecks: new Map<string, number>(),
}));

/** The redeem codes of the demo, for the README. */
export const DEMO_REDEEM_CODES = ['KOVELA30', 'KOVELA7', 'SVIP90'];

/**
 * Rows are ordered by first-letter. A code can repeat (+1 stands for both 加拿大 and 美国), so code
 * alone does not identify a row.
 */
const AREA_CODES = [
  { code: '+61', name: '澳大利亚', 'first-letter': 'A' },
  { code: '+49', name: '德国', 'first-letter': 'D' },
  { code: '+33', name: '法国', 'first-letter': 'F' },
  { code: '+82', name: '韩国', 'first-letter': 'H' },
  { code: '+1', name: '加拿大', 'first-letter': 'J' },
  { code: '+60', name: '马来西亚', 'first-letter': 'M' },
  { code: '+1', name: '美国', 'first-letter': 'M' },
  { code: '+81', name: '日本', 'first-letter': 'R' },
  { code: '+886', name: '中国台湾', 'first-letter': 'T' },
  { code: '+65', name: '新加坡', 'first-letter': 'X' },
  { code: '+852', name: '中国香港', 'first-letter': 'X' },
  { code: '+44', name: '英国', 'first-letter': 'Y' },
  { code: '+86', name: '中国大陆', 'first-letter': 'Z' },
  { code: '+853', name: '中国澳门', 'first-letter': 'Z' },
];

/** The account of a form (`name` with `type` "phone" or "email"), normalized. */
function accountOf(body: Body, key = 'name'): string | Response {
  // The result is either the account or a ready failure, so callers must test for Response first.
  // A returned account also proves that type was "phone" or "email", which later handlers rely on
  // when they treat anything but "phone" as "email".
  const type = body.type;
  if (type !== 'phone' && type !== 'email') return badParam('type');
  const account = normalizeAccount(body[key], type);
  return account ?? badParam(key);
}

/** Code requests come after the slider captcha and carry its proof. */
function captchaProblem(body: Body): Response | null {
  // Returns the first problem, or null when there is none, so callers can chain the next check
  // with ??.
  if (text(body, 'ticket') === null) return badParam('ticket');
  if (text(body, 'randstr') === null) return badParam('randstr');
  if (body.verifyType !== 'h5') return badParam('verifyType');
  return null;
}

/**
 * The cast widens the list to plain strings so that includes accepts any string. After a true
 * result the value can index THIRD_NAMES and user.third.
 */
function isThird(v: unknown): v is ThirdType {
  return typeof v === 'string' && (THIRD_TYPES as readonly string[]).includes(v);
}

/**
 * Length is measured without surrounding spaces, but callers store the password as typed: "  abc
 * " counts as 3 and fails, while " abcdef " passes and keeps its spaces. A non-string is a bad
 * parameter, not a weak password.
 */
function passwordProblem(value: unknown, key: string): Response | null {
  if (typeof value !== 'string') return badParam(key);
  if (value.trim().length < 6) return fail(1008, '密码至少6位');
  return null;
}

function fresh(at: number | undefined): boolean {
  // A check that was never recorded is undefined and counts as not fresh. The limit is inclusive:
  // 300,000 ms passes, 300,001 does not.
  return at !== undefined && Date.now() - at <= PROOF_LIFE_MS;
}

/** Whether another account already holds this phone or address. */
function takenByOther(account: string, user: DemoUser): boolean {
  // The user's own account does not count as taken, so entering one's current address again is
  // allowed.
  const owner = accounts.byAccount(account);
  return owner !== null && owner.id !== user.id;
}

/**
 * Overwrites without any check, so callers must first make sure that no other user holds the
 * account.
 */
function setBinding(user: DemoUser, type: 'phone' | 'email', account: string): void {
  if (type === 'phone') user.phone = account;
  else user.email = account;
}

/** A signed-out form: a JSON object body. */
function withBody(resolve: (body: Body) => Response | Promise<Response>) {
  return async ({ request }: { request: Request }) => {
    const body = await objectBody(request);
    // A Response from objectBody is passed straight on, and the resolver never runs.
    return body instanceof Response ? body : resolve(body);
  };
}

/** A signed-out form that names an account (`name` with its `type`). */
function withAccountForm(resolve: (account: string, body: Body) => Response | Promise<Response>) {
  return withBody((body) => {
    const account = accountOf(body);
    return account instanceof Response ? account : resolve(account, body);
  });
}

/** Sends the demo code of a purpose to the form's account, after the captcha and the account's own check. */
function sendsCode(purpose: CodePurpose, refuse: (account: string) => Response | null) {
  return withAccountForm((account, body) => {
    // The captcha fields are tested first, so whether an account exists is only looked up and
    // answered for a complete form. The refuse callback returns a failure, or null to let the code
    // go out.
    const problem = captchaProblem(body) ?? refuse(account);
    if (problem) return problem;
    // The code is filed under purpose and account. The route that later takes it must use the same
    // pair, as register2 does with "signUp".
    accounts.sendCode(purpose, account);
    return ok(true);
  });
}

/**
 * An empty password string means that none is set. The password row leaves nick empty, so the
 * value never leaves the server side. An outside account counts as bound as soon as its entry is
 * not undefined.
 */
function bindInfo(user: DemoUser, origin: string): Record<string, unknown> {
  return {
    accountList: [
      { type: 'phone', name: '手机号', bind: user.phone !== null, nick: user.phone ?? '' },
      { type: 'email', name: '邮箱', bind: user.email !== null, nick: user.email ?? '' },
      { type: 'password', name: '登录密码', bind: user.password !== '', nick: '' },
    ],
    thirdAccountList: THIRD_TYPES.map((t) => ({
      type: t,
      name: THIRD_NAMES[t],
      bind: user.third[t] !== undefined,
      icon: appPictureUrl(origin, `third-${t}`),
    })),
  };
}

export const userHandlers = [
  route(
    'get',
    '/auth/user/info',
    signedIn((user, request) => ok(userRecord(user, originOf(request)))),
  ),

  route(
    'get',
    '/auth/user/safe/isBindPhone',
    signedIn((user) => ok(user.phone !== null)),
  ),

  // ---- Sign-in

  route(
    'post',
    '/auth/loginPhone2',
    withAccountForm((account, body) => {
      if (text(body, 'code') === null) return badParam('code');
      const user = accounts.byAccount(account);
      if (!user) return fail(1002, '该账号未注册，请先注册');
      // Sign-in takes the demo code even without a send, so a known account can always get in.
      if (String(body.code).trim() !== DEMO_CODE) return fail(1003, '验证码错误或已过期');
      // Empty marks a sign-in that did not go through an outside account; thirdLogin2 stores the
      // type instead.
      user.loginType = '';
      return ok(signInAnswer(user, 'map'));
    }),
  ),

  route(
    'post',
    '/auth/phoneAutoLogin2',
    withBody((body) => {
      const token = text(body, 'loginToken');
      if (token === null) return badParam('loginToken');
      // The demo's carrier token names the account: "demo-<user id>".
      const id = intOf(/^demo-(\d+)$/.exec(token)?.[1]);
      // The pattern is anchored at both ends: "demo-12" gives 12, while "demo-12x" does not match
      // and ends in the same 1004 answer as an unknown id.
      const user = id === null ? null : accounts.byId(id);
      if (!user) return fail(1004, '一键登录失败，请使用验证码登录');
      user.loginType = '';
      return ok(signInAnswer(user, 'text'));
    }),
  ),

  route(
    'post',
    '/auth/passwordLogin',
    withBody((body) => {
      const name = text(body, 'accountName');
      if (name === null) return badParam('accountName');
      if (typeof body.password !== 'string' || body.password === '') return badParam('password');
      // This form has no type field, so an "@" decides whether the name is read as an e-mail
      // address or a phone number.
      const account = normalizeAccount(name, name.includes('@') ? 'email' : 'phone');
      const user = account === null ? null : accounts.byAccount(account);
      // Accounts created by an outside sign-in have an empty password and cannot enter here until
      // one is set. Unknown account and wrong password share one answer, so the reply does not
      // tell which it was.
      if (!user || user.password === '' || user.password !== body.password)
        return fail(1005, '账号或密码错误');
      user.loginType = '';
      return ok(signInAnswer(user, 'text'));
    }),
  ),

  route(
    'post',
    '/auth/thirdLogin2',
    withBody((body) => {
      if (!isThird(body.loginType)) return badParam('loginType');
      const code = text(body, 'code');
      if (code === null) return badParam('code');
      const type = body.loginType;
      const openId = text(body, 'openId');
      // Without an openId, a new account gets an identity made from the type and the first 12
      // characters of the code: "wechat" with "abcdefghijklmnop" gives "wechat-abcdefghijkl".
      // thirdBind builds the same form, so keep the two alike.
      let user = accounts.byThird(type, openId);
      // A first sign-in through an outside account creates the account, without a phone.
      user ??= accounts.create(`${THIRD_NAMES[type]}用户`, {
        password: '',
        third: { [type]: openId ?? `${type}-${code.slice(0, 12)}` },
      });
      user.loginType = type;
      return ok(signInAnswer(user, 'map'));
    }),
  ),

  // ---- Codes and registration

  route(
    'post',
    '/message/sms/code/fastLogin',
    sendsCode('fastLogin', (account) =>
      !accounts.byAccount(account) ? fail(1002, '该账号未注册，请先注册') : null,
    ),
  ),

  route(
    'post',
    '/message/sms/code/signUp',
    sendsCode('signUp', (account) =>
      accounts.byAccount(account) ? fail(1006, '该账号已注册，请直接登录') : null,
    ),
  ),

  route(
    'post',
    '/auth/register2',
    withAccountForm((account, body) => {
      if (text(body, 'code') === null) return badParam('code');
      const weak = passwordProblem(body.password, 'password');
      if (weak) return weak;
      if (accounts.byAccount(account)) return fail(1006, '该账号已注册，请直接登录');
      // Taken after the other checks, so a weak password or an account already registered leaves
      // the code untouched.
      if (!accounts.takeCode('signUp', account, body.code)) return fail(1003, '验证码错误或已过期');
      // New accounts start with a three-day trial membership.
      const user = accounts.create(`用户${account.slice(-4)}`, {
        role: 'trial_user',
        password: String(body.password),
        trialDays: 3,
        createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
      });
      setBinding(user, body.type === 'phone' ? 'phone' : 'email', account);
      // The end date is three times 86,400,000 ms from now, cut to year, month and day in UTC. It
      // must agree with the trialDays value given above.
      user.date = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
      user.memberDateList = [{ type: 'vip', name: '试用会员', date: user.date, icon: '' }];
      return ok(signInAnswer(user, 'map'));
    }),
  ),

  // ---- Password reset (signed out)

  route(
    'post',
    '/message/sms/code/forgetPwd',
    sendsCode('forgetPwd', (account) => (!accounts.byAccount(account) ? fail(1002, '该账号未注册') : null)),
  ),

  route(
    'post',
    '/auth/user/veriForgetPwd',
    withAccountForm((account, body) => {
      if (text(body, 'code') === null) return badParam('code');
      if (!accounts.byAccount(account)) return fail(1002, '该账号未注册');
      if (!accounts.takeCode('forgetPwd', account, body.code)) return fail(1003, '验证码错误或已过期');
      // Leaves the proof that updatePwd2Confirm takes for the same normalized account; without it
      // that route answers 1007.
      accounts.markResetProof(account);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/updatePwd2Confirm',
    withBody((body) => {
      const name = text(body, 'name');
      if (name === null) return badParam('name');
      const account = normalizeAccount(name, name.includes('@') ? 'email' : 'phone');
      if (account === null) return badParam('name');
      const weak = passwordProblem(body.oncePwd, 'oncePwd') ?? passwordProblem(body.twicePwd, 'twicePwd');
      if (weak) return weak;
      if (body.oncePwd !== body.twicePwd) return fail(1008, '两次输入的密码不一致');
      const user = accounts.byAccount(account);
      // The proof is asked for last, and only for a known account, so a weak or mistyped password
      // does not touch it.
      if (!user || !accounts.takeResetProof(account)) return fail(1007, '请先完成验证码校验');
      user.password = String(body.oncePwd);
      return ok(true);
    }),
  ),

  // ---- Password change (signed in)

  route(
    'post',
    '/auth/user/veriOldPwd',
    signedInBody((user, body) => {
      if (typeof body.password !== 'string' || body.password === '') return badParam('password');
      if (body.password !== user.password) return fail(1005, '原密码错误');
      // Starts the five minutes in which updatePwd accepts a new password. Checking again restarts
      // them.
      store.oldPasswordChecks.set(user.id, Date.now());
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/updatePwd',
    signedInBody((user, body) => {
      const weak = passwordProblem(body.password, 'password');
      if (weak) return weak;
      // An account with a password proves the old one first; one without sets it directly.
      if (user.password !== '' && !fresh(store.oldPasswordChecks.get(user.id))) {
        return fail(1007, '请先验证原密码');
      }
      // One check allows one change. It is dropped only here, so a weak password refused above
      // does not cost the user the proof; deleting a missing entry does nothing.
      store.oldPasswordChecks.delete(user.id);
      user.password = String(body.password);
      return ok(true);
    }),
  ),

  // ---- Phone and e-mail bindings

  route(
    'post',
    '/message/sms/code/bind/old',
    signedInBody((user, body) => {
      const account = accountOf(body);
      if (account instanceof Response) return account;
      const problem = captchaProblem(body);
      if (problem) return problem;
      const bound = body.type === 'phone' ? user.phone : user.email;
      if (bound === null) return fail(1010, '尚未绑定，无需验证');
      if (bound !== account) return fail(1013, '与已绑定账号不一致');
      // The key holds the type, not the address: user 7 gives "u7|phone". updateBinding receives
      // no address and must be able to rebuild the key from the type alone.
      accounts.sendCode('bindOld', `u${user.id}|${String(body.type)}`);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/message/sms/code/bind/new',
    signedInBody((user, body) => {
      const account = accountOf(body);
      if (account instanceof Response) return account;
      const problem = captchaProblem(body);
      if (problem) return problem;
      if (takenByOther(account, user)) return fail(1009, '该账号已被其他用户绑定');
      // Here the key holds the new account itself, so a code sent to one address cannot bind
      // another. Both newBinding and bind rebuild this key.
      accounts.sendCode('bindNew', `u${user.id}|${account}`);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/updateBinding',
    signedInBody((user, body) => {
      const type = body.type;
      if (type !== 'phone' && type !== 'email') return badParam('type');
      if (text(body, 'code') === null) return badParam('code');
      if ((type === 'phone' ? user.phone : user.email) === null) return fail(1010, '尚未绑定，无需验证');
      // The old binding's own address is not asked again: the code went to it.
      if (!accounts.takeCode('bindOld', `u${user.id}|${type}`, body.code))
        return fail(1003, '验证码错误或已过期');
      // This key has no "u" prefix, as in "7|phone", and newBinding reads it in that form.
      store.bindingChecks.set(`${user.id}|${type}`, Date.now());
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/newBinding',
    signedInBody((user, body) => {
      const account = accountOf(body);
      if (account instanceof Response) return account;
      if (text(body, 'code') === null) return badParam('code');
      const type = body.type === 'phone' ? 'phone' : 'email';
      const proofKey = `${user.id}|${type}`;
      const hadBinding = (type === 'phone' ? user.phone : user.email) !== null;
      // With nothing bound there is nothing to prove, so the proof is asked only when a binding is
      // being replaced.
      if (hadBinding && !fresh(store.bindingChecks.get(proofKey))) return fail(1007, '请先验证原绑定');
      // Tested again although bind/new did so before sending, because another user may have bound
      // the account between the two requests.
      if (takenByOther(account, user)) return fail(1009, '该账号已被其他用户绑定');
      if (!accounts.takeCode('bindNew', `u${user.id}|${account}`, body.code))
        return fail(1003, '验证码错误或已过期');
      // Spent only once the new code is accepted, so a wrong code can be retried while the proof
      // is fresh.
      store.bindingChecks.delete(proofKey);
      setBinding(user, type, account);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/bind',
    signedInBody((user, body) => {
      const account = accountOf(body);
      if (account instanceof Response) return account;
      if (text(body, 'code') === null) return badParam('code');
      const type = body.type === 'phone' ? 'phone' : 'email';
      // Fills an empty slot only. Replacing a binding has to go through newBinding, which demands
      // proof of the old one.
      if ((type === 'phone' ? user.phone : user.email) !== null) return fail(1010, '已绑定，请使用更换绑定');
      if (takenByOther(account, user)) return fail(1009, '该账号已被其他用户绑定');
      if (!accounts.takeCode('bindNew', `u${user.id}|${account}`, body.code))
        return fail(1003, '验证码错误或已过期');
      setBinding(user, type, account);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/thirdBind',
    signedInBody((user, body) => {
      if (!isThird(body.loginType)) return badParam('loginType');
      const code = text(body, 'code');
      if (code === null) return badParam('code');
      const type = body.loginType;
      if (user.third[type] !== undefined) return fail(1011, '已绑定该账号');
      const identity = text(body, 'openId') ?? `${type}-${code.slice(0, 12)}`;
      // Keeps an identity with one user at most, since thirdLogin2 looks up the account by it.
      if (accounts.users.some((u) => u.id !== user.id && u.third[type] === identity)) {
        return fail(1012, '该账号已绑定其他用户');
      }
      user.third[type] = identity;
      return ok(true);
    }),
  ),

  route(
    'get',
    '/app/user/list',
    signedIn((user, request) => ok(bindInfo(user, originOf(request)))),
  ),

  route(
    'post',
    '/auth/user/unBind',
    signedInBody((user, body) => {
      const type = body.type;
      if (typeof type !== 'string' || type === '') return badParam('type');
      // "phone" and "email" are well-formed types but end here: they can be replaced, not removed.
      if (!isThird(type)) return fail(1014, '该账号不支持解绑');
      if (user.third[type] === undefined) return fail(1015, '未绑定该账号');
      // Keep at least one way in.
      if (user.phone === null && user.email === null && Object.keys(user.third).length === 1) {
        // A password does not count as a way in, because password sign-in needs a phone or e-mail
        // to find the account.
        return fail(1016, '请先绑定手机或邮箱，再解绑');
      }
      // Drops the key instead of setting it to undefined. The check above counts keys, so a
      // leftover one would make a user's last outside account look like one of two.
      const { [type]: _unbound, ...rest } = user.third;
      user.third = rest;
      return ok(true);
    }),
  ),

  // ---- Profile

  route(
    'post',
    '/auth/user/updateName',
    signedInBody((user, body) => {
      const name = text(body, 'username');
      if (name === null) return badParam('username');
      // Trimmed before measuring and storing. Length counts UTF-16 units, so most emoji take two
      // of the 20.
      if (name.trim().length > 20) return fail(1017, '用户名不能超过20个字');
      user.name = name.trim();
      return ok(true);
    }),
  ),

  route(
    'post',
    '/auth/user/updateAvatar',
    signedIn(async (user, request) => {
      let form: FormData;
      try {
        // Reading rejects when the body is not form data, which becomes a bad parameter. The route
        // uses signedIn because this body is a form, not JSON.
        form = await request.formData();
      } catch {
        return badParam('file', '不是表单数据');
      }
      const file = form.get('file');
      // A form field can be absent or plain text; past this line it is a file.
      if (file === null || typeof file === 'string') return badParam('file');
      if (!file.type.startsWith('image/')) return fail(1018, '请上传图片');
      if (file.size === 0 || file.size > AVATAR_MAX_BYTES) return fail(1019, '图片大小需在5MB以内');
      // Read into memory only after the type and size checks, so an oversized file is not copied.
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The first upload gets version 1, the next 2.
      user.avatarUpload = { type: file.type, bytes, version: (user.avatarUpload?.version ?? 0) + 1 };
      return ok(userRecord(user, originOf(request)).avatar);
    }),
  ),

  route<{ id: string; version: string }>('get', '/pictures/avatar/:id/:version', ({ params }) => {
    // Only the id selects the picture. The version is not compared, so an older address also
    // yields the latest upload.
    const id = intOf(params.id);
    const upload = id === null ? null : accounts.byId(id)?.avatarUpload;
    // A bad id, an unknown user and a user without an upload all end here, with a bare 404 instead
    // of an envelope.
    if (!upload) return new HttpResponse(null, { status: 404 });
    // slice makes a copy whose buffer holds exactly these bytes, so the stored upload is not
    // handed out itself.
    return new HttpResponse(upload.bytes.slice().buffer, { headers: { 'Content-Type': upload.type } });
  }),

  route(
    'post',
    '/auth/user/exit',
    signedInBody((user, body) => {
      // Only the presence of the key is tested here; a wrong value gets the membership answer
      // below.
      if (!('enterpriseId' in body)) return badParam('enterpriseId');
      // 0 means no enterprise and is tested first, so sending 0 cannot match a user who has none.
      // Going through String lets 7 and "7" both match.
      if (user.enterpriseId === 0 || intOf(String(body.enterpriseId)) !== user.enterpriseId) {
        return fail(1020, '你不是该企业的成员');
      }
      user.enterpriseId = 0;
      user.enterpriseName = '';
      user.enterpriseDate = '';
      user.grantNum = 0;
      user.assignNum = 0;
      user.unassignNum = 0;
      user.memberDateList = user.memberDateList.filter((m) => m.type !== 'enterprise');
      // The role is reset only if it is an enterprise one. A user with another role keeps it,
      // along with its date and trial days.
      if (user.role === 'enterprise_user' || user.role === 'enterprise_trial_user') {
        user.role = 'normal';
        user.roleName = '';
        user.date = '';
        user.trialDays = 0;
      }
      return ok(true);
    }),
  ),

  route<{ teamId: string }>(
    'post',
    '/auth/user/exitTeam/:teamId',
    signedIn((user, _request, { params }) => {
      const teamId = intOf(params.teamId);
      if (teamId === null) return badParam('teamId');
      // Having no team and naming a different team get the same answer.
      if (!user.teamInfo || user.teamInfo.teamId !== teamId) return fail(1021, '你不是该团队组的成员');
      user.teamInfo = null;
      user.memberDateList = user.memberDateList.filter((m) => m.type !== 'team');
      if (user.role === 'team_user') {
        user.role = 'normal';
        user.roleName = '';
        user.date = '';
      }
      return ok(true);
    }),
  ),

  route(
    'post',
    '/app/user/makecode',
    signedInBody((user, body) => {
      const code = text(body, 'code');
      if (code === null) return badParam('code');
      // Spaces and case do not matter: " kovela30 " finds KOVELA30.
      const entry = store.redeemCodes.get(code.trim().toUpperCase());
      if (!entry) return fail(1022, '兑换码无效');
      if (entry.usedBy !== null) return fail(1023, '兑换码已被使用');
      // Nothing is awaited between the test above and this mark, so two requests cannot both
      // redeem the code.
      entry.usedBy = user.id;
      const date = grantMembership(user, entry.kind, entry.days);
      return ok({ role: entry.role, date });
    }),
  ),

  /** Deletes the account: its tokens stop working at once. */
  route(
    'post',
    '/auth/logout',
    signedIn((user) => {
      accounts.remove(user);
      return ok(true);
    }),
  ),

  route('post', '/auth/thirdLoginTypes', ({ request }) => {
    // Needs no sign-in, since the list is shown before it. The order is spelled out here and does
    // not follow THIRD_TYPES.
    const origin = originOf(request);
    return ok(
      (['wechat', 'qq', 'weibo', 'apple', 'google'] as const).map((t) => ({
        type: t,
        url: appPictureUrl(origin, `third-${t}`),
        name: THIRD_NAMES[t],
      })),
    );
  }),

  route('get', '/message/sms/code/areacodes', () => ok({ items: AREA_CODES.map((a) => ({ ...a })) })),

  route('get', '/web/user/feedback', ({ request }) => {
    // Calls currentUser directly instead of using signedIn, so signed-out visitors get an address
    // too. For user 7 it ends in "?uid=7"; without a user nothing is added.
    const user = currentUser(request);
    return ok({ url: `https://demo.kovela.app/feedback${user ? `?uid=${user.id}` : ''}` });
  }),

  route(
    'get',
    '/web/user/qiMo/sync',
    signedIn(() => ok(true)),
  ),
];
