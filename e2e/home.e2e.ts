/*
 * Drives the app's home feed, its start-up update dialog and its pop-up advertisement in a real
 * page. Canned answers are handed to demo.setup, demo.open starts the app on them, and the tests
 * then compare what the page shows with the requests that demo.sent reports. That order matters:
 * listeners, init scripts, the clock and the colour scheme have to be in place before demo.open,
 * because the app acts as soon as it starts. State that must outlive a reload is read straight
 * from localStorage.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, type FaultRule } from './fixture';

/** The outside addresses the tests open answer with a blank page. */
test.beforeEach(async ({ page }) => {
  // The route sits on the context and not on the page, so it also covers the pop-up windows that
  // links open. A route on the page alone would miss a pop-up's first request.
  await page.context().route('https://ex.org/**', (r) => r.fulfill({ body: 'ex' }));
});

/**
 * Takes the promise of a pop-up, not the page itself, because the caller has to start waiting
 * before the click that opens it. The address is read after the load, since a new window can still
 * report a blank address while it is navigating.
 */
async function loadedUrl(popup: Promise<Page>): Promise<string> {
  const p = await popup;
  await p.waitForLoadState();
  const url = p.url();
  await p.close();
  return url;
}

/** The update counts the page posts, as "id body". */
function updateCounts(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers keep a live reference
  // and poll it. Call this before demo.open, or the count posted at start-up is missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The pattern ends at the id, so an address with a further path part or a query does not
    // match. A POST to /app/appPackages/update/5 is kept as '5 {"isUpdateDownload":false}'.
    const m = /\/app\/appPackages\/update\/([^/?]+)$/.exec(r.url());
    if (m && r.method() === 'POST') seen.push(`${m[1] ?? ''} ${r.postData() ?? ''}`);
  });
  return seen;
}

const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `home_${name}.png`);
const LIST = '/resources/resources/list';

/**
 * Wraps data in a success body with code 0. The fields of extra land beside data, not inside it,
 * and without times the key is left out of the rule altogether.
 */
function answer(method: string, path: string, data: unknown, times?: number, extra: object = {}): FaultRule {
  return {
    method,
    path,
    fault: { kind: 'envelope', body: { code: 0, msg: 'success', data, ...extra } },
    ...(times === undefined ? {} : { times }),
  };
}

const picture = (name: string): string => `/demo-api/pictures/app/${name}.svg`;
/**
 * Ids and titles follow from the offset, so pages never overlap: records(20, 20) gives ids 70020
 * to 70039 and titles numbered 21 to 40.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 70000 + from + i,
    type: 'template',
    title: `案例 ${String(from + i + 1)}`,
    thumbnail: '',
  }));

/** The visitor's feed: two banners, the course switch on, two keywords, one topic, 45 cases in pages of 20. */
const feed: FaultRule[] = [
  answer('GET', '/web/advertisement/getAdsBySiteId', [
    { materialTypePicture: picture('banner-1'), marketingForm: { link: 'https://ex.org/a' } },
    { materialTypePicture: picture('banner-2'), marketingForm: null },
  ]),
  answer('GET', '/web/navigation/badge/isOpenOnlineCourse', true),
  answer('GET', '/app/miniProgramHotKeywords', [
    { keywords: '年终总结', contentType: 'template' },
    { keywords: '科技', contentType: 'theme' },
  ]),
  answer('GET', '/web/special/list', [{ id: 7, title: '毕业季', banners: picture('banner-7') }]),
  answer('GET', '/app/appPackages/latest', { version: '0.0.1', updateMethod: 0, currentPackage: { id: 0 } }),
];
/**
 * The four rules share one path and name no offset, so only their order ties a page to its start;
 * each serves one request. The rows add up as 20 + 20 + 5 = 45, the stated total, and the empty
 * page is there for one more request at the end.
 */
