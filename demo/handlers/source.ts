/*
 * Answers the catalogue side of the demo platform: resource details and lists, topics,
 * limited-free collections, designers, favourites, download records and file downloads. List
 * requests share one path: readListQuery turns search parameters or a JSON body into a ListQuery,
 * filterResources applies it, and pageOf cuts the page and shapes its records. Helpers that can
 * refuse input return a finished Response instead of throwing, so a handler must test for Response
 * before using the result. Favourites, download records, topic counts and file tickets live in
 * catalogStore, which the handlers share.
 */
import { HttpResponse } from 'msw';
import { badParam, intOf, objectBody, originOf, queryOf, signedIn, type DemoUser } from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { seeded } from '../core/random';
import {
  HOT_KEYWORDS,
  PERMISSION_GROUPS,
  RESOURCES,
  TAG_GROUPS,
  TOPICS,
  catalogStore,
  designerById,
  docBytes,
  isContentKey,
  limitFreeEnd,
  limitFreeTopics,
  resourceById,
  topicById,
  type ContentKey,
  type Resource,
  type Topic,
} from '../data/catalog';
import { hashOf } from './pictures';
import { demoStore } from '../core/reset';

/** Switches a test or the demo build may flip. */
export const sourceDemo = demoStore(() => ({
  /** Favourites a user without membership may keep. */
  favoriteLimitNormal: 20,
  favoriteLimitMember: 500,
}));

// ---- Addresses of the generated pictures.

export function pictureUrl(origin: string, path: string): string {
  // The path is inserted unchanged, so callers must encode free text first, as is done for author
  // names.
  return `${origin}/demo-api/pictures/${path}`;
}

function groupRecord(origin: string, id: string): Record<string, unknown> {
  // An unknown id falls back to the first group, so a record still gets a group. The id sent back
  // is then that of the fallback, not the one asked for.
  const g = PERMISSION_GROUPS.find((x) => x.id === id) ?? PERMISSION_GROUPS[0];
  return { id: g.id, name: g.name, icon: { data: pictureUrl(origin, `badge/group-${g.id}.svg`) } };
}

/**
 * Keeps the order of r.tags. The result need not have the same length: a tag found in no group of
 * this resource type adds nothing, and one listed in two groups adds two entries.
 */
function tagsInfo(r: Resource): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const search of r.tags) {
    for (const g of TAG_GROUPS[r.type]) {
      const t = g.tags.find((x) => x.search === search);
      if (t)
        out.push({
          groupName: g.name,
          name: t.name,
          backgroundColor: g.backgroundColor,
          fontColor: g.fontColor,
          search,
        });
    }
  }
  return out;
}

function designerOf(r: Resource, origin: string): Record<string, unknown> | null {
  const d = r.designer;
  if (d === null) return null;
  // A designer is either written inline with a name or referred to by id; the presence of 'name'
  // tells the two apart.
  if ('name' in d)
    return { name: d.name, icon: pictureUrl(origin, `author/${encodeURIComponent(d.name)}.svg`) };
  const full = designerById(d.id);
  // An id that resolves to no designer still yields a record, with an empty name.
  return { id: d.id, name: full?.name ?? '', icon: pictureUrl(origin, `designer/${d.id}.svg`) };
}

/** A resource as the platform sends it: integer id in lists, text id in the detail record. */
export function resourceRecord(
  r: Resource,
  origin: string,
  form: 'list' | 'detail' = 'list',
): Record<string, unknown> {
  const designer = designerOf(r, origin);
  return {
    id: form === 'list' ? r.id : String(r.id),
    uniqueId: r.uniqueId,
    type: r.type,
    ...(r.title === null ? {} : { title: r.title }),
    thumbnail: pictureUrl(origin, `res/${r.id}/cover.svg`),
    gallery: Array.from({ length: r.pages }, (_, i) => pictureUrl(origin, `res/${r.id}/p${i + 1}.svg`)),
    ...(r.format === null ? {} : { format: r.format }),
    ...(r.files === null ? {} : { files: r.files.map((f) => ({ ...f })) }),
    size: r.size,
    tags: r.tags.map((search) => ({ search })),
    tagsInfo: tagsInfo(r),
    group: groupRecord(origin, r.groupId),
    isFreeLimitContent: r.freeLimit,
    newResources: r.isNew,
    downloaded: catalogStore.downloaded(r),
    ...(designer === null ? {} : { designer }),
    author: r.author,
    avatar: pictureUrl(origin, `author/${encodeURIComponent(r.author)}.svg`),
    updateAt: r.updateAt,
    ...(r.copyright ? { copyright: { image: pictureUrl(origin, `copyright/${r.id}.svg`) } } : {}),
  };
}

