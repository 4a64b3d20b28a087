import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import type { ContentType } from '../../../services/home_service';
import { SourceService } from '../../../services/source_service';
import { asList, mapv, textOf } from '../../../utils/mapv';
import { contentTypeKey } from '../../../widgets/source_tab';
import { topicIdOf } from './topic_model';

export interface FreeEntry {
  readonly contentType: string;
  readonly subjectTopicsId: string | number;
}

export function readFreeEntries(answer: unknown): FreeEntry[] {
  const out: FreeEntry[] = [];
  for (const item of asList(answer)) {
    const contentType = textOf(mapv(item, 'contentType'));
    const id = topicIdOf(mapv(item, 'subjectTopicsId'));
    if (contentType !== null && id !== null) out.push({ contentType, subjectTopicsId: id });
  }
  return out;
}

/** The limited-free list: its collections by content type and the end of the selected one's free period. */
export class LimitFreeModel {
  entries: readonly FreeEntry[] = [];
  /** The app's content types that some entry has; null until the first answer. */
  types: readonly ContentType[] | null = null;
  selected: string | null = null;
  /** Seconds since the epoch; null when there is none. */
  freeEnd: number | null = null;
  private generation = 0;

  constructor() {
    makeAutoObservable<LimitFreeModel, 'generation'>(this, {
      entries: observableRef,
      types: observableRef,
      generation: false,
    });
  }

  /** At set-up and at every end of the countdown: back to the first entry's type. */
  async init(): Promise<void> {
    let answer: unknown;
    try {
      answer = await SourceService.listLimitFree();
    } catch {
      // Told by the client; the page stays as it was.
      return;
    }
    const entries = readFreeEntries(answer);
    const kinds = new Set(entries.map((e) => e.contentType));
    runInAction(() => {
      this.entries = entries;
      this.types = AppModel.model.contentTypes.filter((t) => kinds.has(contentTypeKey(t)));
      this.selected = entries[0]?.contentType ?? null;
      if (entries.length === 0) {
        this.generation++;
        this.freeEnd = null;
      }
    });
    if (entries.length > 0) await this.getFreeTime();
  }

  /** The topic of the selected type: the first entry of that type. */
  get topicId(): string | number | null {
    return this.entries.find((e) => e.contentType === this.selected)?.subjectTopicsId ?? null;
  }

  changeType(key: string): void {
    this.selected = key;
    fireAndForget(this.getFreeTime(), 'free period');
  }

  async getFreeTime(): Promise<void> {
    const gen = ++this.generation;
    const contentType = this.selected;
    const id = this.topicId;
    let answer: unknown;
    try {
      answer = await SourceService.getLimitedFreeTime({ contentType, id });
    } catch {
      // Told by the client; the previous end stays.
      return;
    }
    if (gen !== this.generation) return;
    runInAction(() => {
      this.freeEnd = typeof answer === 'number' && Number.isFinite(answer) ? answer : null;
    });
  }
}
