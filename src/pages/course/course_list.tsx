import { IonContent, IonInfiniteScroll } from '../../widgets/ion_components';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted } from '../../common/page_state';
import { debugLog, fireAndForget } from '../../platform/debug';
import { asList, mapv } from '../../utils/mapv';
import { HorizontalCourseItem } from '../../widgets/course_item';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { ILoading } from '../../widgets/i_loading';
import { RefreshFooter, RefreshHeader, type LoadMoreState } from '../../widgets/refresh_config';

export const COURSE_PAGE_SIZE = 20;

export type CourseFetch = (query: Record<string, unknown>) => Promise<unknown>;

/** More pages follow while the pages loaded hold fewer than the total. */
export const hasMoreCourses = (page: number, total: number): boolean => page * COURSE_PAGE_SIZE < total;

export interface CourseListProps {
  fetch: CourseFetch;
  tagId: string;
  head: ReactNode;
  /** Set after a purchase: the list starts over from empty. */
  reload: boolean;
  /** Bumped by each purchase, so a second one starts the list over again. */
  reloadKey?: number | undefined;
}

/** A sub-tag's courses, 20 a page, under the owner's head. */
export function CourseList({ fetch, tagId, head, reload, reloadKey = 0 }: CourseListProps) {
  const mounted = useMounted();
  const page = useRef(1);
  const [courses, setCourses] = useState<unknown[]>([]);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const [settled, setSettled] = useState(false);
  // Only the newest load lands: a page of the old sub-tag never shows under the new one.
  const generation = useRef(0);

  const getData = useCallback(
    async (pageNo?: number): Promise<void> => {
      const n = pageNo ?? page.current + 1;
      const gen = ++generation.current;
      let answer: unknown;
      try {
        answer = await fetch({ current: n, size: COURSE_PAGE_SIZE, tagId });
      } catch (e) {
        debugLog('course list', e);
        if (mounted() && gen === generation.current && n > 1) setFooter('failed');
        throw e;
      }
      if (!mounted() || gen !== generation.current) return;
      // The page counts once it has landed, so a failed one is asked for again.
      page.current = n;
      const list = asList(mapv(answer, 'list'));
      setCourses((old) => (n === 1 ? list : [...old, ...list]));
      setFooter(hasMoreCourses(n, mapv<number>(answer, 'total', 0)) ? 'idle' : 'noMore');
      setSettled(true);
    },
    [fetch, tagId, mounted],
  );

  // A new sub-tag or fetch, or a purchase: the first page again.
  useEffect(() => {
    if (reload) {
      setCourses([]);
      setSettled(false);
    }
    fireAndForget(getData(1), 'course list');
  }, [getData, reload, reloadKey]);

  const loadMore = async (): Promise<void> => {
    setFooter('loading');
    await getData();
  };

  let body: ReactNode;
  if (courses.length > 0) {
    body = (
      <>
        {courses.map((c, i) => (
          <HorizontalCourseItem key={i} course={c} />
        ))}
        <IonInfiniteScroll
          threshold="300px"
          disabled={footer !== 'idle'}
          onIonInfinite={(e) => {
            const target = e.target;
            fireAndForget(
              loadMore().finally(() => {
                fireAndForget(target.complete());
              }),
              'course list page',
            );
          }}
        >
          <div className="k-course-list__sentinel" />
        </IonInfiniteScroll>
        <RefreshFooter
          state={footer}
          onRetry={() => {
            fireAndForget(loadMore(), 'course list page again');
          }}
        />
      </>
    );
  } else if (!settled) {
    body = <ILoading />;
  } else {
    body = <IEmpty type={EmptyType.content} />;
  }

  return (
    <IonContent className="k-course-list" data-testid="course_list" role="none">
      <RefreshHeader onRefresh={() => getData(1)} />
      {head}
      <div className="k-course-list__gap" />
      {body}
    </IonContent>
  );
}
