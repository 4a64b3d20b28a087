/*
 * Checks the editor's model without its view: the actions computed for a save, the title check,
 * and whole saves against mocked server answers. The pure functions are tested from tables, with
 * pages written as letters. For the saves, editor() builds a model whose effects answer from a
 * script and record what was asked of them. Each of those tests starts the model, may edit, saves,
 * and then looks at the request bodies sent, the bus events and the recorded effects.
 */
import { http, HttpResponse } from 'msw';
import { bus } from '../../common/event_bus';
import { intl } from '../../l10n';
import { installAppBed, resourceWhere, sent } from '../../test/app_bed';
import { settle } from '../../test/wait';
import { titleProblem } from './document_title';
import {
  createActions,
  GalleryListItem,
  SourceEditModel,
  type ConfirmRequest,
  type SourceEditEffects,
} from './source_edit_model';

/**
 * Handlers a test adds with server.use are tried before the ones already installed.
 */
const server = installAppBed({ signedInAs: 'normal' });

/**
 * The letter becomes realGallery, the one value createActions compares. Content id and type show
 * which source a page came from.
 */
const page = (real: string, from = 'tpl'): GalleryListItem =>
  new GalleryListItem(`${real}.png`, real, from, from === 'tpl' ? 'theme' : 'diagram', 's', real);
/**
 * Case picks the source: in "AxC", A and C are theme pages from "tpl" and x is a diagram page from
 * "ins".
 */
const list = (letters: string): GalleryListItem[] =>
  Array.from(letters, (l) => l).map((l) => page(l, l === l.toLowerCase() ? 'ins' : 'tpl'));
/**
 * The id and size differ from those of the pages above, so a delete that named a page instead of
 * the document would show.
 */
const doc = { contentId: 77, contentType: 'theme', size: '9000' };

describe('the insert and delete actions of a save', () => {
  // Upper case: pages of the origin; lower case: inserted pages.
  it.each([
    ['one page left out', 'ABCDE', 'ACDE', ['delete 1']],
    ['two apart', 'ABCDEFG', 'ACDFG', ['delete 1', 'delete 3']],
    ['two inserted after B', 'ABCD', 'ABxyCD', ['insert 2', 'insert 3']],
    ['two left out and one inserted', 'ABCDE', 'AxDE', ['insert 1', 'delete 2', 'delete 2']],
    ['nothing changed', 'ABCDE', 'ABCDE', []],
    ['an insert before a left-out page', 'ABCDE', 'AxCDE', ['insert 1', 'delete 2']],
    // The walk stops at the end of the shorter list: pages cut from the end give no action.
    ['the last pages cut', 'ABCDE', 'ABC', []],
    ['no origin', '', 'AB', []],
  ])('%s: %s → %s', (_name, origin, pages, expected) => {
    // Positions count in the edited list. For ABCDE → AxDE, A matches, x is an insert at 1, and D
    // is found at origin index 3 while the walk stands at 1, so B and C each give a delete at 2.
    const actions = createActions(list(pages), list(origin), doc);
    expect(actions.map((a) => `${a.type} ${a.position}`)).toEqual(expected);
  });

  it('an insert names its page, a delete the loaded document', () => {
    // This pair gives one insert for x at 1 and one delete for B at 2, in that order.
    const [insert, del] = createActions(list('AxCDE'), list('ABCDE'), doc).map((a) => a.toJson());
    expect(insert).toEqual({
      type: 'insert',
      position: 1,
      contentId: 'ins',
      contentType: 'diagram',
      size: 's',
    });
    expect(del).toEqual({ type: 'delete', position: 2, contentId: 77, contentType: 'theme', size: '9000' });
  });
});

describe('the title of a document', () => {
  // Taken while the tests are being collected, because the table below needs the texts before a
  // test runs.
  const t = intl();
  it.each([
    ['', t.titleRequired],
    ['长'.repeat(31), t.titleRequired],
    [' '.repeat(31), t.titleRequired],
    ['   ', t.titleNotBlank],
    ['\u3000\u3000', t.titleNotBlank],
    ['\t \u00a0', t.titleNotBlank],
    ['年终\n总结', t.titleRequired],
    ['a\u0007', t.titleRequired],
    ['长'.repeat(30), null],
    [' a ', null],
    ['我的文档', null],
  ])('%j', (title, problem) => {
    // The order of the checks shows in the table: 31 spaces fail on length before the blank check
    // sees them, while three spaces reach it. Thirty characters still pass, and " a " passes
    // untrimmed.
    expect(titleProblem(title)).toBe(problem);
  });
});

/**
 * Both sides of the scripted effects: answer and titles are what the user would do, the rest is
 * what the model did.
 */
