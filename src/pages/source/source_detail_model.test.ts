/*
 * Exercises SourceDetailModel and its helper functions against the demo server, with dialogs,
 * captcha, navigation and file lookup replaced by recording effects. The harness builds a model
 * and returns it with the record of calls and a few controls: answer the picker, fail the captcha,
 * place a file on the device. Tests usually await init, since the download check works on the
 * loaded record, then call download and compare the recorded effects with the requests in
 * requestLog. Injected faults and demo switches such as captchaAlways force refusals and have to
 * be set before the request they are meant for.
 */
import { accounts, type DemoUser } from '../../../demo/core/accounts';
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import type { Resource } from '../../../demo/data/catalog';
import { editDemo } from '../../../demo/handlers/edit';
import { AppConfig } from '../../global';
import { toastStore } from '../../platform/toast';
import type { PictureSize } from '../../utils/utils';
import {
  downloadFileName,
  resourceDownloadArguments,
  sourceIdText,
  type DownloadArguments,
  type FileVariant,
} from './source_arguments';
import {
  DEFAULT_ITEM_EXTENT,
  keepRecommends,
  membershipAnswer,
  pageAt,
  pageLayout,
  sourceShareEntity,
  SourceDetailModel,
  type MembershipAnswer,
  type SourceDetailEffects,
} from './source_detail_model';
import { demoUser, installAppBed, resourceWhere } from '../../test/app_bed';
import { fireAndForget } from '../../platform/debug';

// The tests below compare exact request counts and expect a null toast, so they depend on starting
// without leftovers from the test before.
installAppBed();

/**
 * The route pattern of the download check. The same string selects requests in the log and aims
 * the injected faults, so both have to match the demo route.
 */
const DOWN = '/resources/resources/down/:id';

/** The effects with every call written down; the picker's callback is kept for the test to answer. */
function harness(
  user: DemoUser | null = null,
  size: PictureSize | null | 'never' = { width: 1600, height: 900 },
) {
  // Most assertions read this record. Empty lists and zero counters matter as much as filled ones:
  // they prove that a dialog was not shown.
  const seen = {
    picks: [] as FileVariant[][],
    notices: [] as string[],
    upgrades: 0,
    captchas: 0,
    toasts: [] as string[],
    downloads: [] as DownloadArguments[],
    localFiles: [] as string[],
  };
  // Stays null until the model opens the picker, so pick can fail with a clear message when a test
  // answers a picker that never appeared.
  let onPick: ((key: string) => void) | null = null;
  // A variable read at the moment of the captcha call, which lets failCaptcha change the outcome
  // after the model has been built. The localPath below works the same way.
  let captchaAnswer: () => Promise<{ ticket: string; randstr: string }> = () =>
    Promise.resolve({ ticket: 'demo-ticket', randstr: 'demo-rand' });
  let localPath: string | null = null;
  const effects: SourceDetailEffects = {
    // Three cases: a size, null for a picture that cannot be measured, and "never" for a
    // measurement that stays pending for good.
    measure: () => (size === 'never' ? new Promise<never>(() => undefined) : Promise.resolve(size)),
    // The expected page heights follow from this width: 390 less 32 leaves the picture width of
    // 358 used in the tests below.
    screenWidth: () => 390,
    currentUser: () => user,
    pickFile: (files, cb) => {
      // Copied, so the record keeps what the picker was offered even if the model's own list
      // changes later.
      seen.picks.push([...files]);
      onPick = cb;
    },
    notice: (text) => {
      seen.notices.push(text);
      return Promise.resolve(true);
    },
    memberUpgrade: () => {
      seen.upgrades += 1;
      return Promise.resolve();
    },
    captcha: () => {
      seen.captchas += 1;
      return captchaAnswer();
    },
    toast: (text) => {
      seen.toasts.push(text);
    },
    openDownload: (args) => {
      seen.downloads.push(args);
      return Promise.resolve();
    },
    localFile: (name) => {
      seen.localFiles.push(name);
      return Promise.resolve(localPath);
    },
  };
  // The demo server knows the user by this token while the model asks currentUser, so both have to
  // name the same account. Without a user the token is left as it is.
  if (user) AppConfig.token = accounts.issueToken(user);
  return {
    model: new SourceDetailModel(effects),
    seen,
    pick: (key: string) => {
      if (!onPick) throw new Error('no picker was shown');
      onPick(key);
    },
    failCaptcha: () => {
      captchaAnswer = () => Promise.reject(new Error('closed'));
    },
    fileOnDevice: (path: string) => {
      localPath = path;
    },
  };
}

