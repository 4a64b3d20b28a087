/*
 * Drives the list model without any component, to pin down paging, reloads, stale answers,
 * malformed answers and scroll signals. Most tests inject a fake request whose answers the test
 * releases itself, so two requests can be in flight and finish in either order. The usual path is
 * to build the model, mount it, advance fake time past its delay, release an answer and then read
 * rows, total, start and footer. The wire tests use the real service instead and read what was
 * sent from the shared test bed.
 */
import { bus } from '../../common/event_bus';
import { LocalStorage } from '../../common/local_storage';
import { localCacheKey } from '../../services/local_cache';
import { SourceService, type PagedRequest, type Query } from '../../services/source_service';
import { mapv } from '../../utils/mapv';
import { installAppBed, sent } from '../../test/app_bed';
import { buildListQuery, scrollSignal, SourceListModel, type SourceListOptions } from './source_list_model';
import { settle } from '../../test/wait';

// ---- A request of our own: pages of a list of `total` records, answered when the test says.

interface Pending {
  /**
   * Kept as the model passed it, so a test can check which start or type was asked for.
   */
  query: Query;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Each request is parked in calls until the test resolves or rejects it. The index in calls is the
 * order of asking, which is how the tests below choose what arrives first.
 */
function fakeList(total: number, label = 'r') {
  const calls: Pending[] = [];
  const request: PagedRequest = (query) =>
    new Promise((resolve, reject) => {
      const start = mapv(query, 'start', 0);
      // Rows name their query, so a row of another query is told apart.
      const name = typeof query.type === 'string' ? query.type : label;
      // A page holds up to 20 rows and is cut at the total. With a total of 30, start 0 gives 20
      // rows, start 20 gives min(20, 10) = 10, and start 40 gives max(0, -10) = 0.
      const records = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => ({
        id: `${name}${start + i}`,
      }));
      calls.push({
        query,
        resolve: () => {
          resolve({ total, records });
        },
        reject,
      });
    });
  // A function rather than a list, because calls keeps growing after this returns. A query without
  // a start shows as -1, which cannot be mistaken for a real page.
  return { request, calls, starts: () => calls.map((c) => mapv(c.query, 'start', -1)) };
}

/** A request that answers at once. */
function instantList(total: number, label = 'r') {
  const list = fakeList(total, label);
  const request: PagedRequest = (query, cache) => {
    const p = list.request(query, cache);
    // A promise's executor runs synchronously, so the call just made is already the last entry and
    // can be resolved before the promise is returned.
    list.calls.at(-1)?.resolve();
    return p;
  };
  // The spread keeps the same calls and starts, so requests made through the wrapper are still
  // counted there.
  return { ...list, request };
}

const ids = (m: SourceListModel): unknown[] => m.data.map((r) => mapv(r, 'id'));

/** Past the first appearance's zero delay, with the answers delivered. */
async function mounted(options: SourceListOptions): Promise<SourceListModel> {
  // Mounting only schedules the first load. Advancing by 1 ms fires that timer, and the async form
  // also lets settled promises deliver, so an instant list has its rows when this returns.
  const m = new SourceListModel(options);
  m.mount();
  await vi.advanceTimersByTimeAsync(1);
  return m;
}

/** Mounted, with the first page of `first` answered. */
async function withFirstPage(
  first: ReturnType<typeof fakeList>,
  options: SourceListOptions,
): Promise<SourceListModel> {
  // The list must be fresh: the first page is taken to be call 0, and later calls in a test count
  // on from there.
  const m = await mounted(options);
  first.calls[0]?.resolve();
  await settle();
  return m;
}

