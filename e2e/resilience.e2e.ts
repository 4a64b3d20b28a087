import { test, expect, expectAccessible } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

const record = {
  id: 10001,
  type: 'template',
  title: '坏记录旁的好记录',
  thumbnail: '/demo-api/pictures/res/10001/cover.svg',
  group: { id: '1' },
  isFreeLimitContent: true,
};

test('a catalog page with a null record draws the good one, and a reload with a healthy server draws the catalog', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  await demo.open();
  // The home feed's own list has loaded: the bad page is the catalog's.
  await expect(page.getByTestId('home').getByTestId('source_card').first()).toBeVisible();
  await demo.override({
    method: 'GET',
    path: '/resources/resources/list',
    fault: {
      kind: 'envelope',
      body: { code: 0, msg: 'success', data: { total: 2, records: [record, null] } },
    },
    times: 1,
  });
  await page.getByTestId('root_page.tab.1').click();
  const cards = page.getByTestId('sources').getByTestId('source_card');
  // The good record is drawn and the bad one left out (a list this short may ask for more on its own).
  await expect(cards.first()).toContainText('坏记录旁的好记录');
  await expect(page.getByRole('tab', { name: '案例' })).toBeVisible();

  await page.reload();
  await page.getByTestId('root_page.tab.1').click();
  // The bad page was never kept as the stored copy: the server's healthy page is drawn.
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: '坏记录旁的好记录' })).toHaveCount(0);
  expect(await cards.count()).toBeGreaterThan(1);
});

test('a full preferences store still keeps a sign-in across a reload', async ({ page, demo }) => {
  await demo.setup({ started: true, faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.fillStorage();
  await page.reload();
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/Login');
  await expect(page.getByTestId('login_page')).toBeVisible();
  await demo.signIn('+86-13800000001', 'kovela123');
  await expect(page.getByTestId('login_page')).toHaveCount(0);

  await page.reload();
  await page.getByTestId('root_page.tab.1').click();
  const sources = page.getByTestId('sources');
  await expect(sources.getByTestId('source_card').first()).toBeVisible();
  await sources.getByTestId('source_filter').getByRole('button', { name: '收藏', exact: true }).click();
  // Signed in: the favourites list is asked for, no sign-in page.
  await expect
    .poll(async () => (await demo.sent('GET', '/resources/resources/myfavorite')).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId('login_page')).toHaveCount(0);
});

test('a tab whose code file fails shows a retry state there, the other tabs work, and a tap loads it', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  const restore = await demo.failCodeFile(/\/sources-[^/]*\.js$/);
  await demo.open();
  await page.getByTestId('root_page.tab.1').click();
  const pane = page.getByTestId('root_page.pane.1');
  const retry = pane.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'the retry state of a tab');

  await page.getByTestId('root_page.tab.0').click();
  await expect(page.getByTestId('root_page.pane.0')).toBeVisible();
  await page.getByTestId('root_page.tab.1').click();
  await restore();
  await retry.click();
  await expect(pane.getByTestId('source_card').first()).toBeVisible();
});

test('a page whose code file failed offline loads by itself when the device is back online', async ({
  page,
  demo,
  context,
}) => {
  // Offline, the retry state's own picture cannot load either.
  await demo.setup({
    started: true,
    faults: [noAd],
    allowConsole: [/Failed to load resource: net::ERR_FAILED/],
  });
  const restore = await demo.failCodeFile(/\/source_detail-[^/]*\.js$/);
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The toolkit fetches helpers of its own once the start is idle (keyboard assist, then
  // focus-visible, asked together): offline before they came, they would fail too. The second
  // one's result on the app element says both have arrived; "networkidle" fired long before.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !==
          undefined,
      ),
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await context.setOffline(true);
  await demo.push('/SourceDetail', '10001');
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // The page's retry state keeps the way back.
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await restore();
  await context.setOffline(false);
  await expect(page.getByTestId('source_detail')).toBeVisible();
  await expect(retry).toHaveCount(0);
  // Its style sheets came with it: none is left failed in the document.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter(
            (l) => l.sheet === null,
          ).length,
      ),
    )
    .toBe(0);
});
