import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { debugLog, fireAndForget } from '../../platform/debug';
import { LocalCache } from '../../services/local_cache';
import { SourceService, type Query } from '../../services/source_service';
import { asList, mapv } from '../../utils/mapv';
import type { SearchResult } from '../../widgets/source_search_bar';
import { readHistory, recordHistory, storeHistory } from './search_history';

export interface HotKeyword {
  readonly title: string;
  /** The type the keywords belong to. */
  readonly contentType: string;
}

export interface TopicCard {
  /** As the server sent it: the topic page reads a number or a text of digits. */
  readonly id: string | number;
  readonly title: string;
  readonly banners: string;
}

/** The hot keywords of an answer; a record without a text title is left out. */
export function readHotKeywords(answer: unknown, type: string): HotKeyword[] {
  return asList(answer).flatMap((r) => {
    const title = mapv<string>(r, 'title', '');
    return title === '' ? [] : [{ title, contentType: mapv<string>(r, 'contentType', type) }];
  });
}

/** The topics of the stored copy; a record without an id is left out. */
export function readTopics(answer: unknown): TopicCard[] {
  return asList(answer).flatMap((r) => {
    const id = mapv(r, 'id');
    const card = (topicId: string | number): TopicCard[] => [
      { id: topicId, title: mapv<string>(r, 'title', ''), banners: mapv<string>(r, 'banners', '') },
    ];
    if (typeof id === 'string') return id === '' ? [] : card(id);
    return typeof id === 'number' && Number.isFinite(id) ? card(id) : [];
  });
}

export interface SourceSearchApi {
  hotSearch: (query: Query) => Promise<unknown>;
  topics: () => Promise<unknown>;
}

const serviceApi: SourceSearchApi = {
  hotSearch: (query) => SourceService.hotSearch(query),
  // Only the copy the home feed keeps: the page itself sends no topics request.
  topics: () => SourceService.topics(LocalCache.use),
};

/**
 * The search page's state: the history (read once when the page opens), the hot keywords of
 * the selected type (the newest type's answer wins) and the topics of the stored copy.
 */
export class SourceSearchModel {
  history: readonly string[];
  hotSearchList: readonly HotKeyword[] = [];
  contentType: string;
  /** Null while the stored copy loads or when it cannot be read: the strip is left out. */
  topics: readonly TopicCard[] | null = null;

  private readonly api: SourceSearchApi;
  private hotGeneration = 0;

  constructor(type: string, api: SourceSearchApi = serviceApi) {
    this.contentType = type;
    this.history = readHistory();
    this.api = api;
    makeAutoObservable<SourceSearchModel, 'api' | 'hotGeneration'>(
      this,
      {
        history: observableRef,
        hotSearchList: observableRef,
        topics: observableRef,
        api: false,
        hotGeneration: false,
      },
      { autoBind: true },
    );
  }

  /** Selects the type and loads its hot keywords; a failure keeps the ones shown. */
  getHotSearchs(type: string): void {
    this.contentType = type;
    const generation = ++this.hotGeneration;
    fireAndForget(
      this.api.hotSearch({ contentType: type }).then((answer) => {
        if (generation !== this.hotGeneration) return;
        runInAction(() => {
          this.hotSearchList = readHotKeywords(answer, type);
        });
      }),
      'hot keywords',
    );
  }

  loadTopics(): void {
    this.api.topics().then(
      (answer) => {
        runInAction(() => {
          this.topics = readTopics(answer);
        });
      },
      (e: unknown) => {
        debugLog('topics copy not readable', e);
      },
    );
  }

  /** Records the keywords and answers the result the page closes with. */
  search(result: SearchResult): SearchResult {
    const next = recordHistory(this.history, result[1]);
    if (next !== this.history) {
      this.history = next;
      storeHistory(next);
    }
    return result;
  }

  clearHistory(): void {
    this.history = [];
    storeHistory([]);
  }
}
