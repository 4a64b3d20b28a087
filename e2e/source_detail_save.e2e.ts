/*
 * Checks the poster page of a resource in both themes: what the poster draws from its route
 * argument, and that saving yields a PNG download. The route is pushed directly with a complete
 * argument, so the detail page takes no part.
 */
import { test, expect, expectAccessible } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

// The theme also picks the poster style: light runs 'avatar' and dark runs 'generate', so two runs
// cover both layouts and both themes, though not their four combinations.
for (const mode of ['light', 'dark'] as const) {
  test(`the poster page by its route name (${mode}): the poster, its code, and saved to the gallery`, async ({
    page,
    demo,
  }) => {
    await demo.setup({
      started: true,
      signInAs: 'normal',
      faults: [noAd],
      prefs: { storageThemeMode: mode },
    });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    // Taken from the running page, so the picture addresses follow whatever host and port serve
    // the app.
    const origin = new URL(page.url()).origin;
    const picture = (n: number) => `${origin}/demo-api/pictures/res/10001/p${String(n)}.svg`;
    await demo.push('/SourceDetail/save', {
      style: mode === 'light' ? 'avatar' : 'generate',
      data: {
        id: '10001',
        title: '年终总结',
        thumbnail: `${origin}/demo-api/pictures/res/10001/cover.svg`,
        author: { name: 'Alice' },
        gallery: [picture(1), picture(2), picture(3)],
      },
      url: `${origin}/site/resource-detail/10001?type=template&source=app`,
    });

    const poster = page.getByTestId('source_detail_save.poster');
    await expect(page.getByRole('heading', { name: '保存图片' })).toBeVisible();
    await expect(poster.getByTestId('source_detail_save.code')).toBeVisible();
    if (mode === 'light') {
      await expect(poster.getByText('由 Alice 设计 / 共 3 页')).toBeVisible();
      await expect(poster.getByTestId('source_detail_save.user')).toContainText('” 向你推荐');
    } else {
      await expect(poster.getByText('PPT 文件下载')).toBeVisible();
      // One image for each of the three gallery entries pushed above.
      await expect(poster.getByTestId('source_detail_save.long').locator('img')).toHaveCount(3);
    }
    await expectAccessible(page, `the poster page (${mode})`);
    await page.screenshot({ path: `test-results/source_detail_save_${mode}.png` });

    // Deliberately not awaited here: the listener must exist before the tap or a quick download is
    // missed, and awaiting it now would block the tap that causes it.
    const saved = page.waitForEvent('download');
    await page.getByTestId('source_detail_save.save').getByRole('button').click();
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
  });
}
