/*
 * Answers the requests of the course area: course lists and details, lesson catalogues, the linked
 * classroom account, orders and membership products. Courses are generated once from a seed and
 * looked up by id or tag, while `courseStore` holds what belongs to users: accounts, purchases,
 * viewed courses and orders. A typical handler checks its query, selects rows, cuts out a page and
 * turns each row into a record with `courseRecord`. The helpers `page` and `courseOfQuery` return
 * either their result or a ready refusal, so a caller must test for a Response before using it. A
 * classroom account has to be registered or bound before a course address is given out.
 */
import {
  badParam,
  currentUser,
  intOf,
  originOf,
  queryOf,
  signedIn,
  signedInBody,
  type DemoUser,
} from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { pick, seeded } from '../core/random';
import { appPictureUrl } from './home';
import { demoStore } from '../core/reset';

// ---- Courses, tags and catalogues (fixed by seed).

export interface DemoCourse {
  id: string;
  resourceType: number;
  title: string;
  summary: string;
  /** Cover picture name under /pictures/app. */
  cover: string;
  compressedCover: boolean;
  sevenDiscount: boolean;
  recommend: number;
  /**
   * 0 marks a free course, which opens without a purchase.
   */
  price: number;
  /**
   * 0 when there is no second price; otherwise twice `price` in the generated courses.
   */
  linePrice: number;
  currency: string;
  content: string;
  stopSale: boolean;
  svipFree: boolean;
  periodicalCount: number;
  productType: string;
  tagId: number;
  subTagId: number;
  popular: boolean;
}

export interface CourseTag {
  id: number;
  title: string;
  /**
   * Empty for a tag that stands for a list of courses; otherwise the id of a course.
   */
  goodId: string;
}

/**
 * The resource types that contain lessons. This set decides which courses get a `periodicalCount`
 * and a catalogue, and which side of the `courseType` filter they fall on in the user's own list.
 */
const COLUMN_TYPES = new Set([6, 8, 25]);
const COURSE_COUNT = 64;

export const COURSE_TAGS: CourseTag[] = [
  { id: 1, title: 'PPT 专题', goodId: '' },
  { id: 2, title: '职场提升', goodId: '' },
  { id: 3, title: '技能小课', goodId: '' },
  // This tag stands for one course.
  { id: 4, title: '插件教程', goodId: 'p_5f03' },
];

/**
 * Keyed by the id of the parent tag. Sub-tag ids must differ from the tag ids above, because the
 * `tagId` query of the list is compared with both.
 */
const SUB_TAGS: Record<number, { id: number; title: string }[]> = {
  1: [
    { id: 11, title: '入门基础' },
    { id: 12, title: '排版设计' },
    { id: 13, title: '动画演示' },
  ],
  2: [
    { id: 21, title: '汇报表达' },
    { id: 22, title: '数据分析' },
    { id: 23, title: '效率工具' },
  ],
  3: [
    { id: 31, title: '图表技巧' },
    { id: 32, title: '配色字体' },
    { id: 33, title: '图片处理' },
  ],
  4: [{ id: 41, title: '插件上手' }],
};

const TITLES = [
  '7节课搞定毕业答辩',
  '职场汇报PPT实战',
  '零基础PPT速成',
  '高级动画与转场',
  '数据可视化图表课',
  '商务配色精讲',
  '一页纸汇报法',
  '年终总结从0到1',
  '插件效率提升课',
  '演讲与表达训练营',
];
/**
 * Course n takes the entry at n % 10, so columns are the courses whose number ends in 0, 4, 5 or
 * 6, counting from 0.
 */
const KINDS = [6, 3, 1, 2, 6, 8, 25, 20, 4, 3];

/**
 * Uses one random sequence for prices and titles, so an additional draw, or a change in which
 * courses are free, alters the courses that follow.
 */
