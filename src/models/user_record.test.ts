/*
 * Checks the readers that take single values out of the loosely typed user record. A table runs
 * the same five inputs through each simple reader: a good value, a missing key, null, a value of
 * the wrong type and no record at all. Separate cases then cover what the table can't express:
 * integer limits, the role fallback, nested and list values, a caller's own default, and which
 * answers count as a record.
 */
import {
  asUserRecord,
  userAssignNum,
  userAvatar,
  userAvatarIcon,
  userCreatedAt,
  userDate,
  userEnterpriseDate,
  userEnterpriseId,
  userEnterpriseName,
  userGrantNum,
  userHasPromo,
  userId,
  userLoginType,
  userMemberDateList,
  userName,
  userRole,
  userRoleName,
  userSvipPeriod,
  userTeamInfo,
  userUnassignNum,
} from './user_record';

/**
 * Taking and returning unknown lets number, text and boolean readers share one table.
 */
type Reader = (user: unknown) => unknown;

// key, reader, a good value, its default, a value of another JSON type.
const keys: [string, Reader, unknown, unknown, unknown][] = [
  ['id', userId, 1024, 0, '1024'],
  ['name', userName, 'Alice', '', 7],
  ['avatar', userAvatar, 'https://x/a.png', '', { url: 'x' }],
  ['avatarIcon', userAvatarIcon, 'https://x/i.png', '', true],
  ['role', userRole, 'team_user', 'normal', 2],
  ['roleName', userRoleName, '团队会员', '', 1],
  ['date', userDate, '2026-12-31', '', 20261231],
  ['createdAt', userCreatedAt, '2023-03-01 10:00:00', '', 1677636000],
  ['loginType', userLoginType, 'wechat', '', ['wechat']],
  ['enterpriseId', userEnterpriseId, 501, 0, '501'],
  ['enterpriseName', userEnterpriseName, '演示科技', '', 501],
  ['enterpriseDate', userEnterpriseDate, '2027-06-30', '', 20270630],
  ['grantNum', userGrantNum, 20, 0, '5'],
  ['assignNum', userAssignNum, 12, 0, '12'],
  ['unassignNum', userUnassignNum, 8, 0, false],
  ['hasPromo', userHasPromo, true, false, 'true'],
];

describe.each(keys)('the key %s', (key, read, good, def, mistyped) => {
  it('reads its value, and its default when missing, null or of another type', () => {
    expect(read({ [key]: good })).toEqual(good);
    expect(read({})).toEqual(def);
    expect(read({ [key]: null })).toEqual(def);
    // Nothing is converted: grantNum "5" reads 0, not 5, and hasPromo "true" reads false.
    expect(read({ [key]: mistyped })).toEqual(def);
    expect(read(null)).toEqual(def);
  });
});

describe('user record readers', () => {
  // 2 ** 60 is whole but above the largest safe integer, 2 ** 53 - 1, so Number.isSafeInteger
  // turns it down along with 1.5 and NaN.
  it.each([1.5, Number.NaN, 2 ** 60])('integer keys take only whole numbers: %s reads 0', (n) => {
    expect(userGrantNum({ grantNum: n })).toBe(0);
    expect(userId({ id: n })).toBe(0);
  });

  it('a record without a role, or with an empty one, is "normal"; an unknown role is kept', () => {
    expect(userRole({ id: 1 })).toBe('normal');
    // An empty text is a valid string, so the default alone would not replace it; the `||` in
    // userRole does.
    expect(userRole({ role: '' })).toBe('normal');
    expect(userRole({ role: 'vip_user' })).toBe('vip_user');
  });

  it('a missing teamInfo reads teamId 0, an empty name and endAt 0', () => {
    expect(userTeamInfo({})).toEqual({ teamId: 0, name: '', endAt: 0 });
    // Here the path to teamId meets a text where a map should be, and each field still gets its
    // default.
    expect(userTeamInfo({ teamInfo: 'x' })).toEqual({ teamId: 0, name: '', endAt: 0 });
    expect(userTeamInfo({ teamInfo: { teamId: 701, name: '品牌设计组', endAt: 1798646400 } })).toEqual({
      teamId: 701,
      name: '品牌设计组',
      endAt: 1798646400,
    });
    // Fields fall back one by one: the text "701", the null name and the absent endAt each give
    // their own default.
    expect(userTeamInfo({ teamInfo: { teamId: '701', name: null } })).toEqual({
      teamId: 0,
      name: '',
      endAt: 0,
    });
  });

  it('memberDateList: its maps with their defaults, the rest left out; the svip entry found', () => {
    const list = [
      'junk',
      { type: 'vip', name: '会员', date: '2026-12-31', icon: 'https://x/v.png' },
      { type: 'svip', name: 3 },
      null,
    ];
    // "junk" and null are dropped, but the svip entry stays although its name is a number; only
    // that field becomes empty.
    expect(userMemberDateList({ memberDateList: list })).toEqual([
      { type: 'vip', name: '会员', date: '2026-12-31', icon: 'https://x/v.png' },
      { type: 'svip', name: '', date: '', icon: '' },
    ]);
    expect(userSvipPeriod({ memberDateList: list })).toEqual({ type: 'svip', name: '', date: '', icon: '' });
    expect(userMemberDateList({ memberDateList: { type: 'svip' } })).toEqual([]);
    expect(userSvipPeriod({})).toBeNull();
  });

  it('a reader with its own default for enterpriseDate', () => {
    expect(userEnterpriseDate({}, '1970-01-01')).toBe('1970-01-01');
    // The caller's default stands in for a missing value only; an empty text that was sent is
    // returned as it is.
    expect(userEnterpriseDate({ enterpriseDate: '' }, '1970-01-01')).toBe('');
  });

  // typeof gives "object" for both a list and null, so isMap has to exclude each of them
  // explicitly.
  it.each<[string, unknown]>([
    ['a text', 'Alice'],
    ['a list', [{ id: 1 }]],
    ['a number', 3],
    ['null', null],
    ['true', true],
  ])('an answer that is %s is no record', (_name, answer) => {
    expect(asUserRecord(answer)).toBeNull();
  });

  it('a map is the record itself, kept whole', () => {
    const data = { id: 1, extra: { a: 1 } };
    // toBe compares identity: the same object comes back, so keys without a reader, such as extra,
    // are kept.
    expect(asUserRecord(data)).toBe(data);
  });
});
