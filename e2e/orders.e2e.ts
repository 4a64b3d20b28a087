/*
 * Checks the order list and the order detail in the demo app, mostly with list answers the test
 * makes itself. The answers are queued as single-use faults before the app opens, and each list
 * request takes the next one, so their order in the array is the order of the pages. The recorded
 * requests then show which positions the list asked for. The purchase test queues nothing and
 * reads the order that the demo's own checkout made.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo, type FaultRule } from './fixture';

const LIST = '/xiaoeknow/course/order/svip/list';

// Order times are shown in local time: the zone is pinned.
test.use({ timezoneId: 'Asia/Shanghai' });

// The first order of the journey; 1700000000 is 2023-11-15 06:13:20 in the tests' zone.
const N1 = {
  orderNumber: 'N1',
  productTitle: '年卡',
  price: 9900,
  amount: 8900,
  currency: '¥',
  status: 'pending',
  paymentGateway: 'wechatpay',
  promoCodeType: 'money',
  promo: 1000,
  createdAt: 1700000000,
  paidAt: 0,
};

/**
 * Makes a paid order that differs from N1 in each field the card shows by case: no promotion,
 * another gateway, a payment time. The number also shifts that time, so order 2 is paid at
 * 1700000002.
 */
function order(i: number): Record<string, unknown> {
  return {
    ...N1,
    orderNumber: `N${String(i)}`,
    productTitle: '个人会员·月卡',
    status: 'paid',
    paymentGateway: 'alipay',
    promoCodeType: '',
    promo: 0,
    paidAt: 1700000000 + i,
  };
}

/** One answer of the order list, for the next request. */
function answer(total: number, list: unknown[]): FaultRule {
  // Spent after one request, so several answers for the same path can stand in a row. The total is
  // given apart from the list, because a page holds only part of it: 25 in total with 20 rows
  // leaves 5 to fetch.
  return {
    method: 'GET',
    path: LIST,
    fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: { total, list } } },
    times: 1,
  };
}

/**
 * A full page of 20: N1, then N2 to N20, as the index 0 to 18 is moved up by 2.
 */
const first20 = [N1, ...Array.from({ length: 19 }, (_, i) => order(i + 2))];
/**
 * The short second page, N21 to N25, which brings the rows to the total of 25.
 */
const last5 = Array.from({ length: 5 }, (_, i) => order(i + 21));

/**
 * Faults must go in with the setup, before the app opens, so that they are waiting when the list
 * is first asked for. Returns the tab's locator for the caller to go on from.
 */
async function openUserTab(page: Page, demo: Demo, theme: 'light' | 'dark', faults: FaultRule[] = []) {
  await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme }, faults });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await page.getByTestId('root_page.tab.3').click();
  const tab = page.getByTestId('user');
  await expect(tab).toBeVisible();
  // The demo build's notice lies over the app bar until it goes.
  await expect(page.getByText(/^演示版/)).toHaveCount(0);
  return tab;
}

/** Scrolls the list to its end until the footer tells `text`. */
async function pullUpUntil(list: Locator, text: string): Promise<void> {
  const footer = list.locator('.k-refresh-footer');
  // Each new page makes the list taller and moves its end, so one scroll is not enough. Every try
  // scrolls to the present end and gives the footer 300 ms, then the next follows at once, for 20
  // s at most. One call may therefore load several pages.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(footer).toContainText(text, { timeout: 300 });
  }).toPass({ timeout: 20_000, intervals: [0] });
}

/**
 * The position each list request asked for, oldest first, as text because it comes from the query.
 */
