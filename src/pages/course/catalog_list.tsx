import { IonContent, IonInfiniteScroll } from '../../widgets/ion_components';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import iconDown from '../../../assets/course/icon_down.svg';
import iconUp from '../../../assets/course/icon_up.svg';
import { bus } from '../../common/event_bus';
import { useMounted } from '../../common/page_state';
import { debugLog, fireAndForget } from '../../platform/debug';
import { useRoute } from '../../platform/navigator/hooks';
import { asList, mapv, textOf } from '../../utils/mapv';
import { catalogueChildren, catalogueIsGroup, catalogueLearned, courseId } from '../../widgets/course_record';
import {
  AutoRefreshHeader,
  RefreshFooter,
  RefreshHeader,
  type LoadMoreState,
} from '../../widgets/refresh_config';
import { COURSE_PAGE_SIZE, hasMoreCourses, type CourseFetch } from './course_list';

/** The tab key under which the lessons are drawn. */
export const CATALOG_TAB = '2';

/** A training camp shows only its first page of lessons. */
const isTrainingCamp = (course: unknown): boolean => textOf(mapv(course, 'resourceType')) === '25';

export interface CatalogListProps {
  fetch: CourseFetch;
  /** Scrolls with the rows, above them. */
  head: ReactNode;
  /** `id` and `resourceType` of the course. */
  course: unknown;
  /** The owner's selected tab: rows are drawn only under the catalogue tab. */
  current: string | null;
}

export interface CatalogPages {
  entries: readonly unknown[];
  footer: LoadMoreState;
  /** Page 1 again, replacing the rows; rejects when it fails. */
  loadFirst: () => Promise<void>;
  /** The next page, appended; a failed one is asked for again next time. */
  loadMore: () => Promise<void>;
}

/** The paging of one course's catalogue, 20 lessons a page. */
export function useCatalogPages(fetch: CourseFetch, course: unknown): CatalogPages {
  const mounted = useMounted();
  const page = useRef(0);
  const [entries, setEntries] = useState<unknown[]>([]);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  // Only the newest load lands: a late page never lands over a pull-down's first page.
  const generation = useRef(0);
  const courseRef = useRef(course);
  courseRef.current = course;

  /** Answers whether more pages follow. */
  const getData = useCallback(
    async (pageNo?: number): Promise<boolean> => {
      const n = pageNo ?? page.current + 1;
      const c = courseRef.current;
      if (isTrainingCamp(c) && n !== 1) return false;
      const gen = ++generation.current;
      let answer: unknown;
      try {
        answer = await fetch({
          current: n,
          size: COURSE_PAGE_SIZE,
          goodsId: courseId(c),
          goodsType: textOf(mapv(c, 'resourceType')) ?? 6,
        });
      } catch (e) {
        debugLog('course catalogue', e);
        throw e;
      }
      const total = mapv<number>(answer, 'total', 0);
      if (!mounted() || gen !== generation.current) return hasMoreCourses(page.current, total);
      // The page counts once it has landed, so a failed one is asked for again.
      page.current = n;
      const list = asList(mapv(answer, 'list'));
      setEntries((old) => (n === 1 ? list : [...old, ...list]));
      return hasMoreCourses(n, total);
    },
    [fetch, mounted],
  );

  const loadFirst = useCallback(async (): Promise<void> => {
    const more = await getData(1);
    if (mounted()) setFooter(more ? 'idle' : 'noMore');
  }, [getData, mounted]);

  const loadMore = useCallback(async (): Promise<void> => {
    setFooter('loading');
    try {
      const more = await getData();
      if (mounted()) setFooter(more ? 'idle' : 'noMore');
    } catch {
      // The rows stay and the same page is asked for next time.
      if (mounted()) setFooter('failed');
    }
  }, [getData, mounted]);

  return { entries, footer, loadFirst, loadMore };
}

/** A course's lessons, 20 a page, under the detail page's head; a tap announces the lesson. */
export function CatalogList({ fetch, head, course, current }: CatalogListProps) {
  const mounted = useMounted();
  const { id: routeId } = useRoute();
  const { entries, footer, loadFirst, loadMore } = useCatalogPages(fetch, course);
  const [expanded, setExpanded] = useState<number | null>(null);
  const [autoRefreshing, setAutoRefreshing] = useState(true);

  // Set up, and again for another fetch operation: the first page.
  useEffect(() => {
    setAutoRefreshing(true);
    const timer = setTimeout(() => {
      fireAndForget(
        loadFirst().finally(() => {
          if (mounted()) setAutoRefreshing(false);
        }),
        'course catalogue',
      );
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [loadFirst, mounted]);

  const announce = (entry: unknown): void => {
    bus.emit('catalogCourse', { entry, routeId });
  };

  const shown = current === CATALOG_TAB;
  return (
    <IonContent className="k-catalog" data-testid="catalog_list" role="none">
      <RefreshHeader onRefresh={loadFirst} />
      {autoRefreshing && <AutoRefreshHeader phase="refreshing" />}
      {head}
      {shown && (
        <>
          <ul className="k-catalog__rows" aria-label="目录">
            {entries.map((entry, i) => (
              <li key={i} className="k-catalog__band">
                {catalogueIsGroup(entry) ? (
                  <CatalogGroup
                    entry={entry}
                    open={expanded === i}
                    onToggle={() => {
                      setExpanded((e) => (e === i ? null : i));
                    }}
                    onTap={announce}
                  />
                ) : (
                  <button
                    type="button"
                    className={`k-catalog__lesson${catalogueLearned(entry) ? ' k-catalog--learned' : ''}`}
                    onClick={() => {
                      announce(entry);
                    }}
                  >
                    {mapv(entry, 'title', '')}
                  </button>
                )}
              </li>
            ))}
          </ul>
          <IonInfiniteScroll
            threshold="200px"
            disabled={footer !== 'idle' || entries.length === 0}
            onIonInfinite={(e) => {
              const target = e.target;
              fireAndForget(
                loadMore().finally(() => {
                  fireAndForget(target.complete());
                }),
                'course catalogue page',
              );
            }}
          >
            <div className="k-catalog__sentinel" />
          </IonInfiniteScroll>
          {entries.length > 0 && (
            <RefreshFooter
              state={footer}
              onRetry={() => {
                fireAndForget(loadMore(), 'course catalogue page again');
              }}
            />
          )}
        </>
      )}
    </IonContent>
  );
}

interface CatalogGroupProps {
  entry: unknown;
  open: boolean;
  onToggle: () => void;
  onTap: (entry: unknown) => void;
}

/** A chapter: its header opens and closes it; a learned chapter dims all its lessons. */
function CatalogGroup({ entry, open, onToggle, onTap }: CatalogGroupProps) {
  const learned = catalogueLearned(entry);
  const children = catalogueChildren(entry);
  return (
    <>
      <button
        type="button"
        className={`k-catalog__group${learned ? ' k-catalog--learned' : ''}`}
        aria-expanded={open}
        onClick={onToggle}
      >
        <span className="k-catalog__title">{mapv(entry, 'title', '')}</span>
        <img className="k-catalog__arrow" src={open ? iconUp : iconDown} alt="" width={16} height={16} />
      </button>
      {open && children.length > 0 && (
        <ul className="k-catalog__children">
          {children.map((child, i) => (
            <li key={i}>
              <button
                type="button"
                className={`k-catalog__child${learned ? ' k-catalog--learned' : ''}`}
                onClick={() => {
                  onTap(child);
                }}
              >
                {mapv(child, 'title', '')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
