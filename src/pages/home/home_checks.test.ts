/*
 * Checks the start-up rules at two levels: the pure decisions through tables of cases, and the
 * async checks through what they send, store and show. Injected answers stand in for the
 * platform's, `recorder()` takes the place of the dialogs, and local storage carries state from
 * one simulated start to the next. Several tests therefore call the same check repeatedly, and the
 * order of those calls is part of what they prove.
 */
import { faults } from '../../../demo/core/faults';
import { homeDemo, homeRecords } from '../../../demo/handlers/home';
import { LocalStorage } from '../../common/local_storage';
import { AppConfig } from '../../global';
import { installAppBed, sent } from '../../test/app_bed';
import { settle } from '../../test/wait';
import { compareVersions } from '../../utils/version';
import { SKIP_VERSION_KEY } from '../../widgets/dialog_app_update';
import {
  AD_WINDOW_MS,
  checkScore,
  checkUpdate,
  nextAdCounter,
  shouldOfferUpdate,
  showAdDialogFn,
  START_VERSION_KEY,
  type StartUpDialogs,
} from './home_checks';

installAppBed();

/**
 * Both dialogs resolve at once, as if closed immediately, so `checkUpdate`, which awaits its
 * dialog, can finish.
 */
function recorder() {
  const updates: Record<string, unknown>[] = [];
  const ads: unknown[] = [];
  const dialogs: StartUpDialogs = {
    showUpdate: (r) => {
      updates.push(r);
      return Promise.resolve();
    },
    showAd: (r) => {
      ads.push(r);
      return Promise.resolve();
    },
  };
  return { updates, ads, dialogs };
}

/**
 * Wraps the data in a successful envelope for the given number of requests. Code 0 matters: the
 * checks then see odd data rather than a failed request.
 */
function answer(path: string, data: unknown, times = 1): void {
  faults.inject({
    method: 'GET',
    path,
    fault: { kind: 'envelope', body: { code: 0, msg: 'ok', data } },
    times,
  });
}

