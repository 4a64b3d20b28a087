/*
 * Checks the rating dialog, the user bar and the course-account check of the demo app, each test
 * from its own setup. The rating dialog is reached in two ways: through a catalog answer that
 * carries a true score, and through the demo widgets page, which also shows what the dialog gave
 * back. The user bar is tried as a team member in both themes and signed out.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, expectAccessible } from './fixture';

/**
 * Starts from the system's temporary folder, so no fixed path is assumed. Playwright makes the
 * missing folder when it saves the picture.
 */
const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `${name}.png`);

test('an answer with a true score opens the rating dialog; five stars and "去评价" open the store page', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  // The home feed's own list has been answered: the catalog's is the one that carries the score.
  await expect(page.getByTestId('home').getByTestId('source_card').first()).toBeVisible();
  // Works for one request only, so it is put in place right before the tab that should use it up.
  // The list is empty on purpose: the score flag alone has to open the dialog.
  await demo.override({
    method: 'GET',
    path: '/resources/resources/list',
    fault: { kind: 'envelope', body: { code: 0, msg: '', data: { total: 0, records: [] }, score: true } },
    times: 1,
  });
  await page.getByTestId('root_page.tab.1').click();
  const dialog = page.getByTestId('dialog_score');
  await expect(dialog.getByRole('heading', { name: '赏个五星好评吧～' })).toBeVisible();
  await page.screenshot({ path: shot('rating_stars') });
  await expectAccessible(page, 'the rating dialog');
  // A tap beside it does not close it.
  await page
    .getByTestId('navigator.barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();

  // The number of stars decides what comes next: five lead to the store, while three, in the next
  // test, offer the complaint button instead.
  await dialog.getByRole('button', { name: '5 星' }).click();
  await expect(dialog.getByText('马上去评价，鼓励我们一下')).toBeVisible();
  await expect(page.getByText(/^演示版/)).toHaveCount(0);
  await page.screenshot({ path: shot('rating_thanks') });
  // The browser has no store app: the store's web page opens in a new window.
  const storePage = page.context().waitForEvent('request', (r) => r.url().includes('/o/simple.jsp?pkgname='));
  // The wait for the store's request began before this click, as the request could be over before
  // a later wait started. It listens on the whole context, because the new window is a page of its
  // own.
  await dialog.getByRole('button', { name: '去评价' }).click();
  expect((await storePage).url()).toBe(
    'https://appstore.kovela.example/o/simple.jsp?pkgname=app.kovela.phone',
  );
  await expect(dialog).toHaveCount(0);
  // The report may arrive after the dialog has closed, so it is polled for. Exactly one is
  // expected.
  await expect.poll(async () => (await demo.sent('POST', '/app/praise/save-or-update')).length).toBe(1);
});

// Opens the dialog from the widgets page, so neither the catalog nor its score flag takes part.
test('the rating dialog in the dark theme: three stars, then "下次再说"', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: 'dark' } });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  await page.getByRole('button', { name: '打开评分' }).click();
  const dialog = page.getByTestId('dialog_score');
  await dialog.getByRole('button', { name: '3 星' }).click();
  await expect(dialog.getByRole('button', { name: '去吐槽' })).toBeVisible();
  await page.screenshot({ path: shot('rating_dark') });
  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(dialog).toHaveCount(0);
  // Putting the rating off gives the opener no score, although three stars had been chosen.
  await expect(page.getByTestId('demo_widgets.result')).toHaveText('评分: 无');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the user bar of a team member on the user tab (${theme}): the validity opens its page, the name the personal page`, async ({
    page,
    demo,
  }) => {
    // A team account is needed here: the membership label, the end date and the team name checked
    // below come from its record.
    await demo.setup({ started: true, signInAs: 'team_user', prefs: { storageThemeMode: theme } });
    await demo.open();
    await page.getByTestId('root_page.tab.3').click();
    const bar = page.getByTestId('user_bar');
    await expect(bar.getByRole('button', { name: '团队成员阿青' })).toBeVisible();
    await expect(bar.getByText('团队会员')).toBeVisible();
    // The demo build's notice has gone, so the picture shows the bar alone.
    await expect(page.getByText(/^演示版/)).toHaveCount(0);
    await page.screenshot({ path: shot(`user_bar_${theme}`) });
    await expectAccessible(page, 'the user tab');
    await bar.getByRole('button', { name: '有效期 2026-12-31' }).click();
    const validity = page.getByTestId('member_validity');
    await expect(validity.getByRole('heading', { name: '有效期' })).toBeVisible();
    await expect(validity.getByText('团队会员')).toBeVisible();
    await expect(validity.getByText('2026-12-31')).toBeVisible();
    await expectAccessible(page, 'the validity page');
    // A full-screen page closes by its cross.
    await validity.getByRole('button', { name: '关闭' }).click();
    // The bar lies under the full-screen page, so that page must be gone before the bar is used
    // again.
    await expect(validity).toHaveCount(0);
    await bar.getByRole('button', { name: '团队成员阿青' }).click();
    await expect(page.getByTestId('user_info').getByText('团队组名称')).toBeVisible();
  });
}

// A setup without signInAs starts the app with nobody signed in.
test('signed out, the user bar asks to sign in and opens the sign-in page', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await page.getByTestId('root_page.tab.3').click();
  const bar = page.getByTestId('user_bar');
  await bar.getByRole('button', { name: '未登录' }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
});

test('the course-account check tells a signed-in user which phone to sign in with, then opens the platform', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  await page.getByRole('button', { name: '打开课堂账号' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '检测到关联的 Kovela 课堂账号' })).toBeVisible();
  // The pattern fixes only the start of the sentence, so the rest of its wording may change.
  await expect(dialog.getByText(/^已绑定手机 13800000001/)).toBeVisible();
  await page.screenshot({ path: shot('course_dialog') });
  await expectAccessible(page, 'the course-account dialog');
  await dialog.getByRole('button', { name: '立即前往' }).click();
  // The platform opens inside the app, on the same page object, unlike the store page, which gets
  // a window of its own.
  await expect(page.getByTestId('view_web')).toBeVisible();
});
