import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import type { ContentType } from '../../../services/home_service';
import { SourceService } from '../../../services/source_service';
import { asList, asMap, mapv, textOf } from '../../../utils/mapv';
import { contentTypeKey } from '../../../widgets/source_tab';

/** One limited-free collection: a content type and its topic. */
export interface LimitFreeEntry {
  readonly contentType: string;
  readonly subjectTopicsId: string | number;
  readonly contentTypeName: string;
}

const ISO_INSTANT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date and time as epoch milliseconds; null for a text that is none. */
export function parseIsoInstant(text: string): number | null {
  const t = text.trim();
  if (!ISO_INSTANT.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : null;
}

/** A topic id as the route or a tab hands it over: a number or a non-empty text; null for none. */
export function topicIdOf(v: unknown): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The entries whose type the app lists, in the answer's order, each with that type's name. */
export function readLimitFree(answer: unknown, types: readonly ContentType[]): LimitFreeEntry[] {
  const out: LimitFreeEntry[] = [];
  for (const item of asList(answer)) {
    const contentType = textOf(mapv(item, 'contentType'));
    const id = topicIdOf(mapv(item, 'subjectTopicsId'));
    const type = types.find((t) => contentTypeKey(t) === contentType);
    if (contentType === null || id === null || !type) continue;
    out.push({ contentType, subjectTopicsId: id, contentTypeName: type.name ?? '' });
  }
  return out;
}

/** The opacity of the immersive bar after `offset` pixels of scrolling. */
export function scrollOpacity(offset: number): number {
  return Number.isFinite(offset) ? Math.min(1, Math.max(0, offset / 200)) : 0;
}

/**
 * The topic page's state: the shown topic, its countdown and the limited-free tabs. Each load
 * of a topic is numbered, so an answer overtaken by a newer tab's load is dropped.
 */
export class TopicModel {
  /** The shown topic with its first page's `downloaded`, `total` and `records`; null until one has loaded. */
  topic: Record<string, unknown> | null = null;
  /** The id last asked for: also the selected tab. */
  topicId: string | number | null = null;
  /** Present in limited-free mode when more than one collection remains. */
  tabs: readonly LimitFreeEntry[] | null = null;
  /** The end of the shown topic's countdown in epoch milliseconds; null shows no card. */
  countdownEnd: number | null = null;
  opacity = 0;
  private generation = 0;
  private started = false;
  private disposed = false;

  constructor() {
    makeAutoObservable<TopicModel, 'generation' | 'started' | 'disposed'>(this, {
      topic: observableRef,
      tabs: observableRef,
      generation: false,
      started: false,
      disposed: false,
    });
  }

  /** Once per page: the topic of the argument, or without one the limited-free collections. */
  async init(arg: unknown): Promise<void> {
    if (this.started) return;
    this.started = true;
    const given = topicIdOf(arg);
    if (given !== null) {
      this.setTopicId(given);
      return;
    }
    let answer: unknown;
    try {
      answer = await SourceService.getLimitFreeResource();
    } catch {
      // Told by the client; the page stays empty.
      return;
    }
    if (this.disposed) return;
    const entries = readLimitFree(answer, AppModel.model.contentTypes);
    const first = entries[0];
    runInAction(() => {
      this.tabs = entries.length > 1 ? entries : null;
    });
    if (first) this.setTopicId(first.subjectTopicsId);
  }

  setTopicId(id: string | number): void {
    this.topicId = id;
    fireAndForget(this.getTopic(id), 'topic load');
  }

  async getTopic(id: string | number): Promise<void> {
    const gen = ++this.generation;
    const live = (): boolean => gen === this.generation && !this.disposed;
    fireAndForget(
      SourceService.topicAddNum({ type: 'access', specialId: id }).catch(() => undefined),
      'topic access count',
    );
    let topic: unknown;
    let first: unknown;
    try {
      topic = await SourceService.topic(id);
      if (!live()) return;
      first = await SourceService.topicSourcesList({
        id,
        start: 0,
        size: 6,
        group: 'all',
        type: mapv(topic, 'contentType'),
      });
    } catch {
      // Told by the client; the page keeps what it shows.
      return;
    }
    if (!live()) return;
    const record: Record<string, unknown> = {
      ...asMap(topic),
      downloaded: mapv<number>(first, 'downloaded', 0),
      total: mapv<number>(first, 'total', 0),
      records: asList(mapv(first, 'records')).slice(0, 6),
    };
    const end = mapv<string>(topic, 'countdownEnd', '');
    runInAction(() => {
      this.topic = record;
      // Every topic brings its own countdown, or none.
      this.countdownEnd = end === '' ? null : parseIsoInstant(end);
      this.opacity = 0;
    });
  }

  /** The countdown reached its end: the card goes, the banner stays. */
  countdownEnded(): void {
    this.countdownEnd = null;
  }

  onScroll(offset: number): void {
    const next = scrollOpacity(offset);
    if (next !== this.opacity) this.opacity = next;
  }

  /** While the page is on screen; answers arriving after it has gone are dropped. */
  mount(): () => void {
    this.disposed = false;
    return () => {
      this.disposed = true;
    };
  }
}
