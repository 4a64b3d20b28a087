/*
 * Drives the topic page, the hot-topics grid and the limited-free list through the running demo.
 * Where a test needs settled data, a fault rule answers one endpoint and the other requests get
 * the demo's own data; the rules go into setup, before the app is opened. A test then pushes a
 * route, checks what is drawn, and looks through the recorded requests with demo.sent, so both the
 * page and the queries behind it are held to account.
 */
import { test, expect, expectAccessible, type FaultRule } from './fixture';

/**
 * Builds a rule that answers one method and path with a successful reply around the given data. It
 * sets no limit on its uses; countdownTopic adds times: 1 to get one.
 */
const envelope = (method: string, path: string, data: unknown): FaultRule => ({
  method,
  path,
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data } },
});
const picture = (path: string): string => `/demo-api/pictures/${path}`;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Demo topic 3 (24 resources) as the countdown topic with a phone banner. */
// Faults match the endpoint's pattern: the first topic request answers it, the later ones are real.
const countdownTopic = (end: string): FaultRule => ({
  ...envelope('GET', '/web/special/:id', {
    id: 3,
    title: '年终 总结',
    contentType: 'template',
    detailBannerMobile: picture('topic/1-mobile.svg'),
    countdownEnd: end,
    banners: picture('topic/3.svg'),
  }),
  times: 1,
});

/**
 * The icon's tint is read from its background colour, which is what the scroll checks compare with
 * WHITE.
 */
const shareIcon = (page: import('@playwright/test').Page) =>
  page.getByTestId('topic.share').locator('.k-tinted-icon');
const WHITE = 'rgb(255, 255, 255)';

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a topic with a banner and a countdown: the bar over the banner, the card, the share`, async ({
    page,
    demo,
  }) => {
    // Needed for the copied link, which is read back from the clipboard near the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The clock stands still from a moment just ahead until the page is open.
    const now = Date.now() + 10_000;
    // The clock starts at the real present and then jumps ten seconds ahead to stop at now.
    // pauseAt only moves forward, so its target must still lie ahead when the call is made.
    await page.clock.install({ time: now - 10_000 });
    await page.clock.pauseAt(now);
    // The countdown ends 25 hours after the paused moment, so the time left is known while the app
    // starts.
    await demo.setup({
      started: true,
      faults: [countdownTopic(new Date(now + DAY + HOUR).toISOString())],
      prefs: { storageThemeMode: theme },
    });
    await demo.open();
    // Timers have to run again before the route is pushed, or the countdown would not tick.
    await page.clock.resume();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/Topic', '3');
    const topicPage = page.getByTestId('topic');
    const card = topicPage.getByTestId('time_card');
    await expect(card).toContainText('活动剩余时间');
    // 25 hours read as 01天01:00:00. The clock is running by now, so the second form allows for the
    // first ten seconds to pass, down to 00:59:50.
    await expect(card).toContainText(/01天(01:00:00|00:59:5\d)/);
    await expect(topicPage.getByTestId('topic.banner')).toBeVisible();
    await expect(topicPage.getByTestId('source_card').first()).toBeVisible();
    // Opening the topic reports one visit; the limited-free test expects one more for its second
    // topic.
    expect(await demo.sent('POST', '/web/special/addNum')).toHaveLength(1);
    // Queries are compared as lists of pairs, so the order of the parameters counts too. The
    // request for six resources comes first, the list's own page of twenty second.
    const first = (await demo.sent('GET', '/web/resources/special/list/:id')).map((r) => r.query);
    expect(first[0]).toEqual([
      ['id', '3'],
      ['start', '0'],
      ['size', '6'],
      ['group', 'all'],
      ['type', 'template'],
    ]);
    expect(first[1]).toEqual([
      ['start', '0'],
      ['size', '20'],
      ['group', 'all'],
      ['type', 'template'],
      ['keywords', ''],
      ['filters', ''],
      ['tags', ''],
      ['id', '3'],
    ]);
    await expect(shareIcon(page)).toHaveCSS('background-color', WHITE);
    // naturalWidth stays 0 until the picture has loaded, so this proves the banner is really there
    // before the screenshot.
    await expect
      .poll(() =>
        topicPage.locator('img.k-topic__banner').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/topic_${theme}.png` });
    await expectAccessible(page, `topic page (${theme})`);

    const scroll = topicPage.getByTestId('source_list.scroll');
    const scrollTo = (y: number) =>
      scroll.evaluate((el, top) => {
        el.scrollTop = top;
      }, y);
    // 60 and 61 pin the boundary: at 60 pixels the icon is still white, one pixel further it takes
    // the theme's colour.
    await scrollTo(60);
    await expect(shareIcon(page)).toHaveCSS('background-color', WHITE);
    await scrollTo(61);
    // The dark theme's strongest text colour is white itself.
    if (theme === 'light') await expect(shareIcon(page)).not.toHaveCSS('background-color', WHITE);
    await scrollTo(200);
    // The pattern matches a colour whose alpha is 0 or a fraction, such as rgba(0, 0, 0, 0.5). A
    // fully opaque colour is reported as rgb(...) and passes, so the bar must have become solid by
    // 200 pixels.
    await expect(page.getByTestId('topic').locator('.k-iappbar')).not.toHaveCSS(
      'background-color',
      /rgba\(.*, 0(\.\d+)?\)$/,
    );
    await page.screenshot({ path: `/tmp/topic_scrolled_${theme}.png` });
    // Back to the top, so the rest runs with the bar over the banner again.
    await scrollTo(0);

    await topicPage.getByTestId('topic.share').click();
    const sheet = page.getByTestId('share_sheet');
    // The sheet is used only once it reports its code as ready; the request for that code is
    // checked further down.
    await expect(sheet).toHaveAttribute('data-code', 'ready');
    // One full width to the left brings up the second poster. The instant behaviour leaves no
    // animation to wait for.
    await sheet.getByTestId('share_sheet.carousel').evaluate((el) => {
      el.scrollTo({ left: el.clientWidth, behavior: 'instant' });
    });
    const second = sheet.getByTestId('share_sheet.poster').nth(1);
    await expect(second).toHaveAttribute('data-current', 'true');
    // The badge gives the topic's 24 resources, not the six fetched for the share.
    await expect(second.getByTestId('poster.badge')).toHaveText('24套');
    const code = (await demo.sent('GET', '/auth/mini/getQrCode'))[0];
    expect(code?.query).toEqual([
      ['url', 'pages/topic/index'],
      ['scene', 'id=3&type=template'],
    ]);
    await page.screenshot({ path: `/tmp/topic_sheet_${theme}.png` });
    await sheet.getByTestId('share.more').click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // The title's space must arrive as %20 and its characters as UTF-8 escapes. The pattern is
    // anchored at the end only, so the host may differ.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/site\/special\?contentType=template&id=3&title=%E5%B9%B4%E7%BB%88%20%E6%80%BB%E7%BB%93$/,
    );

    // Past the end the card goes and the banner stays.
    await page.clock.fastForward(DAY + HOUR + 2000);
    await expect(card).toHaveCount(0);
    await expect(topicPage.getByTestId('topic.banner')).toBeVisible();
  });
}

