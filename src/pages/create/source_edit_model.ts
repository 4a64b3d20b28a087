/**
 * The page editor's state: the page list being edited, the origin list it is measured against,
 * the selection, and the save with its insert and delete actions. The view draws it; dialogs and
 * pages reach it through its effects so that a test can answer them.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { bus } from '../../common/event_bus';
import { intl } from '../../l10n';
import { debugLog } from '../../platform/debug';
import { EditService } from '../../services/edit_service';
import type { ContentType } from '../../services/home_service';
import { isEnvelopeError } from '../../services/http_errors';
import { asList, asMap, mapv } from '../../utils/mapv';
import { contentTypeKey } from '../../widgets/source_tab';
import {
  isSourceRecord,
  readSourceEditArguments,
  type PlayArguments,
  type SourceEditArguments,
  type SourceRecord,
} from '../source/source_arguments';
import { titleProblem } from './document_title';

/** The suffix of a preview address that the server adds and wants back without. */
export const PREVIEW_SUFFIX = '!gallery-app';
/** The scroll distance the page counter counts as one page. */
export const PAGE_COUNTER_STEP = 207;

const CLIENT_ANSWERED = new Set([401, 402, 514]);
const NO_PERMISSION_CODE = -1;
const NO_PERMISSION_MSG = '没有权限';

/** The first value that is there (neither absent nor null). */
function first(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null) return v;
  return undefined;
}

/** One page of the editor: its preview, its identity value and where it comes from. */
export class GalleryListItem {
  constructor(
    readonly gallery: unknown,
    /** Two pages are the same page when these are equal. */
    readonly realGallery: unknown,
    readonly contentId: unknown,
    readonly contentType: unknown,
    readonly size: unknown,
    readonly img: unknown,
  ) {}

  /** The preview address to draw, "" when there is none. */
  get picture(): string {
    return typeof this.gallery === 'string' ? this.gallery : '';
  }

  toJson(): Record<string, unknown> {
    const g = this.gallery;
    return {
      gallery:
        typeof g === 'string' && g.endsWith(PREVIEW_SUFFIX)
          ? g.slice(0, -PREVIEW_SUFFIX.length)
          : (g ?? null),
      realGallery: this.realGallery ?? null,
      contentId: this.contentId ?? null,
      contentType: this.contentType ?? null,
      size: this.size ?? null,
      img: this.img ?? null,
    };
  }
}

/** One edit of a save, measured against the origin list. */
export class ActionItem {
  constructor(
    readonly type: 'insert' | 'delete',
    readonly position: number,
    readonly contentId: unknown,
    readonly contentType: unknown,
    readonly size: unknown,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      position: this.position,
      contentId: this.contentId ?? null,
      contentType: this.contentType ?? null,
      size: this.size ?? null,
    };
  }
}

/** What a delete action names: the loaded document and the route's content type. */
export interface DeleteSource {
  readonly contentId: unknown;
  readonly contentType: unknown;
  readonly size: unknown;
}

/**
 * The edits that turn the origin list into the page list: one insert at the position of each page
 * not taken from the origin, one delete for each origin page left out, at the position where the
 * next surviving origin page stands. The walk stops when either list runs out.
 */
export function createActions(
  pages: readonly GalleryListItem[],
  origin: readonly GalleryListItem[],
  deleted: DeleteSource,
): ActionItem[] {
  const foundAt = (p: GalleryListItem): number => origin.findIndex((o) => o.realGallery === p.realGallery);
  const actions: ActionItem[] = [];
  let i = 0;
  let c = 0;
  while (c < origin.length && i < pages.length) {
    let page = pages[i];
    while (page !== undefined && foundAt(page) < 0) {
      actions.push(new ActionItem('insert', i, page.contentId, page.contentType, page.size));
      i++;
      page = pages[i];
    }
    if (page === undefined) break;
    const m = foundAt(page);
    for (let k = c; k < m; k++) {
      actions.push(new ActionItem('delete', i, deleted.contentId, deleted.contentType, deleted.size));
    }
    c = Math.max(m, c) + 1;
    i++;
  }
  return actions;
}

/** The pages of a template's gallery, as a new document starts with them. */
function galleryPages(detail: SourceRecord, args: SourceEditArguments): GalleryListItem[] {
  const real = asList(detail.realGallery);
  const size = first(detail.size, args.specification);
  return asList(detail.gallery)
    .filter((g): g is string => typeof g === 'string')
    .map((g, i) => new GalleryListItem(g, real[i], detail.id, args.type, size, real[i]));
}

/** The page list of a document: new from its template's gallery, or as its last save stored it. */
export function pagesOf(detail: SourceRecord, args: SourceEditArguments): GalleryListItem[] {
  if (args.type !== undefined) return galleryPages(detail, args);
  const saved = asList(mapv(detail, ['sourceIndexParams', 'actionSaveData']));
  return asList(detail.editGallery).map((e, i) => {
    const s = asMap(saved[i]);
    return new GalleryListItem(
      first(mapv(e, 'path'), s.gallery),
      first(mapv(e, 'realPath'), s.realGallery),
      first(s.contentId, detail.id),
      first(s.contentType),
      first(mapv(e, 'size'), s.size, detail.size),
      first(mapv(e, 'realPath'), s.img),
    );
  });
}

