/*
 * Draws a course as a cover with marks, as a price, and as a tappable row or tile built from those
 * two. Values come out of the untyped record through the readers of course_record, which supply
 * defaults, so a sparse record still renders. Prices stay in hundredths until they are split or
 * formatted for display. Nothing here keeps state; a tap on a row or tile pushes the detail route
 * with the record as its argument.
 */
import type { CSSProperties } from 'react';
import sevenDiscountMark from '../../assets/course/icon_seven_dicount.svg';
import svipBadge from '../../assets/user/ic_svip.svg';
import { Global } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { moneyParts, formatMoney } from '../utils/money';
import {
  courseCover,
  courseCurrency,
  courseHasBuy,
  courseKindName,
  courseLinePrice,
  coursePrice,
  courseRecommended,
  courseSevenDiscount,
  courseSummary,
  courseTitle,
  type CourseRecord,
} from './course_record';
import { mapv } from '../utils/mapv';
import './course_item.css';

/**
 * A number means pixels; a string is any CSS length.
 */
type Length = number | string;
/**
 * 120 becomes "120px", while a string such as "calc(129px * var(--rpx))" passes through unchanged.
 */
const css = (l: Length): string => (typeof l === 'number' ? `${String(l)}px` : l);

export interface CoursePosterProps {
  course: CourseRecord;
  /** Pixels, or a CSS length. */
  height: Length;
  /** As wide as the space allows without it. */
  width?: Length | undefined;
  /** The super-membership badge in place of the recommendation mark. */
  svip?: boolean | undefined;
  /**
   * Pixels, since React adds the unit to a bare number; 0 leaves the corners square.
   */
  borderRadius?: number | undefined;
}

/** The cover of a course with its discount, badge or recommendation, and kind marks. */
export function CoursePoster({ course, height, width, svip = false, borderRadius = 0 }: CoursePosterProps) {
  // '' means no cover. The image is then left out, and the wrapper keeps its place through its own
  // height and width.
  const cover = courseCover(course);
  // The raw value is passed on, not courseResourceType, which would turn a missing kind into 6 and
  // label the cover as a column.
  const kind = courseKindName(mapv(course, 'resourceType'));
  const style: CSSProperties = {
    height: css(height),
    width: width === undefined ? '100%' : css(width),
    borderRadius,
  };
  // The badge and the recommendation are two branches of one choice, so they can't appear
  // together; the discount and kind marks are decided independently of it.
  return (
    <div className="k-course-poster" style={style} data-testid="course_poster">
      {cover !== '' && (
        <img className="k-course-poster__cover" src={cover} alt="" loading="lazy" decoding="async" />
      )}
      {courseSevenDiscount(course) && (
        <img
          className="k-course-poster__discount"
          src={sevenDiscountMark}
          alt=""
          data-testid="course_poster.discount"
        />
      )}
      {svip ? (
        <img className="k-course-poster__svip" src={svipBadge} alt="SVIP" data-testid="course_poster.svip" />
      ) : (
        courseRecommended(course) && (
          <span className="k-course-poster__recommend">{intl().courseRecommend}</span>
        )
      )}
      {kind !== null && <span className="k-course-poster__kind">{kind}</span>}
    </div>
  );
}

/** centerLeft is the detail page's layout; every other alignment the tiles' and the checkout's. */
export type PriceTagAlignment = 'centerLeft' | 'centerRight' | 'bottomRight';

/**
 * The font sizes of the tag are all derived from size, so one number scales the whole tag.
 */
export interface CoursePriceTagProps {
  course: CourseRecord;
  /**
   * Sets the placement inside the box and also the order of amount and former price.
   */
  alignment: PriceTagAlignment;
  /** The base font size b. */
  size: number;
}