// ---- The list query: paging, type, keywords, permission filters and tags.

export interface ListQuery {
  /**
   * A zero-based offset of the first record, not a page number.
   */
  start: number;
  /**
   * Between 1 and MAX_PAGE once read by paging().
   */
  size: number;
  /**
   * Null leaves the type open.
   */
  type: ContentKey | null;
  /**
   * Trimmed and lower-cased; words are separated by white space, and an empty text matches
   * everything.
   */
  keywords: string;
  /**
   * Ids of permission groups, of which a resource needs to match one; empty means no restriction.
   */
  filters: string[];
  /**
   * Search values of tags, combined by the group rule in matchesTags.
   */
  tags: string[];
  /** Recommendations: resources sharing any of these tags, most shared first. */
  tag: string[];
}

/** Reads every value of a key, whatever form the request carried it in. */
type Values = (key: string) => string[];

/**
 * Repeated keys are kept, so "tags=a&tags=b" reads as two values.
 */
function fromSearch(q: URLSearchParams): Values {
  return (key) => q.getAll(key);
}

/**
 * Makes a JSON body look like search parameters, so both go through the same checks. {"size":20}
 * reads as ['20'], and a single value is treated as a list of one. Booleans, objects and nested
 * lists are dropped, which makes them count as absent.
 */
function fromBody(body: Record<string, unknown>): Values {
  return (key) => {
    const v = body[key];
    const list: unknown[] = Array.isArray(v) ? v : v === undefined || v === null ? [] : [v];
    return list.flatMap((x) => (typeof x === 'string' ? [x] : typeof x === 'number' ? [String(x)] : []));
  };
}

/**
 * The largest page accepted: a size of 100 passes and 101 is refused.
 */
const MAX_PAGE = 100;

/** The paging pair; bad values are refused. */
function paging(values: Values, defSize = 20): { start: number; size: number } | Response {
  // Only the first value of a repeated key counts. A missing start means 0.
  const start = intOf(values('start')[0], 0);
  if (start === null || start < 0) return badParam('start');
  const size = intOf(values('size')[0], defSize);
  if (size === null || size < 1 || size > MAX_PAGE) return badParam('size', `须在 1 到 ${MAX_PAGE} 之间`);
  return { start, size };
}

/**
 * Stops at the first problem, in the order paging, type, filters, and returns it as the answer to
 * send. Unknown tags are not refused; they just match no resource.
 */
export function readListQuery(values: Values): ListQuery | Response {
  const page = paging(values);
  if (page instanceof Response) return page;
  // A blank type means "any type", so only a non-blank unknown one is refused.
  const typeText = values('type')[0]?.trim() ?? '';
  if (typeText !== '' && !isContentKey(typeText)) return badParam('type', '不是已知的内容类型');
  // Blank entries are dropped, so "filters=" sets no filter instead of naming an unknown
  // permission.
  const clean = (key: string): string[] =>
    values(key)
      .map((v) => v.trim())
      .filter((v) => v !== '');
  const filters = clean('filters');
  // One unknown permission refuses the whole query, even when the other ids are valid.
  if (filters.some((f) => !PERMISSION_GROUPS.some((g) => g.id === f)))
    return badParam('filters', '不是已知的权限');
  return {
    ...page,
    type: typeText === '' ? null : typeText,
    keywords: values('keywords')[0]?.trim().toLowerCase() ?? '',
    filters,
    tags: clean('tags'),
    tag: clean('tag'),
  };
}

/**
 * The part before the first hyphen names the group: 'a-1' and 'a-2' both give 'a'. A tag without a
 * hyphen forms a group of its own.
 */
function tagGroupKey(search: string): string {
  return search.split('-')[0] ?? search;
}

/**
 * Every word must be found, but each may be found in a different text: one in the title, another
 * in a tag name or the designer's name. Only the searched texts are lower-cased here, so the
 * keywords must arrive in lower case, as readListQuery delivers them.
 */