// Parts compare as numbers, not as text: 1.9.9 is below 1.10.0 because 9 is below 10, and 010
// equals 10. A missing part counts as 0, so 2.0 equals 2.0.0. Anything unreadable gives null,
// which is neither newer nor older.
describe('compareVersions', () => {
  it.each([
    ['1.2.4', '1.2.3', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.10.0', '2.0', -1],
    ['2.10.0', '2.9.9', 1],
    ['3.0', '2.9.9', 1],
    ['2.0', '2.0.0', 0],
    ['2.0.1', '2.0', 1],
    ['010.1', '10.1', 0],
    ['2.9.9', '2.9.9', 0],
    ['v2.0', '1.0', null],
    ['2..0', '1.0', null],
    ['', '1.0', null],
    ['1.0', 'abc', null],
    [2, '1.0', null],
  ] as const)('%s against %s: %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

// The installed version is 2.0.0 throughout. A skip counts only with `updateMethod` 0 and the very
// version on offer: skipping 2.0.5 does not silence 2.1.0, and methods 1 and 2 ignore the skip.
// Method 3 is never offered, however new the version.
describe('shouldOfferUpdate', () => {
  it.each([
    ['a newer version, skippable, not skipped', { version: '2.1.0', updateMethod: 0 }, null, true],
    ['skippable and skipped', { version: '2.1.0', updateMethod: 0 }, '2.1.0', false],
    ['skipped another version', { version: '2.1.0', updateMethod: 0 }, '2.0.5', true],
    ['put off, the skip does not count', { version: '2.1.0', updateMethod: 1 }, '2.1.0', true],
    ['forced, the skip does not count', { version: '2.1.0', updateMethod: 2 }, '2.1.0', true],
    ['no prompt', { version: '9.0.0', updateMethod: 3 }, null, false],
    ['the same version', { version: '2.0.0' }, null, false],
    ['an unreadable version', { version: '2.1.0-beta' }, null, false],
    ['no record', null, null, false],
  ])('%s', (_, record, skipped, expected) => {
    expect(shouldOfferUpdate(record, '2.0.0', skipped)).toBe(expected);
  });
});

describe('checkUpdate', () => {
  beforeEach(() => {
    AppConfig.appVersion = '1.0.0';
    AppConfig.appSource = 'huawei';
  });

  it('counts the first start of a version once, offers the newer one with cversion, and a skip holds', async () => {
    homeDemo.latestVersion = '1.1.0';
    const { updates, dialogs } = recorder();
    await checkUpdate(dialogs);
    await settle();
    expect(sent.find((r) => r.path === '/app/appPackages/latest')?.query).toEqual([['version', '1.0.0']]);
    // The count is sent because the stored start version differs from 1.0.0; the id is the one in
    // the answer's `currentPackage`.
    expect(homeRecords.versionCounts).toEqual([{ id: 11, isUpdateDownload: false }]);
    expect(homeRecords.appSourceStarts).toBe(1);
    expect(LocalStorage.get(START_VERSION_KEY)).toBe('1.0.0');
    expect(updates).toHaveLength(1);
    // `cversion` is not part of the answer: `checkUpdate` adds the installed version to the record
    // before showing it.
    expect(updates[0]).toMatchObject({ version: '1.1.0', cversion: '1.0.0' });

    // The next start: no count, no source report; a skippable skipped version is not offered.
    answer('/app/appPackages/latest', { version: '1.1.0', updateMethod: 0, currentPackage: { id: 11 } });
    await LocalStorage.set(SKIP_VERSION_KEY, '1.1.0');
    await checkUpdate(dialogs);
    await settle();
    expect(homeRecords.versionCounts).toHaveLength(1);
    expect(homeRecords.appSourceStarts).toBe(1);
    expect(updates).toHaveLength(1);
  });

  it('writes the start version without a count when the package id is not above 0; a failed check writes nothing', async () => {
    const { updates, dialogs } = recorder();
    faults.inject({
      method: 'GET',
      path: '/app/appPackages/latest',
      fault: { kind: 'code', code: 500 },
      times: 1,
    });
    await checkUpdate(dialogs);
    // The request fails before the start version is written, so the next successful check still
    // treats this version as a first start.
    expect(LocalStorage.get(START_VERSION_KEY)).toBeNull();

    // Two rules in one answer: id 0 is not above 0, so no count is sent although the start version
    // is stored, and 'x.y' cannot be read as a version, so even method 2 offers nothing.
    answer('/app/appPackages/latest', { version: 'x.y', updateMethod: 2, currentPackage: { id: 0 } });
    await checkUpdate(dialogs);
    await settle();
    expect(LocalStorage.get(START_VERSION_KEY)).toBe('1.0.0');
    expect(homeRecords.versionCounts).toEqual([]);
    expect(updates).toEqual([]);
  });
});

describe('checkScore', () => {
  it('asks only when signed in', async () => {
    await checkScore(false);
    expect(sent.filter((r) => r.path === '/app/praise/is-popups')).toHaveLength(0);
    await checkScore(true);
    expect(sent.filter((r) => r.path === '/app/praise/is-popups')).toHaveLength(1);
  });
});

describe('the pop-up advertisement cap', () => {
  const HOUR = 3_600_000;
  const day0 = Date.UTC(2026, 11, 1, 1, 0, 0);

  // With no counter, count and start are both 0, so the window has long passed and a new one opens
  // at `now`. The comparison is strict: exactly `AD_WINDOW_MS` after the start is still the old
  // window, one millisecond more opens a new one, and a count of 5 goes back to 1. A counter that
  // cannot be read gives null, so nothing is shown.
  it.each([
    ['no counter yet', null, 1, day0, `1-${String(day0)}`],
    ['within the window, below the cap', `1-${String(day0)}`, 2, day0 + HOUR, `2-${String(day0)}`],
    ['within the window, at the cap', `1-${String(day0)}`, 1, day0 + 10 * HOUR, null],
    ['the window just ends', `1-${String(day0)}`, 1, day0 + AD_WINDOW_MS, null],
    ['a new window', `5-${String(day0)}`, 1, day0 + AD_WINDOW_MS + 1, `1-${String(day0 + AD_WINDOW_MS + 1)}`],
    ['frequency 0', null, 0, day0, null],
    ['no numeric frequency', null, '1', day0, null],
    ['a counter without "-"', '3', 5, day0, null],
    ['a counter that is not numbers', 'a-b', 5, day0, null],
  ])('%s', (_, stored, frequency, now, expected) => {
    expect(nextAdCounter(stored, frequency, now)).toBe(expected);
  });

  it('shows the first advertisement once a window across days, on a fake clock', async () => {
    // Only `Date` is faked, so promises and timers run as usual. `showAdDialogFn` takes `Date.now`
    // as its default clock at each call and so follows the set time.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const ads = [
      { id: 9, frequency: 1, thumbnail: 'p', url: 'https://ex.org/p' },
      { id: 10, frequency: 5, thumbnail: 'q', url: 'https://ex.org/q' },
    ];
    // Four answers, one for each start below.
    answer('/web/home-popup/list', ads, 4);
    const { ads: shown, dialogs } = recorder();
    const start = async (at: number): Promise<void> => {
      vi.setSystemTime(at);
      await showAdDialogFn(dialogs);
    };
    await start(day0);
    expect(shown).toEqual([ads[0]]);
    expect(LocalStorage.get('AdModal9')).toBe(`1-${String(day0)}`);
    // Only the first record is considered. The second would still have showings left, but it gets
    // neither a dialog nor a counter.
    expect(LocalStorage.get('AdModal10')).toBeNull();
    // Ten hours in, the stored count of 1 has reached the frequency of 1, so nothing is shown or
    // written.
    await start(day0 + 10 * HOUR);
    expect(shown).toHaveLength(1);
    // 25 hours is past the 24-hour window, so the count restarts and the window now begins at this
    // showing.
    await start(day0 + 25 * HOUR);
    expect(shown).toHaveLength(2);
    expect(LocalStorage.get('AdModal9')).toBe(`1-${String(day0 + 25 * HOUR)}`);
    // 30 hours after the first showing is only 5 hours into the second window, so the cap holds
    // again.
    await start(day0 + 30 * HOUR);
    expect(shown).toHaveLength(2);
  });

  it('shows nothing for an empty or mistyped list', async () => {
    const { ads, dialogs } = recorder();
    // The last record has a frequency but no id; without an id there is no storage key to count
    // under, so it is not shown.
    for (const data of [[], null, { id: 1 }, [null], [{ frequency: 1 }]]) {
      answer('/web/home-popup/list', data);
      await showAdDialogFn(dialogs);
    }
    expect(ads).toEqual([]);
  });
});
