import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, expectAccessible } from './fixture';

const shot = (name: string): string => join(tmpdir(), 'kovela-e2e', `${name}.png`);

const noAd = {
  method: 'GET',
  path: '/app/ads/pay',
  fault: { kind: 'envelope', body: { code: 0, msg: '', data: { id: null } } },
};

for (const theme of ['light', 'dark'] as const) {
  test(`the membership centre of a signed-in user (${theme}): products, price, rights and rows`, async ({
    page,
    demo,
  }) => {
    await demo.setup({
      started: true,
      signInAs: 'normal',
      prefs: { storageThemeMode: theme },
      faults: [noAd],
    });
    await demo.open();
    await demo.push('/Member');
    const centre = page.getByTestId('member');
    await expect(centre.getByRole('heading', { name: '会员中心' })).toBeVisible();
    await expect(centre.getByTestId('member.total')).toHaveText('共计 ¥199.00');
    await expect(centre.getByTestId('product_item')).toHaveCount(4);
    await page.screenshot({ path: shot(`member_${theme}`) });
    await expectAccessible(page, 'the membership centre');
  });
}
