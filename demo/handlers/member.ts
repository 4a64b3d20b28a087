/*
 * Sells memberships and courses on the demo platform: product lists, promo codes, price quotes,
 * orders and payment. An order passes through three calls that must come in sequence: creating it
 * stores a pending order in courseStore, paying it hands out gateway parameters and remembers
 * their reference, and the gateway's report finds the order by that reference and settles it.
 * Quotes and orders share one pricing function, so both apply promo codes alike. Membership paths
 * and course paths share their handlers too, told apart by a flag or by the order type. Promo
 * codes, extra days, payment references and advertisement state live in a store local to this
 * module.
 */
import {
  accounts,
  badParam,
  currentUser,
  grantMembership,
  intOf,
  objectBody,
  originOf,
  requireUser,
  signedIn,
  signedInBody,
  text,
  type DemoUser,
} from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import {
  RIGHTS,
  SVIP_PRODUCTS,
  courseById,
  courseStore,
  hasBought,
  markBought,
  productRecord,
  type DemoCourse,
  type DemoOrder,
  type DemoProduct,
} from './course';
import { appPictureUrl } from './home';
import { demoStore } from '../core/reset';

/** Switches a test or the demo build may flip. */
export const memberDemo = demoStore(() => ({
  domestic: true,
  double11: { countdown: 0, showCountdown: false },
  payAd: true,
  gateways: ['alipay', 'wechatpay'],
}));

/**
 * Prices are whole cents, so 19900 is ¥199.00, and over 365 days that gives the ¥0.55 a day in the
 * text. The days are what settling an order grants, and rightIds point into RIGHTS. The order of
 * the entries matters: the seeded codes take the first three by position, and the rights lookup
 * answers with the first product that matches.
 */
export const VIP_PRODUCTS: readonly DemoProduct[] = [
  {
    id: 201,
    productType: 'personal',
    title: '个人会员·年卡',
    currency: '¥',
    currentPrice: 19900,
    discount: 5,
    badge: '最划算',
    productDesc: '低至¥0.55/天',
    tip: '',
    description: '全站模板免费下载',
    isDefault: true,
    days: 365,
    kind: 'vip',
    rightIds: [1, 2, 3, 4],
  },
  {
    id: 202,
    productType: 'personal',
    title: '个人会员·季卡',
    currency: '¥',
    currentPrice: 8900,
    discount: 7.5,
    badge: '',
    productDesc: '',
    tip: '灵活开通',
    description: '',
    isDefault: false,
    days: 90,
    kind: 'vip',
    rightIds: [1, 2, 3],
  },
  {
    id: 203,
    productType: 'personal',
    title: '个人会员·月卡',
    currency: '¥',
    currentPrice: 3900,
    discount: 0,
    badge: '',
    productDesc: '',
    tip: '',
    description: '先试一个月',
    isDefault: false,
    days: 30,
    kind: 'vip',
    rightIds: [1, 3],
  },
  {
    id: 204,
    productType: 'team',
    title: '团队版·年卡',
    currency: '¥',
    currentPrice: 99900,
    discount: 8.5,
    badge: '团队',
    productDesc: '5人共享',
    tip: '',
    description: '团队成员共享全部权益',
    isDefault: false,
    days: 365,
    kind: 'vip',
    rightIds: [1, 2, 3, 4],
  },
];

/**
 * A discount code as held for one user. The amount changes its unit with the type, so read the
 * type before calculating with it.
 */
export interface DemoPromo {
  code: string;
  type: 'money' | 'time';
  /** Cents for a money code, days for a time code. */
  amount: number;
  /**
   * Expiry in epoch seconds, multiplied by 1000 before it is compared with the clock; 0 means the
   * code does not expire.
   */
  validPeriod: number;
  /**
   * Wording shown to the user only; whether a code applies is decided by productIds.
   */
  ableProduct: string;
  productIds: number[];
}

/**
 * Keeps the order of VIP_PRODUCTS, so slice(0, 3) below means 201, 202 and 203 and leaves out the
 * team card 204. Reordering the products would change what SAVE10 covers.
 */
