/*
 * Renders the course catalogue, the topic page and the poster page inside a test navigator and
 * checks them through roles, test ids, the navigation stack and recorded requests. `open` pushes a
 * route and returns the navigator, and `requests` filters the recorded calls by path. Purchases
 * are simulated by emitting `refreshCourse` on the shared bus. Small tables cover the pure helpers
 * for section counts and paging.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { bus } from '../../common/event_bus';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import Course, { openTag, sectionCount } from './course';
import { hasMoreCourses } from './course_list';
import CourseSave from './course_save';
import CourseTopic from './course_topic';

const server = installAppBed();

function open(name: string, args?: unknown) {
  const pages: Record<string, () => React.ReactNode> = {
    '/Course': () => <Course />,
    '/CourseTopic': () => <CourseTopic />,
    '/CourseSave': () => <CourseSave />,
  };
  const nav = mountNavigator({ page: (n) => pages[n]?.() ?? namedPage(n) });
  act(() => {
    fireAndForget(nav.pushNamed(name, args));
  });
  return nav;
}

/**
 * Filters afresh on each call, so it can be polled inside `waitFor`. The query string is kept
 * apart in `search` and does not affect the match.
 */
const requests = (path: string) => sent.filter((s) => s.path === path);

describe('the course catalogue', { timeout: 15_000 }, () => {
  // The rows fit one section fewer than there are tags, kept between 0 and 3: 3 tags give 2, and 7
  // tags would give 6 but stop at 3.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
    [4, 3],
    [7, 3],
  ])('%d tags give %d sections', (tags, sections) => {
    expect(sectionCount(tags)).toBe(sections);
  });

  it('a tag with a course opens that course, without a kind; another its topic page', () => {
    const push = vi.fn();
    openTag({ id: 4, title: '插件教程', goodId: 'p_5f03' }, push);
    openTag({ id: 1, title: 'PPT 专题', goodId: '' }, push);
    // For the course, `goodId` replaces the tag's numeric id 4, while the topic page receives its
    // tag unchanged.
    expect(push.mock.calls).toEqual([
      ['/CourseDetail', { id: 'p_5f03', title: '插件教程', goodId: 'p_5f03' }],
      ['/CourseTopic', { id: 1, title: 'PPT 专题', goodId: '' }],
    ]);
  });

  it('shows the tags, the popular courses and a section for each of the first three tags', async () => {
    open('/Course');
    const page = await screen.findByTestId('course');
    await waitFor(() => {
      expect(requests('/xiaoeknow/course/list')).toHaveLength(3);
    });
    // Reaching three requests does not prove that there is no fourth, nor that the rows are drawn;
    // settling first covers both.
    await settle();
    expect(within(within(page).getByRole('navigation')).getAllByRole('button')).toHaveLength(4);
    // Four tags are shown but tag 4 gets no request, in line with `sectionCount(4)` being 3.
    expect(requests('/xiaoeknow/course/list').map((s) => new URLSearchParams(s.search).get('tagId'))).toEqual(
      ['1', '2', '3'],
    );
    const sections = within(page).getAllByRole('region');
    expect(sections.map((s) => within(s).getAllByRole('button').length)).toEqual([5, 5, 5]);
  });

  it('one tag: no section request, three empty headers, and only the first "more" opens a topic', async () => {
    server.use(
      http.get('*/demo-api/xiaoeknow/course/tags', () =>
        HttpResponse.json({ code: 0, msg: '', data: [{ id: 9, title: 'PPT 专题', goodId: '' }] }),
      ),
    );
    const nav = open('/Course');
    const page = await screen.findByTestId('course');
    await waitFor(() => {
      expect(within(page).getAllByRole('region')).toHaveLength(3);
    });
    await settle();
    // The three regions are still drawn although `sectionCount(1)` is 0, so the headers do not
    // depend on loaded sections.
    expect(requests('/xiaoeknow/course/list')).toHaveLength(0);
    // The click that must do nothing comes first, while the catalogue is still the top page; the
    // stack is read after settling so that a late push would show.
    fireEvent.click(within(page).getByRole('button', { name: /职场全面提升/ }));
    await settle();
    expect(stack(nav).at(-1)).toBe('/Course');
    fireEvent.click(within(page).getByRole('button', { name: /PPT 专题课程/ }));
    await waitFor(() => {
      expect(stack(nav).at(-1)).toBe('/CourseTopic');
    });
  });

  it('a purchase without a product empties the page and loads nothing; with one it loads again', async () => {
    open('/Course');
    const page = await screen.findByTestId('course');
    await waitFor(() => {
      expect(within(page).getAllByRole('region')).toHaveLength(3);
    });
    await settle();
    // Counted after the first load has settled, so a request still on its way is not mistaken for
    // a reload.
    const before = requests('/xiaoeknow/course/popular/list').length;
    act(() => {
      bus.emit('refreshCourse', null);
    });
    // Checked right after `act`, before any waiting: the regions must vanish with the event
    // itself. `queryAllByRole` returns an empty array where `getAllByRole` would throw.
    expect(within(page).queryAllByRole('region')).toHaveLength(0);
    await settle();
    expect(requests('/xiaoeknow/course/popular/list')).toHaveLength(before);

    act(() => {
      bus.emit('refreshCourse', { id: 'p_1' });
    });
    await waitFor(() => {
      expect(within(page).getAllByRole('region')).toHaveLength(3);
    });
  });

  it('a topic page that closes leaves the catalogue its own purchase callback', async () => {
    const nav = open('/Course');
    const page = await screen.findByTestId('course');
    await waitFor(() => {
      expect(within(page).getAllByRole('region')).toHaveLength(3);
    });
    act(() => {
      fireAndForget(nav.pushNamed('/CourseTopic', { id: 1 }));
    });
    await screen.findByTestId('course_topic');
    act(() => {
      nav.pop();
    });
    await settle();
    // Taken after the topic page has closed, because that page requests the same list path and
    // would distort the count.
    const before = requests('/xiaoeknow/course/list').length;
    act(() => {
      bus.emit('refreshCourse', { id: 'p_1' });
    });
    await waitFor(() => {
      // Three more requests, one for each section's tag, show that the catalogue still hears the
      // event after the other page has gone.
      expect(requests('/xiaoeknow/course/list').length).toBe(before + 3);
    });
  });
});

