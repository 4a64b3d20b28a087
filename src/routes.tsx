/*
 * Turns a route name into the page the navigator draws. `buildRoute` receives the settings of a
 * push, asks `pageFor` for a component and wraps it in a Suspense boundary, since nearly all pages
 * are lazy chunks. `pageFor` reads the shared `routeTable` and the sign-in state, and puts `Login`
 * in a guarded page's place while signed out. The table is completed, demo pages included, before
 * `guardedNames` is derived from it. `NavObserver` stands apart from this path and only logs the
 * navigator's moves.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { AppConfig } from './global';
import { debugLog } from './platform/debug';
import type { BuiltRoute, NavigatorObserver, RouteSettings } from './platform/navigator/types';
// The first route is drawn at once, not after another chunk arrives.
import StartUp from './pages/start_up';
import { RootRoutePage } from './pages/root_page';
import { lazyPage } from './widgets/retry_boundary';

/**
 * Pages are rendered without props, so a route's arguments have to reach them some other way than
 * through this table.
 */
type Page = ComponentType;

/**
 * Leaving out `guarded` makes a page open to everyone, so a new page that needs a signed-in user
 * must set it explicitly.
 */
interface RouteEntry {
  page: Page;
  guarded?: boolean;
}

/**
 * Each `import()` sits in its own function with a literal path, which lets the bundler split every
 * page into its own chunk. The constants stay at module level so that a name gives the same
 * component each time; creating them inside `pageFor` would make React see a new type and mount
 * the page afresh.
 */
const ViewWeb = lazyPage(() => import('./pages/web/view_web'));
const GuideBanner = lazyPage(() => import('./pages/guide/guide_banner'));
const SourceDetail = lazyPage(() => import('./pages/source/source_detail'));
const CreateDownload = lazyPage(() => import('./pages/create/create_download'));
const CreateDetail = lazyPage(() => import('./pages/create/create_detail'));
const CreateInfo = lazyPage(() => import('./pages/create/create_info'));
const SourcePlay = lazyPage(() => import('./pages/source/source_play'));
const SourceInfo = lazyPage(() => import('./pages/source/source_info'));
const Login = lazyPage(() => import('./pages/login/login'));
const RegistAccount = lazyPage(() => import('./pages/login/regist_account'));
const ForgotPassword = lazyPage(() => import('./pages/login/forgot_password'));
const SetNewBind = lazyPage(() => import('./pages/login/set_new_bind'));
const SourceDetailSave = lazyPage(() => import('./pages/source/source_detail_save'));
const SourceEdit = lazyPage(() => import('./pages/create/source_edit'));
const CreateSelect = lazyPage(() => import('./pages/create/create_select'));
const DownloadPC = lazyPage(() => import('./pages/user/download_pc'));
const OpinionFeedBack = lazyPage(() => import('./pages/user/message/opinion_feedback'));
const BindService = lazyPage(() => import('./pages/user/message/bind_wxservice'));
const UserInfo = lazyPage(() => import('./pages/user/info/user_info'));
const ModifyUserName = lazyPage(() => import('./pages/user/info/modify_username'));
const MyFavorite = lazyPage(() => import('./pages/user/my_favorite'));
const MyDownload = lazyPage(() => import('./pages/user/my_download'));
const Member = lazyPage(() => import('./pages/member/member'));
const UserSetting = lazyPage(() => import('./pages/user/setting/user_setting'));
const DarkMode = lazyPage(() => import('./pages/user/setting/dark_mode'));
const Language = lazyPage(() => import('./pages/user/setting/language'));
const AboutUs = lazyPage(() => import('./pages/user/setting/about_us'));
const SecretAndNotify = lazyPage(() => import('./pages/user/setting/secret_and_notify'));
const InvitePage = lazyPage(() => import('./pages/activity/invite/invite_page'));
const InviteDetail = lazyPage(() => import('./pages/activity/invite/invite_detail'));
const InviteShare = lazyPage(() => import('./pages/activity/invite/invite_share'));
const Topic = lazyPage(() => import('./pages/activity/topic/topic'));
const HotTopics = lazyPage(() => import('./pages/activity/topic/hot_topics'));
const LimitFree = lazyPage(() => import('./pages/activity/topic/limit_free'));
const MessageSite = lazyPage(() => import('./pages/user/message/message_site'));
const Message = lazyPage(() => import('./pages/user/message/message'));
const MessageDetail = lazyPage(() => import('./pages/user/message/message_detail'));
const Course = lazyPage(() => import('./pages/course/course'));
const CourseTopic = lazyPage(() => import('./pages/course/course_topic'));
const CourseSave = lazyPage(() => import('./pages/course/course_save'));
const CourseDetail = lazyPage(() => import('./pages/course/course_detail'));
const CourseBuy = lazyPage(() => import('./pages/course/course_buy'));
const MyCourseCoupon = lazyPage(() => import('./pages/user/my_course_coupon'));
const RedeemCode = lazyPage(() => import('./pages/user/redeem_code'));
const MyOrder = lazyPage(() => import('./pages/user/order/my_order'));
const OrderDetail = lazyPage(() => import('./pages/user/order/order_detail'));
const MyCourse = lazyPage(() => import('./pages/user/my_course'));
const AccountSafe = lazyPage(() => import('./pages/user/setting/account_safe'));
const ModifyPassword = lazyPage(() => import('./pages/user/setting/modify_password'));
const ModifyBind = lazyPage(() => import('./pages/user/setting/modify_bind'));
const LogoutAccountApply = lazyPage(() => import('./pages/user/setting/logout_account_apply'));