const VIP_IDS = VIP_PRODUCTS.map((p) => p.id);
const SVIP_IDS = SVIP_PRODUCTS.map((p) => p.id);

/**
 * Gives codes to users 1001 and 1002 only; for other users the map has no entry and promosOf
 * answers an empty list.
 */
function seedPromos(): Map<number, DemoPromo[]> {
  const normal: DemoPromo[] = [
    {
      code: 'SAVE10',
      type: 'money',
      amount: 1000,
      validPeriod: 1798646400,
      ableProduct: '个人会员全部商品',
      productIds: VIP_IDS.slice(0, 3),
    },
    {
      code: 'PLUS7',
      type: 'time',
      amount: 7,
      validPeriod: 0,
      ableProduct: '个人会员·年卡',
      productIds: [201],
    },
    {
      code: 'SVIP50',
      type: 'money',
      amount: 5000,
      validPeriod: 1798646400,
      ableProduct: '超级会员',
      productIds: SVIP_IDS,
    },
  ];
  // The second user gets copies of the codes and of their id lists, so changing a code of one user
  // leaves the other's alone.
  return new Map([
    [1001, normal],
    [1002, normal.map((p) => ({ ...p, productIds: [...p.productIds] }))],
  ]);
}

/** The coupon that the payment advertisement hands out. */
const AD_PROMO: DemoPromo = {
  code: 'ADS2025',
  type: 'money',
  amount: 3000,
  validPeriod: 0,
  ableProduct: '个人会员·年卡',
  productIds: [201],
};

const store = demoStore(() => ({
  promos: seedPromos(),
  /** Users who have closed or used the payment advertisement. */
  adSeen: new Set<number>(),
  adTracks: [] as { userId: number; id: number; action: string }[],
  /** Days a time code adds, per pending order. */
  orderExtras: new Map<string, number>(),
  /** The order behind each payment the gateways were handed: WeChat's prepay id, Alipay's sign. */
  payments: new Map<string, string>(),
}));

/**
 * Returns the store's own array rather than a copy, so a caller that keeps it sees later tracks
 * pushed onto it.
 */
export function adTracks(): readonly { userId: number; id: number; action: string }[] {
  return store.adTracks;
}

/**
 * A visitor (null) and a user without an entry both get an empty list, so callers need no check of
 * their own.
 */
function promosOf(user: DemoUser | null): DemoPromo[] {
  return user ? (store.promos.get(user.id) ?? []) : [];
}

/**
 * The form a code takes in the promo lists. The product ids stay behind, because the routes
 * already sort the codes into usable and unusable ones.
 */
function promoRecord(p: DemoPromo): Record<string, unknown> {
  return {
    code: p.code,
    type: p.type,
    promotionContent: p.type === 'time' ? String(p.amount) : `¥${p.amount}`,
    validPeriod: p.validPeriod,
    ableProduct: p.ableProduct,
  };
}

/**
 * Trims and upper-cases what was typed, so " save10 " finds SAVE10; stored codes must therefore be
 * upper case. The advertisement's code belongs to no user's list and is matched first, for
 * signed-in users only.
 */
function promoFor(user: DemoUser | null, code: string): DemoPromo | null {
  const upper = code.trim().toUpperCase();
  if (upper === AD_PROMO.code && user) return AD_PROMO;
  return promosOf(user).find((p) => p.code === upper) ?? null;
}

/**
 * Formats whole, non-negative cents with two decimals: 3000 gives "30.00" and 5 gives "0.05".
 * Without the padding the latter would read "0.5".
 */
function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** What is sold on an order path: a membership product or a course. */
type Item = { kind: 'product'; product: DemoProduct } | { kind: 'course'; course: DemoCourse };

/**
 * Resolves the path id by order type, or returns the refusal to send. Courses are looked up by the
 * text itself, while products need an integer id, so a word is a bad parameter there and an
 * unknown number a 404.
 */
