import { fail } from './envelope';
import { resettable } from './reset';

/** The one code every demo text message and e-mail "carries". */
export const DEMO_CODE = '123456';
/** Password of every seeded demo account. */
export const DEMO_PASSWORD = 'kovela123';

/** A sent code stays good this long. */
const CODE_LIFE_MS = 10 * 60_000;
/** A checked reset code lets the account set a new password for this long. */
const RESET_PROOF_LIFE_MS = 5 * 60_000;

export const THIRD_TYPES = ['wechat', 'qq', 'weibo', 'google', 'apple'] as const;
export type ThirdType = (typeof THIRD_TYPES)[number];

export type CodePurpose = 'fastLogin' | 'signUp' | 'forgetPwd' | 'bindOld' | 'bindNew';

export interface MemberDate {
  type: string;
  name: string;
  date: string;
  icon: string;
}

export interface TeamInfo {
  teamId: number;
  name: string;
  endAt: number;
}

/** A demo account: its sign-in ways and the user record it answers. */
export interface DemoUser {
  id: number;
  name: string;
  /** Area code, "-" and number, as the app sends it ("+86-13800000001"). */
  phone: string | null;
  email: string | null;
  password: string;
  role: string;
  roleName: string;
  /** End of the membership as display text. */
  date: string;
  memberDateList: MemberDate[];
  createdAt: string;
  loginType: string;
  enterpriseId: number;
  enterpriseName: string;
  enterpriseDate: string;
  grantNum: number;
  assignNum: number;
  unassignNum: number;
  teamInfo: TeamInfo | null;
  hasPromo: boolean;
  /** Outside accounts bound to this one: provider → the outside identity. */
  third: Partial<Record<ThirdType, string>>;
  /** Days of trial membership that a sign-in answer reports (`duration`). */
  trialDays: number;
  /** An uploaded avatar picture; its version makes a fresh address after each upload. */
  avatarUpload: { type: string; bytes: Uint8Array; version: number } | null;
  [key: string]: unknown;
}

/** What the README and the demo build show: one account per role. */
export interface DemoAccountInfo {
  role: string;
  phone: string | null;
  email: string | null;
  password: string;
}

const ROLE_NAMES: Record<string, string> = {
  normal: '',
  trial_user: '试用会员',
  vip_user: '个人会员',
  enterprise_user: '企业会员',
  enterprise_trial_user: '企业试用会员',
  team_user: '团队会员',
};

export function roleName(role: string): string {
  return ROLE_NAMES[role] ?? role;
}

function baseUser(id: number, name: string, role: string): DemoUser {
  return {
    id,
    name,
    phone: null,
    email: null,
    password: DEMO_PASSWORD,
    role,
    roleName: roleName(role),
    date: '',
    memberDateList: [],
    createdAt: '2023-03-01 10:00:00',
    loginType: '',
    enterpriseId: 0,
    enterpriseName: '',
    enterpriseDate: '',
    grantNum: 0,
    assignNum: 0,
    unassignNum: 0,
    teamInfo: null,
    hasPromo: false,
    third: {},
    trialDays: 0,
    avatarUpload: null,
  };
}

function seedUsers(): DemoUser[] {
  const normal = baseUser(1001, '演示用户', 'normal');
  normal.phone = '+86-13800000001';
  normal.email = 'normal@demo.kovela.app';
  normal.third = { wechat: 'wx-demo-1001' };
  normal.hasPromo = true;

  const trial = baseUser(1002, '试用会员小林', 'trial_user');
  trial.phone = '+86-13800000002';
  trial.email = 'trial@demo.kovela.app';
  trial.date = '2026-12-31';
  trial.trialDays = 7;
  trial.memberDateList = [{ type: 'vip', name: '试用会员', date: '2026-12-31', icon: '' }];

  const enterprise = baseUser(1003, '企业管理员老周', 'enterprise_user');
  enterprise.phone = '+86-13800000003';
  enterprise.email = 'enterprise@demo.kovela.app';
  enterprise.date = '2027-06-30';
  enterprise.enterpriseId = 501;
  enterprise.enterpriseName = '演示科技有限公司';
  enterprise.enterpriseDate = '2027-06-30';
  enterprise.grantNum = 20;
  enterprise.assignNum = 12;
  enterprise.unassignNum = 8;
  enterprise.memberDateList = [{ type: 'enterprise', name: '企业会员', date: '2027-06-30', icon: '' }];

  const enterpriseTrial = baseUser(1004, '企业试用小吴', 'enterprise_trial_user');
  enterpriseTrial.phone = '+86-13800000004';
  enterpriseTrial.email = 'enterprise-trial@demo.kovela.app';
  enterpriseTrial.date = '2026-09-30';
  enterpriseTrial.enterpriseId = 502;
  enterpriseTrial.enterpriseName = '试用企业工作室';
  enterpriseTrial.enterpriseDate = '2026-09-30';
  enterpriseTrial.trialDays = 14;

  const team = baseUser(1005, '团队成员阿青', 'team_user');
  team.phone = '+86-13800000005';
  team.email = 'team@demo.kovela.app';
  team.date = '2026-12-31';
  team.teamInfo = { teamId: 701, name: '品牌设计组', endAt: 1798646400 };
  team.memberDateList = [{ type: 'team', name: '团队会员', date: '2026-12-31', icon: '' }];

  // No phone bound: signing in leads to the phone-binding page.
  const emailOnly = baseUser(1006, '邮箱用户', 'normal');
  emailOnly.email = 'nophone@demo.kovela.app';

  return [normal, trial, enterprise, enterpriseTrial, team, emailOnly];
}

