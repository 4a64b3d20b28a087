import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { bus } from '../../common/event_bus';
import { intl } from '../../l10n';
import { debugLog, fireAndForget } from '../../platform/debug';
import { EditService } from '../../services/edit_service';
import { isEnvelopeError } from '../../services/http_errors';
import { Utils } from '../../utils/utils';
import { isSourceRecord, sourceGallery, type SourceRecord } from '../source/source_arguments';

/** The scroll distance of one page before the first picture is measured. */
export const DEFAULT_PAGE_STEP = 208;

/** The counter's page at a scroll offset; at either end it keeps the last value. */
export function pageAt(offset: number, maxOffset: number, step: number, last: number): number {
  if (offset <= 0 || offset >= maxOffset || step <= 0) return last;
  return Math.ceil(offset / step);
}

/**
 * One of the user's documents, loaded by id; reloads on "refreshCreateDetail" with an id. Only
 * the newest load lands.
 */
export class CreateDetailModel {
  detail: SourceRecord | null = null;
  currentPage = 1;
  pageStep = DEFAULT_PAGE_STEP;
  notFoundMessage: string | null = null;

  private generation = 0;
  private readonly onRefresh = (id: string | number): void => {
    fireAndForget(this.load(String(id)), 'document reload');
  };

  constructor(private readonly listWidth: () => number) {
    makeAutoObservable<CreateDetailModel, 'generation' | 'onRefresh'>(
      this,
      { detail: observableRef, generation: false, onRefresh: false },
      { autoBind: true },
    );
  }

  get pages(): string[] {
    return sourceGallery(this.detail);
  }

  mount(id: string): () => void {
    bus.on('refreshCreateDetail', this.onRefresh);
    queueMicrotask(() => {
      fireAndForget(this.load(id), 'document');
    });
    return () => {
      this.generation++;
      bus.off('refreshCreateDetail', this.onRefresh);
    };
  }

  async load(id: string): Promise<void> {
    const gen = ++this.generation;
    let answer: unknown;
    try {
      answer = await EditService.contentDetail(id);
    } catch (e) {
      // The client has told the user; only a 404 changes the page.
      if (gen === this.generation && isEnvelopeError(e) && e.code === 404)
        runInAction(() => {
          this.notFoundMessage = e.msg === '' ? intl().noContent : e.msg;
        });
      throw e;
    }
    if (gen !== this.generation || !isSourceRecord(answer)) return;
    runInAction(() => {
      this.detail = answer;
      this.notFoundMessage = null;
    });
    const first = sourceGallery(answer)[0] ?? '';
    const size = await Utils.isHorizontal(first);
    if (gen !== this.generation || size === null) {
      debugLog('document page size unknown', first);
      return;
    }
    runInAction(() => {
      this.pageStep = (this.listWidth() - 32) * (size.height / size.width) + 16;
    });
  }

  onScroll(offset: number, maxOffset: number): void {
    this.currentPage = pageAt(offset, maxOffset, this.pageStep, this.currentPage);
  }
}
