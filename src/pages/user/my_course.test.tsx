/*
 * Checks the my-course list at three levels: the paging rules on a bare list model, the look of
 * one row for given records, and the whole page on a navigator. Answers are injected as one-time
 * faults on the list's path where a test needs exact totals; the requests that went out are then
 * read back to prove which page, tab and kind were asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { faults } from '../../../demo/core/faults';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, sent, signIn } from '../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { PagedListModel } from '../../widgets/paged_list_model';
import MyCourse, { CourseSingleItem, myCoursePaging } from './my_course';

const PATH = '/xiaoeknow/course/list/my';
installAppBed();

/**
 * The queries of the course list requests in the order they were sent. Their values are strings,
 * so page 1 compares as '1'.
 */
const asked = () =>
  sent.filter((s) => s.path === PATH).map((s) => Object.fromEntries(s.query) as Record<string, string>);

/**
 * Fixes the answer to a single list request. The total is given apart from the number of rows, so
 * a first page of 10 can announce that an eleventh course exists.
 */
function answerOnce(total: number, rows: number) {
  const list = Array.from({ length: rows }, (_, i) => ({
    resourceId: `c${String(i)}`,
    columnTitle: `专栏${String(i)}`,
  }));
  faults.inject({
    method: 'GET',
    path: PATH,
    fault: { kind: 'envelope', body: { code: 0, msg: '', data: { total, list } } },
    times: 1,
  });
}

describe('the my-course paging', () => {
  beforeEach(() => {
    signIn('normal');
  });

  // After page 1 the rule compares 1 × 10 with the total: 10 < 10 is false, so the list ends,
  // while 10 < 11 is true and leaves room for another page.
  it.each([
    [10, 'noMore'],
    [11, 'idle'],
  ])('a first page of 10 with total %i leaves the footer %s', async (total, footer) => {
    answerOnce(total, 10);
    const model = new PagedListModel(myCoursePaging('hasbuy', '3'));
    await model.pullDown();
    expect(model.footer).toBe(footer);
  });

  it('asks the next page number, and a failed one keeps the rows and is asked again', async () => {
    answerOnce(11, 10);
    const model = new PagedListModel(myCoursePaging('learning', '2'));
    await model.pullDown();
    faults.inject({ method: 'GET', path: PATH, fault: { kind: 'code', code: 500 }, times: 1 });
    await model.loadMore();
    expect(model.footer).toBe('failed');
    expect(model.data).toHaveLength(10);
    answerOnce(11, 1);
    // The failed load left the footer at 'failed'; the test moves it back to 'idle' itself before
    // loading again.
    model.footer = 'idle';
    await model.loadMore();
    expect(model.data).toHaveLength(11);
    // Page 2 covers up to 2 × 10 = 20 rows, and 20 < 11 is false, so the list is complete.
    expect(model.footer).toBe('noMore');
    // Page 2 is asked for twice because a failed load does not advance the page number.
    expect(asked()).toEqual([
      { current: '1', size: '10', type: 'learning', courseType: '2' },
      { current: '2', size: '10', type: 'learning', courseType: '2' },
      { current: '2', size: '10', type: 'learning', courseType: '2' },
    ]);
  });
});

