/*
 * Draws a static page: a transparent app bar over a picture, with one button at the bottom that
 * pops the page. The picture address comes from the platform settings, and when it is empty no
 * image element is rendered, while the title and the button remain. The page keeps no state and
 * sends no request.
 */
import { intl } from '../../l10n';
import { useNavigator } from '../../platform/navigator/hooks';
import { trialNoticeSettings } from '../../platform/settings';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import './login.css';

/** The notice after a sign-in that granted a trial membership; the picture is the notice. */
export function GainedTrialMember() {
  const t = intl();
  const nav = useNavigator();
  return (
    <div className="k-trial-member" data-testid="gained_trial_member">
      <div className="k-trial-member__bar">
        <IAppBar backgroundColor="transparent" foregroundColor="#fff" title={t.trialMemberTitle} />
      </div>
      <main className="k-trial-member__body">
        {trialNoticeSettings.pictureUrl !== '' && (
          <img
            className="k-trial-member__picture"
            src={trialNoticeSettings.pictureUrl}
            alt={t.trialMemberTitle}
          />
        )}
      </main>
      <IBottomBar>
        <IButton
          onPressed={() => {
            // The button does no more than leave the page; no membership is requested or activated
            // by this press.
            nav.pop();
          }}
        >
          {t.useNow}
        </IButton>
      </IBottomBar>
    </div>
  );
}

export default GainedTrialMember;
