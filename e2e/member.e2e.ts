/*
 * Drives the membership page of the app in a browser, from pricing and promo codes to a paid
 * order, against a demo backend whose answers each test arranges. A test calls `demo.setup` first
 * and `demo.open` next, then reaches the page through the "Me" tab or by pushing `/Member`; the
 * push waits until the root page is visible. Checks run on two sides: what the page shows, and
 * what `demo.sent` recorded of the requests. Locators retry by themselves, but a plain read of the
 * request log does not, so it follows a visible change that proves the request was made.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, expectAccessible } from './fixture';

/**
 * The name alone decides the file, so two tests that use the same name overwrite each other's
 * picture. Themed tests put the theme into the name for that reason.
 */
const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `${name}.png`);

/**
 * A successful answer (code 0) whose advertisement has a null id, which keeps the coupon dialog
 * from opening. Tests that work on the ordinary membership tab while signed in need it, because
 * the dialog would otherwise come up over the page.
 */
const noAd = {
  method: 'GET',
  path: '/app/ads/pay',
  fault: { kind: 'envelope', body: { code: 0, msg: '', data: { id: null } } },
};

// Registers one test per theme. The theme goes into the title, the stored preference and the
// picture names, so the two runs stay apart.
for (const theme of ['light', 'dark'] as const) {
  test(`the membership centre (${theme}): a typed promo code is checked, applied and priced`, async ({
    page,
    demo,
  }) => {
    await demo.setup({
      started: true,
      signInAs: 'normal',
      prefs: { storageThemeMode: theme },
      faults: [noAd],
    });
    await demo.open();
    await page.getByTestId('root_page.tab.3').click();
    await page.getByTestId('user.entries').getByRole('button', { name: '会员中心' }).click();
    const centre = page.getByTestId('member');
    await expect(centre.getByRole('heading', { name: '会员中心' })).toBeVisible();
    await expect(centre.getByTestId('member.banner')).toHaveText('升级会员，畅享移动+网站+插件三端权益');
    await expect(centre.getByRole('tab', { name: 'VIP会员', selected: true })).toBeVisible();
    // `and` keeps elements that match both locators. The text checks below accept a single match,
    // so they also fail if two products are pressed at once.
    const selected = centre.getByTestId('product_item').and(page.locator('[aria-pressed="true"]'));
    await expect(selected).toContainText('个人会员·年卡');
    await expect(selected).toContainText('¥199');
    await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥199.00');
    await expect(centre.getByRole('button', { name: '立即开通' })).toBeVisible();
    await expect(centre.getByTestId('member.promo')).toHaveText('有优惠');
    // The demo build's notice has gone, so the picture shows the page alone.
    await expect(page.getByText(/^演示版/)).toHaveCount(0);
    await page.screenshot({ path: shot(`member_${theme}`) });
    await expectAccessible(page, 'the membership centre');

    await centre.getByText('优惠码', { exact: true }).click();
    const promo = page.getByTestId('promo_code');
    await expect(promo.getByRole('heading', { name: '如何获取优惠码' })).toBeVisible();
    await expect(promo.getByRole('region', { name: '待使用优惠码' })).toContainText('优惠码-优惠 ¥10.0');
    await expect(promo.getByRole('region', { name: '不可用优惠码' })).toContainText('SVIP50');
    await page.screenshot({ path: shot(`promo_code_${theme}`) });
    await promo.getByRole('textbox', { name: '请输入优惠码' }).fill('SAVE10');
    await promo.getByRole('button', { name: '验证' }).click();
    // A code that passes the check closes this page by itself. Waiting for that shows the code was
    // accepted before the centre's figures are read.
    await expect(promo).toHaveCount(0);
    await expect(centre.getByTestId('member.promo')).toHaveText('- ¥10.0');
    // The yearly price less the code: 199 - 10 = 189.
    await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥189.00');
    // Three pricing requests, in order: the opening price without a code, the typed code without a
    // `productType`, and the selected product priced again with the code. The comparison is exact,
    // so a fourth request or an extra field fails the test. The new total above already proves the
    // last one was sent.
    const prepays = await demo.sent('POST', '/pay/products/prepay/:id');
    expect(prepays.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { promoCode: '', productType: 'personal', orderTypeEnum: 'vip' },
      { promoCode: 'SAVE10', orderTypeEnum: 'vip' },
      { promoCode: 'SAVE10', productType: 'personal', orderTypeEnum: 'vip' },
    ]);
  });
}