test('limited-free mode: the listed types as tabs, each tab its own topic, the countdown reset per topic', async ({
  page,
  demo,
}) => {
  // Of the three listed types the unknown one must be dropped, which leaves two tabs. The
  // countdown rule serves one topic request, so the second tab's topic comes from the demo without
  // that end date.
  await demo.setup({
    started: true,
    faults: [
      envelope('POST', '/resources/resources/getLimitFreeResource', [
        { contentType: 'template', subjectTopicsId: 3 },
        { contentType: 'theme', subjectTopicsId: 4 },
        { contentType: 'unknown', subjectTopicsId: 9 },
      ]),
      countdownTopic('2099-01-01T00:00:00+08:00'),
    ],
  });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // Pushed without a topic id, which is how the page comes to take its topics from the
  // limited-free list.
  await demo.push('/Topic');
  const topicPage = page.getByTestId('topic');
  const tabs = topicPage.getByTestId('topic.tabs').getByRole('tab');
  await expect(tabs).toHaveText(['案例', '主题']);
  await expect(topicPage.getByRole('heading', { name: '年终 总结' })).toBeVisible();
  await expect(topicPage.getByTestId('time_card')).toBeVisible();
  // With tabs the bar stays standard: the banner is not drawn behind it.
  await expect(topicPage.getByTestId('topic.banner')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/topic_limit_free.png' });
  await expectAccessible(page, 'topic page, limited-free mode');

  await tabs.nth(1).click();
  await expect(topicPage.getByRole('heading', { name: '国潮风主题' })).toBeVisible();
  // The first topic's countdown must not linger here. The heading above has already changed, so an
  // empty count is not just a page still loading.
  await expect(topicPage.getByTestId('time_card')).toHaveCount(0);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // One visit for each of the two topics opened.
  expect(await demo.sent('POST', '/web/special/addNum')).toHaveLength(2);
  // The first six for the share, then the list's own pages: all of the theme topic's type.
  await expect
    .poll(async () => {
      const four = (await demo.sent('GET', '/web/resources/special/list/:id')).filter((r) =>
        r.query.some(([k, v]) => k === 'id' && v === '4'),
      );
      // every() is true for an empty list, so the length check keeps the poll waiting until both
      // kinds of request for topic 4 have gone out.
      return four.length >= 2 && four.every((r) => r.query.some(([k, v]) => k === 'type' && v === 'theme'));
    })
    .toBe(true);
});

test('a countdown end that does not read shows no card; the topic still shows', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Topic', 10);
  const topicPage = page.getByTestId('topic');
  await expect(topicPage.getByRole('heading', { name: '述职报告模板' })).toBeVisible();
  await expect(topicPage.getByTestId('source_card').first()).toBeVisible();
  // Checked after the heading and a resource have appeared, when a card would have had its chance
  // to show.
  await expect(topicPage.getByTestId('time_card')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: hot topics: a grid of tiles, and a tile opens its topic`, async ({ page, demo }) => {
    // Five records, the last without a title, to see that its tile leaves the title line out.
    const records = [1, 2, 3, 4, 5].map((id) => ({
      id,
      title: id === 5 ? undefined : `专题 ${String(id)}`,
      banners: picture(`topic/${String(id)}.svg`),
    }));
    await demo.setup({
      started: true,
      prefs: { storageThemeMode: theme },
      faults: [envelope('GET', '/web/special/page', { total: 5, records })],
    });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/HotTopics');
    const hot = page.getByTestId('hot_topics');
    await expect(hot.getByRole('heading', { name: '热门专题' })).toBeVisible();
    const tiles = hot.getByTestId('hot_topics.tile');
    await expect(tiles).toHaveCount(5);
    // Tiles in one row share a top edge, so the distinct tops count the rows: five tiles in rows
    // of 2, 2 and 1 give 3. Rounding keeps fractions of a pixel from splitting a row.
    const tops = await tiles.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(3);
    await expect(tiles.nth(4).locator('.k-hot-topics__title')).toHaveCount(0);
    expect((await demo.sent('GET', '/web/special/page'))[0]?.query).toEqual([
      ['size', '100'],
      ['start', '0'],
    ]);
    await expect
      .poll(() =>
        tiles
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.screenshot({ path: `/tmp/hot_topics_${theme}.png` });
    await expectAccessible(page, `hot topics (${theme})`);
    // The second tile carries id 2. Only the list was answered by the rule, so the topic page
    // shows the demo's own title for that id and not 专题 2.
    await tiles.nth(1).click();
    await expect(page.getByTestId('topic').getByRole('heading', { name: '毕业答辩必备' })).toBeVisible();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the limited-free list: type tabs, the free period's countdown and the resources`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/LimitFree');
    const free = page.getByTestId('limit_free');
    await expect(free.getByRole('heading', { name: '限时免费' })).toBeVisible();
    await expect(free.getByTestId('source_tab').getByRole('tab')).toHaveText(['案例', '主题', '图示']);
    await expect(free.getByTestId('time_card')).toBeVisible();
    await expect(free.getByTestId('source_card').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/limit_free_${theme}.png` });
    await expectAccessible(page, `limited-free list (${theme})`);
    await free.getByTestId('source_tab').getByRole('tab', { name: '主题' }).click();
    // The last request is the one that the tap on the tab caused; polling covers the time it takes
    // to go out.
    await expect
      .poll(async () => (await demo.sent('GET', '/resources/resources/getLimitedFreeTime')).at(-1)?.query)
      .toEqual([
        ['contentType', 'theme'],
        ['id', '92'],
      ]);
    // The theme collection's pages, each of the theme type.
    await expect
      .poll(async () => {
        const pages = (await demo.sent('POST', '/resources/resources/getThematicResources/:id')).filter((r) =>
          r.body.includes('"id":92'),
        );
        // The length check matters here as well, since every() would accept having no requests at
        // all.
        return pages.length > 0 && pages.every((r) => r.body.includes('"type":"theme"'));
      })
      .toBe(true);
  });
}
