/*
 * Checks the "Me" tab for three kinds of visitor: signed out, a normal user and an enterprise
 * administrator, each in both palettes. openTab brings the app to the tab with a fixed date and
 * the wanted user, and hands back the tab's locator. opens then follows single entries to their
 * route and returns, so one test can try several entries in a row; it relies on topRoute, which
 * asks the app's navigator rather than the page's address.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo } from './fixture';

/**
 * Pictures go to a folder of their own under the system's temporary directory, for example
 * user_tab_normal_dark.png.
 */
const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `user_tab_${name}.png`);

/** The name of the route on top of the app's navigator. */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // The navigator hangs on window without a declared type, hence the cast. The last route is the
    // one on top; no routes, or a route without a name, both give null.
    const w = window as unknown as {
      __kovelaNav: { routes: readonly { settings: { name: string | null } }[] };
    };
    return w.__kovelaNav.routes.at(-1)?.settings.name ?? null;
  });

/**
 * The order matters: the clock is fixed and the demo set up before the app opens, so its first
 * screen already sees both. Without signInAs the visitor stays signed out.
 */
async function openTab(page: Page, demo: Demo, signInAs: string | undefined, theme: 'light' | 'dark') {
  // The seeded enterprise authorisation ends on 2027-06-30: the day is fixed before it.
  await page.clock.setFixedTime(new Date('2026-12-26T12:00:00+08:00'));
  // The key is left out altogether when there is no user, instead of being passed as undefined.
  await demo.setup({ started: true, prefs: { storageThemeMode: theme }, ...(signInAs ? { signInAs } : {}) });
  await demo.open();
  // The home feed stores the online-course switch that the tab reads.
  await expect(page.getByTestId('home').getByText('在线课程')).toBeVisible();
  await page.getByTestId('root_page.tab.3').click();
  const tab = page.getByTestId('user');
  await expect(tab).toBeVisible();
  // The demo build's notice lies over the app bar until it goes.
  await expect(page.getByText(/^演示版/)).toHaveCount(0);
  return tab;
}

/** Taps an entry, sees the route it opens, and goes back to the tab. */
async function opens(page: Page, entry: () => Promise<void>, route: string) {
  // The tap comes as a function so that it happens here, between the checks. After going back, the
  // route is polled until it has left the top, since otherwise the next entry could be tapped
  // while the old page is still closing.
  await entry();
  await expect.poll(() => topRoute(page)).toBe(route);
  await page.goBack();
  await expect.poll(() => topRoute(page)).not.toBe(route);
  await expect(page.getByTestId('user')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the "Me" tab signed out (${theme}): the membership card, and the guarded entries ask to sign in`, async ({
    page,
    demo,
  }) => {
    const tab = await openTab(page, demo, undefined, theme);
    await expect(tab.getByTestId('user_bar').getByRole('button', { name: '未登录' })).toBeVisible();
    await expect(tab.getByTestId('user.vip_card')).toBeVisible();
    // Counters belong to the enterprise account and the badge to unread messages, so neither may
    // show for a visitor without an account.
    await expect(tab.getByTestId('user.counters')).toHaveCount(0);
    await expect(tab.getByTestId('user.bell.badge')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '在线课程' })).toBeVisible();
    await page.screenshot({ path: shot(`signed_out_${theme}`) });
    await expectAccessible(page, `the "Me" tab signed out (${theme})`);

    const entries = tab.getByTestId('user.entries');
    // Favourites, messages and orders need an account and lead to the sign-in page; the membership
    // card, the settings and the PC download below open straight away.
    await opens(page, () => entries.getByRole('button', { name: '我的收藏' }).click(), '/Login');
    // Matched by its beginning only, so anything that follows the word in the button's name does
    // not matter.
    await opens(page, () => tab.getByRole('button', { name: /^消息/ }).click(), '/Login');
    await opens(page, () => tab.getByRole('button', { name: '订单管理' }).click(), '/Login');
    await opens(page, () => tab.getByTestId('user.vip_card').click(), '/Member');
    await opens(page, () => tab.getByRole('button', { name: '设置' }).click(), '/UserSetting');
    await opens(page, () => tab.getByRole('button', { name: '下载 PC 版' }).click(), '/DownloadPC');
  });

  test(`the "Me" tab of a normal user (${theme}): name, membership card, discount badge and unread bell`, async ({
    page,
    demo,
  }) => {
    const tab = await openTab(page, demo, 'normal', theme);
    const bar = tab.getByTestId('user_bar');
    await expect(bar.getByRole('button', { name: '演示用户' })).toBeVisible();
    await expect(bar.getByText('暂未开通 VIP 会员')).toBeVisible();
    await expect(tab.getByTestId('user.vip_card')).toBeVisible();
    await expect(tab.getByTestId('user.promo')).toHaveText('有优惠');
    // The bell and the tab carry the same count.
    const count = tab.getByTestId('user.bell.badge');
    // One or two digits, or 99+ for more. Waiting for this form first means the count read for the
    // next check is already filled in.
    await expect(count).toHaveText(/^(\d{1,2}|99\+)$/);
    await expect(page.getByTestId('root_page.tab.3').locator('.k-ibadge__pill')).toHaveText(
      (await count.textContent()) ?? '',
    );
    await expect(tab.getByTestId('user.counters')).toHaveCount(0);
    // The list is exact: these four entries, in this order and no others.
    await expect(tab.getByTestId('user.entries').getByRole('button')).toHaveText([
      '会员中心',
      '历史下载',
      '我的收藏',
      '兑换码',
    ]);
    await page.screenshot({ path: shot(`normal_${theme}`) });
    await expectAccessible(page, `the "Me" tab of a normal user (${theme})`);

    const entries = tab.getByTestId('user.entries');
    // With a user signed in, messages and orders now reach their own pages instead of the sign-in
    // page.
    await opens(page, () => entries.getByRole('button', { name: '会员中心' }).click(), '/Member');
    await opens(page, () => entries.getByRole('button', { name: '兑换码' }).click(), '/RedeemCode');
    await opens(page, () => tab.getByRole('button', { name: /^消息/ }).click(), '/MessageSite');
    await opens(page, () => tab.getByRole('button', { name: '订单管理' }).click(), '/MyOrder');
  });

  test(`the "Me" tab of an enterprise administrator (${theme}): the seat counters, no membership card`, async ({
    page,
    demo,
  }) => {
    const tab = await openTab(page, demo, 'enterprise_user', theme);
    await expect(tab.getByTestId('user_bar').getByRole('button', { name: '企业管理员老周' })).toBeVisible();
    await expect(tab.getByTestId('user_bar').getByText('有效期 2027-06-30')).toBeVisible();
    const counters = tab.getByTestId('user.counters');
    // The seats add up: 20 in all, 12 assigned and 8 left. The text has no separators because the
    // counters' contents are read as one run.
    await expect(counters).toHaveText('20授权总数12已分配账户8待分配账户');
    // The counters only inform here; none of them can be tapped.
    await expect(counters.getByRole('button')).toHaveCount(0);
    await expect(tab.getByTestId('user.vip_card')).toHaveCount(0);
    await expect(tab.getByTestId('user.promo')).toHaveCount(0);
    await page.screenshot({ path: shot(`enterprise_${theme}`) });
    await expectAccessible(page, `the "Me" tab of an enterprise administrator (${theme})`);

    // For this user the course entry brings up a dialog over the tab, so it is checked directly
    // and not through opens.
    await tab.getByRole('button', { name: '在线课程' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toBeVisible();
    await expectAccessible(page, `the course-account dialog over the "Me" tab (${theme})`);
  });
}
