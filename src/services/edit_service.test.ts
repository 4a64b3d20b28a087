/*
 * Runs the calls for editing, saving and downloading presentations against the demo platform.
 * Fixtures are picked from the seed and turned into save requests once at load; the table then
 * uses them both as the request sent and as the state expected in catalogStore afterwards. The
 * later tests cover what a table row cannot: encoded ids, the event that follows a counted
 * download, and flows in which one call depends on the result of an earlier one. Documents 5005
 * and 5006 belong to the trial user, so the rows run under that sign-in.
 */
import {
  CHECKS_BEFORE_CAPTCHA,
  INSERT_LIMIT,
  RESOURCES,
  catalogStore,
  pageItem,
  resourceById,
  sizeKeyOf,
  type Resource,
} from '../../demo/data/catalog';
import { faults } from '../../demo/core/faults';
import { PPTX_TYPE } from '../../demo/handlers/source';
import { bus } from '../common/event_bus';
import { AppConfig } from '../global';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { EditService } from './edit_service';
import { isEnvelopeError } from './http_errors';
import { installAppBed, sent, signIn } from '../test/app_bed';
import {
  expectEncodedPaths,
  expectEveryFunction,
  requestTable,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';

installAppBed();
watchClientCalls();

/**
 * The demo hands out absolute addresses, so pictures and files are expected under the origin the
 * tests run on.
 */
const origin = location.origin;

/**
 * Narrows a seed lookup and names what is missing. Only null and undefined count as missing; 0,
 * false and an empty string pass through. The fixtures call it at load, so a gap in the seed stops
 * the whole file with a readable message.
 */
function found<T>(v: T | undefined | null, what: string): T {
  if (v === undefined || v === null) throw new Error(`the seed has no ${what}`);
  return v;
}

/** A resource the trial member may download, offering two page sizes. */
const memberTemplate = found(
  RESOURCES.find((r) => r.type === 'template' && r.groupId === '2' && !r.freeLimit && r.files?.length === 2),
  'member template',
);
/**
 * Two files mean two page sizes. The rows rely on that: createDetail asks for 4x3, while the saved
 * text names 16x9.
 */
const theme = found(
  RESOURCES.find((r) => r.type === 'theme' && r.files?.length === 2),
  'theme',
);
/**
 * Diagrams without files are passed over. insertDetail also expects exactly one picture from this
 * one, so it has to be a single page.
 */
const diagram = found(
  RESOURCES.find((r) => r.type === 'diagram' && r.files !== null),
  'diagram',
);
const sizeKey = (r: Resource): string => sizeKeyOf(r);

/** A save of the theme's pages with its second page dropped, as the editor would send it. */
function saveMap(
  r: Resource,
  drop: number,
): { actions: unknown[]; gallery: string[]; sourceIndexParams: Record<string, unknown> } {
  // Page numbers start at 1 but drop is an index from 0. For a resource of three pages, drop 1
  // removes page 2 and keeps pages 1 and 3.
  const originPages = Array.from({ length: r.pages }, (_, i) => pageItem(r, i + 1, sizeKey(r), origin));
  // filter builds a new array, so originPages stays complete for originData while actionSaveData
  // lists just the kept pages.
  const pages = originPages.filter((_, i) => i !== drop);
  // The position is the index in the original order, before anything was removed. The drop has to
  // lie within the pages, or the delete action would name a page that is still in the gallery.
  return {
    actions: [{ type: 'delete', position: drop, contentId: r.id, contentType: r.type, size: sizeKey(r) }],
    gallery: pages.map((p) => p.realGallery),
    sourceIndexParams: { originData: originPages, actionSaveData: pages },
  };
}

/**
 * The id appears here as well as in the request path, since the row expects the whole map as the
 * body.
 */
const editMap = { id: '5005', ...saveMap(theme, 1), userContentId: '5005', mainId: '5005' };

// Odd spacing and key order must survive: the text is sent as it is, not re-encoded.
const saveParts = saveMap(theme, 2);
/**
 * The parts are encoded one by one and the outer object is written by hand. The two blanks before
 * "gallery" would vanish if the text were parsed and encoded again, and the rawBody comparison
 * would then fail. The blanks around the title sit inside the string, so they reveal trimming
 * instead.
 */
const saveText = `{"actions":${JSON.stringify(saveParts.actions)},  "gallery":${JSON.stringify(saveParts.gallery)},"title":" 周报 ","mainId":${theme.id},"size":"16x9","contentType":"theme","sourceIndexParams":${JSON.stringify(saveParts.sourceIndexParams)}}`;

const rows: ServiceRow[] = [
  {
    name: 'createTypes',
    call: () => EditService.createTypes(),
    method: 'GET',
    flags: { load: true },
    path: '/resources/usercontent/typeEdit',
    check: (v) => expect(asList(v).map((t) => mapv(t, 'key'))).toEqual(['theme']),
  },
  {
    name: 'insertTypes',
    call: () => EditService.insertTypes(),
    method: 'GET',
    flags: { load: true },
    path: '/resources/usercontent/typeInsert',
    check: (v) => expect(asList(v).map((t) => mapv(t, 'key'))).toEqual(['diagram']),
  },
  {
    name: 'userResources',
    // An empty keyword is still sent as a parameter, and the expected query lists it with an empty
    // value.
    call: () => EditService.userResources({ start: 0, size: 15, keywords: '' }),
    method: 'GET',
    path: '/resources/usercontent/contentEditList',
    query: [
      ['start', '0'],
      ['size', '15'],
      ['keywords', ''],
    ],
    // Total and records are both compared with the complete list of documents, which works only
    // while this user has no more than the 15 asked for. The order must match the store too.
    check: (v, user) => {
      const docs = catalogStore.docsOf(user.id);
      expect(mapv(v, 'total')).toBe(docs.length);
      const records = asList(mapv(v, 'records'));
      expect(records.map((r) => mapv(r, 'id'))).toEqual(docs.map((d) => d.id));
      expect(records.map((r) => mapv(r, 'page'))).toEqual(docs.map((d) => d.pages.length));
      for (const r of records) expect(mapv(r, 'thumbnail', '')).toMatch(/^http.*\.svg!gallery-app$/);
    },
  },
  {
    name: 'contentDetail',
    call: () => EditService.contentDetail('5005'),
    method: 'GET',
    flags: { load: true },
    path: '/resources/usercontent/getById',
    query: [['id', '5005']],
    // The pages come in two forms that must agree: the realPath of each editGallery entry equals
    // the realGallery entry at the same position. The insert limit is text and not a number, and a
    // missing size becomes Number('') = 0, which fails the last check.
    check: (v, user) => {
      const doc = found(catalogStore.doc(user.id, 5005), 'document 5005');
      expect(mapv(v, 'title')).toBe(doc.title);
      expect(asList(mapv(v, 'editGallery')).map((e) => mapv(e, 'realPath'))).toEqual(mapv(v, 'realGallery'));
      expect(asList(mapv(v, 'realGallery'))).toHaveLength(doc.pages.length);
      expect(asList(mapv(v, ['sourceIndexParams', 'originData'])).length).toBeGreaterThan(0);
      expect(mapv(v, 'insertLimit')).toBe(String(INSERT_LIMIT));
      expect(Number(mapv(v, 'size', ''))).toBeGreaterThan(0);
    },
  },
  {
    name: 'editCheck',
    // path is the address actually requested, while pattern is the same route with the id left
    // open as :id.
    call: () => EditService.editCheck('5005'),
    method: 'GET',
    path: '/resources/usercontent/check/5005',
    pattern: '/resources/usercontent/check/:id',
    check: (v) => expect(v).toBe(true),
  },
  {
    name: 'updateTitle',
    call: () => EditService.updateTitle({ id: '5005', title: '试用期述职（终版）' }),
    method: 'POST',
    path: '/resources/usercontent/updateTitle',
    body: { id: '5005', title: '试用期述职（终版）' },
    check: (v, user) => {
      expect(v).toBe(true);
      expect(catalogStore.doc(user.id, 5005)?.title).toBe('试用期述职（终版）');
    },
  },
  {
    name: 'deleteSource',
    // The id travels in the query although this is a POST. 5006 is used so that 5005, which
    // several other rows need, is not the one removed.
    call: () => EditService.deleteSource('5006'),
    method: 'POST',
    path: '/resources/usercontent/delete',
    query: [['id', '5006']],
    check: (v, user) => {
      expect(v).toBe(true);
      expect(catalogStore.doc(user.id, 5006)).toBeNull();
    },
  },
  {
    name: 'createDetail',
    call: () => EditService.createDetail({ id: theme.id, specification: '4x3' }),
    method: 'POST',
    path: '/resources/usercontent/createDetail',
    body: { id: theme.id, specification: '4x3' },
    // The answer must cover the whole theme in both galleries and repeat the size that was asked
    // for.
    check: (v) => {
      expect(mapv(v, 'id')).toBe(theme.id);
      expect(asList(mapv(v, 'gallery'))).toHaveLength(theme.pages);
      expect(asList(mapv(v, 'realGallery'))).toHaveLength(theme.pages);
      expect(mapv(v, 'size')).toBe('4x3');
    },
  },
  {
    name: 'insertDetail',
    call: () => EditService.insertDetail({ id: diagram.id, specification: sizeKey(diagram) }),
    method: 'POST',
    path: '/resources/usercontent/insertDetail',
    body: { id: diagram.id, specification: sizeKey(diagram) },
    check: (v) => {
      expect(mapv(v, 'id')).toBe(diagram.id);
      expect(mapv(v, 'realGallery')).toEqual([`${origin}/demo-api/pictures/res/${diagram.id}/p1.svg`]);
    },
  },
  {
    name: 'updateSource',
    call: () => EditService.updateSource(editMap),
    method: 'POST',
    flags: { load: true, warnMsg: null },
    path: '/resources/usercontent/editContent/5005',
    pattern: '/resources/usercontent/editContent/:id',
    body: editMap,
    // The document's stored pages are replaced by the gallery sent: afterwards they match it in
    // content and order, without the dropped page.
    check: (v, user) => {
      expect(v).toBe(true);
      expect(catalogStore.doc(user.id, 5005)?.pages.map((p) => p.realGallery)).toEqual(editMap.gallery);
    },
  },
  {
    name: 'saveSource',
    call: () => EditService.saveSource(saveText),
    method: 'POST',
    path: '/resources/usercontent/addContent',
    rawBody: saveText,
    flags: { warnMsg: null },
    check: (v, user) => {
      // fetch labels a plain string body as text/plain unless told otherwise, so the JSON type has
      // to be set explicitly for a text that is sent as it is.
      expect(sent[0]?.contentType).toContain('application/json');
      // The answer is the id of the new document, and the stored title must keep its outer blanks.
      expect(catalogStore.doc(user.id, Number(v))?.title).toBe(' 周报 ');
    },
  },
  {
    name: 'checkSourceDownload',
    call: () => EditService.checkSourceDownload(memberTemplate.id, { files: '4x3' }),
    method: 'GET',
    flags: { warnMsg: null },
    path: `/resources/resources/down/${memberTemplate.id}`,
    pattern: '/resources/resources/down/:id',
    query: [['files', '4x3']],
    // The id goes in as the seed has it and comes back as a string, so it is converted before
    // comparing.
    check: (v) => {
      expect(mapv(v, 'id')).toBe(String(memberTemplate.id));
      expect(mapv(v, 'files')).toBe('4x3');
    },
  },
  {
    name: 'checkResourceAuth',
    call: () => EditService.checkResourceAuth(10021),
    method: 'GET',
    flags: { warnMsg: null },
    path: '/resources/resources/auth/very/10021',
    pattern: '/resources/resources/auth/very/:id',
    // Passing this check also enters the resource in the user's downloads. It is a GET with an
    // effect, so calling it merely to look is not free.
    check: (v, user) => {
      expect(catalogStore.downloadsOf(user.id)).toContain(10021);
      expect(v).toBe(true);
    },
  },
  {
    name: 'sourceDownloadNotice',
    call: () => EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '16x9' }),
    method: 'POST',
    path: '/resources/resources/download/notice',
    body: { contentId: memberTemplate.id, type: 'url', size: '16x9' },
    // The last path segment is a generated name, so only its form is checked. The resource must
    // also head the user's downloads, which are thus listed newest first.
    check: (v, user) => {
      expect(v).toMatch(new RegExp(`^${origin}/demo-api/files/res/${memberTemplate.id}/16x9/\\w+\\.pptx$`));
      expect(catalogStore.downloadsOf(user.id)[0]).toBe(memberTemplate.id);
    },
  },
  {
    name: 'sourceUserDownloadNotice',
    call: () => EditService.sourceUserDownloadNotice({ contentId: '5005', type: 'url', size: 'default' }),
    method: 'POST',
    path: '/resources/usercontent/down/notice',
    body: { contentId: '5005', type: 'url', size: 'default' },
    // The address of a user document has no size segment, unlike that of a resource, although a
    // size is sent.
    check: (v) => expect(v).toMatch(new RegExp(`^${origin}/demo-api/files/doc/5005/\\w+\\.pptx$`)),
  },
];