function matchesKeywords(r: Resource, keywords: string): boolean {
  if (keywords === '') return true;
  const words = [r.title ?? '', r.author, ...tagsInfo(r).map((t) => String(t.name))];
  const d = r.designer;
  if (d !== null) words.push('name' in d ? d.name : (designerById(d.id)?.name ?? ''));
  return keywords.split(/\s+/).every((k) => words.some((w) => w.toLowerCase().includes(k)));
}

/** Tags of one group widen the choice; tags of different groups narrow it. */
function matchesTags(r: Resource, tags: string[]): boolean {
  if (tags.length === 0) return true;
  // For tags a-1, a-2 and b-1 the map holds a: [a-1, a-2] and b: [b-1]. A resource with a-2 and
  // b-1 passes; one with a-1 and a-2 but not b-1 fails.
  const byGroup = new Map<string, string[]>();
  for (const t of tags) byGroup.set(tagGroupKey(t), [...(byGroup.get(tagGroupKey(t)) ?? []), t]);
  return [...byGroup.values()].every((group) => group.some((t) => r.tags.includes(t)));
}

/**
 * Keeps the order of the given list unless q.tag is set, so the caller decides the order by what
 * it passes in.
 */
export function filterResources(list: readonly Resource[], q: ListQuery): Resource[] {
  let out = list.filter(
    (r) =>
      (q.type === null || r.type === q.type) &&
      (q.filters.length === 0 || q.filters.includes(r.groupId)) &&
      matchesTags(r, q.tags) &&
      matchesKeywords(r, q.keywords),
  );
  if (q.tag.length > 0) {
    const shared = (r: Resource): number => r.tags.filter((t) => q.tag.includes(t)).length;
    // With q.tag holding x and y, a resource with both counts 2 and comes before a newer one with
    // x alone; the date only settles ties. Sorting in place is harmless here because filter has
    // already made a new array.
    out = out.filter((r) => shared(r) > 0).sort((a, b) => shared(b) - shared(a) || b.updateAt - a.updateAt);
  }
  return out;
}

/**
 * The copy matters: sort works in place and would otherwise reorder the shared catalogue.
 */
function newestFirst(list: readonly Resource[]): Resource[] {
  return list.slice().sort((a, b) => b.updateAt - a.updateAt);
}

/**
 * The total is counted before the cut. With 45 matches, start 40 and size 20, five records come
 * back and the total stays 45; a start past the end gives an empty page, not an error.
 */
export function pageOf(
  list: readonly Resource[],
  q: { start: number; size: number },
  origin: string,
): { total: number; records: unknown[] } {
  return {
    total: list.length,
    records: list.slice(q.start, q.start + q.size).map((r) => resourceRecord(r, origin)),
  };
}

/**
 * Keeps the order of the ids and silently skips those that no longer lead to a resource.
 */
function idsToResources(ids: readonly number[]): Resource[] {
  return ids.flatMap((id) => {
    const r = resourceById(id);
    return r ? [r] : [];
  });
}

/** An id in a JSON body: a number, or a text of digits. */
export function idValue(v: unknown): number | null {
  // Fractions, NaN and integers too large to be exact become null, which callers answer as a bad
  // parameter.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  return typeof v === 'string' ? intOf(v) : null;
}

// ---- Topics.

function topicRecord(t: Topic, origin: string): Record<string, unknown> {
  // A topic without a mobile banner sends an empty text, so the field is present either way. The
  // access number is 0 until a visit has been counted.
  return {
    id: t.id,
    title: t.title,
    contentType: t.contentType,
    banners: pictureUrl(origin, `topic/${t.id}.svg`),
    detailBannerMobile: t.mobileBanner ? pictureUrl(origin, `topic/${t.id}-mobile.svg`) : '',
    countdownEnd: t.countdownEnd,
    description: `${t.title}，精选 ${t.resourceIds.length} 套资源`,
    accessNum: catalogStore.topicAccess.get(t.id) ?? 0,
  };
}

/**
 * Separates two failures: an id that does not parse gives 400, a parsed id without a topic gives
 * 404.
 */
function topicOfParam(value: string | undefined): Topic | Response {
  const id = intOf(value);
  if (id === null) return badParam('id');
  return topicById(id) ?? fail(404, '专题不存在');
}

