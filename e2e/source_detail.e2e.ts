/*
 * Drives the resource detail page in a browser against the demo backend, from a catalog card to
 * the page itself, its viewer, its star and its download button. A test first calls demo.setup
 * with the sign-in state and the faults that replace server answers, then demo.open, and only then
 * taps its way in or pushes a route. Page totals are read from the rendered page, not written
 * down, so the counter checks follow the catalog. Afterwards demo.sent tells which requests
 * reached the server, which catches calls the screen doesn't show.
 */
import { test, expect, expectAccessible } from './fixture';

/**
 * A successful answer with null data, so no start advertisement stands between demo.open and the
 * page under test.
 */
const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

test('open a resource from the catalog, page through it, favourite it signed in, and come back', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal', faults: [noAd] });
  await demo.open();
  await page.getByTestId('root_page.tab.1').click();
  const card = page.getByTestId('sources').getByTestId('source_card').first();
  await expect(card).toBeVisible();
  // Read before leaving the list, because this label is how the same card is found again after
  // coming back.
  const title = await card.getByRole('button').first().getAttribute('aria-label');
  // The starting state matters: without it, a star that was already lit would make the later
  // 'true' prove nothing.
  await expect(card.getByTestId('favorite')).toHaveAttribute('data-favorite', 'false');
  await card.click();

  const detail = page.getByTestId('source_detail');
  await expect(detail.getByRole('heading', { name: '资源详情' })).toBeVisible();
  const pages = detail.getByTestId('source_detail.page');
  await expect(pages.first()).toBeVisible();
  // count() doesn't wait, so the visibility check above has to come first. The counter check below
  // would also expose a total read too early, since both must agree on the number.
  const total = await pages.count();
  const counter = detail.getByTestId('page_count');
  await expect(counter).toHaveText(`1/${total}`);
  await expectAccessible(page, 'the resource detail');

  // Paging through: the counter follows the scroll and stops at the last page. The recommendations
  // (a later answer) and the pictures grow the box without a scroll event: scroll until the end holds.
  await expect(detail.getByTestId('source_detail.recommend').first()).toBeAttached();
  const scroller = detail.getByTestId('source_detail.scroll');
  // The whole block is retried, and a new try reads scrollHeight afresh and jumps to the end as it
  // is by then. The short 500 ms limit makes a failed try give up soon; a long wait would just
  // watch a counter that can't move without another scroll.
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(counter).toHaveText(`${total}/${total}`, { timeout: 500 });
  }).toPass();
  await expect(detail.getByRole('heading', { name: '为你推荐' })).toBeVisible();
  await expect(detail.getByTestId('source_detail.recommend').first()).toBeVisible();

  // A page opens the viewer at that page; back returns to the same place.
  const last = pages.nth(total - 1);
  await expect(last).toBeInViewport();
  await last.click();
  await expect(page.getByTestId('source_play').getByTestId('page_count')).toHaveText(`${total}/${total}`);
  await page.goBack();
  await expect(page.getByTestId('source_play')).toHaveCount(0);
  // Still the last page: the detail page kept its scroll position under the viewer instead of
  // starting again at 1.
  await expect(counter).toHaveText(`${total}/${total}`);

  const star = detail.getByTestId('source_detail.favorite').getByTestId('favorite');
  await expect(star).toHaveAttribute('data-favorite', 'false');
  await star.getByRole('button').click();
  await expect(star).toHaveAttribute('data-favorite', 'true');
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expectAccessible(page, 'the resource detail with its toast');
  await page.screenshot({ path: 'test-results/source_detail.png' });

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('sources')).toBeVisible();
  // The card of the same resource shows the star the detail lit.
  const same = page
    .getByTestId('sources')
    .getByTestId('source_card')
    .filter({ has: page.getByRole('button', { name: title ?? '', exact: true }) });
  // The assertion needs exactly one matching card. The exact name keeps out cards whose longer
  // title merely contains this one.
  await expect(same.getByTestId('favorite')).toHaveAttribute('data-favorite', 'true');
  // One tap, one add.
  expect(await demo.sent('GET', '/resources/resources/favorite/:id')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/source_detail_back.png' });
});

test('signed out: a missing resource shows its message, and download leads to sign-in', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();

  await demo.push('/SourceDetail', 99999999);
  // Waiting for the message comes first: the count of 0 below would also hold on a page that
  // hasn't rendered yet.
  await expect(page.getByTestId('source_detail.not_found')).toContainText('资源不存在或已下架');
  await expect(page.getByTestId('source_detail.download')).toHaveCount(0);
  await page.goBack();

  // The id is a string here and a number in the other pushes; the route has to accept both.
  await demo.push('/SourceDetail', '10001');
  await expect(page.getByTestId('source_detail.page').first()).toBeVisible();
  await page.getByTestId('source_detail.download').getByRole('button').click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  // Checked once the sign-in page is up, when the tap has been handled. An empty list means the
  // download wasn't requested before signing in.
  expect(await demo.sent('GET', '/resources/resources/down/:id')).toEqual([]);
  await page.screenshot({ path: 'test-results/source_detail_signed_out.png' });
});

test('a member-only download: the corporate notice for a normal user', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal', faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // 10121 is a corporate resource with one variant.
  await demo.push('/SourceDetail', 10121);
  await expect(page.getByTestId('source_detail.page').first()).toBeVisible();
  await page.getByTestId('source_detail.download').getByRole('button').click();
  await expect(page.getByText('本资源为企业会员内容，请您先升级为企业会员')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  // Confirming has to close the notice, so its absence is checked after it was seen and not merely
  // assumed.
  await expect(page.getByText('本资源为企业会员内容，请您先升级为企业会员')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/source_detail_member.png' });
});

test('fully scrolled with nothing recommended, the counter shows the last page', async ({ page, demo }) => {
  // An empty list of recommendations leaves nothing to scroll to below the pages, so the counter
  // must reach the last page from the scroll end alone.
  const noRecommends = {
    method: 'GET',
    path: '/resources/resources/list',
    fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: { total: 0, records: [] } } },
  };
  await demo.setup({ started: true, faults: [noAd, noRecommends] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/SourceDetail', 10001);
  const detail = page.getByTestId('source_detail');
  const pages = detail.getByTestId('source_detail.page');
  await expect(pages.first()).toBeVisible();
  const total = await pages.count();
  await expect(detail.getByTestId('page_count')).toHaveText(`1/${total}`);
  // Pictures still arriving grow the box without a scroll event: scroll until the end holds.
  await expect(async () => {
    await detail.getByTestId('source_detail.scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(detail.getByTestId('page_count')).toHaveText(`${total}/${total}`, { timeout: 500 });
  }).toPass();
});
