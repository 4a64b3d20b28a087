import { intl } from '../l10n';
import { mapv, textOf, toIntId } from '../utils/mapv';
import { readCents, readCurrency } from '../utils/money';

/**
 * The course record, the same map in every course list, the detail answer and the route argument
 * of "/CourseDetail". It stays the server's map; these read its keys with their defaults.
 */
export type CourseRecord = unknown;

export const courseId = (c: CourseRecord): string => textOf(mapv(c, 'id')) ?? '';

/** The kind of course; 6 (a column) where a request needs one and the record has none. */
export const courseResourceType = (c: CourseRecord): number => toIntId(mapv(c, 'resourceType')) ?? 6;

export const courseTitle = (c: CourseRecord): string => mapv(c, 'title', '');
export const courseSummary = (c: CourseRecord): string => mapv(c, 'summary', '');

/** The compressed cover when there is one, else the full one; '' for none. */
export function courseCover(c: CourseRecord): string {
  const compressed = mapv<string>(c, 'imgUrlCompressed', '');
  return compressed !== '' ? compressed : mapv<string>(c, 'imgUrl', '');
}

export const courseSevenDiscount = (c: CourseRecord): boolean => mapv(c, 'sevenDiscount', false);
export const courseRecommended = (c: CourseRecord): boolean => mapv<number>(c, 'recommend', 0) === 1;
export const courseHasBuy = (c: CourseRecord): boolean => mapv(c, 'hasBuy', false);
export const courseSvipFree = (c: CourseRecord): boolean => mapv(c, 'svipFree', false);
export const courseStopSale = (c: CourseRecord): boolean => mapv(c, 'stopSale', false);
export const courseContent = (c: CourseRecord): string => mapv(c, 'content', '');
export const coursePeriodicalCount = (c: CourseRecord): number => toIntId(mapv(c, 'periodicalCount')) ?? 0;
/** Sent with the price and order requests; '' when absent. */
export const courseProductType = (c: CourseRecord): string => textOf(mapv(c, 'productType')) ?? '';

/** In hundredths; 0 (free) for a missing or unusable price. */
export const coursePrice = (c: CourseRecord): number => readCents(c, 'price');
/** In hundredths; below 1 there is no former price to show. */
export const courseLinePrice = (c: CourseRecord): number => readCents(c, 'linePrice');
export const courseCurrency = (c: CourseRecord): string => readCurrency(c);

/** The name of a kind of course, looked up by the value's text form; null for a kind without one. */
export function courseKindName(resourceType: unknown): string | null {
  const t = intl();
  switch (textOf(resourceType)) {
    case '1':
      return t.courseKindText;
    case '2':
      return t.courseKindAudio;
    case '3':
      return t.courseKindVideo;
    case '4':
      return t.courseKindLive;
    case '6':
      return t.courseKindColumn;
    case '8':
      return t.courseKindBigColumn;
    case '20':
      return t.courseKindEbook;
    case '25':
      return t.courseKindCamp;
    default:
      return null;
  }
}

/** The catalogue entry of a course: a lesson, or a group of them (`resourceType` -1). */
export const catalogueIsGroup = (e: unknown): boolean => toIntId(mapv(e, 'resourceType')) === -1;
export const catalogueChildren = (e: unknown): unknown[] => mapv<unknown[]>(e, 'children', []);
export const catalogueLearned = (e: unknown): boolean => (toIntId(mapv(e, 'learnProgress')) ?? 0) >= 1;