test('a right with a detail opens its carousel; the invoice notes and the validity open from their rows', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal', faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Member');
  const centre = page.getByTestId('member');
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥199.00');
  // The pattern fixes just the beginning of the button's name, so further text in the same button
  // does not matter.
  await centre.getByRole('button', { name: /^商用授权/ }).click();
  const benefits = page.getByTestId('member_benefits');
  await expect(benefits.getByRole('tab', { name: '商用授权', selected: true })).toBeVisible();
  // The right that was clicked is the first of four. Choosing another tab must move the counter
  // too: 云端文档 is the third, hence 3/4 below.
  await expect(benefits.getByTestId('member_benefits.count')).toHaveText('1/4');
  await benefits.getByRole('tab', { name: '云端文档' }).click();
  await expect(benefits.getByTestId('member_benefits.count')).toHaveText('3/4');
  await page.screenshot({ path: shot('member_benefits') });
  await benefits.getByRole('button', { name: '关闭' }).click();
  // The carousel has to be gone before the rows of the centre are clicked again.
  await expect(benefits).toHaveCount(0);

  await centre.getByRole('button', { name: /^发票须知/ }).click();
  const notes = page.getByTestId('invoice_notes');
  await expect(notes).toContainText('4. 购买之日起一年内均可申请发票。');
  await notes.getByRole('button', { name: '关闭' }).click();
  await centre.getByText('购买后有效期').click();
  await expect(page.getByTestId('member_validity').getByText('暂无会员有效期')).toBeVisible();
});

test('the coupon advertisement: its use button applies the coupon and is reported', async ({
  page,
  demo,
}) => {
  // No `noAd` here: the demo's own advertisement must come through for the dialog to open.
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Member');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '恭喜您获得优惠券' })).toBeVisible();
  await expect(dialog.getByText('ADS2025')).toBeVisible();
  // The countdown starts from 30 minutes. The pattern takes 30:0 or any second of minute 29, such
  // as 29:7, so a slow start of some seconds still passes. Seconds may have a single digit.
  await expect(dialog.getByText(/^距优惠券失效还有 0:(29:\d+|30:0)$/)).toBeVisible();
  await page.screenshot({ path: shot('member_ad') });
  await dialog.getByRole('button', { name: '立即使用' }).click();
  const centre = page.getByTestId('member');
  // The advertised coupon is worth 30, so 199 - 30 = 169, with no code typed.
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥169.00');
  await expect(centre.getByTestId('member.promo')).toHaveText('- ¥30.0');
  // The report leaves no mark on the page to wait for, so the log itself is polled until it holds
  // this one click.
  await expect
    .poll(async () =>
      (await demo.sent('POST', '/app/ads/pay/track')).map((r) => JSON.parse(r.body) as unknown),
    )
    .toEqual([{ id: 9, action: 'click' }]);
});

test('the super membership: dark banner, learn sections with their savings, no promo row', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The second argument reaches the page as its parameter and selects the SVIP tab at once.
  await demo.push('/Member', 'svip');
  const centre = page.getByTestId('member');
  await expect(centre.getByRole('tab', { name: 'SVIP会员', selected: true })).toBeVisible();
  await expect(centre.getByTestId('member.banner')).toHaveText('PPT设计应用和学习进阶的全面提升');
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥599.00');
  // The saving is written with the full-width ￥, a different character from the ¥ of the totals.
  await expect(centre.getByRole('region', { name: '0元学习' })).toContainText('节省￥');
  await expect(centre.getByRole('region', { name: '训练营7折' })).toBeVisible();
  await expect(centre.getByText('优惠码', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This tab never asks for the advertisement, which is why the setup can do without `noAd`.
  expect(await demo.sent('GET', '/app/ads/pay')).toEqual([]);
  await expect(page.getByText(/^演示版/)).toHaveCount(0);
  await page.screenshot({ path: shot('member_svip'), fullPage: true });
  await expectAccessible(page, 'the super-membership tab');
});

test('not a domestic user: only the notice, and the page closes after it', async ({ page, demo }) => {
  // The call itself succeeds with code 0; its `data: false` is what marks the user as not
  // domestic.
  await demo.setup({
    started: true,
    signInAs: 'normal',
    faults: [
      {
        method: 'GET',
        path: '/auth/user/isDomestic',
        fault: { kind: 'envelope', body: { code: 0, msg: '', data: false } },
      },
    ],
  });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Member');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请前往Kovela插件端购买会员')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('member')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
  // Read after the page has closed, so it covers the page's whole life: the products are not
  // requested for such a user.
  expect(await demo.sent('GET', '/pay/products/listActive')).toEqual([]);
});