function seedCourses(): DemoCourse[] {
  const rand = seeded(5101);
  const list: DemoCourse[] = [];
  for (let n = 0; n < COURSE_COUNT; n++) {
    // Deals the courses out to the first three tags in turn; tag 4 receives its single course
    // after the loop.
    const tag = COURSE_TAGS[n % 3]?.id ?? 1;
    const subs = SUB_TAGS[tag] ?? [];
    const resourceType = KINDS[n % KINDS.length] ?? 6;
    const free = n % 7 === 5;
    // Prices are multiples of 990 up to 29,700: a draw of 0.5 gives (15 + 1) × 990 = 15,840. A
    // free course takes no draw for its price.
    const price = free ? 0 : (Math.floor(rand() * 30) + 1) * 990;
    // The ids count in hexadecimal from p_5f00, so course 10 is p_5f0a. Dividing n by 3 before
    // choosing the sub-tag moves on by one per round of the tags: course 4 has tag 2 and takes
    // entry 1 of its sub-tags, id 22.
    list.push({
      id: `p_${(0x5f00 + n).toString(16)}`,
      resourceType,
      title: `${pick(rand, TITLES)}·第${n + 1}期`,
      summary: '从思路到落地，手把手带你做出好看的演示文稿',
      cover: `course-${n + 1}`,
      compressedCover: n % 2 === 0,
      sevenDiscount: n % 6 === 1,
      recommend: n % 5 === 0 ? 1 : 0,
      price,
      linePrice: price > 0 && n % 3 === 0 ? price * 2 : 0,
      currency: '¥',
      content:
        n % 9 === 8
          ? ''
          : `<p>本课程共 ${resourceType === 6 ? 12 : 1} 节，适合想快速提升演示能力的你。</p><p>学完即可独立完成一份完整的汇报。</p>`,
      stopSale: n === 13,
      svipFree: n % 4 === 2,
      periodicalCount: COLUMN_TYPES.has(resourceType) ? 6 + (n % 7) : 0,
      productType: 'course',
      tagId: tag,
      subTagId: subs[Math.floor(n / 3) % Math.max(1, subs.length)]?.id ?? 0,
      popular: n < 4,
    });
  }
  // The plug-in course of tag 4.
  const plugin = list[3];
  if (plugin) {
    plugin.tagId = 4;
    plugin.subTagId = 41;
    plugin.title = 'Kovela 插件教程';
  }
  return list;
}

export const COURSES: readonly DemoCourse[] = seedCourses();

export function courseById(id: string): DemoCourse | null {
  return COURSES.find((c) => c.id === id) ?? null;
}

/**
 * One shape for chapters and lessons: a chapter carries its lessons in `children`, a lesson has an
 * empty list there.
 */
interface CatalogueEntry {
  title: string;
  resourceType: number;
  children: CatalogueEntry[];
  resourceId: string;
}

/** A column's lessons; an eight-kind column groups them in chapters. Single lessons have none. */
function catalogueOf(course: DemoCourse): CatalogueEntry[] {
  if (!COLUMN_TYPES.has(course.resourceType)) return [];
  // `k` counts from 1 through the whole course and the six names repeat: lesson 1 takes the second
  // name and lesson 6 the first. The id joins the course id and the number, as in p_5f00_l1, and
  // the address handler relies on that form to find the course again.
  const lesson = (k: number): CatalogueEntry => ({
    title: `第${k}节 ${['认识版式', '文字排版', '图片处理', '图表表达', '动画节奏', '完整案例'][k % 6] ?? ''}`,
    resourceType: k % 3 === 0 ? 1 : 3,
    children: [],
    resourceId: `${course.id}_l${k}`,
  });
  // Four chapters of three lessons, numbered on across chapters: chapter 2 holds lessons 4 to 6. A
  // chapter has type -1 and an id ending in _g and its number, so it cannot clash with a lesson's.
  if (course.resourceType === 8) {
    return [1, 2, 3, 4].map((g) => ({
      title: `第${g}章`,
      resourceType: -1,
      children: [1, 2, 3].map((k) => lesson((g - 1) * 3 + k)),
      resourceId: `${course.id}_g${g}`,
    }));
  }
  // Course 0 has a `periodicalCount` of 6 and so lists 12 lessons.
  return Array.from({ length: course.periodicalCount + 6 }, (_, i) => lesson(i + 1));
}

// ---- Super-membership products (sold through the course order paths).

export interface DemoProduct {
  id: number;
  productType: string;
  title: string;
  currency: string;
  currentPrice: number;
  discount: number;
  badge: string;
  productDesc: string;
  tip: string;
  description: string;
  isDefault: boolean;
  /** Days of membership it gives. */
  days: number;
  kind: 'vip' | 'svip';
  /**
   * Ids into RIGHTS; their order is the order in which the rights are answered.
   */
  rightIds: number[];
}

/**
 * The seeded orders repeat the id, title and price of the first product as literals, so a change
 * here has to be made in `seedOrders` too.
 */
