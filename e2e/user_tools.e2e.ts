/*
 * Covers three tools outside the main tabs: the feedback form, the service-account card and the
 * desktop add-in page, each in both palettes. The checks go past the screen to what leaves the
 * app: the body of the feedback request, the bytes of the saved picture, the text on the
 * clipboard. Events such as a file chooser or a download are awaited from before the tap that
 * causes them.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, expectAccessible } from './fixture';

// A 1 × 1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * The first four bytes of the PNG signature; the last three spell PNG in ASCII.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: feedback goes out with its screenshot, signed out`, async ({ page, demo }) => {
    await demo.setup({ started: true, prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/OpinionFeedBack');
    const form = page.getByTestId('feedback');
    const submit = form.getByRole('button', { name: '提交' });
    // An empty form cannot be sent; the button is checked again once picture, description and
    // contact are filled in.
    await expect(submit).toBeDisabled();

    // Set up ahead of the tap, or the chooser's event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect(form.getByTestId('image_picker.picture')).toBeVisible();
    await form.getByTestId('feedback.description').fill('导出的文件打不开');
    await form.getByRole('textbox', { name: '联系电话/邮箱（以便需要时联系您）' }).fill('13800000001');
    await expect(submit).toBeEnabled();
    await page.screenshot({ path: `/tmp/feedback_${theme}.png` });
    await expectAccessible(page, `feedback (${theme})`);

    await submit.click();
    await expect(page.getByText('反馈成功')).toBeVisible();
    // The form closes itself after a successful send.
    await expect(form).toHaveCount(0);
    // Only the first matching request is looked at. The text must be in its body, and the picture
    // must travel under the name feedback.jpg although screen.jpg was chosen.
    const [request] = await demo.sent('POST', '/message/feedback');
    expect(request?.body).toContain('导出的文件打不开');
    expect(request?.body).toMatch(/name="files"; filename="feedback\.jpg"\r\nContent-Type: image\/jpeg/);
  });

  test(`${theme}: the service-account card is saved as a picture`, async ({ page, demo }) => {
    await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/BindService');
    const card = page.getByTestId('bind_service');
    await expect(card.getByTestId('bind_service.qr')).toBeVisible();
    await expect(card.getByText('关注服务号，自动完成绑定即可')).toBeVisible();
    await page.screenshot({ path: `/tmp/bind_service_${theme}.png` });
    await expectAccessible(page, `service-account binding (${theme})`);

    // Started before the tap for the same reason as the file chooser above.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await file.path());
    // The bytes are spread into a plain array to compare equal with PNG_MAGIC, whatever name the
    // file was given.
    expect([...bytes.subarray(0, 4)]).toEqual(PNG_MAGIC);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test(`${theme}: the desktop add-in page copies its link, plays its video and shares after a sign-in`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, prefs: { storageThemeMode: theme } });
    // Lets the test read back the link that the page copies.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/DownloadPC');
    const pc = page.getByTestId('download_pc');
    await expect(pc.getByRole('heading', { name: '一分钟了解 Kovela' })).toBeVisible();
    // complete is also true for a picture that failed to load, so the width has to be above 0 as
    // well.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    await expect.poll(() => pc.locator('img.k-download-pc__bg').evaluate(loaded)).toBe(true);
    await page.screenshot({ path: `/tmp/download_pc_${theme}.png` });
    await pc.getByRole('heading', { name: '动态演示功能' }).scrollIntoViewIfNeeded();
    await expect.poll(() => pc.locator('figure img').first().evaluate(loaded)).toBe(true);
    await page.screenshot({ path: `/tmp/download_pc_end_${theme}.png` });
    await expectAccessible(page, `desktop add-in (${theme})`);

    // The screenshots carousel stops at its fifth picture.
    const shots = pc.getByTestId('download_pc.screenshots');
    const dots = pc.getByTestId('download_pc.shot_dots').locator('span');
    await shots.scrollIntoViewIfNeeded();
    // The box is measured after scrolling because the mouse works in viewport coordinates; any
    // later scroll would make these numbers stale.
    const box = await shots.boundingBox();
    if (!box) throw new Error('no carousel');
    // Each try drags left across 70% of the width: with a box 300 wide, from 240 to 30. The six
    // steps make it a gradual movement instead of one jump. The whole drag is repeated until the
    // fifth dot is current, and the short timeout keeps a try that has not got there from holding
    // up the next.
    await expect(async () => {
      await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, box.y + 100, { steps: 6 });
      await page.mouse.up();
      await expect(dots.nth(4)).toHaveClass(/--current/, { timeout: 500 });
    }).toPass();
    // One more drag at the fifth picture must change nothing: the carousel neither goes on nor
    // starts over.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + 100, { steps: 6 });
    await page.mouse.up();
    await expect(dots.nth(4)).toHaveClass(/--current/);

    await pc.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);

    await pc.getByTestId('download_pc.video').click();
    await expect(page.getByTestId('video_page').locator('video')).toBeVisible();
    // The video page has to be gone before the share icon underneath can be tapped.
    await page.goBack();
    await expect(page.getByTestId('video_page')).toHaveCount(0);

    // Signed out, the share icon opens the sign-in page instead.
    await pc.getByTestId('download_pc.share').click();
    await expect(page.getByTestId('login_page')).toBeVisible();
    // Signing in returns to the add-in page, but the share does not carry on by itself, so the
    // icon is tapped a second time.
    await demo.signIn('normal@demo.kovela.app', 'kovela123');
    await expect(page.getByTestId('login_page')).toHaveCount(0);
    await pc.getByTestId('download_pc.share').click();
    const sheet = page.getByTestId('share_bottom_sheet');
    // Exactly these four targets, in this order.
    await expect(sheet.getByRole('button')).toHaveText(['微信', '朋友圈', 'QQ', '更多']);
    await sheet.getByRole('button', { name: '微信' }).click();
    // The preview names the mini-program page that the shared card leads to.
    await expect(page.getByTestId('share_preview').getByTestId('share_preview.path')).toHaveText(
      'pages/user/downloadpc/index',
    );
  });
}
