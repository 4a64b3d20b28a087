import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { MessageService } from '../../../services/message_service';
import { mapv } from '../../../utils/mapv';
import {
  refreshConfig,
  runRefresh,
  type LoadMoreState,
  type RefreshPhase,
} from '../../../widgets/refresh_config';
import { isUnread, MESSAGE_PAGE_SIZE, messageRecords, type MessageRecord } from './message_record';

type Id = number | string;

/**
 * The messages of one category, pages of 20. Every first page starts a new generation, and an
 * answer of an older one is dropped: the newest load wins, not the last to arrive. A failed
 * further page keeps the rows and leaves the next page to be asked again.
 */
export class MessageListModel {
  /** Rises once a loaded page held an unread message; never falls while the page lives. */
  hasUnread = false;
  start = 0;
  readonly size = MESSAGE_PAGE_SIZE;
  total = 0;
  data: readonly MessageRecord[] = [];
  footer: LoadMoreState = 'idle';
  /** A first page has answered (or failed); before it the list shows only its refresh header. */
  settled = false;
  /** The header of a refresh the list started itself; null when none runs. */
  autoRefresh: RefreshPhase | null = null;

  private generation = 0;
  private mounted = false;
  private readonly cancels = new Set<() => void>();

  constructor(readonly category: string) {
    makeAutoObservable<MessageListModel, 'generation' | 'mounted' | 'cancels'>(
      this,
      { data: observableRef, category: false, generation: false, mounted: false, cancels: false },
      { autoBind: true },
    );
  }

  get canLoadMore(): boolean {
    return this.footer !== 'noMore' && this.footer !== 'loading';
  }

  /** The page appears: its first page comes through the list's own refresh. */
  mount(): () => void {
    this.mounted = true;
    this.refresh();
    return () => {
      this.dispose();
    };
  }

  dispose(): void {
    this.mounted = false;
    this.generation++;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }

  /** One page: `start` given (0 for a refresh) or the next after the stored one; true while more may follow. */
  async getData(start?: number): Promise<boolean> {
    return (await this.load(start)) === 'more';
  }

  /** Pull-down: the first page; rejects when it fails. */
  async pullDown(): Promise<void> {
    const outcome = await this.load(0);
    if (outcome === 'stale') return;
    runInAction(() => {
      this.footer = 'idle';
    });
  }

  /**
   * Pull-up: the next page; its answer tells the footer whether more may follow. `settled` runs
   * once the answer is in, before the footer changes.
   */
  async loadMore(settled?: () => void): Promise<void> {
    if (!this.canLoadMore) {
      settled?.();
      return;
    }
    const gen = this.generation;
    this.footer = 'loading';
    let outcome: 'more' | 'end' | 'stale' | 'failed';
    try {
      outcome = await this.load();
    } catch {
      outcome = 'failed';
    }
    settled?.();
    if (outcome === 'stale' || gen !== this.generation) return;
    runInAction(() => {
      this.footer = outcome === 'more' ? 'idle' : outcome === 'end' ? 'noMore' : 'failed';
    });
  }

  /** Reloads from the first page with the list's own refresh header, after the next frame. */
  refresh(): void {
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
        ),
        'messages refresh',
      );
    }, refreshConfig.autoRefreshRunInMs);
  }

  async onRead(id: Id): Promise<void> {
    await MessageService.readMessage(id);
    this.refresh();
  }

  async onDelete(id: Id): Promise<void> {
    await MessageService.deleteMessage(id);
    this.refresh();
  }

  /** Marks the whole category read; a failure has had its toast and changes nothing. */
  async oneClickRead(): Promise<void> {
    try {
      await MessageService.messageReadByCategory({ category: this.category });
    } catch (e) {
      debugLog('read all failed', e);
      return;
    }
    this.refresh();
  }

  private setAutoRefresh(phase: RefreshPhase | null): void {
    this.autoRefresh = phase;
  }

  private newGeneration(): number {
    this.generation++;
    // A further page still on its way belongs to the rows being replaced.
    if (this.footer === 'loading') this.footer = 'idle';
    return this.generation;
  }

  private async load(start?: number): Promise<'more' | 'end' | 'stale'> {
    const at = start ?? this.start + MESSAGE_PAGE_SIZE;
    const previous = this.start;
    this.start = at;
    const gen = at === 0 ? this.newGeneration() : this.generation;
    let answer: unknown;
    try {
      answer = await MessageService.userMessages({
        start: at,
        size: MESSAGE_PAGE_SIZE,
        messageCategory: this.category,
      });
    } catch (e) {
      debugLog('message page failed', this.category, at, e);
      runInAction(() => {
        if (gen !== this.generation) return;
        if (at === 0) {
          this.data = [];
          this.settled = true;
        } else if (this.start === at) {
          this.start = previous;
        }
      });
      throw e;
    }
    if (gen !== this.generation) return 'stale';
    const records = messageRecords(mapv(answer, 'records'));
    const total = mapv<number>(answer, 'total', 0);
    runInAction(() => {
      this.total = total;
      if (records.some(isUnread)) this.hasUnread = true;
      this.data = at === 0 ? records : [...this.data, ...records];
      this.settled = true;
    });
    return at < total ? 'more' : 'end';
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
}