function itemOf(idText: string, orderType: string): Item | Response {
  if (orderType === 'course') {
    const course = courseById(idText);
    return course ? { kind: 'course', course } : fail(404, '课程不存在');
  }
  const id = intOf(idText);
  if (id === null) return badParam('id');
  // Each type searches only its own list, so a membership id from the other list is answered as
  // not found.
  const list = orderType === 'svip' ? SVIP_PRODUCTS : VIP_PRODUCTS;
  const product = list.find((p) => p.id === id);
  return product ? { kind: 'product', product } : fail(404, '商品不存在');
}

/**
 * A successful pricing: answer is what the client sees, while price, addDate and promo are what
 * the order handler copies into the order and the store.
 */
interface Priced {
  answer: Record<string, unknown>;
  price: number;
  addDate: number;
  promo: DemoPromo | null;
}

/**
 * The moment from which new days count: the end of the current membership of that kind, read as
 * midnight UTC, or now if it has lapsed, is absent or cannot be parsed. The NaN check is needed
 * because Math.max with NaN gives NaN, and toISOString would then throw.
 */
function memberEnd(user: DemoUser | null, kind: 'vip' | 'svip'): number {
  const entry = user?.memberDateList.find((m) => m.type === kind);
  const end = entry ? Date.parse(`${entry.date}T00:00:00Z`) : NaN;
  return Math.max(Date.now(), Number.isNaN(end) ? 0 : end);
}

/** The price answer; a code that does not apply is refused with the plain price as `data`. */
function priceOf(user: DemoUser | null, item: Item, promoCode: string | null): Priced | Response {
  // Products cost their list price. A course flagged sevenDiscount costs seven tenths for a user
  // with an svip entry, rounded to whole cents: 9999 becomes 6999.3 and then 6999.
  const base =
    item.kind === 'product'
      ? item.product.currentPrice
      : item.course.sevenDiscount && user?.memberDateList.some((m) => m.type === 'svip') === true
        ? Math.round((item.course.price * 7) / 10)
        : item.course.price;
  const days = item.kind === 'product' ? item.product.days : 0;
  // The date membership would run to, as a UTC day. With ten days left, the 30-day card points
  // about 40 days ahead, since a renewal extends the current term. Courses give an empty string
  // because they carry no term.
  const end = (extra: number): string =>
    item.kind === 'product'
      ? new Date(memberEnd(user, item.product.kind) + (days + extra) * 86_400_000).toISOString().slice(0, 10)
      : '';
  // The quote without any code. It is the base that the promo answers override, and it also goes
  // along with each refusal of a code, so the client still has a price to show.
  const plain = {
    price: base,
    currency: '¥',
    msg: '',
    addDate: 0,
    lessPrice: 0,
    expirationDateString: end(0),
  };
  if (promoCode === null || promoCode === '') return { answer: plain, price: base, addDate: 0, promo: null };
  const promo = promoFor(user, promoCode);
  // Codes list numeric product ids, so a course is looked up as -1 and is refused unless a code
  // listed that value.
  const id = item.kind === 'product' ? item.product.id : -1;
  if (!promo || !promo.productIds.includes(id)) return fail(5001, '优惠码不可用于该商品', plain);
  // The check for a positive value comes first because 0 stands for no expiry and would otherwise
  // count as long past.
  if (promo.validPeriod > 0 && promo.validPeriod * 1000 < Date.now())
    return fail(5002, '优惠码已过期', plain);
  if (promo.type === 'money') {
    // The price stops at 0 when a code is worth more than the item, and lessPrice reports what was
    // really taken off. SAVE10 on product 203 gives 3900 - 1000 = 2900 with lessPrice 1000; 5000
    // off the same price would give 0 with lessPrice 3900.
    const price = Math.max(0, base - promo.amount);
    const msg = `已使用优惠码，立减¥${yuan(promo.amount)}`;
    return { answer: { ...plain, price, msg, lessPrice: base - price }, price, addDate: 0, promo };
  }
  const msg = `已使用优惠码，会员时长增加${promo.amount}天`;
  // A time code leaves the price alone and moves the end date: PLUS7 on product 201 quotes 365 + 7
  // = 372 days.
  return {
    answer: { ...plain, msg, addDate: promo.amount, expirationDateString: end(promo.amount) },
    price: base,
    addDate: promo.amount,
    promo,
  };
}