installAppBed();
beforeEach(() => {
  // Reloads and the first load wait on timers; with fake ones each test decides when they fire.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the query of a page', () => {
  const base = { type: 'theme', keywords: 'k', filters: ['2'], tags: ['t'] };
  it.each([
    ['the fields as given', base, ['start', 'size', 'group', 'type', 'keywords', 'filters', 'tags']],
    [
      'params replace in place and add at the end',
      { ...base, params: { type: 'diagram', id: 7, group: 'x' } },
      ['start', 'size', 'group', 'type', 'keywords', 'filters', 'tags', 'id'],
    ],
  ])('%s', (_name, fields, keys) => {
    // Comparing the key arrays checks order as well as presence. Overwriting a property keeps its
    // place in a JavaScript object, so type and group stay where they were, while the new id lands
    // at the end.
    expect(Object.keys(buildListQuery(40, fields))).toEqual(keys);
  });

  it('lets params win over the list type and group', () => {
    const q = buildListQuery(0, { ...base, params: { type: 'diagram', group: 'mine' } });
    expect(q).toMatchObject({ start: 0, size: 20, group: 'mine', type: 'diagram' });
  });
});

describe('the query on the wire', () => {
  const urls = () => sent.map((s) => s.search);
  beforeEach(() => {
    // Runs after the outer hook and undoes its fake timers, since these tests await the real
    // service without advancing any clock.
    vi.useRealTimers();
  });

  // Three kinds of nothing look different on the wire: a null field is a bare key, an empty text
  // keeps its equals sign, and an empty list leaves no key at all. Inside a text, & becomes %26
  // and = becomes %3D, so a keyword cannot split into further parameters.
  it.each<[string, Omit<SourceListOptions, 'request'>, string]>([
    [
      'nothing given: null fields go as bare keys',
      {},
      '?start=0&size=20&group=all&type&keywords&filters&tags',
    ],
    [
      'empty lists go as nothing',
      { type: 'template', keywords: '', filters: [], tags: [] },
      '?start=0&size=20&group=all&type=template&keywords=',
    ],
    [
      'lists as repeated keys, texts encoded',
      { type: 'theme', keywords: '年终 a&b=c', filters: ['2', '3'], tags: ['style-tech', 'colour-red'] },
      '?start=0&size=20&group=all&type=theme&keywords=%E5%B9%B4%E7%BB%88%20a%26b%3Dc&filters=2&filters=3&tags=style-tech&tags=colour-red',
    ],
    [
      'params in place and at the end',
      { type: 'template', keywords: 'x', params: { type: 'diagram', id: 5 } },
      '?start=0&size=20&group=all&type=diagram&keywords=x&filters&tags&id=5',
    ],
  ])('%s', async (_name, fields, search) => {
    // The model is not mounted, so the one request seen comes from this direct call and not from a
    // scheduled load.
    const m = new SourceListModel({ ...fields, request: SourceService.sourceSearch });
    await m.getData(0);
    expect(urls()).toEqual([search]);
  });

  it('stores the first page only, under its own query, and reads it back first', async () => {
    const fields = { type: 'theme', keywords: '', filters: [], tags: [] };
    const m = new SourceListModel({ ...fields, request: SourceService.sourceSearch });
    expect(await m.getData(0)).toBe(true);
    // Without an argument the next page is loaded, here start 20. Its key is the one checked for
    // null below, which shows that further pages stay out of storage.
    expect(await m.getData()).toBe(true);
    const key = (start: number) =>
      localCacheKey('GET', '/resources/resources/list', buildListQuery(start, fields));
    expect(LocalStorage.getJSON(key(0))).toMatchObject({ total: 80 });
    expect(LocalStorage.getJSON(key(20))).toBeNull();

    // A new list of the same query shows the stored copy before any request goes out (after a zero delay).
    sent.length = 0;
    // Only these two timers are faked, which holds back the model's zero delay while the rest of
    // the clock stays real. The rows must therefore come from the stored copy, with nothing sent.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const next = new SourceListModel({ ...fields, request: SourceService.sourceSearch });
    next.mount();
    await settle();
    expect(next.data).toHaveLength(20);
    expect(urls()).toEqual([]);
    next.dispose();
  });
});

