import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { debugLog, fireAndForget } from '../platform/debug';
import { mapv } from '../utils/mapv';
import { afterFrame } from '../utils/frames';
import { wholeCount } from '../pages/source/source_list_model';
import { refreshConfig, runRefresh, type LoadMoreState, type RefreshPhase } from './refresh_config';

/** How a paged list of `total` and `list` answers walks its pages. */
export interface PagedListOptions {
  /** Asks for page `current`; an answer of null or nothing counts as no answer. */
  request: (current: number) => Promise<unknown>;
  /** The page asked for after `current`. */
  next: (current: number) => number;
  /** More may follow once page `current` has come with the server's `total`. */
  hasMore: (current: number, total: number) => boolean;
  /** A failed first page empties the rows (so the empty state shows); otherwise they stay. */
  emptyOnFailure: boolean;
}

/** What a page load came to: more may follow, the end was reached, or a newer load overtook it. */
export type PageOutcome = 'more' | 'end' | 'stale';

/**
 * The rows of a list paged by a page counter that starts at 1. Pull-down reloads page 1 and
 * replaces the rows; pull-up asks for the next page and appends it. Every first page starts a
 * new generation, and answers of an older one are dropped. A failed further page keeps the rows
 * and sets the counter back, so the same page is asked again and nothing is skipped.
 */
export class PagedListModel {
  current = 1;
  total = 0;
  data: readonly unknown[] = [];
  footer: LoadMoreState = 'idle';
  /** A first page has answered (or failed); before it the list shows its loading state. */
  settled = false;
  /** The header of a refresh the list started itself; null when none runs. */
  autoRefresh: RefreshPhase | null = null;

  private options: PagedListOptions;
  private generation = 0;
  private mounted = false;
  private readonly cancels = new Set<() => void>();

  constructor(options: PagedListOptions) {
    this.options = options;
    makeAutoObservable<PagedListModel, 'options' | 'generation' | 'mounted' | 'cancels'>(
      this,
      { data: observableRef, options: false, generation: false, mounted: false, cancels: false },
      { autoBind: true },
    );
  }

  /** Pull-up works once the list has rows and until the end is found. */
  get canLoadMore(): boolean {
    return this.data.length > 0 && this.footer !== 'noMore';
  }

  /** New request details (a tab or a filter); the caller refreshes when they changed. */
  setOptions(options: PagedListOptions): void {
    this.options = options;
  }

  /** The list appears: its first load after a zero delay; the returned function undoes it. */
  mount(): () => void {
    this.mounted = true;
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      this.refresh();
    }, 0);
    const cancel = (): void => {
      clearTimeout(id);
    };
    this.cancels.add(cancel);
    return () => {
      this.dispose();
    };
  }

  dispose(): void {
    this.mounted = false;
    this.generation++;
    for (const c of this.cancels) c();
    this.cancels.clear();
  }

  /** Loads one page (the next when none is given); true while more may follow. */
  async getData(page?: number): Promise<boolean> {
    return (await this.load(page)) === 'more';
  }

  /** Pull-down: page 1; rejects when it fails. */
  async pullDown(): Promise<void> {
    const outcome = await this.load(1);
    if (outcome === 'stale') return;
    runInAction(() => {
      this.footer = outcome === 'more' ? 'idle' : 'noMore';
    });
  }

  /** Pull-up: the next page; a failure leaves the footer offering to try again. */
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

  /** Reloads page 1 after the next frame, under the list's own refresh header. */
  refresh(): void {
    this.newGeneration();
    const cancel = afterFrame(() => {
      this.cancels.delete(cancel);
      if (!this.mounted) return;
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
        'paged list refresh',
      );
    });
    this.cancels.add(cancel);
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

  private async load(page?: number): Promise<PageOutcome> {
    const { request, next, hasMore, emptyOnFailure } = this.options;
    const at = page ?? next(this.current);
    const previous = this.current;
    this.current = at;
    const first = at === 1;
    const gen = first ? this.newGeneration() : this.generation;
    let answer: unknown;
    try {
      answer = await request(at);
    } catch (e) {
      debugLog('paged list page failed', at, e);
      runInAction(() => {
        if (gen !== this.generation) return;
        if (first) {
          if (emptyOnFailure) this.data = [];
          this.settled = true;
        } else if (this.current === at) {
          this.current = previous;
        }
      });
      throw e;
    }
    if (gen !== this.generation) return 'stale';
    if (answer === null || answer === undefined) {
      runInAction(() => {
        this.settled = true;
      });
      return 'end';
    }
    const total = wholeCount(mapv(answer, 'total')) ?? 0;
    const list = mapv<unknown[]>(answer, 'list', []);
    runInAction(() => {
      this.total = total;
      this.data = first ? list : [...this.data, ...list];
      this.settled = true;
    });
    return hasMore(at, total) ? 'more' : 'end';
  }
}
