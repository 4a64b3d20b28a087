/*
 * Drives the demo app's web view page, dialogs and text inputs in a real browser. Each test runs
 * demo.setup, then demo.open, and waits for root_page before demo.push puts a page on top. The web
 * view tests check what the framed document can reach, what it leaves in the browser history, and
 * that a refused address is never framed. The last test reads the dialogs' answers from the text
 * the widget page shows. No state passes from one test to the next through this module.
 */
import { test, expect, expectAccessible } from './fixture';

test('the web view opens a demo web page in a sandboxed frame and back closes it', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // Taken from the running page, so the framed address shares scheme, host and port with the app;
  // the sandbox check below is about exactly that case.
  const origin = new URL(page.url()).origin;
  await demo.push('/ViewWeb', { url: `${origin}/site/legal/copyright`, title: '版权声明' });
  await expect(page.getByRole('heading', { name: '版权声明' })).toBeVisible();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // A page of the app's own origin never gets the app's storage.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
  // Text found inside the frame proves that its document loaded, which the iframe element alone
  // would not.
  await expect(page.frameLocator('iframe').getByText('/legal/copyright')).toBeVisible();
  await expectAccessible(page, 'the web view');
  await page.screenshot({ path: 'test-results/view_web.png' });
  await page.goBack();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test('after a link inside the web view, its back leaves no history entry behind', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // Puts a page between the root and the web view, so the last back step has something of its own
  // to close.
  await demo.push('/DemoWidgets');
  const widgets = page.getByRole('button', { name: '打开确认框' });
  await expect(widgets).toBeVisible();
  await demo.push('/ViewWeb', { url: `${origin}/site/legal/copyright`, title: '版权声明' });
  const site = page.frameLocator('iframe');
  // A navigation inside a frame adds an entry to the history that the whole tab shares, so one
  // plain step back would only undo the link.
  await site.getByRole('link', { name: '用户协议' }).click();
  await expect(site.getByText('/legal/user-agreement')).toBeVisible();
  // Uses the page's own back button, not page.goBack, because it has to close the web view at once
  // however many links were followed in the frame.
  await page.getByTestId('view_web').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The very next system back closes the page below, not an entry the frame left.
  await page.goBack();
  await expect(widgets).toHaveCount(0);
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test("a site of another origin that links to the app's origin never runs script with it", async ({
  page,
  demo,
}) => {
  // Signs in, so the storage probe at the end runs while the app holds a user session.
  await demo.setup({ started: true, signInAs: 'normal' });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  const app = new URL(page.url());
  // The same server under another host name is another origin.
  const outside = `${app.protocol}//${app.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${app.port}`;
  await demo.push('/ViewWeb', { url: `${outside}/site/outside`, title: '外部网站' });
  const site = page.frameLocator('iframe');
  await expect(site.getByText('/outside')).toBeVisible();

  // The outside page carries a link to a page of the app's origin; the user follows it.
  const target = `${app.origin}/site/legal/privacy-policy`;
  // The callback runs in the browser and cannot see the test's variables, so the address goes in
  // as an argument.
  await site.locator('main').evaluate((main, href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = '应用的页面';
    main.append(a);
  }, target);
  await site.getByRole('link', { name: '应用的页面' }).click();
  await expect(site.getByText('/legal/privacy-policy')).toBeVisible();

  // Looked up by exact address, and only after the policy page's text has shown: before that the
  // frame may still report the outside site's address.
  const framed = page.frames().find((f) => f.url() === target);
  expect(framed, 'the frame at the app origin').toBeDefined();
  // Runs inside the framed document, not in the app's page, so origin and storage are those the
  // frame itself is given.
  const reach = await framed?.evaluate(() => {
    try {
      // In a document with an opaque origin, reading localStorage throws before getItem runs.
      // Storage that could be read would give a token or null, so 'refused' cannot be mistaken for
      // a missing key.
      return { origin: self.origin, token: localStorage.getItem('CapacitorStorage.storageUserToken') };
    } catch {
      return { origin: self.origin, token: 'refused' };
    }
  });
  // 'null' is a string here, the way an opaque origin is written out. The frame's address is the
  // app's, yet its origin is not.
  expect(reach).toEqual({ origin: 'null', token: 'refused' });
});

test('a refused address closes the web view before anything loads', async ({ page, demo }) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  // What the screen held at any moment: the web view page, and whether it ever had a frame.
  await page.evaluate(() => {
    // The flags only go from false to true, so a page that is already gone still counts as seen.
    const seen = { page: false, frame: false };
    // Each evaluate call has its own scope, so the record hangs on window for later calls to read.
    // It must be in place before the push below.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // From the added nodes themselves: the page may come and go within one task.
    const has = (node: Node, sel: string): boolean =>
      node instanceof Element && (node.matches(sel) || node.querySelector(sel) !== null);
    // The callback runs after the changes, when a node may already be detached, but the record
    // still holds it. With subtree on, a frame added later inside an existing page gets a record
    // of its own.
    new MutationObserver((records) => {
      for (const added of records.flatMap((r) => Array.from(r.addedNodes))) {
        if (has(added, '[data-testid="view_web"]')) seen.page = true;
        if (has(added, 'iframe')) seen.frame = true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { __seen: object }).__seen);
  await demo.push('/ViewWeb', { url: 'javascript:alert(1)', title: 'x' });
  // The page opened, then closed itself without ever framing the address.
  await expect.poll(seen).toMatchObject({ page: true });
  await expect(page.getByTestId('view_web')).toHaveCount(0);
  // Read once the page has gone, so the frame flag covers its whole stay. The poll above asks only
  // about the page flag.
  expect(await seen()).toEqual({ page: true, frame: false });
  await expect(page.getByTestId('root_page')).toBeVisible();
});

test('confirm and input dialogs answer their caller; inputs move on with the keyboard', async ({
  page,
  demo,
}) => {
  await demo.setup({ started: true });
  await demo.open();
  await expect(page.getByTestId('root_page')).toBeVisible();
  await demo.push('/DemoWidgets');
  const result = page.getByTestId('demo_widgets.result');

  await page.getByRole('button', { name: '打开确认框' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('删除后不可恢复')).toBeVisible();
  await expectAccessible(page, 'the confirm dialog');
  await page.screenshot({ path: 'test-results/confirm_dialog.png' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(result).toHaveText('确认框: false');

  // A blank title keeps the input dialog open with its text; the done key does not confirm.
  await page.getByRole('button', { name: '打开输入框' }).click();
  // A locator is looked up anew at each use, so this one serves for as long as a dialog with a
  // text box is open.
  const input = page.getByRole('dialog').getByRole('textbox');
  await expect(input).toHaveValue('季度汇报');
  await expectAccessible(page, 'the input dialog');
  // Three spaces, not an empty string: the field holds characters and still has to count as blank.
  await input.fill('   ');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await input.fill('年度总结');
  await input.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/input_dialog.png' });
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The quotes are part of the shown text, and the answer is the second text, not the initial one
  // or the spaces.
  await expect(result).toHaveText('输入框: "年度总结"');
  await expectAccessible(page, 'the widget page');

  const account = page.getByPlaceholder('请输入账号');
  await account.fill('13800000001');
  // In this form Enter moves the focus to the next field, unlike in the dialog above, where it
  // must change nothing.
  await account.press('Enter');
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused();
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
});