describe('paging', () => {
  it.each([
    [15, [0, 20], 15],
    [40, [0, 20, 40], 40],
    [20, [0, 20], 20],
  ])('a list of %i asks for %j and stops', async (total, starts, rows) => {
    const list = instantList(total);
    const m = await mounted({ request: list.request });
    // The loop ends only because canLoadMore turns false. For a total of 40 the starts are 0 and
    // 20 for the rows, then 40, which answers none and sets the footer to noMore.
    while (m.canLoadMore) await m.loadMore();
    // The end is found by one more request, which answers no rows.
    expect(list.starts()).toEqual(starts);
    expect(m.footer).toBe('noMore');
    expect(m.data).toHaveLength(rows);
    // A further call after the end must do nothing: the starts are compared again to show that no
    // request went out.
    await m.loadMore();
    expect(list.starts()).toEqual(starts);
  });

  it('allows no pull-up while the total is 0', async () => {
    const list = instantList(0);
    const m = await mounted({ request: list.request });
    // With a total of 0 the call returns without asking, so the first page stays the only request.
    await m.loadMore();
    expect(list.starts()).toEqual([0]);
  });

  it('keeps the rows and asks for the same page again after a failed further page', async () => {
    const list = fakeList(60);
    const m = await withFirstPage(list, { request: list.request });

    const failing = m.loadMore();
    list.calls[1]?.reject(new Error('offline'));
    // Awaiting does not throw: a failed further page is reported through the footer, unlike a
    // failed pull-down, which rejects.
    await failing;
    expect(m.footer).toBe('failed');
    expect(ids(m)).toHaveLength(20);

    const again = m.loadMore();
    list.calls[2]?.resolve();
    await again;
    // The repeated 20 shows that the start moves on only when a page lands, so a retry leaves no
    // gap in the rows.
    expect(list.starts()).toEqual([0, 20, 20]);
    expect(ids(m)).toEqual(Array.from({ length: 40 }, (_, i) => `r${i}`));
    expect(m.footer).toBe('idle');
  });

  it('keeps the rows when a pull-down fails, and the pull-down rejects', async () => {
    const list = fakeList(30);
    const m = await withFirstPage(list, { request: list.request, enablePullDown: true });
    const pull = m.pullDown();
    list.calls[1]?.reject(new Error('offline'));
    await expect(pull).rejects.toThrow('offline');
    expect(ids(m)).toHaveLength(20);
    expect(m.total).toBe(30);
  });

  it('returns the footer to idle after a pull-down that follows the end', async () => {
    const list = instantList(5);
    const m = await mounted({ request: list.request, enablePullDown: true });
    // Five rows fit the first page; the request at start 20 finds none and marks the end. The
    // pull-down must clear that mark, or the reloaded list could not load more.
    await m.loadMore();
    expect(m.footer).toBe('noMore');
    await m.pullDown();
    expect(m.footer).toBe('idle');
  });
});

describe('answers that are not what they should be', () => {
  /** A list whose first page answers `first` and whose further pages answer `later`. */
  function answering(first: unknown, later: unknown = first): PagedRequest {
    return (q) => Promise.resolve(mapv<number>(q, 'start', 0) === 0 ? first : later);
  }
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('leaves out records that are no map, and keeps the rest', async () => {
    // Null, the text and the array are dropped, for an array is no map either. What remains keeps
    // its order.
    const m = await mounted({
      request: answering({ total: 4, records: [null, { id: 1 }, 'x', [2], { id: 3 }] }),
    });
    expect(ids(m)).toEqual([1, 3]);
  });

  it.each([
    ['a text', '1000'],
    ['a fraction', 2.5],
    ['null', null],
    ['a negative number', -1],
  ])('reads a total that is %s as unknown: rows shown, a full page asks for more', async (_name, total) => {
    let asked = 0;
    const request: PagedRequest = (q) => {
      asked++;
      const start = mapv<number>(q, 'start', 0);
      // With no usable total, the length of a page decides. The first has 20 rows, a full page, so
      // more may follow; the second has 5, fewer than 20, so the list ends there without a third
      // request.
      return Promise.resolve({ total, records: start === 0 ? rows(20) : rows(5, 20) });
    };
    const m = await mounted({ request });
    expect(m.total).toBeNull();
    expect(m.shown).toBe(true);
    expect(m.data).toHaveLength(20);
    await m.loadMore();
    expect(m.data).toHaveLength(25);
    expect(m.footer).toBe('noMore');
    expect(asked).toBe(2);
  });

  it.each([
    ['null', null],
    ['a map without records', { total: 40 }],
    ['records that are no list', { total: 40, records: {} }],
  ])(
    'fails a further page that is %s: rows and count kept, the same page asked again',
    async (_name, bad) => {
      // Read when the request runs, not when it is defined, so the test can later mend the answer
      // behind the same request function.
      let second: unknown = bad;
      const request: PagedRequest = (q) =>
        Promise.resolve(mapv<number>(q, 'start', 0) === 0 ? { total: 40, records: rows(20) } : second);
      const m = await mounted({ request });
      await m.loadMore();
      expect(m.footer).toBe('failed');
      expect(m.data).toHaveLength(20);
      expect(m.total).toBe(40);
      // The start still names the last page that landed, which makes the next attempt ask for 20
      // again.
      expect(m.start).toBe(0);
      second = { total: 40, records: rows(20, 20) };
      await m.loadMore();
      expect(m.data).toHaveLength(40);
    },
  );

  it('keeps the rows when a reloaded first page is no page', async () => {
    let answer: unknown = { total: 3, records: rows(3) };
    const m = await mounted({ request: (_q) => Promise.resolve(answer), enablePullDown: true });
    // Changes what the same request answers from now on; the text has no records, so the reload
    // must reject without touching the rows.
    answer = 'oops';
    await expect(m.pullDown()).rejects.toThrow();
    expect(m.data).toHaveLength(3);
    expect(m.total).toBe(3);
  });
});