const pages: FaultRule[] = [
  answer('GET', LIST, { total: 45, records: records(0, 20) }, 1),
  answer('GET', LIST, { total: 45, records: records(20, 20) }, 1),
  answer('GET', LIST, { total: 45, records: records(40, 5) }, 1),
  answer('GET', LIST, { total: 45, records: [] }, 1),
];

/** A finger drag through CDP in small steps, as a real swipe sends them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
  // CDP sessions exist only in Chromium-based browsers, so the tests that drag cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  // The constant id tells the browser that every point belongs to the same finger; a changing id
  // would read as several touches.
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Counting from 1 to steps makes the last move land exactly on the target. From y 600 to y 40 in
  // 8 steps, the finger moves 70 pixels at a time: 530, 460 and so on down to 40.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The end of a touch carries no points, since no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The callers repeat drags in a retry loop, so each drag gives its session back instead of
  // leaving one open per try.
  await cdp.detach();
}

/**
 * Drags the list upwards until its end text shows. One swipe is not enough, because each page that
 * loads makes the list longer and moves the end away again.
 */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const end = list.getByText('没有更多数据了');
  // Measured once, before the loop: the drags rely on the list's outer box staying put while its
  // content scrolls inside it.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  // A failed check reruns the whole block, so every try is a new swipe. The short 200 ms check and
  // the zero interval keep the swipes close together, and 25 seconds is the limit for all of them.
  await expect(async () => {
    // Above the sign-in bar, which lies over the list's foot.
    await drag(page, { x, y: box.y + box.height - 120 }, { x, y: box.y + 40 }, 8);
    await expect(end).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 25_000, intervals: [0] });
}

/**
 * Waits until the demo notice has left, so that it does not cover part of a screenshot or get into
 * an axe run. It passes at once when the notice is not there.
 */
async function noticeGone(page: Page): Promise<void> {
  await expect(page.getByText('演示版：微信、QQ、微博 SDK 的注册为模拟')).toHaveCount(0);
}

