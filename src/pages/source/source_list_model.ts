import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { bus } from '../../common/event_bus';
import { debugLog, fireAndForget } from '../../platform/debug';
import { LocalCache } from '../../services/local_cache';
import { SourceService, type PagedRequest, type Query } from '../../services/source_service';
import { mapv } from '../../utils/mapv';
import { afterFrame } from '../../utils/frames';
import {
  refreshConfig,
  runRefresh,
  type LoadMoreState,
  type RefreshPhase,
} from '../../widgets/refresh_config';
import { sourceRecords, type SourceRecord } from './source_arguments';

/** Records per page; the next start is always the last one plus this. */
export const PAGE_SIZE = 20;
/** How far the list must move after a signal before it signals again. */
export const SCROLL_SIGNAL_DISTANCE = 100;

export type ScrollDirection = 'up' | 'down';

/** The fields a caller gives that make up the query. */
export interface SourceListQuery {
  type?: string | undefined;
  keywords?: string | undefined;
  filters?: readonly string[] | undefined;
  tags?: readonly string[] | undefined;
  /** The page request; `SourceService.sourceSearch` also gets the stored-copy option. */
  request: PagedRequest;
  /** Extra query entries, merged last: a caller's `group` or `type` wins. */
  params?: Readonly<Record<string, unknown>> | undefined;
}

export interface SourceListOptions extends SourceListQuery {
  /** Awaited before each pull-down reload. */
  onRefresh?: (() => Promise<unknown>) | undefined;
  onScrollDirection?: ((direction: ScrollDirection) => void) | undefined;
  onScroll?: ((offset: number) => void) | undefined;
  enablePullDown?: boolean | undefined;
}

/** The query of one page, in the order the server's contract fixes; fields not given go as null. */
export function buildListQuery(start: number, q: Omit<SourceListQuery, 'request'>): Query {
  const query: Query = {
    start,
    size: PAGE_SIZE,
    group: 'all',
    type: q.type ?? null,
    keywords: q.keywords ?? null,
    filters: q.filters ? [...q.filters] : null,
    tags: q.tags ? [...q.tags] : null,
  };
  // An entry of params replaces the same key in its place, so the order stays.
  return { ...query, ...q.params };
}

/** The signal a scroll to offset p gives after the last signal at lastOffset. */
export function scrollSignal(
  p: number,
  lastOffset: number,
): { signal: ScrollDirection | null; lastOffset: number } {
  if (p > SCROLL_SIGNAL_DISTANCE && p - lastOffset > SCROLL_SIGNAL_DISTANCE)
    return { signal: 'up', lastOffset: p };
  if (p - lastOffset < -SCROLL_SIGNAL_DISTANCE) return { signal: 'down', lastOffset: p };
  if (p === 0) return { signal: 'down', lastOffset };
  return { signal: null, lastOffset };
}

