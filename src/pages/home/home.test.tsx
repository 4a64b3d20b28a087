/*
 * Drives the home feed through its rendered page, with answers from the demo handlers and with
 * faults injected on single paths. Most page tests go through `shown()`, which renders, waits for
 * a readiness check and lets the remaining work settle, so the assertions read a finished feed.
 * Each test starts with a stub route factory and an initial route, which gives navigation
 * something to stand on. The last groups leave the full feed aside and check the start order, the
 * model alone, and where a banner's link leads.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { faults } from '../../../demo/core/faults';
import { homeDemo } from '../../../demo/handlers/home';
import { bus, type TabMap } from '../../common/event_bus';
import { Global } from '../../global';
import { installAppBed, signIn } from '../../test/app_bed';
import { settle } from '../../test/wait';
import { Home } from './home';
import { HomeModel } from './home_model';
import { clickBanner } from './home_links';

installAppBed();
beforeEach(() => {
  homeDemo.popup = false;
  Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
  Global.appKey.ensureInitialRoute('/RootPage');
});

/**
 * Two ways for a section to go wrong: 'code' makes the request itself fail, while 'malformed'
 * succeeds with code 0 but carries a map where a list is expected. The fault holds for ten
 * requests, so a repeated request meets it too.
 */
function fail(path: string, kind: 'code' | 'malformed' = 'code'): void {
  faults.inject({
    method: 'GET',
    path,
    fault:
      kind === 'code'
        ? { kind: 'code', code: 500 }
        : { kind: 'envelope', body: { code: 0, data: { not: 'a list' } } },
    times: 10,
  });
}

/** Renders the feed and waits until the list's first load has run (the sections load before it). */
async function shown(ready: () => void = rowsShown): Promise<void> {
  render(<Home />);
  // The first render loads the feed's modules: on a loaded machine that takes a while.
  await waitFor(ready, { timeout: 10_000 });
  await settle();
}

/**
 * Before the list sets `data-rows`, `Number(undefined)` is NaN, which is not above 0, so `waitFor`
 * keeps polling instead of passing early.
 */
function rowsShown(): void {
  expect(Number(screen.getByTestId('source_list.scroll').dataset.rows)).toBeGreaterThan(0);
}

/**
 * `queryByText` answers null for a missing text where `getByText` would throw, which lets the
 * tests filter whole lists of texts.
 */
const has = (text: string): boolean => screen.queryByText(text) !== null;

