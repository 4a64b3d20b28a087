/*
 * Shows a recommended course and a row of tabs above a paged list for the selected tab. The
 * route's id drives two independent requests, one for the sub-tags and one for the recommended
 * course; the first sub-tag becomes the selection, and the selection is what CourseList loads by.
 * A "refreshCourse" event with a payload repeats both requests and tells the list to start from
 * empty. A shared counter lets only answers of the newest round change the state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { bus } from '../../common/event_bus';
import { useMounted } from '../../common/page_state';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useRoute } from '../../platform/navigator/hooks';
import { CourseService } from '../../services/course_service';
import { asList, mapv, textOf } from '../../utils/mapv';
import { VerticalCourseItem } from '../../widgets/course_item';
import { IAppBar } from '../../widgets/i_app_bar';
import { ITabBar } from '../../widgets/i_tab_bar';
import { CourseList } from './course_list';
import './course.css';

/** The sub-tag tabs: their ids as text keys. */
export function subTagTabs(subTags: readonly unknown[]): { key: string; name: string }[] {
  // A record without an id gets the key '', so the tab still has a text key.
  return subTags.map((s) => ({ key: textOf(mapv(s, 'id')) ?? '', name: mapv<string>(s, 'title', '') }));
}

/** "/CourseTopic": a course tag's recommended course and its sub-tags' paged courses. */
export default function CourseTopic() {
  const t = intl();
  const route = useRoute();
  const mounted = useMounted();
  const [recommended, setRecommended] = useState<unknown>(null);
  const [subTags, setSubTags] = useState<unknown[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [reload, setReload] = useState(false);
  const [reloads, setReloads] = useState(0);
  const generation = useRef(0);

  useEffect(() => {
    const tagId = textOf(mapv(route.settings.arguments, 'id'));
    // An effect that was cleaned up (or a load overtaken by a newer one) lands nothing.
    let cleaned = false;
    // Both requests of a round carry the same number. When a refresh moves the counter from 1 to
    // 2, answers still on their way with 1 are dropped.
    const live = (gen: number): boolean => mounted() && !cleaned && gen === generation.current;
    const _init = (): void => {
      const gen = ++generation.current;
      fireAndForget(
        CourseService.courseTopicTags({ parentId: tagId }).then((answer) => {
          if (!live(gen)) return;
          const list = asList(answer);
          setSubTags(list);
          // Each round selects the first tab again, even if the user had picked another. With no
          // sub-tags the selection is null and the list is not rendered.
          setSelected(subTagTabs(list)[0]?.key ?? null);
        }),
        'course sub-tags',
      );
      fireAndForget(
        CourseService.recommendCourse({ tagId }).then((answer) => {
          if (live(gen)) setRecommended(answer);
        }),
        'recommended course',
      );
    };
    const onRefresh = (payload: unknown): void => {
      // An event without a payload is ignored; 0 or an empty string still counts as one.
      if (payload === null || payload === undefined) return;
      setReload(true);
      // The flag stays true after the first refresh, so it cannot signal a second one. The count
      // goes 1, 2, 3 and reruns the list's effect each time.
      setReloads((n) => n + 1);
      _init();
    };
    bus.on('refreshCourse', onRefresh);
    // Deferred so that a cleanup straight after mounting, as in React's StrictMode, cancels the
    // load before any request is sent.
    const timer = setTimeout(_init, 0);
    return () => {
      clearTimeout(timer);
      cleaned = true;
      // Only this page's own callback: the pages below keep theirs.
      bus.off('refreshCourse', onRefresh);
    };
  }, [route, mounted]);

  const tabs = useMemo(() => subTagTabs(subTags), [subTags]);
  // Handed to CourseList, which puts it inside its own scrolling content, so the tabs scroll away
  // with the courses.
  const head = (
    <>
      <section className="k-course-topic__recommend" aria-label="推荐课程">
        <h2 className="k-course__heading">推荐课程</h2>
        {recommended !== null && typeof recommended === 'object' ? (
          <VerticalCourseItem course={recommended} svip={false} large showPrice />
        ) : (
          <div className="k-course-topic__empty-tile" />
        )}
      </section>
      <div className="k-course-topic__tabs">
        <ITabBar
          value={selected ?? ''}
          tabs={tabs}
          isScrollable={tabs.length >= 5}
          onChange={(key) => {
            // The new key becomes the list's tagId, which gives it a new getData and so a load of
            // page 1.
            setSelected(key);
          }}
        />
      </div>
    </>
  );

  // The recommended course sits in the list's head, so it too waits until a sub-tag is selected.
  // The fetch function is passed as it is: an inline arrow would be new on each render and make
  // the list load its first page again.
  return (
    <div className="k-course-topic" data-testid="course_topic">
      <IAppBar title={t.pptSpecialCourse} />
      {selected !== null && (
        <main className="k-course-topic__body">
          <CourseList
            fetch={CourseService.courseList}
            tagId={selected}
            head={head}
            reload={reload}
            reloadKey={reloads}
          />
        </main>
      )}
    </div>
  );
}