/**
 * The account form the app sends: a phone as "+86-13800000001" (a bare number counts as
 * +86), an e-mail address in any case. Null when it is neither.
 */
export function normalizeAccount(name: unknown, type: unknown): string | null {
  if (typeof name !== 'string') return null;
  const text = name.trim();
  if (type === 'phone') {
    const full = /^(\+\d{1,4})-(\d{5,15})$/.exec(text);
    if (full) return `${full[1] ?? ''}-${full[2] ?? ''}`;
    return /^\d{5,15}$/.test(text) ? `+86-${text}` : null;
  }
  if (type === 'email') return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text) ? text.toLowerCase() : null;
  return null;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class Accounts {
  users: DemoUser[] = seedUsers();
  private tokens = new Map<string, number>();
  private codes = new Map<string, number>();
  private resetProofs = new Map<string, number>();
  private nextId = 2001;

  /** Back to the seeded accounts, with no tokens, codes or proofs. */
  reset(): void {
    this.users = seedUsers();
    this.tokens.clear();
    this.codes.clear();
    this.resetProofs.clear();
    this.nextId = 2001;
  }

  /** Called when the tokens change, so the browser demo can keep sign-ins across reloads. */
  onTokens: ((entries: [string, number][]) => void) | null = null;

  /** Tokens kept from an earlier page load of the demo. */
  restoreTokens(entries: readonly (readonly [string, number])[]): void {
    for (const [token, id] of entries) this.tokens.set(token, id);
  }

  private tokensChanged(): void {
    this.onTokens?.([...this.tokens.entries()]);
  }

  /** A fresh random token for each sign-in. */
  issueToken(user: DemoUser): string {
    const token = randomToken();
    this.tokens.set(token, user.id);
    this.tokensChanged();
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
    this.tokensChanged();
  }

  userOfToken(token: string): DemoUser | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.users.find((u) => u.id === id) ?? null);
  }

  byId(id: number): DemoUser | null {
    return this.users.find((u) => u.id === id) ?? null;
  }

  firstOfRole(role: string): DemoUser | null {
    return this.users.find((u) => u.role === role) ?? null;
  }

  /** The user signed in by this account (normalized phone or e-mail). */
  byAccount(account: string): DemoUser | null {
    return this.users.find((u) => u.phone === account || u.email === account) ?? null;
  }

  byThird(type: ThirdType, identity: string | null): DemoUser | null {
    return (
      (identity === null ? undefined : this.users.find((u) => u.third[type] === identity)) ??
      this.users.find((u) => u.third[type] !== undefined) ??
      null
    );
  }

  create(name: string, fill: Partial<DemoUser> = {}): DemoUser {
    const user: DemoUser = { ...baseUser(this.nextId++, name, 'normal'), ...fill };
    user.roleName = roleName(user.role);
    this.users.push(user);
    return user;
  }

  /** Account deletion: the user and every token of his go. */
  remove(user: DemoUser): void {
    this.users = this.users.filter((u) => u.id !== user.id);
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token);
    this.tokensChanged();
  }

  /** "Sends" the demo code for a purpose to a key (an account, or a user and binding type). */
  sendCode(purpose: CodePurpose, key: string): void {
    this.codes.set(`${purpose}|${key}`, Date.now());
  }

  /** True when this code was sent for the purpose to the key lately; a good code is used up. */
  takeCode(purpose: CodePurpose, key: string, code: unknown): boolean {
    const slot = `${purpose}|${key}`;
    const at = this.codes.get(slot);
    if (at === undefined || Date.now() - at > CODE_LIFE_MS) return false;
    if (typeof code !== 'string' || code.trim() !== DEMO_CODE) return false;
    this.codes.delete(slot);
    return true;
  }

  markResetProof(account: string): void {
    this.resetProofs.set(account, Date.now());
  }

  /** The final reset step needs the code to have been checked a few minutes before. */
  takeResetProof(account: string): boolean {
    const at = this.resetProofs.get(account);
    if (at === undefined || Date.now() - at > RESET_PROOF_LIFE_MS) return false;
    this.resetProofs.delete(account);
    return true;
  }

  /** One account per role, for the README and the demo build's hint. */
  demoAccounts(): DemoAccountInfo[] {
    return seedUsers().map((u) => ({ role: u.role, phone: u.phone, email: u.email, password: u.password }));
  }
}

export const accounts = resettable(new Accounts());

export function issueToken(user: DemoUser): string {
  return accounts.issueToken(user);
}

export function bearer(request: Request): string | null {
  const h = request.headers.get('authorization');
  return h?.startsWith('Bearer ') ? h.slice(7) : null;
}

