/*
 * Drives a presentation download from the detail page through the size sheet to the download page,
 * and compares what the user sees with the requests sent and with the file store in the browser's
 * IndexedDB. `openDetail` prepares a signed-in page and `chooseAndDownload` starts the transfer.
 * Faults are injected after that, just before the step they should hit, because each one is used
 * up by a single matching request. The failure tests cover a refused notice, a refused transfer
 * and a transfer cut short.
 */
import type { Page } from '@playwright/test';
import { RESOURCES } from '../demo/data/catalog';
import { test, expect, expectAccessible, type Demo } from './fixture';

const noAd = {
  method: 'GET',
  path: '/app/start-ad/latest',
  fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: null } },
};

/** A resource a normal user may download, with the page sizes 16:9 and 4:3. */
function downloadable() {
  // `join` keeps the order, so a resource matches just when its files are listed as 16x9 and then
  // 4x3; one without `files` gives undefined and is passed over.
  const found = RESOURCES.find(
    (r) =>
      r.groupId === '1' &&
      !r.freeLimit &&
      r.format === 'pptx' &&
      r.type === 'template' &&
      r.files?.map((f) => f.key).join() === '16x9,4x3',
  );
  if (!found) throw new Error('the demo catalog has no such resource');
  return found;
}
/**
 * Chosen while the module loads: a catalog without a match throws here, before any test of the
 * file starts.
 */
const resource = downloadable();
const fileName = `${resource.uniqueId}.pptx`;
const FILE_PATH = '/files/res/:id/:size/:name';

async function openDetail(page: Page, demo: Demo, allowConsole: RegExp[] = []): Promise<void> {
  await demo.setup({ started: true, signInAs: 'normal', faults: [noAd], allowConsole });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/SourceDetail', resource.id);
  await expect(page.getByTestId('source_detail.page').first()).toBeVisible();
}

