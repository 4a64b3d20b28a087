/*
 * Lists the signed-in user's record as rows and offers three changes: a new avatar, leaving the
 * team and leaving the enterprise. The record comes from the observed model; helper functions
 * decide which groups appear and how a validity reads. The page does not edit the record itself:
 * after a successful request it asks the model to load the user again, and the rows follow from
 * that. Both ways of leaving share one path of confirm, request, reload, close and announce.
 */
import { observer } from 'mobx-react-lite';
import { bus } from '../../../common/event_bus';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import {
  userAvatar,
  userCreatedAt,
  userEnterpriseDate,
  userEnterpriseId,
  userEnterpriseName,
  userId,
  userLoginType,
  userName,
  userRole,
  userTeamInfo,
} from '../../../models/user_record';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { imagePicker, pictureFileName } from '../../../platform/image_picker';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { showToast } from '../../../platform/toast';
import { UserService } from '../../../services/user_service';
import { mapv } from '../../../utils/mapv';
import { Utils } from '../../../utils/utils';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { showIDialog } from '../../../widgets/i_dialog';
import './user_info.css';

/**
 * Resolved at build time into a map from file path to asset address. The keys keep the relative
 * prefix of this pattern, so the lookup in LoginType has to spell the same prefix; moving this
 * module means changing both.
 */
const loginTypeIcons = import.meta.glob<string>('../../../../assets/user/icon_bind_*.svg', {
  eager: true,
  import: 'default',
});

/** The sign-in kind's icon, "--" for a hardware sign-in, nothing when the record has none. */
function LoginType({ loginType }: { loginType: string }) {
  if (loginType === '') return null;
  if (loginType === 'ios_hardware') return <span className="k-user-info__value">--</span>;
  const icon = loginTypeIcons[`../../../../assets/user/icon_bind_${loginType}.svg`];
  // A sign-in kind with no matching icon file shows nothing rather than a broken picture.
  return icon === undefined ? null : <img src={icon} alt={loginType} width={24} height={24} />;
}

/** The largest avatar the platform takes. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Why a picked file cannot be an avatar, or null when it can. */
export function avatarProblem(file: File): 'notPicture' | 'tooLarge' | null {
  // The type is tested before the size, so an oversized document is reported as not being a
  // picture.
  if (!file.type.startsWith('image/')) return 'notPicture';
  if (file.size === 0 || file.size > AVATAR_MAX_BYTES) return 'tooLarge';
  return null;
}

/** A team group's validity: its date while it lasts, else expired; 0 is not authorised. */
export function teamValidityText(endAt: number, now: number = Date.now()): string {
  const t = intl();
  // Has to come before the comparison, where 0 would count as a moment in 1970 and read as
  // expired.
  if (endAt === 0) return t.unauthorized;
  // The record holds seconds, the clock milliseconds: 1_000 becomes 1_000_000. An end equal to now
  // already counts as expired.
  const ms = endAt * 1000;
  return ms > now ? Utils.formatDate(ms) : t.validityExpired;
}

/** Which groups of rows the record shows. */
export function userInfoSections(user: unknown): { enterprise: boolean; team: boolean } {
  // The role backs up the id: an enterprise_user whose enterprise id is 0 still gets the
  // enterprise rows. The two answers are independent, so a user can have both groups.
  const role = userRole(user);
  return {
    enterprise: userEnterpriseId(user) !== 0 || role === 'enterprise_user',
    team: userTeamInfo(user).teamId !== 0 || role === 'team_user',
  };
}

/**
 * The wide value is the number of pixels kept free for the rest of the row. On a 375 px screen the
 * default leaves the text at most 229 px, and 158 leaves 217 px.
 */
function Value({ children, wide = 146 }: { children: string; wide?: number }) {
  return (
    <span
      className="k-user-info__value k-user-info__value--clip"
      style={{ maxWidth: `calc(100vw - ${String(wide)}px)` }}
    >
      {children}
    </span>
  );
}

/**
 * Corner order is top left, top right, bottom right, bottom left. These round the first and last
 * rows of a group, so that several rows look like one card.
 */
const top = '6px 6px 0 0';
const bottom = '0 0 6px 6px';

