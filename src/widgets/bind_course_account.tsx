import { useRef, useState } from 'react';
import emptyIcon from '../../assets/course/ic_empty.svg';
import phoneIcon from '../../assets/course/ic_phone.svg';
import qqIcon from '../../assets/course/ic_qq.svg';
import tipsIcon from '../../assets/course/ic_tips.svg';
import wechatIcon from '../../assets/course/ic_wechat.svg';
import { Global } from '../global';
import { intl } from '../l10n';
import { AppModel } from '../models/app_model';
import { fireAndForget } from '../platform/debug';
import type { NavigatorState } from '../platform/navigator/navigator';
import { useDialogTitleId } from '../platform/navigator/hooks';
import { showToast } from '../platform/toast';
import { CourseService } from '../services/course_service';
import { Utils } from '../utils/utils';
import { DataLineItem } from './data_line_item';
import { showBottomSheet } from './i_dialog_bottom';
import { useRouteClose } from './i_dialog';
import './bind_course_account.css';

type BindKind = 'wechat' | 'phone';

/** The creation answer counts when it is true or "ok". */
const created = (answer: unknown): boolean => answer === true || answer === 'ok';

/** Reloads the classroom account once the binding flag is known, without holding the sheet. */
function refreshCourseInfo(model: AppModel): void {
  fireAndForget(
    model.checkBindCourse().then(() => model.getCourseInfo()),
    'refresh course account',
  );
}

function Sheet() {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  // One request at a time: a second tap while one runs does nothing.
  const running = useRef(false);
  const [, redraw] = useState(0);

  const run = (work: () => Promise<void>): void => {
    if (running.current || !Utils.checkLogined()) return;
    running.current = true;
    redraw((n) => n + 1);
    fireAndForget(
      work().finally(() => {
        running.current = false;
        redraw((n) => n + 1);
      }),
      'course account',
    );
  };

  const bind = (kind: BindKind) => {
    run(async () => {
      const model = AppModel.model;
      let answer: unknown;
      try {
        answer = await CourseService.bindAccount({ typeEnum: kind });
      } catch {
        // The service has told the user (its toast, or the account-security page).
        return;
      }
      if (answer === null) {
        // The refusal dialog may have created an account: the flag is read again, and a
        // user who has one now is done here.
        fireAndForget(
          model.checkBindCourse().then((bound) => {
            if (bound === true) {
              fireAndForget(model.getCourseInfo(), 'getCourseInfo');
              close(true);
            }
          }),
          'check course account',
        );
        return;
      }
      const bound = await model.checkBindCourse();
      fireAndForget(model.getCourseInfo(), 'getCourseInfo');
      close(bound === true);
    });
  };

  const register = () => {
    run(async () => {
      let answer: unknown;
      try {
        answer = await CourseService.registerAccount({ typeEnum: 'none' });
      } catch {
        return;
      }
      if (!created(answer)) return;
      showToast(t.courseAccountRegistered);
      refreshCourseInfo(AppModel.model);
      close(true);
    });
  };

  const action = (label: string, onTap: () => void) => (
    <button type="button" className="k-bind-course__action" disabled={running.current} onClick={onTap}>
      {label}
    </button>
  );
  const icon = (src: string) => <img className="k-bind-course__icon" src={src} alt="" />;

  return (
    <div className="k-bind-course" data-testid="bind_course_account">
      <h2 id={titleId} className="k-bind-course__title">
        {t.bindCourseAccount}
      </h2>
      <DataLineItem
        divider={false}
        leading={icon(emptyIcon)}
        title={t.noCourseAccount}
        trailing={action(t.createCourseAccountAction, register)}
      />
      <DataLineItem
        divider={false}
        leading={icon(wechatIcon)}
        title={t.courseBindWechat}
        trailing={action(t.courseBindAction, () => {
          bind('wechat');
        })}
      />
      <DataLineItem
        divider={false}
        leading={icon(phoneIcon)}
        title={t.courseBindPhone}
        trailing={action(t.courseBindAction, () => {
          bind('phone');
        })}
      />
      <DataLineItem
        divider={false}
        leading={icon(qqIcon)}
        title={t.courseBindQq}
        titleColor="var(--k-level_2)"
        trailing={<span className="k-bind-course__faint">{t.qqRegistrationOnly}</span>}
      />
      <p className="k-bind-course__tip">
        <img className="k-bind-course__tip-icon" src={tipsIcon} alt="" />
        <span>{t.courseBindTip}</span>
      </p>
      <button type="button" className="k-bind-course__cancel" onClick={() => close(false)}>
        {t.cancel}
      </button>
    </div>
  );
}

/**
 * The classroom-account gate before learning and before buying the super membership. Answers
 * true at once for a bound account; otherwise opens the binding sheet (without waiting for it)
 * and answers false, so that the caller stops and the user repeats the action after binding.
 */
export const BindCourseAccount = {
  checkBindCourse(navigator: NavigatorState = Global.appKey): boolean {
    if (AppModel.model.isBindCourse) return true;
    fireAndForget(
      showBottomSheet(() => <Sheet />, navigator),
      'course account sheet',
    );
    return false;
  },
};