describe('the course list', { timeout: 15_000 }, () => {
  // More follow while page × 20 is below the total: 1 × 20 is not below 20 but is below 21, and 2
  // × 20 is below 41 while 3 × 20 is not.
  it.each([
    [1, 0, false],
    [1, 20, false],
    [1, 21, true],
    [2, 41, true],
    [3, 41, false],
  ])('page %d of %d courses: more %s', (page, total, more) => {
    expect(hasMoreCourses(page, total)).toBe(more);
  });
});

describe('the course topic page', { timeout: 15_000 }, () => {
  it('loads the first sub-tag and loads page 1 of another when its tab is chosen', async () => {
    open('/CourseTopic', { id: 1, title: 'PPT 专题' });
    const page = await screen.findByTestId('course_topic');
    const tabs = await within(page).findAllByRole('tab');
    await waitFor(() => {
      expect(requests('/xiaoeknow/course/list').at(-1)?.search).toContain('tagId=11');
    });
    fireEvent.click(tabs[1] as HTMLElement);
    await waitFor(() => {
      // The pattern fixes the parameter order as well as the values, so reordering the query
      // breaks this test even if the request means the same.
      expect(requests('/xiaoeknow/course/list').at(-1)?.search).toMatch(/current=1&size=20&tagId=12/);
    });
  });

  it('a tag without sub-tags shows only the app bar', async () => {
    open('/CourseTopic', { id: 99 });
    const page = await screen.findByTestId('course_topic');
    // Absence cannot be polled for, since the check would pass before anything had loaded, so
    // pending work is given time to finish first.
    await settle();
    await settle();
    expect(within(page).queryByTestId('course_list')).toBeNull();
  });
});

describe('the course poster', { timeout: 15_000 }, () => {
  // The columns are style, data, whether the user row shows, title and period text. Without a
  // title the poster falls back to the id as `#p_2`. A count of 12 reads 12期, while 0 and a
  // missing count both leave the period line out.
  it.each([
    ['avatar', { id: 'p_1', title: '七天学会 PPT', periodicalCount: 12 }, true, '七天学会 PPT', '12期'],
    ['default', { id: 'p_2', periodicalCount: 0 }, false, '#p_2', null],
    ['generate', { id: 'p_3', title: 'X' }, false, 'X', null],
  ])('view %s', async (style, data, userRow, title, periods) => {
    open('/CourseSave', { style, data, url: 'https://h5.example/course/detail?id=p_1' });
    const poster = await screen.findByTestId('course_save.poster');
    expect(within(poster).queryByTestId('course_save.user') !== null).toBe(userRow);
    expect(within(poster).getByText(title)).toBeInTheDocument();
    // A missing element becomes null here, which lets one assertion cover both the shown and the
    // hidden case.
    expect(within(poster).queryByTestId('course_save.periods')?.textContent ?? null).toBe(periods);
    expect(await within(poster).findByTestId('course_save.code')).toBeInTheDocument();
  });
});
