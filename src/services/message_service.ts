import { intl } from '../l10n';
import { IHttp } from './ihttp';
import { pathId } from './source_service';
import { formDataOf } from './user_service';

type Id = number | string;

/** The message centre and feedback. */
export class MessageService {
  /** The unread counts `system` and `activity`; quiet, and no sign-in page on 401. */
  static unreadMessage(): Promise<unknown> {
    return IHttp.request('/message/user/messages/unread/count', { forceLogin: false, warnMsg: null });
  }

  /** A page of messages (`total`, `records`); quiet, and no sign-in page on 401. */
  static userMessages(query: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/message/user/messages', {
      queryParameters: query,
      forceLogin: false,
      warnMsg: null,
    });
  }

  static messageDetail(id: Id): Promise<unknown> {
    return IHttp.request(`/message/user/message/${pathId(id)}`, { load: true });
  }

  static readMessage(id: Id): Promise<unknown> {
    return IHttp.request(`/message/user/read/message/${pathId(id)}`, { method: 'POST', load: true });
  }

  static deleteMessage(id: Id): Promise<unknown> {
    return IHttp.request(`/message/user/message/${pathId(id)}/delete`, { method: 'POST', load: true });
  }

  /** Marks every message of a category read; the category goes in the query. */
  static messageReadByCategory(query: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/message/user/read/message', {
      method: 'POST',
      queryParameters: query,
      load: true,
      msg: intl().readSuccess,
    });
  }

  /** Feedback may be sent signed out; its files go out as multipart parts. */
  static feedbackMessage(map: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/message/feedback', {
      method: 'POST',
      data: formDataOf(map),
      load: true,
      forceLogin: false,
      msg: intl().feedbackSuccess,
      options: { contentType: 'multipart/form-data' },
    });
  }

  static getWechatQr(): Promise<unknown> {
    return IHttp.request('/app/wechat/qrCode', { warnMsg: null });
  }
}
