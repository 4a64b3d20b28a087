/*
 * Drives the membership and payment calls of `MemberService` against the demo platform, first row
 * by row and then through whole purchases. A purchase has a fixed order: `createOrder` yields an
 * order number, `orderPay` turns it into the channel's parameters, and the gateway's report on
 * those parameters settles it. Until that report the order stays pending and the user gains
 * nothing, which several checks confirm in the demo stores as well as in the answers. Products and
 * prices are taken from the demo catalogue, so the expected paths and amounts follow it.
 */
import { COURSES, SVIP_PRODUCTS, courseStore, hasBought } from '../../demo/handlers/course';
import { VIP_PRODUCTS, adTracks, memberDemo } from '../../demo/handlers/member';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { MemberService } from './member_service';
import { UserService } from './user_service';
import { CourseService } from './course_service';
import { installAppBed, sent, signIn } from '../test/app_bed';
import {
  expectEncodedPaths,
  expectEveryFunction,
  requestTable,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';

installAppBed();
watchClientCalls();

/**
 * The default product, or the first one when none is marked as default.
 */
const year = VIP_PRODUCTS.find((p) => p.isDefault) ?? VIP_PRODUCTS[0];
const svip = SVIP_PRODUCTS[0];
/**
 * The course has to cost something, be on sale and not yet belong to user 1001; a course already
 * owned would spoil the later check that paying is still outstanding.
 */
const paidCourse = COURSES.find(
  (c) => c.price > 0 && !c.stopSale && !courseStore.bought.get(1001)?.has(c.id),
);
// Stops at load time with a clear message, and lets TypeScript treat the three values as defined
// in the closures below.
if (!year || !svip || !paidCourse) throw new Error('demo catalogue incomplete');

function codes(v: unknown, key: string): unknown[] {
  return asList(mapv(v, key)).map((p) => mapv(p, 'code'));
}

async function newOrder(id: number | string, body: Record<string, unknown>): Promise<string> {
  return mapv(await MemberService.createOrder(id, body), 'orderNo', '');
}

/** The number of the order made last. */
function lastOrderNo(): string {
  // Takes the newest entry of the demo store, so it is right only while no other order is made in
  // between; with no orders it gives an empty string.
  return courseStore.orders.at(-1)?.orderNo ?? '';
}

const rows: ServiceRow[] = [
  {
    name: 'products',
    call: () => MemberService.products(),
    method: 'GET',
    flags: { load: true },
    path: '/pay/products/listActive',
    check: (v) => {
      // Comparing the arrays also fixes the order of the products, not just their presence.
      expect(asList(v).map((p) => mapv(p, 'id'))).toEqual(VIP_PRODUCTS.map((p) => p.id));
      expect(asList(mapv(v, [0, 'rights'])).length).toBeGreaterThan(0);
    },
  },
  {
    name: 'productRights',
    call: () => MemberService.productRights(2),
    method: 'GET',
    flags: { load: true },
    path: '/pay/products/icon/detailList/2',
    check: (v) => expect(asList(v).map((r) => mapv(r, 'id'))).toContain(2),
  },
  {
    name: 'isDomestic',
    call: () => MemberService.isDomestic(),
    method: 'GET',
    flags: { load: true },
    path: '/auth/user/isDomestic',
    check: (v) => expect(v).toBe(memberDemo.domestic),
  },
  {
    name: 'getDouble11Time',
    call: () => MemberService.getDouble11Time(),
    method: 'GET',
    flags: { warnMsg: null, warn: false },
    path: '/pay/products/getDouble11Time',
    check: (v) => expect(v).toEqual(memberDemo.double11),
  },
  {
    name: 'getPromoList for a product',
    call: () => MemberService.getPromoList(year.id),
    method: 'GET',
    flags: { warnMsg: null },
    path: `/pay/products/promo/${year.id}`,
    check: (v) => {
      // A code that does not fit the product is still listed, but among the disabled ones.
      expect(codes(v, 'ablePromo')).toContain('SAVE10');
      expect(codes(v, 'disablePromo')).toContain('SVIP50');
    },
  },
  {
    name: 'getPromoList for the super membership',
    // A null id selects the course path, which carries no id at all.
    call: () => MemberService.getPromoList(null),
    method: 'GET',
    flags: { warnMsg: null },
    path: '/pay/products/course/promo',
    check: (v) => expect(codes(v, 'ablePromo')).toEqual(['SVIP50']),
  },
  {
    name: 'createOrder "vip" (plain path)',
    // `orderTypeEnum` decides the path: `vip` goes to the plain one, `svip` and `course` to the
    // course one. It is sent in the body as well.
    call: () =>
      MemberService.createOrder(year.id, { promoCode: '', productType: 'personal', orderTypeEnum: 'vip' }),
    method: 'POST',
    flags: { load: true },
    path: `/pay/products/createOrder/${year.id}`,
    body: { promoCode: '', productType: 'personal', orderTypeEnum: 'vip' },
    check: (v, u) => {
      // The order is looked up by the answered number, which ties the answer to what the demo
      // store recorded. Creating it does not pay for it, so it is pending.
      const order = courseStore.orders.find((o) => o.orderNo === mapv(v, 'orderNo'));
      expect(order?.userId).toBe(u.id);
      expect(order?.status).toBe('pending');
      expect(mapv(v, 'paymentGateway')).toEqual(memberDemo.gateways);
    },
  },
  {
    name: 'createOrder "svip" (course path)',
    call: () =>
      MemberService.createOrder(svip.id, { promoCode: '', productType: 'svip', orderTypeEnum: 'svip' }),
    method: 'POST',
    flags: { load: true },
    path: `/pay/products/course/createOrder/${svip.id}`,
    body: { promoCode: '', productType: 'svip', orderTypeEnum: 'svip' },
    check: (v) =>
      expect(courseStore.orders.find((o) => o.orderNo === mapv(v, 'orderNo'))?.orderType).toBe('svip'),
  },
  {
    name: 'createOrder "course" (course path)',
    call: () => MemberService.createOrder(paidCourse.id, { productType: 'course', orderTypeEnum: 'course' }),
    method: 'POST',
    flags: { load: true },
    path: `/pay/products/course/createOrder/${paidCourse.id}`,
    body: { productType: 'course', orderTypeEnum: 'course' },
    check: (v) =>
      expect(courseStore.orders.find((o) => o.orderNo === mapv(v, 'orderNo'))?.itemId).toBe(paidCourse.id),
  },
  {
    name: 'prepay "vip" with a money code',
    call: () =>
      MemberService.prepay(year.id, { promoCode: 'SAVE10', productType: 'personal', orderTypeEnum: 'vip' }),
    method: 'POST',
    path: `/pay/products/prepay/${year.id}`,
    body: { promoCode: 'SAVE10', productType: 'personal', orderTypeEnum: 'vip' },
    check: (v) => {
      // The code takes a fixed 1000 off, in the units of `currentPrice`: a price of 5000 would
      // become 4000, with `lessPrice` 1000.
      expect(mapv(v, 'price')).toBe(year.currentPrice - 1000);
      expect(mapv(v, 'lessPrice')).toBe(1000);
      expect(mapv(v, 'msg', '')).not.toBe('');
    },
  },
  {
    name: 'prepay "svip" (course path)',
    call: () => MemberService.prepay(svip.id, { promoCode: '', productType: 'svip', orderTypeEnum: 'svip' }),
    method: 'POST',
    path: `/pay/products/course/prepay/${svip.id}`,
    body: { promoCode: '', productType: 'svip', orderTypeEnum: 'svip' },
    check: (v) => {
      // With an empty promo code the price stays as it is in the catalogue.
      expect(mapv(v, 'price')).toBe(svip.currentPrice);
      expect(mapv(v, 'expirationDateString', '')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    },
  },
  {
    name: 'orderPay (plain path)',
    // An order has to exist before it can be paid, and this makes it the newest one for
    // `lastOrderNo` to find.
    prepare: () => newOrder(year.id, { orderTypeEnum: 'vip' }),
    call: () => MemberService.orderPay(lastOrderNo(), { channel: 'alipay' }, 'vip'),
    method: 'POST',
    flags: { load: true },
    // A function, because the order number does not exist yet when the table is built; a plain
    // string would be fixed too early.
    path: () => `/pay/products/appOrder/pay/${lastOrderNo()}`,
    body: { channel: 'alipay' },
    check: (v, u) => {
      expect(Object.values(v as object).every((x) => typeof x === 'string')).toBe(true);
      // Handing out the parameters is no payment: the gateway has not reported one.
      expect(courseStore.orders.at(-1)?.status).toBe('pending');
      expect(u.role).not.toBe('vip_user');
    },
  },
  {
    name: 'orderPay (course path)',
    prepare: () => newOrder(paidCourse.id, { orderTypeEnum: 'course' }),
    call: () => MemberService.orderPay(lastOrderNo(), { channel: 'wechatpay' }, 'course'),
    method: 'POST',
    flags: { load: true },
    // After the fixed `course` segment come the order type, here also `course`, and then the
    // channel and the order number. The plain path above has no channel in it and leaves that to
    // the body.
    path: () => `/pay/products/course/course/pay/wechatpay/${lastOrderNo()}`,
    body: { channel: 'wechatpay' },
    check: (v, u) => {
      // Here the timestamp must be a whole number, while the `alipay` parameters above must all be
      // strings.
      expect(Number.isInteger(mapv(v, 'timestamp'))).toBe(true);
      expect(mapv(v, 'prepayid', '')).not.toBe('');
      // As with the membership, receiving the parameters does not yet unlock the course.
      expect(hasBought(u, paidCourse.id)).toBe(false);
    },
  },
  {
    name: 'adspay',
    call: () => MemberService.adspay(),
    method: 'GET',
    path: '/app/ads/pay',
    check: (v) => {
      expect(mapv(v, 'productIds')).toContain(year.id);
      expect(mapv(v, 'life', 0)).toBeGreaterThan(0);
    },
  },
  {
    name: 'adspayTrack',
    call: () => MemberService.adspayTrack({ id: 9, action: 'close' }),
    method: 'POST',
    path: '/app/ads/pay/track',
    body: { id: 9, action: 'close' },
    // An exact match, so the call must leave one entry and no other, recorded under the signed-in
    // user.
    check: (_v, u) => expect(adTracks()).toEqual([{ userId: u.id, id: 9, action: 'close' }]),
  },
];

describe('MemberService against the demo platform', () => {
  requestTable(rows, 'normal');

  it('has a row for every function', () => {
    expectEveryFunction(MemberService, rows);
  });

  it('puts ids and the channel into paths encoded', async () => {
    signIn();
    // Each id holds a character that would change the URL if left as it is: `/` adds a segment,
    // `?` starts a query and `#` starts a fragment. `1/2` therefore has to appear as `1%2F2`.
    await expectEncodedPaths([
      [() => MemberService.productRights('1/2'), '/pay/products/icon/detailList/1%2F2'],
      [() => MemberService.getPromoList('?x'), '/pay/products/promo/%3Fx'],
      [
        () => MemberService.createOrder('a/b', { orderTypeEnum: 'svip' }),
        '/pay/products/course/createOrder/a%2Fb',
      ],
      [() => MemberService.prepay('#1', { orderTypeEnum: 'vip' }), '/pay/products/prepay/%231'],
      [
        () => MemberService.orderPay('K/1', { channel: 'ali/pay' }, 'svip'),
        '/pay/products/course/svip/pay/ali%2Fpay/K%2F1',
      ],
      [() => MemberService.orderPay('K?1', { channel: 'alipay' }, 'vip'), '/pay/products/appOrder/pay/K%3F1'],
    ]);
  });

  it('getPromoList while signed out sends nothing and answers null', async () => {
    expect(await MemberService.getPromoList(year.id)).toBeNull();
    expect(await MemberService.getPromoList(null)).toBeNull();
    // Both forms of the call have to stop before the request; a null answer alone would not show
    // that nothing was sent.
    expect(sent).toHaveLength(0);
  });

  it('a promo code that does not apply is refused with the plain price as data', async () => {
    signIn();
    // `SVIP50` is listed as usable for the super membership but as disabled for this product, so
    // the refusal is about the product and not an unknown code.
    const error: unknown = await MemberService.prepay(year.id, {
      promoCode: 'SVIP50',
      orderTypeEnum: 'vip',
    }).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(5001);
    // The refusal still carries data, so a caller can go on showing the undiscounted price.
    expect(isEnvelopeError(error) && mapv(error.data, 'price')).toBe(year.currentPrice);
  });

  // Types other than `vip` use the plain paths too, so the course paths have to be chosen by name
  // and not as the fallback.
  it.each(['vip', 'team', 'personal'])(
    'an order of type "%s" goes to the plain paths',
    async (orderTypeEnum) => {
      signIn();
      await MemberService.prepay(year.id, { orderTypeEnum });
      await MemberService.createOrder(year.id, { orderTypeEnum });
      expect(sent.map((s) => s.path)).toEqual([
        `/pay/products/prepay/${year.id}`,
        `/pay/products/createOrder/${year.id}`,
      ]);
    },
  );
});

/** The demo gateway's report that the payment of these parameters went through. */
async function gatewayPays(channel: 'alipay' | 'wechatpay', parameters: unknown): Promise<void> {
  // The reference that identifies the payment sits under a different name for each channel: `sign`
  // for `alipay`, `prepayid` for `wechatpay`.
  const reference = mapv(parameters, channel === 'alipay' ? 'sign' : 'prepayid', '');
  // Sent with a bare `fetch` because the report plays the gateway's part and is not a call of the
  // client's services.
  const answer = await fetch(`${location.origin}/demo-api/demo-gateway/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel, reference }),
  });
  expect(answer.ok).toBe(true);
}

describe('buying through the demo platform', () => {
  it('a membership bought with a time code extends the record, lists the order first and uses the code up', async () => {
    const user = signIn();
    // Read before buying, as the purchase changes the record. Without a membership it is an empty
    // string, which sorts before any date.
    const before = user.memberDateList.find((m) => m.type === 'vip')?.date ?? '';
    const orderNo = await newOrder(year.id, {
      promoCode: 'PLUS7',
      productType: 'personal',
      orderTypeEnum: 'vip',
    });
    // `orderPay` finishes first, since the gateway's report needs the reference from its answer.
    await gatewayPays('wechatpay', await MemberService.orderPay(orderNo, { channel: 'wechatpay' }, 'vip'));
    // Fetched again through the service, so the checks see what the platform now answers and not
    // the `user` object from the start.
    const record = await UserService.getUserInfo();
    expect(mapv(record, 'role')).toBe('vip_user');
    const vip = asList(mapv(record, 'memberDateList')).find((m) => mapv(m, 'type') === 'vip');
    // The dates are compared as text, which works when they are written year first with fixed
    // widths.
    expect(mapv(vip, 'date', '') > before).toBe(true);
    const orders = await CourseService.memberOrder({ current: 1, size: 20 });
    expect(mapv(orders, ['list', 0, 'orderNumber'])).toBe(orderNo);
    expect(mapv(orders, ['list', 0, 'status'])).toBe('paid');
    expect(mapv(orders, ['list', 0, 'promoCodeType'])).toBe('time');
    // Asked for the same product again after payment, the platform no longer offers the code.
    expect(codes(await MemberService.getPromoList(year.id), 'ablePromo')).not.toContain('PLUS7');
  });

  it('an order is paid once; a second payment is refused', async () => {
    signIn();
    const orderNo = await newOrder(year.id, { orderTypeEnum: 'vip' });
    await gatewayPays('alipay', await MemberService.orderPay(orderNo, { channel: 'alipay' }, 'vip'));
    const error: unknown = await MemberService.orderPay(orderNo, { channel: 'alipay' }, 'vip').catch(
      (e: unknown) => e,
    );
    // The refusal comes from `orderPay` itself, so no new parameters reach the gateway for an
    // order already paid.
    expect(isEnvelopeError(error) && error.code).toBe(5006);
  });

  it('order pages at current 1, 21, 41 cover every order once', async () => {
    const user = signIn();
    const seen: unknown[] = [];
    // `current` is the position of the first order wanted, counted from 1, and not a page number.
    for (let current = 1; ; current += 20) {
      const page = await CourseService.memberOrder({ current, size: 20 });
      const list = asList(mapv(page, 'list'));
      seen.push(...list.map((o) => mapv(o, 'orderNumber')));
      // Stops when the next start lies past the total. With 45 orders the starts are 1, 21 and 41,
      // since 61 is beyond 45; a missing total counts as 0 and ends after one page.
      if (current + 20 > mapv(page, 'total', 0)) break;
    }
    const mine = courseStore.orders.filter((o) => o.userId === user.id);
    // The set size shows that no order is missing, and the plain length below that none came
    // twice.
    expect(new Set(seen).size).toBe(mine.length);
    expect(seen).toHaveLength(mine.length);
  });

  it('the payment advertisement shows until the user closes or uses it', async () => {
    signIn();
    expect(mapv(await MemberService.adspay(), 'id')).toBe(9);
    await MemberService.adspayTrack({ id: 9, action: 'click' });
    // A click is enough to end the advertisement; the answer then has a null id.
    expect(mapv(await MemberService.adspay(), 'id')).toBeNull();
  });

  it.each([
    { name: 'createOrder', call: () => MemberService.createOrder(year.id, { orderTypeEnum: 'vip' }) },
    { name: 'orderPay', call: () => MemberService.orderPay('KV1', { channel: 'alipay' }, 'vip') },
  ])('$name signed out is refused with 401', async ({ call }) => {
    // The `orderPay` case makes no order for its number, yet 401 is expected, so the missing
    // sign-in has to be reported ahead of any complaint about the order.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
  });

  it('a visitor is told the plain price and that codes are for members', async () => {
    expect(await MemberService.isDomestic()).toBe(true);
    // Without a code the price is told to a visitor too, so `prepay` does not need a sign-in as
    // such.
    expect(mapv(await MemberService.prepay(year.id, { promoCode: '', orderTypeEnum: 'vip' }), 'price')).toBe(
      year.currentPrice,
    );
    // The same code and product succeed for a signed-in user in the table above; here the missing
    // sign-in makes the difference. The error is 5001, as for a code that does not fit, and not
    // 401.
    const error: unknown = await MemberService.prepay(year.id, {
      promoCode: 'SAVE10',
      orderTypeEnum: 'vip',
    }).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(5001);
  });
});
