/**
 * The resource detail page's state and its conversations with the server, apart from the view,
 * so that a test can drive the loading, the page counter and the download check.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import type { CaptchaResult } from '../../platform/captcha';
import { debugLog, fireAndForget } from '../../platform/debug';
import { EditService, DOWNLOAD_NEEDS_CAPTCHA, DOWNLOAD_NEEDS_MEMBER } from '../../services/edit_service';
import { isEnvelopeError } from '../../services/http_errors';
import { SourceService, type Query } from '../../services/source_service';
import { asMap, mapv } from '../../utils/mapv';
import type { PictureSize } from '../../utils/utils';
import {
  miniPaths,
  SHARE_DEFAULT_TITLE,
  SHARE_POSTER_TEXT,
  SHARE_SUMMARY,
  shareUrls,
  ShareType,
  type ShareEntity,
} from '../../widgets/share/share_entity';
import {
  downloadFileName,
  resourceDownloadArguments,
  sourceDownloaded,
  sourceFiles,
  sourceGallery,
  sourceGroupId,
  sourceIdText,
  sourceRecords,
  sourceTagSearches,
  sourceTitle,
  sourceType,
  type DownloadArguments,
  type FileVariant,
  type PlayArguments,
  type SourceRecord,
} from './source_arguments';

/** The page height the counter assumes until the first page has been measured. */
export const DEFAULT_ITEM_EXTENT = 208;
/** Left plus right margin of the page list. */
export const PAGE_SIDE_MARGINS = 32;
/** The gap below each page. */
export const PAGE_GAP = 16;
export const MAX_RECOMMENDS = 6;
/** One more than shown, since the resource itself may be among them. */
export const RECOMMEND_REQUEST_SIZE = MAX_RECOMMENDS + 1;

/** The types whose pages the viewer shows. */
const PLAYABLE_TYPES = new Set(['template', 'theme']);

const ENTERPRISE_GROUPS = new Set(['4', '5']);
const TEAM_GROUPS = new Set(['6', '7']);

/** Codes whose answer the HTTP client has already given (sign-in page, offline dialog, sign-out). */
const CLIENT_ANSWERED = new Set([401, 402, 514]);

export type DetailId = string | number;

/** The route argument as an id: a number or a non-blank text; anything else is no id. */
export function readDetailId(arg: unknown): DetailId | null {
  if (typeof arg === 'number') return Number.isFinite(arg) ? arg : null;
  if (typeof arg === 'string') return arg.trim() === '' ? null : arg.trim();
  return null;
}

/** The recommendation request: similar resources of the same type, by the record's tags. */
export function recommendQuery(record: unknown): Query {
  return {
    start: 0,
    size: RECOMMEND_REQUEST_SIZE,
    group: 'all',
    type: sourceType(record),
    tag: sourceTagSearches(record),
  };
}

/** The answer's records without the shown resource (ids compared as text), at most six. */
export function keepRecommends(answer: unknown, shownIds: readonly string[]): SourceRecord[] {
  const shown = new Set(shownIds.filter((id) => id !== ''));
  return sourceRecords(mapv(answer, 'records'))
    .filter((r) => !shown.has(sourceIdText(r)))
    .slice(0, MAX_RECOMMENDS);
}

export interface PageLayout {
  readonly horizontal: boolean;
  readonly itemExtent: number;
}

/** Orientation and page height (with its gap) from the first page's measure; the defaults without one. */
export function pageLayout(size: PictureSize | null, screenWidth: number): PageLayout {
  if (size === null || !(size.width > 0 && size.height > 0)) {
    return { horizontal: true, itemExtent: DEFAULT_ITEM_EXTENT };
  }
  const width = Math.max(screenWidth - PAGE_SIDE_MARGINS, 1);
  return {
    horizontal: size.width > size.height,
    itemExtent: (width * size.height) / size.width + PAGE_GAP,
  };
}

/** Within this much of the end of the scroll the list counts as scrolled to its bottom. */
const BOTTOM_SLACK = 1;

/**
 * The 1-based page the scroll offset is on, never past the last page. At the bottom of the scroll
 * (`maxOffset`, when the list scrolls at all) it is the last page, however short the content below the pages.
 */
export function pageAt(offset: number, itemExtent: number, pages: number, maxOffset = Infinity): number {
  const last = Math.max(pages, 1);
  if (maxOffset > 0 && offset >= maxOffset - BOTTOM_SLACK) return last;
  if (!(offset > 0) || !(itemExtent > 0)) return 1;
  return Math.min(Math.ceil(offset / itemExtent), last);
}

/** What a 510 answer shows: a corporate or team notice, else the membership offer. */
export type MembershipAnswer = 'enterpriseNotice' | 'teamNotice' | 'memberUpgrade';

export function membershipAnswer(groupId: string, role: string): MembershipAnswer {
  if (ENTERPRISE_GROUPS.has(groupId) && role !== 'enterprise_user') return 'enterpriseNotice';
  if (TEAM_GROUPS.has(groupId) && role !== 'team_user') return 'teamNotice';
  return 'memberUpgrade';
}

