/*
 * Draws the course landing page from two independent loads: the tag list, which then fetches a
 * short course list for each leading tag, and the popular courses. The body stays hidden until
 * popular courses have arrived, so tags and sections that land earlier wait in state. Sections are
 * matched to tags by position, which is why their requests run one after another. A refresh event
 * on the bus empties all three states and makes older answers stale before it loads again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { bus } from '../../common/event_bus';
import { useMounted } from '../../common/page_state';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator } from '../../platform/navigator/hooks';
import { CourseService } from '../../services/course_service';
import { IHttp } from '../../services/ihttp';
import { asList, asMap, mapv, textOf } from '../../utils/mapv';
import { HorizontalCourseItem, VerticalCourseItem } from '../../widgets/course_item';
import { IAppBar } from '../../widgets/i_app_bar';
import { useThemeRedraw } from '../../widgets/i_empty';
import { IMoreHeader } from '../../widgets/i_more_header';
import { VerticalIconTextButton } from '../../widgets/vertical_icon_text_button';
import './course.css';

/**
 * Eager loading makes every match available at once, so tagIcon can look an icon up while
 * rendering. The keys are the relative paths as written in this pattern, and tagIcon has to build
 * exactly the same string.
 */
const tagIcons = import.meta.glob<string>('../../../assets/course/ic_{ppt,job,skill,kovela}{,_dark}.svg', {
  eager: true,
  import: 'default',
});

/**
 * Keyed by the title as it stands in the tag data, not by a translated text, so the match doesn't
 * depend on the app's language.
 */
const ICON_OF_TITLE: Record<string, string> = {
  'PPT 专题': 'ic_ppt',
  职场提升: 'ic_job',
  技能小课: 'ic_skill',
  插件教程: 'ic_kovela',
};

/** A tag's icon for the theme in force; null for a title the page has no icon for. */
export function tagIcon(title: string): string | null {
  const base = ICON_OF_TITLE[title];
  if (base === undefined) return null;
  // For 职场提升 the base is ic_job, which gives ic_job.svg in the light theme and ic_job_dark.svg
  // otherwise. A path without a matching asset also ends as null.
  return tagIcons[`../../../assets/course/${base}${AppConfig.isLightMode ? '' : '_dark'}.svg`] ?? null;
}

/** At most three sections, and never one for the last tag. */
export function sectionCount(tags: number): number {
  // With 5 tags this gives 3, with 3 tags 2, with 1 tag 0; the outer max turns the -1 of an empty
  // list into 0.
  return Math.max(0, Math.min(3, tags - 1));
}

/** A tag that stands for one course opens that course; any other its topic page. */
export function openTag(tag: unknown, push: (name: string, args: unknown) => void): void {
  const goodId = mapv<string>(tag, 'goodId', '');
  if (goodId === '') push('/CourseTopic', tag);
  else push('/CourseDetail', { ...asMap(tag), id: goodId });
}

const listOf = (answer: unknown): unknown[] => asList(mapv(answer, 'list'));

