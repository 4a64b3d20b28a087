/*
 * Checks the catalog's filter sheet against the requests it causes. The sheet and the list use one
 * endpoint: a count asks for size 1, a list page for size 20, and `countAnswer` and `listPages`
 * tell them apart by that. `openCatalog` must run first, because it records in `homeListRequests`
 * how many requests came from the home feed, and `listPages` skips that many. The tests then
 * follow picks through count, confirmation, badge and list, and check that reset and a type change
 * drop them.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, expectAccessible, type Demo } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

const LIST = '/resources/resources/list';

/** How many list requests the home feed had sent when the catalog opened. */
let homeListRequests = 0;
const TAGS = '/resources/resources/getAllTags';

/**
 * Order counts: ['1', '2'] and ['2', '1'] differ.
 */
const same = (a: string[], b: string[]): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Waits for the answer to one count request: size 1, exactly these picks. */
function countAnswer(page: Page, type: string, filters: string[], tags: string[]): Promise<Response> {
  // Call it before the press that causes the request, since earlier answers are not seen. `getAll`
  // gives an empty list for an absent parameter, so empty picks match a request that has no
  // `filters` or `tags` at all.
  return page.waitForResponse((r) => {
    const u = new URL(r.url());
    const q = u.searchParams;
    return (
      u.pathname.endsWith(LIST) &&
      q.get('size') === '1' &&
      q.get('type') === type &&
      same(q.getAll('filters'), filters) &&
      same(q.getAll('tags'), tags)
    );
  });
}

async function totalOf(r: Response): Promise<number> {
  const body = (await r.json()) as { data: { total: number } };
  return body.data.total;
}

/** The first pages of one type's list, as sent. */
async function listPages(demo: Demo, type: string): Promise<[string, string][][]> {
  // The home feed's own first page went out before the catalog opened.
  const sent = (await demo.sent('GET', LIST)).slice(homeListRequests);
  // Counts drop out by their size and further pages by their start, so the length tells how often
  // the list was loaded afresh.
  return sent
    .map((r) => r.query)
    .filter(
      (q) =>
        q.some(([k, v]) => k === 'type' && v === type) &&
        q.some(([k, v]) => k === 'size' && v === '20') &&
        q.some(([k, v]) => k === 'start' && v === '0'),
    );
}