/**
 * The checked order body; orderType has been narrowed to vip, svip or course by the time it is
 * built.
 */
interface OrderBody {
  promoCode: string | null;
  orderType: string;
}

/** Reads the order body of the plain (membership) or course path. */
async function orderBody(request: Request, coursePath: boolean): Promise<OrderBody | Response> {
  const body = await objectBody(request);
  if (body instanceof Response) return body;
  // Only the membership path has a default type. On the course path a missing type stays undefined
  // and is refused by the next check, because svip and course could not be told apart.
  const raw = body.orderTypeEnum ?? (coursePath ? undefined : 'vip');
  if (typeof raw !== 'string') return badParam('orderTypeEnum');
  const courseType = raw === 'svip' || raw === 'course';
  // Keeps the two paths apart: svip or course sent to the membership path is refused, and so is
  // any other type sent to the course path.
  if (courseType !== coursePath) return badParam('orderTypeEnum', '与路径不一致');
  // Every type but the two course ones is the ordinary membership.
  const type = courseType ? raw : 'vip';
  // A missing or null code means none was entered; a value of another type is refused rather than
  // ignored.
  if (body.promoCode !== undefined && body.promoCode !== null && typeof body.promoCode !== 'string') {
    return badParam('promoCode');
  }
  if (body.productType !== undefined && typeof body.productType !== 'string') return badParam('productType');
  return { promoCode: text(body, 'promoCode'), orderType: type };
}

type OrderInfo = { request: Request; params: { id?: string | readonly string[] } };

/** The signed-in user, the order body and what the path sells, or the refusal. */
async function orderRequest(
  { request, params }: OrderInfo,
  coursePath: boolean,
): Promise<{ user: DemoUser; body: OrderBody; item: Item } | Response> {
  // Sign-in is checked before the body, so a signed-out call gets the sign-in refusal even when
  // its body is bad too. The tests send '{}' signed out and expect 401.
  const user = requireUser(request);
  if (user instanceof Response) return user;
  const body = await orderBody(request, coursePath);
  if (body instanceof Response) return body;
  const item = itemOf(String(params.id ?? ''), body.orderType);
  return item instanceof Response ? item : { user, body, item };
}

/** Prices are public: a visitor is priced as a new member, and has no codes of his own. */
function prepayHandler(coursePath: boolean) {
  // Uses currentUser instead of requireUser, so a null user goes on to pricing. Nothing is stored
  // here: asking for a price creates no order and uses up no code.
  return async ({ request, params }: OrderInfo) => {
    const body = await orderBody(request, coursePath);
    if (body instanceof Response) return body;
    const item = itemOf(String(params.id ?? ''), body.orderType);
    if (item instanceof Response) return item;
    const priced = priceOf(currentUser(request), item, body.promoCode);
    return priced instanceof Response ? priced : ok(priced.answer);
  };
}

/**
 * Builds the handler for one of the two paths. It prices the item again on the server, so the
 * order does not depend on an earlier quote, and a code that has stopped applying refuses the
 * order.
 */
