import { bus } from '../common/event_bus';
import { IHttp } from './ihttp';
import { pathId } from './source_service';

type Query = Record<string, unknown>;

/** Download checks 510 (membership needed) and 513 (captcha first) are the detail page's to answer. */
export const DOWNLOAD_NEEDS_MEMBER = 510;
export const DOWNLOAD_NEEDS_CAPTCHA = 513;

function post(
  path: string,
  data?: unknown,
  extra: { load?: boolean; warnMsg?: null } = {},
): Promise<unknown> {
  return IHttp.request(path, { method: 'POST', ...(data === undefined ? {} : { data }), ...extra });
}

/** The user's own documents and the download checks. */
export class EditService {
  static createTypes(): Promise<unknown> {
    return IHttp.request('/resources/usercontent/typeEdit', { load: true });
  }

  static insertTypes(): Promise<unknown> {
    return IHttp.request('/resources/usercontent/typeInsert', { load: true });
  }

  static userResources(query: Query): Promise<unknown> {
    return IHttp.request('/resources/usercontent/contentEditList', { queryParameters: query });
  }

  static contentDetail(id: string | number): Promise<unknown> {
    return IHttp.request('/resources/usercontent/getById', { queryParameters: { id }, load: true });
  }

  /** Whether the document may be opened for editing. */
  static editCheck(id: string | number): Promise<unknown> {
    return IHttp.request(`/resources/usercontent/check/${pathId(id)}`);
  }

  static updateTitle(map: Query): Promise<unknown> {
    return post('/resources/usercontent/updateTitle', map);
  }

  static deleteSource(id: string | number): Promise<unknown> {
    return IHttp.request('/resources/usercontent/delete', { method: 'POST', queryParameters: { id } });
  }

  static createDetail(map: Query): Promise<unknown> {
    return post('/resources/usercontent/createDetail', map);
  }

  static insertDetail(map: Query): Promise<unknown> {
    return post('/resources/usercontent/insertDetail', map);
  }

  static updateSource(map: Query): Promise<unknown> {
    return post(`/resources/usercontent/editContent/${pathId(map.id)}`, map, { load: true, warnMsg: null });
  }

  /** The body is the caller's JSON text as it is: its key order is part of the contract. */
  static saveSource(json: string): Promise<unknown> {
    return post('/resources/usercontent/addContent', json, { warnMsg: null });
  }

  static checkSourceDownload(id: string | number, query: Query): Promise<unknown> {
    return IHttp.request(`/resources/resources/down/${pathId(id)}`, {
      queryParameters: query,
      warnMsg: null,
    });
  }

  /** Whether the user has downloaded the resource before. */
  static checkResourceAuth(id: string | number): Promise<unknown> {
    return IHttp.request(`/resources/resources/auth/very/${pathId(id)}`, { warnMsg: null });
  }

  /** Counts the download and answers the file address; the cards' counters hear of it only once it counted. */
  static async sourceDownloadNotice(map: Query): Promise<unknown> {
    const data = await post('/resources/resources/download/notice', map);
    const id = map.contentId;
    if (typeof id === 'string' || typeof id === 'number') bus.emit('sourceDownload', id);
    return data;
  }

  static sourceUserDownloadNotice(map: Query): Promise<unknown> {
    return post('/resources/usercontent/down/notice', map);
  }
}
