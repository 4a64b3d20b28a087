/*
 * Tests the course detail page, its tab rule and the paging hook of its lesson list against a
 * mocked course API. The seed helper installs handlers that compute lesson pages from a total, so
 * tests can ask for long lists or for a page that fails once. Assertions mostly compare the
 * recorded queries, which show both what was asked for and what was not. Page tests run in a
 * navigator, where covered pages stay mounted; the hook tests need no page at all.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { capacitorInAppBrowser, setInAppBrowser } from '../../platform/in_app_browser';
import { installAppBed, sent, signIn } from '../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../test/navigator_kit';
import { CourseService } from '../../services/course_service';
import { settle } from '../../test/wait';
import { mapv } from '../../utils/mapv';
import { useCatalogPages } from './catalog_list';
import CourseDetail, { courseTabs } from './course_detail';

const server = installAppBed();
const API = '*/demo-api/xiaoeknow/course';
const envelope = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data });

/**
 * Title and resourceId are the same text, so a test can tell from a recorded query which row was
 * tapped.
 */
const lesson = (i: number) => ({ title: `L${i}`, resourceId: `L${i}`, resourceType: 3 });

/**
 * Everything is optional; an empty seed gives a course that costs 9900, isn't bought and has 2
 * lessons.
 */
interface Seed {
  detail?: Record<string, unknown>;
  /** Lessons by course id; 2 when not given. */
  lessons?: Record<string, number>;
  /** Pages of the catalogue that fail once. */
  failPages?: number[];
  /**
   * The learning address the server answers with; an empty string is a valid case to test.
   */
  url?: string;
}

function seed({ detail = {}, lessons = {}, failPages = [], url = 'https://learn.example/c1' }: Seed = {}) {
  // A set, because each listed page is taken out when it fails and so succeeds on the next
  // request.
  const failing = new Set(failPages);
  server.use(
    http.get(`${API}/detail`, ({ request }) => {
      const id = new URL(request.url).searchParams.get('goodsId') ?? '';
      // The overrides are spread last, so a test can replace any default, including the price and
      // the id.
      return envelope({
        id,
        resourceType: 6,
        title: `t ${id}`,
        price: 9900,
        hasBuy: false,
        content: 'x',
        ...detail,
      });
    }),
    http.get(`${API}/catalog/list`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // The total belongs to the course id asked for, so two open pages can have lists of
      // different length.
      const total = lessons[q.get('goodsId') ?? ''] ?? 2;
      const current = Number(q.get('current') ?? '1');
      const size = Number(q.get('size'));
      // delete returns true only while the page is still listed, which makes the failure happen
      // once.
      if (failing.delete(current) && q.has('current'))
        return HttpResponse.json({ code: 500, msg: 'down', data: null });
      // With 45 lessons and a size of 20, page 3 gets min(20, 45 - 40) = 5 rows, L41 to L45. Page
      // 4 would come to -15, which the outer max turns into an empty list.
      const list = Array.from({ length: Math.max(0, Math.min(size, total - (current - 1) * size)) }, (_, i) =>
        lesson((current - 1) * size + i + 1),
      );
      return envelope({ total, list });
    }),
    http.get(`${API}/url`, () => envelope(url)),
  );
}

function open(args: unknown) {
  const nav = mountNavigator({ page: (n) => (n === '/CourseDetail' ? <CourseDetail /> : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed('/CourseDetail', args));
  });
  return nav;
}

/**
 * Turns each recorded request into a plain object of its query; the values are strings, so a type
 * of 6 is compared as '6'.
 */
const calls = (path: string) =>
  sent.filter((s) => s.path === `/xiaoeknow/course/${path}`).map((s) => Object.fromEntries(s.query));
/**
 * Pages below the top one remain in the document, and the last match is the one opened last.
 */
const topPage = () => screen.getAllByTestId('course_detail').at(-1) as HTMLElement;
/**
 * Matches all three labels of the bottom button: learn now, subscribe now and subscription paused.
 */
const button = () => within(topPage()).getByRole('button', { name: /立即|暂停/ });

/**
 * Passes both checks that come before learning, the sign-in and the course account binding.
 */
