/*
 * Opens the demo widgets page, reads the course prices, runs the accessibility check and then
 * presses a course tile and the membership strip. After each press `current` reads the navigator
 * inside the page, and the test polls it until the expected route and argument appear.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixture';

/** The top route's name and argument (a course record is named by its id). */
function current(page: Page): Promise<[string | null, unknown]> {
  return page.evaluate(() => {
    const nav = (
      window as unknown as { __kovelaNav: { current: { name: string | null; arguments: unknown } | null } }
    ).__kovelaNav.current;
    const args = nav?.arguments;
    // A record is reduced to its `id` and any other argument passes as it is: a record with id
    // 'demo-c2' gives 'demo-c2', and 'svip' stays 'svip'.
    const id = typeof args === 'object' && args !== null && 'id' in args ? args.id : args;
    return [nav?.name ?? null, id] as [string | null, unknown];
  });
}

test('course tiles, price tags and the super-membership strip read well and open their pages', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  await expect(page.getByTestId('demo_widgets')).toBeVisible();
  const courses = page.getByRole('region', { name: '课程' });
  await courses.scrollIntoViewIfNeeded();
  const prices = courses.getByTestId('course_price');
  await expect(prices.filter({ hasText: '免费' })).toBeVisible();
  await expect(prices.filter({ hasText: '已购' })).toBeVisible();
  await expect(prices.filter({ hasText: '¥199.00' }).first()).toContainText('¥ 99.00');
  await expect(courses.getByText('专栏').first()).toBeVisible();
  await expectAccessible(page, 'the course tiles');
  await courses.getByRole('button', { name: /年终汇报速成/ }).click();
  await expect.poll(() => current(page)).toEqual(['/CourseDetail', 'demo-c2']);
  // The strip is on the widgets page, so the course page has to go first.
  await page.goBack();
  await courses.getByTestId('vip_card').click();
  await expect.poll(() => current(page)).toEqual(['/Member', 'svip']);
});
