/*
 * Follows a signed-in user through the invitation page, the share sheet, the reward list and the
 * personal poster, and checks that a visitor gets the sign-in page instead. The figures come from
 * canned answers, so each number on the screen can be traced to a field below. Saved pictures are
 * checked as real downloads, by their first bytes.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, expectAccessible, type FaultRule } from './fixture';

// The invitation dates are the phone's own local dates.
test.use({ timezoneId: 'Asia/Shanghai' });

const envelope = (method: string, path: string, data: unknown): FaultRule => ({
  method,
  path,
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data } },
});

const counts = envelope('GET', '/web/client/invitation/countPeople', {
  invNum: 3,
  invGrantedNum: 1,
  days: 14,
});
/**
 * The times are Unix seconds shown as local dates: 1700000000 is 22:13 on 14 November 2023 in UTC
 * but 06:13 on the 15th in Shanghai, hence 2023-11-15 in the first row. The next two are 86400
 * seconds, one day, apart. exchangeLen is the number of days still to redeem, and 0 leaves the
 * button dead.
 */
const rewards = (exchangeLen: number) =>
  envelope('GET', '/web/client/invitation/listExchange', {
    invitations: [
      { name: 'Bob', invitationAt: 1700000000, status: 'exchangeable' },
      { name: '', invitationAt: 1700086400, status: 'registered' },
      { name: 'Eve', invitationAt: 1700172800, status: 'exchanged' },
    ],
    exchangeLen,
    exchangedLen: 7,
  });

