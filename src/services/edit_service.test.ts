import { setupServer } from 'msw/node';
import { accounts, type DemoUser } from '../../demo/core/accounts';
import { faults } from '../../demo/core/faults';
import { requestLog } from '../../demo/core/request_log';
import {
  CHECKS_BEFORE_CAPTCHA,
  INSERT_LIMIT,
  RESOURCES,
  catalogStore,
  pageItem,
  resetCatalogStore,
  resourceById,
  specOf,
  type Resource,
} from '../../demo/data/catalog';
import { editHandlers, resetEditDemo } from '../../demo/handlers/edit';
import { PPTX_TYPE, resetSourceDemo, sourceHandlers } from '../../demo/handlers/source';
import { bus } from '../common/event_bus';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global } from '../global';
import { resetLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { EditService } from './edit_service';
import { isEnvelopeError } from './http_errors';
import { resetIHttpForTests } from './ihttp';

const server = setupServer(...sourceHandlers, ...editHandlers);

interface Wire {
  method: string;
  path: string;
  query: [string, string][];
  contentType: string;
  body: Promise<string>;
}

const wire: Wire[] = [];
server.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  wire.push({
    method: request.method,
    path: url.pathname.replace(/^\/demo-api/, ''),
    query: [...url.searchParams.entries()],
    contentType: request.headers.get('content-type') ?? '',
    body: request.clone().text(),
  });
});

const origin = location.origin;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  await LocalStorage.init();
  BuildVars.set({ baseUrl: `${origin}/demo-api` });
  AppConfig.token = '';
  Global.intl = null;
  resetIHttpForTests();
  accounts.reset();
  resetCatalogStore();
  resetSourceDemo();
  resetEditDemo();
  faults.reset();
  requestLog.reset();
  resetLate();
  toastStore.reset();
  bus.reset();
  wire.length = 0;
});
afterAll(() => {
  server.close();
});

function signIn(role: string): DemoUser {
  const user = accounts.firstOfRole(role);
  if (!user) throw new Error(`no demo user of role ${role}`);
  AppConfig.token = accounts.issueToken(user);
  return user;
}

function found<T>(v: T | undefined | null, what: string): T {
  if (v === undefined || v === null) throw new Error(`the seed has no ${what}`);
  return v;
}

async function bodyOf(w: Wire): Promise<unknown> {
  const text = await w.body;
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** A resource the trial member may download, offering two page sizes. */
const memberTemplate = found(
  RESOURCES.find((r) => r.type === 'template' && r.groupId === '2' && !r.freeLimit && r.files?.length === 2),
  'member template',
);
const theme = found(
  RESOURCES.find((r) => r.type === 'theme' && r.files?.length === 2),
  'theme',
);
const diagram = found(
  RESOURCES.find((r) => r.type === 'diagram' && r.files !== null),
  'diagram',
);
const spec = (r: Resource): string => specOf(r);

/** A save of the theme's pages with its second page dropped, as the editor would send it. */
function saveMap(r: Resource, drop: number): { actions: unknown[]; gallery: string[]; sourceIndexParams: Record<string, unknown> } {
  const originPages = Array.from({ length: r.pages }, (_, i) => pageItem(r, i + 1, spec(r), origin));
  const pages = originPages.filter((_, i) => i !== drop);
  return {
    actions: [{ type: 'delete', position: drop, contentId: r.id, contentType: r.type, size: spec(r) }],
    gallery: pages.map((p) => p.realGallery),
    sourceIndexParams: { originData: originPages, actionSaveData: pages },
  };
}

interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  pattern?: string;
  query?: [string, string][];
  body?: unknown;
  check: (value: unknown, user: DemoUser) => void;
}

const editMap = { id: '5005', ...saveMap(theme, 1), userContentId: '5005', mainId: '5005' };

