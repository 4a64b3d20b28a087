/*
 * Tests the route table, the sign-in guard and the navigator's observer. The first tests compare
 * the table with name lists kept here and ask `pageFor` for pages directly; the next ones mount a
 * real navigator on the shared `Global.appKey` and follow what the top layer draws. The home and
 * catalog tabs are replaced by small probes, because `vi.mock` is hoisted above the imports and so
 * takes effect before the routes load them. The stored token decides what a guarded name shows, so
 * tests set it or sign in explicitly.
 */
import { act, render, within } from '@testing-library/react';
import { AppConfig, Global } from './global';
import { AppModel } from './models/app_model';
import { NavigatorView } from './platform/navigator/navigator_view';
import { CourseService } from './services/course_service';
import { HomeService } from './services/home_service';
import { MessageService } from './services/message_service';
import { SourceService } from './services/source_service';
import { UserService } from './services/user_service';
import { buildRoute, guardedNames, NavObserver, pageFor, routeTable } from './routes';
import { fireAndForget } from './platform/debug';
import { installAppBed } from './test/app_bed';

// The catalog tab shows what the root page hands it; its own list is tested beside it.
vi.mock('./pages/source/sources', () => ({
  // Prints its arguments as JSON, so a test can read from the page what the root page passed down.
  default: function SourcesProbe({ arguments: map }: { arguments?: unknown }) {
    return (
      <div data-testid="sources">
        <p data-testid="sources.arguments">{JSON.stringify(map)}</p>
      </div>
    );
  },
}));

/** Every route name the app pushes, and the ones that need a signed-in user. */

// The root page's home tab has its own tests; here it stands in, so the routes are what loads.
vi.mock('./pages/home/home', () => ({ default: () => <p data-testid="home">home</p> }));

/**
 * Written out by hand, not derived from `routeTable`, so adding, dropping or renaming a route
 * fails the test until this list follows. '/RootPage' is absent because it has no entry in the
 * table and is reached through the fallback.
 */
const names = [
  '/',
  '/Login',
  '/GuideBanner',
  '/ViewWeb',
  '/SourceDetail',
  '/SourceInfo',
  '/SourceDetail/save',
  '/SourcePlay',
  '/SourceEdit',
  '/CreateSelect',
  '/CreateDetail',
  '/CreateInfo',
  '/CreateDownload',
  '/ForgotPassword',
  '/SetNewBind',
  '/RegistAccount',
  '/Invite',
  '/invite/detail',
  '/invite/share',
  '/RedeemCode',
  '/DownloadPC',
  '/UserInfo',
  '/UserSetting',
  '/ModifyUserName',
  '/AccountSafe',
  '/SecretAndNotify',
  '/DarkMode',
  '/Language',
  '/Topic',
  '/HotTopics',
  '/LimitFree',
  '/AboutUs',
  '/MessageSite',
  '/BindService',
  '/Message',
  '/OpinionFeedBack',
  '/MessageDetail',
  '/ModifyBind',
  '/ModifyPassword',
  '/MyFavorite',
  '/MyDownload',
  '/LogoutAccountApply',
  '/Member',
  '/Course',
  '/CourseTopic',
  '/CourseDetail',
  '/CourseSave',
  '/MyOrder',
  '/OrderDetail',
  '/MyCourse',
  '/MyCourseCoupon',
  '/CourseBuy',
];
/**
 * Has to match the entries marked `guarded: true`. A page that loses its mark by accident would
 * open while signed out, and this list catches that.
 */
const guarded = [
  '/Invite',
  // The poster needs the user's id: signed out, the sign-in page stands in its place.
  '/invite/share',
  '/RedeemCode',
  '/AccountSafe',
  '/MessageSite',
  '/BindService',
  '/CourseSave',
  '/MyOrder',
  '/OrderDetail',
  '/MyCourse',
  '/MyCourseCoupon',
  '/CourseBuy',
];

/**
 * Puts a root page at the bottom of the shared navigator and draws it. The factory is set first,
 * since later pushes by name need it to build their routes.
 */
