import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixture';

const shot = (name: string) => `/tmp/${name}.png`;

/** The automatic classroom-account registration at sign-in finds no account. */
const unbound = {
  method: 'POST',
  path: '/xiaoeknow/account/register',
  fault: { kind: 'envelope', body: { code: 0, msg: '', data: false } },
  times: 1,
};

/** The in-app browser's web form opens a tab: record the addresses instead of leaving the app. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on every load, so this must be registered
  // before the app opens, and a reload starts the list empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader, not a list, so that expect.poll can fetch the current addresses again and
  // again.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Stops the page's clock where it is, so the success page's seconds move only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt cannot go back in time, and the clock keeps running between the reading and the call.
  // A lead that proves too short is doubled: 100, 200, 400 and so on up to 6400, the first above
  // 5000, whose failure is thrown.
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      // The clock jumps forward to this moment, so it stops up to one lead later than the time
      // just read.
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      if (ahead > 5000) throw e;
    }
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: open a course, bind the course account, buy it and learn a lesson`, async ({
    page,
    demo,
  }) => {
    const opened = await recordOpened(page);
    // Timers the app starts from here on belong to the controlled clock; time still flows until
    // pauseClock stops it.
    await page.clock.install();
    await demo.setup({
      started: true,
      signInAs: 'normal',
      faults: [unbound],
      prefs: { storageThemeMode: theme },
    });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/CourseDetail', { id: 'p_5f1e', resourceType: 6 });

    const detail = page.getByTestId('course_detail');
    await expect(detail.getByText('Kovela 功能视频教程')).toBeVisible();
    await expect(detail.getByRole('heading', { name: /第31期$/ })).toBeVisible();
    await expect(detail.getByRole('tab')).toHaveText(['详情', '目录']);
    await expect(detail.getByText('已更新 8 期')).toBeVisible();
    const subscribe = detail.getByRole('button', { name: '立即订阅' });
    await expect(subscribe).toBeVisible();
    // The pushed id and resourceType arrive as goodsId and goodsType, with the number 6 sent as
    // text.
    expect((await demo.sent('GET', '/xiaoeknow/course/detail'))[0]?.query).toEqual([
      ['goodsId', 'p_5f1e'],
      ['goodsType', '6'],
    ]);
    await page.screenshot({ path: shot(`course_detail_${theme}`) });
    await expectAccessible(page, `course detail (${theme})`);

    // No classroom account yet: the sheet, and no checkout.
    await subscribe.click();
    const sheet = page.getByTestId('bind_course_account');
    await expect(sheet.getByRole('heading', { name: '绑定课堂账号' })).toBeVisible();
    await expect(page.getByTestId('course_buy')).toHaveCount(0);
    await sheet.locator('.k-data-line', { hasText: '微信' }).getByRole('button', { name: '去关联' }).click();
    await expect(sheet).toHaveCount(0);

    // The same button as before; with the account now linked, it leads to checkout instead of the
    // sheet.
    await subscribe.click();
    const buy = page.getByTestId('course_buy');
    await expect(buy.getByText('永久有效')).toBeVisible();
    // Checks the form of the total, not its value: digits, a point and exactly two decimals, so
    // ¥9.90 passes and ¥9.9 does not.
    await expect(buy.getByTestId('course_buy.total')).toHaveText(/^共计 ¥\d+\.\d\d$/);
    await page.screenshot({ path: shot(`course_buy_${theme}`) });
    await expectAccessible(page, `course checkout (${theme})`);
    await buy.getByRole('button', { name: '立即购买' }).click();
    const gateways = page.getByTestId('pay_gateways');
    await expect(gateways).toBeVisible();
    await gateways.getByRole('button', { name: '支付宝支付' }).click();
    // Without exact, the name would match as a substring and take in any longer label that
    // contains it.
    await page.getByTestId('demo_pay').getByRole('button', { name: '支付', exact: true }).click();
    const success = page.getByTestId('pay_success');
    await expect(success).toContainText('支付成功');
    await pauseClock(page);
    // Fires seven seconds' worth of page timers without waiting for them, which takes the success
    // page through its countdown.
    await page.clock.runFor(7000);
    await expect(success).toHaveCount(0);
    // axe waits on the page's timers.
    await page.clock.resume();
    const mine = page.getByTestId('my_course');
    await expect(mine.getByRole('heading', { name: '我的课堂' })).toBeVisible();
    await expect(mine.getByRole('tab', { name: '已购课程' })).toHaveAttribute('aria-selected', 'true');
    // Leaves the list of bought courses that followed the payment and returns to the detail page.
    await page.goBack();

    // The detail below heard the purchase and reloaded.
    const learn = detail.getByRole('button', { name: '立即学习' });
    await expect(learn).toBeVisible();
    await learn.click();
    // Comparing the whole list also shows that nothing was opened earlier in the purchase and that
    // one click opens one address.
    await expect.poll(opened).toEqual(['https://demo.kovela.app/classroom/p_5f1e?type=6']);

    await detail.getByRole('tab', { name: '目录' }).click();
    const lesson = detail.getByRole('button', { name: /^第1节/ });
    await expect(lesson).toBeVisible();
    await page.screenshot({ path: shot(`course_catalog_${theme}`) });
    await expectAccessible(page, `course catalogue list (${theme})`);
    await lesson.click();
    // The lesson's address joins the course's, with its own id and type 3 where the course has 6.
    await expect
      .poll(opened)
      .toEqual([
        'https://demo.kovela.app/classroom/p_5f1e?type=6',
        'https://demo.kovela.app/classroom/p_5f1e_l1?type=3',
      ]);
    // One address request per click, the course first and then the lesson. No poll is needed,
    // since both addresses have been opened by now.
    expect((await demo.sent('GET', '/xiaoeknow/course/url')).map((r) => r.query)).toEqual([
      [
        ['courseId', 'p_5f1e'],
        ['resourceType', '6'],
      ],
      [
        ['courseId', 'p_5f1e_l1'],
        ['resourceType', '3'],
      ],
    ]);
  });
}
