/*
 * Shows the user's courses in a paged list, chosen by a tab (bought or viewed lately) and a kind
 * (columns or single lessons). The page holds both choices and passes them down along with the
 * header that changes them. The list box keeps one paging model for its lifetime and, when a
 * choice changes, gives it new options and then refreshes it. Each record becomes a row, and
 * tapping one opens the course's detail page for a logged-in user.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import finishedIcon from '../../../assets/course/ic_finished.svg';
import learnedIcon from '../../../assets/course/ic_learned.svg';
import videoIcon from '../../../assets/course/ic_video.svg';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { CourseService } from '../../services/course_service';
import { asMap, mapv, toIntId } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { CoursePoster } from '../../widgets/course_item';
import { IAppBar } from '../../widgets/i_app_bar';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { ITabBar, type ITabItem } from '../../widgets/i_tab_bar';
import { OrderWrap } from '../../widgets/order_card';
import { PagedList } from '../../widgets/paged_list';
import { PagedListModel, type PagedListOptions } from '../../widgets/paged_list_model';
import { TintedIcon } from '../../widgets/tinted_icon';
import { UserBar } from '../../widgets/user_bar';
import './my_course.css';

/**
 * Used both for the request and for working out whether more pages exist; the two must agree or
 * the list would stop early or ask for pages that are not there.
 */
export const MY_COURSE_PAGE_SIZE = 10;

/** Columns (series of lessons) or single lessons. */
export type CourseType = '3' | '2';

/** The course lists' paging: one page per load, more while the pages so far hold fewer than the total. */
export function myCoursePaging(type: string, courseType: CourseType): PagedListOptions {
  // The type and kind are fixed inside these functions, so another tab or kind needs a new options
  // object.
  return {
    request: (current) => CourseService.myCourse({ current, size: MY_COURSE_PAGE_SIZE, type, courseType }),
    next: (current) => current + 1,
    // Counts full pages, not rows received. With a total of 25, page 1 gives 10 < 25 and page 2
    // gives 20 < 25, so both go on; page 3 gives 30 < 25 and ends the list.
    hasMore: (current, total) => current * MY_COURSE_PAGE_SIZE < total,
    emptyOnFailure: false,
  };
}

/**
 * Reads a numeric field of a loosely typed record; 0 when toIntId yields no number.
 */
const num = (record: unknown, key: string): number => toIntId(mapv(record, key)) ?? 0;

export interface CourseSingleItemProps {
  record: unknown;
  /** A column row: its title, the issues line and the lesson footer. */
  isColumn: boolean;
  onTap: () => void;
}

/** One of the user's courses: the cover, the title and the learning state. */
export function CourseSingleItem({ record, isColumn, onTap }: CourseSingleItemProps) {
  const t = intl();
  const courseTitle = mapv<string>(record, 'courseTitle', '');
  const title = isColumn ? mapv<string>(record, 'columnTitle', '') : courseTitle;
  // Held between 0 and 100 because it is also the bar's width in percent: 130 becomes 100 and -5
  // becomes 0.
  const progress = Math.min(100, Math.max(0, num(record, 'learnProgress')));
  const issues = num(record, 'periodicalCount');
  let state: ReactNode = null;
  // A finished lesson is tested first, so it shows the finished mark even if its progress says 40.
  // Other single lessons show the bar, at 0% too. A column shows its issue count, and with 0
  // issues the state stays null and nothing is drawn.
  if (!isColumn && num(record, 'isFinish') === 1) {
    state = (
      <span className="k-my-course__state" data-testid="my_course.finished">
        <img src={finishedIcon} alt="" width={12} height={12} />
        {t.myCourseFinished}
      </span>
    );
  } else if (!isColumn) {
    state = (
      <span className="k-my-course__progress" data-testid="my_course.progress">
        <span className="k-my-course__state">
          <TintedIcon src={learnedIcon} size={16} />
          {`${t.myCourseLearned} ${String(progress)}%`}
        </span>
        <span className="k-my-course__bar">
          <span className="k-my-course__fill" style={{ width: `${String(progress)}%` }} />
        </span>
      </span>
    );
  } else if (issues !== 0) {
    // Fills the count into the translated text, which must contain {n}; 6 issues read '已更新 6 期' in
    // Chinese.
    state = <span className="k-my-course__issues">{t.myCourseUpdated.replace('{n}', String(issues))}</span>;
  }
  // Only a column has a footer. Without a lesson title it loses the video icon but keeps the call
  // to learn.
  const footer = isColumn ? (
    <div className="k-my-course__footer">
      {courseTitle !== '' && <TintedIcon src={videoIcon} size={24} />}
      <span className="k-my-course__lesson">{courseTitle}</span>
      <span className="k-my-course__learn">{t.myCourseLearn}</span>
    </div>
  ) : (
    <></>
  );
  return (
    <OrderWrap
      order={record}
      testId="course_single_item"
      onTap={onTap}
      body={
        <div className="k-my-course__body">
          <CoursePoster course={record} width={128} height={96} borderRadius={4} />
          <div className="k-my-course__text">
            <span className="k-my-course__title">{title}</span>
            {state}
          </div>
        </div>
      }
      footer={footer}
    />
  );
}