/** "/UserInfo": the signed-in user's personal information, avatar and memberships. */
const UserInfo = observer(function UserInfo() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  // Reading the user inside the observer is what makes the page render again once getUser has
  // replaced it.
  const user = model.user;
  const { enterprise, team } = userInfoSections(user);
  const teamInfo = userTeamInfo(user);
  const avatar = userAvatar(user);

  const changeAvatar = async (): Promise<void> => {
    const picked = await imagePicker.pickImage();
    // Null means nothing was picked, so there is nothing to report.
    if (picked === null) return;
    const problem = avatarProblem(picked);
    if (problem !== null) {
      showToast(problem === 'notPicture' ? t.uploadPictureOnly : t.pictureTooLarge);
      return;
    }
    // The part keeps the picture's own type and extension.
    const file = new File([picked], pictureFileName('avatar', picked.type), { type: picked.type });
    try {
      await UserService.updateAvatar({ file });
    } catch (e) {
      debugLog('avatar', e);
      // A failed upload ends here, keeping the present avatar and skipping the reload.
      return;
    }
    fireAndForget(model.getUser(), 'user after avatar');
  };

  // The request is passed as a function so that nothing is sent until the user has confirmed.
  const leave = async (content: string, request: () => Promise<unknown>): Promise<void> => {
    const confirmed = await showIDialog({
      title: t.confirmExit,
      content,
      okText: t.confirm,
      cancelText: t.cancel,
    });
    // Compared strictly with true, so a dialog closed in some other way counts as a refusal.
    if (confirmed !== true) return;
    try {
      await request();
    } catch (e) {
      debugLog('leave', e);
      return;
    }
    // Started but not awaited: the page closes and the event goes out without waiting for the
    // reload, so a listener may still find the earlier record in the model.
    fireAndForget(model.getUser(), 'user after leaving');
    // The request takes time, and another page may be on top by now; the check keeps this pop from
    // closing that one.
    if (nav.routes.at(-1)?.id === route.id) nav.pop();
    bus.emit('userRoleChange');
  };

  const quitEnterprise = (): void => {
    // Taken straight from the record, with null sent when it has no such field.
    const enterpriseId = mapv(user, 'enterpriseId') ?? null;
    fireAndForget(
      leave(t.exitEnterpriseContent, () => UserService.quitEnterprise({ enterpriseId })),
      'leave the enterprise',
    );
  };

  const quitTeam = (): void => {
    fireAndForget(
      leave(t.exitTeamContent, () => UserService.quitTeam(teamInfo.teamId)),
      'leave the team',
    );
  };

  // Enterprise and team rows form one card when both show. The team's first row is then not
  // rounded at the top, its leave button not at the bottom, and the enterprise leave button,
  // placed last, closes the card. With one group alone, that group rounds both ends itself.
  return (
    <div className="k-user-info" data-testid="user_info">
      <IAppBar title={t.personalInfo} />
      <main className="k-user-info__list">
        <DataLineItem
          title={t.avatarLabel}
          borderRadius={6}
          divider={false}
          hint={
            avatar === '' ? (
              <span
                className="k-user-info__avatar k-user-info__avatar--none"
                data-testid="user_info.avatar"
              />
            ) : (
              <img className="k-user-info__avatar" src={avatar} alt="" data-testid="user_info.avatar" />
            )
          }
          onTap={() => {
            fireAndForget(changeAvatar(), 'change the avatar');
          }}
        />
        <div className="k-user-info__gap" />
        <DataLineItem
          title={t.usernameLabel}
          borderRadius={top}
          hint={<Value>{userName(user)}</Value>}
          onTap={() => {
            // No result is needed from the name page: a changed name comes back through the model.
            fireAndForget(nav.pushNamed('/ModifyUserName'), 'user name');
          }}
        />
        <DataLineItem title="UID" trailing={null} hint={<Value>{String(userId(user))}</Value>} />
        <DataLineItem
          title={t.loginMethod}
          trailing={null}
          hint={<LoginType loginType={userLoginType(user)} />}
        />
        <DataLineItem
          title={t.registrationTime}
          borderRadius={bottom}
          divider={false}
          trailing={null}
          hint={<Value>{userCreatedAt(user)}</Value>}
        />
        <div className="k-user-info__gap" />
        {enterprise && (
          <>
            <DataLineItem
              title={t.enterpriseName}
              borderRadius={top}
              trailing={null}
              hint={<Value wide={158}>{userEnterpriseName(user)}</Value>}
            />
            <DataLineItem
              title="EID"
              trailing={null}
              hint={<Value>{String(userEnterpriseId(user))}</Value>}
            />
            <DataLineItem
              title={t.validTime}
              trailing={null}
              hint={<Value>{userEnterpriseDate(user) || t.unauthorized}</Value>}
            />
          </>
        )}
        {team && (
          <>
            <DataLineItem
              title={t.teamName}
              borderRadius={enterprise ? undefined : top}
              trailing={null}
              hint={<Value>{teamInfo.name}</Value>}
            />
            <DataLineItem title="GID" trailing={null} hint={<Value>{String(teamInfo.teamId)}</Value>} />
            <DataLineItem
              title={t.validityPeriod}
              trailing={null}
              hint={<Value>{teamValidityText(teamInfo.endAt)}</Value>}
            />
            <button
              type="button"
              className="k-user-info__leave"
              style={enterprise ? undefined : { borderRadius: bottom }}
              onClick={quitTeam}
            >
              {t.quitTeam}
            </button>
          </>
        )}
        {enterprise && (
          <button
            type="button"
            className="k-user-info__leave"
            style={{ borderRadius: bottom }}
            onClick={quitEnterprise}
          >
            {t.exitEnterprise}
          </button>
        )}
      </main>
    </div>
  );
});

export default UserInfo;
