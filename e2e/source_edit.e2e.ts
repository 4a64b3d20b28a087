/*
 * Runs the document editor end to end: pick a theme, insert a diagram page, save under a title,
 * reopen, delete a page and update, then leave without saving. The resources to tap are computed
 * from the demo catalog when the module loads, and their list positions decide which cards the
 * tests click. What the screen shows is checked beside the JSON bodies of the create, insert, add
 * and edit requests. The first test is one long chain, in which the update depends on the document
 * its first half saved.
 */
import { RESOURCES, type Resource } from '../demo/data/catalog';
import { test, expect, expectAccessible } from './fixture';

/**
 * filter() returns a new array, so the in-place sort leaves the shared catalog untouched. The
 * order has to match the picker's, since positions in this list are used as card positions.
 */
const byNewest = (type: string): Resource[] =>
  RESOURCES.filter((r) => r.type === type).sort((a, b) => b.updateAt - a.updateAt);

function firstOpen(type: string, test: (r: Resource) => boolean): { r: Resource; at: number } {
  const list = byNewest(type);
  // The position counts through the whole list of the type, not just the matching entries: if the
  // third resource is the first match, at is 2 and the test taps the third card. With no match it
  // is -1, list[-1] is undefined and the throw below stops the file at load time.
  const at = list.findIndex((r) => r.groupId === '1' && !r.freeLimit && test(r));
  const r = list[at];
  if (!r) throw new Error(`no open ${type} in the demo catalog`);
  return { r, at };
}

/**
 * Exactly two files make the size sheet appear after the tap.
 */
const theme = firstOpen('theme', (r) => (r.files?.length ?? 0) === 2);
/**
 * At most one file, so the diagram goes in without a size question; a missing files list counts as
 * zero.
 */
const diagram = firstOpen('diagram', (r) => (r.files?.length ?? 0) <= 1);
/**
 * Ten pages or more give the thumbnail test something to scroll through.
 */
const longTheme = firstOpen('theme', (r) => r.pages >= 10 && (r.files?.length ?? 0) === 2);