describe('Home sections', { timeout: 30_000 }, () => {
  it('every section shows from the demo platform', async () => {
    await shown();
    // The carousel's own code comes after the first banner.
    await waitFor(() => {
      // The still shows one banner under the same test id prefix, so a count of three proves that
      // the carousel has replaced it.
      expect(document.querySelectorAll('[data-testid^="home.banner."]')).toHaveLength(3);
    });
    expect(screen.getByRole('button', { name: '横幅 1' })).toBeTruthy();
    expect(
      ['邀请好友', '限时免费', '在线课程', '下载 PC 版', '热门搜索', '热门专题', '开通会员'].filter(has),
    ).toHaveLength(7);
    expect(Number(screen.getByTestId('source_list.scroll').dataset.rows)).toBeGreaterThan(0);
  });

  it.each([
    ['the banners fail', '/web/advertisement/getAdsBySiteId', 'code', ['热门搜索', '热门专题', '在线课程']],
    ['the keywords fail', '/app/miniProgramHotKeywords', 'code', ['热门专题', '在线课程']],
    ['the topics answer no list', '/web/special/list', 'malformed', ['热门搜索', '在线课程']],
    ['the course switch fails', '/web/navigation/badge/isOpenOnlineCourse', 'code', ['热门搜索', '热门专题']],
  ] as const)('%s: the other sections still show', async (_, path, kind, others) => {
    fail(path, kind);
    await shown();
    // Comparing the filtered list with the full one makes a failure name the missing section,
    // which a bare count would not.
    expect(others.filter(has)).toEqual(others);
  });

  it('a failing list keeps the sections', async () => {
    fail('/resources/resources/list');
    // `rowsShown` could not pass here because the list request fails, so the wait is for a section
    // heading instead.
    await shown(() => {
      expect(screen.getByText('热门专题')).toBeTruthy();
    });
    expect(['热门搜索', '热门专题', '邀请好友'].filter(has)).toHaveLength(3);
  });

  it.each([
    ['signed out', null, { invite: true, card: true, bar: true }],
    ['normal', 'normal', { invite: true, card: true, bar: false }],
    ['trial_user', 'trial_user', { invite: true, card: true, bar: false }],
    ['enterprise_user', 'enterprise_user', { invite: false, card: false, bar: false }],
    ['team_user', 'team_user', { invite: false, card: false, bar: false }],
  ])('%s: invite, membership card and sign-in bar by role', async (_, role, expected) => {
    // A null role skips the sign-in altogether, which is a different case from a signed-in user
    // with a role: the sign-in bar shows for it alone.
    if (role !== null) signIn(role);
    await shown();
    expect({
      invite: has('邀请好友'),
      card: has('开通会员'),
      bar: has('海量模板/素材登录即可使用'),
    }).toEqual(expected);
  });

  it("a keyword tap sends the catalog to the keyword's own type", async () => {
    const maps: TabMap[] = [];
    bus.on('changeTab', (m) => maps.push(m));
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '国潮' }));
    // The type comes from the keyword's own record, not from the 'template' type that the home
    // list is fixed to.
    expect(maps).toEqual([{ tab: 1, type: 'theme', keywords: '国潮' }]);
  });
});

describe('Home start', () => {
  it('asks for its sections once its first frame is painted, not while it is drawn', async () => {
    const start = vi.spyOn(HomeModel.prototype, 'start');
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length of the array, which serves as the numeric handle
    // `requestAnimationFrame` must return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(<Home />);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // is collected but not run by this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    await waitFor(() => {
      expect(start).toHaveBeenCalledTimes(1);
    });
    await settle();
  });

  it('a list refresh that went first is not overtaken by the stored copies of the set-up load', async () => {
    const model = new HomeModel();
    const refreshed = model.refresh();
    // The order matters: `refresh()` is already under way when `start()` is called, and both are
    // left to finish before the sections are read.
    model.start();
    await refreshed;
    await settle();
    expect(model.showOnlineCourse).toBe(true);
    expect(model.hotKeywordList.length).toBeGreaterThan(0);
    expect(model.topicList.length).toBeGreaterThan(0);
  });
});

describe('clickBanner', () => {
  it.each([
    ['no form', null, 'none'],
    ['an empty link', { link: '' }, 'none'],
    ['a script link', { link: 'javascript:alert(1)' }, 'none'],
    ['a path the app does not have', { link: '/Nowhere?id=1' }, 'none'],
    ['another host written as a path', { link: '//evil.example/Member' }, 'none'],
    ['a web address', { link: 'https://ex.org/a' }, 'open https://ex.org/a'],
    ['an app path', { link: '/Topic?id=7' }, 'push /Topic 7'],
    ['the catalog', { link: '/Sources?type=theme&keywords=科技' }, 'tab 1 theme 科技'],
  ])('%s', (_, form, expected) => {
    // The three ways out (window, route, tab) write to one list, so a single comparison proves
    // both that the expected one was taken and that no other was. For 'none' the list must stay
    // empty.
    const seen: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      seen.push(`open ${String(url)}`);
      return null;
    });
    vi.spyOn(Global.appKey, 'pushNamed').mockImplementation((name, args) => {
      seen.push(`push ${name} ${String(args)}`);
      return Promise.resolve(undefined);
    });
    bus.on('changeTab', (m) => seen.push(`tab ${String(m.tab)} ${m.type ?? ''} ${m.keywords ?? ''}`));
    clickBanner(form);
    expect(seen).toEqual(expected === 'none' ? [] : [expected]);
  });
});
