/*
 * Checks the share sheet of a resource and the tutorial video player. The share test runs once for
 * each theme and opens the sheet three times: to save the poster, to share through WeChat, and to
 * build the long image from the second poster. Saved pictures are caught as browser downloads and
 * judged by their bytes, not just by the success message. The video test follows one player from
 * playing to paused, to its end and into full screen, and taps the surface first whenever it needs
 * the controls.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, expectAccessible } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

/**
 * The eight bytes that open a PNG file; comparing them proves the real format, which the file name
 * alone does not.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The theme is part of the test title and of each picture's file name, so the two runs do not
// overwrite each other's pictures.
for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a resource's share sheet saves its poster as a picture and shares through WeChat`, async ({
    page,
    demo,
  }) => {
    await demo.setup({
      started: true,
      signInAs: 'normal',
      faults: [noAd],
      prefs: { storageThemeMode: theme },
    });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/SourceDetail', '10001');
    const detail = page.getByTestId('source_detail');
    await expect(detail.getByTestId('source_detail.page').first()).toBeVisible();

    await detail.getByTestId('source_detail.share').click();
    const sheet = page.getByTestId('share_sheet');
    // Saving waits for this state, so that the poster already has its code when it is turned into
    // a picture.
    await expect(sheet).toHaveAttribute('data-code', 'ready');
    const current = sheet.locator('[data-testid="share_sheet.poster"][data-current="true"]');
    await expect(current.getByTestId('poster.code')).toBeVisible();
    await expect(sheet.getByTestId('share_sheet.targets').getByRole('button')).toHaveText([
      '微信',
      '朋友圈',
      'QQ',
      '保存图片',
      '生成长图',
      '更多',
    ]);
    await page.screenshot({ path: `/tmp/share_sheet_${theme}.png` });
    await expectAccessible(page, `share sheet (${theme})`);

    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await sheet.getByTestId('share.save').click();
    const file = await download;
    await file.saveAs(`/tmp/share_poster_saved_${theme}.png`);
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const bytes = await readFile(await file.path());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
    // A lower bound on the size catches a picture that is a valid PNG but holds next to nothing.
    expect(bytes.length).toBeGreaterThan(10_000);
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // WeChat needs no code picture: the demo shows the card it would send.
    await detail.getByTestId('source_detail.share').click();
    await expect(page.getByTestId('share_sheet')).toBeVisible();
    await page.getByTestId('share_sheet').getByTestId('share.wechat').click();
    const preview = page.getByTestId('share_preview');
    await expect(preview.getByTestId('share_preview.path')).toHaveText('pages/sources/detail/index?id=10001');
    await page.screenshot({ path: `/tmp/share_preview_${theme}.png` });
    await expectAccessible(page, `share preview (${theme})`);
    await preview.getByRole('button', { name: '知道了' }).click();
    await expect(preview).toHaveCount(0);

    // The second poster takes its own layout; the long image holds every page above the code.
    await detail.getByTestId('source_detail.share').click();
    const again = page.getByTestId('share_sheet');
    await expect(again).toHaveAttribute('data-code', 'ready');
    // Moves the carousel by exactly its own visible width, which is one poster. The instant
    // behavior skips the smooth scroll, so no half-way position is seen.
    await again.getByTestId('share_sheet.carousel').evaluate((el) => {
      el.scrollTo({ left: el.clientWidth, behavior: 'instant' });
    });
    await expect(again.getByTestId('share_sheet.poster').nth(1)).toHaveAttribute('data-current', 'true');
    await page.screenshot({ path: `/tmp/share_sheet_poster2_${theme}.png` });
    await again.getByTestId('share.generate').click();
    const long = page.getByTestId('share_save_imgs');
    await expect(long.getByTestId('share_save_imgs.code')).toBeVisible();
    await expect(long.getByTestId('share_save_imgs.area').locator('img.k-share-save-imgs__page')).toHaveCount(
      12,
    );
    await page.screenshot({ path: `/tmp/share_long_${theme}.png` });
    await expectAccessible(page, `long image (${theme})`);
    const longDownload = page.waitForEvent('download');
    await long.getByRole('button', { name: '保存图片' }).click();
    const longSaved = await longDownload;
    await longSaved.saveAs(`/tmp/share_long_saved_${theme}.png`);
    // The size is read straight from the PNG header: the width is the big-endian number at byte
    // 16, the height the one at byte 20. A picture 750 wide would have to be more than 2250 high
    // to pass.
    const longFile = await readFile(await longSaved.path());
    expect([...longFile.subarray(0, 8)]).toEqual(PNG_MAGIC);
    // One picture taller than wide: the pages stacked, not the screen.
    expect(longFile.readUInt32BE(20)).toBeGreaterThan(longFile.readUInt32BE(16) * 3);
  });
}

test('the demo tutorial video plays, shows its controls on a tap, hides them, and stops at its end', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, faults: [noAd] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  await page.getByRole('button', { name: '播放教程视频' }).click();
  const player = page.getByTestId('video_player');
  await expect(player).toHaveAttribute('data-state', 'playing');
  const controls = player.getByTestId('video.controls');
  await expect(controls).toHaveCount(0);

  await player.getByTestId('video.surface').click();
  await expect(controls).toBeVisible();
  // The video runs six seconds, so any position from 00:00 to 00:06 is accepted, as the test
  // cannot know how far playback has come.
  await expect(player.getByTestId('video.time')).toHaveText(/^00:0[0-6]\/00:06$/);
  await page.screenshot({ path: '/tmp/video_player.png' });
  await expectAccessible(page, 'video player');
  // Three seconds after the last tap the controls fade out and leave the layout.
  await expect(controls).toHaveCount(0, { timeout: 8000 });

  // The controls left the layout above, so a tap has to bring them back before the play button can
  // be used; as the video is playing, that button pauses it.
  await player.getByTestId('video.surface').click();
  await player.getByTestId('video.play').click();
  await expect(player).toHaveAttribute('data-state', 'paused');

  // At its end the video goes back to the start and pauses.
  const video = player.locator('video');
  // Jumps to 0.3 seconds before the end instead of waiting for the whole video. The promise from
  // play() is returned, so evaluate waits until playback has started.
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.3;
    return v.play();
  });
  // Both conditions are read in one call, since a paused video at its last frame or a restarted
  // one still playing would each meet only half.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime === 0 && v.paused))
    .toBe(true);
  await expect(player).toHaveAttribute('data-state', 'paused');

  // Full screen is landscape (the page turns itself in a browser); the back key leaves it and keeps the page.
  await expect(controls).toHaveCount(0, { timeout: 8000 });
  // The controls were just seen to be gone, so this tap is certain to start from a hidden state.
  await player.getByTestId('video.surface').click();
  await player.getByTestId('video.fullscreen').click();
  await expect(controls).toBeVisible();
  await expect(player).toHaveAttribute('data-fullscreen', 'true');
  await expect(page.getByTestId('video_page')).toHaveClass(/k-video-page--rotated/);
  await page.screenshot({ path: '/tmp/video_player_full.png' });
  await page.goBack();
  await expect(player).toHaveAttribute('data-fullscreen', 'false');
  await page.goBack();
  await expect(page.getByTestId('video_page')).toHaveCount(0);
});