/** "/Course": the course tags, the popular courses and a section for each leading tag. */
const Course = observer(function Course() {
  useThemeRedraw();
  const t = intl();
  const nav = useNavigator();
  const mounted = useMounted();
  const [tags, setTags] = useState<unknown[]>([]);
  const [hot, setHot] = useState<unknown[]>([]);
  // sections[i] holds the courses of tags[i]; an index that hasn't loaded yet is undefined.
  const [sections, setSections] = useState<unknown[][]>([]);
  // A "refreshCourse" starts over: answers of the loads before it are dropped.
  const generation = useRef(0);

  useEffect(() => {
    // An effect that was cleaned up (or a load overtaken by a newer one) lands nothing.
    let cleaned = false;
    const live = (gen: number): boolean => mounted() && !cleaned && gen === generation.current;

    const getCourseTags = async (): Promise<void> => {
      // Taken before the first await, so a refresh during any request below makes this whole run
      // stale.
      const gen = generation.current;
      const list = asList(await CourseService.courseTags());
      if (!live(gen)) return;
      setTags(list);
      // Awaiting each request in turn keeps the appended sections in tag order. If one request
      // rejects, the loop ends there and the sections already shown stay.
      for (let i = 0; i < sectionCount(list.length); i++) {
        const tagId = textOf(mapv(list[i], 'id'));
        const answer = await IHttp.request('/xiaoeknow/course/list', {
          queryParameters: { current: 1, size: 4, tagId },
        });
        if (!live(gen)) return;
        // The updater form is needed because this closure still sees the sections of the render
        // that started the effect.
        setSections((s) => [...s, listOf(answer)]);
      }
    };
    const getHotList = async (): Promise<void> => {
      const gen = generation.current;
      const answer = await CourseService.hotCourse();
      if (live(gen)) setHot(listOf(answer));
    };
    const load = (): void => {
      fireAndForget(getCourseTags(), 'course tags');
      fireAndForget(getHotList(), 'popular courses');
    };

    // Runs after the current synchronous work, when the refresh callback below is already
    // registered.
    queueMicrotask(load);
    const onRefresh = (payload: unknown): void => {
      // Raised before the states are cleared, so an answer still under way can't fill the emptied
      // page.
      generation.current++;
      setTags([]);
      setHot([]);
      setSections([]);
      // A refresh without a payload only empties the page, which also hides its body because hot
      // is empty.
      if (payload !== null && payload !== undefined) load();
    };
    bus.on('refreshCourse', onRefresh);
    return () => {
      cleaned = true;
      bus.off('refreshCourse', onRefresh);
    };
  }, [mounted]);

  const push = (name: string, args: unknown): void => {
    fireAndForget(nav.pushNamed(name, args), `push ${name}`);
  };
  const more = (n: number): void => {
    // The three headings are drawn even when there are fewer tags; with 2 tags, more(2) does
    // nothing.
    if (n < tags.length) push('/CourseTopic', tags[n]);
  };
  // An undefined section draws nothing, while its heading remains above the gap.
  const grid = (courses: unknown[] | undefined) =>
    courses !== undefined && (
      <div className="k-course__grid">
        {courses.map((c, i) => (
          <div className="k-course__cell" key={i}>
            <VerticalCourseItem course={c} svip={false} large={false} showPrice />
          </div>
        ))}
      </div>
    );

  return (
    <div className="k-course" data-testid="course">
      <IAppBar title={t.courseClassroom} />
      {hot.length > 0 && (
        <main className="k-course__body">
          <nav className="k-course__tags" aria-label={t.courseClassroom}>
            {tags.map((tag, i) => {
              // A tag without a title gets an empty one, which has no icon and so shows the blank
              // placeholder.
              const title = mapv<string>(tag, 'title', '');
              const icon = tagIcon(title);
              return (
                <VerticalIconTextButton
                  key={i}
                  title={title}
                  icon={
                    icon === null ? (
                      <span className="k-course__tag-icon" />
                    ) : (
                      <img className="k-course__tag-icon" src={icon} alt="" width={40} height={40} />
                    )
                  }
                  onPressed={() => {
                    openTag(tag, push);
                  }}
                />
              );
            })}
          </nav>
          <h2 className="k-course__heading">{t.popularCourses}</h2>
          <div className="k-course__hot">
            {hot.map((c, i) => (
              <VerticalCourseItem key={i} course={c} svip={false} large showPrice={false} />
            ))}
          </div>
          <section className="k-course__section" aria-label={t.pptTopicCourses}>
            <IMoreHeader
              title={t.pptTopicCourses}
              onTap={() => {
                more(0);
              }}
            />
            {grid(sections[0])}
          </section>
          <section className="k-course__section" aria-label={t.careerAdvancement}>
            <IMoreHeader
              title={t.careerAdvancement}
              onTap={() => {
                more(1);
              }}
            />
            {sections[1]?.map((c, i) => (
              <HorizontalCourseItem key={i} course={c} />
            ))}
          </section>
          <section className="k-course__section" aria-label={t.skillsLesson}>
            <IMoreHeader
              title={t.skillsLesson}
              onTap={() => {
                more(2);
              }}
            />
            {grid(sections[2])}
          </section>
        </main>
      )}
    </div>
  );
});

export default Course;