/** A resource of the group that only one variant, so no picker stands between the tap and the check. */
const ofGroup = (group: string): Resource =>
  resourceWhere((r) => r.groupId === group && !r.freeLimit && r.files?.length === 1);

const downChecks = () => requestLog.find('GET', DOWN);

/** The next `times` download checks are refused with `code`. */
function refuseDownload(code: number, msg: string, times = 1): void {
  // Once the given number of refusals is used up, the next check reaches the demo's normal handler
  // again. A test about a retry must therefore ask for two.
  faults.inject({ method: 'GET', path: DOWN, fault: { kind: 'code', code, msg }, times });
}

describe('loading', () => {
  it('shows the not-found state with the server message on 404, and the client toast', async () => {
    const { model } = harness();
    await model.init('99999999');
    expect(model.detail).toBeNull();
    expect(model.notFoundMsg).toBe('资源不存在或已下架');
    expect(toastStore.toast?.text).toBe('资源不存在或已下架');
    // A missing resource ends the load: no recommendations are requested for it.
    expect(requestLog.find('GET', '/resources/resources/list')).toHaveLength(0);
  });

  // Only a 404 sets notFoundMsg. Other failures leave it null, so the page does not claim that the
  // resource is gone when the server or the connection failed.
  it.each([
    ['another refusal', { kind: 'code', code: 500, msg: '服务繁忙' } as const],
    ['no connection', { kind: 'drop' } as const],
  ])('stays empty without the not-found state after %s', async (_name, fault) => {
    faults.inject({ method: 'GET', path: '/resources/resources/id', fault, times: 1 });
    const { model } = harness();
    await model.init(10001);
    expect(model.detail).toBeNull();
    expect(model.notFoundMsg).toBeNull();
  });

  it('drops an answer that lands after the page closed', async () => {
    const { model } = harness();
    // Left unawaited so that dispose runs while the request is still out; awaiting it afterwards
    // gives the late answer its chance to be stored by mistake.
    const loading = model.init(10001);
    model.dispose();
    await loading;
    expect(model.detail).toBeNull();
    expect(model.recommends).toEqual([]);
  });

  it('asks for seven recommendations of the type by tag, and leaves out the shown resource given as text', async () => {
    // At least three tags, so the query check below covers a tag parameter repeated once per tag.
    const shown = resourceWhere((r) => r.type === 'template' && r.tags.length >= 3);
    const { model } = harness();
    await model.init(String(shown.id));
    const [list] = requestLog.find('GET', '/resources/resources/list');
    // Compared as ordered pairs because the tag name occurs several times, which an object keyed
    // by name would collapse. Seven are requested so that six are left after the shown resource is
    // taken out.
    expect(list?.query).toEqual([
      ['start', '0'],
      ['size', '7'],
      ['group', 'all'],
      ['type', 'template'],
      ...shown.tags.map((t) => ['tag', t]),
    ]);
    // The demo ranks by shared tags, so the resource itself heads the answer.
    const ids = model.recommends.map(sourceIdText);
    expect(ids).toHaveLength(6);
    expect(ids).not.toContain(String(shown.id));
  });

  it('lays the pages out from the first page, and keeps the recommendations when the list fails', async () => {
    // The fault covers only the list request, so the record itself still loads and the test shows
    // that the two do not depend on each other.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/list',
      fault: { kind: 'code', code: 500 },
      times: 1,
    });
    const { model } = harness(null, { width: 900, height: 1600 });
    await model.init(10001);
    expect(model.detail).not.toBeNull();
    expect(model.recommends).toEqual([]);
    expect(model.horizontal).toBe(false);
    // A portrait page of 900 by 1600 is 358 wide and about 636.4 high; with the gap of 16 each
    // page takes about 652.4.
    expect(model.itemExtent).toBeCloseTo((358 * 1600) / 900 + 16);
  });

  it('shows the recommendations with the default page height when the first page cannot be measured', async () => {
    const { model } = harness(null, null);
    await model.init(10001);
    expect(model.recommends.length).toBeGreaterThan(0);
    expect(model.horizontal).toBe(true);
    expect(model.itemExtent).toBe(DEFAULT_ITEM_EXTENT);
  });

  it('shows the recommendations while the first page is still being measured', async () => {
    const { model } = harness(null, 'never');
    // Not awaited, because init may stay pending as long as the measurement does. The wait below
    // polls for the recommendations instead.
    fireAndForget(model.init(10001));
    await vi.waitFor(() => {
      expect(model.recommends.length).toBeGreaterThan(0);
    });
    expect(model.itemExtent).toBe(DEFAULT_ITEM_EXTENT);
  });
});

