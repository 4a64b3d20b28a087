/*
 * Drives HomeService against the demo platform and checks what goes out, what comes back and what
 * is left behind. Each function except initConfig has a table row with its expected request and a
 * check of the answer. Tests that need an odd, failing or slow server inject a fault for one
 * method and path before the call, then read the resolved value, AppConfig and the toast store.
 * `sent` holds the requests that went out, while homeDemo and homeRecords are the demo's side: its
 * settings and what it recorded.
 */
import { CONTENT_TYPES, homeDemo, homeRecords } from '../../demo/handlers/home';
import { faults } from '../../demo/core/faults';
import { AppConfig } from '../global';
import { bindLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { HomeService } from './home_service';
import { LocalCache } from './local_cache';
import { installAppBed, sent, signIn } from '../test/app_bed';
import {
  DEFAULT_FLAGS,
  SILENT,
  expectEncodedPaths,
  expectEveryFunction,
  flagsSentTo,
  requestTable,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';
import { settle } from '../test/wait';
import { fireAndForget } from '../platform/debug';

installAppBed();
watchClientCalls();

/**
 * `name` has to be the exact function name, because expectEveryFunction holds this table against
 * HomeService. `check` gets the value the call resolved to; rows for calls that only report
 * something look at homeRecords instead.
 */
const rows: ServiceRow[] = [
  {
    name: 'endYearStatus',
    call: () => HomeService.endYearStatus(),
    method: 'GET',
    flags: SILENT,
    path: '/pay/products/endYearStatus',
    // The expectation is derived from the demo's own switch, so the row holds whichever way
    // homeDemo.endYear is set.
    check: (v) => expect(mapv(v, 'status')).toBe(homeDemo.endYear ? 'enable' : 'disable'),
  },
  {
    name: 'getSplashAd',
    call: () => HomeService.getSplashAd(),
    method: 'GET',
    flags: SILENT,
    path: '/app/start-ad/latest',
    check: (v) => {
      // The thumbnail is a full address on the page's origin, whereas `url` only has to be a path
      // starting with a slash.
      expect(mapv(v, 'thumbnail', '')).toBe(`${location.origin}/demo-api/pictures/splash.svg`);
      expect(mapv(v, 'url', '')).toMatch(/^\//);
    },
  },
  {
    name: 'contentTypes',
    call: () => HomeService.contentTypes(),
    method: 'GET',
    path: '/resources/resources/type',
    check: (v) => {
      const list = asList(v);
      expect(list.map((t) => mapv(t, 'key'))).toEqual(CONTENT_TYPES.map((t) => t.key));
      // One pattern covers both halves of the name clean-up: no leading "PPT" and no white space
      // at either end. A "PPT" further inside a name is allowed.
      for (const t of list) expect(mapv(t, 'name', '')).not.toMatch(/^PPT|^\s|\s$/);
    },
  },
  {
    name: 'getHotKeywords',
    call: () => HomeService.getHotKeywords(LocalCache.cache),
    method: 'GET',
    flags: { localCache: LocalCache.cache },
    path: '/app/miniProgramHotKeywords',
    check: (v) =>
      expect(
        asList(v).every(
          (k) => mapv<string>(k, 'keywords', '') !== '' && mapv<string>(k, 'contentType', '') !== '',
        ),
      ).toBe(true),
  },
  {
    name: 'getIsOpenOnlineCourse',
    call: () => HomeService.getIsOpenOnlineCourse(LocalCache.cache),
    method: 'GET',
    flags: { localCache: LocalCache.cache },
    path: '/web/navigation/badge/isOpenOnlineCourse',
    check: (v) => expect(typeof v).toBe('boolean'),
  },
  {
    name: 'getAdsBySiteId',
    call: () => HomeService.getAdsBySiteId({ siteId: 'AD_android_home_banner' }),
    method: 'GET',
    path: '/web/advertisement/getAdsBySiteId',
    query: [['siteId', 'AD_android_home_banner']],
    check: (v) => expect(asList(v).length).toBeGreaterThan(1),
  },
  {
    name: 'getHomeAd',
    call: () => HomeService.getHomeAd(),
    method: 'GET',
    path: '/web/home-popup/list',
    // Reads the frequency of the first record. The fallback 0 makes an empty list or a missing
    // field fail here too.
    check: (v) => expect(mapv(v, [0, 'frequency'], 0)).toBeGreaterThan(0),
  },
  {
    name: 'checkUpdate',
    call: () => HomeService.checkUpdate('0.9.1'),
    method: 'GET',
    flags: { warnMsg: null },
    path: '/app/appPackages/latest',
    query: [['version', '0.9.1']],
    // Two different versions come back: the newest one the demo offers, and under currentPackage
    // the one the caller sent.
    check: (v) => {
      expect(mapv(v, 'version')).toBe(homeDemo.latestVersion);
      expect(mapv(v, ['currentPackage', 'version'])).toBe('0.9.1');
    },
  },
  {
    name: 'updateVersionCount',
    call: () => HomeService.updateVersionCount(11, false),
    method: 'POST',
    flags: SILENT,
    path: '/app/appPackages/update/11',
    body: { isUpdateDownload: false },
    // The id travels as text in the path but is recorded as the number 11. Comparing the whole
    // array also fails if the call is recorded twice.
    check: () => expect(homeRecords.versionCounts).toEqual([{ id: 11, isUpdateDownload: false }]),
  },
  {
    name: 'appSourceStartUp',
    call: () => HomeService.appSourceStartUp(),
    method: 'GET',
    flags: SILENT,
    path: '/app/appPackages/statisticAppSourceStart',
    // An exact 1 requires the counter to stand at zero when this row starts and the call to reach
    // the demo once.
    check: () => expect(homeRecords.appSourceStarts).toBe(1),
  },
  {
    name: 'checkScore',
    call: () => HomeService.checkScore(),
    method: 'POST',
    flags: SILENT,
    path: '/app/praise/is-popups',
    check: (v) => expect(v).toBe(false),
  },
  {
    name: 'recordPraise',
    call: () => HomeService.recordPraise({ score: 5, content: '好用' }),
    method: 'POST',
    flags: SILENT,
    path: '/app/praise/save-or-update',
    body: { score: 5, content: '好用' },
    check: () => expect(homeRecords.praise).toEqual([{ score: 5, content: '好用' }]),
  },
];

describe('HomeService against the demo platform', () => {
  requestTable(rows, 'normal');

  it('has a row for every function', () => {
    // initConfig is exempt because it sends two requests, which a row with one path cannot
    // describe; its own tests follow below.
    expectEveryFunction(HomeService, rows, ['initConfig']);
  });

  // A raw slash in the id would split it into two path segments, so "1/2" has to arrive as
  // "1%2F2".
  it('puts the package id into the path encoded', async () => {
    await expectEncodedPaths([
      [() => HomeService.updateVersionCount('1/2', true), '/app/appPackages/update/1%2F2'],
    ]);
  });

  // The order is fixed because initConfig starts endYearStatus before it reaches its own request.
  // Both carry the silent flags, so neither may bother the user during the start.
  it('initConfig sends the year-end request first, then "/app/init", and answers the init data', async () => {
    const value = await HomeService.initConfig();
    expect(sent.map((s) => s.path)).toEqual(['/pay/products/endYearStatus', '/app/init']);
    expect(flagsSentTo('/app/init')).toEqual({ ...DEFAULT_FLAGS, ...SILENT });
    expect(flagsSentTo('/pay/products/endYearStatus')).toEqual({ ...DEFAULT_FLAGS, ...SILENT });
    expect(mapv(value, 'showCode')).toBe(true);
    expect(AppConfig.showCode).toBe(true);
  });

  // For key a, replacing the first "PPT" in " PPT PPT 案例 " leaves a second one, and trimming then
  // gives "PPT 案例". A null or absent value becomes null, not an empty name.
  it('contentTypes drops only the first "PPT" of a name and trims it', async () => {
    faults.inject({
      method: 'GET',
      path: '/resources/resources/type',
      fault: {
        kind: 'envelope',
        body: {
          code: 0,
          data: [
            { key: 'a', value: ' PPT PPT 案例 ' },
            { key: 'b', value: '  图示 ' },
            { key: 'c', value: null },
            { key: 'd' },
          ],
        },
      },
    });
    expect(await HomeService.contentTypes()).toEqual([
      { key: 'a', name: 'PPT 案例' },
      { key: 'b', name: '图示' },
      { key: 'c', name: null },
      { key: 'd', name: null },
    ]);
  });

  // The envelope has code 0, so the request itself succeeds; the rejection comes from the
  // Array.isArray check in contentTypes. Without it a wrong answer could pass for a list of types.
  it.each([null, { list: [] }, 'template'])(
    'contentTypes fails on an answer %j that is no list',
    async (data) => {
      faults.inject({
        method: 'GET',
        path: '/resources/resources/type',
        fault: { kind: 'envelope', body: { code: 0, data } },
      });
      await expect(HomeService.contentTypes()).rejects.toThrow();
    },
  );

  it('getHotKeywords with LocalCache.use answers the stored copy and sends nothing', async () => {
    const fresh = await HomeService.getHotKeywords(LocalCache.cache);
    // Empties the shared array in place, so the length checked below counts only what the second
    // call sends.
    sent.length = 0;
    expect(await HomeService.getHotKeywords(LocalCache.use)).toEqual(fresh);
    expect(sent).toHaveLength(0);
  });

  it('checkScore lets the client open the rating dialog when the envelope says so', async () => {
    const showScore = vi.fn(() => Promise.resolve());
    // checkScore only sends the request; the dialog is opened by the client through this late
    // binding. The spy and scoreDue must therefore be in place before the call.
    bindLate('showScore', showScore);
    homeDemo.scoreDue = true;
    signIn();
    await HomeService.checkScore();
    expect(showScore).toHaveBeenCalledTimes(1);
  });
});

describe('HomeService.initConfig flags', () => {
  // Only the boolean false turns showCode off. The text "false", the number 0, a missing field and
  // null data all differ from it under a strict comparison and leave the entry visible.
  const envelopes: { name: string; data: unknown; showCode: boolean }[] = [
    { name: 'no showCode', data: { serviceTime: 1 }, showCode: true },
    { name: 'showCode false', data: { showCode: false }, showCode: false },
    { name: 'showCode true', data: { showCode: true }, showCode: true },
    { name: 'showCode as the text "false"', data: { showCode: 'false' }, showCode: true },
    { name: 'showCode 0', data: { showCode: 0 }, showCode: true },
    { name: 'null data', data: null, showCode: true },
  ];

  it.each(envelopes)('an init answer with $name sets showCode $showCode', async ({ data, showCode }) => {
    faults.inject({ method: 'GET', path: '/app/init', fault: { kind: 'envelope', body: { code: 0, data } } });
    expect(await HomeService.initConfig()).toEqual(data);
    expect(AppConfig.showCode).toBe(showCode);
  });

  // Four ways for a request to fail: refused in the envelope, no answer, an HTTP error and an
  // unreadable body. All must end in the same catch of initConfig.
  const failures = [
    { name: 'a refusal', fault: { kind: 'code' as const, code: 500, msg: '服务繁忙' } },
    { name: 'no connection', fault: { kind: 'drop' as const } },
    { name: 'an HTTP 502', fault: { kind: 'status' as const, status: 502 } },
    { name: 'a malformed body', fault: { kind: 'malformed' as const } },
  ];

  it.each(failures)('$name answers false, leaves showCode off and shows nothing', async ({ fault }) => {
    faults.inject({ method: 'GET', path: '/app/init', fault });
    expect(await HomeService.initConfig()).toBe(false);
    // The catch does not write showCode, so this holds only if the flag was false before the call.
    expect(AppConfig.showCode).toBe(false);
    expect(toastStore.toast).toBeNull();
    expect(toastStore.snack).toBeNull();
  });

  it('an init answer slower than 8888 ms answers false', async () => {
    // Only setTimeout and clearTimeout are faked; the test moves them by hand, and promises still
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      faults.inject({ method: 'GET', path: '/app/init', fault: { kind: 'delay', ms: 9500 } });
      const answer = HomeService.initConfig();
      // The limit is 8888 ms. At 8800 the call must still be pending; 200 more makes 9000, past
      // the limit but before the 9500 ms answer, so the false can only come from the time-out.
      await vi.advanceTimersByTimeAsync(8800);
      let settled = false;
      fireAndForget(answer.then(() => (settled = true)));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(await answer).toBe(false);
      expect(AppConfig.showCode).toBe(false);
      expect(toastStore.snack).toBeNull();
    } finally {
      // Fires what is still scheduled, such as the delayed answer, before the real timers return.
      // It sits in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      await vi.runOnlyPendingTimersAsync();
      vi.useRealTimers();
    }
  });

  // The comparison with "enable" is exact: a missing status falls back to an empty text and
  // "ENABLE" differs in case, so both give false.
  const yearEnd = [
    { name: '"enable"', body: { code: 0, data: { status: 'enable' } }, flag: true },
    { name: '"disable"', body: { code: 0, data: { status: 'disable' } }, flag: false },
    { name: 'no status', body: { code: 0, data: {} }, flag: false },
    { name: '"ENABLE"', body: { code: 0, data: { status: 'ENABLE' } }, flag: false },
  ];

  it.each(yearEnd)('a year-end status $name sets the flag to $flag', async ({ body, flag }) => {
    // Starts from the opposite value, so the test passes only if the answer really writes the
    // flag.
    AppConfig.endYearEnabled = !flag;
    faults.inject({ method: 'GET', path: '/pay/products/endYearStatus', fault: { kind: 'envelope', body } });
    await HomeService.initConfig();
    // initConfig does not await the year-end request, so the flag may change after it has
    // resolved; hence the polling.
    await vi.waitFor(() => {
      expect(AppConfig.endYearEnabled).toBe(flag);
    });
  });

  it('a failed year-end request leaves the flag as it was and does not fail the start', async () => {
    AppConfig.endYearEnabled = true;
    faults.inject({ method: 'GET', path: '/pay/products/endYearStatus', fault: { kind: 'code', code: 500 } });
    expect(await HomeService.initConfig()).not.toBe(false);
    // Gives the request nobody awaits time to fail. Checked too early, the flag would still be
    // true simply because nothing had happened yet.
    await settle();
    await settle();
    expect(AppConfig.endYearEnabled).toBe(true);
    expect(toastStore.toast).toBeNull();
  });

  it('the start does not wait for the year-end answer', async () => {
    homeDemo.endYear = true;
    faults.inject({ method: 'GET', path: '/pay/products/endYearStatus', fault: { kind: 'delay', ms: 150 } });
    await HomeService.initConfig();
    // With 150 ms of delay the init data arrives first, so the flag still has its old value here
    // and turns true only when the late answer lands.
    expect(AppConfig.endYearEnabled).toBe(false);
    await vi.waitFor(() => {
      expect(AppConfig.endYearEnabled).toBe(true);
    });
  });
});

describe('HomeService.getSplashAd', () => {
  it.each([
    { name: 'a refusal', fault: { kind: 'code' as const, code: 500 } },
    { name: 'no connection', fault: { kind: 'drop' as const } },
  ])('answers null on $name, quietly', async ({ fault }) => {
    // getSplashAd turns a rejection into null, so the caller needs no catch of its own.
    faults.inject({ method: 'GET', path: '/app/start-ad/latest', fault });
    expect(await HomeService.getSplashAd()).toBeNull();
    expect(toastStore.toast).toBeNull();
    expect(toastStore.snack).toBeNull();
  });

  it.each([
    ['banner-1', 200],
    ['avatar-1001', 200],
    ['qr-wechat', 200],
    ['third-apple', 200],
    ['course-3', 200],
    ['nothing-1', 404],
    ['banner', 404],
  ])('the picture %s answers %i', async (name, status) => {
    // A known prefix is not enough: banner-1 is served while plain banner gets 404, as does
    // nothing-1. The pictures are fetched directly, without the client and its envelope rules.
    const res = await fetch(`${location.origin}/demo-api/pictures/app/${name}.svg`);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
  });

  it('gives up after the init time-out, so the start never waits longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      faults.inject({ method: 'GET', path: '/app/start-ad/latest', fault: { kind: 'delay', ms: 20_000 } });
      // A marker that differs from null, so that "not answered yet" and "gave up" can be told
      // apart at 8800 and 9000 ms.
      let ad: unknown = 'pending';
      fireAndForget(HomeService.getSplashAd().then((a) => (ad = a)));
      await vi.advanceTimersByTimeAsync(8800);
      expect(ad).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      expect(ad).toBeNull();
      expect(toastStore.snack).toBeNull();
    } finally {
      await vi.runOnlyPendingTimersAsync();
      vi.useRealTimers();
    }
  });

  it('points at a picture the demo serves', async () => {
    const ad = await HomeService.getSplashAd();
    // Works without a base address because the thumbnail already includes the origin. The content
    // type must match exactly, with no charset added.
    const res = await fetch(mapv(ad, 'thumbnail', ''));
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });
});
