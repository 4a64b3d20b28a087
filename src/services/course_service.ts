import { Global } from '../global';
import { fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import { showToast } from '../platform/toast';
import { mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { IHttp } from './ihttp';

type Query = Record<string, unknown>;

const cached = { options: { extra: { cache: true } } } as const;

/** Refusals of the course-account binding that the service answers with its own dialog. */
export const COURSE_NOT_FOUND = 518;
export const COURSE_NEEDS_BINDING = 519;

/** Said in every language alike. */
export const COURSE_ACCOUNT_REGISTERED = '课程账号注册成功';

/**
 * The course-account binding ended on the account-security page: nothing was bound, so the
 * caller must not go on as after a binding.
 */
export class AccountSafeRedirect extends Error {
  readonly value = true;
  constructor() {
    super('course binding: sent to /AccountSafe');
    this.name = 'AccountSafeRedirect';
  }
}

export interface CourseDialogContent {
  title: string;
  content: string;
  okText: string;
  cancelText: string;
  hiddenCancel: boolean;
}

type Words = readonly [zh: string, zhHant: string, en: string];

function say([zh, zhHant, en]: Words): string {
  switch (Global.intl?.localeName) {
    case 'en':
      return en;
    case 'zh_Hant':
      return zhHant;
    default:
      return zh;
  }
}

/** What the 518 and 519 dialogs say, for the dialog that `late.courseBindDialog` opens. */
export function courseDialogContent(code: number, typeEnum: string): CourseDialogContent {
  const wechat = typeEnum === 'wechat';
  if (code === COURSE_NEEDS_BINDING) {
    return {
      title: say(
        wechat
          ? ['请先绑定微信后，再进行课堂账号关联', '請先綁定微信後，再進行課堂帳號關聯', 'Please link to WeChat before linking your classroom account']
          : ['请先绑定手机后，再进行课堂账号关联', '請先綁定手機後，再進行課堂帳號關聯', 'Please bind your phone before you associate your classroom account'],
      ),
      content: '',
      okText: say(['好的', '好的', 'Okay']),
      cancelText: '',
      hiddenCancel: true,
    };
  }
  return {
    title: say(
      wechat
        ? ['未找到对应微信账号', '未找到對應微信帳號', 'Corresponding WeChat account not found']
        : ['未找到对应手机账号', '未找到對應手機帳號', 'No corresponding mobile account found'],
    ),
    content: say([
      '请确认Kovela与课堂绑定微信账号是否一致?',
      '請確認Kovela與課堂綁定微信帳號是否一致?',
      'Please confirm whether Kovela and the WeChat account bound to the classroom are the same?',
    ]),
    okText: say(['修改绑定', '修改綁定', 'Modify binding']),
    cancelText: say(['新建课堂账号', '新建課堂帳號', 'Create account']),
    hiddenCancel: false,
  };
}

/** The online courses, through the server's bridge to the course platform. */
export class CourseService {
  static courseInfo(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/my-info');
  }

  static getCourseInfo(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/account/info');
  }

  static isBindCourse(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/account/isbind');
  }

  /** Creates a classroom account; the server answers "ok". */
  static registerAccount(map: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/account/register', { method: 'POST', data: map, load: true });
  }

  /**
   * Links an existing classroom account. 518 and 519 are answered by the refusal dialog, whose
   * outcome is the call's; any other refusal is told by one toast of the server's message.
   */
  static async bindAccount(map: Query): Promise<unknown> {
    try {
      return await IHttp.request('/xiaoeknow/account/bind', {
        method: 'POST',
        data: map,
        load: true,
        warnMsg: null,
        options: { extra: { warn: false } },
      });
    } catch (e) {
      const code = isEnvelopeError(e) ? e.code : null;
      if (code === COURSE_NOT_FOUND || code === COURSE_NEEDS_BINDING) {
        return CourseService.showCourseDialog(code, mapv(map, 'typeEnum', ''));
      }
      // The call is silent, so this is the only word the user gets.
      if (isEnvelopeError(e) && e.msg !== '') showToast(e.msg);
      throw e;
    }
  }

  /**
   * The refusal dialog: confirm opens the account-security page and fails the call; cancel on
   * 518 creates a classroom account; a close without a choice ends with no result.
   */
  static async showCourseDialog(code: number, typeEnum: string): Promise<null> {
    const choice = await late.courseBindDialog(code, typeEnum);
    if (choice === true) {
      fireAndForget(Global.appKey.pushNamed('/AccountSafe'), 'push /AccountSafe');
      throw new AccountSafeRedirect();
    }
    if (choice === false && code === COURSE_NOT_FOUND) {
      await CourseService.registerAccount({ typeEnum });
      showToast(COURSE_ACCOUNT_REGISTERED);
    }
    return null;
  }

  static courseCatalog(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/catalog/list', { queryParameters: query, ...cached });
  }

  static courseList(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/list', { queryParameters: query });
  }

  static myCourse(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/list/my', { queryParameters: query });
  }

  static courseDetail(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/detail', { queryParameters: query, load: true });
  }

  static getCourseLearnUrl(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/url', { queryParameters: query });
  }

  static courseTags(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/tags', cached);
  }

  static hotCourse(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/popular/list', { load: true, ...cached });
  }

  static recommendCourse(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/recommend', { queryParameters: query, load: true });
  }

  static courseTopicTags(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/sub-tags', { queryParameters: query });
  }

  static memberOrder(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/order/svip/list', { queryParameters: query });
  }

  static benefitsList(query: Query): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/member-benefits', { queryParameters: query });
  }

  static svipDicount(): Promise<unknown> {
    return IHttp.request('/xiaoeknow/course/discount');
  }

  static svipProducts(): Promise<unknown> {
    return IHttp.request('/pay/products/course/listActive');
  }
}
