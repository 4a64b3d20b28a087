import { intl, type TextKey } from '../l10n';
import { IHttp, type RequestArgs } from './ihttp';
import { pathId } from './source_service';

type Body = Record<string, unknown>;

/** Files may come from another realm (a picker's frame, a test's runtime): test the tag. */
function isBlob(v: unknown): v is Blob {
  const tag = Object.prototype.toString.call(v);
  return tag === '[object Blob]' || tag === '[object File]';
}

function fileName(blob: Blob, key: string): string {
  const name = (blob as Partial<File>).name;
  return typeof name === 'string' && name !== '' ? name : key;
}

/**
 * A map as multipart form data: each file, or each file of a list, is one part named after its
 * key (an empty list gives none); any other value is a text field.
 */
export function formDataOf(map: Body): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) {
    const items: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item === undefined) continue;
      if (isBlob(item)) form.append(key, item, fileName(item, key));
      else form.append(key, typeof item === 'string' ? item : item === null ? '' : JSON.stringify(item));
    }
  }
  return form;
}

function post(path: string, data: Body | undefined, extra: RequestArgs = {}): Promise<unknown> {
  return IHttp.request(path, { method: 'POST', ...(data === undefined ? {} : { data }), ...extra });
}

/** A call behind the loading overlay; `toast` names its success text. */
function postLoad(path: string, data: Body | undefined, toast?: TextKey): Promise<unknown> {
  return post(path, data, { load: true, ...(toast ? { msg: intl()[toast] } : {}) });
}

/** Sign-in, registration, codes, bindings and the profile. */
export class UserService {
  /** The signed-in user record; quiet, and no sign-in page on 401. */
  static getUserInfo(): Promise<unknown> {
    return IHttp.request('/auth/user/info', { forceLogin: false, warnMsg: null });
  }

  static isBinds(): Promise<unknown> {
    return IHttp.request('/auth/user/safe/isBindPhone');
  }

  static loginPhone(map: Body): Promise<unknown> {
    return postLoad('/auth/loginPhone2', map);
  }

  static phoneAutoLogin(token: string): Promise<unknown> {
    return post('/auth/phoneAutoLogin2', { loginToken: token });
  }

  static loginAccount(map: Body): Promise<unknown> {
    return postLoad('/auth/passwordLogin', map, 'loginSuccess');
  }

  static loginThird(map: Body): Promise<unknown> {
    return postLoad('/auth/thirdLogin2', map);
  }

  static fastLoginSendCode(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/fastLogin', map, 'sentSuccess');
  }

  static signupSendCode(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/signUp', map);
  }

  static signUp(map: Body): Promise<unknown> {
    return postLoad('/auth/register2', map);
  }

  static forgetPwdSendCode(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/forgetPwd', map);
  }

  static veriForgetPwd(map: Body): Promise<unknown> {
    return postLoad('/auth/user/veriForgetPwd', map);
  }

  static updatePwd2Confirm(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updatePwd2Confirm', map, 'passwordSetSuccess');
  }

  static veriOldPwd(map: Body): Promise<unknown> {
    return postLoad('/auth/user/veriOldPwd', map, 'verifySuccess');
  }

  static forgetSetPassword(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updatePwd', map, 'passwordSetSuccess');
  }

  static sendSmsVeriPhone(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/bind/old', map, 'sentSuccess');
  }

  static sendSmsNewBind(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/bind/new', map, 'sentSuccess');
  }

  static veriBinding(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updateBinding', map, 'verifySuccess');
  }

  static newBinding(map: Body): Promise<unknown> {
    return postLoad('/auth/user/newBinding', map, 'bindSuccess');
  }

  static bindAccount(map: Body): Promise<unknown> {
    return postLoad('/auth/user/bind', map, 'bindSuccess');
  }

  static thirdBind(map: Body): Promise<unknown> {
    return postLoad('/auth/thirdBind', map);
  }

  static bindInfo(): Promise<unknown> {
    return IHttp.request('/app/user/list', { load: true });
  }

  static relieveBind(map: Body): Promise<unknown> {
    return postLoad('/auth/user/unBind', map, 'unbindSuccess');
  }

  static updateName(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updateName', map, 'modifySuccess');
  }

  /** The map's files go out as multipart parts under their keys. */
  static updateAvatar(map: Body): Promise<unknown> {
    return post('/auth/user/updateAvatar', undefined, {
      data: formDataOf(map),
      load: true,
      options: { contentType: 'multipart/form-data' },
    });
  }

  static quitEnterprise(map: Body): Promise<unknown> {
    return postLoad('/auth/user/exit', map, 'exitSuccess');
  }

  static quitTeam(teamId: number): Promise<unknown> {
    return postLoad(`/auth/user/exitTeam/${pathId(teamId)}`, undefined, 'exitSuccess');
  }

  static redeemCode(map: Body): Promise<unknown> {
    return postLoad('/app/user/makecode', map);
  }

  /**
   * Deletes the signed-in account on the server (the name is historical). Signing out is
   * AppModel.logout, which sends nothing.
   */
  static logout(): Promise<unknown> {
    return postLoad('/auth/logout', undefined, 'accountDeleted');
  }

  static thirdLoginTypes(): Promise<unknown> {
    return post('/auth/thirdLoginTypes', undefined, { options: { extra: { cache: true } } });
  }

  static areaCodes(): Promise<unknown> {
    return IHttp.request('/message/sms/code/areacodes', { options: { extra: { cache: true } } });
  }

  static feedbackLink(): Promise<unknown> {
    return IHttp.request('/web/user/feedback');
  }

  /** Hands the user's data to the customer-service chat before it opens. */
  static updateClientdata(): Promise<unknown> {
    return IHttp.request('/web/user/qiMo/sync');
  }
}