const currents = async (demo: Demo) =>
  (await demo.sent('GET', LIST)).map((s) => new URLSearchParams(s.query).get('current'));

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the orders from the "Me" tab, paged 1, 21, 41, and one order's detail`, async ({
    page,
    demo,
    context,
  }) => {
    // Without this the test could not read back what the copy button wrote.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const tab = await openUserTab(page, demo, theme, [
      answer(25, first20),
      answer(25, last5),
      answer(25, []),
    ]);
    await tab.getByText('订单管理').click();
    const orders = page.getByTestId('my_order');
    await expect(orders.getByRole('heading', { name: '我的订单' })).toBeVisible();
    const card = orders.getByTestId('order_member_item').first();
    await expect(card).toContainText('订单号：N1');
    // Amounts are held in hundredths: the price 9900 shows as ¥99.00, and the promotion 1000 is
    // taken off to leave the 8900 paid.
    for (const text of [
      '待付款',
      '年卡',
      '¥99.00',
      '优惠码',
      '-¥10.00',
      '支付方式',
      '微信支付',
      '2023-11-15 06:13:20',
    ])
      await expect(card).toContainText(text);
    await expect(card.getByTestId('order.paid')).toHaveText('实付¥89.00');
    await expect(orders.locator('.k-paged-list__auto-refresh')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/my_order_${theme}.png` });
    await expectAccessible(page, `my orders (${theme})`);

    const list = orders.getByTestId('order_list');
    await expect(list).toHaveAttribute('data-rows', '20');
    await pullUpUntil(list, '没有更多数据了');
    await expect(list).toHaveAttribute('data-rows', '25');
    // Positions move by the page size of 20 and not by the rows received: after 25 rows the next
    // request asks for 41. Its empty answer ends the list.
    expect(await currents(demo)).toEqual(['1', '21', '41']);

    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    const sentBefore = (await demo.sent('GET', LIST)).length;
    // The locator finds the first card anew at each use, which is N1 again now that the list is
    // back at its top.
    await card.click();
    const detail = page.getByTestId('order_detail');
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(detail.getByTestId('member_simple_item')).toContainText('原价¥99.0');
    await expect(detail.getByTestId('member_simple_item')).toContainText('-¥10.00');
    await expect(detail.getByTestId('order.gateway')).toHaveText('微信支付');
    await expect(detail.getByTestId('order.paid')).toHaveText('实付¥89.00');
    await expect(detail.getByTestId('order_info')).toContainText('订单编号：N1');
    await expect(detail.getByTestId('order_info.created')).toHaveText('创建时间：2023_11_15 06:13:20');
    // N1 is unpaid, with paidAt 0: the label stands alone, not followed by a date from 1970.
    await expect(detail.getByTestId('order_info.paid')).toHaveText('付款时间：');
    await page.screenshot({ path: `/tmp/order_detail_${theme}.png` });
    await expectAccessible(page, `order detail (${theme})`);
    await detail.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('N1');
    // The detail is shown from the order the list already had, so opening it asks for no list
    // again.
    expect(await demo.sent('GET', LIST)).toHaveLength(sentBefore);
  });
}

test('a further page that fails keeps the rows shown, and is asked again', async ({ page, demo }) => {
  const fail: FaultRule = {
    method: 'GET',
    path: LIST,
    fault: { kind: 'code', code: 500, msg: '服务繁忙' },
    times: 1,
  };
  const tab = await openUserTab(page, demo, 'light', [answer(25, first20), fail, answer(25, last5)]);
  await tab.getByText('订单管理').click();
  const list = page.getByTestId('order_list');
  await expect(list).toHaveAttribute('data-rows', '20');
  // The failed answer is the second in the queue, so it meets the request for position 21.
  await pullUpUntil(list, '加载失败');
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(list).toHaveAttribute('data-rows', '20');
  await list.locator('.k-refresh-footer').click();
  await expect(list).toHaveAttribute('data-rows', '25');
  // The failure does not move the position on: the tap on the footer asks for 21 once more and
  // gets the last five rows.
  expect(await currents(demo)).toEqual(['1', '21', '21']);
});

test('after a demo purchase the paid order heads the list', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoCheckout');
  await page.getByRole('button', { name: '购买个人会员·月卡' }).click();
  await page.getByTestId('pay_gateways').getByRole('button', { name: '支付宝支付' }).click();
  await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.getByTestId('pay_success')).toBeVisible();
  const [made] = await demo.sent('POST', '/pay/products/createOrder/:id');
  expect(made).toBeDefined();

  await demo.push('/MyOrder');
  const card = page.getByTestId('my_order').getByTestId('order_member_item').first();
  await expect(card).toContainText('个人会员·月卡');
  await expect(card.getByTestId('order.status')).toHaveText('已付款');
  await expect(card.getByTestId('order.gateway')).toHaveText('支付宝支付');
  // Only the form is checked, since the order is made while the test runs.
  await expect(card.getByTestId('order.created')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test('a user without orders sees the empty state', async ({ page, demo }) => {
  const tab = await openUserTab(page, demo, 'light', [answer(0, [])]);
  await tab.getByText('订单管理').click();
  await expect(page.getByTestId('my_order').getByText('暂无内容')).toBeVisible();
});