export const SVIP_PRODUCTS: readonly DemoProduct[] = [
  {
    id: 301,
    productType: 'svip',
    title: '超级会员·年卡',
    currency: '¥',
    currentPrice: 59900,
    discount: 6,
    badge: '超值',
    productDesc: '全部课程免费学',
    tip: '',
    description: '含个人会员全部权益',
    isDefault: true,
    days: 365,
    kind: 'svip',
    rightIds: [11, 12, 13],
  },
  {
    id: 302,
    productType: 'svip',
    title: '超级会员·季卡',
    currency: '¥',
    currentPrice: 19900,
    discount: 8,
    badge: '',
    productDesc: '课程折上折',
    tip: '季度体验更灵活',
    description: '',
    isDefault: false,
    days: 90,
    kind: 'svip',
    rightIds: [11, 12],
  },
];

// ---- Orders (made by the order calls of the membership service).

export interface DemoOrder {
  orderNo: string;
  userId: number;
  orderType: 'vip' | 'svip' | 'course';
  /**
   * A course id in a course order and a product id in the others, so it can be read only together
   * with `orderType`.
   */
  itemId: string;
  productTitle: string;
  title: string;
  price: number;
  currency: string;
  /**
   * What is left of `price` after a promotion of type "money", and never below 0 in the seeded
   * orders.
   */
  amount: number;
  createdAt: number;
  /**
   * 0 while the order is pending.
   */
  paidAt: number;
  status: 'paid' | 'pending' | 'refund';
  paymentGateway: string;
  promoCodeType: string;
  /**
   * Its meaning follows `promoCodeType`: for "money" it is the sum taken off the price, for "time"
   * it leaves the amount unchanged, and without a code it is 0.
   */
  promo: number;
  promoCode: string;
}

// ---- Per-user course state.

interface CourseAccount {
  /**
   * Either field may be null: an account made through WeChat has no phone, and one registered
   * otherwise has no nickname.
   */
  phone: string | null;
  nickname: string | null;
}

/** Accounts the outside course platform already holds, by phone and by WeChat identity. */
const PLATFORM_PHONES = new Map([
  ['+86-13800000001', 'Kovela学员01'],
  ['+86-13800000003', '周老师'],
]);
const PLATFORM_WECHAT = new Map([['wx-demo-1001', '演示用户的微信']]);

/**
 * A function, not a constant, so that each call gives a new Map and Set and earlier purchases
 * cannot leak into a freshly built state.
 */
function seedBought(): Map<number, Set<string>> {
  return new Map([[1001, new Set(['p_5f00', 'p_5f02', 'p_5f04'])]]);
}

/**
 * The most recently viewed course comes first, the order that `noteViewed` keeps.
 */
function seedViewed(): Map<number, string[]> {
  return new Map([[1001, ['p_5f01', 'p_5f05', 'p_5f06', 'p_5f0a']]]);
}

/**
 * Gives user 1001 twenty-five orders, each five days older than the one before, which is enough to
 * need a second page at the default size of 20. The three order types alternate.
 */
function seedOrders(): DemoOrder[] {
  const orders: DemoOrder[] = [];
  const rand = seeded(5115);
  for (let i = 0; i < 25; i++) {
    const type = (['vip', 'svip', 'course'] as const)[i % 3] ?? 'vip';
    const course = COURSES[i % COURSES.length];
    // Course orders copy the price of the generated course with the same index, so a change to the
    // course seed shows up here as well.
    const price = type === 'course' ? (course?.price ?? 0) : type === 'svip' ? 59900 : 19900;
    const money = i % 4 === 1;
    // Orders 4, 13 and 22 are pending and order 7 is refunded; the others are paid.
    const status = i % 9 === 4 ? 'pending' : i === 7 ? 'refund' : 'paid';
    const createdAt = 1748000000 - i * 86400 * 5;
    // Order 1 is a super-membership with a money code: 59,900 - 1,000 = 58,900. Order 5 has the
    // same kind of code but refers to a free course, and there the lower bound of 0 keeps the
    // amount from turning negative. Pending orders have no payment time or gateway and take no
    // random draws for them.
    orders.push({
      orderNo: `KV2025${String(100000 + i)}`,
      userId: 1001,
      orderType: type,
      itemId: type === 'course' ? (course?.id ?? '') : type === 'svip' ? '301' : '201',
      productTitle: type === 'course' ? '' : type === 'svip' ? '超级会员·年卡' : '个人会员·年卡',
      title: type === 'course' ? (course?.title ?? '') : '',
      price,
      currency: '¥',
      amount: Math.max(0, price - (money ? 1000 : 0)),
      createdAt,
      paidAt: status === 'pending' ? 0 : createdAt + Math.floor(rand() * 600),
      status,
      paymentGateway: status === 'pending' ? '' : pick(rand, ['alipay', 'wechatpay']),
      promoCodeType: money ? 'money' : i % 4 === 3 ? 'time' : '',
      promo: money ? 1000 : i % 4 === 3 ? 7 : 0,
      promoCode: money ? 'SAVE10' : i % 4 === 3 ? 'PLUS7' : '',
    });
  }
  return orders;
}

