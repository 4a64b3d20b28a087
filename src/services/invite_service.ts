import { IHttp } from './ihttp';

/** The invite-a-friend programme and the mini-program codes of shares. */
export class InviteService {
  static invitation(): Promise<unknown> {
    return IHttp.request('/web/client/invitation/countPeople');
  }

  static getInvitation(): Promise<unknown> {
    return IHttp.request('/web/client/invitation/listExchange');
  }

  static exchange(): Promise<unknown> {
    return IHttp.request('/web/client/invitation/exchange', { method: 'POST' });
  }

  /** The mini-program code (base64 PNG) of a page and scene; every share asks, so it is cached. */
  static getWechatCode(query: Record<string, unknown>): Promise<unknown> {
    return IHttp.request('/auth/mini/getQrCode', {
      queryParameters: query,
      options: { extra: { cache: true } },
    });
  }
}
