/*
 * Runs the functions of SourceService against the demo platform and compares requests and answers
 * with the demo catalog and its store. The table gives each function a call with its expected
 * request and flags, plus a check on the answer and the store. The groups after it cover what
 * depends on circumstances: stored and cached answers, failures injected into the demo server, the
 * dialogs opened through late-bound functions, and sequences that change favourites or walk
 * through pages.
 */
import { faults } from '../../demo/core/faults';
import {
  HOT_KEYWORDS,
  RESOURCES,
  TOPICS,
  catalogStore,
  designerById,
  limitFreeEnd,
  resourceById,
  topicById,
} from '../../demo/data/catalog';
import { resourceRecord, sourceDemo } from '../../demo/handlers/source';
import { bindLate, type DialogRequest } from '../platform/late';
import { toastStore } from '../platform/toast';
import { asList, asMap, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { LocalCache } from './local_cache';
import { installAppBed, sent, signIn } from '../test/app_bed';
import {
  expectEncodedPaths,
  expectEveryFunction,
  forgetSoFar,
  namedPushes,
  requestTable,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';
import { SourceService } from './source_service';
import { settle } from '../test/wait';

installAppBed();
watchClientCalls();

/**
 * The demo records hold absolute picture addresses, so expected values are built on the page's own
 * origin.
 */
const origin = location.origin;

const ids = (page: unknown): unknown[] => asList(mapv(page, 'records')).map((r) => mapv(r, 'id'));

/** The confirm dialog's requests, answered with `answer`. */
function answerConfirm(answer: boolean | undefined): DialogRequest[] {
  // Returned before anything is asked and filled as requests arrive, so a test can take the list
  // first and inspect it after the call.
  const asked: DialogRequest[] = [];
  bindLate('confirm', (req) => {
    asked.push(req);
    return Promise.resolve(answer);
  });
  return asked;
}

const rows: ServiceRow[] = [
  {
    name: 'sourceDetail',
    call: () => SourceService.sourceDetail(10005),
    method: 'GET',
    flags: { load: true },
    path: '/resources/resources/id',
    query: [['id', '10005']],
    check: (v) => {
      // The throw narrows the type and names the cause if the seed no longer has this resource.
      const r = resourceById(10005);
      if (!r) throw new Error('seed lost');
      expect(v).toEqual(resourceRecord(r, origin, 'detail'));
      // The detail record names its id as text.
      expect(mapv(v, 'id')).toBe('10005');
    },
  },
  {
    name: 'sourceSearch',
    // Covers the three special query forms at once: null goes out as a bare key and reads back as
    // '', a list of two repeats its key, and a list of one looks like a plain value.
    call: () =>
      SourceService.sourceSearch({
        start: 0,
        size: 20,
        group: 'all',
        type: 'template',
        keywords: null,
        filters: ['1', '2'],
        tags: ['scene-summary'],
      }),
    method: 'GET',
    path: '/resources/resources/list',
    query: [
      ['start', '0'],
      ['size', '20'],
      ['group', 'all'],
      ['type', 'template'],
      ['keywords', ''],
      ['filters', '1'],
      ['filters', '2'],
      ['tags', 'scene-summary'],
    ],
    check: (v) => {
      // The two filters are alternatives, while type, filters and tag must all hold together; the
      // expected set is worked out from the catalog in the same way.
      const expected = RESOURCES.filter(
        (r) => r.type === 'template' && ['1', '2'].includes(r.groupId) && r.tags.includes('scene-summary'),
      );
      expect(mapv(v, 'total')).toBe(expected.length);
      const records = asList(mapv(v, 'records'));
      // A full page, so the catalog needs at least 20 matches for this query, while `total` counts
      // them all.
      expect(records).toHaveLength(20);
      for (const rec of records) {
        expect(mapv(rec, 'type')).toBe('template');
        expect(['1', '2']).toContain(mapv(rec, ['group', 'id']));
        expect(asList(mapv(rec, 'tags')).map((t) => mapv(t, 'search'))).toContain('scene-summary');
      }
    },
  },
  {
    name: 'tags',
    call: () => SourceService.tags('diagram'),
    method: 'GET',
    path: '/resources/resources/getAllTags',
    query: [['contentType', 'diagram']],
    check: (v) => {
      const auth = asList(mapv(v, 'authList'));
      expect(auth.map((a) => mapv(a, 'key'))).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      // Each entry carries its key again as `title` and its value again as `translate`, the field
      // names that the tags in `groupList` use.
      for (const a of auth) {
        expect(mapv(a, 'title')).toBe(mapv(a, 'key'));
        expect(mapv(a, 'translate')).toBe(mapv(a, 'value'));
      }
      expect(asList(mapv(v, 'groupList')).map((g) => mapv(g, 'translate'))).toEqual(['类型', '数量']);
    },
  },
  {
    name: 'hotSearch',
    call: () => SourceService.hotSearch({ contentType: 'theme' }),
    method: 'GET',
    flags: { cache: true },
    path: '/resources/resources/listKeywords',
    query: [['contentType', 'theme']],
    check: (v) => {
      // Compares the order as well as the words.
      expect(asList(v).map((k) => mapv(k, 'title'))).toEqual(HOT_KEYWORDS.theme);
      expect(asList(v).every((k) => mapv(k, 'contentType') === 'theme')).toBe(true);
    },
  },
  {
    name: 'topics',
    call: () => SourceService.topics(LocalCache.cache),
    method: 'GET',
    flags: { localCache: LocalCache.cache },
    path: '/web/special/list',
    check: (v) => {
      const list = asList(v);
      expect(list.length).toBeGreaterThan(0);
      for (const t of list) {
        expect(mapv(t, 'title', '')).not.toBe('');
        // The picture address is absolute and derived from the topic's id.
        expect(mapv(t, 'banners', '')).toBe(`${origin}/demo-api/pictures/topic/${String(mapv(t, 'id'))}.svg`);
      }
    },
  },
  {
    name: 'topic',
    call: () => SourceService.topic(3),
    method: 'GET',
    path: '/web/special/3',
    pattern: '/web/special/:id',
    check: (v) => {
      expect(mapv(v, 'title')).toBe(topicById(3)?.title);
      expect(mapv(v, 'countdownEnd')).toBe(topicById(3)?.countdownEnd);
    },
  },
  {
    name: 'topicSourcesList',
    // The id is used twice: it fills the path and also stays in the query.
    call: () => SourceService.topicSourcesList({ id: 4, start: 0, size: 6, group: 'all', type: 'theme' }),
    method: 'GET',
    path: '/web/resources/special/list/4',
    pattern: '/web/resources/special/list/:id',
    query: [
      ['id', '4'],
      ['start', '0'],
      ['size', '6'],
      ['group', 'all'],
      ['type', 'theme'],
    ],
    check: (v) => {
      const topic = topicById(4);
      if (!topic) throw new Error('seed lost');
      expect(mapv(v, 'total')).toBe(topic.resourceIds.length);
      expect(ids(v)).toHaveLength(6);
      for (const id of ids(v)) expect(topic.resourceIds).toContain(id);
      // The download figure sums the whole topic, not just the 6 records on the page.
      const sum = topic.resourceIds.reduce((s, id) => s + (resourceById(id)?.baseDownloaded ?? 0), 0);
      expect(mapv(v, 'downloaded')).toBe(sum);
    },
  },
  {
    name: 'topicAddNum',
    call: () => SourceService.topicAddNum({ type: 'access', specialId: 2 }),
    method: 'POST',
    path: '/web/special/addNum',
    body: { type: 'access', specialId: 2 },
    check: (v) => {
      expect(v).toBe(true);
      // Expects a first access, so no count from an earlier run may be left in the store.
      expect(catalogStore.topicAccess.get(2)).toBe(1);
    },
  },
  {
    name: 'topicMore',
    call: () => SourceService.topicMore({ size: 100, start: 0 }),
    method: 'GET',
    path: '/web/special/page',
    query: [
      ['size', '100'],
      ['start', '0'],
    ],
    check: (v) => {
      // Holds only while all topics fit on one page of 100; a longer list needs a larger size in
      // the call.
      expect(ids(v)).toEqual(TOPICS.map((t) => t.id));
    },
  },
  {
    name: 'getThematicResources',
    // The whole map is the body, id included, although the id is also in the path.
    call: () =>
      SourceService.getThematicResources({ start: 0, size: 20, group: 'all', type: 'template', id: 91 }),
    method: 'POST',
    path: '/resources/resources/getThematicResources/91',
    pattern: '/resources/resources/getThematicResources/:id',
    body: { start: 0, size: 20, group: 'all', type: 'template', id: 91 },
    check: (v) => {
      const topic = topicById(91);
      expect(mapv(v, 'total')).toBe(topic?.resourceIds.length);
      for (const rec of asList(mapv(v, 'records'))) {
        // Member content of the collection is free for the period.
        expect(mapv(rec, 'isFreeLimitContent') === true || mapv(rec, ['group', 'id']) === '1').toBe(true);
      }
    },
  },
  {
    name: 'getLimitedFreeTime',
    call: () => SourceService.getLimitedFreeTime({ contentType: 'template', id: 91 }),
    method: 'GET',
    path: '/resources/resources/getLimitedFreeTime',
    query: [
      ['contentType', 'template'],
      ['id', '91'],
    ],
    check: (v) => {
      expect(v).toBe(limitFreeEnd());
      // The answer is in seconds while Date.now() counts milliseconds, hence the division. The
      // period must still be running.
      expect(v as number).toBeGreaterThan(Date.now() / 1000);
    },
  },
  {
    name: 'listLimitFree',
    call: () => SourceService.listLimitFree(),
    method: 'POST',
    flags: { load: true },
    path: '/resources/resources/listLimitFreeResource',
    check: (v) => {
      // Each entry names its topic through `subjectTopicsId`, and the two must agree on the
      // content type.
      for (const e of asList(v))
        expect(topicById(mapv(e, 'subjectTopicsId', 0))?.contentType).toBe(mapv(e, 'contentType'));
      // Keeps the loop above from passing on an empty list.
      expect(asList(v).length).toBeGreaterThan(1);
    },
  },
  {
    name: 'getLimitFreeResource',
    call: () => SourceService.getLimitFreeResource(),
    method: 'POST',
    path: '/resources/resources/getLimitFreeResource',
    check: (v) => {
      expect(asList(v).every((e) => topicById(mapv(e, 'subjectTopicsId', 0))?.limitFree === true)).toBe(true);
    },
  },
  {
    name: 'getDetailsById',
    call: () => SourceService.getDetailsById('303'),
    method: 'GET',
    flags: { warnMsg: null },
    path: '/web/designer/getDetailsById',
    query: [['id', '303']],
    check: (v) => {
      expect(mapv(v, 'name')).toBe(designerById('303')?.name);
      expect(mapv(v, 'thumbnail', '')).toContain('/pictures/designer/303.svg');
    },
  },
  {
    name: 'favoriteIds',
    call: () => SourceService.favoriteIds(),
    method: 'GET',
    flags: { forceLogin: false, warnMsg: null },
    path: '/resources/resources/favoriteIds',
    check: (v, user) => {
      // Compares the order too: the ids come as the store keeps them.
      expect(v).toEqual(catalogStore.favouritesOf(user.id));
      expect(asList(v).length).toBeGreaterThan(0);
    },
  },
  {
    name: 'toggleFavorite (add)',
    // The second argument tells whether the resource is a favourite already: false adds it with
    // GET, true removes it with DELETE, both on the same path.
    call: () => SourceService.toggleFavorite('10002', false),
    method: 'GET',
    flags: { msg: '收藏成功', warnMsg: null },
    path: '/resources/resources/favorite/10002',
    pattern: '/resources/resources/favorite/:id',
    check: (v, user) => {
      expect(v).toBe(true);
      // A new favourite goes to the front. The id is passed as text but stored as a number.
      expect(catalogStore.favouritesOf(user.id)[0]).toBe(10002);
    },
  },
  {
    name: 'toggleFavorite (remove)',
    call: () => SourceService.toggleFavorite('10021', true),
    method: 'DELETE',
    path: '/resources/resources/favorite/10021',
    pattern: '/resources/resources/favorite/:id',
    check: (v, user) => {
      expect(v).toBe(true);
      expect(catalogStore.favouritesOf(user.id)).not.toContain(10021);
    },
  },
  {
    name: 'myfavorite',
    call: () => SourceService.myfavorite({ start: 0, size: 20, group: 'all', type: 'template' }),
    method: 'GET',
    path: '/resources/resources/myfavorite',
    query: [
      ['start', '0'],
      ['size', '20'],
      ['group', 'all'],
      ['type', 'template'],
    ],
    check: (v, user) => {
      // The expected list keeps the store's order, and it has to fit into the 20 records asked
      // for.
      const mine = catalogStore.favouritesOf(user.id).filter((id) => resourceById(id)?.type === 'template');
      expect(ids(v)).toEqual(mine);
      expect(mapv(v, 'total')).toBe(mine.length);
    },
  },
  {
    name: 'mydownload',
    call: () => SourceService.mydownload({ start: 0, size: 20, group: 'all' }),
    method: 'GET',
    flags: { warnMsg: null },
    path: '/resources/resources/mydownload',
    query: [
      ['start', '0'],
      ['size', '20'],
      ['group', 'all'],
    ],
    check: (v, user) => {
      expect(ids(v)).toEqual(catalogStore.downloadsOf(user.id));
      // A successful page has no `code`; the function adds one only when it answers after a
      // failure.
      expect(mapv(v, 'code')).toBeUndefined();
    },
  },
];

describe('SourceService requests', () => {
  // The normal user is refused the download list with 511, so the table needs a role that may read
  // it.
  requestTable(rows, 'trial_user');

  it('has a row for every function', () => {
    expectEveryFunction(SourceService, rows);
  });

  it('puts ids into paths encoded', async () => {
    signIn('normal');
    // The designer call has to stay last, because `sent[0]` is read below as its request. An id
    // such as '../91' would otherwise climb out of its path.
    await expectEncodedPaths([
      [() => SourceService.topic('1/2'), '/web/special/1%2F2'],
      [() => SourceService.topicSourcesList({ id: '4?x' }), '/web/resources/special/list/4%3Fx'],
      [
        () => SourceService.getThematicResources({ id: '../91' }),
        '/resources/resources/getThematicResources/..%2F91',
      ],
      [() => SourceService.toggleFavorite('1/2', true), '/resources/resources/favorite/1%2F2'],
      [() => SourceService.toggleFavorite('#3', false), '/resources/resources/favorite/%233'],
      [() => SourceService.getDetailsById('a&b=c'), '/web/designer/getDetailsById'],
    ]);
    // The designer id stays one query value, not three.
    expect(sent[0]?.query).toEqual([['id', 'a&b=c']]);
  });
});

describe('sourceSearch and its stored copy', () => {
  it('stores the first page with LocalCache.cache and answers it with LocalCache.use, sending nothing', async () => {
    const query = {
      start: 0,
      size: 20,
      group: 'all',
      type: 'theme',
      keywords: null,
      filters: null,
      tags: null,
    };
    const live = await SourceService.sourceSearch(query, LocalCache.cache);
    // Clears the record of the live request, so the length of 0 below counts the second call
    // alone.
    forgetSoFar();
    const stored = await SourceService.sourceSearch(query, LocalCache.use);
    // The stored copy must equal the live answer as the caller got it.
    expect(stored).toEqual(live);
    expect(sent).toHaveLength(0);
  });
});

describe('hotSearch', () => {
  it('answers a repeat from the in-memory cache', async () => {
    const first = await SourceService.hotSearch({ contentType: 'diagram' });
    expect(await SourceService.hotSearch({ contentType: 'diagram' })).toEqual(first);
    // Two equal calls, one request: the repeat never reaches the server.
    expect(sent).toHaveLength(1);
  });
});

describe('tags', () => {
  it('returns an answer without authList unchanged', async () => {
    const data = {
      groupList: [{ translate: '风格', tagsList: [{ title: 'style-tech', translate: '科技' }] }],
    };
    // Replaces exactly one answer with a body of the test's own, since the demo server's normal
    // answer does include `authList`.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/getAllTags',
      fault: { kind: 'envelope', body: { code: 0, data } },
      times: 1,
    });
    expect(await SourceService.tags('theme')).toEqual(data);
  });

  it('skips authList items that are no maps', async () => {
    const data = { authList: [{ key: '1', value: '免费' }, 'odd', null] };
    faults.inject({
      method: 'GET',
      path: '/resources/resources/getAllTags',
      fault: { kind: 'envelope', body: { code: 0, data } },
      times: 1,
    });
    // Only the map gains `title` and `translate`. The text and the null keep their places, so the
    // list keeps its length and order.
    expect(asMap(await SourceService.tags('theme')).authList).toEqual([
      { key: '1', value: '免费', title: '1', translate: '免费' },
      'odd',
      null,
    ]);
  });
});

