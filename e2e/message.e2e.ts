/*
 * Tests the message centre, its lists and the message detail in a browser, on messages that each
 * test hands to the demo backend. The helpers fall into two groups: some read the demo's log of
 * requests, the others make touch gestures and repeat them until the app reacts. The tests combine
 * both, checking that a step on the page led to the right request and that the list below was
 * reloaded, paged or left alone. The log grows through a whole test, so a check either looks at
 * the last entry or compares with a count taken before the step.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, type Demo } from './fixture';

// The dates below are those of Beijing time.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Routes as the demo knows them. `:id` stands for any message here, so `sentTo` tells single
 * messages apart by the end of the real address.
 */
const MESSAGES = '/message/user/messages';
const READ = '/message/user/read/message/:id';
const DETAIL = '/message/user/message/:id';

/**
 * One unread message with an action button, one unread web page and one read message. The counts
 * in the journey follow from this: two unread, three rows, two dots.
 */
const journeyMessages = [
  {
    id: 11,
    isRead: false,
    title: '系统通知A',
    content: '见 https://example.test/a',
    publishedAt: 1700000000,
    buttonText: '去看看',
    actionType: 'page',
    actionValue: 'content.theme',
  },
  { id: 12, isRead: false, editType: 1, outerLink: 'https://example.test/p', title: '网页' },
  { id: 13, isRead: true, title: '旧' },
];

/** The list requests the app sent, each as its query. */
async function listQueries(demo: Demo): Promise<Record<string, string>[]> {
  // Each query is a list of name and value pairs. Values stay strings, so a page start is compared
  // as '20', not 20.
  return (await demo.sent('GET', MESSAGES)).map((r) => Object.fromEntries(r.query));
}

/** How many requests went to one address (`route`: the demo's route of it, with ":id"). */
async function sentTo(demo: Demo, method: string, route: string, address: string): Promise<number> {
  // Compares the end because the recorded address carries a prefix, `/demo-api`. The message id
  // comes last or is followed by a fixed word, so 11 does not match 111.
  return (await demo.sent(method, route)).filter((r) => r.address.endsWith(address)).length;
}

/** The route on top of the app's navigator. */
async function topRoute(page: Page): Promise<unknown> {
  // The function runs inside the page, so it can use nothing from the test around it. Without a
  // current navigator it gives undefined, which lets a poll simply try again.
  return page.evaluate(() => {
    const w = window as unknown as { __kovelaNav: { current: { name: string | null } | null } };
    return w.__kovelaNav.current?.name;
  });
}

/** A finger swipe through CDP in small steps, as a real one sends them. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // CDP sessions exist in Chromium browsers only, so the tests that swipe need one.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes the browser see one finger moving rather than several
  // touches.
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Each step covers a tenth of the way: from x 200 to 100 the moves go to 190, 180 and so on, and
  // the tenth lands on 100 exactly.
  for (let i = 1; i <= 10; i++) {
    const x = from.x + ((to.x - from.x) * i) / 10;
    const y = from.y + ((to.y - from.y) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a row towards its start until its action pane shows. */
async function revealActions(page: Page, row: Locator): Promise<Locator> {
  const actions = row.locator('ion-item-options');
  // The whole gesture is repeated, since a single swipe may come to nothing. The row is measured
  // again on each attempt because it may have moved. The inner limit of one second ends a failed
  // attempt early enough for others to fit into the 15 seconds.
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');
    const y = box.y + box.height / 2;
    // From 16 pixels inside the right edge to 24 inside the left one, at half the row's height.
    // Both ends lie within the row.
    await swipe(page, { x: box.x + box.width - 16, y }, { x: box.x + 24, y });
    await expect(actions).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000, intervals: [0] });
  return actions;
}

/** Swipes the list up until the app has asked for the page at `start`, then lets go. */
async function pullUpTo(page: Page, demo: Demo, list: Locator, start: string): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  // Looks through the whole log, so `start` must be a page not requested before in this test;
  // otherwise the helper returns without a swipe.
  const asked = async () => (await listQueries(demo)).some((q) => q.start === start);
  await expect(async () => {
    // The finger moves from near the bottom to near the top, which scrolls towards later rows. The
    // log is checked first so that no extra swipe follows once the page was requested. A request
    // is enough to stop; the caller waits for its rows.
    if (!(await asked())) await swipe(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 });
    expect(await asked()).toBe(true);
  }).toPass({ timeout: 25_000, intervals: [0] });
}