describe('keepRecommends', () => {
  // The id is unknown on purpose: the rows use numbers, text and undefined, all of which can turn
  // up in a server answer.
  const rec = (id: unknown) => ({ id, title: `r${String(id)}` });
  // Ids are compared as text, so "2" removes the record with the number 2. The limit of six
  // applies after that removal: seven records without the shown one lose their last, while seven
  // with it lose just that one.
  it.each([
    {
      name: 'shown id among numbers, given as text',
      records: [1, 2, 3].map(rec),
      shown: ['2'],
      want: ['1', '3'],
    },
    {
      name: 'seven others: six shown',
      records: [1, 2, 3, 4, 5, 6, 7].map(rec),
      shown: ['9'],
      want: ['1', '2', '3', '4', '5', '6'],
    },
    {
      name: 'seven with the shown one: the other six',
      records: [1, 2, 3, 4, 5, 6, 7].map(rec),
      shown: ['4'],
      want: ['1', '2', '3', '5', '6', '7'],
    },
    { name: 'only the shown one: none', records: [rec('8')], shown: ['8'], want: [] },
    {
      name: 'an empty shown id removes nothing',
      records: [rec(undefined), rec(1)],
      shown: [''],
      want: ['', '1'],
    },
    {
      name: 'entries that are no record are left out',
      records: [null, rec(1), 'x', [2], rec(3)] as unknown[],
      shown: [],
      want: ['1', '3'],
    },
  ])('$name', ({ records, shown, want }) => {
    const kept = keepRecommends({ total: records.length, records }, shown);
    // An undefined id reads as the empty text, which is why the row with an empty shown id expects
    // '' to be kept and not matched.
    expect(kept.map(sourceIdText)).toEqual(want);
  });

  // An answer without a proper records array gives an empty list, not an exception, so a malformed
  // reply cannot break the page.
  it.each([null, {}, { records: 'x' }])('reads %j as no recommendations', (answer) => {
    expect(keepRecommends(answer, ['1'])).toEqual([]);
  });
});

describe('page counter', () => {
  // Away from the bottom the rows agree with offset / extent rounded up and held between 1 and the
  // page count: 208 / 208 is page 1, 209 / 208 is page 2, and 5000 / 208 is cut to 5. An extent of
  // 0 gives page 1, not a division by zero. At the bottom, or half a pixel short of it, the last
  // page wins, though 1900 / 208 alone would give 10.
  it.each([
    { offset: -40, extent: 208, pages: 5, want: 1 },
    { offset: 0, extent: 208, pages: 5, want: 1 },
    { offset: 1, extent: 208, pages: 5, want: 1 },
    { offset: 208, extent: 208, pages: 5, want: 1 },
    { offset: 209, extent: 208, pages: 5, want: 2 },
    { offset: 5000, extent: 208, pages: 5, want: 5 },
    { offset: 100, extent: 0, pages: 5, want: 1 },
    // Fully scrolled with little below the pages: "12/12", not "10/12".
    { offset: 1900, extent: 208, pages: 12, max: 1900, want: 12 },
    { offset: 1899.5, extent: 208, pages: 12, max: 1900, want: 12 },
    { offset: 1800, extent: 208, pages: 12, max: 1900, want: 9 },
    // A list that does not scroll stays on its first page.
    { offset: 0, extent: 208, pages: 2, max: 0, want: 1 },
  ])(
    'offset $offset (bottom at $max) with pages of $extent: page $want of $pages',
    ({ offset, extent, pages, max, want }) => {
      // Rows without a max pass undefined here, so they cover the plain calculation with no known
      // bottom.
      expect(pageAt(offset, extent, pages, max)).toBe(want);
    },
  );

  it('follows the scroll of a loaded record and never passes its last page', async () => {
    const { model } = harness(null, { width: 1600, height: 900 });
    await model.init(10001);
    const pages = model.pages.length;
    // One and a half pages down rounds up to page 2. No scroll limit is passed, so the second call
    // tests the cap by page count and not the bottom rule.
    model.scrollListen(model.itemExtent * 1.5);
    expect(model.currentPage).toBe(2);
    model.scrollListen(model.itemExtent * (pages + 3));
    expect(model.currentPage).toBe(pages);
  });

  // Height is 358 times the picture's height / width, plus 16: 1600 by 900 gives 201.375 + 16 =
  // 217.375. A square page counts as not horizontal and takes 358 + 16 = 374. With no size the
  // layout falls back to horizontal and the default extent.
  it.each([
    { size: { width: 1600, height: 900 }, horizontal: true, extent: (358 * 900) / 1600 + 16 },
    { size: { width: 900, height: 1600 }, horizontal: false, extent: (358 * 1600) / 900 + 16 },
    { size: { width: 800, height: 800 }, horizontal: false, extent: 374 },
    { size: null, horizontal: true, extent: DEFAULT_ITEM_EXTENT },
  ])('measure $size', ({ size, horizontal, extent }) => {
    const layout = pageLayout(size, 390);
    expect(layout.horizontal).toBe(horizontal);
    expect(layout.itemExtent).toBeCloseTo(extent);
  });
});