function mountRoot(args?: unknown) {
  window.__KOVELA_NO_ANIM__ = true;
  const nav = Global.appKey;
  nav.setRouteFactory(buildRoute);
  // '/RootPage' is not in the table, so `buildRoute` falls back to the root page. The spread keeps
  // the built route and only switches its transition off.
  fireAndForget(nav.push({ ...buildRoute({ name: '/RootPage', arguments: args }), transition: false }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** The layer of the route on top. */
const top = (): HTMLElement => {
  const layers = document.querySelectorAll<HTMLElement>('.k-nav-layer');
  // Layers are taken in document order, so the last one belongs to the route on top. Searching
  // inside it keeps pages underneath from satisfying a query.
  const last = layers[layers.length - 1];
  if (!last) throw new Error('no route drawn');
  return last;
};

installAppBed();
// The flag sits on `window`, which the tests of this file share, so it is removed after each one.
afterEach(() => {
  delete window.__KOVELA_NO_ANIM__;
});

describe('the route table', () => {
  it('holds every name of the app, and guards exactly the signed-in pages', () => {
    // Demo builds (and unit tests) add the demo-only widget and checkout pages.
    const appNames = Object.keys(routeTable).filter((n) => n !== '/DemoWidgets' && n !== '/DemoCheckout');
    // Both sides are sorted because the order of the table does not matter. The lists are copied
    // first, since `sort` works in place and would reorder the shared constants.
    expect(appNames.sort()).toEqual([...names].sort());
    expect([...guardedNames].sort()).toEqual([...guarded].sort());
  });

  it('gives every name its own page, and the sign-in page for a guarded one while signed out', () => {
    // An unknown name gives the root page, so any listed name that returns this same component is
    // missing from the table.
    const fallback = pageFor('/no-such-page');
    const login = pageFor('/Login');
    AppConfig.token = 't';
    // With a token set the guard lets every name through, so this compares the table's own pages.
    // The second argument names the route in a failure message.
    for (const name of names) expect(pageFor(name), name).not.toBe(fallback);
    AppConfig.token = '';
    // The comparison works both ways: a guarded name must give the sign-in page and an unguarded
    // one must not. '/Login' is the exception, as that page is its own.
    for (const name of names)
      expect(pageFor(name) === login, name).toBe(guarded.includes(name) || name === '/Login');
  });

  it('shows the sign-in page in place of "/MyOrder" while signed out; signing in closes it, and "/MyOrder" then opens', async () => {
    // The services get fixed answers, so signing in and drawing the pages do not wait for a
    // server.
    vi.spyOn(UserService, 'isBinds').mockResolvedValue(true);
    vi.spyOn(UserService, 'getUserInfo').mockResolvedValue({ id: 1, name: 'A' });
    vi.spyOn(CourseService, 'isBindCourse').mockResolvedValue(true);
    vi.spyOn(CourseService, 'courseInfo').mockResolvedValue({});
    vi.spyOn(MessageService, 'unreadMessage').mockResolvedValue({ system: 0, activity: 0 });
    vi.spyOn(SourceService, 'favoriteIds').mockResolvedValue([]);
    vi.spyOn(HomeService, 'contentTypes').mockResolvedValue([]);
    const nav = mountRoot();

    act(() => {
      fireAndForget(nav.pushNamed('/MyOrder'));
    });
    // The sign-in page is a lazy chunk: on a loaded machine it takes more than a second to arrive.
    expect(await within(top()).findByTestId('login_page', {}, { timeout: 5000 })).toBeInTheDocument();
    // The guard swaps only the page: the route keeps the name it was pushed with.
    expect(nav.current?.name).toBe('/MyOrder');

    // Awaited inside `act`, so the updates that follow the sign-in are applied before the stack is
    // examined.
    await act(() => AppModel.model.logined('token-1'));
    // The sign-in route has closed and only the root page from `mountRoot` is left. The waiting
    // '/MyOrder' does not turn into the order page by itself.
    expect(nav.routes).toHaveLength(1);
    expect(within(top()).getByTestId('root_page')).toBeInTheDocument();

    act(() => {
      // A second push is needed because a built route keeps the page chosen for it. This one is
      // built with the token present.
      fireAndForget(nav.pushNamed('/MyOrder'));
    });
    expect(within(top()).queryByTestId('login_page')).toBeNull();
    expect(await within(top()).findByTestId('my_order', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  // Neither name is in the table, so both take the root page fallback.
  it.each(['/RootPage', '/Sourcs'])(
    'builds a root page on the catalog tab for "%s" with {"tab": 1, "type": "theme"}',
    async (name) => {
      const nav = mountRoot();
      act(() => {
        // The predicate accepts no route, so none of the older ones is to be kept under the new
        // root page.
        fireAndForget(nav.pushNamedAndRemoveUntil(name, () => false, { tab: 1, type: 'theme' }));
      });
      const catalog = await within(top()).findByTestId('sources');
      expect(within(top()).getByTestId('root_page.tab.1')).toHaveAttribute('aria-selected', 'true');
      expect(within(catalog).getByTestId('sources.arguments')).toHaveTextContent('"type":"theme"');
    },
  );
});

describe('NavObserver', () => {
  // A missing previous route and a route without a name are both written as "null". The two spaces
  // before "Current" are part of the expected line.
  it.each([
    [
      'didPush',
      { name: '/MyOrder', arguments: null },
      { name: '/RootPage', arguments: null },
      'NavObserver didPush Previous:/RootPage  Current:/MyOrder',
    ],
    [
      'didPop',
      { name: null, arguments: null },
      { name: '/', arguments: null },
      'NavObserver didPop Previous:/  Current:null',
    ],
    ['didPush', { name: '/', arguments: null }, null, 'NavObserver didPush Previous:null  Current:/'],
  ] as const)('writes the %s line', (method, route, previous, line) => {
    // Captures the line `debugLog` writes and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new NavObserver()[method](route, previous);
    expect(debug).toHaveBeenCalledWith('[kovela]', line);
  });
});
