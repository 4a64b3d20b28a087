import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

const LIST = '/resources/resources/list';

/** How many list requests the home feed had sent when the catalog opened. */
let homeListRequests = 0;

/** The list pages the app asked for one type, each as its query in the order sent. */
async function listPages(demo: Demo, type: string): Promise<[string, string][][]> {
  // The home feed's own first page went out before the catalog opened.
  const sent = (await demo.sent('GET', LIST)).slice(homeListRequests);
  return sent.map((r) => r.query).filter((q) => q.some(([k, v]) => k === 'type' && v === type));
}

function startsOf(pages: [string, string][][]): string[] {
  return pages.map((q) => q.find(([k]) => k === 'start')?.[1] ?? '');
}

async function openCatalog(page: Page, demo: Demo, signInAs?: string): Promise<Locator> {
  await demo.setup({ started: true, faults: [noAd], ...(signInAs ? { signInAs } : {}) });
  await demo.open();
  await expect(page.getByTestId('home').getByTestId('source_card').first()).toBeVisible();
  homeListRequests = (await demo.sent('GET', LIST)).length;
  await page.getByTestId('root_page.tab.1').click();
  const sources = page.getByTestId('sources');
  await expect(sources).toBeVisible();
  return sources;
}

/** How many colours the screen shows in a locator's box: one means nothing is drawn there (or it is covered). */
async function coloursIn(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) return 0;
  const png = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' });
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) return 0;
    g.drawImage(bitmap, 0, 0);
    const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < px.length; i += 4)
      seen.add(((px[i] ?? 0) << 16) | ((px[i + 1] ?? 0) << 8) | (px[i + 2] ?? 0));
    return seen.size;
  }, png.toString('base64'));
}

/** The demo build's start notice lies over the type strip for a while: screenshots wait for it to go. */
async function noticeGone(page: Page): Promise<void> {
  await expect(page.getByText('演示版：微信、QQ、微博 SDK 的注册为模拟')).toHaveCount(0);
}

