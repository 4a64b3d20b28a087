import { makeAutoObservable, observableRef, reaction } from 'mobx';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { ContentType } from '../../services/home_service';
import { SourceService, type PagedRequest } from '../../services/source_service';
import { asList, mapv } from '../../utils/mapv';
import type { SourceGroup } from '../../widgets/source_filter_bar';
import { openSourceSearch, type SearchResult } from '../../widgets/source_search_bar';
import { contentTypeKey } from '../../widgets/source_tab';
import type { ScrollDirection } from './source_list_model';

type SearchOpener = (type: string, keywords: string) => Promise<SearchResult | null>;

const defaultOpener: SearchOpener = (type, keywords) => openSourceSearch({ type, keywords });

function texts(v: unknown): string[] {
  return asList(v).filter((x): x is string => typeof x === 'string');
}

/**
 * The catalog tab's state: the selected type, keywords, group, permission filters and tags of
 * its lists, and whether the filter bar shows. A type the user picks (tap or swipe) clears the
 * query; a type set from outside (a tab map, a search result) keeps what came with it.
 */
export class SourcesModel {
  type = 'template';
  keywords = '';
  group: SourceGroup = 'all';
  filters: readonly string[] = [];
  tags: readonly string[] = [];
  showFilter = true;

  private readonly openSearch: SearchOpener;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly types: () => readonly ContentType[];

  /** `types`: the tabs' content types, or a function that reads them (watched). */
  constructor(
    types: readonly ContentType[] | (() => readonly ContentType[]),
    openSearch: SearchOpener = defaultOpener,
  ) {
    this.types = typeof types === 'function' ? types : () => types;
    const first = this.types()[0];
    if (first) this.type = contentTypeKey(first);
    this.openSearch = openSearch;
    makeAutoObservable<SourcesModel, 'openSearch' | 'searchTimer' | 'types'>(
      this,
      {
        filters: observableRef,
        tags: observableRef,
        openSearch: false,
        searchTimer: false,
        types: false,
        watchTypes: false,
      },
      { autoBind: true },
    );
  }

  /**
   * New content types without the selected one: the strip falls back to its first tab, and so
   * does the list. Answers the function that stops watching.
   */
  watchTypes(): () => void {
    return reaction(this.types, (list) => {
      const head = list[0];
      if (head && !this.hasTab(this.type)) this.userTab(contentTypeKey(head));
    });
  }

  /** Whether the strip has a tab of this type; the strip and the list always show the same type. */
  hasTab(key: string): boolean {
    return this.types().some((c) => contentTypeKey(c) === key);
  }

  /** The request of the lists in the chosen group. */
  get sourceRequest(): PagedRequest {
    if (this.group === 'favorite') return SourceService.myfavorite;
    if (this.group === 'history') return SourceService.mydownload;
    return SourceService.sourceSearch;
  }

  get emptyText(): string {
    const t = intl();
    if (this.group === 'favorite') return t.noFavorites;
    if (this.group === 'history') return t.noRecords;
    return t.noContent;
  }

  /** Applies a tab map: its type (or the current one), its tags and its keywords. */
  dealArgs(map: unknown): void {
    if (mapv(map, 'search') === true) this.goSearch();
    const type = mapv(map, 'type');
    // A type without a tab keeps the current one.
    const next = typeof type === 'string' && this.hasTab(type) ? type : this.type;
    // The old type's permission values mean nothing to another type.
    if (next !== this.type) this.filters = [];
    this.type = next;
    this.tags = texts(mapv(map, 'tags'));
    const keywords = mapv(map, 'keywords');
    this.keywords = typeof keywords === 'string' ? keywords : '';
  }

  /** The user tapped or swiped to a type: a fresh query, and the filter bar shows. */
  userTab(key: string): void {
    if (key === this.type) return;
    this.type = key;
    this.keywords = '';
    this.filters = [];
    this.tags = [];
    this.showFilter = true;
  }

  /** Opens the search page with the current type and keywords, and applies its result. */
  goSearch(): void {
    if (this.searchTimer !== null) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      fireAndForget(
        this.openSearch(this.type, this.keywords).then((r) => {
          this.applySearch(r);
        }),
        'search page',
      );
    }, 0);
  }

  applySearch(result: SearchResult | null): void {
    if (!result) return;
    const [asked, keywords] = result;
    const type = this.hasTab(asked) ? asked : this.type;
    if (type !== this.type) this.filters = [];
    this.type = type;
    this.keywords = keywords;
    this.group = 'all';
  }

  setGroup(group: SourceGroup): void {
    this.group = group;
  }

  setFilters(filters: readonly string[]): void {
    this.filters = filters;
  }

  setTags(tags: readonly string[]): void {
    this.tags = tags;
  }

  /** "down" shows the filter bar, "up" hides it. */
  onScrollDirection(direction: ScrollDirection): void {
    const show = direction === 'down';
    if (show !== this.showFilter) this.showFilter = show;
  }

  dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
