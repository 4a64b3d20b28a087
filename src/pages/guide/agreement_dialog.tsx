/*
 * Shows the terms as a modal dialog whose own buttons are the way on: agreeing closes the route,
 * refusing calls appExit. showAgreementDialog pushes the route and passes its navigator into the
 * component, which uses that navigator to open the legal pages on top. Nothing is stored here; a
 * caller that must remember the consent has to do so itself.
 */
import { intl } from '../../l10n';
import { appExit } from '../../platform/app_exit';
import { fireAndForget } from '../../platform/debug';
import { useDialogTitleId } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { legalPages } from '../../platform/settings';
import { IButton } from '../../widgets/i_button';
import { useRouteClose } from '../../widgets/i_dialog';
import { agreementNoticeParts } from './guide_pages';
import './agreement_dialog.css';

/** The barrier of the agreement dialog: black at 26 %. */
export const agreementBarrierColor = 'rgba(0, 0, 0, 0.26)';

export interface AgreementDialogProps {
  /**
   * Has to be the navigator that holds the dialog, so that a legal page lands above it and going
   * back returns to the terms.
   */
  navigator: NavigatorState;
}

/** The terms the user accepts before the app is used; the legal pages open above it. */
export function AgreementDialog({ navigator }: AgreementDialogProps) {
  // Closes the dialog's route. It is called without a value, so agreeing hands no result over.
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  // The empty string stands for a blank line. It is drawn as a no-break space, because an empty
  // paragraph would have no line height. The list keeps its order, so the index is enough as a
  // key.
  const lines = [
    t.agreementWelcome,
    t.agreementPurpose,
    t.agreementRequired,
    t.agreementAlbum,
    t.agreementDevice,
    '',
    t.agreementAccount,
  ];
  // Read by position: 0 and 2 are plain text, 1 is the user agreement link and 3 the privacy
  // policy link. The addresses are tied to these positions, so a translation that names the policy
  // first would open the wrong page. A missing part is drawn as empty text.
  const parts = agreementNoticeParts(t.agreementNotice);
  const open = (url: string, title: string): void => {
    fireAndForget(navigator.pushNamed('/ViewWeb', { url, title }), 'legal page');
  };
  return (
    <div className="k-agreement">
      <h2 id={titleId} className="k-agreement__title">
        {t.agreementTitle}
      </h2>
      <div className="k-agreement__text" tabIndex={0}>
        {lines.map((line, i) => (
          <p key={i} className="k-agreement__line">
            {line === '' ? '\u00a0' : line}
          </p>
        ))}
      </div>
      <p className="k-agreement__notice">
        {parts[0] ?? ''}
        <button
          type="button"
          className="k-agreement__link"
          onClick={() => open(legalPages.userAgreement(), t.userAgreement)}
        >
          {parts[1] ?? ''}
        </button>
        {parts[2] ?? ''}
        <button
          type="button"
          className="k-agreement__link"
          onClick={() => open(legalPages.privacyPolicy(), t.privacyPolicy)}
        >
          {parts[3] ?? ''}
        </button>
      </p>
      <div className="k-agreement__actions">
        <IButton onPressed={() => close()}>{t.agreeAndContinue}</IButton>
        <button
          type="button"
          className="k-agreement__refuse"
          onClick={() => {
            // The dialog is not closed here. Where exit returns without ending the app, the terms
            // stay in front.
            appExit.exit();
          }}
        >
          {t.disagreeAndExit}
        </button>
      </div>
    </div>
  );
}

/** Opens the agreement dialog: no tap beside it or back key closes it; answers when it closes. */
export function showAgreementDialog(navigator: NavigatorState): Promise<unknown> {
  // The barrier and the back key are switched off separately; leaving out either flag would leave
  // it to the navigator's default. The route has no name, so it shows up as null in a list of
  // route names.
  return navigator.push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: agreementBarrierColor,
    settings: { name: null, arguments: undefined },
    build: () => <AgreementDialog navigator={navigator} />,
  });
}