test('a new document from a theme with a diagram page, saved under a title, then opened, trimmed and updated', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // The cards tapped stand in the first screen of their lists.
  expect([theme.at, diagram.at].every((at) => at < 3)).toBe(true);
  await demo.push('/CreateSelect', {});

  const picker = page.getByTestId('create_select');
  await expect(picker.getByRole('heading', { name: '选择主题' })).toBeVisible();
  // Locators are resolved at the time of use, so picker and cards serve again for the diagram
  // picker later on.
  const cards = picker.getByTestId('source_card');
  await expect(cards.nth(theme.at)).toBeVisible();
  await expectAccessible(page, 'the theme picker');
  await page.screenshot({ path: 'test-results/create_select.png' });
  await cards.nth(theme.at).locator('.k-source-card__cover').click();

  // Two page sizes: the sheet, with the first kept.
  await expect(page.getByText('选择比例')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();

  const editor = page.getByTestId('source_edit');
  const pages = editor.getByTestId('source_edit.card');
  await expect(pages).toHaveCount(theme.r.pages);
  await expect(editor.getByTestId('page_count')).toHaveText(`1/${theme.r.pages}`);
  await expect(pages.nth(0).getByTestId('source_edit.add')).toBeVisible();
  // The first page is selected on opening and offers adding but no deleting.
  await expect(pages.nth(0).getByTestId('source_edit.delete')).toHaveCount(0);
  const [create] = await demo.sent('POST', '/resources/usercontent/createDetail');
  // The create call carries the id as a string, while the insert call further down carries it as
  // the catalog holds it. toEqual tells the two apart.
  expect(JSON.parse(create?.body ?? '')).toEqual({ id: String(theme.r.id), specification: '16x9' });

  // Insert a diagram page after the third page.
  await pages.nth(2).getByRole('button', { name: '第 3 页' }).click();
  await pages.nth(2).getByTestId('source_edit.add').click();
  await expect(picker.getByRole('heading', { name: '插入图示' })).toBeVisible();
  await expect(cards.nth(diagram.at)).toBeVisible();
  await expectAccessible(page, 'the diagram picker');
  await cards.nth(diagram.at).locator('.k-source-card__cover').click();
  await expect(pages).toHaveCount(theme.r.pages + 1);
  // The selection stays on the third page; the new page stands behind it at index 3.
  await expect(pages.nth(2)).toHaveAttribute('data-selected', 'true');
  const [insert] = await demo.sent('POST', '/resources/usercontent/insertDetail');
  // Mirrors the size the app sends: the key of the first file, or 'default' for a diagram without
  // files.
  const diagramSize = diagram.r.files?.[0]?.key ?? 'default';
  expect(JSON.parse(insert?.body ?? '')).toEqual({ id: diagram.r.id, specification: diagramSize });
  await expectAccessible(page, 'the page editor');
  await page.screenshot({ path: 'test-results/source_edit.png' });

  // The title dialog refuses blanks of any kind and long titles, then saves.
  await editor.getByTestId('source_edit.save').click();
  const field = page.getByRole('textbox', { name: '名称' });
  await expect(page.getByText('填写一个标题')).toBeVisible();
  // The second entry is two ideographic spaces, which must count as blank like ordinary ones. The
  // third has 31 characters, one over the limit. The field stays visible after a refusal, so the
  // next entry goes into the same dialog.
  for (const [typed, toast] of [
    ['   ', '标题不能为空'],
    ['\u3000\u3000', '标题不能为空'],
    ['长'.repeat(31), '标题必填，标题最长30个字符'],
  ] as const) {
    await field.fill(typed);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText(toast)).toBeVisible();
    await expect(field).toBeVisible();
  }
  await field.fill('我的文档');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(editor).toHaveCount(0);

  const [save] = await demo.sent('POST', '/resources/usercontent/addContent');
  const body = JSON.parse(save?.body ?? '') as Record<string, unknown>;
  // Comparing arrays checks the order of the keys too, so moving a field in the request body fails
  // here even if its value is right.
  expect(Object.keys(body)).toEqual([
    'actions',
    'gallery',
    'title',
    'mainId',
    'size',
    'contentType',
    'sourceIndexParams',
  ]);
  // toMatchObject ignores the keys not listed, but the actions array must match in length and
  // order. Position 3 is zero-based: the diagram follows pages 0, 1 and 2.
  expect(body).toMatchObject({
    actions: [
      { type: 'insert', position: 3, contentId: diagram.r.id, contentType: 'diagram', size: diagramSize },
    ],
    title: '我的文档',
    mainId: theme.r.id,
    size: '16x9',
    contentType: 'theme',
  });
  // The gallery has an entry for the inserted page as well as for the theme's own.
  expect(body.gallery).toHaveLength(theme.r.pages + 1);

  // Open it again, delete the third page and update it.
  await demo.push('/SourceEdit', { id: '6001' });
  await expect(pages).toHaveCount(theme.r.pages + 1);
  await pages.nth(2).getByRole('button', { name: '第 3 页' }).click();
  await pages.nth(2).getByTestId('source_edit.delete').click();
  await expect(page.getByText('确定要删除吗?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(pages).toHaveCount(theme.r.pages);
  // Deleting index 2 moves the selection to the page before it, index 1.
  await expect(pages.nth(1)).toHaveAttribute('data-selected', 'true');

  await editor.getByTestId('source_edit.save').click();
  await expect(page.getByText('确定更新当前模版?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(editor).toHaveCount(0);
  const [update] = await demo.sent('POST', '/resources/usercontent/editContent/:id');
  const sent = JSON.parse(update?.body ?? '') as Record<string, unknown>;
  expect(Object.keys(sent)).toEqual([
    'id',
    'actions',
    'gallery',
    'sourceIndexParams',
    'userContentId',
    'mainId',
  ]);
  // The actions work as a replay in order. Call the theme's pages t0, t1, t2, t3 and the diagram
  // d: inserting at 2 gives t0 t1 d t2 t3, and deleting at 3 then removes t2, leaving t0 t1 d t3
  // as on screen. Swapping the two actions would make position 3 mean another page.
  expect(sent).toMatchObject({
    id: '6001',
    // Measured against the theme's pages, not the last save: the diagram page is still an insert.
    actions: [
      { type: 'insert', position: 2, contentId: diagram.r.id, contentType: 'diagram', size: diagramSize },
      { type: 'delete', position: 3, contentId: 6001, contentType: null },
    ],
    userContentId: '6001',
    mainId: '6001',
  });
  // One page inserted and one deleted brings the count back to that of the theme.
  expect(sent.gallery).toHaveLength(theme.r.pages);
});

test('leaving the editor asks first; a thumbnail scrolls to its page', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: 'dark' } });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // Passing a type and a size opens the theme straight in the editor, without the picker; the
  // saved document above was opened by its id alone.
  await demo.push('/SourceEdit', { id: String(longTheme.r.id), type: 'theme', specification: '16x9' });
  const editor = page.getByTestId('source_edit');
  const pages = editor.getByTestId('source_edit.card');
  const count = longTheme.r.pages;
  await expect(pages).toHaveCount(count);
  // Index 3 is the fourth thumbnail, hence 4 in the counter.
  await editor.getByTestId('play_thumbnail.item').nth(3).click();
  await expect(editor.getByTestId('page_count')).toHaveText(`4/${count}`);
  await expect(pages.nth(3)).toBeInViewport();
  await page.screenshot({ path: 'test-results/source_edit_dark.png' });

  await editor.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('离开编辑')).toBeVisible();
  await expect(page.getByText('确认离开当前编辑，请先保存当前文档')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // In this dialog 取消 leaves the editor, and the empty list below shows that no update was sent on
  // the way out.
  await expect(editor).toHaveCount(0);
  expect(await demo.sent('POST', '/resources/usercontent/editContent/:id')).toEqual([]);
});