/**
 * `hasText` matches part of a row's text: 通知 1 would also find 通知 10. Pass a title that occurs in
 * one row.
 */
const rowOf = (page: Page, title: string) =>
  page.getByTestId('message').getByTestId('message.row').filter({ hasText: title });

test('the message centre: read, open, follow, delete and read all (journey A9)', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal', messages: journeyMessages });
  await demo.open();
  // The bell of the "Me" tab, and the tab itself, count the unread messages.
  await page.getByTestId('root_page.tab.3').click();
  const bell = page.getByTestId('user.bell');
  await expect(page.getByTestId('user.bell.badge')).toHaveText('2');
  await expect(page.getByTestId('root_page.tab.3')).toContainText('2');
  await bell.click();
  const site = page.getByTestId('message_site');
  await expect(site.getByRole('heading', { name: '消息中心' })).toBeVisible();
  const systemRow = site.getByTestId('message_site.system');
  const activityRow = site.getByTestId('message_site.activity');
  await expect(systemRow).toContainText('系统通知A');
  await expect(site.getByTestId('message_site.system.count')).toHaveText('2');
  await expect(activityRow).toContainText('暂无未读消息');
  await expect(site.getByTestId('message_site.activity.count')).toHaveCount(0);
  // A single list request so far, for the unread messages of the system category. The activity row
  // gets its empty text without one, as its count is zero.
  expect(await listQueries(demo)).toEqual([{ messageCategory: 'system', status: 'unread' }]);
  await expect(site.getByText('关注Kovela公众号，专属福利等你拿')).toBeVisible();
  await expectAccessible(page, 'the message centre');

  await systemRow.click();
  const list = page.getByTestId('message');
  await expect(list.getByRole('heading', { name: '系统消息' })).toBeVisible();
  await expect(list.getByTestId('message.row')).toHaveCount(3);
  expect((await listQueries(demo)).at(-1)).toEqual({ start: '0', size: '20', messageCategory: 'system' });
  await expect(list.getByRole('button', { name: '一键已读' })).toBeVisible();
  await expect(rowOf(page, '系统通知A').getByTestId('message.dot')).toBeVisible();
  await expect(rowOf(page, '网页').getByTestId('message.dot')).toBeVisible();
  await expect(rowOf(page, '旧').getByTestId('message.dot')).toHaveCount(0);
  // 1700000000 is 22:13 on 14 November 2023 in UTC but 06:13 on the 15th in Beijing, so this date
  // also depends on the time zone set above.
  await expect(rowOf(page, '系统通知A')).toContainText('2023-11-15');
  await expectAccessible(page, 'the message list');

  // Opening an unread message shows it from the list's record and marks it read.
  const pagesBefore = (await listQueries(demo)).length;
  // The row's action pane holds buttons too; the first button is the one that opens the message.
  await rowOf(page, '系统通知A').getByRole('button').first().click();
  const detail = page.getByTestId('message_detail');
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(detail.getByRole('link', { name: 'https://example.test/a' })).toHaveCSS(
    'text-decoration-line',
    'underline',
  );
  const go = page.getByRole('button', { name: '去看看' });
  await expect(go).toBeVisible();
  // Marking as read does not change the detail page, so the log is polled for it. The list
  // underneath then reloads from its start, which the next two checks confirm.
  await expect.poll(async () => sentTo(demo, 'POST', READ, '/message/user/read/message/11')).toBe(1);
  await expect.poll(async () => (await listQueries(demo)).length).toBeGreaterThan(pagesBefore);
  expect((await listQueries(demo)).at(-1)).toMatchObject({ start: '0' });
  expect(await demo.sent('GET', DETAIL)).toHaveLength(0);
  await expectAccessible(page, 'the message detail');

  // The content action starts the app again on the catalog tab, on the theme type.
  await go.click();
  const sources = page.getByTestId('sources');
  await expect(sources).toBeVisible();
  await expect(page.getByTestId('root_page.tab.1')).toHaveAttribute('aria-selected', 'true');
  await expect(sources.getByTestId('source_tab').getByRole('tab', { name: '主题' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('message')).toHaveCount(0);
  await expect(page.getByTestId('message_site')).toHaveCount(0);

  // Back to the list; a read row offers only "删除消息", an unread one "删除" and "已读".
  await page.getByTestId('root_page.tab.3').click();
  // `bell` still works after the restart because a locator looks up its element anew at each use.
  await bell.click();
  await page.getByTestId('message_site.system').click();
  await expect(rowOf(page, '旧')).toBeVisible();
  const oldActions = await revealActions(page, rowOf(page, '旧'));
  await expect(oldActions.locator('ion-item-option')).toHaveText(['删除消息']);
  await oldActions.getByRole('button', { name: '删除消息' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('提示')).toBeVisible();
  await expect(dialog.getByText('是否删除该消息？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect
    .poll(async () =>
      sentTo(demo, 'POST', '/message/user/message/:id/delete', '/message/user/message/13/delete'),
    )
    .toBe(1);
  await expect(rowOf(page, '旧')).toHaveCount(0);
  await expect(page.getByTestId('message').getByTestId('message.row')).toHaveCount(2);
  // The other remaining message was read when it was opened, so this is the one row left that
  // offers 已读.
  const unreadActions = await revealActions(page, rowOf(page, '网页'));
  await expect(unreadActions.locator('ion-item-option')).toHaveText(['删除', '已读']);

  // Read all: the toast, a reload without dots, and the button stays.
  const readAll = page.getByTestId('message').getByRole('button', { name: '一键已读' });
  await readAll.click();
  await expect(page.getByText('阅读成功')).toBeVisible();
  // One request, with the category as its sole query parameter; the other fields of the record are
  // not compared.
  expect(await demo.sent('POST', '/message/user/read/message')).toEqual([
    expect.objectContaining({ query: [['category', 'system']] }),
  ]);
  await expect(page.getByTestId('message').getByTestId('message.dot')).toHaveCount(0);
  await expect(readAll).toBeVisible();

  // Back on the centre: the counts are asked again, and nothing is unread any more.
  const countsBefore = (await demo.sent('GET', '/message/user/messages/unread/count')).length;
  const listsBefore = (await listQueries(demo)).length;
  await page.goBack();
  const centre = page.getByTestId('message_site');
  await expect(centre.getByTestId('message_site.system')).toContainText('暂无未读消息');
  await expect(centre.getByTestId('message_site.activity')).toContainText('暂无未读消息');
  await expect(centre.getByTestId('message_site.system.count')).toHaveCount(0);
  // Exactly one new count request. With nothing unread the centre has no message to show, so the
  // number of list requests stays the same.
  expect((await demo.sent('GET', '/message/user/messages/unread/count')).length).toBe(countsBefore + 1);
  expect((await listQueries(demo)).length).toBe(listsBefore);
  await page.goBack();
  await expect(page.getByTestId('user.bell.badge')).toHaveCount(0);
  await expect(page.getByTestId('root_page.tab.3')).not.toContainText(/\d/);
});

test('a web-page message opens the web view; the list pages to its end and keeps its rows when a page fails', async ({
  page,
  demo,
  baseURL,
}) => {
  // Indexes 0 to 2 are unread, the rest read, each an hour older than the one before. Together
  // with the web page that makes 26 messages: a full page of 20 and a second one of 6.
  const many = Array.from({ length: 25 }, (_, i) => ({
    id: 100 + i,
    isRead: i > 2,
    title: `通知 ${String(i + 1)}`,
    content: '感谢你使用 Kovela。',
    publishedAt: 1700000000 - i * 3600,
  }));
  // Built on `baseURL`, so the web view loads a page from the server under test and needs no
  // outside network.
  const webPage = {
    id: 99,
    isRead: false,
    editType: 1,
    outerLink: `${String(baseURL)}/site/notice`,
    title: '网页',
  };
  await demo.setup({ started: true, signInAs: 'normal', messages: [webPage, ...many] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Message', 'system');
  const list = page.getByTestId('message');
  await expect(list.getByTestId('message.row')).toHaveCount(20);

  await rowOf(page, '网页').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '网页' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByText('/notice')).toBeVisible();
  await expect.poll(async () => sentTo(demo, 'POST', READ, '/message/user/read/message/99')).toBe(1);
  // The read reloads the list under the web view; its first page is in before the fault.
  await expect.poll(async () => (await listQueries(demo)).length).toBe(2);
  await page.goBack();
  // The reload must be over before the fault is set. The fault works once, so a late request for
  // the first page would use it up.
  await expect(list.locator('.k-auto-refresh')).toHaveCount(0);
  await expect(list.getByTestId('message.row')).toHaveCount(20);

  // The next page fails once: the rows stay and the same page is asked again.
  await demo.override({
    method: 'GET',
    path: MESSAGES,
    fault: { kind: 'code', code: 500, msg: '服务繁忙' },
    times: 1,
  });
  const scroller = list.locator('.k-message__scroll');
  await pullUpTo(page, demo, scroller, '20');
  await expect(list.getByText('加载失败，点击重试')).toBeVisible();
  await expect(list.getByTestId('message.row')).toHaveCount(20);
  await list.getByText('加载失败，点击重试').click();
  // The retry adds the remaining six: 20 + 6 = 26. The start '20' then appears twice in the log,
  // which shows that a failed page does not move the position on.
  await expect(list.getByTestId('message.row')).toHaveCount(26);
  const starts = (await listQueries(demo)).map((q) => q.start);
  expect(starts.filter((s) => s === '20')).toHaveLength(2);

  // The position advances by the page size, not by the rows received, so after 26 rows the next
  // start is '40'.
  await pullUpTo(page, demo, scroller, '40');
  await expect(list.getByText('没有更多消息了')).toBeVisible();
  await expect(list.getByTestId('message.row')).toHaveCount(26);
});

test('the detail follows a web link, refuses any other address, opens the membership centre and shows markup as text', async ({
  page,
  demo,
  baseURL,
}) => {
  // One message per case: markup with a web link, a script address, an action to a page, and the
  // same action without a button text. Both the markup and the script would set `window.__ran` if
  // they ran.
  const messages = [
    {
      id: 21,
      title: '<b>粗体</b>',
      content: '<img src=x onerror="window.__ran=1">正文',
      buttonText: '了解详情',
      actionType: 'link',
      actionValue: `${String(baseURL)}/site/activity`,
    },
    {
      id: 22,
      title: '脚本',
      buttonText: '打开',
      actionType: 'link',
      actionValue: 'javascript:window.__ran=1',
    },
    { id: 23, title: '会员', buttonText: '立即开通', actionType: 'page', actionValue: 'payment' },
    { id: 24, title: '无按钮', buttonText: null, actionType: 'page', actionValue: 'payment' },
  ];
  await demo.setup({ started: true, signInAs: 'normal', messages });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/Message', 'system');
  // Expects the list to be on top, so each case goes back before the next one opens.
  const open = async (title: string) => {
    await rowOf(page, title).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  };

  await open('<b>粗体</b>');
  const detail = page.getByTestId('message_detail');
  await expect(detail.getByText('<img src=x onerror="window.__ran=1">正文')).toBeVisible();
  // The markup shows as its own characters, and no `img` or `b` element may have been made from
  // it.
  await expect(detail.locator('img, b')).toHaveCount(0);
  // Started before the click and not awaited yet; a popup that opened before the wait began would
  // be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '了解详情' }).click();
  expect((await popup).url()).toBe(`${String(baseURL)}/site/activity`);
  await page.goBack();

  await open('脚本');
  await page.getByRole('button', { name: '打开' }).click();
  await expect(page.getByText('链接地址错误')).toBeVisible();
  // Still unset after the refusal, which covers the markup shown earlier as well as this address.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await page.goBack();

  await open('无按钮');
  // Wait for this message's text first: the check for no bottom bar would also pass on a page that
  // has not been drawn yet.
  await expect(page.getByTestId('message_detail')).toContainText('无按钮');
  await expect(page.locator('.k-bottom-bar')).toHaveCount(0);
  await page.goBack();

  await open('会员');
  await page.getByRole('button', { name: '立即开通' }).click();
  // The action value 'payment' leads to the membership centre. The route is polled because
  // navigation takes a moment after the click.
  await expect.poll(() => topRoute(page)).toBe('/Member');
});

test('a message loaded by its id that the platform refuses: its toast, then the empty state', async ({
  page,
  demo,
}) => {
  // The fault has no `times`, unlike the one-off failure in the paging test.
  await demo.setup({
    started: true,
    signInAs: 'normal',
    faults: [{ method: 'GET', path: DETAIL, fault: { kind: 'code', code: 404, msg: '不存在' } }],
  });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // Only an id is passed, so there is no record from a list to show and the detail has to request
  // the message.
  await demo.push('/MessageDetail', { id: 99 });
  // The toast is checked before the empty state because it disappears by itself, while the empty
  // state stays.
  await expect(page.getByText('不存在')).toBeVisible();
  await expect(page.getByText('没有符合条件的结果')).toBeVisible();
  // A single request: the refusal is not retried.
  expect((await demo.sent('GET', DETAIL)).map((r) => r.address)).toEqual([
    '/demo-api/message/user/message/99',
  ]);
});