describe('stale answers', () => {
  it.each([
    ['the old answer arrives first', [0, 1]],
    ['the old answer arrives last', [1, 0]],
  ])('a type change drops the answer of the old type (%s)', async (_name, order) => {
    const list = fakeList(50);
    const request: PagedRequest = (q) => list.request(q);
    const m = await mounted({ type: 'template', request });
    // The request function stays the same, so the changed type alone causes the reload. The first
    // call is still unanswered here, which leaves two in flight.
    m.update({ type: 'theme', request });
    await vi.advanceTimersByTimeAsync(20);
    expect(list.calls.map((c) => c.query.type)).toEqual(['template', 'theme']);
    // Call 0 is the old type and call 1 the new one. Rows carry their type in the id, so the check
    // below tells whose answer was kept.
    for (const i of order) {
      list.calls[i]?.resolve();
      await settle();
    }
    expect(ids(m)).toEqual(Array.from({ length: 20 }, (_, i) => `theme${i}`));
    expect(m.total).toBe(50);
    // Only the newest page landed: no doubled rows either way.
    expect(m.data).toHaveLength(20);
    expect(list.calls.length).toBe(2);
  });

  it('drops a further page of the old query instead of appending it', async () => {
    const old = fakeList(60, 'old');
    const fresh = fakeList(60, 'new');
    let current = old;
    // One stable function that looks up the current list when called. Swapping lists this way
    // changes the answers without the model seeing a new request.
    const request: PagedRequest = (q) => current.request(q);
    const m = await withFirstPage(old, { keywords: '', request });
    const more = m.loadMore();
    current = fresh;
    m.update({ keywords: '汇报', request });
    await vi.advanceTimersByTimeAsync(20);
    fresh.calls[0]?.resolve();
    await settle();
    old.calls[1]?.resolve();
    // The overtaken call still settles, though its rows are dropped, so a caller waiting on it is
    // not left hanging.
    await more;
    expect(ids(m)).toEqual(Array.from({ length: 20 }, (_, i) => `new${i}`));
    expect(m.footer).toBe('idle');
  });

  it('drops a further page overtaken by a pull-down', async () => {
    const list = fakeList(60);
    const m = await withFirstPage(list, { request: list.request });
    const more = m.loadMore();
    const pull = m.pullDown();
    // Call 1 is the further page and call 2 the pull-down. The reload lands first, so appending
    // the late page would put rows from start 20 onto a fresh first page.
    list.calls[2]?.resolve();
    await pull;
    list.calls[1]?.resolve();
    await more;
    expect(m.data).toHaveLength(20);
    expect(m.start).toBe(0);
  });

  it('drops what the previous user asked for after a sign-out', async () => {
    const before = fakeList(30, 'before');
    const after = fakeList(4, 'after');
    let current = before;
    const request: PagedRequest = (q) => current.request(q);
    const m = await mounted({ request });
    current = after;
    // Signing out reloads the mounted model by itself. The earlier request is still open and is
    // answered only after the new one, the order in which old rows could overwrite new ones.
    bus.emit('loginState', false);
    await vi.advanceTimersByTimeAsync(20);
    after.calls[0]?.resolve();
    await settle();
    before.calls[0]?.resolve();
    await settle();
    expect(ids(m)).toEqual(['after0', 'after1', 'after2', 'after3']);
    expect(m.total).toBe(4);
  });
});

