/*
 * Answers the demo API's requests for a user's own documents (list, read, rename, delete, save)
 * and for download checks and links. Most handlers turn the id into a record through docOf or
 * resourceOf, which return either the record or a finished error Response, so callers test with
 * instanceof before going on. Reads pass through docSummary or docRecord, which put the request's
 * origin into stored picture addresses. Saves pass readSave and then mayKeep before catalogStore
 * is touched, so a refused save leaves the stored document as it was.
 */
import {
  badParam,
  intOf,
  objectBody,
  originOf,
  queryOf,
  signedIn,
  signedInBody,
  text,
  type DemoUser,
} from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import {
  INSERT_LIMIT,
  ORIGIN_MARK,
  PREVIEW_SUFFIX,
  catalogStore,
  docBytes,
  mayUse,
  pagePicture,
  resourceById,
  type DocPage,
  type Resource,
  type UserDoc,
} from '../data/catalog';
import { idValue } from './source';
import { demoStore } from '../core/reset';

/** Switches a test or the demo build may flip. */
export const editDemo = demoStore(() => ({
  /** Every download check asks for the captcha first (until one is solved). */
  captchaAlways: false,
}));

/**
 * Counted in UTF-16 units of the untrimmed title: 30 is accepted, 31 is refused.
 */
const TITLE_MAX = 30;

/**
 * Returns null when the title is fine, otherwise the finished error response. Spaces alone pass
 * the length test, so they need the second check; the callers then store the title untrimmed.
 */
function titleProblem(title: unknown): Response | null {
  if (typeof title !== 'string' || title.length === 0 || title.length > TITLE_MAX) {
    return fail(400, '标题必填，标题最长30个字符');
  }
  if (title.trim() === '') return fail(400, '标题不能为空');
  return null;
}

/**
 * Swaps a leading ORIGIN_MARK for the request's origin, which keeps stored addresses independent
 * of the host the demo runs on. Values that are not strings, or lack the mark at the start, come
 * back unchanged.
 */
function absolute(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith(ORIGIN_MARK)
    ? origin + value.slice(ORIGIN_MARK.length)
    : value;
}

/**
 * Works on the top level only: a string inside a nested object keeps its mark. The result is a new
 * object, so the stored page is not altered by a read.
 */
function pageMap(p: unknown, origin: string): unknown {
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return p;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(p)) out[k] = absolute(v, origin);
  return out;
}

/** The list card of a document. */
function docSummary(doc: UserDoc, origin: string): Record<string, unknown> {
  // A document without pages gets an empty thumbnail instead of an error, because the first page
  // is read with a fallback.
  return {
    id: doc.id,
    title: doc.title,
    thumbnail: absolute(doc.pages[0]?.gallery ?? '', origin),
    page: doc.pages.length,
    format: 'pptx',
  };
}

/** The full record the detail, information and editor pages read. */
function docRecord(doc: UserDoc, origin: string): Record<string, unknown> {
  // Mapped once and reused for every page list below, so gallery, realGallery, editGallery and
  // actionSaveData agree in order and length.
  const pages = doc.pages.map((p) => pageMap(p, origin) as DocPage);
  // The size key is shown as a ratio: "4x3" becomes "4:3", and "default" is reported as "16:9".
  return {
    ...docSummary(doc, origin),
    gallery: pages.map((p) => p.gallery),
    realGallery: pages.map((p) => p.realGallery),
    size: String(docBytes(doc)),
    files: [doc.sizeKey === 'default' ? '16:9' : doc.sizeKey.replace('x', ':')],
    createTime: doc.createTime,
    mainId: doc.mainId,
    contentType: doc.contentType,
    editGallery: pages.map((p) => ({ path: p.gallery, realPath: p.realGallery, size: p.size })),
    sourceIndexParams: {
      originData: doc.originData.map((p) => pageMap(p, origin)),
      actionSaveData: pages,
    },
    // The platform writes this limit as text.
    insertLimit: String(INSERT_LIMIT),
  };
}

/**
 * The lookup takes the user's id as well as the document's. An unreadable id is a parameter error,
 * while a readable one that finds nothing is a 404.
 */
function docOf(user: DemoUser, value: unknown): UserDoc | Response {
  const id = idValue(value);
  if (id === null) return badParam('id');
  return catalogStore.doc(user.id, id) ?? fail(404, '文档不存在或已删除');
}

function resourceOf(value: unknown): Resource | Response {
  const id = idValue(value);
  if (id === null) return badParam('id');
  return resourceById(id) ?? fail(404, '资源不存在或已下架');
}

