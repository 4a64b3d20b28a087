/*
 * Exercises the search page as it is reached from the catalog tab, and checks what a search leaves
 * behind. openCatalog sets up the demo, opens the app and waits for the first card; openSearch
 * then opens the search page from there, so it needs a catalog already on screen. Results are read
 * from three sides: the visible page, the history in local storage, and the list requests the demo
 * server recorded. The recorded requests pile up over a test, so the checks look at the latest one
 * or at a filtered set.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo, type DemoOptions } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

const LIST = '/resources/resources/list';
const HOT = '/resources/resources/listKeywords';
const TOPICS = '/web/special/list';
/** Where the answer caches keep the copy of the topics that the home feed stores. */
const TOPICS_COPY = 'GET_/web/special/list_null';

/**
 * The first three entries belong to one type and the fourth to another, which gives the tests a
 * keyword that must switch the catalog's type. With times set to 1 only the first request gets
 * this answer; a later one, such as the theme's, gets the demo server's own list, which starts
 * with 国潮.
 */
const hotKeywords = {
  method: 'GET',
  path: HOT,
  fault: {
    kind: 'envelope',
    body: {
      code: 0,
      msg: 'success',
      data: [
        { title: '年终', contentType: 'template' },
        { title: '简约', contentType: 'template' },
        { title: '蓝色', contentType: 'template' },
        { title: '科技', contentType: 'theme' },
      ],
    },
  },
  times: 1,
};

/**
 * Returns null when the key was never written and an empty array when a cleared history was
 * stored, so the tests can tell the two apart.
 */
async function storedHistory(page: Page): Promise<unknown> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.storageHistorySearch'));
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** The first pages of the lists asked so far, each as its query. */
async function firstPages(demo: Demo): Promise<Record<string, string>[]> {
  // Queries arrive as key and value pairs and become plain objects here. Requests for later pages
  // (start other than 0) or with another page size are dropped, so scrolling further does not
  // disturb the checks.
  const sent = await demo.sent('GET', LIST);
  return sent.map((r) => Object.fromEntries(r.query)).filter((q) => q.start === '0' && q.size === '20');
}

async function openCatalog(page: Page, demo: Demo, options: DemoOptions = {}): Promise<Locator> {
  // The faults key comes after the spread options on purpose: it replaces the caller's list with
  // one that holds noAd first and then the caller's own entries. Put before the spread, noAd would
  // be lost whenever a caller passes faults.
  await demo.setup({ started: true, ...options, faults: [noAd, ...(options.faults ?? [])] });
  await demo.open();
  await page.getByTestId('root_page.tab.1').click();
  const sources = page.getByTestId('sources');
  await expect(sources.getByTestId('source_card').first()).toBeVisible();
  return sources;
}

async function openSearch(page: Page, sources: Locator): Promise<Locator> {
  await sources.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('source_search');
  await expect(search).toBeVisible();
  return search;
}