interface Script {
  confirms: ConfirmRequest[];
  toasts: string[];
  closed: number;
  upgrades: number;
  /**
   * Given to each confirm of a test, the page delete as well as the update; undefined stands for a
   * dismissed dialog.
   */
  answer: boolean | undefined;
  titles: string[];
}

/**
 * The given script overrides the defaults: confirms are accepted, and with no titles the title
 * dialog counts as cancelled.
 */
function editor(script: Partial<Script> = {}): { model: SourceEditModel; seen: Script } {
  const seen: Script = {
    confirms: [],
    toasts: [],
    closed: 0,
    upgrades: 0,
    answer: true,
    titles: [],
    ...script,
  };
  const effects: SourceEditEffects = {
    confirm: (req) => {
      seen.confirms.push(req);
      return Promise.resolve(seen.answer);
    },
    askTitle: (check) => {
      // The dialog stays open until a title passes the check.
      for (const title of seen.titles) {
        try {
          // The check refuses by throwing, so a return from it means the title is accepted.
          check(title);
          return Promise.resolve(title);
        } catch {
          // refused: the next one is typed
        }
      }
      // No title left to try: the model takes undefined as a cancel and sends nothing.
      return Promise.resolve(undefined);
    },
    notice: () => Promise.resolve(true),
    toast: (text) => seen.toasts.push(text),
    pickPage: () => Promise.resolve(undefined),
    preview: () => undefined,
    memberUpgrade: () => {
      seen.upgrades++;
      return Promise.resolve();
    },
    close: () => {
      seen.closed++;
    },
    contentTypes: () => [{ key: 'diagram', name: '图示' }],
  };
  return { model: new SourceEditModel(effects), seen };
}

/**
 * Matches by the start of the path, so a path ending in a slash collects the updates of whatever
 * id. Bodies come back in the order they were sent.
 */
async function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  const to = sent.filter((s) => s.method === 'POST' && s.path.startsWith(path));
  return Promise.all(to.map(async (s) => JSON.parse(await s.body) as Record<string, unknown>));
}