/** The page size must be one the resource offers ("default" when it offers none). */
function sizeKeyProblem(r: Resource, sizeKey: unknown, name = 'specification'): Response | null {
  if (typeof sizeKey !== 'string' || sizeKey === '') return badParam(name);
  // A resource without a file list yields no keys, so "default" is then the one size that passes.
  // "default" is also accepted for a resource that does list sizes.
  const keys = r.files?.map((f) => f.key) ?? [];
  if (sizeKey === 'default' || keys.includes(sizeKey)) return null;
  return badParam(name, '不是该资源提供的规格');
}

function previewOf(real: string): string {
  return `${real}${PREVIEW_SUFFIX}`;
}

interface SaveParts {
  pages: DocPage[];
  originData: unknown[];
}

/** The page lists of a save; every page needs its identity value and the list must agree with `gallery`. */
function readSave(body: Record<string, unknown>): SaveParts | Response {
  const actions = body.actions;
  if (!Array.isArray(actions)) return badParam('actions');
  // The actions are checked for shape but not replayed; the saved state comes from actionSaveData
  // alone. An array entry gets past the object test but fails on its missing type.
  for (const a of actions as unknown[]) {
    const m = a !== null && typeof a === 'object' ? (a as Record<string, unknown>) : null;
    if (!m || (m.type !== 'insert' && m.type !== 'delete') || typeof m.position !== 'number')
      return badParam('actions', '中有无法识别的操作');
  }
  const gallery = body.gallery;
  const params = body.sourceIndexParams;
  if (!Array.isArray(gallery)) return badParam('gallery');
  // typeof reports "object" for null and for arrays too, so both are ruled out before the
  // destructuring below.
  if (params === null || typeof params !== 'object' || Array.isArray(params))
    return badParam('sourceIndexParams');
  const { originData, actionSaveData } = params as Record<string, unknown>;
  if (!Array.isArray(originData) || !Array.isArray(actionSaveData)) return badParam('sourceIndexParams');
  const pages: DocPage[] = [];
  for (const item of actionSaveData as unknown[]) {
    const m =
      item !== null && typeof item === 'object' && !Array.isArray(item)
        ? (item as Record<string, unknown>)
        : null;
    const real = m ? m.realGallery : undefined;
    if (!m || typeof real !== 'string' || real === '')
      return badParam('actionSaveData', '中的页面缺少 realGallery');
    // A page sent without a preview address falls back to its real picture, which gets the suffix
    // below.
    const preview = typeof m.gallery === 'string' && m.gallery !== '' ? m.gallery : real;
    // The spread comes first so that the two checked addresses win over the raw ones, while the
    // page's other fields are kept. The suffix is added only when absent; otherwise each load and
    // save would make the address longer.
    pages.push({
      ...m,
      realGallery: real,
      gallery: preview.endsWith(PREVIEW_SUFFIX) ? preview : previewOf(preview),
    });
  }
  // gallery must hold the realGallery addresses, not the previews, in page order. The length test
  // is needed because every() looks only at the pages: three gallery entries against two matching
  // pages would pass without it.
  const sameList = gallery.length === pages.length && pages.every((p, i) => gallery[i] === p.realGallery);
  if (!sameList) return badParam('gallery', '与页面列表不一致');
  // Two empty lists agree with each other, so a save without pages has to be refused separately.
  if (pages.length === 0) return badParam('gallery', '不能为空');
  return { pages, originData: originData as unknown[] };
}

/** A save holding pages of resources the user may not use is refused, as the platform does. */
function mayKeep(user: DemoUser, pages: readonly DocPage[]): boolean {
  // A page whose contentId leads to no resource does not block the save; one page with a resource
  // the user may not use refuses the whole save.
  return pages.every((p) => {
    const r = resourceById(idValue(p.contentId));
    return r === null || mayUse(user, r);
  });
}

/**
 * A function rather than a shared constant, because a Response body can be read only once and each
 * refusal needs a fresh one.
 */
const NO_PERMISSION = (): Response => fail(-1, '没有权限');