test("a visitor's home feed from a cold start: every section, the banners, paging to the end, the invite and a keyword", async ({
  page,
  demo,
}) => {
  // Triples the test's time limit, as the swipes and the paging below may use up many seconds of
  // retries.
  test.slow();
  await demo.setup({ started: true, faults: [...feed, ...pages] });
  await demo.open();
  const home = page.getByTestId('home');
  const list = home.getByTestId('source_list');
  // A drawn card means the list's first page has arrived, so the request log already holds that
  // load when it is read below.
  await expect(list.getByTestId('source_card').first()).toBeVisible();

  // The set-up asks the banners alone (the other sections have no stored copy yet); the list's first load asks all four.
  await expect.poll(async () => (await demo.sent('GET', '/web/special/list')).length).toBe(1);
  expect(await demo.sent('GET', '/web/advertisement/getAdsBySiteId')).toHaveLength(2);
  expect((await demo.sent('GET', '/web/advertisement/getAdsBySiteId'))[0]?.query).toEqual([
    ['siteId', 'AD_android_home_banner'],
  ]);
  expect(await demo.sent('GET', '/app/miniProgramHotKeywords')).toHaveLength(1);
  // A visitor must not trigger the rating check; the signed-in test further down expects exactly
  // one.
  expect(await demo.sent('POST', '/app/praise/is-popups')).toEqual([]);
  // The comparison is on ordered pairs, so it fixes the order of the parameters too, and the empty
  // ones must be sent rather than left out.
  const first = (await demo.sent('GET', LIST))[0]?.query;
  expect(first).toEqual([
    ['start', '0'],
    ['size', '20'],
    ['group', 'all'],
    ['type', 'template'],
    ['keywords', ''],
    ['filters', ''],
    ['tags', ''],
  ]);

  await expect(home.getByTestId('home.dots').locator('span')).toHaveCount(2);
  // An array here checks the number and order of the buttons as well as their texts, so an extra
  // entry would fail. The course entry depends on the switch that the feed answers with true.
  await expect(home.getByTestId('home.entries').getByRole('button')).toHaveText([
    '邀请好友',
    '限时免费',
    '在线课程',
    '下载 PC 版',
  ]);
  await expect(home.getByRole('heading', { name: '热门搜索' })).toBeVisible();
  await expect(home.getByRole('button', { name: '年终总结' })).toBeVisible();
  await expect(home.getByRole('button', { name: '科技' })).toBeVisible();
  await expect(home.getByRole('heading', { name: '热门专题' })).toBeVisible();
  await expect(home.getByRole('button', { name: '查看更多' })).toBeVisible();
  await expect(home.getByRole('button', { name: '毕业季' })).toBeVisible();
  await expect(home.getByTestId('home.vip_card')).toBeVisible();
  await expect(home.getByRole('heading', { name: '推荐案例' })).toBeVisible();
  await expect(home.getByTestId('float_bar').getByText('海量模板/素材登录即可使用')).toBeVisible();
  await expect(home.getByTestId('float_bar').getByRole('button', { name: '登录' })).toBeVisible();
  await noticeGone(page);
  await page.screenshot({ path: shot('visitor') });
  await expectAccessible(page, 'the home feed');

  // Banner 2 has no link: a tap does nothing. Banner 1 opens its address outside.
  const popups: string[] = [];
  // The listener must be there before banner 2 is tapped, as it is the only record of a window
  // opened by mistake.
  page.on('popup', (p) => popups.push(p.url()));
  const carousel = home.getByTestId('home.banners');
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  const second = home.getByRole('button', { name: '横幅 2' });
  // A single swipe may fail to turn the carousel, so it is repeated until at least 90% of the
  // second banner is in view. The finger moves from right to left, which brings in the next
  // banner.
  await expect(async () => {
    await drag(page, { x: box.x + box.width - 30, y: box.y + 60 }, { x: box.x + 30, y: box.y + 60 }, 6);
    await expect(second).toBeInViewport({ ratio: 0.9, timeout: 1000 });
  }).toPass({ timeout: 15_000, intervals: [0] });
  await second.click();
  const firstBanner = home.getByRole('button', { name: '横幅 1' });
  await expect(async () => {
    await drag(page, { x: box.x + 30, y: box.y + 60 }, { x: box.x + box.width - 30, y: box.y + 60 }, 6);
    await expect(firstBanner).toBeInViewport({ ratio: 0.9, timeout: 1000 });
  }).toPass({ timeout: 15_000, intervals: [0] });
  // Read after the swipe back, which gives a late window from banner 2 time to appear, and before
  // banner 1 is tapped, since that tap opens one on purpose.
  expect(popups).toEqual([]);
  // Not awaited here: the wait has to begin before the click, and awaiting it now would block, as
  // nothing has opened yet.
  const opened = page.waitForEvent('popup');
  await firstBanner.click();
  expect(await loadedUrl(opened)).toBe('https://ex.org/a');

  // Load more to the end.
  await scrollToEnd(page, list);
  const starts = (await demo.sent('GET', LIST)).map((r) => r.query.find(([k]) => k === 'start')?.[1]);
  // Only the first three starts are compared, so one further request at the end of the list does
  // not fail the test.
  expect(starts.slice(0, 3)).toEqual(['0', '20', '40']);
  await expect(list.locator('[data-rows]')).toHaveAttribute('data-rows', '45');

  // The invite entry asks a visitor to sign in first.
  await list.getByTestId('source_list.scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  await home.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  // No invitation figures were asked for, so the visitor was stopped before the invitation page
  // loaded its data.
  expect(await demo.sent('GET', '/web/client/invitation/countPeople')).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('login_page')).toHaveCount(0);

  // A keyword opens the catalog on its own type with the keyword.
  await home.getByRole('button', { name: '科技' }).click();
  const sources = page.getByTestId('sources');
  await expect(sources).toBeVisible();
  await expect(sources.getByRole('tab', { name: '主题' })).toHaveAttribute('aria-selected', 'true');
  // The feed asks the same path, so the log holds other requests too. Both conditions must hold
  // for one request; type theme comes from the keyword's contentType in the feed.
  await expect
    .poll(async () =>
      (await demo.sent('GET', LIST)).some(
        (r) =>
          r.query.some(([k, v]) => k === 'type' && v === 'theme') &&
          r.query.some(([k, v]) => k === 'keywords' && v === '科技'),
      ),
    )
    .toBe(true);

  // Back on the home tab, the sign-in bar closes and keeps today's date.
  await page.getByTestId('root_page.tab.0').click();
  await home.getByTestId('float_bar').getByRole('button', { name: '关闭' }).click();
  await expect(home.getByTestId('float_bar')).toBeHidden();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageCloseInvite'));
  // Checks only the shape of the stored date, such as 2024-01-31, and not which day it is.
  expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('the home feed signed in as an enterprise user: no invite, no membership card, no sign-in bar; the rating check is sent', async ({
  page,
  demo,
}) => {
  // The extra field makes the rating answer { code: 0, msg: 'success', data: true, score: true }.
  // With times undefined the rule is not limited to one request.
  await demo.setup({
    started: true,
    signInAs: 'enterprise_user',
    faults: [...feed, answer('POST', '/app/praise/is-popups', true, undefined, { score: true })],
  });
  await demo.open();
  // The rating check's answer carries score: the rating dialog opens over the feed.
  const rating = page.getByRole('dialog', { name: '赏个五星好评吧～' });
  await expect(rating).toBeVisible();
  await expect.poll(async () => (await demo.sent('POST', '/app/praise/is-popups')).length).toBe(1);
  // The dialog has to go first, because the feed beneath it is what the rest of the test looks at.
  await rating.getByRole('button', { name: '关闭' }).click();
  await expect(rating).toHaveCount(0);
  const home = page.getByTestId('home');
  await expect(home.getByTestId('source_card').first()).toBeVisible();
  // This entry shows that the row has been drawn. Without it the zero counts below could pass on a
  // feed that is still empty.
  await expect(home.getByRole('button', { name: '限时免费' })).toBeVisible();
  await expect(home.getByRole('button', { name: '邀请好友' })).toHaveCount(0);
  await expect(home.getByTestId('home.vip_card')).toHaveCount(0);
  await expect(home.getByTestId('float_bar')).toHaveCount(0);
  await noticeGone(page);
  await page.screenshot({ path: shot('enterprise') });
  await expectAccessible(page, 'the home feed signed in');
});

test('the home search bar opens the search page, whose result reaches the catalog', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true });
  await demo.open();
  const home = page.getByTestId('home');
  await home.getByTestId('source_search_bar').getByRole('button').click();
  const search = page.getByTestId('source_search');
  await search.getByRole('searchbox').fill('商务');
  await search.getByRole('searchbox').press('Enter');
  const sources = page.getByTestId('sources');
  await expect(sources).toBeVisible();
  await expect(sources.getByRole('tab', { name: '案例' })).toHaveAttribute('aria-selected', 'true');
  // The feed's own first load also asks for type template, but with empty keywords, so it is the
  // keyword that singles out the catalog's request.
  await expect
    .poll(async () =>
      (await demo.sent('GET', LIST)).some(
        (r) =>
          r.query.some(([k, v]) => k === 'type' && v === 'template') &&
          r.query.some(([k, v]) => k === 'keywords' && v === '商务'),
      ),
    )
    .toBe(true);
});

