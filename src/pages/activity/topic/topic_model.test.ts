/*
 * Drives the topic page model, its instant parser and the limited-free list model directly,
 * without rendering a page. Each test overrides mocked endpoints on the shared server, calls the
 * model as a page would, then compares its fields and the requests recorded in `sent`. Loads
 * started by `setTopicId` are not awaited, so the tests poll with `vi.waitFor`, or use `settle`
 * where nothing is expected to change. The race tests hold answers back and release them in a
 * chosen order.
 */
import { http, HttpResponse } from 'msw';
import { installAppBed, sent } from '../../../test/app_bed';
import { settle } from '../../../test/wait';
import { LimitFreeModel } from './limit_free_model';
import { parseIsoInstant, TopicModel } from './topic_model';

const api = (path: string): string => `${location.origin}/demo-api${path}`;
/**
 * A refusal is expressed by `code` in the body while the HTTP status stays 200, so `envelope(null,
 * 500)` is not an HTTP 500.
 */
const envelope = (data: unknown, code = 0) =>
  HttpResponse.json({ code, msg: code === 0 ? 'success' : '出错了', data });

const server = installAppBed();

function topic(id: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any default. Id 8 is a theme to agree with the
  // tab entry that points to it.
  return {
    id,
    title: `专题${String(id)}`,
    contentType: id === 8 ? 'theme' : 'template',
    banners: `b${String(id)}`,
    ...extra,
  };
}

/** Topic answers that wait until the test lets each one go. */
function gatedTopics(records: Record<number, Record<string, unknown>>) {
  const gates = new Map<number, () => void>();
  server.use(
    http.get(api('/web/special/:id'), async ({ params }) => {
      const id = Number(params.id);
      // The request hangs here until its resolver is called from the map. A second request for the
      // same id would replace the first resolver and leave the first request hanging.
      await new Promise<void>((resolve) => gates.set(id, resolve));
      return envelope(records[id] ?? topic(id));
    }),
    http.get(api('/web/resources/special/list/:id'), ({ params }) =>
      envelope({
        total: Number(params.id),
        downloaded: 100,
        records: [{ thumbnail: `t${String(params.id)}` }],
      }),
    ),
  );
  return async (id: number) => {
    // The model sends its request asynchronously, so the gate may not exist yet. Without this wait
    // the optional call below would do nothing and the answer would stay blocked.
    await vi.waitFor(() => {
      expect(gates.has(id)).toBe(true);
    });
    gates.get(id)?.();
    await settle();
  };
}

const limitFree = (entries: unknown) =>
  http.post(api('/resources/resources/getLimitFreeResource'), () => envelope(entries));

describe('the topic page state', () => {
  it('loads a topic: counts the access, then the topic, then its first six for the share', async () => {
    const model = new TopicModel();
    model.mount();
    await model.init('3');
    await vi.waitFor(() => {
      expect(model.topic).not.toBeNull();
    });
    // The whole log is compared, so an extra request fails the test too. The list request takes
    // its `type` from the topic answer and therefore cannot precede it.
    expect(sent.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'POST /web/special/addNum',
      'GET /web/special/3',
      'GET /web/resources/special/list/3?id=3&start=0&size=6&group=all&type=template',
    ]);
    // The id stays the string "3" given to `init`; the number 3 checked below comes from the topic
    // answer.
    expect(await sent[0]?.body).toBe('{"type":"access","specialId":"3"}');
    expect(model.topic).toMatchObject({ id: 3, total: 24 });
    expect(model.topic?.records).toHaveLength(6);
    expect(model.countdownEnd).toBe(Date.parse('2030-12-31T23:59:59+08:00'));
  });

  it('under quick tab switches shows the topic of the last tab, whichever answer comes last', async () => {
    server.use(
      limitFree([
        { contentType: 'template', subjectTopicsId: 7 },
        { contentType: 'theme', subjectTopicsId: 8 },
      ]),
    );
    const release = gatedTopics({ 7: topic(7, { countdownEnd: '2030-01-01T00:00:00Z' }), 8: topic(8) });
    const model = new TopicModel();
    model.mount();
    await model.init(undefined);
    expect(model.tabs?.map((t) => [t.subjectTopicsId, t.contentTypeName])).toEqual([
      [7, '案例'],
      [8, '主题'],
    ]);
    // `init` has already started loading topic 7, the first entry, so two loads are now in flight
    // and 7 is the older one.
    model.setTopicId(8);
    await release(8);
    await vi.waitFor(() => {
      expect(model.topic?.id).toBe(8);
    });
    // Topic 7 arrives last, but its load number is 1 while the current one is 2, so the model
    // returns before asking for its list.
    await release(7);
    expect(model.topicId).toBe(8);
    // The gated list handler answers with the id as `total`, so 8 proves that the list belongs to
    // topic 8 as well.
    expect(model.topic).toMatchObject({ id: 8, title: '专题8', total: 8 });
    expect(model.countdownEnd).toBeNull();
  });

  it("resets the countdown for every topic: one topic's card never stays on another", async () => {
    // Only topic 7 has a `countdownEnd`. Showing 8 afterwards must therefore write null, not
    // merely skip the assignment.
    const release = gatedTopics({ 7: topic(7, { countdownEnd: '2030-01-01T00:00:00Z' }), 8: topic(8) });
    const model = new TopicModel();
    model.mount();
    model.setTopicId(7);
    await release(7);
    await vi.waitFor(() => {
      expect(model.countdownEnd).toBe(Date.parse('2030-01-01T00:00:00Z'));
    });
    model.setTopicId(8);
    await release(8);
    await vi.waitFor(() => {
      expect(model.topic?.id).toBe(8);
    });
    expect(model.countdownEnd).toBeNull();
  });

  it('keeps the shown topic when a later load is refused', async () => {
    const model = new TopicModel();
    model.mount();
    model.setTopicId(3);
    await vi.waitFor(() => {
      expect(model.topic?.id).toBe(3);
    });
    // Added after topic 3 has loaded, and only for id 4, so the refusal hits just the second load.
    server.use(http.get(api('/web/special/4'), () => envelope(null, 500)));
    model.setTopicId(4);
    await settle();
    expect(model.topic?.id).toBe(3);
    // The id moves before the load starts, so the selected tab is 4 even though the page still
    // shows topic 3.
    expect(model.topicId).toBe(4);
  });

  it.each([
    ['only types the app does not list', [{ contentType: 'unknown', subjectTopicsId: 9 }], null, null],
    [
      'one listed type among unknown ones',
      [
        { contentType: 'unknown', subjectTopicsId: 9 },
        { contentType: 'theme', subjectTopicsId: 4 },
      ],
      null,
      4,
    ],
  ])('limited-free mode with %s', async (_name, entries, tabs, shown) => {
    server.use(limitFree(entries));
    const model = new TopicModel();
    model.mount();
    await model.init(null);
    await settle();
    expect(model.tabs).toEqual(tabs);
    expect(model.topic?.id ?? null).toBe(shown);
    // The prefix also covers the access count, so with no usable entry not even that may be sent.
    expect(sent.some((r) => r.path.startsWith('/web/special/'))).toBe(shown !== null);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const release = gatedTopics({});
    const model = new TopicModel();
    const unmount = model.mount();
    model.setTopicId(5);
    // Closing happens while the request is pending; the model checks `disposed` once the answer is
    // released.
    unmount();
    await release(5);
    expect(model.topic).toBeNull();
  });
});

