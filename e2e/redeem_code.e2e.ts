/*
 * Follows a redemption code from the input field to the membership it gives. Codes are refused at
 * three stages: too short for the button, wrong characters before any request, and unknown to the
 * demo server. A good code opens a success dialog, and both ways out of it reload the user once,
 * but only the confirm button also leaves the page.
 */
import { test, expect, expectAccessible } from './fixture';

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a user redeems a demo code from the "Me" tab and sees the membership it gave`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, signInAs: 'normal', prefs: { storageThemeMode: theme } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await page.getByTestId('root_page.tab.3').click();
    const tab = page.getByTestId('user');
    await expect(page.getByText(/^演示版/)).toHaveCount(0);
    await tab.getByRole('button', { name: '兑换码' }).click();

    const redeem = page.getByTestId('redeem_code');
    await expect(redeem.getByRole('heading', { name: '兑换码' })).toBeVisible();
    await expect(redeem.getByText('如何免费获取')).toBeVisible();
    const field = redeem.getByRole('textbox', { name: '请输入兑换码' });
    const button = redeem.getByRole('button', { name: '立即兑换' });
    // Both texts are four characters long, but blanks at the ends do not count: ' ab ' leaves two,
    // too few for the button, while 'ab c' is enough.
    await field.fill(' ab ');
    await expect(button).toBeDisabled();
    await field.fill('ab c');
    await expect(button).toBeEnabled();
    await page.screenshot({ path: `/tmp/redeem_code_${theme}.png` });
    await expectAccessible(page, `redeem code (${theme})`);
    // An emoji is no code: it is refused before any request.
    await field.fill('KOV😀LA');
    await button.click();
    await expect(page.getByText('请输入正确的兑换码')).toBeVisible();
    expect(await demo.sent('POST', '/app/user/makecode')).toHaveLength(0);

    await field.fill('NOSUCH1');
    await button.click();
    await expect(page.getByText('兑换码无效')).toBeVisible();
    // A refused code stays in the field, so the user can correct it.
    await expect(field).toHaveValue('NOSUCH1');
    await expect(page.getByText('兑换码无效')).toHaveCount(0);

    await field.fill(' KOVELA30 ');
    await button.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('兑换成功')).toBeVisible();
    await expect(dialog.getByText('你已获得“ Kovela VIP”')).toBeVisible();
    await expect(dialog.getByText(/^有效时间 \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    const sent = await demo.sent('POST', '/app/user/makecode');
    // The blanks typed around the code are gone from the request. The last one is read because the
    // record also covers earlier attempts.
    expect(sent.at(-1)?.body).toBe(JSON.stringify({ code: 'KOVELA30' }));
    await page.screenshot({ path: `/tmp/redeem_dialog_${theme}.png` });
    await expectAccessible(page, `redeem dialog (${theme})`);

    // Counted while the dialog is still open, so the one load added after it is known to come from
    // closing it.
    const loads = (await demo.sent('GET', '/auth/user/info')).length;
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(redeem).toHaveCount(0);
    await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBe(loads + 1);
    // The user bar shows a validity only from the reloaded record, so this ties the redemption to
    // what the tab displays.
    await expect(tab.getByTestId('user_bar')).toContainText('有效期');
  });
}

// The counterpart of the confirm button above: the reload is the same, but the page stays open and
// keeps the code.
test('the close mark of the success dialog reloads the user and leaves the page with the code', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/RedeemCode');
  const redeem = page.getByTestId('redeem_code');
  const field = redeem.getByRole('textbox', { name: '请输入兑换码' });
  await field.fill('SVIP90');
  // The Enter key submits the code just as the button does.
  await field.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('你已获得“ Kovela SVIP”')).toBeVisible();
  const loads = (await demo.sent('GET', '/auth/user/info')).length;
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await demo.sent('GET', '/auth/user/info')).length).toBe(loads + 1);
  await expect(field).toHaveValue('SVIP90');
});