const rows: Row[] = [
  {
    name: 'createTypes',
    call: () => EditService.createTypes(),
    method: 'GET',
    path: '/resources/usercontent/typeEdit',
    check: (v) => expect(asList(v).map((t) => mapv(t, 'key'))).toEqual(['theme']),
  },
  {
    name: 'insertTypes',
    call: () => EditService.insertTypes(),
    method: 'GET',
    path: '/resources/usercontent/typeInsert',
    check: (v) => expect(asList(v).map((t) => mapv(t, 'key'))).toEqual(['diagram']),
  },
  {
    name: 'userResources',
    call: () => EditService.userResources({ start: 0, size: 15, keywords: '' }),
    method: 'GET',
    path: '/resources/usercontent/contentEditList',
    query: [
      ['start', '0'],
      ['size', '15'],
      ['keywords', ''],
    ],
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
    path: '/resources/usercontent/getById',
    query: [['id', '5005']],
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
    check: (v) => {
      expect(mapv(v, 'id')).toBe(theme.id);
      expect(asList(mapv(v, 'gallery'))).toHaveLength(theme.pages);
      expect(asList(mapv(v, 'realGallery'))).toHaveLength(theme.pages);
      expect(mapv(v, 'size')).toBe('4x3');
    },
  },
  {
    name: 'insertDetail',
    call: () => EditService.insertDetail({ id: diagram.id, specification: spec(diagram) }),
    method: 'POST',
    path: '/resources/usercontent/insertDetail',
    body: { id: diagram.id, specification: spec(diagram) },
    check: (v) => {
      expect(mapv(v, 'id')).toBe(diagram.id);
      expect(mapv(v, 'realGallery')).toEqual([`${origin}/demo-api/pictures/res/${diagram.id}/p1.svg`]);
    },
  },
  {
    name: 'updateSource',
    call: () => EditService.updateSource(editMap),
    method: 'POST',
    path: '/resources/usercontent/editContent/5005',
    pattern: '/resources/usercontent/editContent/:id',
    body: editMap,
    check: (v, user) => {
      expect(v).toBe(true);
      expect(catalogStore.doc(user.id, 5005)?.pages.map((p) => p.realGallery)).toEqual(editMap.gallery);
    },
  },
  {
    name: 'checkSourceDownload',
    call: () => EditService.checkSourceDownload(memberTemplate.id, { files: '4x3' }),
    method: 'GET',
    path: `/resources/resources/down/${memberTemplate.id}`,
    pattern: '/resources/resources/down/:id',
    query: [['files', '4x3']],
    check: (v) => {
      expect(mapv(v, 'id')).toBe(String(memberTemplate.id));
      expect(mapv(v, 'files')).toBe('4x3');
    },
  },
  {
    name: 'checkResourceAuth',
    call: () => EditService.checkResourceAuth(10021),
    method: 'GET',
    path: '/resources/resources/auth/very/10021',
    pattern: '/resources/resources/auth/very/:id',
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
    check: (v) => expect(v).toMatch(new RegExp(`^${origin}/demo-api/files/doc/5005/\\w+\\.pptx$`)),
  },
];

describe('EditService requests', () => {
  it.each(rows)('$name sends its request and answers the data', async (row) => {
    const user = signIn('trial_user');
    const value = await row.call();
    expect(wire).toHaveLength(1);
    const w = found(wire[0], 'request');
    expect(w.method).toBe(row.method);
    expect(w.path).toBe(row.path);
    expect(w.query).toEqual(row.query ?? []);
    expect(await bodyOf(w)).toEqual(row.body);
    expect(requestLog.entries.map((e) => `${e.method} ${e.path}`)).toEqual([`${row.method} ${row.pattern ?? row.path}`]);
    row.check(value, user);
  });

  it('saveSource sends the caller text byte for byte, as JSON', async () => {
    signIn('trial_user');
    const map = saveMap(theme, 2);
    // Odd spacing and key order survive: the text is not re-encoded.
    const text = `{"actions":${JSON.stringify(map.actions)},  "gallery":${JSON.stringify(map.gallery)},"title":" 周报 ","mainId":${theme.id},"size":"16x9","contentType":"theme","sourceIndexParams":${JSON.stringify(map.sourceIndexParams)}}`;
    const id = await EditService.saveSource(text);
    const w = found(wire[0], 'request');
    expect(w.method).toBe('POST');
    expect(w.path).toBe('/resources/usercontent/addContent');
    expect(await w.body).toBe(text);
    expect(w.contentType).toContain('application/json');
    expect(typeof id).toBe('number');
  });
});

