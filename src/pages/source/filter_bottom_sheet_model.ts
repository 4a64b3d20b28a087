import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { debugLog, fireAndForget } from '../../platform/debug';
import type { FilterSheetRequest } from '../../platform/late';
import { SourceService, type Query } from '../../services/source_service';
import { asList, mapv, textOf } from '../../utils/mapv';

/** One value of the sheet: `title` is picked and sent, `translate` is shown. */
export interface FilterItem {
  readonly title: string;
  readonly translate: string;
}

export interface FilterGroup {
  readonly heading: string;
  readonly items: readonly FilterItem[];
}

/** The tags answer as the sheet draws it: the permission values and the tag groups. */
export interface TagData {
  readonly authList: readonly FilterItem[];
  readonly groupList: readonly FilterGroup[];
}

/** Which pick list a value belongs to. */
export type PickList = 'filters' | 'tags';

function readItems(list: unknown): FilterItem[] {
  return asList(list).flatMap((item) => {
    // A value without a title cannot be picked or sent.
    const title = textOf(mapv(item, 'title'));
    if (title === null || title === '') return [];
    return [{ title, translate: mapv(item, 'translate', title) }];
  });
}

/** Reads the tags answer; missing lists are empty, and a group without tags is left out. */
export function readTagData(data: unknown): TagData {
  const groupList = asList(mapv(data, 'groupList')).flatMap((g) => {
    const items = readItems(mapv(g, 'tagsList'));
    return items.length === 0 ? [] : [{ heading: mapv<string>(g, 'translate', ''), items }];
  });
  return { authList: readItems(mapv(data, 'authList')), groupList };
}

/** A copy of the list with the value taken out when it is there, appended when it is not. */
export function toggled(list: readonly string[], title: string): string[] {
  return list.includes(title) ? list.filter((x) => x !== title) : [...list, title];
}

/** The count query: this type, the picks, and nothing else (no keywords). */
export function countQuery(type: string, filters: readonly string[], tags: readonly string[]): Query {
  return { type, start: 0, group: 'all', size: 1, filters: [...filters], tags: [...tags] };
}

export interface FilterSheetApi {
  tags: (type: string) => Promise<unknown>;
  count: (query: Query) => Promise<unknown>;
}

const serviceApi: FilterSheetApi = {
  tags: (type) => SourceService.tags(type),
  // The count is never read from or written to a stored copy.
  count: (query) => SourceService.sourceSearch(query),
};

/**
 * The filter sheet's state: the values of the type, the picks, and the live count of the
 * newest picks. Every pick asks for its count at once; an answer that a newer pick has
 * overtaken is dropped, whatever order the answers come in.
 */
export class FilterSheetModel {
  readonly type: string;
  filters: readonly string[];
  tags: readonly string[];
  tagData: TagData | null = null;
  total = 0;
  loading = false;

  private readonly api: FilterSheetApi;
  private tagsGeneration = 0;
  private countGeneration = 0;

  constructor(req: FilterSheetRequest, api: FilterSheetApi = serviceApi) {
    this.type = req.type;
    this.filters = [...req.filters];
    this.tags = [...req.tags];
    this.api = api;
    makeAutoObservable<FilterSheetModel, 'api' | 'tagsGeneration' | 'countGeneration'>(
      this,
      {
        filters: observableRef,
        tags: observableRef,
        tagData: observableRef,
        api: false,
        tagsGeneration: false,
        countGeneration: false,
      },
      { autoBind: true },
    );
  }

  /** Set-up: the values and the count of the picks handed in, neither waited for. */
  start(): void {
    fireAndForget(this.getTags(), 'filter tags');
    fireAndForget(this.getTotal(), 'filter count');
  }

  /** Loads the values of the type. A failure leaves the loading box up (the client has told why). */
  async getTags(): Promise<void> {
    const generation = ++this.tagsGeneration;
    this.loading = true;
    const data = await this.api.tags(this.type);
    if (generation !== this.tagsGeneration) return;
    runInAction(() => {
      this.tagData = readTagData(data);
      this.loading = false;
    });
  }

  /** Asks the count of the current picks; a failed count keeps the number shown. */
  async getTotal(): Promise<void> {
    const generation = ++this.countGeneration;
    let answer: unknown;
    try {
      answer = await this.api.count(countQuery(this.type, this.filters, this.tags));
    } catch (e) {
      debugLog('filter count failed', e);
      return;
    }
    if (generation !== this.countGeneration) return;
    runInAction(() => {
      this.total = mapv(answer, 'total', 0);
    });
  }

  pick(list: PickList, title: string): void {
    if (list === 'filters') this.filters = toggled(this.filters, title);
    else this.tags = toggled(this.tags, title);
    fireAndForget(this.getTotal(), 'filter count');
  }

  reset(): void {
    this.filters = [];
    this.tags = [];
    fireAndForget(this.getTotal(), 'filter count');
  }

  isPicked(list: PickList, title: string): boolean {
    return (list === 'filters' ? this.filters : this.tags).includes(title);
  }

  /** What the sheet closes with on confirm: [filters, tags]. */
  get result(): [string[], string[]] {
    return [[...this.filters], [...this.tags]];
  }
}