describe('EditService requests', () => {
  // The rows name no role of their own; this sign-in serves them and supplies the user handed to
  // the checks.
  requestTable(rows, 'trial_user');

  it('has a row for every function', () => {
    expectEveryFunction(EditService, rows);
  });

  it('puts ids into paths encoded', async () => {
    signIn('trial_user');
    // Each id holds a character with a meaning in addresses. Left raw, the question mark would
    // start a query, the hash would cut the id off as a fragment, and ../ would climb to another
    // route. Encoded, 1/2 stays one segment as 1%2F2.
    await expectEncodedPaths([
      [() => EditService.editCheck('1/2'), '/resources/usercontent/check/1%2F2'],
      [() => EditService.updateSource({ id: '5005?x=1' }), '/resources/usercontent/editContent/5005%3Fx%3D1'],
      [() => EditService.checkSourceDownload('../10001', {}), '/resources/resources/down/..%2F10001'],
      [() => EditService.checkResourceAuth('#1'), '/resources/resources/auth/very/%231'],
    ]);
  });
});

describe('sourceDownloadNotice', () => {
  it('emits "sourceDownload" with the contentId once the platform has counted the download', async () => {
    signIn('trial_user');
    const before = catalogStore.downloaded(memberTemplate);
    const heard: { arg: unknown; counted: number }[] = [];
    // The count is read inside the listener, at the moment of the event. An event sent before the
    // server had answered would record the old count and not before + 1.
    bus.on('sourceDownload', (arg) => heard.push({ arg, counted: catalogStore.downloaded(memberTemplate) }));
    await EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '16x9' });
    expect(heard).toEqual([{ arg: memberTemplate.id, counted: before + 1 }]);
  });

  it.each([
    ['a refusal', { kind: 'code', code: 500, msg: '服务繁忙' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('emits nothing after %s, which reaches the caller', async (_name, fault) => {
    signIn('trial_user');
    const heard = vi.fn();
    bus.on('sourceDownload', heard);
    // The fault applies to one request, so the call fails once and later requests are not
    // affected.
    faults.inject({ method: 'POST', path: '/resources/resources/download/notice', fault, times: 1 });
    await expect(
      EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '16x9' }),
    ).rejects.toBeInstanceOf(Error);
    expect(heard).not.toHaveBeenCalled();
  });

  // The event belongs to resources from the catalogue. Listeners to sourceDownload hear nothing
  // about a user's own document.
  it('the user-document notice emits nothing', async () => {
    signIn('trial_user');
    const heard = vi.fn();
    bus.on('sourceDownload', heard);
    await EditService.sourceUserDownloadNotice({ contentId: '5005', type: 'url', size: 'default' });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('flows through the demo store', () => {
  it('a saved document lists first and reads back with its pages and title as typed', async () => {
    signIn('team_user');
    const map = saveMap(theme, 1);
    const title = ' 设计周报 ';
    const id = await EditService.saveSource(
      JSON.stringify({
        actions: map.actions,
        gallery: map.gallery,
        title,
        mainId: theme.id,
        size: '16x9',
        contentType: 'theme',
        sourceIndexParams: map.sourceIndexParams,
      }),
    );
    const list = await EditService.userResources({ start: 0, size: 15, keywords: '' });
    // The id returned by the save is compared as it is, so both calls must give it in the same
    // type, and the newest document must come first.
    expect(mapv(asList(mapv(list, 'records'))[0], 'id')).toBe(id);
    const doc = await EditService.contentDetail(String(id));
    expect(mapv(doc, 'title')).toBe(title);
    expect(mapv(doc, 'realGallery')).toEqual(map.gallery);
    // The dropped page stays in originData: its length is the theme's full page count, one more
    // than the gallery just read back.
    expect(asList(mapv(doc, ['sourceIndexParams', 'originData']))).toHaveLength(theme.pages);
    expect(await EditService.editCheck(String(id))).toBe(true);
  });

  it('a save holding member pages is refused to a user without membership, silently', async () => {
    signIn('normal');
    // A theme of group 2 without free access, the same conditions that select the member template
    // above. The save is refused because of the pages it holds, although the user is only storing
    // a document.
    const locked = found(
      RESOURCES.find((r) => r.type === 'theme' && r.groupId === '2' && !r.freeLimit),
      'member theme',
    );
    const map = saveMap(locked, 1);
    const e: unknown = await EditService.saveSource(
      JSON.stringify({
        ...map,
        title: '试试',
        mainId: locked.id,
        size: sizeKey(locked),
        contentType: 'theme',
      }),
    ).catch((x: unknown) => x);
    // Code and message are compared together. Any other kind of error gives false here, so the
    // test fails with a visible difference.
    expect(isEnvelopeError(e) && [e.code, e.msg]).toEqual([-1, '没有权限']);
    // The refusal reaches the caller alone, in line with the warnMsg of null in the saveSource
    // row. Whoever saves has to show the message.
    expect(toastStore.toast).toBeNull();
  });

  it('the download check asks a user without membership to upgrade (510), without a toast', async () => {
    signIn('normal');
    // The trial user passes this same check in the table, so membership is what makes the
    // difference.
    const e: unknown = await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' }).catch(
      (x: unknown) => x,
    );
    expect(isEnvelopeError(e) && e.code).toBe(510);
    expect(toastStore.toast).toBeNull();
  });

  it('frequent download checks ask for the captcha (513); the captcha result lets the check pass', async () => {
    signIn('trial_user');
    // Every check in the loop must succeed, since a rejection would end the test. With a limit of
    // 3, for example, three pass and the fourth, made after the loop, is the one answered with
    // 513.
    for (let i = 0; i < CHECKS_BEFORE_CAPTCHA; i++)
      await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' });
    const e: unknown = await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' }).catch(
      (x: unknown) => x,
    );
    expect(isEnvelopeError(e) && e.code).toBe(513);
    // The same check repeated with the captcha's ticket and randstr is accepted, so the caller can
    // retry after a 513 with these two values added.
    await expect(
      EditService.checkSourceDownload(memberTemplate.id, {
        files: '16x9',
        ticket: 'demo-ticket',
        randstr: 'demo',
      }),
    ).resolves.toBeTruthy();
  });

  it('the notice address serves the same presentation bytes every time, without a token', async () => {
    signIn('trial_user');
    const url = String(
      await EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '4x3' }),
    );
    // From here on the file is fetched directly and with no sign-in, which shows that the address
    // alone is enough to load it.
    AppConfig.token = '';
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe(PPTX_TYPE);
    const bytes = new Uint8Array(await first.arrayBuffer());
    // The size in the catalogue has to be the exact length of the file served.
    expect(bytes.length).toBe(memberTemplate.size);
    // A second fetch of the same address succeeds too, so the address is not used up by the first.
    const again = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Compared as one buffer: an element-wise diff of megabytes is slow.
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    // The marker is 24 characters of plain ASCII, one byte each, hence the slice of 24.
    expect(new TextDecoder().decode(bytes.slice(0, 24))).toBe('KOVELA DEMO PRESENTATION');
    // Replacing only the generated name gives 404, so the name is checked and not just the
    // resource and size before it.
    expect((await fetch(url.replace(/\/\w+\.pptx$/, '/forged.pptx'))).status).toBe(404);
  });

  // Document 5005 exists, but for the trial user. Another user gets the 404 of a missing document
  // and not a refusal, so the answer does not reveal that it exists.
  it('a document of another user is not found', async () => {
    signIn('normal');
    const e: unknown = await EditService.contentDetail('5005').catch((x: unknown) => x);
    expect(isEnvelopeError(e) && e.code).toBe(404);
    expect(found(resourceById(memberTemplate.id), 'template').id).toBe(memberTemplate.id);
  });
});