export function isPlayable(record: unknown): boolean {
  return PLAYABLE_TYPES.has(sourceType(record));
}

/** The share sheet's data of a resource. */
export function sourceShareEntity(record: unknown, h5Url: string): ShareEntity {
  const id = sourceIdText(record);
  const gallery = sourceGallery(record);
  return {
    title: sourceTitle(record) ?? SHARE_DEFAULT_TITLE,
    posterText: SHARE_POSTER_TEXT,
    summary: SHARE_SUMMARY,
    downloaded: sourceDownloaded(record),
    pageCount: gallery.length > 1 ? `${gallery.length}页` : '',
    gallery,
    url: shareUrls.source(h5Url, id, sourceType(record)),
    miniPath: miniPaths.source(id),
    type: ShareType.source,
  };
}

/** The copyright statement on the platform's web site. */
export function copyrightUrl(h5Url: string): string {
  return `${h5Url.replace(/\/+$/, '')}/legal/copyright`;
}

/** What the model needs from the views and the device; the page wires the real ones, tests their own. */
export interface SourceDetailEffects {
  /** The picture's size once decoded; null when it cannot be loaded. */
  measure(url: string): Promise<PictureSize | null>;
  /** The width the page list is laid out in. */
  screenWidth(): number;
  /** The signed-in user record, or null. */
  currentUser(): unknown;
  /** Offers the file variants; `onPick` runs with the chosen key, or never. */
  pickFile(files: readonly FileVariant[], onPick: (key: string) => void): void;
  notice(text: string): Promise<unknown>;
  memberUpgrade(): Promise<unknown>;
  /** The captcha's result; rejects when it fails or is closed. */
  captcha(): Promise<CaptchaResult>;
  toast(text: string): void;
  /** Opens the download page; settles when it has closed. */
  openDownload(args: DownloadArguments): Promise<unknown>;
  /** The full path of the downloaded file of that name, or null when it is not on the device. */
  localFile(fileName: string): Promise<string | null>;
}

/** The state of one resource detail page. */
export class SourceDetailModel {
  detail: SourceRecord | null = null;
  recommends: readonly SourceRecord[] = [];
  localPath: string | null = null;
  currentPage = 1;
  notFoundMsg: string | null = null;
  horizontal = true;
  itemExtent = DEFAULT_ITEM_EXTENT;
  /** The first page's size, to reserve the pages' room before their pictures arrive. */
  pageSize: PictureSize | null = null;
  /** A download check is running: further taps wait for it. */
  checking = false;

  private readonly effects: SourceDetailEffects;
  private id: DetailId | null = null;
  /** Bumped by every load and by closing: answers of an older one are dropped. */
  private generation = 0;

  constructor(effects: SourceDetailEffects) {
    this.effects = effects;
    makeAutoObservable<SourceDetailModel, 'effects' | 'id' | 'generation'>(
      this,
      {
        detail: observableRef,
        recommends: observableRef,
        pageSize: observableRef,
        effects: false,
        id: false,
        generation: false,
      },
      { autoBind: true },
    );
  }

  get pages(): readonly string[] {
    return sourceGallery(this.detail);
  }

  get playable(): boolean {
    return this.detail !== null && isPlayable(this.detail);
  }

  /** The ids the recommendations must not show: the argument and the record's own, as text. */
  private get shownIds(): string[] {
    const ids = this.id === null ? [] : [String(this.id)];
    if (this.detail !== null) ids.push(sourceIdText(this.detail));
    return ids;
  }

  /** Loads the record, then its recommendations and the first page's measure side by side. */
  async init(arg: unknown): Promise<void> {
    const gen = ++this.generation;
    const id = readDetailId(arg);
    this.setId(id);
    if (id === null) {
      this.setNotFound(intl().noContent);
      return;
    }
    let answer: unknown;
    try {
      answer = await SourceService.sourceDetail(id);
    } catch (e) {
      if (gen !== this.generation) return;
      // The client has shown its toast; only a 404 changes the page.
      if (isEnvelopeError(e) && e.code === 404) this.setNotFound(e.msg === '' ? intl().noContent : e.msg);
      else debugLog('sourceDetail', e);
      return;
    }
    if (gen !== this.generation) return;
    const detail =
      answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? asMap(answer) : null;
    this.setDetail(detail);
    if (detail === null) return;

    fireAndForget(this.refreshLocalPath(gen), 'checkFileExists');
    // The recommendations do not wait for the measure: a picture that never loads must not hide them.
    await Promise.all([
      this.loadRecommends(detail).then((list) => {
        if (gen === this.generation) this.setRecommends(list);
      }),
      this.effects
        .measure(sourceGallery(detail)[0] ?? '')
        .catch(() => null)
        .then((size) => {
          if (gen === this.generation) this.setMeasured(size);
        }),
    ]);
  }

  /** A failed request shows the pages without recommendations. */
  private async loadRecommends(detail: SourceRecord): Promise<SourceRecord[]> {
    try {
      return keepRecommends(await SourceService.sourceSearch(recommendQuery(detail)), this.shownIds);
    } catch (e) {
      debugLog('recommendations', e);
      return [];
    }
  }

