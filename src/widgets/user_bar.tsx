/*
 * Draws the model's user as avatar, name and membership line, or a signed-out text, and pushes the
 * page that a tap leads to. The bar is a MobX observer, so a new user redraws it without any work
 * by its parent. Its flags decide which period the line shows, whether a signed-in user can tap
 * the bar, and whether a hint or the learning time is added. The readers of the user record also
 * run while the user is null.
 */
import { observer } from 'mobx-react-lite';
import avatarGrey from '../../assets/user/user_avatar_grey.png';
import normalBadge from '../../assets/user/normal.svg';
import timeIcon from '../../assets/course/ic_time.svg';
import { intl } from '../l10n';
import { useAppModel } from '../models/app_model';
import { fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import { useNavigator } from '../platform/navigator/hooks';
import { mapv } from '../utils/mapv';
import {
  userAvatar,
  userAvatarIcon,
  userDate,
  userName,
  userRole,
  userRoleName,
  userSvipPeriod,
  type MemberPeriod,
} from '../models/user_record';
import './user_bar.css';

/**
 * With no flag set the bar can be tapped and shows the role's own period.
 */
export interface UserBarProps {
  /** The user tab: no background, 16 apart on the sides and below. */
  userPage?: boolean;
  /** The membership page and the course checkout: a hint to sign in, and no tap while signed in. */
  loginHint?: boolean;
  /** The my-courses page: the super-membership period first and the learning time. */
  courseMode?: boolean;
}

/** The first "svip" period of the user's memberships, or null. */
export function svipPeriod(user: unknown): MemberPeriod | null {
  return userSvipPeriod(user);
}

/** The learning time of the online courses, in minutes. */
export const UserLearn = observer(function UserLearn() {
  const model = useAppModel();
  const t = intl();
  // Read here and not in `UserBar`, so new course information redraws this line alone. Without a
  // learning time the line shows 0.
  const minutes = mapv(model.myCourse, 'learningTimeTotal', 0);
  return (
    <p className="k-user-learn" data-testid="user_learn">
      <span className="k-user-learn__icon" style={{ maskImage: `url("${timeIcon}")` }} aria-hidden="true" />
      {t.cumulativeLearning}
      <span className="k-user-learn__minutes">{` ${String(minutes)} `}</span>
      {t.minuteUnit}
    </p>
  );
});

/** Who is signed in: avatar, name and membership status, or the way to sign in. */
export const UserBar = observer(function UserBar({
  userPage = false,
  loginHint = false,
  courseMode = false,
}: UserBarProps) {
  const model = useAppModel();
  const nav = useNavigator();
  const t = intl();
  const user = model.user;
  const signedIn = user !== null;
  const avatar = userAvatar(user);
  const avatarIcon = userAvatarIcon(user);
  const svip = userSvipPeriod(user);

  // Signed out, a tap leads to the sign-in page in every variant. Signed in, `loginHint` or
  // `courseMode` makes this null, and the name is then drawn as a plain paragraph instead of a
  // button.
  const tap: (() => void) | null = !signedIn
    ? () => fireAndForget(nav.pushNamed('/Login'), 'user bar sign-in')
    : !loginHint && !courseMode
      ? () => fireAndForget(nav.pushNamed('/UserInfo'), 'user bar info')
      : null;

  // The page is fetched from `late` when the route builds it, not when the bar is drawn.
  const openValidity = (): void => {
    fireAndForget(
      nav.push({
        kind: 'fullscreenDialog',
        build: () => late.memberValidityPage(),
        settings: { name: null, arguments: undefined },
      }),
      'member validity',
    );
  };

  // Any role but `normal` shows a period. A `normal` user with an svip period sees it in course
  // mode only and is otherwise told that no membership is active.
  const showPeriod = userRole(user) !== 'normal' || (courseMode && svip !== null);
  // Name and date are chosen together so that they describe the same membership. For a `team_user`
  // valid to 2026-12-31 with an svip period to 2027-06-30, course mode shows the later date and
  // the other variants the earlier one.
  const [label, date] =
    courseMode && svip !== null ? [svip.name, svip.date] : [userRoleName(user), userDate(user)];
  // A signed-in user's name comes from the record; the fixed text is for a null user only.
  const name = signedIn ? userName(user) : t.notLoggedInName;

  const classes = ['k-user-bar'];
  if (userPage) classes.push('k-user-bar--user-page');
  if (courseMode) classes.push('k-user-bar--course');
  return (
    <div className={classes.join(' ')} data-testid="user_bar" onClick={tap ?? undefined}>
      <div className="k-user-bar__avatar">
        <img className="k-user-bar__picture" src={avatar !== '' ? avatar : avatarGrey} alt="" />
        <img className="k-user-bar__badge" src={avatarIcon !== '' ? avatarIcon : normalBadge} alt="" />
      </div>
      <div className="k-user-bar__column">
        {tap ? (
          <button type="button" className="k-user-bar__name">
            {name}
          </button>
        ) : (
          <p className="k-user-bar__name">{name}</p>
        )}
        {!signedIn && loginHint && <p className="k-user-bar__line">{t.loginToActivateVip}</p>}
        {signedIn &&
          (showPeriod ? (
            <p className="k-user-bar__line">
              {label}
              <span className="k-user-bar__separator">|</span>
              <button
                type="button"
                className="k-user-bar__validity"
                onClick={(e) => {
                  // The validity alone opens the validity page.
                  e.stopPropagation();
                  // Runs after the click is stopped, so the bar's own tap cannot push a second
                  // page.
                  openValidity();
                }}
              >
                {`${t.validityPeriod} ${date}`}
              </button>
            </p>
          ) : (
            <p className="k-user-bar__line k-user-bar__line--ellipsis">{t.vipNotActivated}</p>
          ))}
        {signedIn && courseMode && <UserLearn />}
      </div>
    </div>
  );
});