/**
 * The signature that opens every PNG file, so a download holding anything else, such as an error
 * text, fails the comparison.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Registers the test once per theme. The theme is part of the title because Playwright refuses two
// tests with the same title in a file.
for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the invitation page shares the user's invitation and redeems the earned days`, async ({
    page,
    demo,
  }) => {
    // Writing is for the app's copied link, reading for the test's own look at the clipboard
    // further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await demo.setup({
      started: true,
      signInAs: 'normal',
      faults: [counts, rewards(3)],
      prefs: { storageThemeMode: theme },
    });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/Invite');
    const invite = page.getByTestId('invite');
    const columns = invite.getByTestId('value_unit_box.column');
    // The text of a column runs together without spaces: the number, its unit and the label. The 3
    // is invNum and the 1 is invGrantedNum.
    await expect(columns).toHaveText(['3人你已邀请', '1人你已成功邀请']);
    await expect(invite.getByTestId('invite.gain')).toHaveText('即可获得 Kovela 个人月会员 14 天');
    await expect(invite.getByTestId('invite.rules')).toContainText('即可获得个人会员 7 天体验');
    await expect(invite.getByText('本阶段活动已结束')).toBeVisible();
    await page.screenshot({ path: `/tmp/invite_${theme}.png` });
    await expectAccessible(page, `invitation page (${theme})`);

    // "更多" does not wait for the code picture.
    await demo.override({
      method: 'GET',
      path: '/auth/mini/getQrCode',
      fault: { kind: 'delay', ms: 4000 },
      times: 1,
    });
    await invite.getByRole('button', { name: '邀请好友' }).click();
    const sheet = page.getByTestId('share_sheet');
    await expect(sheet.getByTestId('share_sheet.targets').getByRole('button')).toHaveText([
      '微信',
      '朋友圈',
      'QQ',
      '保存图片',
      '更多',
    ]);
    // Shows that the code is still pending when "更多" is tapped. The delay of 4 seconds is what
    // keeps this state open long enough.
    await expect(sheet).not.toHaveAttribute('data-code', 'ready');
    await sheet.getByTestId('share.more').click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // The port changes from run to run, so it is matched loosely, while the inviter's id has to be
    // exact.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/site\/home\?inviterId=1001&source=app$/,
    );
    const code = (await demo.sent('GET', '/auth/mini/getQrCode'))[0];
    expect(code?.query).toEqual([
      ['url', 'pages/home/index'],
      ['scene', 'inviterId=1001'],
    ]);

    await invite.getByTestId('invite.share').click();
    const again = page.getByTestId('share_sheet');
    // The delay applied to one request only, so the code can arrive now. The picture is saved only
    // after it is ready.
    await expect(again).toHaveAttribute('data-code', 'ready');
    await page.screenshot({ path: `/tmp/invite_sheet_${theme}.png` });
    const download = page.waitForEvent('download');
    await again.getByTestId('share.save').click();
    // The path resolves once the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await (await download).path());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(again).toHaveCount(0);

    await invite.getByTestId('invite.details').click();
    const detail = page.getByTestId('invite_detail');
    await expect(detail.getByRole('heading', { name: '兑换详情' })).toBeVisible();
    await expect(detail.getByTestId('value_unit_box.column')).toHaveText(['3天可兑换时长', '7天已兑换时长']);
    // The second invitation has an empty name, so its row starts with the date. Each status has
    // its own label at the end of the row.
    await expect(detail.getByTestId('invite_detail.row')).toHaveText([
      'Bob2023-11-15可兑换',
      '2023-11-16未登录',
      'Eve2023-11-17已兑换',
    ]);
    await page.screenshot({ path: `/tmp/invite_detail_${theme}.png` });
    await expectAccessible(page, `invitation rewards (${theme})`);

    await detail.getByRole('button', { name: '兑换' }).click();
    await expect(page.getByText('您可以兑换（3 天）的个人会员，确定是否兑换？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('兑换成功')).toBeVisible();
    await expect(detail).toHaveCount(0);
    // Redeeming leaves the invitation figures as they were; the last check of this test confirms
    // that they were fetched only once.
    await expect(columns).toHaveText(['3人你已邀请', '1人你已成功邀请']);
    expect(await demo.sent('POST', '/web/client/invitation/exchange')).toHaveLength(1);
    // More than one request means the user's data was read again, not only at the start. It is
    // polled because that request may follow the success text.
    await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBeGreaterThan(1);
    expect(await demo.sent('GET', '/web/client/invitation/countPeople')).toHaveLength(1);
  });
}

test('with nothing to redeem the button cannot be pressed', async ({ page, demo }) => {
  await demo.setup({ started: true, signInAs: 'normal', faults: [rewards(0)] });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/invite/detail');
  const detail = page.getByTestId('invite_detail');
  // The rows show that the reward answer has arrived, so the button below is already in its final
  // state.
  await expect(detail.getByTestId('invite_detail.row')).toHaveCount(3);
  // The forced click skips Playwright's wait for an enabled button, which would otherwise run
  // until the time limit on a button that stays disabled.
  await detail.getByRole('button', { name: '兑换' }).click({ force: true });
  await expect(page.getByText('确认兑换')).toHaveCount(0);
});

test('signed out, the invitation page and the poster are the sign-in page', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  for (const name of ['/Invite', '/invite/share']) {
    await demo.push(name);
    await expect(page.getByTestId('login_page')).toBeVisible();
    await expect(page.getByTestId('invite')).toHaveCount(0);
    await expect(page.getByTestId('invite_share')).toHaveCount(0);
    // Going back returns to the root page, so the second address is pushed from the same place as
    // the first.
    await page.goBack();
    await expect(page.getByTestId('login_page')).toHaveCount(0);
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the personal poster with the avatar saves to the gallery`, async ({ page, demo }) => {
    await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/invite/share', 'avatar');
    const poster = page.getByTestId('invite_share.poster');
    await expect(poster.getByTestId('invite_share.code')).toBeVisible();
    await expect(poster.getByTestId('invite_share.user')).toContainText('邀请你使用 Kovela');
    const box = await poster.boundingBox();
    // The poster is 390 - 64 = 326 pixels wide. Its height keeps the ratio 311 to 553: 326 * 553 /
    // 311 is about 579.7, so both sides round to 580.
    expect(box?.width).toBe(390 - 64);
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(((390 - 64) * 553) / 311));
    await page.screenshot({ path: `/tmp/invite_share_${theme}.png` });
    await expectAccessible(page, `invitation poster (${theme})`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const bytes = await readFile(await (await download).path());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
    await expect(page.getByText('保存成功')).toBeVisible();
  });
}