/** The server's count when it is a whole number; anything else (a text, a fraction, null) is unknown. */
export function wholeCount(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** What a page load came to: more may follow, the end was reached, or a newer load overtook it. */
export type LoadOutcome = 'more' | 'end' | 'stale';

function sameQuery(a: SourceListQuery, b: SourceListQuery): boolean {
  return (
    a.type === b.type &&
    a.request === b.request &&
    a.keywords === b.keywords &&
    JSON.stringify(a.tags ?? null) === JSON.stringify(b.tags ?? null) &&
    JSON.stringify(a.filters ?? null) === JSON.stringify(b.filters ?? null)
  );
}

/**
 * The state of one paged resource list: pages of 20 through the caller's request, the stored
 * copy of the first page first, reloads on a new query and on sign-in, sign-out and role
 * changes. Only the newest load lands: every first-page load and every query change starts a
 * new generation, and answers of an older one are dropped.
 */
export class SourceListModel {
  /** Start of the page last requested (set back when that page failed, so nothing is skipped). */
  start = 0;
  readonly size = PAGE_SIZE;
  /** The server's total of the last answer; 0 until the first one, null when it sent no whole number. */
  total: number | null = 0;
  /** The download list's refusal code (511: membership), else 0. */
  code = 0;
  data: readonly SourceRecord[] = [];
  /** The load-more footer. */
  footer: LoadMoreState = 'idle';
  /** An answer (or a failure) of a first page has come; before it the list shows its loading state. */
  settled = false;
  /** The header of a refresh the list started itself (sign-in, query change); null when none runs. */
  autoRefresh: RefreshPhase | null = null;

  private options: SourceListOptions;
  private generation = 0;
  private lastOffset = 0;
  private mounted = false;
  private readonly cancels = new Set<() => void>();
  private readonly onBusRefresh = (): void => {
    this.refresh();
  };

  constructor(options: SourceListOptions) {
    this.options = options;
    makeAutoObservable<
      SourceListModel,
      'options' | 'generation' | 'lastOffset' | 'mounted' | 'cancels' | 'onBusRefresh'
    >(
      this,
      {
        data: observableRef,
        options: false,
        generation: false,
        lastOffset: false,
        mounted: false,
        cancels: false,
        onBusRefresh: false,
      },
      { autoBind: true },
    );
  }

  get isSourceSearch(): boolean {
    return this.options.request === SourceService.sourceSearch;
  }

  /** The list shows its rows: the server counts some, or (count unknown) some have come. */
  get shown(): boolean {
    return this.total === null ? this.data.length > 0 : this.total > 0;
  }

  /** Pull-up works only once the list has rows and until the end is found. */
  get canLoadMore(): boolean {
    return this.shown && this.footer !== 'noMore';
  }

  get enablePullDown(): boolean {
    return this.options.enablePullDown === true;
  }

  /** The caller's new fields; a different query reloads the list. */
  update(options: SourceListOptions): void {
    const changed = !sameQuery(this.options, options);
    this.options = options;
    if (changed && this.mounted) this.refresh();
  }

  /** The first appearance: stored copy, then the server, then the event subscriptions. */
  mount(): () => void {
    this.mounted = true;
    this.lastOffset = 0;
    if (this.isSourceSearch) fireAndForget(this.load(0, LocalCache.use), 'stored first page');
    this.later(() => {
      if (this.options.onRefresh) this.refresh();
      else fireAndForget(this.load(0, LocalCache.cache), 'first page');
      bus.on('loginState', this.onBusRefresh);
      bus.on('userRoleChange', this.onBusRefresh);
    }, 0);
    return () => {
      this.dispose();
    };
  }

  /** The list leaves the screen: its timers and its own callbacks go, late answers are dropped. */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    bus.off('loginState', this.onBusRefresh);
    bus.off('userRoleChange', this.onBusRefresh);
  }

  /** Loads one page (the next after `start` when no start is given); true while more may follow. */
  async getData(start?: number, localCache: LocalCache = LocalCache.cache): Promise<boolean> {
    return (await this.load(start, localCache)) === 'more';
  }

  /** Pull-up: the next page. A failure keeps the rows and leaves the next page to be asked again. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore || this.footer === 'loading') return;
    const gen = this.generation;
    this.footer = 'loading';
    try {
      const outcome = await this.load();
      if (outcome === 'stale') return;
      runInAction(() => {
        this.footer = outcome === 'more' ? 'idle' : 'noMore';
      });
    } catch {
      runInAction(() => {
        if (gen === this.generation) this.footer = 'failed';
      });
    }
  }

  /** Pull-down: the caller's refresh, then the first page; rejects when either fails. */
  async pullDown(): Promise<void> {
    const { onRefresh } = this.options;
    if (onRefresh) await onRefresh();
    const outcome = await this.load(0, LocalCache.cache);
    if (outcome === 'stale') return;
    runInAction(() => {
      this.footer = 'idle';
    });
  }

  /** Reloads the first page after the next frame; usable as an event-bus callback. */
  refresh(_ignored?: unknown): void {
    // Whatever is still on its way belongs to the query or the user before.
    this.newGeneration();
    const cancel = afterFrame(() => {
      this.cancels.delete(cancel);
      if (!this.mounted) return;
      if (this.enablePullDown) {
        fireAndForget(
          runRefresh(
            () => this.pullDown(),
            (phase) => {
              this.setAutoRefresh(phase);
            },
            () => {
              this.setAutoRefresh(null);
            },
            refreshConfig.completeDurationMs,
          ),
          'refresh',
        );
      } else {
        fireAndForget(this.load(0, LocalCache.cache), 'refresh');
      }
    });
    this.cancels.add(cancel);
  }

  /** Every scroll of the list, with its offset. */
  onScrollOffset(p: number): void {
    const { onScrollDirection, onScroll } = this.options;
    if (onScrollDirection) {
      const next = scrollSignal(p, this.lastOffset);
      this.lastOffset = next.lastOffset;
      if (next.signal) onScrollDirection(next.signal);
    }
    onScroll?.(p);
  }

  private setAutoRefresh(phase: RefreshPhase | null): void {
    this.autoRefresh = phase;
  }

  private newGeneration(): number {
    this.generation++;
    // A further page still on its way has been overtaken: the footer may be used again.
    if (this.footer === 'loading') this.footer = 'idle';
    return this.generation;
  }

  private later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = (): void => {
      clearTimeout(id);
    };
    this.cancels.add(cancel);
  }

  private async load(start?: number, localCache: LocalCache = LocalCache.cache): Promise<LoadOutcome> {
    const at = start ?? this.start + PAGE_SIZE;
    const previous = this.start;
    this.start = at;
    // A first page overtakes everything before it; a further page belongs to the current one.
    const gen = at === 0 ? this.newGeneration() : this.generation;
    const { request } = this.options;
    const query = buildListQuery(at, this.options);
    // Only first pages are stored (and read back).
    const copy = this.isSourceSearch && at === 0;
    let answer: unknown;
    try {
      answer = await (copy ? request(query, localCache) : request(query));
      // A page without its list fails like a failed request: the rows shown stay.
      const noCopy = copy && localCache === LocalCache.use && (answer === null || answer === undefined);
      if (!noCopy && !Array.isArray(mapv(answer, 'records'))) throw new Error('the answer is no page');
    } catch (e) {
      debugLog('source list page failed', at, e);
      runInAction(() => {
        if (gen !== this.generation) return;
        if (this.start === at) this.start = previous;
        if (at === 0) this.settled = true;
      });
      throw e;
    }
    if (gen !== this.generation) return 'stale';
    // No stored copy: nothing to show yet.
    if (copy && localCache === LocalCache.use && (answer === null || answer === undefined)) {
      runInAction(() => {
        this.start = previous;
      });
      return 'end';
    }
    const total = wholeCount(mapv(answer, 'total'));
    const records = sourceRecords(mapv(answer, 'records'));
    runInAction(() => {
      this.total = total;
      this.code = mapv<number>(answer, 'code', 0);
      this.data = at === 0 ? records : [...this.data, ...records];
      this.settled = true;
    });
    // Without a count, a full page says more may follow.
    if (total === null) return records.length >= PAGE_SIZE ? 'more' : 'end';
    return at < total ? 'more' : 'end';
  }
}
