import { Global } from '../global';
import { intl } from '../l10n';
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

/** What the 518 and 519 dialogs say, for the dialog that `late.courseBindDialog` opens. */
export function courseDialogContent(code: number, typeEnum: string): CourseDialogContent {
  const t = intl();
  const wechat = typeEnum === 'wechat';
  if (code === COURSE_NEEDS_BINDING) {
    return {
      title: wechat ? t.bindWechatFirst : t.bindPhoneFirst,
      content: '',
      okText: t.okay,
      cancelText: '',
      hiddenCancel: true,
    };
  }
  return {
    title: wechat ? t.wechatAccountNotFound : t.phoneAccountNotFound,
    content: t.confirmSameWechatAccount,
    okText: t.modifyBinding,
    cancelText: t.createCourseAccount,
    hiddenCancel: false,
  };
}

/** Codes the client answers itself (sign-in page, offline dialog, forced sign-out), each with its own word. */
const CLIENT_TOLD = new Set([401, 402, 514]);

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
      if (isEnvelopeError(e) && e.msg !== '' && !CLIENT_TOLD.has(e.code)) showToast(e.msg);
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
      showToast(intl().courseAccountRegistered);
    }
    return null;
  }

  // The list functions are properties, so that the lists take them unbound.
  static readonly courseCatalog = (query: Query): Promise<unknown> =>
    IHttp.request('/xiaoeknow/course/catalog/list', { queryParameters: query, ...cached });

  static readonly courseList = (query: Query): Promise<unknown> =>
    IHttp.request('/xiaoeknow/course/list', { queryParameters: query });

  static readonly myCourse = (query: Query): Promise<unknown> =>
    IHttp.request('/xiaoeknow/course/list/my', { queryParameters: query });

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

  static readonly memberOrder = (query: Query): Promise<unknown> =>
    IHttp.request('/xiaoeknow/course/order/svip/list', { queryParameters: query });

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