/**
 * The type and kind choose what is requested, and the kind also decides how a row is drawn. The
 * header is owned by the parent and only passed through to the list.
 */
export interface CourseBoxProps {
  type: string;
  courseType: CourseType;
  header: ReactNode;
}

/** The user's courses of one tab and kind; a new tab or kind reloads page 1, the old rows staying until then. */
export function CourseBox({ type, courseType, header }: CourseBoxProps) {
  const nav = useNavigator();
  // Created once, from the values of the first render. Later values do not reach it here but
  // through setOptions below.
  const [model] = useState(() => new PagedListModel(myCoursePaging(type, courseType)));
  // What mount returns serves as the effect's cleanup when the box goes away.
  useEffect(() => model.mount(), [model]);
  // The choice last given to the model. On the first run it equals the props, so the effect below
  // returns early and opening the page asks for the list only once.
  const shown = useRef({ type, courseType });
  useEffect(() => {
    if (shown.current.type === type && shown.current.courseType === courseType) return;
    shown.current = { type, courseType };
    // The options must be in place before the refresh, or page 1 would be asked for with the
    // previous tab or kind.
    model.setOptions(myCoursePaging(type, courseType));
    model.refresh();
  }, [model, type, courseType]);

  const open = (record: unknown): void => {
    if (!Utils.checkLogined()) return;
    // The id comes after the spread so that it wins over an id in the record: { id: 5, resourceId:
    // 'c0' } opens with 'c0'.
    const args = { ...asMap(record), id: mapv(record, 'resourceId') };
    fireAndForget(nav.pushNamed('/CourseDetail', args), 'push /CourseDetail');
  };
  return (
    <PagedList
      model={model}
      testId="course_box"
      header={header}
      empty={<IEmpty type={EmptyType.content} height={Math.max(0, window.innerHeight - 290)} />}
      row={(record) => (
        <CourseSingleItem
          record={record}
          isColumn={courseType === '3'}
          onTap={() => {
            open(record);
          }}
        />
      )}
    />
  );
}

/** "/MyCourse": the courses bought and the courses viewed lately, by kind. */
export default function MyCourse() {
  const t = intl();
  const route = useRoute();
  const args: unknown = route.settings.arguments;
  // A string argument picks the opening tab, such as 'learning'; without one the page opens on the
  // bought courses. It is read only on the first render.
  const [tab, setTab] = useState(typeof args === 'string' ? args : 'hasbuy');
  // Kept apart from the tab, so switching tabs keeps the kind: from bought single lessons, the
  // other tab asks for 'learning' with '2'.
  const [courseType, setCourseType] = useState<CourseType>('3');
  const tabs: ITabItem<string>[] = [
    { key: 'hasbuy', name: t.myCourseBought },
    { key: 'learning', name: t.myCourseViewed },
  ];
  // One of the two kind buttons. Pressing the one already on sets the same value, so nothing
  // reloads.
  const filter = (value: CourseType, label: string) => (
    <button
      type="button"
      className={`k-my-course__filter${courseType === value ? ' k-my-course__filter--on' : ''}`}
      aria-pressed={courseType === value}
      onClick={() => {
        setCourseType(value);
      }}
    >
      {label}
    </button>
  );
  const header = (
    <>
      <UserBar courseMode />
      <div className="k-my-course__filters" data-testid="my_course.filters">
        <div className="k-my-course__tabs">
          <ITabBar value={tab} tabs={tabs} isScrollable onChange={setTab} />
        </div>
        {filter('3', t.myCourseColumn)}
        <span className="k-my-course__divider" aria-hidden="true">
          |
        </span>
        {filter('2', t.myCourseSingle)}
      </div>
    </>
  );
  return (
    <div className="k-my-course" data-testid="my_course">
      <IAppBar title={t.myCourseTitle} />
      <main className="k-my-course__list">
        <CourseBox type={tab} courseType={courseType} header={header} />
      </main>
    </div>
  );
}