function signedInBound() {
  signIn('normal');
  AppModel.model.setIsBindCourse(true);
}

let opened: string[];
// Each test starts with an empty list and a browser that only records addresses. The returned
// function is run by the test runner after the test and puts the real browser back.
beforeEach(() => {
  opened = [];
  setInAppBrowser({
    open: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  });
  return () => {
    setInAppBrowser(capacitorInAppBrowser);
  };
});

describe('the course tabs', () => {
  it.each([
    ['x', 2, ['详情', '目录']],
    ['', 2, ['目录']],
    ['x', 0, ['详情']],
    ['', 0, []],
  ])('content %j with %d lessons gives %j', (content, n, names) => {
    // Just the content and the length of the list decide the tabs, so the smallest records will
    // do.
    const tabs = courseTabs({ content }, { list: Array.from({ length: n }, (_, i) => lesson(i)) });
    expect(tabs.map((t) => t.name)).toEqual(names);
  });
});

describe('the course detail page', { timeout: 15_000 }, () => {
  it('asks for the course, shows it, and lists its first page of lessons under the catalogue tab', async () => {
    seed({ detail: { resourceType: 6, periodicalCount: 3, summary: 's', linePrice: 19900 } });
    open({ id: 'c1' });
    const page = await screen.findByTestId('course_detail');
    await within(page).findByRole('heading', { name: 't c1' });
    expect(calls('detail')).toEqual([{ goodsId: 'c1', goodsType: '6' }]);
    // Two different requests: the page asks for a single lesson to learn whether there are any,
    // and the list asks for its first page of 20. Their order isn't fixed, so it isn't checked.
    expect(calls('catalog/list')).toEqual(
      expect.arrayContaining([
        { goodsId: 'c1', goodsType: '6', size: '1' },
        { current: '1', size: '20', goodsId: 'c1', goodsType: '6' },
      ]),
    );
    expect(within(page).getByText('已更新 3 期')).toBeTruthy();
    expect(within(page).getByText('专栏')).toBeTruthy();
    expect(button().textContent).toBe('立即订阅');
    // Loaded under the detail tab, drawn under the catalogue tab without a new request.
    expect(within(page).queryByRole('button', { name: 'L1' })).toBeNull();
    // Lets late requests finish first, otherwise one of them could be counted as caused by the tab
    // click.
    await settle();
    const before = calls('catalog/list').length;
    fireEvent.click(within(page).getByRole('tab', { name: '目录' }));
    expect(within(page).getByRole('button', { name: 'L2' })).toBeTruthy();
    expect(calls('catalog/list')).toHaveLength(before);
  });

  // Each row is laid over the unbought 9900 course. The second row shows that a bought course can
  // be learned even after its sale has stopped.
  it.each([
    [{ price: 0 }, '立即学习', false],
    [{ hasBuy: true, stopSale: true }, '立即学习', false],
    [{ stopSale: true }, '暂停订阅', true],
    [{}, '立即订阅', false],
  ])('%j shows %s (disabled: %s)', async (detail, text, disabled) => {
    seed({ detail });
    open({ id: 'c1' });
    await screen.findByRole('heading', { name: 't c1' });
    expect(button().textContent).toBe(text);
    // Accepts either way of marking a button as disabled, the attribute or the ARIA state.
    expect(button().hasAttribute('disabled') || button().getAttribute('aria-disabled') === 'true').toBe(
      disabled,
    );
  });

  it("a 404 shows the server's word and learning stops there", async () => {
    // Signed in and bound on purpose, so that the missing course is the only thing left that can
    // stop the tap.
    signedInBound();
    server.use(
      http.get(`${API}/detail`, () => HttpResponse.json({ code: 404, msg: '课程不存在', data: null })),
    );
    open({ id: 'gone' });
    await screen.findByText('课程不存在');
    // The button is still enabled here, because no detail has arrived to disable it; the tap ends
    // without a request.
    fireEvent.click(button());
    await settle();
    expect(calls('url')).toEqual([]);
  });

  it('learning: signed out opens the sign-in page, unbound the binding sheet, and neither asks for the address', async () => {
    seed({ detail: { price: 0 } });
    const nav = open({ id: 'c1' });
    await screen.findByRole('heading', { name: 't c1' });
    // The first tap happens signed out and ends at the sign-in check, before the binding is looked
    // at.
    fireEvent.click(button());
    await waitFor(() => {
      expect(stack(nav).at(-1)).toBe('/Login');
    });
    act(() => {
      nav.pop();
    });
    // Signing in passes the first check, so the same button now reaches the binding sheet.
    signIn('normal');
    fireEvent.click(button());
    await screen.findByTestId('bind_course_account');
    await settle();
    expect(calls('url')).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['https://learn.example/c1', ['https://learn.example/c1']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('a free course opens the address %j in the in-app browser: %j', async (url, seen) => {
    // Replaces the recording browser with the real one, since the refusal of a javascript: address
    // is to be seen in the calls to window.open.
    setInAppBrowser(capacitorInAppBrowser);
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    signedInBound();
    seed({ detail: { price: 0 }, url });
    open({ id: 'c1' });
    await screen.findByRole('heading', { name: 't c1' });
    fireEvent.click(button());
    await waitFor(() => {
      // The address is requested in all three rows; the difference shows only in what is opened
      // afterwards.
      expect(calls('url')).toEqual([{ courseId: 'c1', resourceType: '6' }]);
    });
    await settle();
    expect(windowOpen.mock.calls.map((c) => c[0])).toEqual(seen);
  });

  it('an unbought course goes to the checkout with its record and is loaded again when the checkout closes', async () => {
    signedInBound();
    seed();
    const nav = open({ id: 'c1' });
    await screen.findByRole('heading', { name: 't c1' });
    fireEvent.click(within(topPage()).getByRole('tab', { name: '目录' }));
    // Tapping a lesson of an unbought course leads to the same checkout as the bottom button.
    fireEvent.click(within(topPage()).getByRole('button', { name: 'L1' }));
    await waitFor(() => {
      expect(stack(nav).at(-1)).toBe('/CourseBuy');
    });
    // The argument is the loaded record with its price, not the bare id this page was opened with.
    expect(nav.routes.at(-1)?.settings.arguments).toMatchObject({ id: 'c1', price: 9900 });
    expect(calls('detail')).toHaveLength(1);
    act(() => {
      nav.pop();
    });
    // Closing the checkout completes the awaited push, and the page then fetches the course a
    // second time.
    await waitFor(() => {
      expect(calls('detail')).toHaveLength(2);
    });
    expect(calls('url')).toEqual([]);
  });

  it('a lesson tap reaches only the page of its own list, and a page that closes leaves the others their callbacks', async () => {
    signedInBound();
    seed({ detail: { price: 0 } });
    const nav = open({ id: 'a' });
    await screen.findByRole('heading', { name: 't a' });
    act(() => {
      // Page a stays mounted under page b, so both listen on the same bus when a lesson is tapped.
      fireAndForget(nav.pushNamed('/CourseDetail', { id: 'b' }));
    });
    await screen.findByRole('heading', { name: 't b' });
    fireEvent.click(within(topPage()).getByRole('tab', { name: '目录' }));
    fireEvent.click(within(topPage()).getByRole('button', { name: 'L2' }));
    await waitFor(() => {
      expect(opened).toHaveLength(1);
    });
    await settle();
    // Exactly one request, for the lesson in b. If page a had reacted too, there would be a second
    // one.
    expect(calls('url')).toEqual([{ courseId: 'L2', resourceType: '3' }]);

    act(() => {
      nav.pop();
    });
    await waitFor(() => {
      expect(screen.getAllByTestId('course_detail')).toHaveLength(1);
    });
    fireEvent.click(within(topPage()).getByRole('tab', { name: '目录' }));
    // Page b has removed its callbacks by now; this tap proves that the ones of page a are still
    // registered.
    fireEvent.click(within(topPage()).getByRole('button', { name: 'L1' }));
    await waitFor(() => {
      expect(calls('url')).toHaveLength(2);
    });
    expect(calls('url')[1]).toEqual({ courseId: 'L1', resourceType: '3' });
  });
});

describe('the catalogue list', { timeout: 15_000 }, () => {
  const pages = () => calls('catalog/list').map((q) => Number(q.current));
  // Drives the hook directly, so each page is loaded by an explicit call and not by scrolling.
  const paging = (course: unknown) => renderHook(() => useCatalogPages(CourseService.courseCatalog, course));

  it('a failed further page keeps the rows and is asked for again; 45 lessons end after page 3', async () => {
    seed({ lessons: { c1: 45 }, failPages: [2] });
    const { result } = paging({ id: 'c1' });
    await act(() => result.current.loadFirst());
    expect(result.current.entries).toHaveLength(20);
    expect(result.current.footer).toBe('idle');
    await act(() => result.current.loadMore());
    expect(result.current.footer).toBe('failed');
    expect(result.current.entries).toHaveLength(20);
    // The same call as before: after a failure it asks for page 2 again instead of moving on to
    // page 3.
    await act(() => result.current.loadMore());
    expect(result.current.entries).toHaveLength(40);
    await act(() => result.current.loadMore());
    expect(result.current.entries.map((e) => mapv(e, 'title'))).toEqual(
      Array.from({ length: 45 }, (_, i) => `L${i + 1}`),
    );
    expect(result.current.footer).toBe('noMore');
    // Page 2 appears twice, once failed and once repeated. The 45 rows are complete after page 3,
    // so there is no request for page 4.
    expect(pages()).toEqual([1, 2, 2, 3]);
  });

  it('a pull-down replaces the rows with page 1 and fails when page 1 fails, keeping the rows', async () => {
    seed({ lessons: { c1: 45 }, failPages: [1] });
    const { result } = paging({ id: 'c1' });
    // A failed first page rejects to the caller, unlike a failed further page, which only changes
    // the footer.
    await act(() => expect(result.current.loadFirst()).rejects.toThrow());
    await act(() => result.current.loadFirst());
    await act(() => result.current.loadMore());
    expect(result.current.entries).toHaveLength(40);
    await act(() => result.current.loadFirst());
    expect(result.current.entries).toHaveLength(20);
    // The footer is idle again because 20 of 45 rows leave more to load.
    expect(result.current.footer).toBe('idle');
  });

  it('a training camp never asks for page 2', async () => {
    seed({ lessons: { c1: 45 } });
    // The seed offers 45 lessons, so it is the resource type of 25 that ends the list after one
    // page.
    const { result } = paging({ id: 'c1', resourceType: 25 });
    await act(() => result.current.loadFirst());
    await act(() => result.current.loadMore());
    expect(result.current.footer).toBe('noMore');
    expect(pages()).toEqual([1]);
  });

  it('opens one group at a time; a learned group dims its lessons', async () => {
    signedInBound();
    server.use(
      http.get(`${API}/detail`, () =>
        envelope({ id: 'g', resourceType: 8, title: 'g', price: 0, content: '' }),
      ),
      http.get(`${API}/catalog/list`, () =>
        envelope({
          total: 2,
          list: [
            { title: 'G1', resourceType: -1, learnProgress: 1, children: [lesson(1)] },
            { title: 'G2', resourceType: -1, children: [] },
          ],
        }),
      ),
    );
    open({ id: 'g', resourceType: 8 });
    const g1 = await screen.findByRole('button', { name: 'G1' });
    const g2 = screen.getByRole('button', { name: 'G2' });
    fireEvent.click(g1);
    const child = screen.getByRole('button', { name: 'L1' });
    // The lesson has no progress of its own; the class comes from the learnProgress of 1 on its
    // group.
    expect(child.className).toContain('k-catalog--learned');
    // Opening G2 closes G1, which removes the lesson of G1 from the page.
    fireEvent.click(g2);
    expect(screen.queryByRole('button', { name: 'L1' })).toBeNull();
    expect(g2.getAttribute('aria-expanded')).toBe('true');
    expect(g1.getAttribute('aria-expanded')).toBe('false');
    // A second tap on the open group closes it, so it is possible to have no group open.
    fireEvent.click(g2);
    expect(g2.getAttribute('aria-expanded')).toBe('false');
  });
});