/**
 * The per-user state, described by a function that builds all of it anew. `accounts` starts empty,
 * so even the user with seeded purchases has to register or bind before a course address is
 * answered.
 */
export const courseStore = demoStore(() => ({
  accounts: new Map<number, CourseAccount>(),
  bought: seedBought(),
  viewed: seedViewed(),
  orders: seedOrders(),
  learnedMinutes: new Map<number, number>([[1001, 326]]),
  nextOrder: 1,
}));

/**
 * A visitor who is not signed in has bought nothing, so lists can call this without checking the
 * user first.
 */
export function hasBought(user: DemoUser | null, courseId: string): boolean {
  return user !== null && (courseStore.bought.get(user.id)?.has(courseId) ?? false);
}

/**
 * Creates the user's set at the first purchase. Marking the same course twice changes nothing.
 */
export function markBought(user: DemoUser, courseId: string): void {
  let set = courseStore.bought.get(user.id);
  if (!set) {
    set = new Set();
    courseStore.bought.set(user.id, set);
  }
  set.add(courseId);
}

function hasSvip(user: DemoUser): boolean {
  return user.memberDateList.some((m) => m.type === 'svip');
}

/**
 * Puts the course at the front, removes its earlier entry and keeps at most 50. Viewing the third
 * of three courses again gives the order third, first, second.
 */
function noteViewed(user: DemoUser, courseId: string): void {
  const list = (courseStore.viewed.get(user.id) ?? []).filter((id) => id !== courseId);
  courseStore.viewed.set(user.id, [courseId, ...list].slice(0, 50));
}

/** The course record as lists and the detail answer it. */
export function courseRecord(
  c: DemoCourse,
  origin: string,
  user: DemoUser | null,
  detail = false,
): Record<string, unknown> {
  const cover = appPictureUrl(origin, c.cover);
  // The cover serves both picture fields; the compressed one is null for courses without it.
  // `content` and `stopSale` are added for the detail answer alone, so lists stay short.
  return {
    id: c.id,
    resourceType: c.resourceType,
    title: c.title,
    summary: c.summary,
    imgUrl: cover,
    imgUrlCompressed: c.compressedCover ? cover : null,
    sevenDiscount: c.sevenDiscount,
    recommend: c.recommend,
    price: c.price,
    linePrice: c.linePrice,
    currency: c.currency,
    hasBuy: hasBought(user, c.id),
    svipFree: c.svipFree,
    periodicalCount: c.periodicalCount,
    productType: c.productType,
    ...(detail ? { content: c.content, stopSale: c.stopSale } : {}),
  };
}

/** The order record of the order list. */
export function orderRecord(o: DemoOrder, origin: string): Record<string, unknown> {
  // Membership orders look up no course, and a course that cannot be found is treated the same
  // way: the record then holds the order's fields alone.
  const course = o.orderType === 'course' ? courseById(o.itemId) : null;
  // The course fields are spread first so that the order's own title, price and currency replace
  // them: the record shows what the order states, not the course's present price. `courseRecord`
  // gets no user here, so `hasBuy` is false in these records.
  return {
    ...(course ? courseRecord(course, origin, null) : {}),
    orderNumber: o.orderNo,
    orderTypeEnum: o.orderType,
    productTitle: o.productTitle,
    title: o.title,
    price: o.price,
    currency: o.currency,
    amount: o.amount,
    createdAt: o.createdAt,
    paidAt: o.paidAt,
    status: o.status,
    paymentGateway: o.paymentGateway,
    promoCodeType: o.promoCodeType,
    promo: o.promo,
  };
}

