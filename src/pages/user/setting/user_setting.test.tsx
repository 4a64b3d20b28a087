/*
 * Checks the settings page: the cache row, the theme text, the links to other pages and signing
 * out. Each test starts with an empty in-memory file store, and the store and the sign-in state
 * have to be prepared before open, because the page measures the cache as it opens. The row and
 * button helpers are awaited, so an expectation after them sees the finished result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppConfig } from '../../../global';
import { AppModel } from '../../../models/app_model';
import { ThemeProvider, ThemeProviderContext } from '../../../models/theme_provider';
import { fireAndForget } from '../../../platform/debug';
import { MemoryFileStore, setFileStore, type FileStore } from '../../../platform/file_store';
import { bindLate } from '../../../platform/late';
import { toastStore } from '../../../platform/toast';
import { installAppBed, sent, signIn } from '../../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import { formatSize } from './cache';
import UserSetting, { buildDisplay } from './user_setting';

installAppBed();

let store: MemoryFileStore;
// Installed before each test's own code runs; a test that needs another kind of store replaces it
// before calling open.
beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
});

/**
 * Only the length matters to these tests, so the content is left as zeros.
 */
const bytes = (n: number): Blob => new Blob([new Uint8Array(n)]);

/**
 * The theme can be passed in, which lets a test keep hold of it and change it while the page is
 * open.
 */
async function open(theme = new ThemeProvider()) {
  const nav = mountNavigator({
    page: (n) =>
      n === '/UserSetting' ? (
        <ThemeProviderContext.Provider value={theme}>
          <UserSetting />
        </ThemeProviderContext.Provider>
      ) : (
        namedPage(n)
      ),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/UserSetting'));
  });
  await settle();
  return nav;
}

const cacheText = () => screen.getByTestId('user_setting.cache').textContent;
/** A row by its title; its name goes on with the text at its right. */
const tapRow = async (title: string) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await settle();
};

describe('formatSize', () => {
  // A unit is left only above 1024: 1024 still reads in B, while 1025 / 1024 is about 1.001 and
  // reads 1.00K. G is the largest unit, so 2048 times 1024 ** 3 bytes stay 2048.00G.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5 * 1024 * 1024, '5.00M'],
    [3.5 * 1024 ** 3, '3.50G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read %s', (n, text) => {
    expect(formatSize(n)).toBe(text);
  });
});

describe('the cache row', () => {
  it('measures the downloaded files, clears them, then says there is nothing left to clear', async () => {
    store.files.set('a.pptx', bytes(1024));
    // The nested path shows that files in subfolders count too: 1024 + 512 = 1536 bytes, which is
    // 1.50K.
    store.files.set('docs/old/b.pptx', bytes(512));
    await open();
    expect(cacheText()).toBe('1.50K');

    await tapRow('清除缓存');
    expect(store.files.size).toBe(0);
    expect(cacheText()).toBe('0.00B');
    expect(toastStore.toast?.text).toBe('缓存已清除');

    await tapRow('清除缓存');
    expect(toastStore.toast?.text).toBe('没有缓存可清理');
  });

  it('tells a failed deletion, keeping what was deleted gone and the size as it was', async () => {
    store.files.set('a.pptx', bytes(1024));
    store.files.set('b.pptx', bytes(512));
    await open();
    store.failRemove = new Error('read-only');
    // Lets one deletion through before the error strikes, so one of the two files is left, while
    // the row keeps the 1.50K measured at the start.
    store.removeBudget = 1;
    await tapRow('清除缓存');
    expect(toastStore.toast?.text).toBe('清除缓存失败');
    expect(store.files.size).toBe(1);
    expect(cacheText()).toBe('1.50K');
  });

  it('without a storage directory shows no size and a tap reports the failure', async () => {
    setFileStore(new MemoryFileStore(null));
    await open();
    // An unknown size is an empty text, distinct from the 0.00B of an empty cache.
    expect(cacheText()).toBe('');
    await tapRow('清除缓存');
    expect(toastStore.toast?.text).toBe('清除缓存失败');
  });

  it('a tap before the first measure ends tries to clear; the late first measure is dropped', async () => {
    store.files.set('a.pptx', bytes(10));
    const measures: ((n: number) => void)[] = [];
    // Inherits from the in-memory store, so deletions still act on store.files. Only totalSize is
    // replaced, by a promise that the test resolves itself, in whatever order it needs.
    const slow: FileStore = Object.assign(Object.create(store) as MemoryFileStore, {
      totalSize: () =>
        new Promise<number>((resolve) => {
          measures.push(resolve);
        }),
    });
    setFileStore(slow);
    await open();
    expect(cacheText()).toBe('');
    await tapRow('清除缓存');
    expect(store.files.size).toBe(0);
    act(() => {
      // Index 1 is the measure asked for after the clearing and index 0 the one from opening the
      // page; the newer one is answered first.
      measures[1]?.(0);
    });
    await settle();
    expect(toastStore.toast?.text).toBe('缓存已清除');
    act(() => {
      // The outdated answer comes last. If the page accepted it, the row would read 10.00B instead
      // of 0.00B.
      measures[0]?.(10);
    });
    await settle();
    expect(cacheText()).toBe('0.00B');
  });
});

