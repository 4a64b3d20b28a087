/*
 * Checks the Utils helpers together with the platform services they reach: sign-in, navigation,
 * permissions, clipboard and captcha. The tests swap those services for fakes through setters,
 * late bindings, module mocks and spies on the navigator, then look at the answer and at what the
 * fakes were asked. Settings, build variables and late bindings are shared state, so a test sets
 * up what it relies on, and the tests that blank a setting put it back. Pure helpers for dates,
 * colours and numbers are covered by tables of input and output.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { AppConfig, BuildVars, Global } from '../global';
import { setCaptcha, type Captcha } from '../platform/captcha';
import { bindLate } from '../platform/late';
import {
  setAppleSignIn,
  setGoogleSignIn,
  type AppleSignIn,
  type GoogleSignIn,
} from '../platform/outside_auth';
import { appleSettings, customerServiceSettings, NotConfiguredError } from '../platform/settings';
import { toastStore } from '../platform/toast';
import { setStoragePermission, Utils, type StoragePermissionState } from './utils';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

/**
 * vi.mock calls are moved above the imports, so their factories would run before ordinary
 * constants exist. vi.hoisted creates these two mocks early enough for the factories to use.
 */
const { sync, write } = vi.hoisted(() => ({
  sync: vi.fn<() => Promise<unknown>>(),
  write: vi.fn<(o: { string: string }) => Promise<void>>(),
}));
vi.mock('../services/user_service', () => ({ UserService: { updateClientdata: sync } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

/**
 * The binding takes a function that is called for the current user; null from it stands for signed
 * out.
 */
const signedInAs = (user: unknown) => {
  bindLate('currentUser', () => user);
};

installAppBed();
afterEach(() => {
  // The storage permission test fakes the clock and leaves it faked, so real timers are restored
  // here even if it fails.
  vi.useRealTimers();
});

describe('checkEditSourcePermission', () => {
  // In the table, every answer but open has its first flag set. The second flag appears only for
  // groups 4 and 5, the third only for groups 6 and 7.
  const open = [false, false, false];
  const locked = [true, false, false];
  const enterprise = [true, true, false];
  const team = [true, false, true];
  type Gate = typeof open;

  // role (null: signed out), then the answers for groups 1, 2, 4, 5, 6, 7.
  const table: [string | null, Gate, Gate, Gate, Gate, Gate, Gate][] = [
    [null, locked, locked, enterprise, enterprise, team, team],
    ['normal', open, locked, enterprise, enterprise, team, team],
    ['trial_user', open, open, enterprise, enterprise, team, team],
    ['enterprise_trial_user', open, open, enterprise, enterprise, team, team],
    ['some_new_role', open, open, enterprise, enterprise, team, team],
    ['enterprise_user', open, open, open, open, team, team],
    ['team_user', open, open, enterprise, enterprise, open, open],
  ];
  // The order must match the answer columns of the table, since the two are paired by index below.
  const groups = [1, 2, 4, 5, 6, 7];

  describe.each(table)('role %s', (role, ...answers) => {
    beforeEach(() => {
      signedInAs(role === null ? null : { id: 1, role });
    });

    it.each(groups.map((g, i) => [g, answers[i]] as const))(
      'group %s (as a number and as a text)',
      (g, answer) => {
        expect(Utils.checkEditSourcePermission({ group: { id: g }, isFreeLimitContent: false })).toEqual(
          answer,
        );
        // A record without the free flag must answer just as one with false, and a text id just as
        // a number.
        expect(Utils.checkEditSourcePermission({ group: { id: String(g) } })).toEqual(answer);
      },
    );

    // This runs for every role of the table, signed out included, so the free flag outranks the
    // role.
    it('a free resource is open in every group', () => {
      for (const g of groups) {
        expect(Utils.checkEditSourcePermission({ group: { id: g }, isFreeLimitContent: true })).toEqual(open);
      }
    });
  });

  // Signed out in group 4 the answer would turn to open if the flag were only tested for being
  // truthy, as 'true' and 1 are.
  it.each<[string, unknown]>([
    ['a text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('only the boolean true frees a resource, not %s', (_name, flag) => {
    signedInAs(null);
    expect(Utils.checkEditSourcePermission({ group: { id: '4' }, isFreeLimitContent: flag })).toEqual(
      enterprise,
    );
  });

  // Group 1 is open to a "normal" user, so the lock here comes from the group being unreadable and
  // not from the role.
  it.each<[string, unknown, unknown]>([
    ['no group', { id: 1, role: 'normal' }, {}],
    ['a record that is no map', { id: 1, role: 'normal' }, 'junk'],
  ])('%s is locked', (_name, user, record) => {
    signedInAs(user);
    expect(Utils.checkEditSourcePermission(record)).toEqual(locked);
  });

  // Both groups are needed to tell "normal" from its neighbours: signed out would lock group 1,
  // and an unknown role such as some_new_role would open group 2.
  it.each<[string, unknown]>([
    ['without a role', { id: 1 }],
    ['with a role that is no text', { id: 1, role: 3 }],
    ['with an empty role', { id: 1, role: '' }],
  ])('a signed-in record %s is "normal": group 1 open, group 2 locked', (_name, user) => {
    signedInAs(user);
    expect(Utils.checkEditSourcePermission({ group: { id: '1' } })).toEqual(open);
    expect(Utils.checkEditSourcePermission({ group: { id: '2' } })).toEqual(locked);
  });
});

describe('checkLogined', () => {
  it('signed in: true, and nothing is pushed', () => {
    signedInAs({ id: 1 });
    const push = vi.spyOn(Global.appKey, 'push');
    expect(Utils.checkLogined()).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it('signed out: false at once, with the sign-in page pushed as a built page', () => {
    const page = createElement('div', null, 'login');
    bindLate('loginPage', () => page);
    // The push never settles, as with a page that stays open, so the answer must not depend on it.
    const push = vi.spyOn(Global.appKey, 'push').mockReturnValue(new Promise(() => undefined));
    expect(Utils.checkLogined()).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0]?.[0];
    expect(route?.settings).toEqual({ name: '/Login', arguments: null });
    // Identity matters here: the route must build the very element that the late binding gave.
    expect(route?.build()).toBe(page);
  });
});

describe('formatDate', () => {
  // Local cases are built from local fields, so they hold in any time zone.
  const local = (...f: [number, number, number, number, number, number]) => new Date(...f).getTime();

  // Months count from 0 in the Date constructor, so 10 is November. DDD is the day of the year:
  // the last second of 2023 in UTC gives 365. An unusable time or an unknown pattern letter gives
  // the empty text instead of an exception.
  it.each<[number, { format?: string; isUtc?: boolean }, string]>([
    [0, { isUtc: true }, '1970-01-01'],
    [local(1970, 0, 1, 0, 0, 0), {}, '1970-01-01'],
    [local(2024, 0, 1, 7, 59, 59), { format: 'yyyy-MM-dd HH:mm:ss' }, '2024-01-01 07:59:59'],
    [local(2023, 10, 5, 18, 3, 9), { format: 'yyyy-MM-dd' }, '2023-11-05'],
    [1_700_000_000_000, { format: 'yyyy-MM-dd HH:mm:ss', isUtc: true }, '2023-11-14 22:13:20'],
    [1_704_067_199_000, { format: 'yyyy-MM-dd HH:mm:ss', isUtc: true }, '2023-12-31 23:59:59'],
    [1_704_067_199_000, { format: 'DDD', isUtc: true }, '365'],
    [local(2024, 0, 1, 0, 1, 15), { format: 'mm:ss' }, '01:15'],
    [3_599_000, { format: 'mm:ss', isUtc: true }, '59:59'],
    [NaN, {}, ''],
    [Infinity, {}, ''],
    [0, { format: 'yyyy-jj' }, ''],
  ])('%d %j → "%s"', (ms, options, text) => {
    expect(Utils.formatDate(ms, options)).toBe(text);
  });
});

describe('toColor', () => {
  // Alpha is cut down, not rounded: 0.5 × 255 = 127.5 becomes 7f. An alpha inside the text is
  // ignored, so 0x33F84D4D comes out fully opaque. 16777215 is read as a decimal number, ffffff in
  // hexadecimal; taking its last six characters as hex digits would give 777215 instead.
  it.each<[string | null, number | undefined, number | null]>([
    ['F84D4D', undefined, 0xfff84d4d],
    ['0xF84D4D', undefined, 0xfff84d4d],
    ['#F84D4D', undefined, 0xfff84d4d],
    ['0xffF84D4D', undefined, 0xfff84d4d],
    ['#f84d4d', undefined, 0xfff84d4d],
    ['F84D4D', 0.5, 0x7ff84d4d],
    ['#000000', 0, 0x00000000],
    ['0x33F84D4D', undefined, 0xfff84d4d],
    [' #F84D4D ', undefined, 0xfff84d4d],
    ['16777215', undefined, 0xffffffff],
    [null, undefined, null],
    ['', undefined, null],
    ['red', undefined, null],
    ['#GGGGGG', undefined, null],
    ['NaN', undefined, null],
    ['#F84D4', undefined, null],
    ['rgb(1,2,3)', undefined, null],
  ])('%j alpha %s', (text, alpha, colour) => {
    // The expected colours are unsigned. JavaScript's bitwise operators give signed 32-bit
    // results, so an opaque colour built with them alone would be negative and fail here.
    expect(Utils.toColor(text, alpha === undefined ? {} : { alpha })).toBe(colour);
  });
});

describe('formatNumberShort', () => {
  // Below 1000 the text ends in a space where the unit would stand. The unit is chosen before
  // rounding, so 999_999 stays in thousands as 1000.0K. Only a quotient that is whole before
  // rounding loses its decimal: 10_000 gives 10K but 9999 gives 10.0K. Past the largest unit the
  // number simply grows, as in 1000T.
  it.each<[number | null, string]>([
    [null, ''],
    [0, '0 '],
    [999, '999 '],
    [1000, '1K'],
    [1500, '1.5K'],
    [9999, '10.0K'],
    [10_000, '10K'],
    [999_999, '1000.0K'],
    [1_000_000, '1M'],
    [2_345_678, '2.3M'],
    [1e9, '1B'],
    [1e12, '1T'],
    [1e15, '1000T'],
    [-1500, '-1.5K'],
    [0.5, '0.5 '],
    [NaN, ''],
  ])('%s → "%s"', (n, text) => {
    expect(Utils.formatNumberShort(n)).toBe(text);
  });

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-3, '-3'],
  ])('doubleToString(%d) = %s', (n, text) => {
    expect(Utils.doubleToString(n)).toBe(text);
  });
});

describe('openCustomerService', () => {
  // Installs the spy at once and returns the check to run afterwards, so it has to be called
  // before the chat is opened.
  function pushed() {
    // The promise never settles, yet the tests await openCustomerService, so it must not wait for
    // the chat page to close.
    const pushNamed = vi.spyOn(Global.appKey, 'pushNamed').mockReturnValue(new Promise(() => undefined));
    return () => {
      expect(pushNamed).toHaveBeenCalledTimes(1);
      const [name, args] = pushNamed.mock.calls[0] ?? [];
      expect(name).toBe('/ViewWeb');
      // The URL constructor throws on a malformed or relative address, so this also proves that
      // the address is absolute.
      const url = new URL((args as { url: string }).url);
      return { url, title: (args as { title: string }).title, pushNamed };
    };
  }

  it('signed out: no sync, the chat without a client id', async () => {
    sync.mockResolvedValue(true);
    const check = pushed();
    await Utils.openCustomerService();
    expect(sync).not.toHaveBeenCalled();
    const { url, title } = check();
    expect(title).toBe('联系客服');
    expect(`${url.origin}${url.pathname}`).toBe(customerServiceSettings.chatUrl);
    // The exact list shows that clientId is left out altogether, not sent empty, when nobody is
    // signed in.
    expect([...url.searchParams.keys()]).toEqual([
      'accessId',
      'language',
      'fromUrl',
      'urlTitle',
      'otherParams',
    ]);
    expect(url.searchParams.get('accessId')).toBe(customerServiceSettings.accessId);
    expect(url.searchParams.get('language')).toBe('ZHCN');
    expect(JSON.parse(url.searchParams.get('otherParams') ?? '')).toEqual({ nickName: '' });
  });

  it('signed in: syncs first, then the chat with the user id', async () => {
    AppConfig.token = 't';
    signedInAs({ id: 88 });
    let synced = false;
    sync.mockImplementation(() => {
      synced = true;
      return Promise.resolve(true);
    });
    const pushNamed = vi.spyOn(Global.appKey, 'pushNamed').mockImplementation(() => {
      // Checked at the moment of the push, because afterwards the order of the two calls could no
      // longer be told from the flag.
      expect(synced).toBe(true);
      return new Promise(() => undefined);
    });
    await Utils.openCustomerService();
    const args = pushNamed.mock.calls[0]?.[1] as { url: string };
    // The numeric user id 88 arrives as text, like any query parameter.
    expect(new URL(args.url).searchParams.get('clientId')).toBe('88');
  });

  it('opens nothing when the sync fails', async () => {
    AppConfig.token = 't';
    signedInAs({ id: 88 });
    sync.mockRejectedValue(new Error('500'));
    const pushNamed = vi.spyOn(Global.appKey, 'pushNamed');
    // A failed sync is absorbed: this await does not throw, unlike the case of a missing chat
    // setting, which rejects.
    await Utils.openCustomerService();
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('requestPermissionStorage', () => {
  // The state changes only when request is called, so a status read before the question and one
  // after it can differ, as on a device. The returned mock shows whether the question was asked.
  function permission(before: StoragePermissionState, answer: StoragePermissionState) {
    let state = before;
    const request = vi.fn(() => {
      state = answer;
      return Promise.resolve(state);
    });
    setStoragePermission({ status: () => Promise.resolve(state), request });
    return request;
  }

  it('already granted: true, no question and no notice', async () => {
    const request = permission('granted', 'granted');
    await expect(Utils.requestPermissionStorage()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(toastStore.notice).toBeNull();
  });

  it('not yet granted: explains while asking, closes the notice 1 s after the answer', async () => {
    // The clock is faked before the call so that the timer closing the notice is set on it.
    // Promises still resolve, so the await below needs no clock movement.
    vi.useFakeTimers();
    let noticeWhileAsking: unknown;
    setStoragePermission({
      status: vi
        .fn<() => Promise<StoragePermissionState>>()
        .mockResolvedValueOnce('denied')
        .mockResolvedValue('granted'),
      request: () => {
        // Captured inside the request because the explanation has to be on screen while the
        // question is open, not just at some point.
        noticeWhileAsking = toastStore.notice;
        return Promise.resolve('granted');
      },
    });
    await expect(Utils.requestPermissionStorage()).resolves.toBe(true);
    // Title and text stand apart, 20 from the sides.
    expect(noticeWhileAsking).toMatchObject({
      title: '存储权限使用说明：',
      text: '用于下载PPT文件、保存图片等场景',
      sideMargin: 20,
    });
    vi.advanceTimersByTime(999);
    // The permission answer is already in by now, yet the notice stays for the full second.
    expect(toastStore.notice).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastStore.notice).toBeNull();
  });

  it.each<StoragePermissionState>(['permanentlyDenied', 'restricted'])(
    '%s: no notice, false',
    async (state) => {
      permission(state, state);
      await expect(Utils.requestPermissionStorage()).resolves.toBe(false);
      expect(toastStore.notice).toBeNull();
    },
  );

  it('refused: false', async () => {
    // The first state allows asking, so this false comes from the user's answer and not from the
    // starting state.
    permission('denied', 'permanentlyDenied');
    await expect(Utils.requestPermissionStorage()).resolves.toBe(false);
  });
});

describe('onClipboard', () => {
  it('the empty text does nothing', async () => {
    Utils.onClipboard('');
    // onClipboard hands back nothing to await, so any work it started must run out before its
    // absence can be asserted.
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(toastStore.toast).toBeNull();
  });

  it.each<[string | undefined, string]>([
    [undefined, '复制成功'],
    ['已复制链接', '已复制链接'],
  ])('copies and toasts (toastMsg %s)', async (toastMsg, shown) => {
    write.mockResolvedValue(undefined);
    // The option is left out rather than passed as undefined, which exercises the default text.
    Utils.onClipboard('https://a.example/x', toastMsg === undefined ? {} : { toastMsg });
    // The toast follows the asynchronous write, so the test polls for it instead of reading it at
    // once.
    await vi.waitFor(() => {
      expect(toastStore.toast?.text).toBe(shown);
    });
    expect(write).toHaveBeenCalledWith({ string: 'https://a.example/x' });
  });
});

describe('outside sign-ins and the captcha', () => {
  it('appleAuth asks with the settings and a fresh state, and refuses an answer to another state', async () => {
    const states: string[] = [];
    const fake: AppleSignIn = {
      getCredential: (req) => {
        states.push(req.state);
        expect(req.scopes).toEqual(['email', 'fullName']);
        expect(req.clientId).toBe(appleSettings.serviceId);
        expect(req.redirectUri).toBe(appleSettings.redirectUri);
        // The state has already been recorded, so the length is 1 on the first call, which echoes
        // it. The second call answers with a foreign state and must be refused.
        return Promise.resolve({
          userIdentifier: 'u',
          identityToken: 'tok',
          authorizationCode: 'c',
          email: null,
          givenName: null,
          familyName: null,
          state: states.length === 1 ? req.state : 'someone-else',
        });
      },
    };
    setAppleSignIn(fake);
    await expect(Utils.appleAuth()).resolves.toMatchObject({ identityToken: 'tok' });
    await expect(Utils.appleAuth()).rejects.toThrow(/state/);
    // 32 hexadecimal digits are 16 bytes. The state must also differ between calls, or an old
    // answer would match a new request.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
  });

  it('googleAuth signs out before it signs in, and gives null on a failure', async () => {
    const calls: string[] = [];
    // The fake logs each call in one list, so the comparison below covers the order as well as the
    // arguments.
    const fake: GoogleSignIn = {
      init: (o) => {
        calls.push(`init ${o.scopes.join(',')} ${String(o.forceCodeForRefreshToken)}`);
        return Promise.resolve();
      },
      signOut: () => {
        calls.push('signOut');
        return Promise.resolve();
      },
      signIn: () => {
        calls.push('signIn');
        return Promise.resolve({ accessToken: 'a', idToken: 'i' });
      },
    };
    setGoogleSignIn(fake);
    await expect(Utils.googleAuth()).resolves.toEqual({ accessToken: 'a', idToken: 'i' });
    expect(calls).toEqual([
      'init email,https://www.googleapis.com/auth/userinfo.profile false',
      'signOut',
      'signIn',
    ]);
    // Only signIn is replaced, so the failure comes after init and signOut have succeeded.
    setGoogleSignIn({ ...fake, signIn: () => Promise.reject(new Error('network')) });
    await expect(Utils.googleAuth()).resolves.toBeNull();
  });

  it('showCaptcha asks with its configuration, passes the result on and fails when closed', async () => {
    const result = { ticket: 't', randstr: 'r' };
    // The first answer is a passed check; the second, null, stands for a captcha that was closed
    // and must turn into a rejection.
    const verify = vi.fn<Captcha['verify']>().mockResolvedValueOnce(result).mockResolvedValueOnce(null);
    setCaptcha({ init: () => Promise.resolve(), verify });
    // The id has to be set before asking: without it showCaptcha fails as not configured and never
    // reaches verify.
    BuildVars.set({ tcaptchaId: 'captcha-app' });
    await expect(Utils.showCaptcha()).resolves.toBe(result);
    await expect(Utils.showCaptcha()).rejects.toThrow();
    expect(verify).toHaveBeenCalledWith({ bizState: 'tencent-captcha', enableDarkMode: true });
  });
});

describe('a build without a setting', () => {
  afterEach(() => {
    BuildVars.clear();
  });

  it('showCaptcha reports the captcha not configured and never asks it', async () => {
    const verify = vi.fn<Captcha['verify']>();
    setCaptcha({ init: () => Promise.resolve(), verify });
    // Drops any captcha id set earlier, so that the missing setting is what causes the failure.
    BuildVars.clear();
    await expect(Utils.showCaptcha()).rejects.toBeInstanceOf(NotConfiguredError);
    expect(verify).not.toHaveBeenCalled();
  });

  it.each(['chatUrl', 'accessId'] as const)(
    'without the chat %s, the customer-service chat is reported not configured and opens nothing',
    async (key) => {
      // The settings object is shared by the whole module, so the value is kept here and restored
      // in finally; otherwise a failed expectation would leave it blank for later tests.
      const saved = customerServiceSettings[key];
      customerServiceSettings[key] = '';
      const pushNamed = vi.spyOn(Global.appKey, 'pushNamed');
      try {
        await expect(Utils.openCustomerService()).rejects.toBeInstanceOf(NotConfiguredError);
        expect(pushNamed).not.toHaveBeenCalled();
      } finally {
        customerServiceSettings[key] = saved;
      }
    },
  );

  it('Sign in with Apple without its service id is reported not configured', async () => {
    const saved = appleSettings.serviceId;
    appleSettings.serviceId = '';
    try {
      await expect(Utils.appleAuth()).rejects.toBeInstanceOf(NotConfiguredError);
    } finally {
      // Restored even when the expectation fails, as the other tests compare against this setting.
      appleSettings.serviceId = saved;
    }
  });
});

describe('isHorizontal', () => {
  // Stands in for the browser's Image with sizes registered by address, so no picture is loaded.
  class FakeImage {
    static sizes = new Map<string, [number, number] | 'error'>();
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    naturalWidth = 0;
    naturalHeight = 0;
    set src(url: string) {
      const size = FakeImage.sizes.get(url) ?? 'error';
      // The outcome comes in a microtask, after the current code has finished, so handlers
      // attached just after src are still called.
      queueMicrotask(() => {
        if (size === 'error') {
          this.onerror?.();
          return;
        }
        // The natural sizes are filled in before onload runs, because a handler reads them there.
        [this.naturalWidth, this.naturalHeight] = size;
        this.onload?.();
      });
    }
  }

  // The answer is the picture's size, not a yes or no, and an upright picture gets one too. A
  // picture that loads with 0 × 0, as an SVG without its own size may, counts as unknown and gives
  // null like a failed load.
  it.each<[string, [number, number] | 'error', { width: number; height: number } | null]>([
    ['wide.png', [1600, 900], { width: 1600, height: 900 }],
    ['tall.png', [900, 1600], { width: 900, height: 1600 }],
    ['broken.png', 'error', null],
    ['nosize.svg', [0, 0], null],
    ['', 'error', null],
  ])('%s', async (url, size, answer) => {
    FakeImage.sizes.set(url, size);
    vi.stubGlobal('Image', FakeImage);
    await expect(Utils.isHorizontal(url)).resolves.toEqual(answer);
    vi.unstubAllGlobals();
  });
});

describe('addSpace and visibilityList', () => {
  const views = ['a', 'b', 'c'].map((t) => createElement('i', { key: t }, t));
  const sep = createElement('b', null, '|');

  // Separators stand between views only: three views take two, one view takes none, and an empty
  // list stays empty.
  it.each<[number, string]>([
    [0, ''],
    [1, 'a'],
    [3, 'a|b|c'],
  ])('%d views: "%s"', (n, text) => {
    const { container } = render(createElement('div', null, Utils.addSpace(sep, views.slice(0, n))));
    expect(container.textContent).toBe(text);
  });

  it.each([
    [true, 'abc'],
    [false, ''],
  ])('visible %s: "%s"', (visible, text) => {
    const list = Utils.visibilityList(views, visible);
    // Hidden views keep their places: the list has three entries either way, and only the rendered
    // text disappears.
    expect(list).toHaveLength(3);
    const { container } = render(createElement('div', null, list));
    expect(container.textContent).toBe(text);
  });
});

describe('showScore', () => {
  it('opens the rating dialog through its late binding and settles when it closes', async () => {
    const show = vi.fn(() => Promise.resolve());
    // The dialog is reached through the binding, so the fake must be bound before showScore is
    // called.
    bindLate('showScore', show);
    await expect(Utils.showScore()).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