export const editHandlers = [
  route(
    'get',
    '/resources/usercontent/typeEdit',
    signedIn(() => ok([{ key: 'theme', value: 'PPT主题' }])),
  ),

  route(
    'get',
    '/resources/usercontent/typeInsert',
    signedIn(() => ok([{ key: 'diagram', value: 'PPT图示' }])),
  ),

  route(
    'get',
    '/resources/usercontent/contentEditList',
    signedIn((user, request) => {
      // Paging is checked before the store is read: start defaults to 0, size to 15 and may run
      // from 1 to 100.
      const q = queryOf(request);
      const start = intOf(q.get('start'), 0);
      const size = intOf(q.get('size'), 15);
      if (start === null || start < 0) return badParam('start');
      if (size === null || size < 1 || size > 100) return badParam('size');
      const keywords = (q.get('keywords') ?? '').trim().toLowerCase();
      // Matching ignores case and looks for the keywords as one piece of text within the title;
      // blank keywords keep every document.
      const docs = catalogStore
        .docsOf(user.id)
        .filter((d) => keywords === '' || d.title.toLowerCase().includes(keywords));
      const origin = originOf(request);
      // total counts all matches before the page is cut. With 40 matches, start 30 and size 15,
      // the answer holds 10 records and a total of 40. A start past the end gives an empty list.
      return ok({
        total: docs.length,
        records: docs.slice(start, start + size).map((d) => docSummary(d, origin)),
      });
    }),
  ),

  route(
    'get',
    '/resources/usercontent/getById',
    signedIn((user, request) => {
      const raw = queryOf(request).get('id');
      // Unlike docOf, only a missing or blank id is a parameter error here; anything else goes to
      // the lookup, and a miss answers 404.
      if (raw === null || raw.trim() === '') return badParam('id');
      const doc = catalogStore.doc(user.id, idValue(raw));
      return doc ? ok(docRecord(doc, originOf(request))) : fail(404, '文档不存在或已删除');
    }),
  ),

  route<{ id: string }>(
    'get',
    '/resources/usercontent/check/:id',
    signedIn((user, _request, { params }) => {
      const doc = docOf(user, params.id);
      return doc instanceof Response ? doc : ok(doc.editable);
    }),
  ),

  route(
    'post',
    '/resources/usercontent/updateTitle',
    signedInBody((user, body) => {
      const doc = docOf(user, body.id);
      if (doc instanceof Response) return doc;
      // The document is resolved first, so a request with both a bad id and a bad title reports
      // the id.
      const problem = titleProblem(body.title);
      if (problem) return problem;
      // Written straight onto the record from the lookup, so the rename lasts only as long as the
      // store hands out its own object and not a copy.
      doc.title = String(body.title);
      return ok(true);
    }),
  ),

  route(
    'post',
    '/resources/usercontent/delete',
    signedIn((user, request) => {
      // The id comes from the query string although this is a POST. A missing parameter turns from
      // null into undefined before it reaches docOf.
      const doc = docOf(user, queryOf(request).get('id') ?? undefined);
      if (doc instanceof Response) return doc;
      // Removal compares object identity, so it depends on docOf returning the very object held in
      // docs.
      catalogStore.docs = catalogStore.docs.filter((d) => d !== doc);
      return ok(true);
    }),
  ),

  // A new document starts as the template's pages; nothing is stored until it is saved.
  route(
    'post',
    '/resources/usercontent/createDetail',
    signedInBody((_user, body, request) => {
      const r = resourceOf(body.id);
      if (r instanceof Response) return r;
      // Only themes and templates can start a document; diagrams go through insertDetail instead.
      if (r.type !== 'theme' && r.type !== 'template') return fail(400, '该资源不能用来创建文档');
      const problem = sizeKeyProblem(r, body.specification);
      if (problem) return problem;
      const origin = originOf(request);
      // Picture numbers start at 1, so a resource of 3 pages asks for pictures 1, 2 and 3.
      const real = Array.from({ length: r.pages }, (_, i) => pagePicture(origin, r.id, i + 1));
      return ok({
        id: r.id,
        title: r.title ?? '',
        gallery: real.map(previewOf),
        realGallery: real,
        size: body.specification,
        format: r.format ?? 'pptx',
        insertLimit: INSERT_LIMIT,
        sourceIndexParams: { originData: [], actionSaveData: [] },
      });
    }),
  ),

  route(
    'post',
    '/resources/usercontent/insertDetail',
    signedInBody((_user, body, request) => {
      const r = resourceOf(body.id);
      if (r instanceof Response) return r;
      if (r.type !== 'diagram') return fail(400, '只能插入图示');
      const problem = sizeKeyProblem(r, body.specification);
      if (problem) return problem;
      // A diagram is inserted as a single page, so only picture 1 is used and both lists have one
      // entry.
      const real = pagePicture(originOf(request), r.id, 1);
      return ok({ id: r.id, title: r.title ?? '', gallery: [previewOf(real)], realGallery: [real] });
    }),
  ),

  route<{ id: string }>(
    'post',
    '/resources/usercontent/editContent/:id',
    signedIn(async (user, request, { params }) => {
      const doc = docOf(user, params.id);
      if (doc instanceof Response) return doc;
      // The body is read here, after the document lookup, so an unknown document is reported
      // before a malformed body.
      const body = await objectBody(request);
      if (body instanceof Response) return body;
      // The path and the body both name the document and must agree, so a save cannot land on a
      // different document than the body describes.
      if (idValue(body.id) !== doc.id) return badParam('id', '与地址中的文档不一致');
      const parts = readSave(body);
      if (parts instanceof Response) return parts;
      if (!mayKeep(user, parts.pages)) return NO_PERMISSION();
      // Both lists are replaced together once every check has passed, so they stay from the same
      // save. The title and size are left alone.
      doc.pages = parts.pages;
      doc.originData = parts.originData;
      return ok(true);
    }),
  ),

  route(
    'post',
    '/resources/usercontent/addContent',
    signedInBody((user, body) => {
      const problem = titleProblem(body.title);
      if (problem) return problem;
      // Creation needs an existing main resource, and its resolved id is stored rather than the
      // value sent.
      const main = resourceOf(body.mainId);
      if (main instanceof Response) return main;
      const contentType = text(body, 'contentType');
      if (contentType === null) return badParam('contentType');
      const parts = readSave(body);
      if (parts instanceof Response) return parts;
      if (!mayKeep(user, parts.pages)) return NO_PERMISSION();
      // createTime is in whole seconds, so 5999 ms is stored as 5. A missing or empty size is
      // stored as "default", which docRecord later shows as "16:9".
      const doc = catalogStore.addDoc({
        userId: user.id,
        title: String(body.title),
        mainId: main.id,
        contentType,
        sizeKey: typeof body.size === 'string' && body.size !== '' ? body.size : 'default',
        createTime: Math.floor(Date.now() / 1000),
        pages: parts.pages,
        originData: parts.originData,
        editable: true,
      });
      return ok(doc.id);
    }),
  ),

  // ---- Downloads.

  route<{ id: string }>(
    'get',
    '/resources/resources/down/:id',
    signedIn((user, request, { params }) => {
      const r = resourceOf(params.id);
      if (r instanceof Response) return r;
      const q = queryOf(request);
      const files = q.get('files') ?? '';
      const problem = sizeKeyProblem(r, files, 'files');
      if (problem) return problem;
      // Permission is tested before the captcha, so a user without access gets 510 and is not
      // asked to solve one first.
      if (!mayUse(user, r)) return fail(510, '该资源需要升级会员后下载');
      // Both values must be present and non-empty; one alone counts as unsolved.
      const solved = (q.get('ticket') ?? '') !== '' && (q.get('randstr') ?? '') !== '';
      // The store is asked first, so its check runs even when captchaAlways is on. That switch
      // adds a captcha only while the request carries no solution.
      const wantsCaptcha =
        catalogStore.checkNeedsCaptcha(user.id, solved) || (editDemo.captchaAlways && !solved);
      if (wantsCaptcha) return fail(513, '下载过于频繁，请完成安全验证');
      return ok({ id: String(r.id), files, format: r.format ?? 'pptx', size: r.size, uniqueId: r.uniqueId });
    }),
  ),

  route<{ id: string }>(
    'get',
    '/resources/resources/auth/very/:id',
    signedIn((user, _request, { params }) => {
      const r = resourceOf(params.id);
      if (r instanceof Response) return r;
      // Compares with the resolved r.id, since params.id is text from the path.
      return ok(catalogStore.downloadsOf(user.id).includes(r.id));
    }),
  ),

  route(
    'post',
    '/resources/resources/download/notice',
    signedInBody((user, body, request) => {
      if (body.type !== 'url') return badParam('type');
      const r = resourceOf(body.contentId);
      if (r instanceof Response) return r;
      const problem = sizeKeyProblem(r, body.size, 'size');
      if (problem) return problem;
      // Tested again because this endpoint can be called without the earlier download check.
      if (!mayUse(user, r)) return fail(510, '该资源需要升级会员后下载');
      const size = String(body.size);
      // Recorded only after all refusals, so a rejected request leaves no entry in the user's
      // downloads.
      catalogStore.recordDownload(user.id, r);
      // The ticket keeps the plain size, while the link carries the encoded form: "4:3" becomes
      // "4%3A3" in the path.
      const ticket = catalogStore.ticket({ kind: 'res', id: r.id, size, userId: user.id });
      return ok(
        `${originOf(request)}/demo-api/files/res/${r.id}/${encodeURIComponent(size)}/${ticket}.${r.format ?? 'pptx'}`,
      );
    }),
  ),

  route(
    'post',
    '/resources/usercontent/down/notice',
    signedInBody((user, body, request) => {
      if (body.type !== 'url') return badParam('type');
      const doc = docOf(user, body.contentId);
      if (doc instanceof Response) return doc;
      // Documents are issued under the fixed size "default" and always as pptx, and no resource
      // download is recorded.
      const ticket = catalogStore.ticket({ kind: 'doc', id: doc.id, size: 'default', userId: user.id });
      return ok(`${originOf(request)}/demo-api/files/doc/${doc.id}/${ticket}.pptx`);
    }),
  ),
];