describe('toggleFavorite', () => {
  it('adding toasts the success text', async () => {
    signIn('normal');
    await SourceService.toggleFavorite('10002', false);
    expect(toastStore.toast?.text).toBe('收藏成功');
  });

  it('adding past the limit opens the limit dialog, toasts nothing and completes with null', async () => {
    const user = signIn('normal');
    // Sets the limit to the number already held, so the next one is too many: with 3 favourites
    // the limit is 3 and a fourth is refused.
    sourceDemo.favoriteLimitNormal = catalogStore.favouritesOf(user.id).length;
    const limit = vi.fn(() => Promise.resolve());
    bindLate('favoriteLimitDialog', limit);
    // The refusal counts as handled by the dialog, so the caller gets null instead of an error.
    await expect(SourceService.toggleFavorite('10002', false)).resolves.toBeNull();
    expect(limit).toHaveBeenCalledTimes(1);
    expect(toastStore.toast).toBeNull();
    // The refused resource must not have slipped into the store.
    expect(catalogStore.favouritesOf(user.id)).not.toContain(10002);
  });

  it.each([
    ['another refusal', { kind: 'code', code: 500, msg: '服务繁忙' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a malformed answer', { kind: 'malformed' } as const],
  ])('adding swallows %s without the limit dialog', async (_name, fault) => {
    signIn('normal');
    // Bound only to prove that it stays unused: the limit dialog belongs to the limit refusal, not
    // to failures in general.
    const limit = vi.fn(() => Promise.resolve());
    bindLate('favoriteLimitDialog', limit);
    // The path is the route pattern, so the fault meets the request whatever the id is.
    faults.inject({ method: 'GET', path: '/resources/resources/favorite/:id', fault, times: 1 });
    await expect(SourceService.toggleFavorite('10002', false)).resolves.toBeNull();
    expect(limit).not.toHaveBeenCalled();
    expect(toastStore.toast).toBeNull();
  });

  it('a failed removal toasts and reaches the caller', async () => {
    signIn('normal');
    faults.inject({
      method: 'DELETE',
      path: '/resources/resources/favorite/:id',
      fault: { kind: 'code', code: 500, msg: '服务繁忙' },
      times: 1,
    });
    // Unlike adding, removing rejects. The catch makes the error a value, and a call that
    // succeeded would fail the next line.
    const e: unknown = await SourceService.toggleFavorite('10007', true).catch((x: unknown) => x);
    expect(isEnvelopeError(e) && e.code).toBe(500);
    expect(toastStore.toast?.text).toBe('服务繁忙');
  });
});

describe('myfavorite', () => {
  it('with no network shows the failure bar and answers the empty page', async () => {
    signIn('normal');
    faults.inject({
      method: 'GET',
      path: '/resources/resources/myfavorite',
      fault: { kind: 'drop' },
      times: 1,
    });
    // The list gets a page it can show, with no error to handle; the failure is told by the bar
    // alone.
    await expect(SourceService.myfavorite({ start: 0, size: 20 })).resolves.toEqual({
      total: 0,
      records: [],
    });
    expect(toastStore.snack?.text).toContain('连接服务器失败');
  });

  it('signed out answers the empty page, and the client asks for a sign-in', async () => {
    await expect(SourceService.myfavorite({ start: 0, size: 20 })).resolves.toEqual({
      total: 0,
      records: [],
    });
    // The sign-in page may be pushed only after the answer has settled.
    await settle();
    expect(namedPushes()).toEqual(['/Login']);
  });
});

describe('mydownload', () => {
  it('on 511 shows the membership dialog once, then answers the empty page with the code', async () => {
    signIn('normal');
    // Stands for a user who declines, so the membership page must stay closed.
    const asked = answerConfirm(false);
    // The code stays in the answer, which lets the list tell a refused page from one that is
    // simply empty.
    await expect(SourceService.mydownload({ start: 0, size: 20 })).resolves.toEqual({
      total: 0,
      records: [],
      code: 511,
    });
    // Comparing the whole list proves a single dialog as well as its texts.
    expect(asked).toEqual([
      { title: '升级会员', content: '下载记录为会员权益所有，你可以先升级会员', okText: '升级' },
    ]);
    expect(namedPushes()).toEqual([]);
    // The code is the list's to tell: no failure toast of its own.
    expect(toastStore.toast).toBeNull();
  });

  it('confirming the 511 dialog opens the membership page', async () => {
    signIn('normal');
    // The same refusal with the other answer: confirming is what leads to the membership page.
    answerConfirm(true);
    await SourceService.mydownload({ start: 0, size: 20 });
    expect(namedPushes()).toEqual(['/Member']);
  });

  it.each([
    ['a transport failure', { kind: 'drop' } as const, null],
    ['another refusal', { kind: 'code', code: 500 } as const, 500],
  ])('after %s answers code %s without a dialog', async (_name, fault, code) => {
    // This user may read the download list, so the injected fault is the sole reason for the
    // failure.
    signIn('trial_user');
    const asked = answerConfirm(true);
    faults.inject({ method: 'GET', path: '/resources/resources/mydownload', fault, times: 1 });
    // A dropped connection brings no envelope and so no code, giving null; a refusal passes its
    // own code on, here 500.
    await expect(SourceService.mydownload({ start: 0, size: 20 })).resolves.toEqual({
      total: 0,
      records: [],
      code,
    });
    expect(asked).toHaveLength(0);
  });

  it('never raises, even when the dialog fails', async () => {
    signIn('normal');
    // The dialog itself rejects here. That error must not replace the answer, which still carries
    // 511.
    bindLate('confirm', () => Promise.reject(new Error('no dialog layer')));
    await expect(SourceService.mydownload({ start: 0, size: 20 })).resolves.toEqual({
      total: 0,
      records: [],
      code: 511,
    });
  });
});

describe('flows through the demo store', () => {
  it('a favourite added shows first in the favourite list and in the ids; removed, it goes', async () => {
    signIn('normal');
    await SourceService.toggleFavorite('20050', false);
    // Asks for the type of the resource just added, because the favourite list is filtered by type
    // and would leave it out otherwise.
    const page = await SourceService.myfavorite({ start: 0, size: 20, group: 'all', type: 'theme' });
    expect(ids(page)[0]).toBe(20050);
    expect(await SourceService.favoriteIds()).toContain(20050);
    await SourceService.toggleFavorite('20050', true);
    expect(await SourceService.favoriteIds()).not.toContain(20050);
  });

  it('paging the catalog ends with an empty page past the total', async () => {
    const first = await SourceService.sourceSearch({
      start: 0,
      size: 20,
      group: 'all',
      type: 'smartdiagram',
    });
    const total = mapv(first, 'total', 0);
    // A set, so a record that appears on two pages counts once and shows up as a shortfall against
    // the total.
    const seen = new Set(ids(first));
    // `start` is an offset, not a page number. With a total of 40 the loop asks from 20 and from
    // 40, the last page being empty; with 45 the same two offsets bring 20 and 5 records.
    for (let start = 20; start <= total; start += 20) {
      for (const id of ids(
        await SourceService.sourceSearch({ start, size: 20, group: 'all', type: 'smartdiagram' }),
      ))
        seen.add(id);
    }
    // Equal numbers mean that the pages neither skipped nor repeated a record.
    expect(seen.size).toBe(total);
    expect(total).toBe(RESOURCES.filter((r) => r.type === 'smartdiagram').length);
  });

  it('recommendations read the repeated tag parameter', async () => {
    const r = resourceById(10010);
    if (!r) throw new Error('seed lost');
    const page = await SourceService.sourceSearch({
      start: 0,
      size: 7,
      group: 'all',
      type: 'template',
      tag: r.tags,
    });
    // The tag list travels as one `tag` pair per entry, in the resource's own order.
    expect(sent[0]?.query.filter(([k]) => k === 'tag').map(([, v]) => v)).toEqual(r.tags);
    const records = asList(mapv(page, 'records'));
    expect(records).toHaveLength(7);
    for (const rec of records) {
      // Sharing one tag is enough: the repeated parameter matches any of the tags, not all of
      // them.
      const shared = asList(mapv(rec, 'tags')).filter((t) => r.tags.includes(mapv(t, 'search', '')));
      expect(shared.length).toBeGreaterThan(0);
    }
  });
});
