import { Global } from '../global';
import { IHttp, type RequestArgs } from './ihttp';

type Body = Record<string, unknown>;

/** Success toasts of the account and message calls: simplified, traditional, English. */
export const serviceTexts = {
  loginSuccess: ['登录成功', '登入成功', 'Login successfully'],
  sentSuccess: ['发送成功', '發送成功', 'Sent successfully'],
  passwordSet: ['密码设置成功', '密碼設定成功', 'Password set successfully'],
  verified: ['验证成功', '驗證成功', 'Verified successfully'],
  bindSuccess: ['绑定成功', '綁定成功', 'Bind successfully'],
  unbindSuccess: ['解绑成功', '解綁成功', 'Unbind successfully'],
  modified: ['修改成功', '修改成功', 'Modified successfully'],
  exitSuccess: ['退出成功', '退出成功', 'Exit successfully'],
  // The same words in every language.
  accountDeleted: ['注销成功', '注销成功', '注销成功'],
  readSuccess: ['阅读成功', '閱讀成功', 'Read successfully'],
  feedbackSuccess: ['反馈成功', '回饋成功', 'Feedback successfully'],
} as const satisfies Record<string, readonly [string, string, string]>;

export type ServiceTextKey = keyof typeof serviceTexts;

/** A service text in the app's language (simplified Chinese until a locale is known). */
export function serviceText(key: ServiceTextKey): string {
  const [zh, zhHant, en] = serviceTexts[key];
  switch (Global.intl?.localeName) {
    case 'en':
      return en;
    case 'zh_Hant':
      return zhHant;
    default:
      return zh;
  }
}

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

function postLoad(path: string, data: Body | undefined, toast?: ServiceTextKey): Promise<unknown> {
  return post(path, data, { load: true, ...(toast ? { msg: serviceText(toast) } : {}) });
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
    return postLoad('/auth/user/updatePwd2Confirm', map, 'passwordSet');
  }

  static veriOldPwd(map: Body): Promise<unknown> {
    return postLoad('/auth/user/veriOldPwd', map, 'verified');
  }

  static forgetSetPassword(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updatePwd', map, 'passwordSet');
  }

  static sendSmsVeriPhone(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/bind/old', map, 'sentSuccess');
  }

  static sendSmsNewBind(map: Body): Promise<unknown> {
    return postLoad('/message/sms/code/bind/new', map, 'sentSuccess');
  }

  static veriBinding(map: Body): Promise<unknown> {
    return postLoad('/auth/user/updateBinding', map, 'verified');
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
    return postLoad('/auth/user/updateName', map, 'modified');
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
    return postLoad(`/auth/user/exitTeam/${encodeURIComponent(String(teamId))}`, undefined, 'exitSuccess');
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
