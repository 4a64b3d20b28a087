/*
 * Opens the information page from a resource's detail page and checks its rows, the designer card,
 * the certificate and the web page behind the card, once in each theme. The resource is chosen
 * from the demo catalog at load time, because it must have both a designer with an id and a
 * certificate.
 */
import { RESOURCES } from '../demo/data/catalog';
import { test, expect, expectAccessible } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

/**
 * Takes the first template that qualifies. The 'id' in check also narrows the type, so designer.id
 * can be read without a cast.
 */
function withDesignerAndCertificate() {
  for (const r of RESOURCES)
    if (r.type === 'template' && r.copyright && r.designer !== null && 'id' in r.designer)
      return { resource: r, designerId: r.designer.id };
  throw new Error('the demo catalog has no such resource');
}
const { resource, designerId } = withDesignerAndCertificate();

for (const mode of ['light', 'dark'] as const) {
  test(`the information page (${mode}): its rows, the designer card and the certificate`, async ({
    page,
    demo,
  }) => {
    await demo.setup({ started: true, faults: [noAd], prefs: { storageThemeMode: mode } });
    await demo.open();
    await expect(page.getByTestId('root_page')).toBeVisible();
    await demo.push('/SourceDetail', resource.id);
    await expect(page.getByTestId('source_detail.page').first()).toBeVisible();
    await page.getByTestId('source_detail.info').getByRole('button').click();

    const info = page.getByTestId('source_info');
    await expect(info.getByRole('heading', { name: '资源详情' })).toBeVisible();
    const rows = info.getByTestId('source_info.row');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0)).toHaveText(`资源 ID#${String(resource.id)}`);
    await expect(rows.nth(1)).toHaveText('分类案例');
    // Falls back to pptx when the catalog entry names no format, as the row must.
    await expect(rows.nth(3)).toHaveText(`格式${resource.format ?? 'pptx'}`);
    const card = info.getByTestId('source_info.designer');
    await expect(card).toContainText('作品 |');
    const [asked] = await demo.sent('GET', '/web/designer/getDetailsById');
    // Comparing the whole query shows that id is its sole parameter and belongs to this resource's
    // designer.
    expect(asked?.query).toEqual([['id', designerId]]);
    await expectAccessible(page, `the information page (${mode})`);
    await page.screenshot({ path: `test-results/source_info_${mode}.png` });

    await info.getByRole('button', { name: '© 版权证书' }).click();
    const certificate = page.getByTestId('source_info.certificate');
    await expect(certificate.getByRole('img', { name: '版权证书' })).toBeVisible();
    // A click near the left edge must leave the certificate open. That way its disappearance
    // further down is the work of the close button.
    await page.mouse.click(20, 120);
    await expect(certificate).toBeVisible();
    await expectAccessible(page, `the certificate (${mode})`);
    await page.screenshot({ path: `test-results/source_info_certificate_${mode}.png` });
    await certificate.getByRole('button', { name: '关闭' }).click();
    await expect(certificate).toHaveCount(0);

    // Comes last because it leads away to the web view, and the card's own checks need the
    // information page.
    await card.click();
    await expect(page.getByTestId('view_web')).toBeVisible();
  });
}
