/*
 * Walks the documents tab: signed in, through search, rename, detail, information, download and
 * delete; signed out, through the sign-in page to an empty list. `openTab` brings up the tab, and
 * `card` and `sheetRow` find a document by its title and press a row of its menu. The signed-in
 * test is one long sequence on the same four documents, so a later step depends on the names and
 * the keywords that earlier steps left behind.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible } from './fixture';

const cards = (page: Page) => page.getByTestId('creates.card');
/**
 * A string `name` matches part of a heading too, so a title contained in another one would find
 * both cards.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByRole('heading', { name: title }) });

/**
 * Returns right after the press; the caller waits for the dialog or page that the row opens.
 */
async function sheetRow(page: Page, title: string, row: string): Promise<void> {
  await card(page, title).getByTestId('creates.more').click();
  const sheet = page.getByTestId('creates.sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: row }).click();
}

async function openTab(page: Page): Promise<Locator> {
  await expect(page.getByTestId('root_page')).toBeVisible();
  await page.getByTestId('root_page.tab.2').click();
  const tab = page.getByTestId('creates');
  await expect(tab).toBeVisible();
  return tab;
}

test('the documents tab signed in: search, rename, detail, information, download and delete', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await openTab(page);
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, '团队周会')).toContainText(/共 \d+ 页/);
  await expectAccessible(page, 'the documents tab');

  // Search: the mask covers the list while the field has the focus.
  const search = page.getByRole('searchbox', { name: '搜索创作' });
  // The click gives the field the focus, which brings the mask; Enter sends the search and takes
  // the mask away again.
  await search.click();
  await expect(page.getByTestId('creates.mask')).toBeVisible();
  await search.fill('周会');
  await search.press('Enter');
  await expect(page.getByTestId('creates.mask')).toBeHidden();
  await expect(cards(page)).toHaveCount(1);
  // The log also holds the request from opening the tab, so the last entry is the search. It
  // starts at 0, the first page, whatever was loaded before.
  const searched = await demo.sent('GET', '/resources/usercontent/contentEditList');
  expect(searched.at(-1)?.query).toEqual([
    ['start', '0'],
    ['size', '15'],
    ['keywords', '周会'],
  ]);

  // Rename: a bad title keeps the dialog open.
  await sheetRow(page, '团队周会', '重命名');
  const input = page.getByRole('textbox', { name: '重命名' });
  await expect(input).toHaveValue('团队周会');
  // 31 characters, one more than the 30 that the message allows.
  await input.fill('一'.repeat(31));
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('标题必填，标题最长30个字符')).toBeVisible();
  await expect(input).toBeVisible();
  await input.fill('团队月会');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(input).toBeHidden();
  // The list reloads with the keywords in force, which no longer match.
  await expect(cards(page)).toHaveCount(0);
  // A search without matches shows the same text as a user without documents.
  await expect(page.getByText('还没有创建模板')).toBeVisible();
  // Clearing the keywords brings the whole list back: still four cards, so the rename changed a
  // document and added none.
  await search.fill('');
  await search.press('Enter');
  await expect(card(page, '团队月会')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(4);

  // Detail and information.
  await card(page, '团队月会').getByRole('button', { name: '团队月会' }).click();
  const detail = page.getByTestId('create_detail');
  await expect(detail.getByRole('heading', { name: '资源详情' })).toBeVisible();
  await expect(detail.getByTestId('page_count')).toHaveText(/^1\/\d+$/);
  await expect(detail.getByRole('button', { name: '下载 PPT 文件' })).toBeVisible();
  await expectAccessible(page, 'the document detail');
  await detail.getByRole('button', { name: '信息' }).click();
  const info = page.getByTestId('create_info');
  await expect(info.getByRole('heading', { name: '详细信息' })).toBeVisible();
  await expect(info.getByTestId('create_info.title')).toHaveText('团队月会');
  await expect(info.getByText('格式')).toBeVisible();
  await expect(info.getByText('5003')).toBeVisible();
  await expectAccessible(page, 'the document information');
  // Information lies on top of the detail, so two steps back are needed to reach the list for the
  // next card.
  await page.goBack();
  await expect(info).toBeHidden();
  await page.goBack();
  await expect(detail).toBeHidden();

  // Download under the title and the id.
  await sheetRow(page, '季度工作汇报', '下载模板');
  const download = page.getByTestId('create_download');
  await expect(download.getByText('下载成功')).toBeVisible();
  // The download page has to go before the next card's menu can be pressed.
  await page.goBack();
  await expect(download).toBeHidden();

  // Delete after the confirmation.
  await sheetRow(page, '读书分享会', '删除');
  await expect(page.getByText('删除文档将不可恢复，确认删除当前文档?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(card(page, '读书分享会')).toHaveCount(0);
  // The id travels in the query although the method is POST. Comparing all the deletions proves
  // that one request went out, for this document alone.
  const deleted = await demo.sent('POST', '/resources/usercontent/delete');
  expect(deleted.map((r) => r.query)).toEqual([[['id', '5002']]]);
});

test('the documents tab signed out shows no documents and asks for a sign-in', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await openTab(page);
  // The tab's request without a sign-in brings the sign-in page; behind it the tab is empty.
  await expect(page.getByTestId('login_page')).toBeVisible();
  await expect(page.getByText('未登录，请先登录')).toBeVisible();
  // Going back leaves the sign-in page without signing in, and the tab behind it must show the
  // empty text and not stay loading.
  await page.goBack();
  await expect(page.getByTestId('login_page')).toBeHidden();
  await expect(page.getByText('还没有创建模板')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});