test('dark theme: the feed draws and passes axe', async ({ page, demo }) => {
  // Set before the app opens, so that the first drawing already sees the dark scheme. It comes
  // from the system preference here, not from a stored setting.
  await page.emulateMedia({ colorScheme: 'dark' });
  await demo.setup({ started: true, faults: feed });
  await demo.open();
  const home = page.getByTestId('home');
  await expect(home.getByTestId('source_card').first()).toBeVisible();
  await expect(home.getByRole('button', { name: '毕业季' })).toBeVisible();
  await noticeGone(page);
  await page.screenshot({ path: shot('dark') });
  await expectAccessible(page, 'the home feed in the dark theme');
});

test("the list's own refresh at start lies over the feed: the feed's header keeps its place", async ({
  page,
  demo,
}) => {
  // The first page comes late, so the refresh status stays a while.
  await demo.setup({
    started: true,
    faults: [...feed, { method: 'GET', path: LIST, fault: { kind: 'delay', ms: 1500 }, times: 1 }],
  });
  // Where the header's top is, every frame from the start.
  await page.addInitScript(() => {
    // The array hangs on window so that the test can read it after the run, while the sampler
    // keeps adding to it. An init script runs before the page's own scripts, so no early frame is
    // lost.
    const tops: number[] = [];
    (window as unknown as { __headerTops: number[] }).__headerTops = tops;
    const sample = (): void => {
      // Frames before the header exists add nothing, so the samples begin with its first drawing.
      const header = document.querySelector('[data-testid="home"] .k-home__header');
      // Rounded to whole pixels, so a shift of a fraction of a pixel need not count as a move.
      if (header) tops.push(Math.round(header.getBoundingClientRect().top));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await demo.open();
  const home = page.getByTestId('home');
  const status = home.getByRole('status').filter({ hasText: '正在刷新' });
  // The status has to be seen before its absence is checked; otherwise the test could pass without
  // a refresh ever lying over the feed.
  await expect(status).toBeVisible();
  await expect(home.getByTestId('source_card').first()).toBeVisible();
  await expect(status).toHaveCount(0);
  const tops = await page.evaluate(() => (window as unknown as { __headerTops: number[] }).__headerTops);
  // Tells a header that was never found from one that moved.
  expect(tops.length).toBeGreaterThan(0);
  // One distinct value means the header never moved: 56, 56, 56 leaves a set of 1, while 56, 96,
  // 56 leaves 2.
  expect(new Set(tops).size).toBe(1);
});

/**
 * The two ids differ on purpose for the checks: the count at start goes to currentPackage.id, 5,
 * and the count on upgrade to id, 6.
 */
const update = {
  version: '99.0.0',
  updateMethod: 0,
  currentPackage: { id: 5 },
  content: ['a', 'b'],
  path: 'https://ex.org/app.apk',
  id: 6,
};

test('start-up update: counted once, offered, skipped for good', async ({ page, demo }) => {
  const counts = updateCounts(page);
  await demo.setup({ started: true, faults: [answer('GET', '/app/appPackages/latest', update)] });
  await demo.open();
  const dialog = page.getByTestId('dialog_app_update');
  await expect(dialog.getByText('最新版本v99.0.0')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '发现新版本' })).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveText(['a', 'b']);
  await expect(dialog.getByRole('button', { name: '立即升級' })).toBeVisible();
  const latest = await demo.sent('GET', '/app/appPackages/latest');
  expect(latest[0]?.query).toEqual([['version', '1.0.0']]);
  // The whole array is compared, so a second count at start would fail as well as a missing one.
  await expect.poll(() => counts).toEqual(['5 {"isUpdateDownload":false}']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageStartVersion'))).toBe(
    '1.0.0',
  );
  await noticeGone(page);
  await page.screenshot({ path: shot('update') });
  await expectAccessible(page, 'the app-update dialog');

  // A tap in the corner, outside the dialog, must not dismiss it; the user has to choose a button.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '跳过该版本' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageSkipVersion'))).toBe(
    '99.0.0',
  );

  // A reload keeps localStorage, so this second start runs with the skipped version stored.
  await page.reload();
  await expect(page.getByTestId('home').getByRole('button', { name: '限时免费' })).toBeVisible();
  // The dialog's absence means something only once the app has asked for the latest version, so
  // the request is checked first.
  await expect.poll(async () => (await demo.sent('GET', '/app/appPackages/latest')).length).toBe(1);
  await expect(dialog).toHaveCount(0);
  // The array lives in the test and not in the page, so it survives the reload and covers both
  // starts.
  expect(counts).toHaveLength(1);
});