describe('the rows', () => {
  it('never show the language row', async () => {
    // Signed in, so the missing row cannot be put down to a missing user.
    signIn();
    await open();
    expect(screen.getByText('深色模式')).toBeVisible();
    expect(screen.queryByText('多语言')).toBeNull();
  });

  // Following the system wins over the stored mode; with it off, the mode 'system' still reads as
  // following.
  it.each([
    [true, 'dark', '跟随系统'],
    [true, 'light', '跟随系统'],
    [false, 'light', '浅色模式'],
    [false, 'dark', '深色模式'],
    [false, 'system', '跟随系统'],
  ] as const)('follow-system %s with the mode %s reads %s', (isSystem, themeMode, text) => {
    expect(buildDisplay({ isSystem, themeMode })).toBe(text);
  });

  it('the dark-mode row follows the theme as it changes', async () => {
    const theme = new ThemeProvider();
    await open(theme);
    expect(screen.getByTestId('user_setting.theme')).toHaveTextContent('浅色模式');
    // The change is made on the provider and not by a tap, so the new text shows that the page
    // listens to the theme.
    act(() => {
      theme.changeTheme('dark');
    });
    expect(screen.getByTestId('user_setting.theme')).toHaveTextContent('深色模式');
    act(() => {
      theme.changeIsSystem(true);
    });
    expect(screen.getByTestId('user_setting.theme')).toHaveTextContent('跟随系统');
  });

  it('account security needs a signed-in user', async () => {
    // Supplies a simple page for the late-bound sign-in slot, so the test can recognise where the
    // tap led.
    bindLate('loginPage', () => <p>sign-in page</p>);
    const nav = await open();
    await tapRow('账号与安全');
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    expect(stack(nav)).not.toContain('/AccountSafe');
  });

  it('account security, dark mode and about open their pages', async () => {
    signIn();
    const nav = await open();
    for (const [row, name] of [
      ['账号与安全', '/AccountSafe'],
      ['深色模式', '/DarkMode'],
      ['关于我们', '/AboutUs'],
    ] as const) {
      await tapRow(row);
      expect(stack(nav).at(-1)).toBe(name);
      // Goes back to the settings page, because the next round looks up its row there.
      act(() => {
        nav.pop();
      });
      await settle();
    }
  });
});

describe('signing out', () => {
  it('asks first; a cancel keeps the user signed in', async () => {
    signIn();
    const nav = await open();
    await press('退出账号');
    expect(screen.getByText('确认退出')).toBeVisible();
    expect(screen.getByText('是否退出当前账号？')).toBeVisible();
    await press('取消');
    expect(AppModel.model.user).not.toBeNull();
    expect(stack(nav).at(-1)).toBe('/UserSetting');
  });

  it('a confirm signs out without a request and closes the page', async () => {
    signIn();
    const nav = await open();
    // Drops what opening the page may have sent, so the check below covers the sign-out alone. The
    // array is emptied in place because an imported binding cannot be reassigned.
    sent.length = 0;
    await press('退出账号');
    await press('确认');
    expect(sent).toEqual([]);
    expect(AppModel.model.user).toBeNull();
    expect(AppConfig.token).toBe('');
    expect(stack(nav).at(-1)).toBe('/page');
  });

  it('shows no sign-out bar while nobody is signed in', async () => {
    await open();
    // Shows that the page has drawn, so the missing sign-out bar is not just the result of an
    // empty screen.
    expect(screen.getByText('关于我们')).toBeVisible();
    expect(screen.queryByText('退出账号')).toBeNull();
  });
});