test('searching from the catalog: history, hot keywords, topics, the type picker and clearing', async ({
  page,
  demo,
}) => {
  const topics = [{ id: 7, title: '毕业季', banners: '/demo-api/pictures/topic/1.svg' }];
  const sources = await openCatalog(page, demo, {
    // The home feed stores its own copy of the topics too: the same ones.
    faults: [
      hotKeywords,
      {
        method: 'GET',
        path: TOPICS,
        fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: topics } },
      },
    ],
    prefs: {
      storageHistorySearch: JSON.stringify(['旧词']),
      [TOPICS_COPY]: JSON.stringify(topics),
    },
  });
  // Counted before the search page opens, so that requests made by the rest of the app do not
  // count against it below.
  const topicsBefore = (await demo.sent('GET', TOPICS)).length;
  const search = await openSearch(page, sources);
  await expect(search.getByRole('searchbox')).toBeFocused();
  const history = search.getByRole('region', { name: '历史搜索' });
  await expect(history.getByRole('button', { name: '旧词' })).toBeVisible();
  const hot = search.getByRole('region', { name: '热门搜索' }).getByRole('button');
  await expect(hot).toHaveText(['年终', '简约', '蓝色', '科技']);
  // The fire mark goes to the first three keywords only, so the fourth, at index 3, must have
  // none.
  await expect(search.locator('.k-source-search__fire')).toHaveCount(3);
  await expect(hot.nth(3).locator('.k-source-search__fire')).toHaveCount(0);
  await expect(
    search.getByRole('region', { name: '热门专题' }).getByRole('button', { name: '毕业季' }),
  ).toBeVisible();
  expect((await demo.sent('GET', HOT)).map((r) => r.query)).toEqual([[['contentType', 'template']]]);
  // The search page reads the stored copy and asks nothing itself.
  expect(await demo.sent('GET', TOPICS)).toHaveLength(topicsBefore);
  await expectAccessible(page, 'search page');

  // The type picker loads the picked type's hot keywords once within the hour.
  const picker = search.getByRole('button', { name: /^切换类型/ });
  // Goes template, theme, template, theme: the second visit to the theme must show the same
  // keywords without a new request.
  await picker.click();
  await search.getByRole('listbox').getByRole('button', { name: '主题' }).click();
  await expect(hot.first()).toHaveText('国潮');
  await picker.click();
  await search.getByRole('listbox').getByRole('button', { name: '案例' }).click();
  await picker.click();
  await search.getByRole('listbox').getByRole('button', { name: '主题' }).click();
  await expect(hot.first()).toHaveText('国潮');
  // Four states of the picker, two requests in all: one for each type, in the order they were
  // first shown.
  expect((await demo.sent('GET', HOT)).map((r) => r.query)).toEqual([
    [['contentType', 'template']],
    [['contentType', 'theme']],
  ]);

  // A typed search closes the page; the catalog moves to the type and keeps the keywords.
  await search.getByRole('searchbox').fill('商务');
  await search.getByRole('searchbox').press('Enter');
  await expect(search).toHaveCount(0);
  const tabs = sources.getByTestId('source_tab').getByRole('tab');
  await expect(tabs.filter({ hasText: '主题' })).toHaveAttribute('aria-selected', 'true');
  // The list request goes out on its own time after the search page has closed, so the latest
  // first page is polled for rather than read once.
  await expect
    .poll(async () => (await firstPages(demo)).at(-1))
    .toMatchObject({ type: 'theme', keywords: '商务' });
  expect(await storedHistory(page)).toEqual(['商务', '旧词']);
  // Exactly one first page was asked for the theme, already with the keyword. A type change that
  // loaded the list before the keyword was applied would show up here as an extra entry.
  expect((await firstPages(demo)).filter((q) => q.type === 'theme').map((q) => q.keywords)).toEqual(['商务']);

  // A history entry searches with the type of the bar.
  const again = await openSearch(page, sources);
  await expect(again.getByRole('button', { name: /^切换类型/ })).toHaveText('主题');
  await expect(again.getByRole('searchbox')).toHaveValue('商务');
  await again.getByRole('region', { name: '历史搜索' }).getByRole('button', { name: '旧词' }).click();
  await expect(again).toHaveCount(0);
  await expect
    .poll(async () => (await firstPages(demo)).at(-1))
    .toMatchObject({ type: 'theme', keywords: '旧词' });
  // Searching an entry that is already stored moves it to the front and adds no duplicate: 商务, 旧词
  // becomes 旧词, 商务.
  expect(await storedHistory(page)).toEqual(['旧词', '商务']);

  // Clearing asks first; only a confirm clears.
  const third = await openSearch(page, sources);
  await third.getByRole('button', { name: '清空记录' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认清空历史搜索记录？' });
  await expect(dialog.getByRole('heading', { name: '清空记录' })).toBeVisible();
  await expectAccessible(page, 'clear-history dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(third.getByRole('heading', { name: '历史搜索' })).toBeVisible();
  expect(await storedHistory(page)).toEqual(['旧词', '商务']);
  await third.getByRole('button', { name: '清空记录' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(third.getByRole('heading', { name: '历史搜索' })).toHaveCount(0);
  // Clearing writes an empty list rather than removing the key; a removed key would read as null
  // here.
  expect(await storedHistory(page)).toEqual([]);

  // An empty search closes too and the list drops its keywords; the history stays empty.
  await third.getByRole('searchbox').fill('');
  await third.getByRole('searchbox').press('Enter');
  await expect(third).toHaveCount(0);
  await expect
    .poll(async () => (await firstPages(demo)).at(-1))
    .toMatchObject({ type: 'theme', keywords: '' });
  expect(await storedHistory(page)).toEqual([]);
});

test('a hot keyword of another type moves the catalog to that type', async ({ page, demo }) => {
  const sources = await openCatalog(page, demo, { faults: [hotKeywords] });
  const search = await openSearch(page, sources);
  await search.getByRole('region', { name: '热门搜索' }).getByRole('button', { name: '科技' }).click();
  await expect(search).toHaveCount(0);
  await expect(sources.getByTestId('source_tab').getByRole('tab', { name: '主题' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect
    .poll(async () => (await firstPages(demo)).at(-1))
    .toMatchObject({ type: 'theme', keywords: '科技' });
});

test('the history keeps 50 entries, newest first, and shows any text as text', async ({ page, demo }) => {
  const markup = '<img src=x onerror="window.__pwned=1">';
  const long = '很长'.repeat(80);
  // Three special entries plus 47 numbered ones make exactly 50, so the store is full before the
  // new search.
  const old = [markup, long, '🎉 emoji', ...Array.from({ length: 47 }, (_, i) => `词${i}`)];
  const sources = await openCatalog(page, demo, { prefs: { storageHistorySearch: JSON.stringify(old) } });
  const search = await openSearch(page, sources);
  // The clear button sits in the same region as the entries. The negative lookahead leaves it out
  // by its name, otherwise the count would be 51.
  const history = search
    .getByRole('region', { name: '历史搜索' })
    .getByRole('button', { name: /^(?!清空记录)/ });
  await expect(history).toHaveCount(50);
  await expect(history.first()).toHaveText(markup);
  await expect(history.nth(1)).toHaveText(long);
  // A long entry is cut to the pill's width, not the page's.
  const box = await history.nth(1).boundingBox();
  expect(box?.width).toBeLessThanOrEqual(200);
  // Had the entry been put in as HTML, the broken image would have run its onerror handler and set
  // this property.
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned)).toBeUndefined();
  await expectAccessible(page, 'search page with a long history');

  await search.getByRole('searchbox').fill('新词');
  await search.getByRole('searchbox').press('Enter');
  await expect(search).toHaveCount(0);
  // The new word takes the first place and 49 old entries stay, 50 in all; the oldest, 词46, drops
  // off.
  expect(await storedHistory(page)).toEqual(['新词', ...old.slice(0, 49)]);
});