  /** The downloaded-before check: the file's path when the user downloaded it and it is on the device. */
  async checkFileExists(): Promise<string | null> {
    const detail = this.detail;
    const user = this.effects.currentUser();
    if (detail === null || user === null || user === undefined) return null;
    try {
      const before = await EditService.checkResourceAuth(sourceIdText(detail));
      if (before !== true) return null;
      return await this.effects.localFile(downloadFileName(resourceDownloadArguments(detail)));
    } catch (e) {
      debugLog('checkFileExists', e);
      return null;
    }
  }

  private async refreshLocalPath(gen: number): Promise<void> {
    const path = await this.checkFileExists();
    if (gen === this.generation) this.setLocalPath(path);
  }

  /** Follows the page list's scroll offset; `maxOffset` is the offset at the bottom of the scroll. */
  scrollListen(offset: number, maxOffset?: number): void {
    const page = pageAt(offset, this.itemExtent, this.pages.length, maxOffset);
    if (page !== this.currentPage) this.currentPage = page;
  }

  /** The viewer's arguments at a page; null for types the viewer does not show. */
  playArguments(index = 0): PlayArguments | null {
    const detail = this.detail;
    if (detail === null || !isPlayable(detail)) return null;
    return { horizontal: this.horizontal, data: detail, hideActions: false, index };
  }

  shareEntity(): ShareEntity | null {
    return this.detail === null ? null : sourceShareEntity(this.detail, BuildVars.get('h5Url') ?? '');
  }

  /** The download button, and the picker's choice: one check at a time. */
  async download(chosenKey?: string): Promise<void> {
    if (this.checking || this.detail === null) return;
    this.setChecking(true);
    try {
      await this.toDownload(chosenKey);
    } finally {
      this.setChecking(false);
    }
  }

  /**
   * The download check: the variant picker when there are several, then the server's answer:
   * the download page, a membership notice (510), or the captcha and one more check (513).
   */
  async toDownload(chosenKey?: string, captcha?: CaptchaResult): Promise<void> {
    const detail = this.detail;
    if (detail === null) return;
    const files = sourceFiles(detail);
    if (chosenKey === undefined && files.length > 1) {
      this.effects.pickFile(files, (key) => {
        fireAndForget(this.download(key), 'toDownload picked');
      });
      return;
    }
    const args = resourceDownloadArguments(detail, chosenKey);
    const query: Query = { files: args.files, ...(captcha ?? {}) };
    const gen = this.generation;
    try {
      await EditService.checkSourceDownload(args.id, query);
    } catch (e) {
      if (gen !== this.generation) return;
      await this.downloadRefused(e, args.files, captcha);
      return;
    }
    if (gen !== this.generation) return;
    await this.effects.openDownload(args);
    if (gen !== this.generation) return;
    this.setLocalPath(await this.checkFileExists());
  }

  private async downloadRefused(e: unknown, key: string | undefined, captcha?: CaptchaResult): Promise<void> {
    // Without an envelope the client's connection bar has said it.
    if (!isEnvelopeError(e)) return;
    if (e.code === DOWNLOAD_NEEDS_MEMBER) {
      const role = mapv(this.effects.currentUser(), 'role', '');
      const t = intl();
      switch (membershipAnswer(sourceGroupId(this.detail), role)) {
        case 'enterpriseNotice':
          await this.effects.notice(t.enterpriseMember);
          return;
        case 'teamNotice':
          await this.effects.notice(t.groupMember);
          return;
        case 'memberUpgrade':
          await this.effects.memberUpgrade();
          return;
      }
    }
    // One captcha per tap: a second 513 is told, not asked again.
    if (e.code === DOWNLOAD_NEEDS_CAPTCHA && captcha === undefined) {
      let result: CaptchaResult;
      try {
        result = await this.effects.captcha();
      } catch (err) {
        debugLog('download captcha', err);
        return;
      }
      await this.toDownload(key, result);
      return;
    }
    if (!CLIENT_ANSWERED.has(e.code) && e.msg !== '') this.effects.toast(e.msg);
  }

  /** The page closed: nothing that is still on its way lands. */
  dispose(): void {
    this.generation++;
  }

  private setId(id: DetailId | null): void {
    this.id = id;
  }

  private setDetail(detail: SourceRecord | null): void {
    this.detail = detail;
    this.currentPage = 1;
  }

  private setNotFound(msg: string): void {
    this.notFoundMsg = msg;
  }

  private setLocalPath(path: string | null): void {
    this.localPath = path;
  }

  private setChecking(on: boolean): void {
    this.checking = on;
  }

  private setRecommends(list: readonly SourceRecord[]): void {
    this.recommends = list;
  }

  private setMeasured(size: PictureSize | null): void {
    const layout = pageLayout(size, this.effects.screenWidth());
    this.horizontal = layout.horizontal;
    this.itemExtent = layout.itemExtent;
    this.pageSize = size;
  }
}
