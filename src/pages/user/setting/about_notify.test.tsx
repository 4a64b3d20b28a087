/*
 * Tests the version verdict as a plain function, then the about page and the page with the two
 * push switches. The update check is answered by the demo server, steered through
 * homeDemo.latestVersion or an injected fault, and the switches are checked against LocalStorage.
 * The app version is set before the about page opens, because that page reads it once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { faults } from '../../../../demo/core/faults';
import { homeDemo } from '../../../../demo/handlers/home';
import { LocalStorage } from '../../../common/local_storage';
import { AppConfig } from '../../../global';
import { fireAndForget } from '../../../platform/debug';
import { legalPages } from '../../../platform/settings';
import { toastStore } from '../../../platform/toast';
import { installAppBed, sent } from '../../../test/app_bed';
import { mountNavigator, namedPage } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import AboutUs, { DOUBLE_TAP_MS, updateVerdict } from './about_us';
import SecretAndNotify, { NIGHT_PUSH_KEY, PUSH_KEY } from './secret_and_notify';

installAppBed();

/**
 * Pushes the view under the given name; other names fall back to namedPage from the test kit.
 */
async function open(name: string, view: ReactNode) {
  const nav = mountNavigator({ page: (n) => (n === name ? view : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed(name));
  });
  await settle();
  return nav;
}

const tapRow = async (title: string) => {
  fireEvent.click(screen.getByRole('button', { name: title }));
  await settle();
};

describe('updateVerdict', () => {
  // A missing part counts as 0, so 1.0 equals 1.0.0 and 1.0.1 is newer than 1.0. No answer, no
  // version field and a version that is the number 2 all read as "latest". A prefix or suffix, as
  // in v2.0 or 1.0-beta, or an empty app version gives "unknown".
  it.each([
    [{ version: '2.10.0' }, '2.9.9', 'newer'],
    // Part by part, 2.10 is newer than 2.9.9.
    [{ version: '2.10' }, '2.9.9', 'newer'],
    [{ version: '3.0' }, '2.9.9', 'newer'],
    [{ version: '1.0.1' }, '1.0', 'newer'],
    [{ version: '1.0' }, '1.0.0', 'latest'],
    [{ version: '2.9.9' }, '2.9.9', 'latest'],
    [{ version: '1.2.0' }, '1.10.0', 'latest'],
    [{}, '1.0.0', 'latest'],
    [null, '1.0.0', 'latest'],
    [{ version: 2 }, '1.0.0', 'latest'],
    [{ version: 'v2.0' }, '1.0.0', 'unknown'],
    [{ version: '2.0' }, '', 'unknown'],
    [{ version: '2.0' }, '1.0-beta', 'unknown'],
  ])('%j against the app version %j: %s', (answer, app, verdict) => {
    expect(updateVerdict(answer, app)).toBe(verdict);
  });
});

describe('the about page', () => {
  beforeEach(() => {
    AppConfig.appVersion = '1.2.0';
    AppConfig.appSource = 'huawei';
  });

  it('shows the version and opens the legal pages in the web view', async () => {
    const nav = await open('/AboutUs', <AboutUs />);
    expect(screen.getByTestId('about_us.version')).toHaveTextContent('版本号 V1.2.0');
    // pushNamed is replaced, so the first tap opens nothing and the about page is still there for
    // the second.
    const pushed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    await tapRow('用户协议');
    await tapRow('隐私政策');
    expect(pushed.mock.calls).toEqual([
      ['/ViewWeb', { url: legalPages.userAgreement(), title: '用户协议' }],
      ['/ViewWeb', { url: legalPages.privacyPolicy(), title: '隐私政策' }],
    ]);
  });

  it('a newer version on the server opens the update dialog, whatever was skipped', async () => {
    homeDemo.latestVersion = '1.10.0';
    // A stored skip of this very version must not silence a check the user asked for.
    fireAndForget(LocalStorage.set('storageSkipVersion', '1.10.0'));
    await open('/AboutUs', <AboutUs />);
    await tapRow('检查更新');
    expect(sent.find((r) => r.path === '/app/appPackages/latest')?.query).toEqual([['version', '1.2.0']]);
    expect(screen.getByText('发现新版本')).toBeVisible();
    expect(screen.getByTestId('dialog_app_update')).toHaveTextContent('最新版本v1.10.0');
    expect(toastStore.toast).toBeNull();
  });

  it('the same version toasts that it is the latest', async () => {
    homeDemo.latestVersion = '1.2.0';
    await open('/AboutUs', <AboutUs />);
    await tapRow('检查更新');
    expect(toastStore.toast?.text).toBe('当前已是最新版本');
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('a refused check shows nothing', async () => {
    // The refusal comes as an answer body with code 500, not as a broken connection; the page
    // catches the resulting error and stays quiet.
    faults.inject({
      method: 'GET',
      path: '/app/appPackages/latest',
      fault: { kind: 'envelope', body: { code: 500, msg: '服务繁忙', data: null } },
    });
    await open('/AboutUs', <AboutUs />);
    await tapRow('检查更新');
    expect(toastStore.toast).toBeNull();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('a double tap on the version toasts the app source; a single tap, or two slow ones, do nothing', async () => {
    await open('/AboutUs', <AboutUs />);
    const line = screen.getByTestId('about_us.version');
    const now = vi.spyOn(Date, 'now');
    // The clock is fixed for each tap: 10,000, then 10,301, which is 301 ms later and over the
    // limit of 300, then 10,400. The third tap is 99 ms after the second, so the slow second tap
    // has become the first half of a new pair.
    now.mockReturnValue(10_000);
    fireEvent.click(line);
    expect(toastStore.toast).toBeNull();
    now.mockReturnValue(10_000 + DOUBLE_TAP_MS + 1);
    fireEvent.click(line);
    expect(toastStore.toast).toBeNull();
    now.mockReturnValue(10_000 + DOUBLE_TAP_MS + 100);
    fireEvent.click(line);
    expect(toastStore.toast?.text).toBe('huawei');
  });
});

describe('the privacy and notices page', () => {
  const switchOf = (name: string) => screen.getByRole('switch', { name });

  it('starts with both off when nothing is stored; each switch keeps its own key and shows its hours', async () => {
    await open('/SecretAndNotify', <SecretAndNotify />);
    expect(switchOf('推送通知')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('夜间推送')).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('21:00-23:00')).toBeNull();

    // Push is switched once and ends on; night push is switched twice and ends off, which must
    // store 'false'.
    fireEvent.click(switchOf('推送通知'));
    fireEvent.click(switchOf('夜间推送'));
    fireEvent.click(switchOf('夜间推送'));
    await settle();
    expect(LocalStorage.get(PUSH_KEY)).toBe('true');
    expect(LocalStorage.get(NIGHT_PUSH_KEY)).toBe('false');
    expect(switchOf('推送通知')).toHaveAttribute('aria-checked', 'true');
    // One line of hours, since one of the two switches is on.
    expect(screen.getAllByText('21:00-23:00')).toHaveLength(1);
  });

  it('reads the stored switches back when it opens', async () => {
    // Stored before the page opens, with opposite values, so mixed-up keys would be noticed.
    fireAndForget(LocalStorage.set(PUSH_KEY, 'false'));
    fireAndForget(LocalStorage.set(NIGHT_PUSH_KEY, 'true'));
    await open('/SecretAndNotify', <SecretAndNotify />);
    expect(switchOf('推送通知')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('夜间推送')).toHaveAttribute('aria-checked', 'true');
  });
});