describe('the countdown end of a topic', () => {
  // Offsets are subtracted to reach UTC: 23:59:59+08:00 becomes 15:59:59. Month 13 fits the
  // pattern's digits and is rejected only because `Date.parse` gives NaN, whereas 12/31/2030 fails
  // the pattern itself.
  it.each([
    ['2030-12-31T23:59:59+08:00', Date.UTC(2030, 11, 31, 15, 59, 59)],
    ['2030-12-31T23:59:59Z', Date.UTC(2030, 11, 31, 23, 59, 59)],
    ['2030-12-31 08:00:00+0800', Date.UTC(2030, 11, 31, 0, 0, 0)],
    ['2030-12-31T23:59:59.500Z', Date.UTC(2030, 11, 31, 23, 59, 59, 500)],
    ['soon', null],
    ['2030-13-45T99:99:99Z', null],
    ['12/31/2030', null],
    ['', null],
  ])('"%s" reads as %s', (text, ms) => {
    expect(parseIsoInstant(text)).toBe(ms);
  });
});

describe('the limited-free list state', () => {
  const listFree = (entries: unknown) =>
    http.post(api('/resources/resources/listLimitFreeResource'), () => envelope(entries));

  it('offers the listed types in the app order, selects the first entry and asks for its free period', async () => {
    server.use(
      listFree([
        { contentType: 'theme', subjectTopicsId: 92 },
        { contentType: 'template', subjectTopicsId: 91 },
        { contentType: 'unknown', subjectTopicsId: 99 },
      ]),
      http.get(api('/resources/resources/getLimitedFreeTime'), () => envelope(1_900_000_000)),
    );
    const model = new LimitFreeModel();
    await model.init();
    // The answer names theme first, yet the types follow the app's order. The selection below
    // still follows the answer, hence theme with topic 92.
    expect(model.types?.map((t) => t.key)).toEqual(['template', 'theme']);
    expect([model.selected, model.topicId, model.freeEnd]).toEqual(['theme', 92, 1_900_000_000]);
    expect(sent.at(-1)?.search).toBe('?contentType=theme&id=92');
  });

  it('keeps the newest free period when a type change overtakes the first answer', async () => {
    let first = true;
    server.use(
      listFree([
        { contentType: 'template', subjectTopicsId: 91 },
        { contentType: 'theme', subjectTopicsId: 92 },
      ]),
      http.get(api('/resources/resources/getLimitedFreeTime'), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('id');
        if (first) {
          first = false;
          // Only the first request sleeps, so the answer for 91 comes after the one for 92. If it
          // landed, `freeEnd` would be 1,800,000,000 instead of null.
          await new Promise((r) => setTimeout(r, 50));
        }
        return envelope(id === '91' ? 1_800_000_000 : null);
      }),
    );
    const model = new LimitFreeModel();
    // Kept as a promise, because the type must change while `init` is still running.
    const started = model.init();
    await vi.waitFor(() => {
      expect(model.selected).toBe('template');
    });
    model.changeType('theme');
    await started;
    await settle();
    expect([model.selected, model.topicId, model.freeEnd]).toEqual(['theme', 92, null]);
  });

  it('shows no types for entries the app does not list, and keeps the page after a refusal', async () => {
    server.use(listFree([{ contentType: 'unknown', subjectTopicsId: 9 }]));
    const model = new LimitFreeModel();
    await model.init();
    expect(model.types).toEqual([]);
    server.use(http.post(api('/resources/resources/listLimitFreeResource'), () => envelope(null, 500)));
    await model.init();
    expect(model.types).toEqual([]);
    // `types` is empty before and after the refusal, so the retained entry is what shows that the
    // earlier state survived.
    expect(model.entries).toHaveLength(1);
  });
});