describe('download check', () => {
  // Groups 4 and 5 lead to the enterprise notice and 6 and 7 to the team notice, unless the user
  // already has the matching role; then, as for the other group tested, the general upgrade is
  // offered. An empty role counts as not matching.
  it.each<{ group: string; role: string; want: MembershipAnswer }>([
    { group: '4', role: '', want: 'enterpriseNotice' },
    { group: '5', role: 'team_user', want: 'enterpriseNotice' },
    { group: '4', role: 'enterprise_user', want: 'memberUpgrade' },
    { group: '6', role: 'enterprise_user', want: 'teamNotice' },
    { group: '7', role: 'normal', want: 'teamNotice' },
    { group: '6', role: 'team_user', want: 'memberUpgrade' },
    { group: '2', role: 'normal', want: 'memberUpgrade' },
  ])('510 for group $group and role "$role": $want', ({ group, role, want }) => {
    expect(membershipAnswer(group, role)).toBe(want);
  });

  type Outcome = 'download' | 'enterprise' | 'team' | 'upgrade';
  // The same rules run through the demo server, which decides whether the check is refused at all.
  // A trial user gets groups 2 and 3 but not the enterprise or team groups, and an enterprise
  // trial does not count as an enterprise membership.
  it.each<{ role: string; group: string; want: Outcome }>([
    { role: 'normal', group: '2', want: 'upgrade' },
    { role: 'normal', group: '4', want: 'enterprise' },
    { role: 'normal', group: '6', want: 'team' },
    { role: 'trial_user', group: '2', want: 'download' },
    { role: 'trial_user', group: '5', want: 'enterprise' },
    { role: 'trial_user', group: '3', want: 'download' },
    { role: 'trial_user', group: '7', want: 'team' },
    { role: 'enterprise_user', group: '4', want: 'download' },
    { role: 'enterprise_user', group: '6', want: 'team' },
    { role: 'enterprise_trial_user', group: '4', want: 'enterprise' },
    { role: 'team_user', group: '6', want: 'download' },
    { role: 'team_user', group: '4', want: 'enterprise' },
  ])('$role on a group $group resource: $want', async ({ role, group, want }) => {
    const user = demoUser(role);
    // Exactly one variant, so download goes straight to the check without waiting for a picker
    // that nobody answers here.
    const r = ofGroup(group);
    const { model, seen } = harness(user);
    await model.init(r.id);
    await model.download();
    const t = {
      enterprise: '本资源为企业会员内容，请您先升级为企业会员',
      team: '本资源为团队组会员内容，请您先升级为团队组会员',
    };
    // The three results are compared together, so each row also proves that the other two outcomes
    // did not happen.
    expect({
      downloads: seen.downloads.length,
      notices: seen.notices,
      upgrades: seen.upgrades,
    }).toEqual({
      downloads: want === 'download' ? 1 : 0,
      notices: want === 'enterprise' ? [t.enterprise] : want === 'team' ? [t.team] : [],
      upgrades: want === 'upgrade' ? 1 : 0,
    });
    // The check answers its own refusals: no toast of the client on top.
    expect(toastStore.toast).toBeNull();
  });

  it.each([
    ['enterprise_user', '4'],
    ['team_user', '7'],
  ])(
    'a 510 for %s on a group %s resource offers the membership, not the group notice',
    async (role, group) => {
      // The refusal is injected because the demo would let these roles download. It reaches the
      // case of a user who already holds the group's role and is still refused, where telling them
      // to get that role would make no sense.
      refuseDownload(510, '需要会员');
      const { model, seen } = harness(demoUser(role));
      await model.init(ofGroup(group).id);
      await model.download();
      expect(seen.upgrades).toBe(1);
      expect(seen.notices).toEqual([]);
    },
  );

  it.each(['normal', 'trial_user', 'enterprise_user', 'enterprise_trial_user', 'team_user'])(
    '513 for %s: the captcha, then one more check carrying its result',
    async (role) => {
      editDemo.captchaAlways = true;
      const r = ofGroup('1');
      const { model, seen } = harness(demoUser(role));
      await model.init(r.id);
      await model.download();
      expect(seen.captchas).toBe(1);
      const checks = downChecks();
      // The second check repeats the file key and adds the captcha result. Exactly two entries
      // also prove that the flow neither loops nor skips the retry.
      expect(checks.map((c) => c.query)).toEqual([
        [['files', r.files?.[0]?.key]],
        [
          ['files', r.files?.[0]?.key],
          ['ticket', 'demo-ticket'],
          ['randstr', 'demo-rand'],
        ],
      ]);
      expect(seen.downloads).toEqual([resourceDownloadArguments(model.detail, r.files?.[0]?.key)]);
    },
  );

  it('ends the flow when the captcha is closed', async () => {
    editDemo.captchaAlways = true;
    const { model, seen, failCaptcha } = harness(demoUser('normal'));
    failCaptcha();
    await model.init(ofGroup('1').id);
    await model.download();
    expect(seen.captchas).toBe(1);
    // Closing the captcha counts as the user's choice: the first check is not repeated, no
    // download opens and no error toast appears.
    expect(downChecks()).toHaveLength(1);
    expect(seen.downloads).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it('tells a second 513 instead of asking for the captcha again', async () => {
    // Two refusals, one for the first check and one for the retry that follows the captcha. With a
    // single one the retry would reach the demo handler and could succeed.
    refuseDownload(513, '请稍后再试', 2);
    const { model, seen } = harness(demoUser('trial_user'));
    await model.init(ofGroup('1').id);
    await model.download();
    expect(seen.captchas).toBe(1);
    expect(downChecks()).toHaveLength(2);
    expect(seen.toasts).toEqual(['请稍后再试']);
    expect(seen.downloads).toEqual([]);
  });

  it('offers the variants first, and keeps the picked one through the captcha without a second picker', async () => {
    editDemo.captchaAlways = true;
    // A record may have null instead of a files list, hence the fallback to 0 before comparing.
    const r = resourceWhere((x) => x.groupId === '1' && (x.files?.length ?? 0) > 1);
    const { model, seen, pick } = harness(demoUser('normal'));
    await model.init(r.id);
    // Resolves with the picker still open: the model does not wait for the choice, and no check is
    // sent until a variant is known.
    await model.download();
    expect(seen.picks).toEqual([r.files]);
    expect(downChecks()).toHaveLength(0);
    // Returns at once while the check, the captcha and the second check go on in the background,
    // so the result has to be polled for.
    pick('4x3');
    await vi.waitFor(() => {
      expect(seen.downloads).toHaveLength(1);
    });
    expect(seen.picks).toHaveLength(1);
    // The first query pair is the file key. Seeing 4x3 twice shows that the retry reuses the
    // choice and does not fall back to another variant.
    expect(downChecks().map((c) => c.query[0])).toEqual([
      ['files', '4x3'],
      ['files', '4x3'],
    ]);
    expect(seen.downloads[0]?.files).toBe('4x3');
  });

  it('sends "default" for a record without variants', async () => {
    // Null files mean no variants at all, unlike the single-variant records used elsewhere. The
    // check still needs a key, so "default" stands in both in the request and in the download
    // arguments.
    const r = resourceWhere((x) => x.groupId === '1' && x.files === null);
    const { model, seen } = harness(demoUser('normal'));
    await model.init(r.id);
    await model.download();
    expect(downChecks().map((c) => c.query)).toEqual([[['files', 'default']]]);
    expect(seen.downloads[0]?.files).toBe('default');
  });

  it('toasts any other refusal', async () => {
    refuseDownload(500, '下载服务维护中');
    const { model, seen } = harness(demoUser('normal'));
    await model.init(ofGroup('1').id);
    await model.download();
    expect(seen.toasts).toEqual(['下载服务维护中']);
    expect(seen.downloads).toEqual([]);
  });

  it('runs one check at a time however often the button is tapped', async () => {
    const { model, seen } = harness(demoUser('normal'));
    await model.init(ofGroup('1').id);
    // All three calls start before the first check can be answered, so the later two must find it
    // under way and return without a request of their own.
    await Promise.all([model.download(), model.download(), model.download()]);
    expect(downChecks()).toHaveLength(1);
    expect(seen.downloads).toHaveLength(1);
  });
});

describe('downloaded-before check', () => {
  it('asks nothing while signed out', async () => {
    const { model, seen } = harness(null);
    await model.init(10021);
    // Without a user neither the server nor the device is asked, which the two assertions after
    // this confirm.
    expect(await model.checkFileExists()).toBeNull();
    expect(requestLog.find('GET', '/resources/resources/auth/very/:id')).toHaveLength(0);
    expect(seen.localFiles).toEqual([]);
  });

  it('looks for the file under its one safe name only when the user downloaded it before', async () => {
    // The trial user's records hold 10021 and not 10022.
    const { model, seen, fileOnDevice } = harness(demoUser('trial_user'));
    // Set before the first load, so the null for 10022 comes from the missing download record and
    // not from a missing file.
    fileOnDevice('/storage/kvte7pp.pptx');
    await model.init(10022);
    expect(await model.checkFileExists()).toBeNull();
    expect(seen.localFiles).toEqual([]);
    // The same model loads a second resource. The file check started by init is not finished when
    // init returns, so localPath is polled for.
    await model.init(10021);
    await vi.waitFor(() => {
      expect(model.localPath).toBe('/storage/kvte7pp.pptx');
    });
    // One lookup in total, under the name built from the default download arguments, since no
    // variant key is given. The earlier load of 10022 added none.
    expect(seen.localFiles).toEqual([downloadFileName(resourceDownloadArguments(model.detail))]);
  });
});

describe('share entity', () => {
  const pages = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i + 1}.png`);
  // The page count text appears only from two pages up, here "3页" for three. A missing title takes
  // the fallback, and a missing or negative download count becomes 0. Id and type are encoded, so
  // "a/b" stays one path segment and "x&y" one parameter.
  it.each([
    {
      record: { id: '10001', type: 'template', title: '年终汇报', downloaded: 12, gallery: pages(3) },
      want: {
        title: '年终汇报',
        pageCount: '3页',
        downloaded: 12,
        url: 'https://h5.example/resource-detail/10001?type=template&source=app',
      },
    },
    {
      record: { id: 20004, type: 'theme', gallery: pages(1) },
      want: {
        title: 'Kovela PPT',
        pageCount: '',
        downloaded: 0,
        url: 'https://h5.example/resource-detail/20004?type=theme&source=app',
      },
    },
    {
      record: { id: 'a/b', type: 'x&y', downloaded: -3, gallery: [] },
      want: {
        title: 'Kovela PPT',
        pageCount: '',
        downloaded: 0,
        url: 'https://h5.example/resource-detail/a%2Fb?type=x%26y&source=app',
      },
    },
  ])('$record.id', ({ record, want }) => {
    // The base address ends in a slash, while the expected links have a single slash before the
    // path: joining must not double it.
    const entity = sourceShareEntity(record, 'https://h5.example/');
    expect({
      title: entity.title,
      pageCount: entity.pageCount,
      downloaded: entity.downloaded,
      url: entity.url,
    }).toEqual(want);
    // The mini program path carries the id as a query value, so it is encoded there as well: "a/b"
    // becomes "a%2Fb".
    expect(entity.miniPath).toBe(`pages/sources/detail/index?id=${encodeURIComponent(String(record.id))}`);
  });
});