function limitFreeEntries(): Record<string, unknown>[] {
  return limitFreeTopics().map((t) => ({ contentType: t.contentType, subjectTopicsId: t.id }));
}

// ---- Favourites and download records.

function favoriteLimit(user: DemoUser): number {
  // Only the role 'normal' gets the smaller limit; every other role, trial users included, falls
  // under the member limit.
  return user.role === 'normal' ? sourceDemo.favoriteLimitNormal : sourceDemo.favoriteLimitMember;
}

function resourceOfParam(value: string | undefined): Resource | Response {
  const id = intOf(value);
  if (id === null) return badParam('id');
  return resourceById(id) ?? fail(404, '资源不存在');
}

// ---- Files.

export const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** The same bytes for the same file on every run: a readable head, then seeded filler. */
export function fileBytes(label: string, length: number): Uint8Array {
  const head = new TextEncoder().encode(`KOVELA DEMO PRESENTATION\n${label}\n${length} bytes\n`);
  // The head is never cut. If it is longer than the requested length, the result is longer too, so
  // callers must measure the array instead of relying on the length they passed.
  const bytes = new Uint8Array(Math.max(length, head.length));
  bytes.set(head);
  // The seed comes from the label alone, so two labels normally give different filler even at
  // equal length.
  const rand = seeded(hashOf(label));
  // Each draw fills four bytes, lowest byte first. The checks inside guard the tail: with six
  // bytes left, the second draw writes only two.
  for (let i = head.length; i < bytes.length; i += 4) {
    const v = Math.floor(rand() * 4294967296);
    bytes[i] = v & 255;
    if (i + 1 < bytes.length) bytes[i + 1] = (v >>> 8) & 255;
    if (i + 2 < bytes.length) bytes[i + 2] = (v >>> 16) & 255;
    if (i + 3 < bytes.length) bytes[i + 3] = (v >>> 24) & 255;
  }
  return bytes;
}