async function openCatalog(page: Page, demo: Demo): Promise<Locator> {
  await demo.setup({ started: true, faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('home').getByTestId('source_card').first()).toBeVisible();
  // Taken once the home feed shows a card and before the catalog tab is pressed, so that the
  // catalog's own first request is not skipped. Each test sets it anew.
  homeListRequests = (await demo.sent('GET', LIST)).length;
  await page.getByTestId('root_page.tab.1').click();
  const sources = page.getByTestId('sources');
  await expect(sources.getByTestId('source_card').first()).toBeVisible();
  return sources;
}

test('the filter sheet narrows a type to a permission value and a tag, with the live count of the newest pick', async ({
  page,
  demo,
}) => {
  const sources = await openCatalog(page, demo);
  const tabs = sources.getByTestId('source_tab').getByRole('tab');
  await tabs.filter({ hasText: '图示' }).click();
  // Polled, because the request may reach the log a moment after the press.
  await expect.poll(async () => (await listPages(demo, 'diagram')).length).toBe(1);

  // Opening the sheet asks the type's values and the count without picks.
  const firstCount = countAnswer(page, 'diagram', [], []);
  await sources.getByTestId('source_filter.button').click();
  const sheet = page.getByTestId('filter_sheet');
  const groups = sheet.getByRole('region');
  await expect(groups.first().getByRole('heading')).toHaveText('权限');
  await expect(groups.first().getByRole('button', { name: '免费', exact: true })).toBeVisible();
  await expect(groups.nth(1).getByRole('heading')).toHaveText('类型');
  await expect(groups.nth(2).getByRole('heading')).toHaveText('数量');
  expect((await demo.sent('GET', TAGS)).map((r) => r.query)).toEqual([[['contentType', 'diagram']]]);
  const all = await totalOf(await firstCount);
  await expect(sheet.getByRole('button', { name: `确认（${all}）` })).toBeVisible();
  await expectAccessible(page, 'filter sheet');
  // `find` gives the earliest count, the one sent on opening; without picks it has neither
  // `filters` nor `tags`.
  const countQuery = (await demo.sent('GET', LIST))
    .map((r) => r.query)
    .find((q) => q.some(([k, v]) => k === 'size' && v === '1'));
  expect(countQuery).toEqual([
    ['type', 'diagram'],
    ['start', '0'],
    ['group', 'all'],
    ['size', '1'],
  ]);

  // The count of "免费" is held back, so that the count of the next pick overtakes it.
  await demo.override({ method: 'GET', path: LIST, fault: { kind: 'delay', ms: 1500 }, times: 1 });
  // Both waits start before the first pick. The delay applies to one request, so it holds the
  // count of the first pick for 1500 ms while that of the second goes straight through.
  const freeCount = countAnswer(page, 'diagram', ['1'], []);
  const bothCount = countAnswer(page, 'diagram', ['1'], ['kind-flow']);
  await sheet.getByRole('button', { name: '免费', exact: true }).click();
  await sheet.getByRole('button', { name: '流程图', exact: true }).click();
  const both = await totalOf(await bothCount);
  await expect(sheet.getByRole('button', { name: `确认（${both}）` })).toBeVisible();
  // By now the late answer has arrived, and the checks below can show that it did not replace the
  // newer count.
  const free = await totalOf(await freeCount);
  // With equal totals the button would read the same either way, and the checks below would prove
  // nothing.
  expect(free).not.toBe(both);
  await expect(sheet.getByRole('button', { name: `确认（${both}）` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: `确认（${free}）` })).toHaveCount(0);
  await expectAccessible(page, 'filter sheet with picks');

  // Confirming puts both picks into the list and onto the badge.
  await sheet.getByRole('button', { name: `确认（${both}）` }).click();
  await expect(sheet).toHaveCount(0);
  // One permission value and one tag add up to 2.
  await expect(sources.getByTestId('source_filter.badge')).toHaveText('2');
  // The first load came from choosing the type, the second from confirming; index 1 below is the
  // second.
  await expect.poll(async () => (await listPages(demo, 'diagram')).length).toBe(2);
  expect((await listPages(demo, 'diagram'))[1]).toEqual([
    ['start', '0'],
    ['size', '20'],
    ['group', 'all'],
    ['type', 'diagram'],
    ['keywords', ''],
    ['filters', '1'],
    ['tags', 'kind-flow'],
  ]);

  // Reopened, the picks show selected and their count is asked at once; reset, then dismiss.
  const again = countAnswer(page, 'diagram', ['1'], ['kind-flow']);
  await sources.getByTestId('source_filter.button').click();
  await expect(sheet.getByRole('button', { name: '免费', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.getByRole('button', { name: '流程图', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Awaited before the reset, so this count is answered before the next one is asked.
  await again;
  const resetCount = countAnswer(page, 'diagram', [], []);
  await sheet.getByRole('button', { name: '重置', exact: true }).click();
  await resetCount;
  await expect(sheet.getByRole('button', { name: `确认（${all}）` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '免费', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Going back dismisses the sheet without confirming, so the reset is dropped: the badge stays at
  // 2 and the list is not loaded a third time.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(sources.getByTestId('source_filter.badge')).toHaveText('2');
  expect(await listPages(demo, 'diagram')).toHaveLength(2);

  // The user's type change drops the picks.
  await tabs.filter({ hasText: '主题' }).click();
  await expect(sources.getByTestId('source_filter.badge')).toHaveCount(0);
  await expect.poll(async () => (await listPages(demo, 'theme')).length).toBe(1);
  // The parameter names are checked, not their values: after the type change the picks must be
  // absent, not sent empty.
  const theme = (await listPages(demo, 'theme'))[0] ?? [];
  expect(theme.map(([k]) => k)).not.toContain('filters');
  expect(theme.map(([k]) => k)).not.toContain('tags');
});

test('confirming the sheet with nothing picked clears the badge and reloads the list without picks', async ({
  page,
  demo,
}) => {
  const sources = await openCatalog(page, demo);
  await sources.getByTestId('source_filter.button').click();
  const sheet = page.getByTestId('filter_sheet');
  await sheet.getByRole('button', { name: '会员', exact: true }).click();
  // Any number will do here, as the count is not what this test is about.
  await sheet.getByRole('button', { name: /^确认（\d+）$/ }).click();
  await expect(sources.getByTestId('source_filter.badge')).toHaveText('1');
  // The catalog opens on the 'template' type, so opening it made the first load and this
  // confirmation the second.
  await expect.poll(async () => (await listPages(demo, 'template')).length).toBe(2);

  await sources.getByTestId('source_filter.button').click();
  await sheet.getByRole('button', { name: '重置', exact: true }).click();
  // Waits until the pick has visibly gone, so that the confirmation below is made with nothing
  // picked.
  await expect(sheet.getByRole('button', { name: '会员', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await sheet.getByRole('button', { name: /^确认（\d+）$/ }).click();
  await expect(sources.getByTestId('source_filter.badge')).toHaveCount(0);
  await expect.poll(async () => (await listPages(demo, 'template')).length).toBe(3);
  // Index 2 is the third load, made by confirming the empty sheet.
  const last = (await listPages(demo, 'template'))[2] ?? [];
  expect(last.map(([k]) => k)).not.toContain('filters');
});
