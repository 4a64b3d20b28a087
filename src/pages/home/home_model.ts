import { makeAutoObservable, runInAction } from 'mobx';
import { fireAndForget } from '../../platform/debug';
import { HomeService } from '../../services/home_service';
import { LocalCache } from '../../services/local_cache';
import { SourceService } from '../../services/source_service';
import { asList, mapv, textOf } from '../../utils/mapv';

export const BANNER_SITE_ID = 'AD_android_home_banner';

export interface Banner {
  readonly picture: string;
  readonly marketingForm: unknown;
}
export interface HotKeyword {
  readonly keywords: string;
  readonly contentType: string;
}
export interface HotTopic {
  readonly id: string | number;
  readonly title: string;
  readonly banners: string;
}

/** The records of an answer that can be drawn; null when the answer is no list (the section keeps what it shows). */
function listOf<T>(answer: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(answer)) return null;
  return asList(answer)
    .map(read)
    .filter((x): x is T => x !== null);
}

export function readBanners(answer: unknown): Banner[] | null {
  return listOf(answer, (item) => {
    const picture = mapv<string>(item, 'materialTypePicture', '');
    return picture === '' ? null : { picture, marketingForm: mapv(item, 'marketingForm') ?? null };
  });
}

export function readHotKeywords(answer: unknown): HotKeyword[] | null {
  return listOf(answer, (item) => {
    const keywords = mapv<string>(item, 'keywords', '').trim();
    const contentType = mapv<string>(item, 'contentType', '');
    return keywords === '' || contentType === '' ? null : { keywords, contentType };
  });
}

export function readTopics(answer: unknown): HotTopic[] | null {
  return listOf(answer, (item) => {
    const raw = mapv(item, 'id');
    const id = typeof raw === 'number' ? raw : textOf(raw);
    if (id === null || id === '') return null;
    return { id, title: mapv(item, 'title', ''), banners: mapv(item, 'banners', '') };
  });
}

type Section = 'banners' | 'course' | 'keywords' | 'topics';

/** The feed's four header sections; each loads on its own, so one that fails hides no other. */
export class HomeModel {
  bannerList: readonly Banner[] = [];
  topicList: readonly HotTopic[] = [];
  hotKeywordList: readonly HotKeyword[] = [];
  showOnlineCourse = false;
  /** Bumped for every new banner answer: the carousel goes back to its first page. */
  bannerGeneration = 0;
  private readonly generation: Record<Section, number> = { banners: 0, course: 0, keywords: 0, topics: 0 };
  private refreshed = false;

  constructor() {
    makeAutoObservable<HomeModel, 'generation' | 'load'>(this, { generation: false, load: false });
  }

  /** Reloads every section: the banners always from the server, the others as `localCache` says. */
  refresh(localCache: LocalCache = LocalCache.cache): Promise<void> {
    this.refreshed = true;
    return Promise.all([
      this.load('banners', HomeService.getAdsBySiteId({ siteId: BANNER_SITE_ID }), (a) => {
        const list = readBanners(a);
        if (list === null) return;
        this.bannerList = list;
        this.bannerGeneration += 1;
      }),
      this.load('course', HomeService.getIsOpenOnlineCourse(localCache), (a) => {
        if (typeof a === 'boolean') this.showOnlineCourse = a;
      }),
      this.load('keywords', HomeService.getHotKeywords(localCache), (a) => {
        const list = readHotKeywords(a);
        if (list !== null) this.hotKeywordList = list;
      }),
      this.load('topics', SourceService.topics(localCache), (a) => {
        const list = readTopics(a);
        if (list !== null) this.topicList = list;
      }),
    ]).then(() => undefined);
  }

  /** One section's request: a failure keeps what it shows; an answer overtaken by a newer load is dropped. */
  private async load(section: Section, request: Promise<unknown>, apply: (answer: unknown) => void) {
    const mine = ++this.generation[section];
    let answer: unknown;
    try {
      answer = await request;
    } catch {
      return;
    }
    if (mine !== this.generation[section]) return;
    runInAction(() => {
      apply(answer);
    });
  }

  /**
   * The set-up load: banners fresh, the rest from their stored copies at once. Once a refresh
   * has asked the server, the stored copies are older than its answers and would drop them.
   */
  start(): void {
    if (this.refreshed) return;
    fireAndForget(this.refresh(LocalCache.use), 'home sections');
  }
}