describe('saving a document', () => {
  it('an update sends the edits in order, tells the lists and closes', async () => {
    // The seeded pages may be member pages: the platform's answer is not what this test is about.
    server.use(
      http.post('*/resources/usercontent/editContent/:id', () =>
        HttpResponse.json({ code: 0, msg: 'ok', data: true }),
      ),
    );
    // One array for both events, so that their order is checked too.
    const events: unknown[] = [];
    bus.on('refreshCreateList', () => events.push('list'));
    bus.on('refreshCreateDetail', (id) => events.push(id));
    const { model, seen } = editor();
    await model.start({ id: '5001' });
    // Read before the delete, as the expected gallery is this list without index 1.
    const before = model.pages.map((p) => p.realGallery);
    await model.deleteAt(1);
    await model.save();
    const [body] = await bodiesTo('/resources/usercontent/editContent/5001');
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(body ?? {})).toEqual([
      'id',
      'actions',
      'gallery',
      'sourceIndexParams',
      'userContentId',
      'mainId',
    ]);
    expect(body?.gallery).toEqual(before.filter((_, i) => i !== 1));
    // The seeded document holds a diagram page at index 2: still an insert against its origin.
    const actions = body?.actions as { type: string; position: number }[];
    // With index 1 gone the diagram page stands at 1 and is an insert there; the page after it, at
    // 2, comes after the origin page left out, hence the delete at 2.
    expect(actions.map((a) => `${a.type} ${a.position}`)).toEqual(['insert 1', 'delete 2']);
    // The id is the number from the loaded record, not the route's text. The type is null because
    // the route gave none, which is also what makes this an update.
    expect(actions[1]).toMatchObject({ contentId: 5001, contentType: null });
    // The last confirm, because deleting the page asked one first.
    expect(seen.confirms.at(-1)?.title).toBe(intl().confirmUpdateTemplate);
    expect(events).toEqual(['list', '5001']);
    expect(seen.closed).toBe(1);
  });

  it('a double tap, and a tap before the document has loaded, save once with the loaded pages', async () => {
    const { model } = editor();
    // Not awaited: the load is still under way when both saves are called, and save waits for it
    // before reading the pages.
    const started = model.start({ id: '5001' });
    const first = model.save();
    // The first call sets the saving flag before its first await, so this one returns at once.
    const second = model.save();
    await Promise.all([started, first, second]);
    const bodies = await bodiesTo('/resources/usercontent/editContent/');
    expect(bodies).toHaveLength(1);
    expect(bodies[0]?.gallery).toHaveLength(model.pages.length);
    // Without this the length check above would also hold for an empty document.
    expect(model.pages.length).toBeGreaterThan(0);
  });

  it('a document whose pages did not load is never saved over', async () => {
    // A network failure: load catches it, so start still resolves, but detail stays null and save
    // stops with a toast.
    server.use(http.get('*/resources/usercontent/getById', () => HttpResponse.error()));
    const { model, seen } = editor();
    await model.start({ id: '5001' });
    await model.save();
    await settle();
    expect(await bodiesTo('/resources/usercontent/editContent/')).toEqual([]);
    expect(seen.toasts).toContain(intl().saveFailed);
  });

  it.each([
    ['the server’s own message', { code: 500, msg: '存储已满' }, '存储已满', 0],
    ['a refusal without a message', { code: 500, msg: '' }, intl().saveFailed, 0],
    ['the membership refusal', { code: -1, msg: '没有权限' }, null, 1],
  ])('a failed save keeps the edits and tells it: %s', async (_name, envelope, toast, upgrades) => {
    server.use(
      http.post('*/resources/usercontent/editContent/:id', () =>
        HttpResponse.json({ ...envelope, data: null }),
      ),
    );
    const { model, seen } = editor();
    await model.start({ id: '5001' });
    await model.deleteAt(1);
    const edited = model.pages.map((p) => p.realGallery);
    // The update's confirm is answered with true, so the request goes out and the refusal comes
    // back through send.
    await model.save();
    expect(model.pages.map((p) => p.realGallery)).toEqual(edited);
    expect(seen.closed).toBe(0);
    expect(seen.upgrades).toBe(upgrades);
    // Null means no toast at all: the membership refusal opens the upgrade dialog instead, and for
    // that both its code and its message must match.
    if (toast === null) expect(seen.toasts).toEqual([]);
    else expect(seen.toasts).toEqual([toast]);
  });

  it('a new document asks for a title until one passes, and sends the creation body as text', async () => {
    const { model, seen } = editor({ titles: ['   ', '我的文档'] });
    const theme = resourceWhere((r) => r.type === 'theme' && r.groupId === '1' && r.files?.length === 2);
    // The type in the argument makes this a new document, loaded through createDetail and saved
    // through saveNew.
    await model.start({ id: String(theme.id), type: 'theme', specification: '4x3' });
    await model.save();
    // Exactly one toast: the blank title is refused, the second one passes.
    expect(seen.toasts).toEqual([intl().titleNotBlank]);
    const [body] = await bodiesTo('/resources/usercontent/addContent');
    expect(Object.keys(body ?? {})).toEqual([
      'actions',
      'gallery',
      'title',
      'mainId',
      'size',
      'contentType',
      'sourceIndexParams',
    ]);
    // No actions, since the unedited pages and the origin are built from the same gallery. The id
    // is the record's number, though the route passed it as text.
    expect(body).toMatchObject({
      actions: [],
      title: '我的文档',
      mainId: theme.id,
      size: '4x3',
      contentType: 'theme',
    });
    // Preview addresses go back without their suffix; the identity values stay as they came.
    const saved = (body?.sourceIndexParams as { actionSaveData: { gallery: string; realGallery: string }[] })
      .actionSaveData;
    expect(saved.every((p) => !p.gallery.endsWith('!gallery-app') && p.gallery === p.realGallery)).toBe(true);
    expect(seen.closed).toBe(1);
  });

  it('an update of a document whose first origin page has no preview sends its pages without one', async () => {
    server.use(
      http.get('*/resources/usercontent/getById', () =>
        HttpResponse.json({
          code: 0,
          msg: 'ok',
          data: {
            id: 9,
            size: '10',
            editGallery: [{ realPath: 'r1' }, { realPath: 'r2' }],
            sourceIndexParams: {
              originData: [{ realGallery: 'r1' }, { realGallery: 'r2' }],
              actionSaveData: [],
            },
          },
        }),
      ),
      http.post('*/resources/usercontent/editContent/:id', () =>
        HttpResponse.json({ code: 0, msg: 'ok', data: true }),
      ),
    );
    // Neither the stored origin nor the record has a preview to fall back on, so the first origin
    // page's gallery is undefined, the case in which saveUpdate strips the key from the saved
    // pages.
    const { model } = editor();
    await model.start({ id: '9' });
    await model.save();
    const [body] = await bodiesTo('/resources/usercontent/editContent/9');
    const params = body?.sourceIndexParams as { originData: object[]; actionSaveData: object[] };
    // Tests for the key, not its value: the saved pages lose it, while the origin pages keep it as
    // null from toJson.
    expect(params.actionSaveData.every((p) => !('gallery' in p))).toBe(true);
    expect(params.originData.every((p) => 'gallery' in p)).toBe(true);
  });
});
