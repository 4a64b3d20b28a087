/*
 * Tests the account tab and the two date functions behind its seat counters. The date tests call
 * the functions directly with a fixed clock; the others put a record into the shared AppModel,
 * mount the tab above a root page and read the screen, the route stack or the list of sent
 * requests. Sign-in, injected answers and stored switches must be in place before showTab, because
 * the tab starts its reads as soon as it is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { faults } from '../../../demo/core/faults';
import { AppConfig } from '../../global';
import { AppModel } from '../../models/app_model';
import { HomeService } from '../../services/home_service';
import { LocalCache } from '../../services/local_cache';
import { installAppBed, sent, signIn } from '../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { User } from './user';
import { enterpriseCountersShown, parseDateText } from './user_centre';

installAppBed();

const COURSE_SWITCH = '/web/navigation/badge/isOpenOnlineCourse';
const UNREAD = '/message/user/messages/unread/count';

/** Signs the first demo user of a role in with the record the platform answers. */
async function signedIn(role: string): Promise<void> {
  // The session must exist before getUser asks for the record, and waiting for the record means
  // the model holds it before a test mounts the tab.
  signIn(role);
  await AppModel.model.getUser();
}

function answer(path: string, data: unknown): void {
  // Wraps the data in an envelope with code 0, the form of a successful answer, so a test chooses
  // just the payload. It has to be called before the request it is meant for.
  faults.inject({
    method: 'GET',
    path,
    fault: { kind: 'envelope', body: { code: 0, msg: '', data } },
    times: 5,
  });
}

async function showTab() {
  const nav = mountNavigator({ page: (name) => (name === '/page' ? <User /> : namedPage(name)) });
  await settle();
  return { nav, tab: screen.getByTestId('user') };
}