/** Paging by page number (`current` from 1; 0 counts as the first page). */
function page<T>(
  rows: readonly T[],
  q: URLSearchParams,
  defSize: number,
): { total: number; list: T[] } | Response {
  // A value that cannot be read as a number arrives as null and is refused, just like one out of
  // range.
  const current = intOf(q.get('current'), 1);
  const size = intOf(q.get('size'), defSize);
  if (current === null || current < 0) return badParam('current');
  if (size === null || size < 1 || size > 100) return badParam('size');
  // Page 3 with size 20 starts at row 40; pages 0 and 1 both start at row 0. A page beyond the end
  // gives an empty list with the full total.
  const from = (Math.max(1, current) - 1) * size;
  return { total: rows.length, list: rows.slice(from, from + size) };
}

/** The course a query names by `goodsId` (and, optionally, a numeric `goodsType`), or the refusal. */
function courseOfQuery(q: URLSearchParams): DemoCourse | Response {
  const goodsId = q.get('goodsId');
  if (!goodsId) return badParam('goodsId');
  // The type is checked for being a number but takes no part in finding the course.
  if (intOf(q.get('goodsType'), 6) === null) return badParam('goodsType');
  return courseById(goodsId) ?? fail(404, '课程不存在');
}

function accountInfo(user: DemoUser, origin: string): Record<string, unknown> {
  const acc = courseStore.accounts.get(user.id);
  // Phone and nickname are left out when the account has none, not sent as null. The pattern
  // removes a leading country code such as +86- from the phone.
  return {
    hasAccount: acc !== undefined,
    ...(acc?.phone ? { phone: acc.phone.replace(/^\+\d+-/, '') } : {}),
    ...(acc?.nickname ? { nickname: acc.nickname } : {}),
    pic: appPictureUrl(origin, 'qr-service'),
    url: 'https://demo.kovela.app/classroom/login',
  };
}

/**
 * Handlers wrapped in `signedIn` or `signedInBody` receive the user as an argument. The unwrapped
 * ones call `currentUser` where they need it and have to cope with null.
 */