describe('sourceDownloadNotice', () => {
  it('emits "sourceDownload" with the contentId once the platform has counted the download', async () => {
    signIn('trial_user');
    const before = catalogStore.downloaded(memberTemplate);
    const heard: { arg: unknown; counted: number }[] = [];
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
    faults.inject({ method: 'POST', path: '/resources/resources/download/notice', fault, times: 1 });
    await expect(EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '16x9' })).rejects.toBeInstanceOf(Error);
    expect(heard).not.toHaveBeenCalled();
  });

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
      JSON.stringify({ actions: map.actions, gallery: map.gallery, title, mainId: theme.id, size: '16x9', contentType: 'theme', sourceIndexParams: map.sourceIndexParams }),
    );
    const list = await EditService.userResources({ start: 0, size: 15, keywords: '' });
    expect(mapv(asList(mapv(list, 'records'))[0], 'id')).toBe(id);
    const doc = await EditService.contentDetail(String(id));
    expect(mapv(doc, 'title')).toBe(title);
    expect(mapv(doc, 'realGallery')).toEqual(map.gallery);
    expect(asList(mapv(doc, ['sourceIndexParams', 'originData']))).toHaveLength(theme.pages);
    expect(await EditService.editCheck(String(id))).toBe(true);
  });

  it('a save holding member pages is refused to a user without membership, silently', async () => {
    signIn('normal');
    const locked = found(
      RESOURCES.find((r) => r.type === 'theme' && r.groupId === '2' && !r.freeLimit),
      'member theme',
    );
    const map = saveMap(locked, 1);
    const e: unknown = await EditService.saveSource(
      JSON.stringify({ ...map, title: '试试', mainId: locked.id, size: spec(locked), contentType: 'theme' }),
    ).catch((x: unknown) => x);
    expect(isEnvelopeError(e) && [e.code, e.msg]).toEqual([-1, '没有权限']);
    expect(toastStore.toast).toBeNull();
  });

  it('the download check asks a user without membership to upgrade (510), without a toast', async () => {
    signIn('normal');
    const e: unknown = await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' }).catch((x: unknown) => x);
    expect(isEnvelopeError(e) && e.code).toBe(510);
    expect(toastStore.toast).toBeNull();
  });

  it('frequent download checks ask for the captcha (513); the captcha result lets the check pass', async () => {
    signIn('trial_user');
    for (let i = 0; i < CHECKS_BEFORE_CAPTCHA; i++) await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' });
    const e: unknown = await EditService.checkSourceDownload(memberTemplate.id, { files: '16x9' }).catch((x: unknown) => x);
    expect(isEnvelopeError(e) && e.code).toBe(513);
    await expect(
      EditService.checkSourceDownload(memberTemplate.id, { files: '16x9', ticket: 'demo-ticket', randstr: 'demo' }),
    ).resolves.toBeTruthy();
  });

  it('the notice address serves the same presentation bytes every time, without a token', async () => {
    signIn('trial_user');
    const url = String(await EditService.sourceDownloadNotice({ contentId: memberTemplate.id, type: 'url', size: '4x3' }));
    AppConfig.token = '';
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe(PPTX_TYPE);
    const bytes = new Uint8Array(await first.arrayBuffer());
    expect(bytes.length).toBe(memberTemplate.size);
    const again = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Compared as one buffer: an element-wise diff of megabytes is slow.
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    expect(new TextDecoder().decode(bytes.slice(0, 24))).toBe('KOVELA DEMO PRESENTATION');
    expect((await fetch(url.replace(/\/\w+\.pptx$/, '/forged.pptx'))).status).toBe(404);
  });

  it('a document of another user is not found', async () => {
    signIn('normal');
    const e: unknown = await EditService.contentDetail('5005').catch((x: unknown) => x);
    expect(isEnvelopeError(e) && e.code).toBe(404);
    expect(found(resourceById(memberTemplate.id), 'template').id).toBe(memberTemplate.id);
  });
});
