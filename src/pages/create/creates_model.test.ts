/*
 * Exercises the documents list model without any rendering, against a mocked server whose requests
 * are recorded. Tests mount a model, wait for its first page, then call it directly or emit bus
 * events, and compare its rows with the queries sent. Held or failing one-time responses create
 * the overlaps and errors in which an old answer must not land. Loads started by a refresh run
 * behind a timer, so results are awaited.
 */
import { http, HttpResponse } from 'msw';
import { bus } from '../../common/event_bus';
import { AppConfig } from '../../global';
import { catalogStore } from '../../../demo/data/catalog';
import { installAppBed, sent, signIn } from '../../test/app_bed';
import { settle } from '../../test/wait';
import { CreatesModel } from './creates_model';

const server = installAppBed({ signedInAs: 'normal' });

/**
 * Query values are text, so expectations compare with '15' and not 15.
 */
const listQueries = () =>
  sent
    .filter((s) => s.path === '/resources/usercontent/contentEditList')
    .map((s) => Object.fromEntries(s.query));

const titles = (m: CreatesModel) => m.records.map((r) => r['title']);

/**
 * Registers the unmount for the end of the test, so timers and bus listeners don't carry over into
 * the next one.
 */
function mounted(): CreatesModel {
  const model = new CreatesModel();
  onTestFinished(model.mount());
  return model;
}

/** Gives the signed-in demo user `n` documents in all. */
function ownDocuments(n: number): void {
  // Copies the first seeded document until the user has n. With 4 seeded and n = 20 the loop adds
  // 16, with ids 9004 to 9019. The list is filtered once, so its length stays fixed while the
  // catalog grows.
  const own = catalogStore.docs.filter((d) => d.userId === 1001);
  const first = own[0];
  if (!first) throw new Error('no seeded document');
  for (let i = own.length; i < n; i++) catalogStore.docs.push({ ...first, id: 9000 + i, title: `文档 ${i}` });
}

describe('CreatesModel', () => {
  it('pages through 20 documents by 15, then finds the end with nothing appended', async () => {
    ownDocuments(20);
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(15);
    });
    expect(model.total).toBe(20);
    expect(model.canLoadMore).toBe(true);

    // Asks from 15 and gets the last 5 rows. The footer still says idle, because the end is judged
    // by the page's start: 15 is below the total of 20.
    await model.loadMore();
    expect(model.records).toHaveLength(20);
    expect(model.footer).toBe('idle');

    // The start of 30 is past the total of 20, so this empty page is what marks the end.
    await model.loadMore();
    expect(model.records).toHaveLength(20);
    expect(model.footer).toBe('noMore');
    expect(model.canLoadMore).toBe(false);
    expect(listQueries().map((q) => [q['start'], q['size'], q['keywords']])).toEqual([
      ['0', '15', ''],
      ['15', '15', ''],
      ['30', '15', ''],
    ]);
  });

  it('searches from start 0 with the keywords, and an empty text reloads the whole list', async () => {
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    // Returns at once; the request goes out only after the refresh header's run-in, hence the
    // wait.
    model.search('周会');
    await vi.waitFor(() => {
      expect(titles(model)).toEqual(['团队周会']);
    });
    model.search('');
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    expect(listQueries().map((q) => [q['start'], q['keywords']])).toEqual([
      ['0', ''],
      ['0', '周会'],
      ['0', ''],
    ]);
  });

  it('keeps its rows and asks the same page again after a failed further page', async () => {
    ownDocuments(20);
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(15);
    });
    // Only the next list request fails; the one after it reaches the normal handler again.
    server.use(
      http.get('*/demo-api/resources/usercontent/contentEditList', () => HttpResponse.error(), {
        once: true,
      }),
    );
    // Resolves despite the error, which shows up in the footer instead.
    await model.loadMore();
    expect(model.footer).toBe('failed');
    expect(model.records).toHaveLength(15);
    // The failure moved the start from 15 back to 0, so the next page is again 0 + 15. Without
    // that step back, rows 15 to 19 would be skipped.
    await model.loadMore();
    expect(model.records).toHaveLength(20);
    expect(listQueries().map((q) => q['start'])).toEqual(['0', '15', '15']);
  });

  it('empties at once on sign-out with no request, and reloads from 0 on sign-in', async () => {
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    // Lets the first load finish completely, so the count taken next is a stable base.
    await settle();
    const before = listQueries().length;
    AppConfig.token = '';
    bus.emit('loginState', false);
    // Checked without waiting: the rows have to be gone within the emit itself, before any timer
    // or answer.
    expect(model.records).toEqual([]);
    expect(model.total).toBe(0);
    await settle();
    expect(listQueries()).toHaveLength(before);

    signIn('trial_user');
    bus.emit('loginState', true);
    await vi.waitFor(() => {
      expect(titles(model)).toEqual(['活动策划方案', '试用期述职']);
    });
    expect(listQueries().at(-1)?.['start']).toBe('0');
  });

  it('drops the answer of the user before when the sign-out comes while a page is loading', async () => {
    // The promise's executor runs immediately and replaces this placeholder, so calling it later
    // lets the held response go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    server.use(
      http.get(
        '*/demo-api/resources/usercontent/contentEditList',
        async () => {
          await held;
          return HttpResponse.json({
            code: 0,
            msg: '',
            data: { total: 1, records: [{ id: 1, title: '旧用户的' }] },
          });
        },
        { once: true },
      ),
    );
    bus.emit('refreshCreateList');
    // The second recorded query proves that the reload is on its way before the sign-out follows.
    // Signing out earlier would cancel nothing in flight and test a different case.
    await vi.waitFor(() => {
      expect(listQueries()).toHaveLength(2);
    });
    AppConfig.token = '';
    bus.emit('loginState', false);
    // The answer arrives only now, with one row and a total of 1. Its generation is older than the
    // sign-out's, so neither may show up.
    release();
    await settle();
    expect(model.records).toEqual([]);
    expect(model.total).toBe(0);
  });

  it('lets only the newest of two overlapping loads land', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const model = mounted();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    server.use(
      http.get(
        '*/demo-api/resources/usercontent/contentEditList',
        async () => {
          await held;
          return HttpResponse.json({
            code: 0,
            msg: '',
            data: { total: 1, records: [{ id: 1, title: '慢的' }] },
          });
        },
        { once: true },
      ),
    );
    model.search('慢');
    await vi.waitFor(() => {
      expect(listQueries()).toHaveLength(2);
    });
    // This newer search finds the one-time handler already taken, so it is answered normally while
    // the first is still held.
    model.search('周会');
    await vi.waitFor(() => {
      expect(titles(model)).toEqual(['团队周会']);
    });
    // The older answer lands last, and the rows have to stay those of the newer search.
    release();
    await settle();
    expect(titles(model)).toEqual(['团队周会']);
  });

  it('stops listening when it closes', async () => {
    // Mounted by hand because the test itself decides when to unmount.
    const model = new CreatesModel();
    const unmount = model.mount();
    await vi.waitFor(() => {
      expect(model.records).toHaveLength(4);
    });
    unmount();
    const before = listQueries().length;
    bus.emit('refreshCreateList');
    bus.emit('loginState', false);
    await settle();
    expect(listQueries()).toHaveLength(before);
    // A listener still attached would have emptied the rows on the sign-out event, so four
    // remaining rows show that it is gone.
    expect(model.records).toHaveLength(4);
  });
});
