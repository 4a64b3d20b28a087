import bgGradient from '../../assets/dialog/bg_gradient.svg';
import bgButton from '../../assets/dialog/bg_btn_gradient.svg';
import crownPicture from '../../assets/dialog/ic_crown.svg';
import { Global } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { useDialogTitleId } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { showDialog, useRouteClose } from './i_dialog';
import './dialog_base.css';

export interface PictureButtonProps {
  text: string;
  onPressed: () => void;
}

/** A button drawn on a picture, with its text over it; the class places the text. */
export function PictureButton({
  picture,
  className,
  text,
  onPressed,
}: PictureButtonProps & { picture: string; className: string }) {
  return (
    <button
      type="button"
      className={className}
      style={{ backgroundImage: `url("${picture}")` }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

/** The red picture button of the upsell card. */
export function DialogGradientButton(props: PictureButtonProps) {
  return <PictureButton {...props} picture={bgButton} className="k-dialog-gradient-button" />;
}

export interface DialogBaseProps {
  crown: boolean;
  title: string;
  text: string;
  /** Always "升级会员" where the app shows it. */
  buttonText: string;
  linkText: string;
}

/** The membership upsell card: the button closes it with true, the link with false. */
export function DialogBase({ crown, title, text, buttonText, linkText }: DialogBaseProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  return (
    <div className={`k-dialog-base${crown ? ' k-dialog-base--crown' : ''}`}>
      {crown && <img className="k-dialog-base__crown" src={crownPicture} alt="" aria-hidden="true" />}
      <div className="k-dialog-base__card" style={{ backgroundImage: `url("${bgGradient}")` }}>
        <h2 id={titleId} className="k-dialog-base__title">
          {title}
        </h2>
        <p className="k-dialog-base__text">{text}</p>
        <div className="k-dialog-base__space" />
        <DialogGradientButton text={buttonText} onPressed={() => close(true)} />
        <button type="button" className="k-dialog-base__link" onClick={() => close(false)}>
          {linkText}
        </button>
      </div>
    </div>
  );
}

export interface MemberUpgradeTexts {
  title?: string | undefined;
  text?: string | undefined;
}

/**
 * The upsell with the crown. OK opens the membership page, the link the invitation page (the
 * route table shows the sign-in page there while signed out); a tap beside it opens nothing.
 * Completes once the user has chosen, without waiting for the page it opens.
 */
export async function showMemberUpgrade(
  navigator: NavigatorState = Global.appKey,
  { title, text }: MemberUpgradeTexts = {},
): Promise<void> {
  const t = intl();
  const answer = await showDialog<boolean>(
    () => (
      <DialogBase
        crown
        title={title ?? t.memberCanDownload}
        text={text ?? t.memberDownloadPitch}
        buttonText={t.dialogUpgradeMember}
        linkText={t.inviteFriendsForMembership}
      />
    ),
    { navigator },
  );
  if (answer === true) fireAndForget(navigator.pushNamed('/Member'), 'member page');
  else if (answer === false) fireAndForget(navigator.pushNamed('/Invite'), 'invite page');
}

/** The favourites limit: OK opens the membership page; the link only closes it. */
export async function showFavoriteLimite(): Promise<void> {
  const t = intl();
  const navigator = Global.appKey;
  const answer = await showDialog<boolean>(
    () => (
      <DialogBase
        crown={false}
        title={t.favoriteLimitTitle}
        text={t.favoriteLimitContent}
        buttonText={t.dialogUpgradeMember}
        linkText={t.favoriteLimitCancel}
      />
    ),
    { navigator },
  );
  if (answer === true) fireAndForget(navigator.pushNamed('/Member'), 'member page');
}

DialogBase.showMemberUpgrade = showMemberUpgrade;
DialogBase.showFavoriteLimite = showFavoriteLimite;

/** The server's code for a save refused for lack of rights. */
const SAVE_REFUSED = -1;

/**
 * For services that answer a membership refusal themselves: a refused save gets the save texts,
 * anything else (a download needing membership) the defaults.
 */
export function memberUpgradeDialog(code: number): Promise<void> {
  if (code === SAVE_REFUSED) {
    const t = intl();
    return showMemberUpgrade(Global.appKey, { title: t.memberCanSave, text: t.memberOnlyResources });
  }
  return showMemberUpgrade(Global.appKey);
}

/** For the favourite toggle's code 512. */
export function favoriteLimitDialog(): Promise<void> {
  return showFavoriteLimite();
}