function createOrderHandler(coursePath: boolean) {
  return async (info: OrderInfo) => {
    const asked = await orderRequest(info, coursePath);
    if (asked instanceof Response) return asked;
    const { user, body, item } = asked;
    // Stopped sales and repeat purchases concern courses only; memberships can be bought again and
    // add to the term.
    if (item.kind === 'course') {
      if (item.course.stopSale) return fail(5003, '课程暂停销售');
      if (hasBought(user, item.course.id)) return fail(5004, '你已购买该课程');
    }
    const priced = priceOf(user, item, body.promoCode);
    if (priced instanceof Response) return priced;
    // The counter keeps two orders created in the same millisecond apart. It is padded to at least
    // four digits, so 7 becomes 0007.
    const orderNo = `KV${String(Date.now())}${String(courseStore.nextOrder++).padStart(4, '0')}`;
    // Here price is the undiscounted list price and amount is what will be charged. Exactly one of
    // productTitle and title is filled, depending on the kind of item.
    const order: DemoOrder = {
      orderNo,
      userId: user.id,
      orderType: body.orderType as DemoOrder['orderType'],
      itemId: item.kind === 'course' ? item.course.id : String(item.product.id),
      productTitle: item.kind === 'product' ? item.product.title : '',
      title: item.kind === 'course' ? item.course.title : '',
      price: item.kind === 'product' ? item.product.currentPrice : item.course.price,
      currency: '¥',
      amount: priced.price,
      createdAt: Math.floor(Date.now() / 1000),
      paidAt: 0,
      status: 'pending',
      paymentGateway: '',
      promoCodeType: priced.promo?.type ?? '',
      promo: priced.promo?.amount ?? 0,
      promoCode: priced.promo?.code ?? '',
    };
    courseStore.orders.push(order);
    // The extra days wait here until the order is settled; without a time code the entry is 0.
    store.orderExtras.set(orderNo, priced.addDate);
    return ok({ orderNo, paymentGateway: [...memberDemo.gateways] });
  };
}

/** Marks an order paid and gives what it bought, once the gateway has reported the payment. */
export function settleOrder(order: DemoOrder, user: DemoUser, channel: string): void {
  // There is no check of the status here, so callers must make sure that the order is still
  // pending: a second call would grant the membership days again.
  order.status = 'paid';
  order.paidAt = Math.floor(Date.now() / 1000);
  order.paymentGateway = channel;
  if (order.orderType === 'course') {
    markBought(user, order.itemId);
  } else {
    const list = order.orderType === 'svip' ? SVIP_PRODUCTS : VIP_PRODUCTS;
    // Orders keep the item id as text, so the numeric product id is converted before comparing.
    const product = list.find((p) => String(p.id) === order.itemId);
    // Product 201 bought with PLUS7 grants 365 + 7 = 372 days, the same sum the quote was based
    // on.
    if (product)
      grantMembership(user, product.kind, product.days + (store.orderExtras.get(order.orderNo) ?? 0));
  }
  // A code is used up on payment, not when the order is created, so an abandoned order costs the
  // user nothing. The list is replaced by a filtered one rather than changed in place.
  if (order.promoCode !== '') {
    store.promos.set(
      user.id,
      promosOf(user).filter((p) => p.code !== order.promoCode),
    );
  }
  store.orderExtras.delete(order.orderNo);
}

/**
 * Derives a repeatable hex string from a text with the 32-bit FNV-1a hash. Each round hashes the
 * text again from the previous state and adds eight digits, so 32 digits take four rounds and 64
 * take eight. The unsigned shift avoids a minus sign, and the padding keeps each block at eight
 * digits.
 */
function hexOf(text: string, length: number): string {
  let h = 2166136261;
  let out = '';
  while (out.length < length) {
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    out += (h >>> 0).toString(16).padStart(8, '0');
  }
  return out.slice(0, length);
}

/**
 * Builds what the payment sheet of the channel is given. The prepay id and the signs depend on the
 * order number alone, so asking again for the same order and channel yields the same reference,
 * although the timestamp differs.
 */
function payParameters(order: DemoOrder, channel: string): Record<string, unknown> {
  if (channel === 'wechatpay') {
    return {
      appid: 'wxdemo0000000000',
      partnerid: '1900000109',
      prepayid: `wx${order.orderNo}`,
      package: 'Sign=WXPay',
      noncestr: hexOf(`${order.orderNo}nonce`, 32),
      timestamp: Math.floor(Date.now() / 1000),
      sign: hexOf(`${order.orderNo}sign`, 32).toUpperCase(),
    };
  }
  // The amount goes out in yuan with decimals, so 18900 cents become "189.00". The subject falls
  // back to the course title, because productTitle is empty on course orders.
  return {
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: yuan(order.amount),
      subject: order.productTitle || order.title,
    }),
    sign: hexOf(`${order.orderNo}alipay`, 64),
  };
}

