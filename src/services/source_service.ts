import { Global } from '../global';
import { intl } from '../l10n';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import { asList, asMap, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { IHttp } from './ihttp';
import { isRecordsPage, type LocalCache } from './local_cache';

export type Query = Record<string, unknown>;

/** What the resource list calls for a page: a query map in, a paged list out. */
export type PagedRequest = (query: Query, localCache?: LocalCache) => Promise<unknown>;

/** The paged answer the favourite and download lists fall back to. */
export interface PagedFallback {
  total: number;
  records: unknown[];
  /** Download list only: the refusal's code, null when no envelope came. */
  code?: number | null;
}

/** The download records are a membership benefit. */
export const DOWNLOADS_NEED_MEMBER = 511;
/** The favourite list is full. */
export const FAVORITE_LIMIT = 512;

const favoritePath = (id: string): string => `/resources/resources/favorite/${encodeURIComponent(id)}`;

/** An id as a path segment, whatever form the caller holds it in. */
export function pathId(id: unknown): string {
  if (typeof id === 'string') return encodeURIComponent(id);
  if (typeof id === 'number' || typeof id === 'bigint' || typeof id === 'boolean') return String(id);
  // Absent ids still make a path the server refuses, never one that names something else.
  return id === null || id === undefined ? 'null' : encodeURIComponent(JSON.stringify(id));
}

/**
 * The 511 answer of the download records: offers the membership page. Confirm opens it;
 * cancel or a tap beside the dialog does nothing more.
 */
export async function showDownloadMemberDialog(): Promise<void> {
  const t = intl();
  const choice = await late.confirm({
    title: t.upgradeMembershipTitle,
    content: t.downloadRecordsForMembers,
    okText: t.upgrade,
  });
  if (choice === true) fireAndForget(Global.appKey.pushNamed('/Member'), 'push /Member');
}

/** Resources, topics, favourites and download records. */
export class SourceService {
  static sourceDetail(id: string | number): Promise<unknown> {
    return IHttp.request('/resources/resources/id', { queryParameters: { id }, load: true });
  }

  // The list functions are properties, so that pages hand them on (and compare them) unbound.
  static readonly sourceSearch = (query: Query, localCache?: LocalCache): Promise<unknown> =>
    IHttp.request('/resources/resources/list', {
      queryParameters: query,
      ...(localCache === undefined ? {} : { localCache, copyCheck: isRecordsPage }),
    });

  /** The filter values of a type; each permission item also carries the `title`/`translate` pair the sheet reads. */
  static async tags(contentType: string): Promise<unknown> {
    const data = await IHttp.request('/resources/resources/getAllTags', { queryParameters: { contentType } });
    for (const item of asList(mapv(data, 'authList'))) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const map = asMap(item);
      map.title = map.key;
      map.translate = map.value;
    }
    return data;
  }

  static hotSearch(query: Query): Promise<unknown> {
    return IHttp.request('/resources/resources/listKeywords', {
      queryParameters: query,
      options: { extra: { cache: true } },
    });
  }

  static topics(localCache: LocalCache): Promise<unknown> {
    return IHttp.request('/web/special/list', { localCache });
  }

  static topic(id: string | number): Promise<unknown> {
    return IHttp.request(`/web/special/${pathId(id)}`);
  }

  static readonly topicSourcesList = (query: Query): Promise<unknown> =>
    IHttp.request(`/web/resources/special/list/${pathId(query.id)}`, { queryParameters: query });

  static topicAddNum(map: Query): Promise<unknown> {
    return IHttp.request('/web/special/addNum', { method: 'POST', data: map });
  }

  static topicMore(query: Query): Promise<unknown> {
    return IHttp.request('/web/special/page', { queryParameters: query });
  }

  static readonly getThematicResources = (map: Query): Promise<unknown> =>
    IHttp.request(`/resources/resources/getThematicResources/${pathId(map.id)}`, {
      method: 'POST',
      data: map,
    });

  static getLimitedFreeTime(query: Query): Promise<unknown> {
    return IHttp.request('/resources/resources/getLimitedFreeTime', { queryParameters: query });
  }

  static listLimitFree(): Promise<unknown> {
    return IHttp.request('/resources/resources/listLimitFreeResource', { method: 'POST', load: true });
  }

  static getLimitFreeResource(): Promise<unknown> {
    return IHttp.request('/resources/resources/getLimitFreeResource', { method: 'POST' });
  }

  /** The id is part of the path text, not a query map. */
  static getDetailsById(id: string | number): Promise<unknown> {
    return IHttp.request(`/web/designer/getDetailsById?id=${pathId(id)}`, { warnMsg: null });
  }

  static favoriteIds(): Promise<unknown> {
    return IHttp.request('/resources/resources/favoriteIds', { forceLogin: false, warnMsg: null });
  }

  /**
   * Removes (`isFavorite` true) or adds a favourite. A removal passes its failure on; an
   * addition never fails: it answers null, after the limit dialog on 512, so that the caller
   * reloads the favourite ids either way.
   */
  static async toggleFavorite(id: string, isFavorite: boolean): Promise<unknown> {
    if (isFavorite) return IHttp.request(favoritePath(id), { method: 'DELETE' });
    try {
      return await IHttp.request(favoritePath(id), { msg: intl().favoriteSuccess, warnMsg: null });
    } catch (e) {
      if (isEnvelopeError(e) && e.code === FAVORITE_LIMIT)
        fireAndForget(late.favoriteLimitDialog(), 'favorite limit');
      return null;
    }
  }

  /** Never raises: any failure (after the client's toast) is an empty page. */
  static readonly myfavorite = async (query: Query): Promise<unknown> => {
    try {
      return await IHttp.request('/resources/resources/myfavorite', { queryParameters: query });
    } catch {
      return { total: 0, records: [] } satisfies PagedFallback;
    }
  };

  /** Never raises: a failure is an empty page carrying its code, so the list can tell a 511. */
  static readonly mydownload = async (query: Query): Promise<unknown> => {
    try {
      return await IHttp.request('/resources/resources/mydownload', {
        queryParameters: query,
        warnMsg: null,
      });
    } catch (e) {
      const code = isEnvelopeError(e) ? e.code : null;
      if (code === DOWNLOADS_NEED_MEMBER) {
        await showDownloadMemberDialog().catch((err: unknown) => {
          debugLog('download member dialog', err);
        });
      }
      return { total: 0, records: [], code } satisfies PagedFallback;
    }
  };
}
