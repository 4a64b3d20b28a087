import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type Demo } from './fixture';

/** Stops the page's clock where it is, so the success page's seconds move only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  // The clock runs on meanwhile: aim a little ahead, and further when the page was faster.
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (ahead > 5000) throw e;
    }
  }
}

/** axe waits on the page's timers: on a paused clock they are moved on in small steps until it is done. */
async function expectAccessibleOnPausedClock(page: Page, screen: string): Promise<void> {
  const state = { done: false };
  const check = expectAccessible(page, screen).finally(() => {
    state.done = true;
  });
  // A call: flow analysis cannot see the callback set it.
  const isDone = (): boolean => state.done;
  while (!isDone()) {
    try {
      await page.clock.runFor(5);
    } catch (e) {
      // The clock is the context's, and axe finishes its run in a page of its own that it closes
      // again: a step that meets that page closing is taken again.
      if (page.isClosed() || !String(e).includes('has been closed')) throw e;
    }
  }
  await check;
}

/** The automatic classroom-account registration at sign-in finds no account. */
const unbound = {
  method: 'POST',
  path: '/xiaoeknow/account/register',
  fault: { kind: 'envelope', body: { code: 0, msg: '', data: false } },
  times: 1,
};

async function openCheckout(page: Page, demo: Demo, withCourseAccount = true) {
  await page.clock.install();
  await demo.setup({ started: true, signInAs: 'normal', faults: withCourseAccount ? [] : [unbound] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoCheckout');
  await expect(page.getByTestId('demo_checkout')).toBeVisible();
}

for (const [gateway, label] of [
  ['alipay', '支付宝支付'],
  ['wechatpay', '微信支付'],
] as const) {
  test(`a membership paid by ${gateway}: the success page, which returns after 6 s`, async ({
    page,
    demo,
  }) => {
    // axe on a paused clock moves it in small steps, one round trip each: slow on a loaded machine.
    test.slow();
    await openCheckout(page, demo);
    await page.getByRole('button', { name: '购买个人会员·月卡' }).click();
    const sheet = page.getByTestId('pay_gateways');
    await expect(sheet.getByRole('button')).toHaveText(['支付宝支付', '微信支付']);
    await expectAccessible(page, 'the gateway sheet');
    // A second tap while the attempt runs starts nothing.
    await expect(page.getByRole('button', { name: '购买个人会员·月卡', includeHidden: true })).toBeDisabled();
    await sheet.getByRole('button', { name: label }).click();
    const pay = page.getByTestId('demo_pay');
    await expect(pay).toContainText('这是演示版');
    await expectAccessible(page, 'the demo payment sheet');
    // Handing out the payment is not paying: the order is still pending.
    expect((await demo.sent('POST', '/pay/products/createOrder/:id')).length).toBe(1);
    await pay.getByRole('button', { name: '支付', exact: true }).click();

    const success = page.getByTestId('pay_success');
    await expect(success).toContainText('支付成功');
    await expect(success).toContainText('个人会员·月卡');
    await pauseClock(page);
    await expectAccessibleOnPausedClock(page, 'the payment-success page');
    const count = success.getByTestId('pay_success.count');
    const first = Number((await count.textContent())?.split(' ')[0]);
    expect(first).toBeGreaterThanOrEqual(1);
    expect(first).toBeLessThanOrEqual(6);
    await page.clock.runFor(1000);
    if (first > 1) await expect(count).toHaveText(`${String(first - 1)} 秒后自动跳转...`);
    await page.clock.runFor(first * 1000);
    await expect(success).toHaveCount(0);
    // The checkout was replaced, so the page below it shows; the user record was read again.
    await expect(page.getByTestId('demo_checkout')).toHaveCount(0);
    expect((await demo.sent('GET', '/auth/user/info')).length).toBeGreaterThan(1);
    // The membership was given when the demo gateway reported the payment.
    await expect.poll(async () => (await demo.sent('POST', '/demo-gateway/notify')).length).toBe(1);
  });
}

test('a course paid by Alipay ends on my courses; a cancel leaves the checkout as it was', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  const buy = page.getByRole('button', { name: '购买演示课程' });
  await buy.click();
  await page.getByTestId('pay_gateways').getByRole('button', { name: '支付宝支付' }).click();
  await page.getByTestId('demo_pay').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('demo_checkout.outcome')).toHaveText('notPaid');
  await expect(buy).toBeEnabled();
  expect(await demo.sent('POST', '/demo-gateway/notify')).toHaveLength(0);

  await buy.click();
  await page.getByTestId('pay_gateways').getByRole('button', { name: '支付宝支付' }).click();
  await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
  const success = page.getByTestId('pay_success');
  await expect(success).toContainText('演示课程');
  await pauseClock(page);
  await page.clock.runFor(7000);
  await expect(success).toHaveCount(0);
  await expect(page.getByTestId('my_course').getByRole('heading', { name: '我的课堂' })).toBeVisible();
  expect(await demo.sent('POST', '/pay/products/course/createOrder/:id')).toHaveLength(2);
});

test('super membership asks for the course account first; once bound, it pays', async ({ page, demo }) => {
  await openCheckout(page, demo, false);
  const buy = page.getByRole('button', { name: '购买超级会员·年卡' });
  await buy.click();
  const sheet = page.getByTestId('bind_course_account');
  await expect(sheet.getByRole('heading', { name: '绑定课堂账号' })).toBeVisible();
  await expectAccessible(page, 'the course-account sheet');
  expect(await demo.sent('POST', '/pay/products/course/createOrder/:id')).toHaveLength(0);
  await sheet.locator('.k-data-line', { hasText: '微信' }).getByRole('button', { name: '去关联' }).click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => (await demo.sent('GET', '/xiaoeknow/course/my-info')).length)
    .toBeGreaterThan(0);
  // The payment does not resume by itself.
  expect(await demo.sent('POST', '/pay/products/course/createOrder/:id')).toHaveLength(0);
  await buy.click();
  await page.getByTestId('pay_gateways').getByRole('button', { name: '微信支付' }).click();
  await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.getByTestId('pay_success')).toContainText('超级会员·年卡');
});