export function currentUser(request: Request): DemoUser | null {
  const token = bearer(request);
  return token ? accounts.userOfToken(token) : null;
}

/** The signed-in user, or the 401 envelope to answer with. */
export function requireUser(request: Request): DemoUser | Response {
  return currentUser(request) ?? fail(401, '未登录，请先登录');
}

/** A resolver that answers signed-in users only; anyone else gets the 401 envelope. */
export function signedIn<I extends { request: Request }>(
  then: (user: DemoUser, request: Request, info: I) => Response | Promise<Response>,
): (info: I) => Response | Promise<Response> {
  return (info) => {
    const user = requireUser(info.request);
    return user instanceof Response ? user : then(user, info.request, info);
  };
}

/**
 * A sign-in answer in the platform's two forms: trial accounts always get the map with the
 * days of trial they hold; others get the bare token or the map with `duration` 0.
 */
export function signInAnswer(
  user: DemoUser,
  form: 'text' | 'map',
): string | { token: string; duration: number } {
  const token = accounts.issueToken(user);
  if (user.trialDays > 0) return { token, duration: user.trialDays };
  return form === 'text' ? token : { token, duration: 0 };
}

/** The signed-in user record, with the keys the app reads. */
export function userRecord(user: DemoUser, origin: string): Record<string, unknown> {
  const avatar = user.avatarUpload
    ? `${origin}/demo-api/pictures/avatar/${user.id}/${user.avatarUpload.version}`
    : `${origin}/demo-api/pictures/app/avatar-${user.id}.svg`;
  return {
    id: user.id,
    name: user.name,
    avatar,
    avatarIcon: '',
    role: user.role,
    roleName: user.roleName,
    date: user.date,
    memberDateList: user.memberDateList.map((m) => ({ ...m })),
    createdAt: user.createdAt,
    loginType: user.loginType,
    enterpriseId: user.enterpriseId,
    enterpriseName: user.enterpriseName,
    enterpriseDate: user.enterpriseDate,
    grantNum: user.grantNum,
    assignNum: user.assignNum,
    unassignNum: user.unassignNum,
    ...(user.teamInfo ? { teamInfo: { ...user.teamInfo } } : {}),
    hasPromo: user.hasPromo,
  };
}

// ---- Reading requests: bad input is answered with an envelope, never a crash.

/** A resolver for signed-in users that send a JSON object body. */
export function signedInBody<I extends { request: Request }>(
  then: (
    user: DemoUser,
    body: Record<string, unknown>,
    request: Request,
    info: I,
  ) => Response | Promise<Response>,
): (info: I) => Promise<Response> {
  return async (info) => {
    const user = requireUser(info.request);
    if (user instanceof Response) return user;
    const body = await objectBody(info.request);
    return body instanceof Response ? body : then(user, body, info.request, info);
  };
}

/** The JSON body as a map: {} when empty, null when it is not a JSON object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  const text = await request.text();
  if (text.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The JSON object body, or the refusal to answer with. */
export async function objectBody(request: Request): Promise<Record<string, unknown> | Response> {
  return (await jsonBody(request)) ?? badParam('body', '不是 JSON 对象');
}

/** A refused parameter: code 400 with a message naming it. */
export function badParam(name: string, why = '缺少或格式错误'): Response {
  return fail(400, `参数错误：${name}${why}`);
}

/** A text value that is present and not blank, else null. */
export function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** An integer query or path value; `def` when absent, null when malformed. */
export function intOf(value: string | null | undefined, def: number | null = null): number | null {
  if (value === null || value === undefined || value === '') return def;
  return /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

export function originOf(request: Request): string {
  return new URL(request.url).origin;
}

// ---- Memberships granted by payments, redeem codes and invitation rewards.

const DAY_MS = 86_400_000;

function ymd(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function endOf(dateText: string): number {
  const ms = Date.parse(`${dateText}T00:00:00Z`);
  return Number.isNaN(ms) ? 0 : ms;
}

const MEMBER_NAMES: Record<'vip' | 'svip', string> = { vip: '个人会员', svip: '超级会员' };

/**
 * Adds days to the user's personal ("vip") or super ("svip") membership, from its current
 * end or from today; a user without a membership of his own becomes a "vip_user".
 * Answers the new end as display text.
 */
export function grantMembership(user: DemoUser, kind: 'vip' | 'svip', days: number): string {
  const entry = user.memberDateList.find((m) => m.type === kind);
  const from = Math.max(Date.now(), entry ? endOf(entry.date) : 0);
  const date = ymd(from + days * DAY_MS);
  if (entry) {
    entry.date = date;
    entry.name = MEMBER_NAMES[kind];
  } else {
    user.memberDateList.push({ type: kind, name: MEMBER_NAMES[kind], date, icon: '' });
  }
  if (user.role === 'normal' || user.role === 'trial_user') {
    user.role = 'vip_user';
    user.roleName = roleName('vip_user');
    user.trialDays = 0;
    user.date = date;
  } else if (kind === 'vip' && user.role === 'vip_user') {
    user.date = date;
  }
  return date;
}