/** Pays an order of the user: the plain path (no channel or type in it) or the course path. */
function pay(
  user: DemoUser,
  body: Record<string, unknown>,
  orderNo: string,
  channel: string | null,
  pathType: string | null,
): Response {
  const bodyChannel = text(body, 'channel');
  if (bodyChannel === null) return badParam('channel');
  // The course path names the channel twice, in the path and in the body, and both must agree; the
  // plain path passes null and relies on the body.
  if (channel !== null && channel !== bodyChannel) return badParam('channel', '与路径不一致');
  if (!memberDemo.gateways.includes(bodyChannel)) return fail(5007, '不支持该支付方式');
  // The owner is part of the search, so another user's order number gets the same answer as one
  // that does not exist.
  const order = courseStore.orders.find((o) => o.orderNo === orderNo && o.userId === user.id);
  if (!order) return fail(5005, '订单不存在');
  const courseOrder = order.orderType === 'svip' || order.orderType === 'course';
  // The plain path must not pay svip or course orders, and the course path must name the order's
  // exact type. A mismatch is reported as an unknown order.
  if (pathType === null ? courseOrder : order.orderType !== pathType) return fail(5005, '订单不存在');
  if (order.status !== 'pending') return fail(5006, '订单已支付');
  const parameters = payParameters(order, bodyChannel);
  // Handing out the parameters is no payment: the order stays pending until the gateway reports.
  const reference = String(bodyChannel === 'wechatpay' ? parameters.prepayid : parameters.sign);
  // The channel is part of the key, so an order tried with both gateways has two entries, and
  // either one leads back to it. Trying the same channel again overwrites its own entry.
  store.payments.set(`${bodyChannel}:${reference}`, order.orderNo);
  return ok(parameters);
}

/**
 * The gateway's report to the platform that a payment went through. The demo's payment sheets
 * play the gateways, so they send it when the user pays; nothing else marks an order paid.
 */
async function gatewayNotify({ request }: { request: Request }): Promise<Response> {
  const body = await objectBody(request);
  if (body instanceof Response) return body;
  const channel = text(body, 'channel');
  const reference = text(body, 'reference');
  if (channel === null) return badParam('channel');
  if (reference === null) return badParam('reference');
  // An unknown reference gives undefined, which matches no order number and ends in the not-found
  // answer below.
  const orderNo = store.payments.get(`${channel}:${reference}`);
  const order = courseStore.orders.find((o) => o.orderNo === orderNo);
  // The report carries no sign-in, so the buyer is taken from the order itself.
  const user = order ? accounts.byId(order.userId) : null;
  if (!order || !user) return fail(5005, '订单不存在');
  // An order opened with both gateways can be reported twice; the pending check lets only the
  // first report grant anything, and the second is still answered with success.
  if (order.status === 'pending') settleOrder(order, user, channel);
  // Removed after settling, so repeating the same report finds no reference and is answered as an
  // unknown order.
  store.payments.delete(`${channel}:${reference}`);
  return ok(true);
}

