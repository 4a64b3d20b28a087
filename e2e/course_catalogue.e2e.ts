/*
 * Walks a signed-in user from the course vouchers to the course catalogue, into one topic and
 * back. It checks the screens against fixed demo data and the course list requests against the
 * exact queries expected. The walk is declared once per theme, and the theme is part of the test
 * title and the screenshot names, so the two runs keep separate images. Each step starts from the
 * screen the one before it left open.
 */
import { test, expect, expectAccessible } from './fixture';

const shot = (name: string) => `/tmp/${name}.png`;

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: from the vouchers to the course catalogue, a course tag's topic and its courses`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();

    await demo.push('/MyCourseCoupon');
    const coupons = page.getByTestId('my_course_coupon');
    // Given an array, toHaveText checks the number of tabs and their order as well as the texts.
    await expect(coupons.getByRole('tab')).toHaveText(['待使用 (19)', '已使用 (23)', '已过期 (9)']);
    await expect(coupons.locator('.k-voucher__amount')).toHaveText([
      '¥0.12',
      '¥1.20',
      '¥1.20',
      '¥1.20',
      '¥1.20',
    ]);
    // The tab title says 19 while five vouchers are drawn, so the title is not a count of the
    // cards on screen.
    await expect(coupons.getByRole('button', { name: '立即使用' })).toHaveCount(5);
    await page.screenshot({ path: shot(`vouchers_${theme}`) });
    await expectAccessible(page, `vouchers (${theme})`);
    await coupons.getByRole('tab', { name: '已使用 (23)' }).click();
    await expect(coupons.getByRole('img', { name: '已使用' })).toHaveCount(5);
    await expect(coupons.getByRole('button', { name: '立即使用' })).toHaveCount(0);
    await page.screenshot({ path: shot(`vouchers_used_${theme}`) });
    await expectAccessible(page, `used vouchers (${theme})`);
    // Back to the first tab, because the used vouchers offer no button to go on with.
    await coupons.getByRole('tab', { name: '待使用 (19)' }).click();

    await coupons.getByRole('button', { name: '立即使用' }).first().click();
    const course = page.getByTestId('course');
    await expect(course.getByRole('heading', { name: '热门课程' })).toBeVisible();
    await expect(course.getByRole('region')).toHaveCount(3);
    // One request for each of the three regions, in tag order 1, 2, 3. The whole list is compared,
    // so an extra or reordered request fails too.
    await expect
      .poll(async () => (await demo.sent('GET', '/xiaoeknow/course/list')).map((r) => r.query))
      .toEqual(
        [1, 2, 3].map((tagId) => [
          ['current', '1'],
          ['size', '4'],
          ['tagId', String(tagId)],
        ]),
      );
    // Counts every button in the region, so the 5 below need not match the size of 4 in the
    // request.
    const tiles = (n: number) => course.getByRole('region').nth(n).getByRole('button');
    await expect(tiles(0)).toHaveCount(5);
    await page.screenshot({ path: shot(`course_${theme}`) });
    await expectAccessible(page, `course catalogue (${theme})`);

    await course.getByRole('navigation').getByRole('button', { name: 'PPT 专题' }).click();
    const topic = page.getByTestId('course_topic');
    await expect(topic.getByRole('heading', { name: '推荐课程' })).toBeVisible();
    const tabs = topic.getByRole('tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(topic.locator('.k-course-row').first()).toBeVisible();
    await page.screenshot({ path: shot(`course_topic_${theme}`) });
    await expectAccessible(page, `course topic (${theme})`);
    await tabs.nth(1).click();
    // The log still holds the catalogue's requests and the first tab's, so only the newest entry
    // is compared, and polled until the click has had its effect.
    await expect
      .poll(async () => (await demo.sent('GET', '/xiaoeknow/course/list')).at(-1)?.query)
      .toEqual([
        ['current', '1'],
        ['size', '20'],
        ['tagId', '12'],
      ]);

    await page.goBack();
    await expect(topic).toHaveCount(0);
    await expect(course.getByRole('heading', { name: '热门课程' })).toBeVisible();
  });
}
