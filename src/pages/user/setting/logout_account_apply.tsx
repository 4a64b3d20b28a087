/*
 * Explains what deleting the account means and, on submit, asks for confirmation, sends the
 * deletion request, signs the user out locally and returns to the root. Each step waits for the
 * one before it, and a refused dialog or a failed request ends the run with the page still open. A
 * ref shared across draws keeps a second run from starting while one is under way.
 */
import { useRef } from 'react';
import tipsIcon from '../../../../assets/user/tips_icon.svg';
import { returnToRoot } from '../../../global';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { UserService } from '../../../services/user_service';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { IDialog, showDialog } from '../../../widgets/i_dialog';
import { closeRoute } from '../../login/sign_in_routes';
import './account_safe.css';

/** The veil behind the confirm dialog: lighter than the app's other dialogs. */
const LIGHT_VEIL = 'rgba(0, 0, 0, 0.3)';

/** "/LogoutAccountApply": what deleting the account means, then the deletion and a bare root page. */
export function LogoutAccountApply() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  // The dialog and the request run once per tap that the dialog let through.
  const busy = useRef(false);

  const onSubmit = async (): Promise<void> => {
    // The ref changes at once, without waiting for a redraw, so a second tap that comes before the
    // next draw is stopped too.
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await showDialog<boolean>(
        () => (
          <IDialog
            title={t.confirmDeleteAccount}
            content={t.confirmDeleteAccountContent}
            okText={t.confirmAccountDeletion}
          />
        ),
        { barrierColor: LIGHT_VEIL, navigator: nav },
      );
      // Anything but an explicit true ends the run here; the outer finally still frees the page
      // for another try.
      if (confirmed !== true) return;
      try {
        // Sent before the local sign-out: when it fails, the inner catch returns and model.logout
        // is not reached.
        await UserService.logout();
      } catch (e) {
        // The client has shown why; the user stays signed in, on this page.
        debugLog('delete account', e);
        return;
      }
      // Clears the session in the app, as opposed to the service request above. It stands outside
      // the inner try, so a rejection skips the return to the root and goes to the caller's
      // fireAndForget.
      await model.logout();
      returnToRoot(undefined, nav);
    } finally {
      // Reached on each way out, early returns included; without it one cancelled dialog would
      // leave the submit button dead.
      busy.current = false;
    }
  };

  // The notice lines serve as their own keys, so the five texts must differ from one another in
  // each translation.
  const buildNext = () => (
    <section className="k-logout-apply__card" aria-labelledby="logout-apply-heading">
      <div className="k-logout-apply__head">
        <img src={tipsIcon} alt="" width={20} height={20} />
        <h2 id="logout-apply-heading" className="k-logout-apply__heading">
          {t.importantInformation}
        </h2>
      </div>
      <div className="k-logout-apply__divider" />
      {[t.deletionNoticeLead, t.deletionNotice1, t.deletionNotice2, t.deletionNotice3, t.deletionNotice4].map(
        (line) => (
          <p key={line} className="k-logout-apply__line">
            {line}
          </p>
        ),
      )}
    </section>
  );

  const buildButton = () => (
    <IBottomBar>
      <div className="k-logout-apply__buttons">
        <button
          type="button"
          className="k-logout-apply__submit"
          onClick={() => {
            fireAndForget(onSubmit(), 'delete account');
          }}
        >
          {t.submit}
        </button>
        <div className="k-logout-apply__cancel">
          <IButton
            onPressed={() => {
              closeRoute(nav, route.id);
            }}
          >
            {t.cancel}
          </IButton>
        </div>
      </div>
    </IBottomBar>
  );

  return (
    <div className="k-logout-apply" data-testid="logout_account_apply">
      <IAppBar title={t.cancellationApplication} centerTitle />
      <main className="k-logout-apply__body">{buildNext()}</main>
      {buildButton()}
    </div>
  );
}

export default LogoutAccountApply;
