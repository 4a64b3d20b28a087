import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import greyAvatar from '../../../../assets/user/user_avatar_grey.png';
import { BuildVars } from '../../../global';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import { useRoute } from '../../../platform/navigator/hooks';
import { inviteSettings } from './invite_settings';
import { mapv } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { QrCodeView } from '../../../widgets/qr_code_view';
import { saveScreenshot } from '../../../widgets/share/capture';
import { shareUrls } from '../../../widgets/share/share_entity';
import { userIdOf } from './invite_counts';
import './invite.css';

/** The gallery keeps the poster at this quality. */
export const INVITE_POSTER_QUALITY = 60;

/** White modules on a transparent ground: the picture behind gives the contrast. */
const WHITE_CODE = { dark: '#ffffffff', light: '#00000000' } as const;

/** The personal invitation poster ("/invite/share"); the argument "avatar" adds the user's avatar and name. */
const InviteShare = observer(function InviteShare() {
  const route = useRoute();
  const app = useAppModel();
  // The poster shows the user as he was when the page opened.
  const [user] = useState(() => app.user);
  const poster = useRef<HTMLDivElement>(null);
  const t = intl();
  const withAvatar = route.settings.arguments === 'avatar';
  // Read on every draw, so a user record that lands later still gives the code.
  const id = userIdOf(app.user);
  const link = id === null ? '' : shareUrls.invite(BuildVars.get('h5Url') ?? '', id);
  const avatar = mapv<string>(user, 'avatar', '');

  return (
    <div className="k-invite-share" data-testid="invite_share">
      <IAppBar title={t.inviteAFriend} />
      <main className="k-invite-share__body">
        <div ref={poster} className="k-invite-share__poster" data-testid="invite_share.poster">
          <img
            className="k-invite-share__background"
            src={withAvatar ? inviteSettings.posterAvatarUrl : inviteSettings.posterPlainUrl}
            alt=""
          />
          {withAvatar && (
            <div className="k-invite-share__user" data-testid="invite_share.user">
              <img className="k-invite-share__avatar" src={avatar === '' ? greyAvatar : avatar} alt="" />
              <span className="k-invite-share__names">
                <span className="k-invite-share__name">{mapv<string>(user, 'name', '')}</span>
                <span className="k-invite-share__invites">{t.inviteYouToUse}</span>
              </span>
            </div>
          )}
          <QrCodeView
            text={link}
            className="k-invite-share__code"
            colours={WHITE_CODE}
            testId="invite_share.code"
          />
        </div>
      </main>
      <IBottomBar>
        <IButton
          onPressed={() => {
            fireAndForget(saveScreenshot(poster.current, INVITE_POSTER_QUALITY), 'save invitation poster');
          }}
        >
          {t.saveImage}
        </IButton>
      </IBottomBar>
    </div>
  );
});

export default InviteShare;