describe('a course row', () => {
  const row = (record: Record<string, unknown>, isColumn: boolean) =>
    render(<CourseSingleItem record={record} isColumn={isColumn} onTap={() => undefined} />).container;

  // The finished record carries a progress of 40 and still shows no bar, as isFinish takes
  // precedence. The record under way has no isFinish, which counts as 0.
  it.each([
    ['finished', { courseTitle: 'L', isFinish: 1, learnProgress: 40 }, '已学完', false],
    ['not started', { courseTitle: 'L', isFinish: 0, learnProgress: 0 }, '已学习 0%', true],
    ['under way', { courseTitle: 'L', learnProgress: 65 }, '已学习 65%', true],
  ])('a single lesson %s shows %s', (_, record, state, bar) => {
    const c = row(record, false);
    expect(c.textContent).toContain(state);
    expect(c.querySelector('.k-my-course__fill') !== null).toBe(bar);
    if (bar)
      expect(c.querySelector<HTMLElement>('.k-my-course__fill')?.style.width).toBe(
        `${String(record.learnProgress)}%`,
      );
    // A single lesson has no footer: no creation time, no paid amount.
    expect(c.textContent).not.toContain('实付');
  });

  it.each([
    [
      'with issues and a lesson',
      { columnTitle: 'C', courseTitle: 'L', periodicalCount: 6 },
      '已更新 6 期',
      true,
    ],
    ['without issues or lesson', { columnTitle: 'C', courseTitle: '', periodicalCount: 0 }, null, false],
  ])('a column %s', (_, record, issues, video) => {
    // Both titles are present in the first record; a column must show its own title and keep the
    // lesson's for the footer.
    const c = row(record, true);
    expect(c.querySelector('.k-my-course__title')?.textContent).toBe('C');
    expect(c.querySelector('.k-my-course__issues')?.textContent ?? null).toBe(issues);
    expect(c.querySelector('.k-my-course__footer .k-tinted-icon') !== null).toBe(video);
    expect(c.textContent).toContain('去学习');
  });
});

/**
 * Signs in first because a tap on a row does nothing for a user who is not logged in. The optional
 * argument is the tab to open on.
 */
function open(args?: unknown) {
  signIn('normal');
  const nav = mountNavigator({ page: (n) => (n === '/MyCourse' ? <MyCourse /> : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed('/MyCourse', args));
  });
  return nav;
}

describe('MyCourse', { timeout: 15_000 }, () => {
  it('opens on the bought columns; tabs and filters reload page 1; a row opens its course by resourceId', async () => {
    const nav = open();
    await waitFor(() => {
      expect(screen.getAllByTestId('course_single_item').length).toBeGreaterThan(0);
    });
    expect(screen.getByRole('tab', { name: '已购课程' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: '单课' }));
    // Waiting for each request before the next click keeps the three in a known order and shows
    // that each change causes exactly one.
    await waitFor(() => {
      expect(asked()).toHaveLength(2);
    });
    fireEvent.click(screen.getByRole('tab', { name: '最近浏览' }));
    await waitFor(() => {
      expect(asked()).toHaveLength(3);
    });
    expect(asked().map((q) => [q.current, q.type, q.courseType])).toEqual([
      ['1', 'hasbuy', '3'],
      ['1', 'hasbuy', '2'],
      ['1', 'learning', '2'],
    ]);
    // Lets the last reload finish, so the row clicked below is not replaced in the middle of the
    // test.
    await settle();
    const first = screen.getAllByTestId('course_single_item')[0];
    if (!first) throw new Error('no row');
    fireEvent.click(first);
    await settle();
    expect(stack(nav).at(-1)).toBe('/CourseDetail');
    const args = nav.routes.at(-1)?.settings.arguments as Record<string, unknown>;
    // The detail page is given the course's resourceId as its id, whatever id the record itself
    // may hold.
    expect(args.id).toBe(args.resourceId);
  });

  it('opened with "learning" shows the second tab and sends it; an empty list shows the empty state', async () => {
    // Injected before the page opens, since opening it sends the first request at once.
    faults.inject({
      method: 'GET',
      path: PATH,
      fault: { kind: 'envelope', body: { code: 0, msg: '', data: { total: 0, list: [] } } },
      times: 1,
    });
    open('learning');
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '最近浏览' })).toHaveAttribute('aria-selected', 'true');
    // The header is still drawn above the empty state, so the user can change tab or kind from
    // there.
    expect(screen.getByTestId('user_bar')).toBeInTheDocument();
    expect(asked()[0]).toMatchObject({ type: 'learning', courseType: '3' });
  });
});