export const courseHandlers = [
  route(
    'get',
    '/xiaoeknow/course/my-info',
    signedIn((user) => {
      // A user without entries gets zeros, not an error.
      return ok({
        learningTimeTotal: courseStore.learnedMinutes.get(user.id) ?? 0,
        courseCount: courseStore.bought.get(user.id)?.size ?? 0,
      });
    }),
  ),

  route(
    'get',
    '/xiaoeknow/account/info',
    signedIn((user, request) => {
      return ok(accountInfo(user, originOf(request)));
    }),
  ),

  route(
    'get',
    '/xiaoeknow/account/isbind',
    signedIn((user) => {
      return ok(courseStore.accounts.has(user.id));
    }),
  ),

  route(
    'post',
    '/xiaoeknow/account/register',
    signedInBody((user, body) => {
      const kind = body.typeEnum;
      if (kind !== 'none' && kind !== 'wechat' && kind !== 'phone') return badParam('typeEnum');
      // Registering again is answered with ok and leaves the existing account as it was, whatever
      // kind is asked for.
      if (!courseStore.accounts.has(user.id)) {
        if (kind === 'phone' && user.phone === null) return fail(519, '请先绑定手机后，再进行课堂账号关联');
        if (kind === 'wechat' && user.third.wechat === undefined)
          return fail(519, '请先绑定微信后，再进行课堂账号关联');
        // "phone" and "none" both store the user's phone, but "none" skips the check above, so its
        // account may have neither phone nor nickname. "wechat" stores the user's name as nickname
        // and no phone.
        courseStore.accounts.set(user.id, {
          phone: kind === 'wechat' ? null : user.phone,
          nickname: kind === 'wechat' ? user.name : null,
        });
      }
      return ok('ok');
    }),
  ),

  route(
    'post',
    '/xiaoeknow/account/bind',
    signedInBody((user, body) => {
      const kind = body.typeEnum;
      if (kind !== 'wechat' && kind !== 'phone') return badParam('typeEnum');
      // Unlike registering, binding refuses a user who already has an account, including one made
      // by the register call.
      if (courseStore.accounts.has(user.id)) return fail(4001, '课堂账号已绑定，无法修改');
      if (kind === 'wechat') {
        const wechat = user.third.wechat;
        // Code 519 means that the user has not linked this identity here, while 518 below means
        // that the course platform holds no account for it.
        if (wechat === undefined) return fail(519, '请先绑定微信后，再进行课堂账号关联');
        const nickname = PLATFORM_WECHAT.get(wechat);
        if (nickname === undefined) return fail(518, '未找到对应微信账号');
        courseStore.accounts.set(user.id, { phone: null, nickname });
      } else {
        // The phone branch follows the same two steps, but keeps the phone next to the nickname
        // found on the platform.
        if (user.phone === null) return fail(519, '请先绑定手机后，再进行课堂账号关联');
        const nickname = PLATFORM_PHONES.get(user.phone);
        if (nickname === undefined) return fail(518, '未找到对应手机账号');
        courseStore.accounts.set(user.id, { phone: user.phone, nickname });
      }
      return ok(true);
    }),
  ),

  route('get', '/xiaoeknow/course/catalog/list', ({ request }) => {
    const q = queryOf(request);
    const course = courseOfQuery(q);
    if (course instanceof Response) return course;
    // A course that is not a column has an empty catalogue, so its answer is a total of 0 and not
    // a refusal.
    const paged = page(catalogueOf(course), q, 20);
    return paged instanceof Response ? paged : ok(paged);
  }),

  route('get', '/xiaoeknow/course/list', ({ request }) => {
    const q = queryOf(request);
    const tagId = intOf(q.get('tagId'));
    // An absent tag and an unreadable one both end up as null in `tagId`. Looking at the raw value
    // separates them: without a tag all courses are listed, with a bad one the request is refused.
    if (q.get('tagId') !== null && tagId === null) return badParam('tagId');
    // One parameter serves both levels: 1 selects the courses of a main tag, 12 those of one
    // sub-tag.
    const rows = COURSES.filter((c) => tagId === null || c.tagId === tagId || c.subTagId === tagId);
    const paged = page(rows, q, 20);
    if (paged instanceof Response) return paged;
    const user = currentUser(request);
    const origin = originOf(request);
    return ok({ total: paged.total, list: paged.list.map((c) => courseRecord(c, origin, user)) });
  }),

  route(
    'get',
    '/xiaoeknow/course/list/my',
    signedIn((user, request) => {
      const q = queryOf(request);
      const type = q.get('type') ?? 'hasbuy';
      if (type !== 'hasbuy' && type !== 'learning') return badParam('type');
      const courseType = q.get('courseType') ?? '3';
      if (courseType !== '3' && courseType !== '2') return badParam('courseType');
      const ids =
        type === 'hasbuy'
          ? [...(courseStore.bought.get(user.id) ?? [])]
          : (courseStore.viewed.get(user.id) ?? []);
      // Ids without a course are dropped before paging, so the total counts real courses. Type "3"
      // keeps the columns and "2" the rest: of the seeded purchases p_5f00, p_5f02 and p_5f04, the
      // second alone belongs to "2".
      const rows = ids
        .map((id) => courseById(id))
        .filter(
          (c): c is DemoCourse => c !== null && COLUMN_TYPES.has(c.resourceType) === (courseType === '3'),
        );
      const paged = page(rows, q, 10);
      if (paged instanceof Response) return paged;
      const origin = originOf(request);
      // Progress is worked out from the row's place on the page, not stored: the second row is
      // finished with 37, the fourth shows 111 % 100 = 11. `courseTitle` is the first catalogue
      // entry, which is a chapter for type 8, or the course's own title when there is no
      // catalogue.
      return ok({
        total: paged.total,
        list: paged.list.map((c, i) => ({
          ...courseRecord(c, origin, user),
          resourceId: c.id,
          columnTitle: COLUMN_TYPES.has(c.resourceType) ? c.title : '',
          courseTitle: catalogueOf(c)[0]?.title ?? c.title,
          isFinish: i % 3 === 1 ? 1 : 0,
          learnProgress: (i * 37) % 100,
        })),
      });
    }),
  ),

  route('get', '/xiaoeknow/course/detail', ({ request }) => {
    const q = queryOf(request);
    const course = courseOfQuery(q);
    if (course instanceof Response) return course;
    const user = currentUser(request);
    // Reading the detail changes state: the course moves to the front of the user's viewed list.
    // Visitors who are not signed in leave no trace.
    if (user) noteViewed(user, course.id);
    return ok(courseRecord(course, originOf(request), user, true));
  }),

  route(
    'get',
    '/xiaoeknow/course/url',
    signedIn((user, request) => {
      const q = queryOf(request);
      const courseId = q.get('courseId');
      if (!courseId) return badParam('courseId');
      const resourceType = intOf(q.get('resourceType'));
      if (resourceType === null) return badParam('resourceType');
      // A lesson id is the course id with "_l" and its number.
      const course = courseById(courseId.replace(/_[lg]\d+$/, ''));
      // The suffix of a chapter (_g) is removed as well as that of a lesson, so all three kinds of
      // id lead to the same course.
      if (!course) return fail(404, '课程不存在');
      // The account is tested before the purchase, so a user who lacks both is told to bind first.
      if (!courseStore.accounts.has(user.id)) return fail(4004, '请先绑定课堂账号');
      // Three ways in: the course costs nothing, the user bought it, or it is free for super
      // members and the user is one. The last needs both conditions, so a super member still has
      // to buy the other courses.
      const open = course.price === 0 || hasBought(user, course.id) || (course.svipFree && hasSvip(user));
      if (!open) return fail(4003, '请先购买课程');
      // Records the course, not the lesson, because the viewed list is resolved with `courseById`;
      // the address below keeps the id as it was requested, suffix included.
      noteViewed(user, course.id);
      return ok(`https://demo.kovela.app/classroom/${encodeURIComponent(courseId)}?type=${resourceType}`);
    }),
  ),

  route('get', '/xiaoeknow/course/tags', () => ok(COURSE_TAGS.map((t) => ({ ...t })))),

  route('get', '/xiaoeknow/course/popular/list', ({ request }) => {
    const user = currentUser(request);
    const origin = originOf(request);
    const list = COURSES.filter((c) => c.popular).map((c) => courseRecord(c, origin, user));
    return ok({ total: list.length, list });
  }),

  route('get', '/xiaoeknow/course/recommend', ({ request }) => {
    const tagId = intOf(queryOf(request).get('tagId'));
    if (tagId === null) return badParam('tagId');
    const rows = COURSES.filter((c) => c.tagId === tagId || c.subTagId === tagId);
    // A flagged course wins over an earlier one without the flag: for tag 2 that is course 10,
    // although course 1 comes first. Tag 4 has no flagged course and falls back to its only one. A
    // tag without courses gives null, not a 404.
    const best = rows.find((c) => c.recommend === 1) ?? rows[0];
    return best ? ok(courseRecord(best, originOf(request), currentUser(request))) : ok(null);
  }),

  route('get', '/xiaoeknow/course/sub-tags', ({ request }) => {
    const parentId = intOf(queryOf(request).get('parentId'));
    if (parentId === null) return badParam('parentId');
    // An unknown parent gives an empty list.
    return ok((SUB_TAGS[parentId] ?? []).map((t) => ({ ...t })));
  }),

  // Orders page by offset: `current` is 1, 21, 41 … (the first row of the page, counted from 1).
  route(
    'get',
    '/xiaoeknow/course/order/svip/list',
    signedIn((user, request) => {
      const q = queryOf(request);
      const current = intOf(q.get('current'), 1);
      const size = intOf(q.get('size'), 20);
      // Here 0 is refused, whereas `page` accepts it, because `current` is a row number and not a
      // page number.
      if (current === null || current < 1) return badParam('current');
      if (size === null || size < 1 || size > 100) return badParam('size');
      // `filter` yields a new array, so the sort leaves the stored orders in place.
      const rows = courseStore.orders
        .filter((o) => o.userId === user.id)
        .sort((a, b) => b.createdAt - a.createdAt);
      const origin = originOf(request);
      // With `current` 21 and size 20 the slice covers the indexes 20 to 39, the second page; the
      // 25 seeded orders leave five rows on it.
      return ok({
        total: rows.length,
        list: rows.slice(current - 1, current - 1 + size).map((o) => orderRecord(o, origin)),
      });
    }),
  ),

  route('get', '/xiaoeknow/course/member-benefits', ({ request }) => {
    const q = queryOf(request);
    const type = q.get('type');
    if (type !== '1' && type !== '2') return badParam('type');
    // "1" lists the courses that are free for super members, "2" those with the member discount. A
    // course can appear in both.
    const rows = COURSES.filter((c) => (type === '1' ? c.svipFree : c.sevenDiscount));
    const paged = page(rows, q, 10);
    if (paged instanceof Response) return paged;
    const user = currentUser(request);
    const origin = originOf(request);
    return ok({ total: paged.total, list: paged.list.map((c) => courseRecord(c, origin, user)) });
  }),

  route('get', '/xiaoeknow/course/discount', () => ok({ zeroDiscount: 19900, termDiscount: 9900 })),

  route('get', '/pay/products/course/listActive', ({ request }) => {
    const origin = originOf(request);
    // `productRecord` reads RIGHTS, which is declared further down. That works because this runs
    // on a request, after the whole module has loaded.
    return ok(SVIP_PRODUCTS.map((p) => productRecord(p, origin)));
  }),
];

