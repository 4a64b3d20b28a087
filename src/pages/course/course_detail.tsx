/*
 * Loads a course, decides which tabs it has and leads the user to learning or to the checkout. The
 * route argument supplies the id for every load, while the loaded detail decides price, button and
 * learning. The bottom button and lesson taps, which arrive over the bus, both go through one
 * guarded start function. Closing the checkout or a refresh event with a payload loads the course
 * again. Several values live both in state and in refs: state redraws the page, refs give
 * long-lived callbacks the latest value.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import discountMark from '../../../assets/course/icon_seven_dicount.svg';
import { bus, type BusCallback } from '../../common/event_bus';
import { useMounted } from '../../common/page_state';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { inAppBrowser } from '../../platform/in_app_browser';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { CourseService } from '../../services/course_service';
import { isEnvelopeError } from '../../services/http_errors';
import { asList, mapv, textOf } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { BindCourseAccount } from '../../widgets/bind_course_account';
import { CoursePriceTag } from '../../widgets/course_item';
import {
  courseContent,
  courseCover,
  courseHasBuy,
  courseId,
  courseKindName,
  coursePeriodicalCount,
  coursePrice,
  courseResourceType,
  courseSevenDiscount,
  courseStopSale,
  courseSummary,
  courseSvipFree,
  courseTitle,
} from '../../widgets/course_record';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { EmptyType, IEmpty, useThemeRedraw } from '../../widgets/i_empty';
import { showFloatPreview } from '../../widgets/i_float_preview';
import { ITabBar } from '../../widgets/i_tab_bar';
import { ICourseShare } from '../../widgets/share/share_bottom_sheet';
import { shareUrls, sourceShareNoSelectList } from '../../widgets/share/share_entity';
import { VipCard } from '../../widgets/vip_card';
import { CATALOG_TAB, CatalogList } from './catalog_list';
import './course_detail.css';

export const DETAIL_TAB = '1';

/**
 * The key is compared with DETAIL_TAB and CATALOG_TAB to decide what is drawn; the name is just
 * the label.
 */
interface Tab {
  name: string;
  key: string;
}

/** The tabs a course has: the detail only with a text, the catalogue only with lessons. */
export function courseTabs(detail: unknown, catalog: unknown): Tab[] {
  const t = intl();
  let tabs: Tab[] = [
    { name: t.courseDetailTab, key: DETAIL_TAB },
    { name: t.courseCatalogTab, key: CATALOG_TAB },
  ];
  if (courseContent(detail) === '') tabs = tabs.filter((tab) => tab.key !== DETAIL_TAB);
  // The catalogue is the last entry whether or not the detail tab was removed above, so cutting
  // the last one always hits it. Without text and lessons the result is an empty array.
  if (asList(mapv(catalog, 'list')).length === 0) tabs = tabs.slice(0, -1);
  return tabs;
}

/** Free or bought: nothing to pay before learning. */
const isOpen = (detail: unknown): boolean => coursePrice(detail) === 0 || courseHasBuy(detail);