describe('reloads', () => {
  // The component passes a new options object after each render, so the comparison must go by
  // content: an equal new tag list must not reload, while the same tags in another order do.
  // Changed params alone do not reload either.
  it.each([
    ['the order of the tags', { tags: ['b', 'a'] }, true],
    ['an equal new tag list', { tags: ['a', 'b'] }, false],
    ['the keywords', { keywords: 'x' }, true],
    ['the filters', { filters: ['2'] }, true],
    ['the params alone', { params: { id: 3 } }, false],
  ])('%s: reload %s', async (_name, change, reloads) => {
    const list = instantList(3);
    const fields = {
      type: 'template',
      keywords: '',
      tags: ['a', 'b'],
      filters: [] as string[],
      request: list.request,
    };
    const m = await mounted(fields);
    m.update({ ...fields, ...change });
    await vi.advanceTimersByTimeAsync(20);
    expect(list.calls.length).toBe(reloads ? 2 : 1);
  });

  it('reloads on sign-in and role changes, and removes only its own callbacks', async () => {
    const list = instantList(3);
    const other = vi.fn();
    // A second listener on the same event, to show that disposing the model leaves the callbacks
    // of others in place.
    bus.on('loginState', other);
    const m = await mounted({ request: list.request });
    bus.emit('userRoleChange');
    await vi.advanceTimersByTimeAsync(20);
    expect(list.calls.length).toBe(2);
    m.dispose();
    bus.emit('loginState', true);
    await vi.advanceTimersByTimeAsync(20);
    expect(list.calls.length).toBe(2);
    // One call, from the loginState event after the disposal; the earlier event was
    // userRoleChange, which this listener does not hear.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('runs the caller refresh before the first page when it has one', async () => {
    const order: string[] = [];
    const list = instantList(3);
    const request: PagedRequest = (q, c) => {
      order.push('page');
      return list.request(q, c);
    };
    const onRefresh = () => {
      order.push('onRefresh');
      return Promise.resolve();
    };
    const m = new SourceListModel({ request, onRefresh, enablePullDown: true });
    m.mount();
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['onRefresh', 'page']);
    // The finished state lingers for a moment so that its word can be read, and is gone after a
    // further 1000 ms.
    expect(m.autoRefresh).toBe('completed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.autoRefresh).toBeNull();
  });
});

describe('scroll signals', () => {
  it('signals by steps of more than 100 pixels', () => {
    const seen: string[] = [];
    const m = new SourceListModel({
      request: instantList(0).request,
      onScrollDirection: (d) => seen.push(d),
    });
    // From 0, the move to 150 signals up; 80 is only 70 away from 150 and stays silent; 0 is 150
    // away and signals down. The first down comes from standing at the very top.
    for (const p of [0, 150, 80, 0]) m.onScrollOffset(p);
    expect(seen).toEqual(['down', 'up', 'down']);
  });

  // The step is measured from the offset of the last signal, which moves only when a signal is
  // given, so slow scrolling adds up. The limit is strict: from 100, 201 signals and 200 does not.
  // Offset 0 signals down even without any movement.
  it.each([
    [150, 0, 'up', 150],
    [80, 150, null, 150],
    [40, 150, 'down', 40],
    [0, 150, 'down', 0],
    [90, 0, null, 0],
    [0, 0, 'down', 0],
    [201, 100, 'up', 201],
    [200, 100, null, 100],
  ])('at %i after a signal at %i: %s', (p, last, signal, next) => {
    expect(scrollSignal(p, last)).toEqual({ signal, lastOffset: next });
  });
});