export const memberHandlers = [
  route('post', '/demo-gateway/notify', gatewayNotify),

  route('get', '/pay/products/listActive', ({ request }) => {
    const origin = originOf(request);
    return ok(VIP_PRODUCTS.map((p) => productRecord(p, origin)));
  }),

  route<{ id: string }>('get', '/pay/products/icon/detailList/:id', ({ request, params }) => {
    const id = intOf(params.id);
    if (id === null) return badParam('id');
    // Answers with all rights of the first product that includes the asked one, not just that
    // right. Right 2 finds product 201 and so returns rights 1 to 4.
    const product = [...VIP_PRODUCTS, ...SVIP_PRODUCTS].find((p) => p.rightIds.includes(id));
    if (!product) return fail(404, '权益不存在');
    const origin = originOf(request);
    return ok(
      product.rightIds.flatMap((rid) => {
        // A right id without an entry in RIGHTS is left out of the answer instead of failing the
        // whole list.
        const r = RIGHTS.find((x) => x.id === rid);
        return r
          ? [
              {
                id: r.id,
                title: r.name,
                icon: appPictureUrl(origin, `right-${r.id}`),
                detailTitle: r.detailTitle,
                detailDescription: r.detailDescription,
                detailTitleSupplement: r.detailTitleSupplement,
                detailDescriptionSupplement: r.detailDescriptionSupplement,
                detailImage: appPictureUrl(origin, `benefit-${r.id}`),
              },
            ]
          : [];
      }),
    );
  }),

  route('get', '/auth/user/isDomestic', () => ok(memberDemo.domestic)),

  route('get', '/pay/products/getDouble11Time', () => ok({ ...memberDemo.double11 })),

  route(
    'get',
    '/pay/products/course/promo',
    signedIn((user) => {
      // A code counts as usable here when it covers at least one svip product, since this path
      // names no particular one. Each code lands in exactly one of the two lists.
      const mine = promosOf(user);
      return ok({
        ablePromo: mine.filter((p) => p.productIds.some((id) => SVIP_IDS.includes(id))).map(promoRecord),
        disablePromo: mine.filter((p) => !p.productIds.some((id) => SVIP_IDS.includes(id))).map(promoRecord),
      });
    }),
  ),

  route<{ id: string }>(
    'get',
    '/pay/products/promo/:id',
    signedIn((user, _request, { params }) => {
      const id = intOf(params.id);
      if (id === null) return badParam('id');
      // Only ordinary membership products are accepted here; svip codes are listed by the course
      // path above.
      if (!VIP_PRODUCTS.some((p) => p.id === id)) return fail(404, '商品不存在');
      const mine = promosOf(user);
      return ok({
        ablePromo: mine.filter((p) => p.productIds.includes(id)).map(promoRecord),
        disablePromo: mine.filter((p) => !p.productIds.includes(id)).map(promoRecord),
      });
    }),
  ),

  route<{ id: string }>('post', '/pay/products/prepay/:id', prepayHandler(false)),
  route<{ id: string }>('post', '/pay/products/course/prepay/:id', prepayHandler(true)),
  route<{ id: string }>('post', '/pay/products/createOrder/:id', createOrderHandler(false)),
  route<{ id: string }>('post', '/pay/products/course/createOrder/:id', createOrderHandler(true)),

  route<{ orderNo: string }>(
    'post',
    '/pay/products/appOrder/pay/:orderNo',
    signedInBody((user, body, _request, { params }) => pay(user, body, params.orderNo, null, null)),
  ),

  route<{ orderType: string; channel: string; orderNo: string }>(
    'post',
    '/pay/products/course/:orderType/pay/:channel/:orderNo',
    signedInBody((user, body, _request, { params }) => {
      // Ordinary vip orders are paid on the plain path, so that type is refused here before the
      // order is looked up.
      if (params.orderType !== 'svip' && params.orderType !== 'course') return badParam('orderType');
      return pay(user, body, params.orderNo, params.channel, params.orderType);
    }),
  ),

  route(
    'get',
    '/app/ads/pay',
    signedIn((user) => {
      // A null id tells the client that there is no advertisement to show, either because it is
      // switched off or because this user has already reacted to it.
      if (!memberDemo.payAd || store.adSeen.has(user.id)) return ok({ id: null });
      return ok({
        id: 9,
        productIds: AD_PROMO.productIds,
        life: 1800,
        copywriting: `年卡专享券已到账，立减¥${yuan(AD_PROMO.amount)}`,
        promoCode: AD_PROMO.code,
      });
    }),
  ),

  route(
    'post',
    '/app/ads/pay/track',
    signedInBody((user, body) => {
      // Accepts the id as a number or as numeric text; any other type becomes null and is refused.
      // Comparing with null keeps an id of 0 valid.
      const id = typeof body.id === 'number' ? body.id : intOf(typeof body.id === 'string' ? body.id : null);
      if (id === null) return badParam('id');
      if (body.action !== 'close' && body.action !== 'click') return badParam('action');
      // Closing and clicking both end the advertisement for this user. The checks above come
      // first, so a malformed report neither hides it nor leaves a track.
      store.adSeen.add(user.id);
      store.adTracks.push({ userId: user.id, id, action: body.action });
      return ok(true);
    }),
  ),
];
