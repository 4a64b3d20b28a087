import { AppConfig } from '../global';
import { fireAndForget } from '../platform/debug';
import { asList, mapv } from '../utils/mapv';
import { IHttp, type RequestArgs } from './ihttp';
import type { LocalCache } from './local_cache';
import { pathId } from './source_service';

/** Background calls: no toast, bar, sign-in page or dialog of their own. */
const silent = {
  forceLogin: false,
  warnMsg: null,
  options: { extra: { warn: false } },
} satisfies RequestArgs;

/** "/app/init" must not hold up the start for the client's usual 44 s. */
/** The time-out of the requests the start waits for: no one of them holds it longer. */
export const INIT_RECEIVE_TIMEOUT = 8888;

export interface ContentType {
  key: unknown;
  name: string | null;
}

function typeName(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.replace('PPT', '').trim();
}

/** The app's start, the home feed and the start-up checks. */
export class HomeService {
  /**
   * The first request of a run. The year-end status goes out first and is not waited for;
   * the answer is the init data, or false on any failure.
   */
  static async initConfig(): Promise<unknown> {
    fireAndForget(
      HomeService.endYearStatus().then((data) => {
        AppConfig.endYearEnabled = mapv<string>(data, 'status', '') === 'enable';
      }),
      'endYearStatus',
    );
    try {
      const data = await IHttp.request('/app/init', {
        ...silent,
        options: { ...silent.options, receiveTimeout: INIT_RECEIVE_TIMEOUT },
      });
      // Only an explicit false hides the redeem-code entry.
      AppConfig.showCode = mapv(data, 'showCode') !== false;
      return data;
    } catch {
      return false;
    }
  }

  static endYearStatus(): Promise<unknown> {
    return IHttp.request('/pay/products/endYearStatus', silent);
  }

  /** The splash advertisement record, or null; it never raises. */
  static async getSplashAd(): Promise<unknown> {
    try {
      return await IHttp.request('/app/start-ad/latest', {
        ...silent,
        options: { ...silent.options, receiveTimeout: INIT_RECEIVE_TIMEOUT },
      });
    } catch {
      return null;
    }
  }

  /** The server's content types as {key, name}, the names without their first "PPT"; an answer that is no list fails. */
  static async contentTypes(): Promise<ContentType[]> {
    const data = await IHttp.request('/resources/resources/type');
    if (!Array.isArray(data)) throw new Error('content types: the answer is no list');
    return asList(data).map((item) => ({ key: mapv(item, 'key'), name: typeName(mapv(item, 'value')) }));
  }

  static getHotKeywords(localCache?: LocalCache): Promise<unknown> {
    return IHttp.request('/app/miniProgramHotKeywords', localCache === undefined ? {} : { localCache });
  }

  static getIsOpenOnlineCourse(localCache?: LocalCache): Promise<unknown> {
    return IHttp.request(
      '/web/navigation/badge/isOpenOnlineCourse',
      localCache === undefined ? {} : { localCache },
    );
  }

  static getAdsBySiteId(query: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/web/advertisement/getAdsBySiteId', { queryParameters: query });
  }

  static getHomeAd(): Promise<unknown> {
    return IHttp.request('/web/home-popup/list');
  }

  static checkUpdate(version: string): Promise<unknown> {
    return IHttp.request('/app/appPackages/latest', { queryParameters: { version }, warnMsg: null });
  }

  static updateVersionCount(packageId: number | string, isUpdateDownload: boolean): Promise<unknown> {
    return IHttp.request(`/app/appPackages/update/${pathId(packageId)}`, {
      ...silent,
      method: 'POST',
      data: { isUpdateDownload },
    });
  }

  static appSourceStartUp(): Promise<unknown> {
    return IHttp.request('/app/appPackages/statisticAppSourceStart', silent);
  }

  /** The client opens the rating dialog itself when the envelope carries `score` true. */
  static checkScore(): Promise<unknown> {
    return IHttp.request('/app/praise/is-popups', { ...silent, method: 'POST' });
  }

  static recordPraise(map: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/app/praise/save-or-update', { ...silent, method: 'POST', data: map });
  }
}