/** The names the file store of the page's origin holds. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist yet creates it, so the upgrade step has to make
        // the 'files' store; without it the transaction below would throw instead of giving an
        // empty list.
        const open = indexedDB.open('kovela-downloads', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('files');
        };
        open.onerror = () => {
          reject(new Error('no store'));
        };
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String).sort());
          };
        };
      }),
  );
}

async function chooseAndDownload(page: Page, scale: string): Promise<void> {
  // Expects the detail page to offer a download, not an open: the size sheet must follow this
  // press. It returns without waiting for the transfer, which the caller checks.
  await page.getByTestId('source_detail.download').getByRole('button').click();
  await expect(page.getByText('选择比例')).toBeVisible();
  await page.getByTestId('select_dialog.scale').getByText(scale, { exact: true }).click();
  // The page below the sheet is hidden from assistive technology: this is the sheet's button.
  await page.getByRole('button', { name: '下载 PPT 文件' }).click();
}

test('a signed-in download: progress, the file in the store, then open it from the page and the detail', async ({
  page,
  demo,
}) => {
  await openDetail(page, demo);
  await expect(page.getByTestId('source_detail.download')).toHaveText('下载 PPT 文件');
  // The wait starts before the press, since a response that arrived earlier would be missed. Its
  // body is read later, to compare with the saved file.
  const served = page.waitForResponse((r) => r.url().includes('/demo-api/files/res/'));
  // Holds the transfer for 800 ms, long enough for the progress bar to be seen before the success
  // text replaces it.
  await demo.override({ method: 'GET', path: FILE_PATH, fault: { kind: 'delay', ms: 800 }, times: 1 });
  await chooseAndDownload(page, '4:3');

  const download = page.getByTestId('create_download');
  await expect(download.getByRole('heading', { name: '资源下载' })).toBeVisible();
  await expect(download.getByRole('progressbar', { name: '下载中…' })).toBeVisible();
  await expect(download.getByText('下载成功')).toBeVisible();
  await expect(download.getByText('文档已下载至你的手机')).toBeVisible();
  const body = await (await served).body();

  const [notice] = await demo.sent('POST', '/resources/resources/download/notice');
  expect(notice).toBeDefined();
  // The label '4:3' picked in the sheet travels as '4x3', and comparing the whole list also proves
  // that the address was asked for once.
  expect(await demo.sent('GET', '/resources/resources/down/:id')).toEqual([
    expect.objectContaining({ query: [['files', '4x3']] }),
  ]);
  // The file request itself must carry neither the sign-in nor the headers that describe the app
  // and the device.
  const [transfer] = await demo.sent('GET', FILE_PATH);
  const headers = Object.keys(transfer?.headers ?? {});
  for (const h of ['authorization', 'app-language', 'app-source', 'app-version', 'deviceid', 'source'])
    expect(headers).not.toContain(h);
  // The stored name has no size in it, so both sizes of a resource share one entry.
  expect(await storedNames(page)).toEqual([fileName]);
  await expectAccessible(page, 'the download page');
  await page.screenshot({ path: 'test-results/create_download_done.png' });

  // The browser cannot share a presentation here: it saves the stored file under its name.
  const saved = page.waitForEvent('download');
  await download.getByTestId('create_download.open').getByRole('button').click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe(fileName);
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  // `Buffer.compare` gives 0 just for equal bytes, so the saved file is what the platform served.
  expect(Buffer.compare(await readFile(path), body)).toBe(0);

  // Without the office app: its download page opens in the browser.
  await page.context().route('https://wps.kovela.example/**', (r) => r.fulfill({ body: 'WPS' }));
  // The route above is on the context because the popup is a page of its own, which a route on
  // `page` would not cover.
  const popup = page.waitForEvent('popup');
  await download.getByTestId('create_download.wps').click();
  const wps = await popup;
  await wps.waitForLoadState();
  expect(wps.url()).toBe('https://wps.kovela.example/download');
  await wps.close();

  // Reading the clipboard back below needs the read permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await download.getByTestId('create_download.copy').getByRole('button').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${new URL(page.url()).origin}/site/download`,
  );

  // Back on the detail page, which looks again: the file is there.
  await page.goBack();
  await expect(page.getByTestId('source_detail.download')).toHaveText('打开 PPT 文件');
  const again = page.waitForEvent('download');
  await page.getByTestId('source_detail.download').getByRole('button').click();
  expect((await again).suggestedFilename()).toBe(fileName);
});

test('a refused notice says "下载出错" and the page closes itself', async ({ page, demo }) => {
  await openDetail(page, demo);
  // Injected after the app has opened, as `override` works through the demo core inside the
  // running page.
  await demo.override({
    method: 'POST',
    path: '/resources/resources/download/notice',
    fault: { kind: 'code', code: 500, msg: '服务繁忙' },
    times: 1,
  });
  await chooseAndDownload(page, '16:9');
  // Checked before the closing of the page, because this text goes away with it.
  await expect(page.getByTestId('create_download.failed')).toHaveText('下载出错');
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(page.getByTestId('create_download')).toHaveCount(0);
  await expect(page.getByTestId('source_detail.download')).toHaveText('下载 PPT 文件');
  // The notice goes out before the file is asked for, so its refusal leaves no file request at
  // all.
  expect(await demo.sent('GET', FILE_PATH)).toEqual([]);
});

// The two faults strike at different points: the first refuses the transfer outright, the second
// ends it after 4096 bytes, when part of the file has already come in.
for (const [what, fault] of [
  ['the file address answers 500', { kind: 'status', status: 500 }],
  ['the transfer is cut part-way', { kind: 'cut', bytes: 4096 }],
] as const) {
  test(`${what}: "下载出错", the page stays, and the earlier good copy is kept`, async ({ page, demo }) => {
    // The browser logs the refused transfer.
    await openDetail(page, demo, [/status of 500/]);
    // This first download must succeed: it makes the good copy that the later failure could
    // damage.
    await chooseAndDownload(page, '16:9');
    await expect(page.getByTestId('create_download.done')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('source_detail.download')).toHaveText('打开 PPT 文件');

    // Set after the good download, which would otherwise use up the single fault.
    await demo.override({ method: 'GET', path: FILE_PATH, fault, times: 1 });
    // The detail page now offers to open the file, so the second download is pushed as a route. It
    // asks for 4x3 under the same name and format, and so aims at the entry that holds the 16x9
    // copy.
    await demo.push('/CreateDownload', {
      id: String(resource.id),
      files: '4x3',
      fileName: resource.uniqueId,
      format: 'pptx',
    });
    await expect(page.getByTestId('create_download.failed')).toHaveText('下载出错');
    await expect(page.getByTestId('create_download.open')).toHaveCount(0);
    expect(await storedNames(page)).toEqual([fileName]);

    // The copy that stays is the 16:9 one of the first download.
    await page.goBack();
    const saved = page.waitForEvent('download');
    await page.getByTestId('source_detail.download').getByRole('button').click();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(await (await saved).path());
    // The name alone cannot tell the copies apart. The demo file carries its resource and size
    // near the start, so '16x9' within the first 80 bytes shows that the entry was not replaced.
    expect(bytes.subarray(0, 80).toString()).toContain(`${resource.uniqueId}|16x9`);
  });
}