/** The price of a course, or "免费" for a free one, or "已购" once bought. */
export function CoursePriceTag({ course, alignment, size: b }: CoursePriceTagProps) {
  const t = intl();
  // Hundredths, with 0 standing for a free course as well as for a missing or unusable price.
  const price = coursePrice(course);
  const justify = alignment === 'centerLeft' ? 'flex-start' : 'flex-end';
  // centerRight shares its right edge with bottomRight and differs in being centred vertically.
  const align = alignment === 'bottomRight' ? 'flex-end' : 'center';
  const box: CSSProperties = { justifyContent: justify, alignItems: align };
  // Either condition replaces the amount by a pill. A course that is both free and bought reads as
  // free, because the label is chosen by the price alone.
  if (price === 0 || courseHasBuy(course)) {
    const free = price === 0;
    // The pill text is 4 smaller than the base, so size 14 gives 10.
    return (
      <div className="k-course-price" style={box} data-testid="course_price">
        <span
          className={`k-course-price__pill${free ? ' k-course-price__pill--free' : ''}`}
          style={{ fontSize: b - 4 }}
        >
          {free ? t.courseFree : t.courseBought}
        </span>
      </div>
    );
  }
  const currency = courseCurrency(course);
  const line = courseLinePrice(course);
  // The whole part carries the decimal point: 4990 gives "49." and "90", which lets the two be set
  // in different sizes.
  const { whole, decimals } = moneyParts(price);
  // Takes the font size because the two layouts differ: b - 10 on the detail page, b - 4
  // elsewhere. A line price below 1, including the default 0, gives null and draws nothing.
  const former = (fontSize: number) =>
    line >= 1 ? (
      <s className="k-course-price__line" style={{ fontSize }}>
        {currency}
        {formatMoney(line)}
      </s>
    ) : null;
  // Non-breaking spaces, since ordinary ones would collapse in HTML. The gap is drawn even without
  // a former price, so the text of a right-aligned tag then starts with two spaces.
  const gap = <span className="k-course-price__gap">{'\u00a0\u00a0'}</span>;
  // With size 14 the right-aligned layout sets the currency and decimals at 10 and the whole part
  // at 14. The detail layout makes the currency smaller still, b - 7, and moves the former price
  // behind the amount.
  return (
    <div className="k-course-price" style={box} data-testid="course_price">
      {alignment === 'centerLeft' ? (
        <span className="k-course-price__text">
          <span style={{ fontSize: b - 7 }}>{`${currency} `}</span>
          <span style={{ fontSize: b }}>{whole}</span>
          <span style={{ fontSize: b - 4 }}>{decimals}</span>
          {gap}
          {former(b - 10)}
        </span>
      ) : (
        <span className="k-course-price__text">
          {former(b - 4)}
          {gap}
          <span style={{ fontSize: b - 4 }}>{`${currency} `}</span>
          <span style={{ fontSize: b }}>{whole}</span>
          <span style={{ fontSize: b - 4 }}>{decimals}</span>
        </span>
      )}
    </div>
  );
}

/**
 * Shared by the row and the tile. It hands over the record object itself, and the promise of the
 * push is not awaited, so the click handler returns at once.
 */
function openCourse(course: CourseRecord): void {
  fireAndForget(Global.appKey.pushNamed('/CourseDetail', course), 'push /CourseDetail');
}

/** A course row: the cover left of the title, summary and price. */
export function HorizontalCourseItem({ course }: { course: CourseRecord }) {
  // Only null and undefined give the empty box. An empty record still draws a full row, with blank
  // title and summary and the free pill, because its price reads as 0.
  if (course === null || course === undefined) return <div className="k-course-row k-course-row--empty" />;
  // The whole row is one button, so its accessible name includes the title. No svip is passed to
  // the cover, so a recommended course shows its mark here.
  return (
    <button
      type="button"
      className="k-course-row"
      onClick={() => {
        openCourse(course);
      }}
    >
      <CoursePoster course={course} width={160} height={120} />
      <span className="k-course-row__text">
        <span className="k-course-row__title">{courseTitle(course)}</span>
        <span className="k-course-row__summary">{courseSummary(course)}</span>
        <span className="k-course-row__price">
          <CoursePriceTag course={course} alignment="bottomRight" size={14} />
        </span>
      </span>
    </button>
  );
}

export interface VerticalCourseItemProps {
  course: CourseRecord;
  /** The super-membership badge on the cover. */
  svip: boolean;
  /**
   * Selects the 258-pixel cover, adds the summary and sets the large style class.
   */
  large: boolean;
  /**
   * When false, an empty gap element takes the place of the price.
   */
  showPrice: boolean;
}

/** A course tile: the cover above the title and, when asked, the price. */
export function VerticalCourseItem({ course, svip, large, showPrice }: VerticalCourseItemProps) {
  // Checked before the cover and price are built, so a null record draws neither of them and can't
  // be tapped.
  if (course === null || course === undefined) return <div className="k-course-tile k-course-tile--empty" />;
  // The small cover is 129px multiplied by the --rpx variable and so follows that scale; the large
  // one is a fixed number of pixels.
  return (
    <button
      type="button"
      className={`k-course-tile${large ? ' k-course-tile--large' : ''}`}
      onClick={() => {
        openCourse(course);
      }}
    >
      <CoursePoster course={course} height={large ? 258 : 'calc(129px * var(--rpx))'} svip={svip} />
      <span className="k-course-tile__title-box">
        <span className="k-course-tile__title">{courseTitle(course)}</span>
      </span>
      {large && <span className="k-course-tile__summary">{courseSummary(course)}</span>}
      {showPrice ? (
        <span className="k-course-tile__price">
          <CoursePriceTag course={course} alignment="bottomRight" size={14} />
        </span>
      ) : (
        <span className="k-course-tile__gap" />
      )}
    </button>
  );
}