test('a membership bought with a promo code through WeChat Pay: the success page replaces the centre', async ({
  page,
  demo,
}) => {
  // The clock must be installed before the app loads, so that the app's timers are created on it.
  // Time then runs on normally until `runFor` moves it.
  await page.clock.install();
  await demo.setup({ started: true, signInAs: 'normal', faults: [noAd] });
  await demo.open();
  await page.getByTestId('root_page.tab.3').click();
  await page.getByTestId('user.entries').getByRole('button', { name: '会员中心' }).click();
  const centre = page.getByTestId('member');
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥199.00');
  await centre.getByText('优惠码', { exact: true }).click();
  await page.getByRole('textbox', { name: '请输入优惠码' }).fill('SAVE10');
  await page.getByRole('button', { name: '验证' }).click();
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥189.00');

  await centre.getByRole('button', { name: '立即开通' }).click();
  const sheet = page.getByTestId('pay_gateways');
  // An array checks the number and the order of the buttons as well as their text. The centre lies
  // behind this sheet, so the lookup below includes hidden elements.
  await expect(sheet.getByRole('button')).toHaveText(['支付宝支付', '微信支付']);
  // One attempt at a time: the pay button waits for its result.
  await expect(centre.getByRole('button', { name: '立即开通', includeHidden: true })).toBeDisabled();
  await sheet.getByRole('button', { name: '微信支付' }).click();
  // Without `exact`, 支付 would also match longer names such as 支付宝支付.
  await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
  const success = page.getByTestId('pay_success');
  await expect(success).toContainText('个人会员·年卡');
  const orders = await demo.sent('POST', '/pay/products/createOrder/:id');
  // One order, and it carries the code that was applied before the sheet opened.
  expect(orders.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { promoCode: 'SAVE10', productType: 'personal', orderTypeEnum: 'vip' },
  ]);
  // The success page closes on a timer. Moving the clock by seven seconds runs that timer without
  // a real wait.
  await page.clock.runFor(7000);
  await expect(success).toHaveCount(0);
  // The centre was replaced: the "Me" tab shows, with the new membership.
  await expect(page.getByTestId('member')).toHaveCount(0);
  await expect(page.getByTestId('user_bar')).toContainText('有效期');
});

test('the super membership bought through Alipay', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Member', 'svip');
  const centre = page.getByTestId('member');
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥599.00');
  await centre.getByRole('button', { name: '立即开通' }).click();
  await page.getByTestId('pay_gateways').getByRole('button', { name: '支付宝支付' }).click();
  await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.getByTestId('pay_success')).toContainText('超级会员·年卡');
  // A super membership is ordered through the course route, not the one used for the personal
  // membership above.
  const orders = await demo.sent('POST', '/pay/products/course/createOrder/:id');
  expect(orders.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { promoCode: '', productType: 'svip', orderTypeEnum: 'svip' },
  ]);
});

test('signed out, the pay button reads "立即续费" and opens the sign-in page; no order is made', async ({
  page,
  demo,
}) => {
  // Leaving out `signInAs` starts the app signed out.
  await demo.setup({ started: true });
  await demo.open();
  // Signed out, nothing waits for a user record: the root page shows once the start is over.
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Member');
  const centre = page.getByTestId('member');
  await expect(centre.getByText('请登录后再开通VIP会员')).toBeVisible();
  await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥199.00');
  await centre.getByRole('button', { name: '立即续费' }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  // Both logs are read once the sign-in page is visible, after the button has done its work. No
  // advertisement is requested for a signed-out visitor either, so no `noAd` is needed.
  expect(await demo.sent('POST', '/pay/products/createOrder/:id')).toEqual([]);
  expect(await demo.sent('GET', '/app/ads/pay')).toEqual([]);
});