/** Swipes the list up, as a finger would, until the footer tells the end. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const end = list.getByText('没有更多数据了');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  await expect(async () => {
    await drag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, 8);
    await expect(end).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 25_000, intervals: [0] });
}

/** A finger drag through CDP in small steps, as a real swipe sends them; `hold` runs before the finger lifts. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  hold?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the catalog tab shows the types and the template list; a type change asks the new type afresh', async ({
  page,
  demo,
}) => {
  const sources = await openCatalog(page, demo);
  const tabs = sources.getByTestId('source_tab').getByRole('tab');
  await expect(tabs).toHaveText(['案例', '主题', '图示', '图表']);
  await expect(tabs.filter({ hasText: '案例' })).toHaveAttribute('aria-selected', 'true');
  for (const name of ['全部', '收藏', '记录'])
    await expect(
      sources.getByTestId('source_filter').getByRole('button', { name, exact: true }),
    ).toBeVisible();
  await expect(
    sources.getByTestId('source_filter').getByRole('button', { name: '全部', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(sources.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
  await expect(sources.getByRole('button', { name: '搜索', exact: true })).toBeVisible();

  const list = sources.getByTestId('source_list');
  await expect(list.getByTestId('source_card').first()).toBeVisible();
  await expectAccessible(page, 'the catalog tab');
  expect((await listPages(demo, 'template'))[0]).toEqual([
    ['start', '0'],
    ['size', '20'],
    ['group', 'all'],
    ['type', 'template'],
    ['keywords', ''],
  ]);

  // A scene chip narrows the templates to its tag: the badge counts it.
  const chip = list.getByTestId('source_card.scene').first();
  await chip.getByRole('button').click();
  await expect(sources.getByTestId('source_filter.badge')).toHaveText('1');
  await expect
    .poll(async () => (await listPages(demo, 'template')).some((q) => q.some(([k]) => k === 'tags')))
    .toBe(true);

  // The user's type change drops keywords, filters and tags.
  await tabs.filter({ hasText: '图示' }).click();
  await expect(tabs.filter({ hasText: '图示' })).toHaveAttribute('aria-selected', 'true');
  await expect(sources.getByTestId('source_filter.badge')).toHaveCount(0);
  await expect.poll(async () => (await listPages(demo, 'diagram')).length).toBeGreaterThan(0);
  expect((await listPages(demo, 'diagram'))[0]).toEqual([
    ['start', '0'],
    ['size', '20'],
    ['group', 'all'],
    ['type', 'diagram'],
    ['keywords', ''],
  ]);
  const cards = list.getByTestId('source_card');
  await expect(cards.first()).toBeVisible();
  // The diagram cards carry no scene chip: no template is left on screen.
  await expect(list.getByTestId('source_card.scene')).toHaveCount(0);
  await noticeGone(page);
  await page.screenshot({ path: 'test-results/catalog_types.png' });
});

test('pulling the list down reloads its first page', async ({ page, demo }) => {
  const sources = await openCatalog(page, demo);
  const list = sources.getByTestId('source_list');
  const first = list.getByTestId('source_card').first();
  await expect(first).toBeVisible();
  await expect.poll(async () => startsOf(await listPages(demo, 'template'))).toEqual(['0']);

  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  // Past the threshold, short of the pull that starts a refresh by itself: the release does.
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 140 }, 20, async () => {
    const release = list.getByText('松手刷新');
    await expect(release).toBeVisible();
    // Shown on screen, not merely laid out behind the page.
    expect(await coloursIn(page, release)).toBeGreaterThan(1);
    // Nothing is asked before the finger lets go.
    expect(startsOf(await listPages(demo, 'template'))).toEqual(['0']);
    await page.screenshot({ path: 'test-results/catalog_pull.png' });
  });
  await expect.poll(async () => startsOf(await listPages(demo, 'template'))).toEqual(['0', '0']);
  await expect(list.getByText('刷新完成')).toBeVisible();
  await expect(first).toBeVisible();
  await expect(list.getByText('刷新完成')).toBeHidden();
  await page.screenshot({ path: 'test-results/catalog_refreshed.png' });
});

test('scrolling a short type to its end asks one empty page and says there is no more', async ({
  page,
  demo,
}) => {
  // Some thirty swipes of a finger.
  test.slow();
  const sources = await openCatalog(page, demo);
  await sources.getByTestId('source_tab').getByRole('tab', { name: '图表' }).click();
  const list = sources.getByTestId('source_list');
  const cards = list.getByTestId('source_card');
  await expect(cards.first()).toBeVisible();

  await scrollToEnd(page, list);

  // 64 charts: three full pages, a short one, then the empty page that finds the end.
  expect(startsOf(await listPages(demo, 'smartdiagram'))).toEqual(['0', '20', '40', '60', '80']);
  await expect(list.getByText('上拉加载更多')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/catalog_end.png' });
});

test('signed out, the favourites group opens sign-in and the group stays', async ({ page, demo }) => {
  const sources = await openCatalog(page, demo);
  await expect(sources.getByTestId('source_card').first()).toBeVisible();
  await sources.getByTestId('source_filter').getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  expect(await demo.sent('GET', '/resources/resources/myfavorite')).toEqual([]);
  await page.screenshot({ path: 'test-results/catalog_favorites_signed_out.png' });
  await page.goBack();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
  await expect(
    sources.getByTestId('source_filter').getByRole('button', { name: '全部', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(
    sources.getByTestId('source_filter').getByRole('button', { name: '收藏', exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
});

test('signed in, the favourites and records groups ask their own lists', async ({ page, demo }) => {
  const sources = await openCatalog(page, demo, 'normal');
  const groups = sources.getByTestId('source_filter');
  const list = sources.getByTestId('source_list');
  await expect(list.getByTestId('source_card').first()).toBeVisible();

  await groups.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(groups.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sources.getByRole('button', { name: '筛选', exact: true })).toHaveCount(0);
  await expect
    .poll(async () => (await demo.sent('GET', '/resources/resources/myfavorite')).length)
    .toBeGreaterThan(0);
  expect((await demo.sent('GET', '/resources/resources/myfavorite'))[0]?.query).toEqual([
    ['start', '0'],
    ['size', '20'],
    ['group', 'all'],
    ['type', 'template'],
    ['keywords', ''],
  ]);
  // The demo user keeps three templates among the favourites; each card's star is lit.
  const cards = list.getByTestId('source_card');
  await expect(cards).toHaveCount(3);
  for (const star of await cards.getByTestId('favorite').all())
    await expect(star).toHaveAttribute('data-favorite', 'true');
  await scrollToEnd(page, list);
  expect(
    (await demo.sent('GET', '/resources/resources/myfavorite')).map(
      (r) => r.query.find(([k]) => k === 'start')?.[1],
    ),
  ).toEqual(['0', '20']);
  await page.screenshot({ path: 'test-results/catalog_favorites.png' });
  // Scrolled down the bar hides (its buttons leave the accessibility tree); scrolled back up it returns.
  await expect(groups.getByRole('button', { name: '全部', exact: true })).toHaveCount(0);
  await cards.first().scrollIntoViewIfNeeded();
  await expect(groups.getByRole('button', { name: '全部', exact: true })).toBeVisible();

  // Download records are a membership right: the dialog, then the list says there is nothing.
  await groups.getByRole('button', { name: '记录', exact: true }).click();
  await expect(page.getByText('下载记录为会员权益所有，你可以先升级会员')).toBeVisible();
  await expect(page.getByRole('button', { name: '升级', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('下载记录为会员权益所有，你可以先升级会员')).toHaveCount(0);
  await expect(list.getByText('暂无内容')).toBeVisible();
  await expect(list.getByTestId('source_card')).toHaveCount(0);
  await expect(list.getByText('刷新完成')).toHaveCount(0);
  await noticeGone(page);
  await page.screenshot({ path: 'test-results/catalog_records.png' });
});

test('a late answer for the tag left behind does not replace the list of the newer tag', async ({
  page,
  demo,
}) => {
  const sources = await openCatalog(page, demo);
  const list = sources.getByTestId('source_list');
  const chips = list.getByTestId('source_card.scene');
  await expect(chips.first()).toBeVisible();
  const tagsOf = (q: [string, string][]) => q.filter(([k]) => k === 'tags').map(([, v]) => v);
  const tagged = async () => (await listPages(demo, 'template')).map(tagsOf).filter((t) => t.length > 0);

  // The first tag's page is held back; the second tag, chosen meanwhile, is answered at once.
  const firstName = (await chips.first().textContent()) ?? '';
  await demo.override({ method: 'GET', path: LIST, fault: { kind: 'delay', ms: 2000 }, times: 1 });
  await chips.first().getByRole('button').click();
  await expect.poll(tagged).toHaveLength(1);
  const [[heldTag] = []] = await tagged();
  const held = page.waitForResponse(
    (r) => r.url().includes(LIST) && new URL(r.url()).searchParams.getAll('tags').includes(heldTag ?? ''),
  );
  const other = chips.filter({ hasNotText: firstName }).first();
  const otherName = (await other.textContent()) ?? '';
  await other.getByRole('button').click();
  await expect.poll(tagged).toHaveLength(2);
  await expect(chips.first()).toHaveText(otherName);

  // The held page lands on the same list after the newer one: the list keeps the newer tag's cards.
  await held;
  await expect(sources.getByTestId('source_filter.badge')).toHaveText('1');
  await expect(chips.first()).toHaveText(otherName);
  await expect(chips.filter({ hasText: firstName })).toHaveCount(0);
  await noticeGone(page);
  await page.screenshot({ path: 'test-results/catalog_stale.png' });
});