/** "/CourseDetail": a course with its lessons, sharing, and the way to learn it or to buy it. */
const CourseDetail = observer(function CourseDetail() {
  useThemeRedraw();
  const t = intl();
  const nav = useNavigator();
  const route = useRoute();
  const routeId = route.id;
  const mounted = useMounted();
  // Read at once, so that the catalogue's first page asks for this course.
  const [arg] = useState<unknown>(() => route.settings.arguments ?? null);
  const [detail, setDetail] = useState<unknown>(null);
  // Holds the server's message for a missing course; null means that no such answer has come.
  const [notFound, setNotFound] = useState<string | null>(null);
  const [current, setCurrent] = useState<string | null>(null);
  const [tabs, setTabs] = useState<Tab[]>([]);
  const [learning, setLearning] = useState(false);
  // A load overtaken by a newer one (after a purchase) lands nothing.
  const generation = useRef(0);
  // Lets _init read the argument without depending on it, so its identity stays stable and the
  // effect below isn't run again.
  const argRef = useRef<unknown>(arg);
  // Set together with the detail state. Code running after an await reads this one, because its
  // closure may hold an older state.
  const detailRef = useRef<unknown>(null);
  // The lock itself. The state of the same meaning changes only with the next render, too late for
  // a second tap in the same moment.
  const learningRef = useRef(false);
  const startRef = useRef<(entry: unknown) => void>(() => undefined);

  const _init = useCallback(async (): Promise<void> => {
    // Every load takes a new number; a load that finds a higher one after its requests was
    // overtaken.
    const gen = ++generation.current;
    const a = argRef.current;
    const query = { goodsId: courseId(a), goodsType: courseResourceType(a) };
    try {
      const answer = await CourseService.courseDetail(query);
      // One lesson is enough here, since only whether the list is empty matters for the tabs. The
      // rows on screen are loaded by CatalogList itself.
      const catalog = await CourseService.courseCatalog({ ...query, size: 1 });
      // Checked once after both requests, so detail and tabs change together or not at all.
      if (!mounted() || gen !== generation.current) return;
      const list = courseTabs(answer, catalog);
      detailRef.current = answer;
      setDetail(answer);
      setTabs(list);
      // Each load selects the first tab again, also after a purchase; without tabs nothing is
      // selected.
      setCurrent(list[0]?.key ?? null);
    } catch (e) {
      // A stale failure must not put a not-found message on a page that a newer load is filling.
      if (!mounted() || gen !== generation.current) return;
      // Other failures: the client has told the user.
      if (isEnvelopeError(e) && e.code === 404) setNotFound(e.msg);
    }
  }, [mounted]);

  const learn = useCallback(
    async (entry: unknown): Promise<void> => {
      // The order of the checks matters: sign-in first, then the account binding, then the
      // payment. Each one that fails ends the attempt, and the user has to tap again afterwards.
      if (!Utils.checkLogined()) return;
      if (!BindCourseAccount.checkBindCourse(nav)) return;
      const d = detailRef.current;
      // Before the first answer, or after a 404, the button is enabled but there is no course to
      // learn.
      if (d === null) return;
      if (!isOpen(d)) {
        // The bottom button is disabled in this case, but a lesson in the list can still be tapped
        // and gets the reason as a toast.
        if (courseStopSale(d)) {
          showToast(intl().courseStopSaleToast);
          return;
        }
        // The push completes when the checkout closes, whether or not something was bought. The
        // reload finds out, and learning doesn't start by itself.
        await nav.pushNamed('/CourseBuy', d);
        if (mounted()) await _init();
        return;
      }
      // Without an entry the course itself is opened. With one, the query uses the lesson's
      // resourceId and type, for example courseId L2 with resourceType 3.
      const query =
        entry === null
          ? { courseId: courseId(d), resourceType: courseResourceType(d) }
          : { courseId: textOf(mapv(entry, 'resourceId')) ?? '', resourceType: mapv(entry, 'resourceType') };
      let url: unknown;
      try {
        url = await CourseService.getCourseLearnUrl(query);
      } catch {
        // The client has told the user.
        return;
      }
      // Only a web address opens; anything else opens nothing.
      if (typeof url === 'string' && url !== '' && mounted()) await inAppBrowser.open(url);
    },
    [nav, mounted, _init],
  );

  /** One learning action at a time: a double tap never stacks two checkouts. */
  const _startLearn = useCallback(
    (entry: unknown = null): void => {
      if (learningRef.current) return;
      // Set before anything asynchronous starts, so a second tap already meets the lock.
      learningRef.current = true;
      setLearning(true);
      fireAndForget(
        learn(entry).finally(() => {
          // Released on success and on failure, and even when the page has gone; only the state
          // update depends on the page still being mounted.
          learningRef.current = false;
          if (mounted()) setLearning(false);
        }),
        'start learning',
      );
    },
    [learn, mounted],
  );
  // Renewed on every render, so the bus callback always calls the latest version without being
  // registered again.
  startRef.current = _startLearn;

  useEffect(() => {
    const onRefresh: BusCallback<'refreshCourse'> = (payload) => {
      // A refresh without a payload is ignored here; what the page shows stays as it is.
      if (payload !== null && payload !== undefined) fireAndForget(_init(), 'course detail reload');
    };
    const onCatalog: BusCallback<'catalogCourse'> = (tap) => {
      // Only a lesson of this page's own list.
      if (tap.routeId === routeId && tap.entry !== null && tap.entry !== undefined)
        startRef.current(tap.entry);
    };
    // The same function objects are handed to bus.off in the cleanup, which is how it can remove
    // exactly these two.
    bus.on('refreshCourse', onRefresh);
    bus.on('catalogCourse', onCatalog);
    // Deferred to a task of its own; a page that is closed before it runs sends no request.
    const timer = setTimeout(() => {
      fireAndForget(_init(), 'course detail');
    }, 0);
    return () => {
      clearTimeout(timer);
      // Only this page's own callbacks: the pages below keep theirs.
      bus.off('refreshCourse', onRefresh);
      bus.off('catalogCourse', onCatalog);
    };
  }, [routeId, _init]);

  // Built from the route argument and not from the loaded detail, so the link is ready on the
  // first draw.
  const shareUrl = shareUrls.course(BuildVars.get('h5Url') ?? '', courseId(arg), courseResourceType(arg));
  const onGenerate = (): void => {
    // The chosen style comes back through the callback. The detail is read from the ref at that
    // moment, so a course that loaded after the preview opened is included.
    showFloatPreview(nav, (style) => {
      fireAndForget(
        nav.pushNamed('/CourseSave', { style, data: detailRef.current, url: shareUrl }),
        'push /CourseSave',
      );
    });
  };

  // Passed to CatalogList as its head, above the lessons. While detail is null it shows either
  // nothing or the not-found text; a loaded course without tabs gets an empty detail section
  // instead of a tab bar.
  const head = (
    <div className="k-course-detail__head">
      {detail === null ? (
        notFound !== null && <IEmpty type={EmptyType.content} text={notFound} />
      ) : (
        <>
          <div className="k-course-detail__cover">
            {courseCover(detail) !== '' && <img src={courseCover(detail)} alt="" />}
            {courseSevenDiscount(detail) && (
              <img
                className="k-course-detail__discount"
                src={discountMark}
                alt=""
                data-testid="course_detail.discount"
              />
            )}
          </div>
          <DetailInfo detail={detail} />
        </>
      )}
      <div className="k-course-detail__band" />
      {tabs.length === 0 ? (
        detail !== null && (
          <>
            <h2 className="k-course-detail__heading">{t.courseDetailTab}</h2>
            <IEmpty type={EmptyType.content} />
          </>
        )
      ) : (
        <div className="k-course-detail__tabs">
          <ITabBar
            value={current ?? ''}
            tabs={tabs}
            isScrollable
            onChange={(key) => {
              // Switching tabs only changes which content is drawn; the lessons are already
              // loaded, so no request follows.
              setCurrent(key);
            }}
          />
        </div>
      )}
      {current === DETAIL_TAB && (
        <div className="k-course-detail__content" data-testid="course_detail.content" />
      )}
    </div>
  );

  let button: { text: string; enabled: boolean };
  // A price of 0 or a purchase is tested before the stopped sale, so a buyer keeps access after
  // sales end. Until the detail arrives the button offers learning, and learn returns early in
  // that state.
  if (detail === null || isOpen(detail)) button = { text: t.courseLearnNow, enabled: true };
  else if (courseStopSale(detail)) button = { text: t.courseStopSale, enabled: false };
  else button = { text: t.courseSubscribeNow, enabled: true };

  // The list gets the route argument as its course, so it can load its first page without waiting
  // for the detail.
  return (
    <div className="k-course-detail" data-testid="course_detail">
      <IAppBar
        title={t.courseDetailTitle}
        actions={
          <ICourseShare
            title={courseTitle(detail)}
            description={courseSummary(detail)}
            url={shareUrl}
            items={sourceShareNoSelectList()}
            onGenerate={onGenerate}
          />
        }
      />
      <main className="k-course-detail__body">
        <CatalogList fetch={CourseService.courseCatalog} head={head} course={arg} current={current} />
      </main>
      <IBottomBar>
        <IButton
          disable={!button.enabled || learning}
          onPressed={() => {
            // Called without an argument, so entry is null and the whole course is meant.
            _startLearn();
          }}
        >
          {button.text}
        </IButton>
      </IBottomBar>
    </div>
  );
});