function fileResponse(bytes: Uint8Array, fileName: string): Response {
  // Content-Length is taken from the array, since fileBytes may return more than it was asked for.
  return new HttpResponse(bytes, {
    headers: {
      'Content-Type': PPTX_TYPE,
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename="${fileName}"`,
    },
  });
}

function noFile(): Response {
  // Sets the HTTP status as well as the envelope code. Each mismatch in the two file handlers ends
  // here, so the answer does not tell which part was wrong.
  return HttpResponse.json({ code: 404, msg: '文件不存在或链接已失效', data: null }, { status: 404 });
}

function ticketOf(name: string | undefined): string {
  // Removes only the last extension: 'abc.pptx' gives 'abc' and 'a.b.pptx' gives 'a.b'. A missing
  // name gives an empty text.
  return (name ?? '').replace(/\.[a-z0-9]+$/i, '');
}

export const sourceHandlers = [
  route('get', '/resources/resources/id', ({ request }) => {
    const raw = queryOf(request).get('id');
    if (raw === null || raw.trim() === '') return badParam('id');
    // A text that is no number is not refused separately here; the parse result goes straight to
    // the lookup and ends as 404, unlike in resourceOfParam.
    const r = resourceById(intOf(raw));
    return r ? ok(resourceRecord(r, originOf(request), 'detail')) : fail(404, '资源不存在或已下架');
  }),

  route('get', '/resources/resources/list', ({ request }) => {
    const q = readListQuery(fromSearch(queryOf(request)));
    if (q instanceof Response) return q;
    // Sorting comes before filtering because filtering preserves order. Recommendations are sorted
    // again by shared tags.
    return ok(pageOf(filterResources(newestFirst(RESOURCES), q), q, originOf(request)));
  }),

  route('get', '/resources/resources/getAllTags', ({ request }) => {
    const type = queryOf(request).get('contentType');
    // The check must come first, because the type is used as a key into TAG_GROUPS below.
    if (!isContentKey(type)) return badParam('contentType');
    return ok({
      authList: PERMISSION_GROUPS.map((g) => ({ key: g.id, value: g.name })),
      groupList: TAG_GROUPS[type].map((g) => ({
        title: g.key,
        translate: g.name,
        tagsList: g.tags.map((t) => ({ title: t.search, translate: t.name })),
      })),
    });
  }),

  route('get', '/resources/resources/listKeywords', ({ request }) => {
    const type = queryOf(request).get('contentType');
    if (!isContentKey(type)) return badParam('contentType');
    return ok(HOT_KEYWORDS[type].map((title) => ({ title, contentType: type })));
  }),

  // ---- Topics (the fixed paths first: "/web/special/:id" would take them).

  route('get', '/web/special/list', ({ request }) =>
    ok(TOPICS.slice(0, 8).map((t) => topicRecord(t, originOf(request)))),
  ),

  route('get', '/web/special/page', ({ request }) => {
    // Topics default to 10 per page, while resource lists default to 20.
    const page = paging(fromSearch(queryOf(request)), 10);
    if (page instanceof Response) return page;
    const origin = originOf(request);
    // The page number is derived from the offset: start 20 with size 10 gives floor(2) + 1 = 3.
    return ok({
      total: TOPICS.length,
      current: Math.floor(page.start / page.size) + 1,
      records: TOPICS.slice(page.start, page.start + page.size).map((t) => topicRecord(t, origin)),
    });
  }),

  route('post', '/web/special/addNum', async ({ request }) => {
    const body = await objectBody(request);
    if (body instanceof Response) return body;
    if (typeof body.type !== 'string' || !['access', 'share', 'download'].includes(body.type))
      return badParam('type');
    const id = idValue(body.specialId);
    if (id === null) return badParam('specialId');
    const topic = topicById(id);
    if (!topic) return fail(404, '专题不存在');
    // Only 'access' changes a stored count; the other accepted kinds are acknowledged without one.
    if (body.type === 'access') catalogStore.topicAccess.set(id, (catalogStore.topicAccess.get(id) ?? 0) + 1);
    return ok(true);
  }),

  route<{ id: string }>('get', '/web/special/:id', ({ params, request }) => {
    const topic = topicOfParam(params.id);
    return topic instanceof Response ? topic : ok(topicRecord(topic, originOf(request)));
  }),

  route<{ id: string }>('get', '/web/resources/special/list/:id', ({ params, request }) => {
    const topic = topicOfParam(params.id);
    if (topic instanceof Response) return topic;
    const q = readListQuery(fromSearch(queryOf(request)));
    if (q instanceof Response) return q;
    const all = idsToResources(topic.resourceIds);
    // The download sum runs over the whole topic, not the filtered page, so it stays the same
    // while a user filters or pages. The records keep the topic's own order.
    return ok({
      ...pageOf(filterResources(all, q), q, originOf(request)),
      downloaded: all.reduce((sum, r) => sum + catalogStore.downloaded(r), 0),
    });
  }),

  // ---- Limited-free collections.

  route<{ id: string }>(
    'post',
    '/resources/resources/getThematicResources/:id',
    async ({ params, request }) => {
      const topic = topicOfParam(params.id);
      if (topic instanceof Response) return topic;
      // The topic exists but is an ordinary one, so this list treats it as not found.
      if (!topic.limitFree) return fail(404, '不是限时免费专题');
      const body = await objectBody(request);
      if (body instanceof Response) return body;
      const q = readListQuery(fromBody(body));
      if (q instanceof Response) return q;
      return ok(pageOf(filterResources(idsToResources(topic.resourceIds), q), q, originOf(request)));
    },
  ),

  route('get', '/resources/resources/getLimitedFreeTime', ({ request }) => {
    const query = queryOf(request);
    const type = query.get('contentType');
    if (!isContentKey(type)) return badParam('contentType');
    const id = intOf(query.get('id'));
    if (id === null) return badParam('id');
    const topic = topicById(id);
    // An unknown topic, an ordinary one or a differing content type is a successful answer with
    // null, not an error.
    return ok(topic?.limitFree === true && topic.contentType === type ? limitFreeEnd() : null);
  }),

  route('post', '/resources/resources/listLimitFreeResource', () => ok(limitFreeEntries())),

  route('post', '/resources/resources/getLimitFreeResource', () => ok(limitFreeEntries())),

  // ---- Designers.

  route('get', '/web/designer/getDetailsById', ({ request }) => {
    const id = queryOf(request).get('id');
    if (id === null || id.trim() === '') return badParam('id');
    // Designer ids are texts, so this one is trimmed and not parsed as a number.
    const d = designerById(id.trim());
    if (!d) return fail(404, '设计师不存在');
    const origin = originOf(request);
    const avatar = pictureUrl(origin, `designer/${d.id}.svg`);
    // The badge count becomes numbered pictures from 1: three badges give honor/1.svg to
    // honor/3.svg.
    return ok({
      id: d.id,
      name: d.name,
      thumbnail: avatar,
      avatar,
      avatarDefault: pictureUrl(origin, 'designer/default.svg'),
      designerIconList: Array.from({ length: d.badges }, (_, i) => ({
        thumbnail: pictureUrl(origin, `honor/${i + 1}.svg`),
      })),
      selfContent: d.selfContent,
      popularValue: d.popularValue,
    });
  }),

  // ---- Favourites.

  route(
    'get',
    '/resources/resources/favoriteIds',
    signedIn((user) => ok(catalogStore.favouritesOf(user.id).slice())),
  ),

  route<{ id: string }>(
    'get',
    '/resources/resources/favorite/:id',
    signedIn((user, _request, { params }) => {
      const r = resourceOfParam(params.id);
      if (r instanceof Response) return r;
      const mine = catalogStore.favouritesOf(user.id);
      // Checked before the limit, so repeating a favourite succeeds even when the list is full.
      if (mine.includes(r.id)) return ok(true);
      // With the default limit of 20, a normal user holding 19 may add one more, and at 20 the
      // next is refused.
      if (mine.length >= favoriteLimit(user)) return fail(512, '收藏数量已达上限');
      // The new id goes to the front, so the favourites list shows the latest addition first.
      catalogStore.favourites.set(user.id, [r.id, ...mine]);
      return ok(true);
    }),
  ),

  route<{ id: string }>(
    'delete',
    '/resources/resources/favorite/:id',
    signedIn((user, _request, { params }) => {
      const r = resourceOfParam(params.id);
      if (r instanceof Response) return r;
      // Removing a resource that is not a favourite leaves the same ids and still answers true.
      catalogStore.favourites.set(
        user.id,
        catalogStore.favouritesOf(user.id).filter((id) => id !== r.id),
      );
      return ok(true);
    }),
  ),

  route(
    'get',
    '/resources/resources/myfavorite',
    signedIn((user, request) => {
      const q = readListQuery(fromSearch(queryOf(request)));
      if (q instanceof Response) return q;
      return ok(
        pageOf(filterResources(idsToResources(catalogStore.favouritesOf(user.id)), q), q, originOf(request)),
      );
    }),
  ),

  route(
    'get',
    '/resources/resources/mydownload',
    signedIn((user, request) => {
      // The role is checked before the query, so a normal user gets 511 even when the paging is
      // wrong too.
      if (user.role === 'normal') return fail(511, '下载记录为会员权益，请先升级会员');
      const q = readListQuery(fromSearch(queryOf(request)));
      if (q instanceof Response) return q;
      return ok(
        pageOf(filterResources(idsToResources(catalogStore.downloadsOf(user.id)), q), q, originOf(request)),
      );
    }),
  ),

  // ---- The files themselves: the address is the ticket, no token travels with it.

  route<{ id: string; size: string; name: string }>('get', '/files/res/:id/:size/:name', ({ params }) => {
    const t = catalogStore.tickets.get(ticketOf(params.name));
    const r = resourceById(intOf(params.id));
    // The ticket must match the address in kind, id and size. A ticket for one size does not open
    // another, nor does a document ticket open a resource.
    if (!t || !r || t.kind !== 'res' || t.id !== r.id || t.size !== params.size) return noFile();
    return fileResponse(fileBytes(`${r.uniqueId}|${t.size}`, r.size), `${r.uniqueId}.${r.format ?? 'pptx'}`);
  }),

  route<{ id: string; name: string }>('get', '/files/doc/:id/:name', ({ params }) => {
    const t = catalogStore.tickets.get(ticketOf(params.name));
    const id = intOf(params.id);
    // The owner is taken from the ticket, because the request carries no user; the document is
    // then looked up among that user's documents.
    const doc = t ? catalogStore.doc(t.userId, id) : null;
    if (!t || !doc || t.kind !== 'doc' || t.id !== doc.id) return noFile();
    // The page count is part of the label, so adding or removing a page changes the generated
    // bytes.
    return fileResponse(
      fileBytes(`doc-${doc.id}|${doc.pages.length}`, docBytes(doc)),
      `document-${doc.id}.pptx`,
    );
  }),
];
