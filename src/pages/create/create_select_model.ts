/**
 * The theme and diagram picker's state and its tap on a resource: the sign-in and membership
 * gates, the page size, then a new document (create mode) or the chosen page (insert mode).
 */
import { makeAutoObservable } from 'mobx';
import { intl } from '../../l10n';
import type { SourceSearchRequest } from '../../platform/late';
import { debugLog, fireAndForget } from '../../platform/debug';
import { EditService } from '../../services/edit_service';
import type { ContentType } from '../../services/home_service';
import { SourceService, type PagedRequest } from '../../services/source_service';
import { asList, mapv, textOf } from '../../utils/mapv';
import type { MembershipGate } from '../../utils/utils';
import type { SourceGroup } from '../../widgets/source_filter_bar';
import type { SearchResult } from '../../widgets/source_search_bar';
import { contentTypeKey } from '../../widgets/source_tab';
import {
  DEFAULT_FILES_KEY,
  isSourceRecord,
  sourceIdText,
  sourceType,
  type FileVariant,
  type SourceEditArguments,
  type SourceRecord,
} from '../source/source_arguments';

export const INSERT_MODE = 'insert';

export interface CreateSelectEffects {
  checkLogined(): boolean;
  gate(record: SourceRecord): MembershipGate;
  notice(text: string): Promise<unknown>;
  /** The page-size sheet; `onPick` runs only for its confirmation. */
  selectSpecification(files: readonly FileVariant[], onPick: (key: string) => void): void;
  openEditor(args: SourceEditArguments): void;
  /** Closes the picker with the chosen page. */
  pop(result: SourceRecord): void;
  openSearch(req: SourceSearchRequest): Promise<SearchResult | null>;
  contentTypes(): readonly ContentType[];
}

function texts(v: unknown): string[] {
  return asList(v).filter((x): x is string => typeof x === 'string');
}

/** The record's page sizes; none counts as the one default entry. */
export function specificationsOf(record: unknown): FileVariant[] {
  const files = asList(mapv(record, 'files'))
    .map((f) => ({ key: textOf(mapv(f, 'key')), value: textOf(mapv(f, 'value')) }))
    .filter((f): f is { key: string; value: string | null } => f.key !== null)
    .map((f) => ({ key: f.key, value: f.value ?? f.key }));
  return files.length > 0 ? files : [{ key: DEFAULT_FILES_KEY, value: intl().defaultVariant }];
}

export class CreateSelectModel {
  type: string | null = null;
  types: string[] = [];
  group: SourceGroup = 'all';
  filters: string[] = [];
  tags: string[] = [];
  keywords = '';
  private busy = false;
  private closed = false;

  constructor(private readonly effects: CreateSelectEffects) {
    makeAutoObservable<CreateSelectModel, 'effects' | 'busy' | 'closed'>(
      this,
      { effects: false, busy: false, closed: false },
      { autoBind: true },
    );
  }

  get isInsert(): boolean {
    return this.type === INSERT_MODE;
  }

  /** The one content type the list shows. */
  get listType(): string | null {
    return this.types[0] ?? null;
  }

  get request(): PagedRequest {
    if (this.group === 'favorite') return SourceService.myfavorite;
    if (this.group === 'history') return SourceService.mydownload;
    return SourceService.sourceSearch;
  }

  async start(arg: unknown): Promise<void> {
    this.setArgs(arg);
    let answer: unknown;
    try {
      answer = await (this.isInsert ? EditService.insertTypes() : EditService.createTypes());
    } catch (e) {
      // Reported by the client; the body stays empty.
      debugLog('picker types', e);
      return;
    }
    if (!this.closed) this.setTypes(answer);
  }

  private setArgs(arg: unknown): void {
    this.type = mapv(arg, 'type') === INSERT_MODE ? INSERT_MODE : null;
    this.filters = texts(mapv(arg, 'filters'));
    this.tags = texts(mapv(arg, 'tags'));
  }

  private setTypes(answer: unknown): void {
    this.types = asList(answer)
      .map((t) => textOf(mapv(t, 'key')))
      .filter((k): k is string => k !== null);
  }

  setGroup(group: SourceGroup): void {
    this.group = group;
  }

  setFilters(filters: string[]): void {
    this.filters = filters;
  }

  setTags(tags: string[]): void {
    this.tags = tags;
  }

  setKeywords(keywords: string): void {
    this.keywords = keywords;
  }

  /** The search page, for the picker's one type; its text becomes the keywords. */
  async search(): Promise<void> {
    const key = this.isInsert ? 'diagram' : 'theme';
    const result = await this.effects.openSearch({
      type: key,
      keywords: this.keywords,
      types: this.effects.contentTypes().filter((c) => contentTypeKey(c) === key),
    });
    if (result && !this.closed) this.setKeywords(result[1]);
  }

  /** A tap on a resource of the list. */
  async handleTapItem(record: SourceRecord): Promise<void> {
    if (!this.effects.checkLogined()) return;
    const t = intl();
    const [locked, enterprise, team] = this.effects.gate(record);
    if (locked && enterprise) {
      await this.effects.notice(t.enterpriseMember);
      return;
    }
    if (locked && team) {
      await this.effects.notice(t.groupMember);
      return;
    }
    const specs = specificationsOf(record);
    const only = specs.length === 1 ? specs[0] : undefined;
    if (only) {
      await this.choose(record, only.key, true);
      return;
    }
    this.effects.selectSpecification(
      specs.filter((s) => s.key !== DEFAULT_FILES_KEY),
      (key) => {
        fireAndForget(this.choose(record, key, false), 'chosen page size');
      },
    );
  }

  private async choose(record: SourceRecord, key: string, withPicks: boolean): Promise<void> {
    if (!this.isInsert) {
      this.effects.openEditor({ id: sourceIdText(record), type: sourceType(record), specification: key });
      return;
    }
    // One page at a time: a second tap while the first is on its way adds nothing.
    if (this.busy) return;
    this.busy = true;
    let answer: unknown;
    try {
      answer = await EditService.insertDetail({ id: record.id, specification: key });
    } catch (e) {
      // Reported by the client; the picker stays open and hands nothing over.
      debugLog('insert detail', e);
      return;
    } finally {
      this.busy = false;
    }
    if (this.closed || !isSourceRecord(answer)) return;
    const page: Record<string, unknown> = { ...answer, content_type: sourceType(record), specification: key };
    if (withPicks) {
      page.tags = [...this.tags];
      page.filters = [...this.filters];
    }
    this.effects.pop(page);
  }

  dispose(): void {
    this.closed = true;
  }
}
