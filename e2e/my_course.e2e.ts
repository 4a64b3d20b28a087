/*
 * Walks a signed-in demo user through the course page in both themes: the purchased tab as it
 * first stands, then the recently viewed tab narrowed to single lessons, then a row that leads
 * away. Each screen is settled before its screenshot and accessibility check.
 */
import { test, expect, expectAccessible } from './fixture';

const LIST = '/xiaoeknow/course/list/my';

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: my courses by tab and kind; a row opens its course`, async ({ page, demo }) => {
    await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/MyCourse');
    const courses = page.getByTestId('my_course');
    await expect(courses.getByRole('heading', { name: '我的课堂' })).toBeVisible();
    await expect(courses.getByRole('tab', { name: '已购课程' })).toHaveAttribute('aria-selected', 'true');
    await expect(courses.getByTestId('course_single_item').first()).toContainText('去学习');
    await expect(courses.locator('.k-paged-list__auto-refresh')).toHaveCount(0);
    await expect(page.getByText(/^演示版/)).toHaveCount(0);
    await page.screenshot({ path: `/tmp/my_course_${theme}.png` });
    await expectAccessible(page, `my courses (${theme})`);

    await courses.getByRole('tab', { name: '最近浏览' }).click();
    await courses.getByRole('button', { name: '单课' }).click();
    await expect(courses.getByTestId('course_single_item').first()).toContainText('已学');
    await expect(courses.locator('.k-paged-list__auto-refresh')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/my_course_single_${theme}.png` });
    await expectAccessible(page, `my single lessons (${theme})`);
    // Earlier loads of the page are in this record too, so only the newest request counts. It must
    // carry both choices, tab and kind, and begin again at position 1.
    const asked = (await demo.sent('GET', LIST)).map((s) => new URLSearchParams(s.query));
    expect(asked.at(-1)?.get('type')).toBe('learning');
    expect(asked.at(-1)?.get('courseType')).toBe('2');
    expect(asked.at(-1)?.get('current')).toBe('1');

    await courses.getByTestId('course_single_item').first().click();
    // Passes whether the course page stays mounted under the next one or is gone.
    await expect(page.getByTestId('my_course')).toBeHidden();
  });
}