/** The route table: every route name of the app; guarded names need a stored token. */
export const routeTable: Record<string, RouteEntry> = {
  '/': { page: StartUp },
  '/Login': { page: Login },
  '/GuideBanner': { page: GuideBanner },
  '/ViewWeb': { page: ViewWeb },
  '/SourceDetail': { page: SourceDetail },
  '/SourceInfo': { page: SourceInfo },
  '/SourceDetail/save': { page: SourceDetailSave },
  '/SourcePlay': { page: SourcePlay },
  '/SourceEdit': { page: SourceEdit },
  '/CreateSelect': { page: CreateSelect },
  '/CreateDetail': { page: CreateDetail },
  '/CreateInfo': { page: CreateInfo },
  '/CreateDownload': { page: CreateDownload },
  '/ForgotPassword': { page: ForgotPassword },
  '/SetNewBind': { page: SetNewBind },
  '/RegistAccount': { page: RegistAccount },
  '/Invite': { page: InvitePage, guarded: true },
  '/invite/detail': { page: InviteDetail },
  // The poster is the signed-in user's own.
  '/invite/share': { page: InviteShare, guarded: true },
  '/RedeemCode': { page: RedeemCode, guarded: true },
  '/DownloadPC': { page: DownloadPC },
  '/UserInfo': { page: UserInfo },
  '/UserSetting': { page: UserSetting },
  '/ModifyUserName': { page: ModifyUserName },
  '/AccountSafe': { page: AccountSafe, guarded: true },
  '/SecretAndNotify': { page: SecretAndNotify },
  '/DarkMode': { page: DarkMode },
  '/Language': { page: Language },
  '/Topic': { page: Topic },
  '/HotTopics': { page: HotTopics },
  '/LimitFree': { page: LimitFree },
  '/AboutUs': { page: AboutUs },
  '/MessageSite': { page: MessageSite, guarded: true },
  '/BindService': { page: BindService, guarded: true },
  '/Message': { page: Message },
  '/OpinionFeedBack': { page: OpinionFeedBack },
  '/MessageDetail': { page: MessageDetail },
  '/ModifyBind': { page: ModifyBind },
  '/ModifyPassword': { page: ModifyPassword },
  '/MyFavorite': { page: MyFavorite },
  '/MyDownload': { page: MyDownload },
  '/LogoutAccountApply': { page: LogoutAccountApply },
  '/Member': { page: Member },
  '/Course': { page: Course },
  '/CourseTopic': { page: CourseTopic },
  '/CourseDetail': { page: CourseDetail },
  '/CourseSave': { page: CourseSave, guarded: true },
  '/MyOrder': { page: MyOrder, guarded: true },
  '/OrderDetail': { page: OrderDetail, guarded: true },
  '/MyCourse': { page: MyCourse, guarded: true },
  '/MyCourseCoupon': { page: MyCourseCoupon, guarded: true },
  '/CourseBuy': { page: CourseBuy, guarded: true },
};

