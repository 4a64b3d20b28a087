/*
 * Checks how an update record picks the dialog's mode and how each mode can be left: by skipping,
 * by putting off, or by an upgrade that succeeds. The dialog tests mount a navigator, open the
 * dialog as a route and let it settle; those that press a button then read `seen.done` or the
 * traces left in storage, the toast, `window.open` and the demo handler's count records. Tests
 * that press the upgrade button install a fake platform form first, because the dialog reaches the
 * platform through the shared `appUpgrade`.
 */
import { screen } from '@testing-library/react';
import { homeRecords } from '../../demo/handlers/home';
import { LocalStorage } from '../common/local_storage';
import type { MockInstance } from 'vitest';
import { browserAppUpgrade, setAppUpgrade } from '../platform/app_upgrade';
import { toastStore } from '../platform/toast';
import { installAppBed } from '../test/app_bed';
import { backKey, mountNavigator, openRoute, press, tapBeside } from '../test/navigator_kit';
import { settle } from '../test/wait';
import { showDialogAppUpdate, SKIP_VERSION_KEY, updateMode } from './dialog_app_update';

installAppBed();

/** The browser form behind a fake store page; `refuse`: nothing takes the package. */
function fakeUpgrade(refuse = false) {
  const stores: string[] = [];
  setAppUpgrade({
    openPackage: async (url) => {
      // Throwing before the delegation keeps the browser form out of it, so a refusal can be
      // tested with a valid https address.
      if (refuse) throw new Error('refused');
      // The real browser form stays in the path, so the address check under test is its own and
      // not one written into the fake.
      await browserAppUpgrade.openPackage(url);
    },
    storeLink: () => 'https://store.example/app',
    openStore: (url) => {
      stores.push(url);
      return Promise.resolve();
    },
  });
  // The upgrade form is shared module state: without this, the fake would still be installed for
  // whichever test runs next, even after a failure.
  onTestFinished(() => {
    setAppUpgrade(browserAppUpgrade);
  });
  return { stores };
}

let windowOpen: MockInstance<typeof window.open>;
const opened = (): unknown[] => windowOpen.mock.calls.map((c) => c[0]);

/**
 * `extra` is spread last, so it can replace a default such as `path`; with no `updateMethod` the
 * record is skippable.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  version: '2.1.0',
  content: ['新的首页', '修复问题'],
  path: 'https://ex.org/app.apk',
  id: 6,
  ...extra,
});

describe('updateMode', () => {
  // Status 0 outranks the method, so method 1 gives 2. An absent status counts as 1 and leaves the
  // method to decide, and the string '1' is not taken as a number, so the default 0 applies.
  it.each([
    [{ updateMethod: 1, currentPackage: { status: 0 } }, 2],
    [{ updateMethod: 1, currentPackage: { status: 1 } }, 1],
    [{ updateMethod: 1 }, 1],
    [{}, 0],
    [{ updateMethod: '1' }, 0],
  ])('%o is mode %i', (data, mode) => {
    expect(updateMode(data)).toBe(mode);
  });
});

describe('DialogAppUpdate', () => {
  beforeEach(() => {
    // A real `window.open` also returns null under `noopener`, so the upgrade must not read null
    // as a refusal.
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  it('skippable: shows the record, the back key and a tap beside do nothing, skip stores the version', async () => {
    const nav = mountNavigator();
    const seen = openRoute(() => showDialogAppUpdate(record()));
    await settle();
    expect(screen.getByText('最新版本v2.1.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '发现新版本' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['新的首页', '修复问题']);
    expect(screen.queryByText('下次再说')).toBeNull();
    await backKey(nav);
    await tapBeside();
    expect(seen.done).toBe(false);
    await press('跳过该版本');
    expect(seen.done).toBe(true);
    expect(LocalStorage.get(SKIP_VERSION_KEY)).toBe('2.1.0');
  });

  it('put off: "next time" closes without storing anything', async () => {
    mountNavigator();
    const seen = openRoute(() => showDialogAppUpdate(record({ updateMethod: 1 })));
    await settle();
    expect(screen.queryByText('跳过该版本')).toBeNull();
    await press('下次再说');
    expect(seen.done).toBe(true);
    expect(LocalStorage.get(SKIP_VERSION_KEY)).toBeNull();
  });

  it('forced: only the upgrade, which hands the https address over, reports the package and closes', async () => {
    mountNavigator();
    fakeUpgrade();
    const seen = openRoute(() =>
      showDialogAppUpdate(record({ updateMethod: 1, currentPackage: { status: 0 } })),
    );
    await settle();
    expect(screen.queryByText('跳过该版本')).toBeNull();
    expect(screen.queryByText('下次再说')).toBeNull();
    await press('立即升級');
    // The press only starts the chain; the hand-over, toast, report and close follow in later
    // microtasks.
    await settle();
    expect(windowOpen.mock.calls).toEqual([['https://ex.org/app.apk', '_blank', 'noopener,noreferrer']]);
    expect(toastStore.toast?.text).toBe('正在下载，请稍后…');
    expect(homeRecords.versionCounts).toEqual([{ id: 6, isUpdateDownload: true }]);
    expect(seen.done).toBe(true);
  });

  // The first three rows fail in the real browser form's address check; the last keeps the valid
  // address and fails in the fake.
  it.each([
    ['an empty address', { path: '' }, false],
    ['an http address', { path: 'http://ex.org/app.apk' }, false],
    ['a script address', { path: 'javascript:alert(1)' }, false],
    ['a refused download', {}, true],
  ])('forced with %s: a toast and the store page, and the dialog stays', async (_, extra, refuse) => {
    mountNavigator();
    const { stores } = fakeUpgrade(refuse);
    const seen = openRoute(() => showDialogAppUpdate(record({ updateMethod: 2, ...extra })));
    await settle();
    await press('立即升級');
    await settle();
    expect(opened()).toEqual([]);
    expect(stores).toEqual(['https://store.example/app']);
    expect(toastStore.toast?.text).toBe('无法下载安装包，请前往应用商店更新');
    // `appUpdate` returns false from its catch, before the count is reached.
    expect(homeRecords.versionCounts).toEqual([]);
    expect(seen.done).toBe(false);
    expect(screen.getByRole('button', { name: '立即升級' })).toBeTruthy();
  });

  it('sends no report for a package id that is not above 0', async () => {
    mountNavigator();
    fakeUpgrade();
    // The id must be above 0 to be reported, so 0 is the nearest value that is left out.
    openRoute(() => showDialogAppUpdate(record({ id: 0, updateMethod: 1 })));
    await settle();
    await press('立即升級');
    await settle();
    expect(homeRecords.versionCounts).toEqual([]);
  });
});
