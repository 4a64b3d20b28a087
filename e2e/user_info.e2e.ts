/*
 * Covers the signed-in user's own pages: personal information with its avatar and name, the
 * favourites, and the downloads. Each test signs a seeded user in through setup, pushes the routes
 * itself, and checks the page together with the requests it sent. The second test builds on its
 * own earlier step: the resource it marks has to turn up in the list it opens next.
 */
import { test, expect, expectAccessible } from './fixture';

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a user changes his avatar and name from his personal information`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, signInAs: 'enterprise_user', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/UserInfo');
    const info = page.getByTestId('user_info');
    await expect(info.getByText('企业名称')).toBeVisible();
    await expect(info.getByRole('button', { name: '退出企业' })).toBeVisible();
    await page.screenshot({ path: `/tmp/user_info_${theme}.png` });
    await expectAccessible(page, `personal information (${theme})`);

    // Read before the upload, to be compared with the picture's address afterwards.
    const before = await info.getByTestId('user_info.avatar').getAttribute('src');
    // The wait is set up before the tap, because an event fired earlier than that would be missed.
    const chooser = page.waitForEvent('filechooser');
    await info.getByText('头像').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The seeded avatar's address has the word too: wait for the upload itself.
    await expect.poll(async () => (await demo.sent('POST', '/auth/user/updateAvatar')).length).toBe(1);
    const [upload] = await demo.sent('POST', '/auth/user/updateAvatar');
    // The chosen file was me.png, so the name avatar.png shows that the app sets the upload's name
    // itself.
    expect(upload?.body).toMatch(/filename="avatar\.png"\r\nContent-Type: image\/png/);
    await expect(info.getByTestId('user_info.avatar')).not.toHaveAttribute('src', before ?? '');

    await info.getByText('用户名').click();
    const rename = page.getByTestId('modify_username');
    const field = rename.getByRole('textbox', { name: '字符限制 2-20 个字符' });
    // The field opens with the present name in it, and saving stays off while nothing has been
    // changed.
    await expect(field).not.toHaveValue('');
    await expect(rename.getByRole('button', { name: '保存' })).toBeDisabled();
    // Five characters, within the limit of 2 to 20 that the field's label states.
    await field.fill('设计部老周');
    await page.screenshot({ path: `/tmp/modify_username_${theme}.png` });
    await expectAccessible(page, `user name (${theme})`);
    await rename.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(rename).toHaveCount(0);
    // The page underneath must show the new name without being opened again.
    await expect(info.getByText('设计部老周')).toBeVisible();
  });
}

test('favourites list what the user marked, by content type; downloads need a membership', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/SourceDetail', '10001');
  const star = page.getByTestId('source_detail.favorite').getByTestId('favorite');
  await star.click();
  // Waits for the mark to take effect; opening the favourites earlier could list them without it.
  await expect(star).toHaveAttribute('data-favorite', 'true');

  await demo.push('/MyFavorite');
  const favourites = page.getByTestId('my_favorite');
  // Three seeded templates, and the one just marked.
  await expect(favourites.getByTestId('source_card')).toHaveCount(4);
  await page.screenshot({ path: '/tmp/my_favorite.png' });
  await expectAccessible(page, 'my favourites');
  // The user has no diagrams marked, so this tab shows the empty text, and the last request must
  // carry the new type.
  await favourites.getByTestId('source_tab').getByRole('tab', { name: '图示' }).click();
  await expect(favourites.getByText('还没有收藏哦')).toBeVisible();
  await expect
    .poll(async () => (await demo.sent('GET', '/resources/resources/myfavorite')).at(-1)?.query)
    .toContainEqual(['type', 'diagram']);

  // The favourites must be gone before the next route is pushed on top.
  await page.goBack();
  await expect(favourites).toHaveCount(0);
  await demo.push('/MyDownload');
  // This user has no membership, so the page answers with the upgrade dialog. The text may occur
  // more than once in it, hence first().
  await expect(page.getByRole('dialog').getByText('升级会员').first()).toBeVisible();
});
