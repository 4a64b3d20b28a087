import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { bus } from '../../common/event_bus';
import { debugLog, fireAndForget } from '../../platform/debug';
import { EditService } from '../../services/edit_service';
import { mapv } from '../../utils/mapv';
import {
  refreshConfig,
  runRefresh,
  type LoadMoreState,
  type RefreshPhase,
} from '../../widgets/refresh_config';
import { sourceRecords, type SourceRecord } from '../source/source_arguments';
import { wholeCount } from '../source/source_list_model';

/** Documents per page. */
export const CREATES_PAGE_SIZE = 15;

/** How long the list's own refresh header runs in before the load. */
export const REFRESH_ANIMATION_MS = refreshConfig.autoRefreshRunInMs;

/**
 * The documents tab's list: pages of 15 with the keywords in force, reloads on
 * "refreshCreateList" and sign-in, emptied at once on sign-out. Every first page and every
 * sign-out starts a new generation; answers of an older one are dropped, so no answer asked for
 * one user lands after another has signed in or out.
 */
export class CreatesModel {
  start = 0;
  readonly size = CREATES_PAGE_SIZE;
  total = 0;
  records: readonly SourceRecord[] = [];
  keywords = '';
  searchFocused = false;
  footer: LoadMoreState = 'idle';
  /** A first page has answered (or failed); before it the tab shows its loading state. */
  settled = false;
  /** The header of a refresh the tab started itself; null when none runs. */
  autoRefresh: RefreshPhase | null = null;

  private generation = 0;
  private mounted = false;
  private readonly cancels = new Set<() => void>();
  private readonly onRefreshList = (): void => {
    this.refresh();
  };
  private readonly onLoginState = (signedIn: boolean): void => {
    if (signedIn) {
      this.refresh();
      return;
    }
    this.newGeneration();
    this.records = [];
    this.total = 0;
    this.start = 0;
    this.footer = 'idle';
    this.settled = true;
  };

  constructor() {
    makeAutoObservable<CreatesModel, 'generation' | 'mounted' | 'cancels' | 'onRefreshList' | 'onLoginState'>(
      this,
      {
        records: observableRef,
        generation: false,
        mounted: false,
        cancels: false,
        onRefreshList: false,
        onLoginState: false,
      },
      { autoBind: true },
    );
  }

  /** Pull-up is offered once the server counts some documents and until the end is found. */
  get canLoadMore(): boolean {
    return this.total >= 1 && this.footer !== 'noMore';
  }

  /** The tab appears: its first load and its event callbacks; the returned function undoes both. */
  mount(): () => void {
    this.mounted = true;
    bus.on('refreshCreateList', this.onRefreshList);
    this.later(() => {
      this.refresh();
      bus.on('loginState', this.onLoginState);
    });
    return () => {
      this.dispose();
    };
  }

  dispose(): void {
    this.mounted = false;
    this.generation++;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    bus.off('refreshCreateList', this.onRefreshList);
    bus.off('loginState', this.onLoginState);
  }

  setSearchFocused(focused: boolean): void {
    this.searchFocused = focused;
  }

  /** The search field's submit: the text (empty included) becomes the keywords, then a refresh. */
  search(text: string): void {
    this.keywords = text;
    this.refresh();
  }

  /** Loads one page (the next after `start` when none is given); true while more may follow. */
  async getData(start?: number): Promise<boolean> {
    return (await this.load(start)) === 'more';
  }

  /** Pull-down: the first page; rejects when it fails (the rows shown stay). */
  async pullDown(): Promise<void> {
    const outcome = await this.load(0);
    if (outcome === 'stale') return;
    runInAction(() => {
      this.footer = outcome === 'more' ? 'idle' : 'noMore';
    });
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

  /** Reloads the first page with the list's refresh header; usable as an event-bus callback. */
  refresh(): void {
    // Whatever is still on its way belongs to the keywords or the user before.
    this.newGeneration();
    this.later(() => {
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
        'documents refresh',
      );
    }, REFRESH_ANIMATION_MS);
  }

  private setAutoRefresh(phase: RefreshPhase | null): void {
    this.autoRefresh = phase;
  }

  private newGeneration(): number {
    this.generation++;
    if (this.footer === 'loading') this.footer = 'idle';
    return this.generation;
  }

  private later(fn: () => void, ms = 0): void {
    const id = setTimeout(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    const cancel = (): void => {
      clearTimeout(id);
    };
    this.cancels.add(cancel);
  }

  private async load(start?: number): Promise<'more' | 'end' | 'stale'> {
    const at = start ?? this.start + CREATES_PAGE_SIZE;
    const previous = this.start;
    this.start = at;
    const gen = at === 0 ? this.newGeneration() : this.generation;
    let answer: unknown;
    try {
      answer = await EditService.userResources({
        start: at,
        size: CREATES_PAGE_SIZE,
        keywords: this.keywords,
      });
    } catch (e) {
      debugLog('documents page failed', at, e);
      runInAction(() => {
        if (gen !== this.generation) return;
        if (this.start === at) this.start = previous;
        if (at === 0) this.settled = true;
      });
      throw e;
    }
    if (gen !== this.generation) return 'stale';
    const total = wholeCount(mapv(answer, 'total')) ?? 0;
    const records = sourceRecords(mapv(answer, 'records'));
    runInAction(() => {
      this.total = total;
      this.records = at === 0 ? records : [...this.records, ...records];
      this.settled = true;
    });
    return at < total ? 'more' : 'end';
  }
}