// The widget showcase of the browser tests; the production build drops it.
if (__DEMO__) {
  // Added after the table's literal but before `guardedNames` is computed. Neither demo page is
  // guarded, so the list of guarded names is the same in every build.
  routeTable['/DemoWidgets'] = { page: lazyPage(() => import('./pages/demo_widgets')) };
  // The payment flow on its own, for the browser tests.
  routeTable['/DemoCheckout'] = { page: lazyPage(() => import('./pages/demo_checkout')) };
}

/**
 * The page for every name the table lacks. It is imported directly, so the fallback itself does
 * not wait for a lazy chunk.
 */
const RootPage: Page = RootRoutePage;

/**
 * Computed once when the module loads. An entry added or marked later would be guarded by
 * `pageFor`, which reads the table itself, but would not appear in this list.
 */
export const guardedNames = Object.entries(routeTable)
  .filter(([, e]) => e.guarded === true)
  .map(([name]) => name);

/** The page of a name: the table's page, `Login` in a guarded page's place while signed out, else the root page. */
export function pageFor(name: string | null): Page {
  // The lookup is exact, including case and slashes: '/Invite' and '/invite/detail' are separate
  // entries. A null name skips the table and ends at the root page like an unknown one.
  const entry = name === null ? undefined : routeTable[name];
  // '/RootPage' takes this path on purpose, as it has no entry of its own. A mistyped name lands
  // here too, so it shows the root page and raises no error.
  if (!entry) return RootPage;
  // The guard reads the token when the route builds its page.
  if (entry.guarded === true && !AppConfig.isLogin) return Login;
  return entry.page;
}

/**
 * Stands in the route's layer until the chunk of a lazy page has arrived.
 */
function Loading() {
  return <div className="k-route-loading" />;
}

/**
 * Each route gets its own boundary, so a page still loading shows the placeholder in its own layer
 * and leaves the routes below drawn. The parameter has a capital letter because JSX would read a
 * lowercase name as an HTML tag.
 */
function withSuspense(Page: Page): ReactNode {
  return (
    <Suspense fallback={<Loading />}>
      <Page />
    </Suspense>
  );
}

/** The navigator's route factory: a full-page route whose page the table chooses once, when it is built. */
export function buildRoute(settings: RouteSettings): BuiltRoute {
  debugLog('route', settings.name);
  // Chosen here and not inside `build`, so drawing the route again cannot change its page. If
  // '/MyOrder' is pushed while signed out, this route shows `Login` for as long as it lives, even
  // after a token arrives; the order page needs a new push. Moving the call into `build` would
  // swap the page under an open sign-in form.
  const Page = pageFor(settings.name);
  // The settings are passed on unchanged, so the route keeps the requested name even when `Login`
  // or the root page is what it draws.
  return { kind: 'page', settings, build: () => withSuspense(Page) };
}

/**
 * Covers two cases with one word: no route at all, as before the first push, and a route that has
 * no name.
 */
const nameOf = (route: RouteSettings | null): string => route?.name ?? 'null';

/** Writes every push and pop of the navigator to the debug log. */
export class NavObserver implements NavigatorObserver {
  /**
   * Only the names are written; the arguments of the routes stay out of the log.
   */
  didPush(route: RouteSettings, previous: RouteSettings | null): void {
    debugLog(`NavObserver didPush Previous:${nameOf(previous)}  Current:${nameOf(route)}`);
  }

  didPop(route: RouteSettings, previous: RouteSettings | null): void {
    // "Current" is the first argument here as well, as in `didPush`. A pop reported with an
    // unnamed route and '/' as the previous one reads "Previous:/  Current:null".
    debugLog(`NavObserver didPop Previous:${nameOf(previous)}  Current:${nameOf(route)}`);
  }
}