/** The list every save is measured against: the stored origin, else the record's own gallery. */
export function originOf(detail: SourceRecord | null, args: SourceEditArguments): GalleryListItem[] {
  if (detail === null) return [];
  const origin = asList(mapv(detail, ['sourceIndexParams', 'originData']));
  if (origin.length === 0) return galleryPages(detail, args);
  const gallery = asList(detail.gallery);
  const real = asList(detail.realGallery);
  return origin.map((o, i) => {
    const e = asMap(o);
    return new GalleryListItem(
      first(e.gallery, gallery[i]),
      first(e.realGallery, e.img, real[i]),
      first(e.contentId, detail.id),
      first(e.contentType, args.type),
      first(e.size, detail.size),
      first(e.img, real[i]),
    );
  });
}

/** The insert limit as a number: an integer, or a text of decimal digits; null without one. */
export function insertLimitOf(detail: unknown): number | null {
  const v = mapv(detail, 'insertLimit');
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** The 1-based page the counter shows for a scroll offset. */
export function counterPage(offset: number, pageCount: number): number {
  if (!(offset > 0)) return 1;
  return Math.max(1, Math.min(Math.ceil(offset / PAGE_COUNTER_STEP), pageCount));
}

function texts(v: unknown): string[] {
  return asList(v).filter((x): x is string => typeof x === 'string');
}

export interface ConfirmRequest {
  title: string;
  content?: string;
  okText?: string;
  cancelText?: string;
}

export interface SourceEditEffects {
  /** true for OK, false for Cancel, undefined when dismissed. */
  confirm(req: ConfirmRequest): Promise<boolean | undefined>;
  /** The title dialog; `check` throws to keep it open. Undefined when cancelled. */
  askTitle(check: (text: string) => void): Promise<string | undefined>;
  notice(text: string): Promise<unknown>;
  toast(text: string): void;
  /** Opens the diagram picker and answers the page it closes with. */
  pickPage(args: { tags: string[]; filters: string[]; type: 'insert' }): Promise<unknown>;
  preview(args: PlayArguments): void;
  memberUpgrade(): Promise<void>;
  close(): void;
  contentTypes(): readonly ContentType[];
}

export class SourceEditModel {
  routerArgs: SourceEditArguments | null = null;
  detail: SourceRecord | null = null;
  pages: GalleryListItem[] = [];
  originPages: GalleryListItem[] = [];
  selectedIndex = 0;
  currentPage = 1;
  filters: string[] = [];
  tags: string[] = [];
  /** From the tap on Save until that save has ended: a second tap starts nothing. */
  saving = false;
  private picking = false;
  private loading: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly effects: SourceEditEffects) {
    makeAutoObservable<SourceEditModel, 'effects' | 'picking' | 'loading' | 'closed'>(
      this,
      { effects: false, picking: false, loading: false, closed: false, detail: observableRef },
      { autoBind: true },
    );
  }

  get isNewDocument(): boolean {
    return this.routerArgs?.type !== undefined;
  }

  /** Reads the route argument and loads the document; a save waits for this load. */
  start(arg: unknown): Promise<void> {
    this.routerArgs = readSourceEditArguments(arg);
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const args = this.routerArgs;
    if (args === null) return;
    let answer: unknown;
    try {
      answer =
        args.type === undefined
          ? await EditService.contentDetail(args.id)
          : await EditService.createDetail({ id: args.id, specification: args.specification });
    } catch (e) {
      // The client has reported it; the list stays empty.
      debugLog('source edit load', e);
      return;
    }
    if (this.closed || !isSourceRecord(answer)) return;
    this.setLoaded(answer, args);
  }

  private setLoaded(detail: SourceRecord, args: SourceEditArguments): void {
    this.detail = detail;
    this.pages = pagesOf(detail, args);
    this.originPages = originOf(detail, args);
  }

  get pictures(): string[] {
    return this.pages.map((p) => p.picture);
  }

  select(i: number): void {
    if (i < this.pages.length - 1) this.selectedIndex = i;
  }

  onScroll(offset: number): void {
    this.currentPage = counterPage(offset, this.pages.length);
  }

  async insertAfter(i: number): Promise<void> {
    const t = intl();
    if (!this.effects.contentTypes().some((c) => contentTypeKey(c) === 'diagram')) {
      await this.effects.notice(t.diagramLibraryDisabled);
      return;
    }
    const limit = insertLimitOf(this.detail);
    if (limit === null) return;
    if (this.pages.length >= limit) {
      this.effects.toast(t.insertLimitReached.replace('{n}', String(limit)));
      return;
    }
    if (this.picking) return;
    this.picking = true;
    let result: unknown;
    try {
      result = await this.effects.pickPage({
        tags: [...this.tags],
        filters: [...this.filters],
        type: 'insert',
      });
    } finally {
      this.picking = false;
    }
    if (this.closed || !isSourceRecord(result)) return;
    this.insertResult(i, result);
  }

  private insertResult(i: number, result: SourceRecord): void {
    this.filters = texts(result.filters);
    this.tags = texts(result.tags);
    const page = new GalleryListItem(
      asList(result.gallery)[0],
      asList(result.realGallery)[0],
      result.id,
      result.content_type,
      result.specification,
      undefined,
    );
    this.pages.splice(i + 1, 0, page);
  }

  async deleteAt(i: number): Promise<void> {
    if (i === 0 || i >= this.pages.length) return;
    const t = intl();
    const answer = await this.effects.confirm({
      title: t.prompt,
      content: t.confirmDeletePage,
      cancelText: t.cancel,
      okText: t.confirm,
    });
    if (answer !== true || this.closed) return;
    this.removePage(i);
  }

  private removePage(i: number): void {
    this.pages.splice(i, 1);
    this.selectedIndex = i - 1;
    this.currentPage = Math.min(this.currentPage, Math.max(this.pages.length, 1));
  }

  preview(): void {
    this.effects.preview({
      horizontal: true,
      data: { gallery: this.pictures },
      hideActions: true,
      index: 0,
    });
  }

  /** The back button and the back key: leave without saving, save, or stay. */
  async leave(): Promise<void> {
    const t = intl();
    const answer = await this.effects.confirm({
      title: t.exitEditing,
      content: t.exitEditingContent,
      cancelText: t.cancel,
      okText: t.save,
    });
    if (answer === false) this.close();
    else if (answer === true) await this.save();
  }

  /** The Save action: waits for the load, then an update after a confirm, or a new document under a title. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.setSaving(true);
    try {
      await this.loading;
      if (this.closed) return;
      if (this.detail === null) {
        // The pages never arrived: nothing is saved over the document or created empty.
        this.effects.toast(intl().saveFailed);
        return;
      }
      if (this.isNewDocument) await this.saveNew();
      else await this.saveUpdate();
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(on: boolean): void {
    this.saving = on;
  }

  private deleteSource(): DeleteSource {
    return {
      contentId: this.detail?.id,
      contentType: this.routerArgs?.type,
      size: this.detail?.size,
    };
  }

  private async saveUpdate(): Promise<void> {
    const t = intl();
    const args = this.routerArgs;
    if (args === null) return;
    const answer = await this.effects.confirm({
      title: t.confirmUpdateTemplate,
      content: '',
      cancelText: t.cancel,
      okText: t.confirm,
    });
    if (answer !== true || this.closed) return;
    const originData = this.originPages.map((p) => p.toJson());
    const actionSaveData = this.pages.map((p) => p.toJson());
    if (originData.length === 0) return;
    const firstGallery: unknown = this.originPages[0]?.gallery;
    if (firstGallery === undefined || firstGallery === null) {
      for (const m of actionSaveData) delete m.gallery;
    }
    const body = {
      id: args.id,
      actions: createActions(this.pages, this.originPages, this.deleteSource()).map((a) => a.toJson()),
      gallery: this.pages.map((p) => p.realGallery ?? null),
      sourceIndexParams: { originData, actionSaveData },
      userContentId: args.id,
      mainId: args.id,
    };
    if (!(await this.send(() => EditService.updateSource(body)))) return;
    bus.emit('refreshCreateList');
    bus.emit('refreshCreateDetail', args.id);
    this.close();
  }

  private async saveNew(): Promise<void> {
    const title = await this.effects.askTitle((text) => {
      const problem = titleProblem(text);
      if (problem !== null) {
        this.effects.toast(problem);
        throw new Error(problem);
      }
    });
    if (title === undefined || this.closed) return;
    await this.newSave(title);
  }

  /** A new document under the title, as typed. */
  async newSave(title: string): Promise<void> {
    const args = this.routerArgs;
    const detail = this.detail;
    if (args === null || detail === null) return;
    const body = {
      actions: createActions(this.pages, this.originPages, this.deleteSource()).map((a) => a.toJson()),
      gallery: this.pages.map((p) => p.realGallery ?? null),
      title,
      mainId: detail.id ?? null,
      size: first(detail.size, args.specification) ?? null,
      contentType: args.type ?? null,
      sourceIndexParams: {
        originData: this.originPages.map((p) => p.toJson()),
        actionSaveData: this.pages.map((p) => p.toJson()),
      },
    };
    if (!(await this.send(() => EditService.saveSource(JSON.stringify(body))))) return;
    bus.emit('refreshCreateList');
    this.close();
  }

  /** True when the server took the save; every refusal and failure is told, and the edits stay. */
  private async send(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (e) {
      debugLog('save', e);
      if (this.closed) return false;
      if (isEnvelopeError(e)) {
        if (e.code === NO_PERMISSION_CODE && e.msg === NO_PERMISSION_MSG) await this.effects.memberUpgrade();
        else if (!CLIENT_ANSWERED.has(e.code)) this.effects.toast(e.msg !== '' ? e.msg : intl().saveFailed);
      } else {
        this.effects.toast(intl().saveFailed);
      }
      return false;
    }
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.effects.close();
  }

  /** The page went away: nothing still on its way lands. */
  dispose(): void {
    this.closed = true;
  }
}