// The bell's name carries its count after the word.
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the enterprise counters test', () => {
  // Months count from 0 here, so 11 is December. The time of 15:30 puts the 09:00 case in the past
  // and the 18:00 case in the future of the same day.
  const now = new Date(2026, 11, 26, 15, 30);
  it.each<[string, unknown, boolean]>([
    ['seats and tomorrow', { grantNum: 5, enterpriseDate: '2026-12-27' }, true],
    ['seats and today', { grantNum: 5, enterpriseDate: '2026-12-26' }, false],
    ['seats and yesterday', { grantNum: 5, enterpriseDate: '2026-12-25' }, false],
    ['seats and a time later today', { grantNum: 5, enterpriseDate: '2026-12-26 18:00:00' }, true],
    ['seats and a time of today that has passed', { grantNum: 5, enterpriseDate: '2026-12-26 09:00' }, true],
    ['seats and an empty date', { grantNum: 5, enterpriseDate: '' }, false],
    ['seats and no date', { grantNum: 5 }, false],
    ['seats and a date that is no date', { grantNum: 5, enterpriseDate: 'soon' }, false],
    ['seats and 30 February', { grantNum: 5, enterpriseDate: '2027-02-30' }, false],
    ['the seats as the text "5"', { grantNum: '5', enterpriseDate: '2027-06-30' }, false],
    ['no seats', { grantNum: 0, enterpriseDate: '2027-06-30' }, false],
    ['signed out', null, false],
  ])('%s: %s', (_name, user, expected) => {
    // The limit is 26 December 00:00, not the current time. A bare date of that day equals the
    // limit and fails the strict comparison, while 09:00 of that day lies after it and passes
    // although it is already 15:30.
    expect(enterpriseCountersShown(user, now)).toBe(expected);
  });

  it('reads a bare date as local midnight, and a zone where one is written', () => {
    expect(parseDateText('2027-06-30')).toBe(new Date(2027, 5, 30).getTime());
    expect(parseDateText('2027-06-30 08:15:30')).toBe(new Date(2027, 5, 30, 8, 15, 30).getTime());
    expect(parseDateText('2027-06-30T08:15:30Z')).toBe(Date.UTC(2027, 5, 30, 8, 15, 30));
    // The offset of +08:00 is 480 minutes, taken off the written time: 08:15:30 there is 00:15:30
    // UTC.
    expect(parseDateText('2027-06-30T08:15:30+08:00')).toBe(Date.UTC(2027, 5, 30, 0, 15, 30));
    // One case for each way to fail: month 13 and hour 25 match the pattern but not the ranges,
    // while the slashed date and the empty text do not match the pattern at all.
    expect(['2027-13-01', '2027-06-30 25:00', '30/06/2027', ''].map(parseDateText)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the "Me" tab', { timeout: 20_000 }, () => {
  // showCode is shared by all tests and one of them turns it off, so it is set again before each.
  beforeEach(() => {
    AppConfig.showCode = true;
  });
  // Restores the real clock even when the test that replaced Date has failed halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, string | null, { name: string; line: string | null; card: boolean; counters: boolean }]>([
    ['signed out', null, { name: '未登录', line: null, card: true, counters: false }],
    ['normal', 'normal', { name: '演示用户', line: '暂未开通 VIP 会员', card: true, counters: false }],
    [
      'trial',
      'trial_user',
      { name: '试用会员小林', line: '有效期 2026-12-31', card: false, counters: false },
    ],
    [
      'enterprise trial (its authorisation has ended)',
      'enterprise_trial_user',
      { name: '企业试用小吴', line: '有效期 2026-09-30', card: false, counters: false },
    ],
    ['team', 'team_user', { name: '团队成员阿青', line: '有效期 2026-12-31', card: false, counters: false }],
  ])('%s: header, membership card and counters', async (_name, role, expected) => {
    // A null role leaves the visitor signed out. That case still expects the membership card,
    // because a missing record counts as the role 'normal'.
    if (role !== null) await signedIn(role);
    await showTab();
    const bar = screen.getByTestId('user_bar');
    expect(within(bar).getByText(expected.name)).toBeInTheDocument();
    if (expected.line !== null) expect(within(bar).getByText(expected.line)).toBeInTheDocument();
    expect(shown('user.vip_card')).toBe(expected.card);
    expect(shown('user.counters')).toBe(expected.counters);
  });

  it('an enterprise administrator: no membership card; the seats granted, given and free', async () => {
    // The seeded authorisation ends on 2027-06-30.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 12) });
    // With Date alone replaced, setTimeout still runs, and both the tab's set-up and the waiting
    // helpers can go on. The clock stands before the end of the authorisation, so the counters are
    // due whatever the real date is.
    await signedIn('enterprise_user');
    await showTab();
    expect(shown('user.vip_card')).toBe(false);
    const counters = screen.getByTestId('user.counters');
    // The text of the three counters runs together, each number before its label: 20 granted, 12
    // given and 8 free, where 12 + 8 = 20.
    expect(counters.textContent).toBe('20授权总数12已分配账户8待分配账户');
    expect(within(counters).queryAllByRole('button')).toEqual([]);
  });

  it('a record without a role is "normal": the membership card shows', async () => {
    // Signs in without loading the platform's record, then sets one by hand that lacks the role.
    signIn('normal');
    act(() => {
      AppModel.model.setUser({ id: 1, name: 'Bob' });
    });
    await showTab();
    expect(shown('user.vip_card')).toBe(true);
    expect(screen.getByText('暂未开通 VIP 会员')).toBeInTheDocument();
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
  ])('hasPromo %s: the "有优惠" badge', async (_name, hasPromo, badge) => {
    signIn('normal');
    act(() => {
      AppModel.model.setUser({ id: 1, role: 'normal', hasPromo });
    });
    await showTab();
    expect(shown('user.promo')).toBe(badge);
    if (badge) expect(screen.getByTestId('user.promo').textContent).toBe('有优惠');
  });

  it('the redeem-code entry follows showCode', async () => {
    // Set before mounting, so the first drawing already leaves out the fourth entry. The
    // comparison below also fixes the order of the remaining three.
    AppConfig.showCode = false;
    await showTab();
    const labels = () =>
      within(screen.getByTestId('user.entries'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(labels()).toEqual(['会员中心', '历史下载', '我的收藏']);
  });

  it.each<[string, unknown, string | null]>([
    ['60 and 39', { system: 60, activity: 39 }, '99'],
    ['60 and 40', { system: 60, activity: 40 }, '99+'],
    ['2 and 1', { system: 2, activity: 1 }, '3'],
    ['both 0', { system: 0, activity: 0 }, null],
    ['only system', { system: 4 }, '4'],
  ])('unread counts %s: the bell shows %s', async (_name, counts, badge) => {
    await signedIn('normal');
    answer(UNREAD, counts);
    await showTab();
    // Waits until the counts have reached the model. Without this the case that expects no badge
    // would pass merely because no answer had come yet.
    await vi.waitFor(() => {
      expect(AppModel.model.unread).toEqual(counts);
    });
    await settle();
    const bell = screen.getByTestId('user.bell');
    // A missing badge becomes null, so one comparison serves both outcomes. The sum is what
    // counts: 60 + 39 shows as 99, while 60 + 40 = 100 passes the limit and shows as '99+'.
    expect(within(bell).queryByTestId('user.bell.badge')?.textContent ?? null).toBe(badge);
  });

  it('a failed count request leaves the bell without a badge', async () => {
    await signedIn('normal');
    faults.inject({ method: 'GET', path: UNREAD, fault: { kind: 'code', code: 500 }, times: 5 });
    act(() => {
      // Starts from 3 unread messages, so the null awaited below proves that the failed request
      // cleared an old count, not that there never was one.
      AppModel.model.setUnread({ system: 3, activity: 0 });
    });
    await showTab();
    await vi.waitFor(() => {
      expect(AppModel.model.unread).toBeNull();
    });
    expect(shown('user.bell.badge')).toBe(false);
  });

  it('set-up reloads the unread counts and reads the online-course switch without sending it', async () => {
    await signedIn('normal');
    await settle();
    // Emptied after the sign-in's own requests have settled, so what is found later was sent by
    // the tab.
    sent.length = 0;
    await showTab();
    // The tab reads the switch before its timer asks for the unread counts. Once the unread
    // request is seen, a request for the switch would have been started already, which gives the
    // check after it its meaning.
    await vi.waitFor(() => {
      expect(sent.some((r) => r.path === UNREAD)).toBe(true);
    });
    expect(sent.some((r) => r.path === COURSE_SWITCH)).toBe(false);
    // Nothing stored: no row.
    expect(screen.queryByText('在线课程')).toBeNull();
  });

  it('the online-course row shows from the copy the home feed stored, and opens the course-account check', async () => {
    // Called with LocalCache.cache, this fetches the switch and stores the answer; the tab later
    // reads that copy with LocalCache.use. It must finish before the tab is mounted, as the tab
    // reads the copy once.
    await HomeService.getIsOpenOnlineCourse(LocalCache.cache);
    await showTab();
    const row = await screen.findByRole('button', { name: '在线课程' });
    sent.length = 0;
    fireEvent.click(row);
    await vi.waitFor(() => {
      expect(sent.map((r) => r.path)).toContain('/xiaoeknow/account/info');
    });
  });

  it('a stored switch that is off keeps the row hidden', async () => {
    answer(COURSE_SWITCH, false);
    await HomeService.getIsOpenOnlineCourse(LocalCache.cache);
    await showTab();
    await settle();
    expect(screen.queryByText('在线课程')).toBeNull();
  });

  // These labels go through the sign-in check in the tab, the ones in the next list do not.
  // '/Member' stands in both: the entry is guarded, the membership card is not.
  const guarded: [string, string][] = [
    ['会员中心', '/Member'],
    ['历史下载', '/MyDownload'],
    ['我的收藏', '/MyFavorite'],
    ['兑换码', '/RedeemCode'],
    ['订单管理', '/MyOrder'],
    ['消息', '/MessageSite'],
  ];
  const open: [string, string][] = [
    ['开通会员', '/Member'],
    ['设置', '/UserSetting'],
    ['下载 PC 版', '/DownloadPC'],
  ];

  it.each([...guarded, ...open])('signed in, "%s" opens %s', async (label, route) => {
    await signedIn('normal');
    const { nav } = await showTab();
    fireEvent.click(button(label));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', route]);
  });

  it.each(guarded)('signed out, "%s" opens the sign-in page instead', async (label) => {
    const { nav } = await showTab();
    fireEvent.click(button(label));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/Login']);
  });

  it.each(open)('signed out, "%s" still opens %s', async (label, route) => {
    const { nav } = await showTab();
    fireEvent.click(button(label));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', route]);
  });

  it('feedback, signed out too: the web view with the address alone', async () => {
    const { nav } = await showTab();
    fireEvent.click(button('意见反馈'));
    await vi.waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page', '/ViewWeb']);
    });
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ url: 'https://demo.kovela.app/feedback' });
  });

  it.each<[string, unknown]>([
    ['without url', { title: 'x' }],
    ['with an empty url', { url: '' }],
  ])('a feedback answer %s opens nothing', async (_name, data) => {
    answer('/web/user/feedback', data);
    const { nav } = await showTab();
    fireEvent.click(button('意见反馈'));
    // Waits for the request to leave before looking at the stack; otherwise the stack would be
    // unchanged simply because nothing had been answered.
    await vi.waitFor(() => {
      expect(sent.some((r) => r.path === '/web/user/feedback')).toBe(true);
    });
    await settle();
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a new record redraws the tab: signing out brings the membership card back', async () => {
    await signedIn('team_user');
    await showTab();
    expect(shown('user.vip_card')).toBe(false);
    // The sign-out changes the record the mounted tab is watching, so act is needed to have the
    // redraw done before the checks.
    await act(() => AppModel.model.logout());
    expect(shown('user.vip_card')).toBe(true);
    expect(screen.getByText('未登录')).toBeInTheDocument();
  });
});