test('a forced update has only the upgrade, which hands the https address to the browser', async ({
  page,
  demo,
}) => {
  const counts = updateCounts(page);
  // Only updateMethod differs from the update above, 2 instead of 0, so the missing skip button
  // follows from that value.
  await demo.setup({
    started: true,
    faults: [answer('GET', '/app/appPackages/latest', { ...update, updateMethod: 2 })],
  });
  await demo.open();
  const dialog = page.getByTestId('dialog_app_update');
  await expect(dialog.getByRole('button', { name: '立即升級' })).toBeVisible();
  // Exactly one button in the dialog means it has neither a skip nor a close button.
  await expect(dialog.getByRole('button')).toHaveCount(1);
  const opened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '立即升級' }).click();
  expect(await loadedUrl(opened)).toBe('https://ex.org/app.apk');
  await expect(page.getByText('正在下载，请稍后…')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The start is counted under id 5 with false, then the upgrade under id 6 with true, in that
  // order.
  await expect.poll(() => counts).toEqual(['5 {"isUpdateDownload":false}', '6 {"isUpdateDownload":true}']);
});

test('the pop-up advertisement: shown once a window, its picture opens the link and stays, the close mark closes', async ({
  page,
  demo,
}) => {
  const ad = { id: 9, frequency: 1, thumbnail: picture('popup-9'), url: 'https://ex.org/p' };
  // Has to come before the app opens, so that the page reads this clock from its first script on
  // and the later jumps in time reach it.
  await page.clock.install();
  await demo.setup({ started: true, homeAds: [ad] });
  await demo.open();
  const shown = page.getByTestId('home.ad');
  await expect(shown.locator('img').first()).toBeVisible();
  // Read inside the page, because the page's clock is the one that stamps the counter.
  const now = await page.evaluate(() => Date.now());
  const counter = await page.evaluate(() => localStorage.getItem('CapacitorStorage.AdModal9'));
  // The counter is stored as the number of showings, a dash and the window's start in
  // milliseconds. Its key ends in the advertisement's id, 9.
  expect(counter).toMatch(/^1-\d+$/);
  const start = Number(counter?.split('-')[1]);
  expect(Math.abs(start - now)).toBeLessThan(60_000);
  await expectAccessible(page, 'the pop-up advertisement');
  const opened = page.waitForEvent('popup');
  await shown.getByRole('button', { name: '广告' }).click();
  expect(await loadedUrl(opened)).toBe('https://ex.org/p');
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: '关闭' }).click();
  await expect(shown).toHaveCount(0);

  // Ten hours later nothing; twenty-five hours later again, in a new window.
  await page.clock.setSystemTime(start + 10 * 3_600_000);
  await page.reload();
  await expect(page.getByTestId('home').getByRole('button', { name: '限时免费' })).toBeVisible();
  await expect.poll(async () => (await demo.sent('GET', '/web/home-popup/list')).length).toBe(1);
  await expect(shown).toHaveCount(0);
  // Both jumps are counted from the stored start, so the test fixes the window's length only as
  // longer than 10 hours and no longer than 25.
  const later = start + 25 * 3_600_000;
  await page.clock.setSystemTime(later);
  await page.reload();
  await expect(shown).toBeVisible();
  const again = await page.evaluate(() => localStorage.getItem('CapacitorStorage.AdModal9'));
  // A new window takes a new start, which is at or after the time set because the clock runs on.
  // The count starts again at 1 instead of going on to 2.
  expect(Number(again?.split('-')[1])).toBeGreaterThanOrEqual(later);
  expect(again?.startsWith('1-')).toBe(true);
});