/** Price (until bought), the super-membership strip, kind, title, summary and periods. */
function DetailInfo({ detail }: { detail: unknown }) {
  const t = intl();
  // The same rule as for the bottom button, so the price disappears exactly when the button offers
  // learning.
  const open = isOpen(detail);
  // A resource type without a known name gives null, and the label in front of the title is left
  // out.
  const kind = courseKindName(mapv(detail, 'resourceType'));
  const summary = courseSummary(detail);
  // 0 hides the line; 3 replaces {n} in the translated text, which reads 已更新 3 期 in Chinese.
  const periods = coursePeriodicalCount(detail);
  return (
    <div className={`k-course-detail__info${open ? ' k-course-detail__info--open' : ''}`}>
      {!open && (
        <div className="k-course-detail__price">
          <CoursePriceTag course={detail} alignment="centerLeft" size={22} />
        </div>
      )}
      {courseSvipFree(detail) && (
        <div className="k-course-detail__vip">
          <VipCard />
        </div>
      )}
      <div className="k-course-detail__title-row">
        {kind !== null && <span className="k-course-detail__kind">{kind}</span>}
        <h2 className="k-course-detail__title">{courseTitle(detail)}</h2>
      </div>
      {summary !== '' && <p className="k-course-detail__summary">{summary}</p>}
      {periods !== 0 && (
        <p className="k-course-detail__periods">{t.coursePeriodsUpdated.replace('{n}', String(periods))}</p>
      )}
    </div>
  );
}

export default CourseDetail;
