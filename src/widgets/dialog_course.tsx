import { Fragment, type ReactNode } from 'react';
import { AppConfig, Global } from '../global';
import { intl } from '../l10n';
import { debugLog, fireAndForget } from '../platform/debug';
import { useDialogTitleId, useNavigator } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { CourseService } from '../services/course_service';
import { ihttp } from '../services/ihttp';
import { asMap, mapv } from '../utils/mapv';
import { IButton } from './i_button';
import { showBottomSheet } from './i_dialog_bottom';
import { showDialog, useRouteClose, IDialog } from './i_dialog';
import './dialog_course.css';

/** The barrier of the course-account dialog: black at 26 %. */
export const courseDialogBarrier = 'rgba(0, 0, 0, 0.26)';

/** The linked classroom account as the server describes it. */
export interface CourseAccount {
  readonly hasAccount: boolean;
  readonly phone: string;
  readonly nickname: string;
  readonly pic: string;
  readonly url: string;
}

/** Null when the answer is no record at all. */
export function readCourseAccount(data: unknown): CourseAccount | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const text = (key: string): string => {
    const v = mapv(asMap(data), key);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  };
  return {
    hasAccount: mapv(data, 'hasAccount', false),
    phone: text('phone'),
    nickname: text('nickname'),
    pic: text('pic'),
    url: text('url'),
  };
}

const value = (text: string): ReactNode => <span className="k-course-dialog__value">{text}</span>;

/** The dialog's body: plain parts and values told apart; null when there is nothing to tell. */
export function courseAccountBody(account: CourseAccount): ReactNode {
  const t = intl();
  const { phone, nickname } = account;
  if (phone !== '' && nickname !== '') {
    const parts = t.courseBoundBoth.split(/(\{phone\}|\{nickname\})/);
    return (
      <p className="k-course-dialog__body">
        {parts.map((part, i) => (
          <Fragment key={i}>
            {part === '{phone}' ? value(phone) : part === '{nickname}' ? value(nickname) : part}
          </Fragment>
        ))}
      </p>
    );
  }
  if (phone === '' && nickname === '') return null;
  const [label, shown] = phone !== '' ? [t.courseBoundPhone, phone] : [t.courseBoundNickname, nickname];
  return (
    <p className="k-course-dialog__body">
      {`${label} `}
      {value(shown)}
      <br />
      {t.courseUseAccountHint}
    </p>
  );
}

/** The sheet for a linked account without phone or nickname: reach customer service by its QR code. */
export function DialogCourse({ data }: { data: CourseAccount }) {
  const close = useRouteClose();
  const nav = useNavigator();
  const titleId = useDialogTitleId();
  const t = intl();
  const onPressed = (): void => {
    if (!close()) return;
    fireAndForget(nav.pushNamed('/ViewWeb', { url: data.url }), 'course platform');
  };
  return (
    <div className="k-course-sheet" data-testid="dialog_course">
      <h2 id={titleId} className="k-course-sheet__title">
        {t.onlineClassroom}
      </h2>
      <p className="k-course-sheet__notice">{t.courseAccountUnboundNotice}</p>
      <div className="k-course-sheet__card">
        <div className="k-course-sheet__tile">
          {data.pic !== '' && (
            <img className="k-course-sheet__qr" src={data.pic} alt="" width={160} height={160} />
          )}
        </div>
        <p className="k-course-sheet__caption">{t.scanToContactService}</p>
      </div>
      <div className="k-course-sheet__button">
        <IButton onPressed={onPressed}>{t.goToLogin}</IButton>
      </div>
    </div>
  );
}

/**
 * Tells the user which classroom account to sign in with before the course platform's page
 * opens. Completes once the flow has made its choice; the dialogs it opens are not waited for.
 */
export async function checkDialogCourse(nav: NavigatorState = Global.appKey): Promise<void> {
  let data: unknown = null;
  try {
    // The shared loading overlay: it closes exactly when this request ends, whatever is on top.
    data = await ihttp().loadWrap(CourseService.getCourseInfo());
  } catch (e) {
    // The client has told the user.
    debugLog('course account', e);
    return;
  }
  const account = readCourseAccount(data);
  if (!account) return;
  const open = (): void => {
    fireAndForget(nav.pushNamed('/ViewWeb', { url: account.url }), 'course platform');
  };
  if (!AppConfig.isLogin) {
    if (account.url !== '') open();
    return;
  }
  const t = intl();
  if (account.hasAccount && account.phone === '' && account.nickname === '') {
    fireAndForget(
      showBottomSheet(() => <DialogCourse data={account} />, nav),
      'course account sheet',
    );
    return;
  }
  const title = account.hasAccount ? t.courseAccountDetected : t.courseAccountMissing;
  const body = courseAccountBody(account);
  // Without an address there is nowhere to go: the dialog only tells.
  const canGo = account.url !== '';
  fireAndForget(
    showDialog<boolean>(
      () => (
        <IDialog title={title} content={body ?? ''} okText={canGo ? t.goNow : t.okay} hiddenCancel={!canGo} />
      ),
      { navigator: nav, barrierColor: courseDialogBarrier },
    ).then((answer) => {
      if (answer === true && canGo) open();
    }),
    'course account dialog',
  );
}
