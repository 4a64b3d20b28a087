/*
 * Runs the course calls against the demo platform and takes most expected values from the demo's
 * own seed and store, so the checks follow the seed when it changes. The first part is a table: a
 * row holds a call, the request it should send and a check of the answer, and requestTable works
 * through the rows. The second part drives bindAccount through its refusals, with a stub standing
 * in for the user's choice in the dialog and a reaction recording the toasts. Both parts change
 * courseStore, so a check that expects an unregistered user depends on the state it starts from.
 */
import { reaction } from 'mobx';
import { accounts, type DemoUser } from '../../demo/core/accounts';
import { faults } from '../../demo/core/faults';
import { COURSES, COURSE_TAGS, SVIP_PRODUCTS, courseStore } from '../../demo/handlers/course';
import { Global } from '../global';
import { lookupAppLocalizations } from '../l10n';
import { bindLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { AccountSafeRedirect, CourseService, courseDialogContent } from './course_service';
import { isEnvelopeError } from './http_errors';
import { installAppBed, signIn, signInUser } from '../test/app_bed';
import {
  bodyJson,
  expectEveryFunction,
  namedPushes,
  requestTable,
  sentTo,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';
import { settle } from '../test/wait';

installAppBed();
watchClientCalls();

/**
 * The first paid course of resourceType 6 in seed order. It is undefined when the seed has none,
 * which is why the catalogue row reads column?.id.
 */
const column = COURSES.find((c) => c.resourceType === 6 && c.price > 0);
/**
 * Taken once, at load: the first id in user 1001's set of purchases, or an empty string if there
 * is none. The courseDetail row signs in as 'normal' and expects hasBuy to be true, so that role
 * must own this course.
 */
const bought = [...(courseStore.bought.get(1001) ?? [])][0] ?? '';

/**
 * Returns the ids in the order of the answer, so comparing them with toEqual also checks the
 * sorting.
 */
function ids(v: unknown, key = 'list'): unknown[] {
  return asList(mapv(v, key)).map((c) => mapv(c, 'id'));
}

/**
 * The user may be null because rows such as courseTags name no role. The checks therefore look up
 * u?.id ?? 0 and fail on the comparison instead of throwing on a missing user.
 */
const rows: ServiceRow<DemoUser | null>[] = [
  {
    name: 'courseInfo',
    role: 'normal',
    call: () => CourseService.courseInfo(),
    method: 'GET',
    path: '/xiaoeknow/course/my-info',
    check: (v, u) => expect(mapv(v, 'learningTimeTotal')).toBe(courseStore.learnedMinutes.get(u?.id ?? 0)),
  },
  {
    name: 'getCourseInfo',
    role: 'normal',
    call: () => CourseService.getCourseInfo(),
    method: 'GET',
    path: '/xiaoeknow/account/info',
    // Holds only while this user has no classroom account. The registerAccount and bindAccount
    // rows store one for the same role, so their effect must not reach this row or isBindCourse.
    check: (v) => {
      expect(mapv(v, 'hasAccount')).toBe(false);
      expect(mapv(v, 'url', '')).toMatch(/^https:/);
    },
  },
  {
    name: 'isBindCourse',
    role: 'normal',
    call: () => CourseService.isBindCourse(),
    method: 'GET',
    path: '/xiaoeknow/account/isbind',
    check: (v) => expect(v).toBe(false),
  },
  {
    name: 'registerAccount',
    role: 'normal',
    call: () => CourseService.registerAccount({ typeEnum: 'none' }),
    method: 'POST',
    flags: { load: true },
    path: '/xiaoeknow/account/register',
    body: { typeEnum: 'none' },
    // Checks the answer and the side effect: the stored account must carry the phone of the
    // signed-in user, which the request body does not contain.
    check: (v, u) => {
      expect(v).toBe('ok');
      expect(courseStore.accounts.get(u?.id ?? 0)?.phone).toBe(u?.phone);
    },
  },
  {
    name: 'bindAccount',
    role: 'normal',
    // The flags expect a silent request, because bindAccount reports a refusal itself, by the
    // dialog or by one toast. A client toast on top of that would tell the user twice.
    call: () => CourseService.bindAccount({ typeEnum: 'wechat' }),
    method: 'POST',
    flags: { load: true, warnMsg: null, warn: false },
    path: '/xiaoeknow/account/bind',
    body: { typeEnum: 'wechat' },
    check: (v, u) => {
      expect(v).toBe(true);
      expect(courseStore.accounts.has(u?.id ?? 0)).toBe(true);
    },
  },
  {
    name: 'courseCatalog',
    call: () => CourseService.courseCatalog({ goodsId: column?.id, goodsType: 6, size: 5, current: 2 }),
    method: 'GET',
    flags: { cache: true },
    path: '/xiaoeknow/course/catalog/list',
    query: [
      ['goodsId', column?.id ?? ''],
      ['goodsType', '6'],
      ['size', '5'],
      ['current', '2'],
    ],
    // Pages count from 1 here: page 2 of size 5 skips (2 - 1) * 5 = 5 entries and starts at the
    // sixth, hence the _l6 suffix. The total must exceed 5 because it counts the whole catalogue
    // and not the page.
    check: (v) => {
      const list = asList(mapv(v, 'list'));
      expect(list).toHaveLength(5);
      expect(mapv(list[0], 'resourceId')).toBe(`${column?.id ?? ''}_l6`);
      expect(mapv(v, 'total', 0)).toBeGreaterThan(5);
    },
  },
  {
    name: 'courseList',
    call: () => CourseService.courseList({ current: 1, size: 4, tagId: 2 }),
    method: 'GET',
    path: '/xiaoeknow/course/list',
    query: [
      ['current', '1'],
      ['size', '4'],
      ['tagId', '2'],
    ],
    // The total counts every course of tag 2, while the list stops at the size of 4. With seven
    // such courses, for example, total is 7 and the list holds the first four in seed order.
    check: (v) => {
      const ofTag = COURSES.filter((c) => c.tagId === 2);
      expect(mapv(v, 'total')).toBe(ofTag.length);
      expect(ids(v)).toEqual(ofTag.slice(0, 4).map((c) => c.id));
    },
  },
  {
    name: 'myCourse',
    role: 'normal',
    call: () => CourseService.myCourse({ current: 1, size: 10, type: 'hasbuy', courseType: '3' }),
    method: 'GET',
    path: '/xiaoeknow/course/list/my',
    query: [
      ['current', '1'],
      ['size', '10'],
      ['type', 'hasbuy'],
      ['courseType', '3'],
    ],
    check: (v, u) => {
      const mine = courseStore.bought.get(u?.id ?? 0) ?? new Set<string>();
      const rows = asList(mapv(v, 'list'));
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(mine.has(String(mapv(r, 'resourceId')))).toBe(true);
    },
  },
  {
    name: 'courseDetail',
    role: 'normal',
    call: () => CourseService.courseDetail({ goodsId: bought, goodsType: 6 }),
    method: 'GET',
    flags: { load: true },
    path: '/xiaoeknow/course/detail',
    query: [
      ['goodsId', bought],
      ['goodsType', '6'],
    ],
    check: (v) => {
      expect(mapv(v, 'id')).toBe(bought);
      expect(mapv(v, 'hasBuy')).toBe(true);
      // Only the type is pinned, since either value is a valid state of a course that is already
      // bought.
      expect(typeof mapv(v, 'stopSale')).toBe('boolean');
    },
  },
  {
    name: 'getCourseLearnUrl',
    role: 'normal',
    // The normal user starts without a classroom account, as the getCourseInfo row shows, so one
    // is registered before the learning address is requested.
    prepare: () => CourseService.registerAccount({ typeEnum: 'none' }),
    // A catalogue entry's id is the course id plus _l and its position from 1, the same form as
    // the _l6 expected in the courseCatalog row.
    call: () => CourseService.getCourseLearnUrl({ courseId: `${bought}_l1`, resourceType: 3 }),
    method: 'GET',
    path: '/xiaoeknow/course/url',
    query: [
      ['courseId', `${bought}_l1`],
      ['resourceType', '3'],
    ],
    check: (v) => expect(String(v)).toMatch(/^https:\/\/.*classroom/),
  },
  {
    name: 'courseTags',
    call: () => CourseService.courseTags(),
    method: 'GET',
    flags: { cache: true },
    path: '/xiaoeknow/course/tags',
    check: (v) => expect(asList(v).map((t) => mapv(t, 'title'))).toEqual(COURSE_TAGS.map((t) => t.title)),
  },
  {
    name: 'hotCourse',
    call: () => CourseService.hotCourse(),
    method: 'GET',
    flags: { load: true, cache: true },
    path: '/xiaoeknow/course/popular/list',
    // The expected list is a filter over COURSES, so the popular courses must come back in seed
    // order.
    check: (v) => expect(ids(v)).toEqual(COURSES.filter((c) => c.popular).map((c) => c.id)),
  },
  {
    name: 'recommendCourse',
    call: () => CourseService.recommendCourse({ tagId: 12 }),
    method: 'GET',
    flags: { load: true },
    path: '/xiaoeknow/course/recommend',
    query: [['tagId', '12']],
    // Which course is recommended stays open; it only has to be one of the seed with sub-tag 12.
    // An id that is not in COURSES gives undefined and fails.
    check: (v) => expect(COURSES.find((c) => c.id === mapv(v, 'id'))?.subTagId).toBe(12),
  },
  {
    name: 'courseTopicTags',
    call: () => CourseService.courseTopicTags({ parentId: 1 }),
    method: 'GET',
    path: '/xiaoeknow/course/sub-tags',
    query: [['parentId', '1']],
    check: (v) => expect(asList(v).length).toBeGreaterThan(0),
  },
  {
    name: 'memberOrder',
    role: 'normal',
    call: () => CourseService.memberOrder({ current: 21, size: 20 }),
    method: 'GET',
    path: '/xiaoeknow/course/order/svip/list',
    query: [
      ['current', '21'],
      ['size', '20'],
    ],
    // With 23 orders, for example, total is 23 and this page holds 3. The subtraction works only
    // while the seed gives this user 20 to 40 orders, because a page is capped at the size of 20.
    check: (v, u) => {
      const mine = courseStore.orders.filter((o) => o.userId === u?.id);
      expect(mapv(v, 'total')).toBe(mine.length);
      // Offsets from 1: the page at 21 holds the rows after the first twenty.
      expect(asList(mapv(v, 'list'))).toHaveLength(mine.length - 20);
    },
  },
  {
    name: 'benefitsList',
    call: () => CourseService.benefitsList({ type: 1, current: 0, size: 10 }),
    method: 'GET',
    path: '/xiaoeknow/course/member-benefits',
    query: [
      ['type', '1'],
      ['current', '0'],
      ['size', '10'],
    ],
    // The first ten svipFree courses are expected for a current of 0, whereas courseList asks for
    // its first page with 1. The two paging arguments are not interchangeable.
    check: (v) =>
      expect(ids(v)).toEqual(
        COURSES.filter((c) => c.svipFree)
          .slice(0, 10)
          .map((c) => c.id),
      ),
  },
  {
    name: 'svipDicount',
    call: () => CourseService.svipDicount(),
    method: 'GET',
    path: '/xiaoeknow/course/discount',
    // The default of 0 makes a missing field fail the comparison as well.
    check: (v) => expect(mapv(v, 'zeroDiscount', 0)).toBeGreaterThan(0),
  },
  {
    name: 'svipProducts',
    call: () => CourseService.svipProducts(),
    method: 'GET',
    path: '/pay/products/course/listActive',
    check: (v) => expect(asList(v).map((p) => mapv(p, 'id'))).toEqual(SVIP_PRODUCTS.map((p) => p.id)),
  },
];

describe('CourseService against the demo platform', () => {
  requestTable(rows);

  it('has a row for every function', () => {
    // showCourseDialog is exempt because it opens a dialog and sends a request on just one of the
    // outcomes. The refusal tests below reach it through bindAccount.
    expectEveryFunction(CourseService, rows, ['showCourseDialog']);
  });

  it('a second catalogue request with the same query is answered from memory', async () => {
    const query = { goodsId: column?.id, goodsType: 6, size: 1 };
    const first = await CourseService.courseCatalog(query);
    // The spread passes a new object with equal values, so the match must rest on the content of
    // the query and not on the identity of the object.
    expect(await CourseService.courseCatalog({ ...query })).toEqual(first);
    expect(sentTo('/xiaoeknow/course/catalog/list')).toHaveLength(1);
  });

  it('courseDetail of an unknown course fails with 404 after the failure toast', async () => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded,
    // isEnvelopeError would give false and the comparison with 404 would fail.
    const error: unknown = await CourseService.courseDetail({ goodsId: 'p_none', goodsType: 6 }).catch(
      (e: unknown) => e,
    );
    expect(isEnvelopeError(error) && error.code).toBe(404);
    expect(toastStore.toast?.text).toBe('课程不存在');
  });
});

describe('CourseService.bindAccount refusals', () => {
  // The store exposes just the current toast, so the texts are collected here in order. That lets
  // a test tell one toast from two.
  let toasts: string[];
  let dispose: () => void;

  beforeEach(() => {
    toasts = [];
    // A MobX reaction does not run for the value present when it is created, so a toast left over
    // from before is not counted. The null of a cleared toast is skipped below.
    dispose = reaction(
      () => toastStore.toast,
      (t) => {
        if (t) toasts.push(t.text);
      },
    );
  });
  afterEach(() => {
    // A reaction left alive would go on pushing into the shared toasts variable, and the next test
    // would see each toast twice.
    dispose();
  });

  // Binds a stub for the dialog that showCourseDialog opens: true is confirm, false is cancel,
  // undefined is a close without a choice. It must be bound before bindAccount is called.
  function dialogAnswers(answer: boolean | undefined) {
    const dialog = vi.fn((_code: number, _typeEnum: string) => Promise.resolve(answer));
    bindLate('courseBindDialog', dialog);
    return dialog;
  }

  it('519 for a phone: the notice, its one button opens "/AccountSafe" and the call fails', async () => {
    const user = accounts.byId(1006);
    if (!user) throw new Error('no e-mail-only user');
    signInUser(user);
    const dialog = dialogAnswers(true);
    const error: unknown = await CourseService.bindAccount({ typeEnum: 'phone' }).catch((e: unknown) => e);
    expect(dialog).toHaveBeenCalledWith(519, 'phone');
    // The confirm answer makes showCourseDialog throw from inside bindAccount's catch block. The
    // caller thus gets this error in place of the 519 envelope, and the toast branch after it is
    // never reached.
    expect(error).toBeInstanceOf(AccountSafeRedirect);
    expect(error instanceof AccountSafeRedirect && error.value).toBe(true);
    expect(namedPushes()).toEqual(['/AccountSafe']);
    expect(sentTo('/xiaoeknow/account/register')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('518 and "新建课堂账号": a registration with the same typeEnum follows, then the toast', async () => {
    // The trial account's phone is unknown to the course platform.
    const user = signIn('trial_user');
    dialogAnswers(false);
    // The result is null even though an account was created, the same as for a closed dialog. A
    // caller cannot tell the two apart by the return value.
    expect(await CourseService.bindAccount({ typeEnum: 'phone' })).toBeNull();
    const reg = sentTo('/xiaoeknow/account/register');
    expect(reg).toHaveLength(1);
    if (reg[0]) expect(await bodyJson(reg[0])).toEqual({ typeEnum: 'phone' });
    expect(courseStore.accounts.has(user.id)).toBe(true);
    expect(toasts).toEqual(['课程账号注册成功']);
    expect(namedPushes()).toEqual([]);
  });

  it('518 closed without a choice: no registration, no push, no result', async () => {
    signIn('trial_user');
    const dialog = dialogAnswers(undefined);
    // showCourseDialog compares with === false, so undefined does not count as cancel. A plain
    // falsy test would register an account whenever the dialog is closed.
    expect(await CourseService.bindAccount({ typeEnum: 'phone' })).toBeNull();
    expect(dialog).toHaveBeenCalledWith(518, 'phone');
    expect(sentTo('/xiaoeknow/account/register')).toHaveLength(0);
    expect(namedPushes()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("any other refusal: exactly one toast, the server's message, and the envelope raised", async () => {
    const user = signIn();
    // An account already in the store is what makes the demo refuse the binding with 4001, a code
    // that has no dialog.
    courseStore.accounts.set(user.id, { phone: user.phone, nickname: null });
    const dialog = dialogAnswers(true);
    const error: unknown = await CourseService.bindAccount({ typeEnum: 'wechat' }).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(4001);
    expect(toasts).toEqual(['课堂账号已绑定，无法修改']);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Both codes are in CLIENT_TOLD, so bindAccount rethrows them without a toast of its own. The
  // single text expected below is the client's.
  it.each([
    { name: 'a forced sign-out (514)', code: 514, msg: '账号已在其他设备注销' },
    { name: 'a missing sign-in (401)', code: 401, msg: '未登录，请先登录' },
  ])('$name is told once, by the client', async ({ code, msg }) => {
    signIn();
    faults.inject({ method: 'POST', path: '/xiaoeknow/account/bind', fault: { kind: 'code', code, msg } });
    const error: unknown = await CourseService.bindAccount({ typeEnum: 'phone' }).catch((e: unknown) => e);
    // Without this wait, a second toast raised after the rejection would escape the count.
    await settle();
    expect(isEnvelopeError(error) && error.code).toBe(code);
    expect(toasts).toEqual([msg]);
  });

  // A dropped connection yields no envelope and so no server message to show. bindAccount only
  // rethrows it, and the caller has to handle it.
  it('a transport failure is raised without a toast or bar', async () => {
    signIn();
    faults.inject({ method: 'POST', path: '/xiaoeknow/account/bind', fault: { kind: 'drop' } });
    await expect(CourseService.bindAccount({ typeEnum: 'phone' })).rejects.toBeInstanceOf(Error);
    expect(toasts).toEqual([]);
    expect(toastStore.snack).toBeNull();
  });

  it('a failed registration after 518 is raised', async () => {
    signIn('trial_user');
    dialogAnswers(false);
    faults.inject({
      method: 'POST',
      path: '/xiaoeknow/account/register',
      fault: { kind: 'code', code: 500, msg: '注册失败' },
    });
    // The rejection of registerAccount leaves showCourseDialog before the success toast. Only that
    // text is ruled out below, because the client may report the failed registration itself.
    const error: unknown = await CourseService.bindAccount({ typeEnum: 'phone' }).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(500);
    expect(toasts).not.toContain('课程账号注册成功');
  });

  // Only the title depends on typeEnum; the code decides the body, the button and whether cancel
  // is hidden. 519 offers no cancel, so its dialog cannot lead to a registration.
  it.each([
    { code: 518, typeEnum: 'wechat', title: '未找到对应微信账号', hiddenCancel: false },
    { code: 518, typeEnum: 'phone', title: '未找到对应手机账号', hiddenCancel: false },
    { code: 519, typeEnum: 'wechat', title: '请先绑定微信后，再进行课堂账号关联', hiddenCancel: true },
    { code: 519, typeEnum: 'phone', title: '请先绑定手机后，再进行课堂账号关联', hiddenCancel: true },
  ])('the $code dialog for $typeEnum reads "$title"', ({ code, typeEnum, title, hiddenCancel }) => {
    const content = courseDialogContent(code, typeEnum);
    expect(content.content).toBe(code === 518 ? '请确认Kovela与课堂绑定微信账号是否一致?' : '');
    expect(content.title).toBe(title);
    expect(content.hiddenCancel).toBe(hiddenCancel);
    expect(content.okText).toBe(code === 518 ? '修改绑定' : '好的');
  });

  it('the dialogs follow the language; the registration toast does not', async () => {
    // courseDialogContent calls intl() each time it runs, so a language set here takes effect on
    // the next call with nothing to rebuild.
    Global.intl = await lookupAppLocalizations('en');
    expect(courseDialogContent(518, 'phone')).toEqual({
      title: 'No corresponding mobile account found',
      content: 'Please confirm whether Kovela and the WeChat account bound to the classroom are the same?',
      okText: 'Modify binding',
      cancelText: 'Create account',
      hiddenCancel: false,
    });
    expect(courseDialogContent(519, 'wechat').title).toBe(
      'Please link to WeChat before linking your classroom account',
    );
    signIn('trial_user');
    dialogAnswers(false);
    await CourseService.bindAccount({ typeEnum: 'phone' });
    // The toast text is read through intl() as well, yet it is expected in Chinese while the
    // dialogs have turned English.
    expect(toasts).toEqual(['课程账号注册成功']);
  });
});