// ---- Rights of the membership products.

export interface DemoRight {
  id: number;
  name: string;
  description: string;
  /**
   * Passed on with each product's rights, while the detail texts below are not part of that
   * answer.
   */
  isDetail: boolean;
  detailTitle: string;
  detailDescription: string;
  detailTitleSupplement: string;
  detailDescriptionSupplement: string;
}

/**
 * The ids are what products refer to in `rightIds` and also form the icon names, so renumbering a
 * right affects both. The super-membership products above use 11 to 13.
 */
export const RIGHTS: readonly DemoRight[] = [
  {
    id: 1,
    name: '全站模板',
    description: '10万+模板免费下载',
    isDetail: true,
    detailTitle: '全站模板免费用',
    detailDescription: '案例、主题、图示、图表全部可用。',
    detailTitleSupplement: '持续上新',
    detailDescriptionSupplement: '每周上新数百套精品模板。',
  },
  {
    id: 2,
    name: '商用授权',
    description: '个人商用无忧',
    isDetail: true,
    detailTitle: '商用授权',
    detailDescription: '下载即获个人商用授权书。',
    detailTitleSupplement: '授权范围',
    detailDescriptionSupplement: '适用于个人及自由职业者的商业用途。',
  },
  {
    id: 3,
    name: '云端文档',
    description: '文档云端保存',
    isDetail: false,
    detailTitle: '云端文档',
    detailDescription: '多端同步，随时编辑。',
    detailTitleSupplement: '',
    detailDescriptionSupplement: '',
  },
  {
    id: 4,
    name: '专属客服',
    description: '一对一服务',
    isDetail: true,
    detailTitle: '专属客服',
    detailDescription: '会员问题优先处理。',
    detailTitleSupplement: '服务时间',
    detailDescriptionSupplement: '工作日 9:00-21:00。',
  },
  {
    id: 11,
    name: '课程免费',
    description: '精品课程免费学',
    isDetail: true,
    detailTitle: '课程免费学',
    detailDescription: '标记为会员免费的课程全部可学。',
    detailTitleSupplement: '持续更新',
    detailDescriptionSupplement: '每月新增课程。',
  },
  {
    id: 12,
    name: '课程折扣',
    description: '付费课程7折',
    isDetail: true,
    detailTitle: '课程折扣',
    detailDescription: '付费课程享会员折扣。',
    detailTitleSupplement: '',
    detailDescriptionSupplement: '',
  },
  {
    id: 13,
    name: '学习社群',
    description: '加入会员社群',
    isDetail: false,
    detailTitle: '学习社群',
    detailDescription: '与讲师和同学交流。',
    detailTitleSupplement: '',
    detailDescriptionSupplement: '',
  },
];

export function productRecord(p: DemoProduct, origin: string): Record<string, unknown> {
  // Fields are copied by name, so `days` and `kind` stay out of the answer, and a new product
  // field is not sent until it is added here.
  return {
    id: p.id,
    productType: p.productType,
    title: p.title,
    currency: p.currency,
    currentPrice: p.currentPrice,
    discount: p.discount,
    badge: p.badge,
    productDesc: p.productDesc,
    tip: p.tip,
    description: p.description,
    isDefault: p.isDefault,
    rights: p.rightIds.flatMap((id) => {
      // A right id without a record yields an empty array, which `flatMap` drops, so the list gets
      // shorter and has no gap. Product 302 answers rights 11 and 12 with the icons right-11 and
      // right-12.
      const r = RIGHTS.find((x) => x.id === id);
      return r
        ? [
            {
              id: r.id,
              icon: appPictureUrl(origin, `right-${r.id}`),
              name: r.name,
              description: r.description,
              isDetail: r.isDetail,
            },
          ]
        : [];
    }),
  };
}
