import { useState } from 'react';
import { useMounted } from '../../common/page_state';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { debugLog, fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { DialogRedeemAds } from '../../widgets/dialog_redeem_ads';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { showDialog } from '../../widgets/i_dialog';
import { characterCount, closeKeyboard, IInput } from '../../widgets/i_input';
import './redeem_code.css';

/** The longest code worth sending; real codes are far shorter. */
export const REDEEM_CODE_MAX = 32;

/** The button is offered once the code, trimmed, has 4 characters. */
export function canRedeem(text: string): boolean {
  return characterCount(text.trim()) >= 4;
}

/**
 * Whether a trimmed code may be sent at all: no emoji, no control or invisible characters, and
 * at most REDEEM_CODE_MAX characters. A blank inside goes out with the code, for the platform
 * to judge.
 */
export function isRedeemCode(code: string): boolean {
  if (characterCount(code) > REDEEM_CODE_MAX) return false;
  return !/[\p{Extended_Pictographic}\p{C}]/u.test(code);
}

const barrierColor = 'rgba(0, 0, 0, 0.38)';

/** "/RedeemCode": turns a membership code into membership time. */
export default function RedeemCode() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const disabled = !canRedeem(text) || busy;

  /** The user record is reloaded however the dialog closes; "知道了" also closes the page. */
  const showModal = async (answer: unknown): Promise<void> => {
    const ok = await showDialog<boolean>(() => <DialogRedeemAds data={answer} />, {
      navigator: nav,
      barrierColor,
    });
    fireAndForget(model.getUser(), 'user after a redemption');
    if (ok === true && nav.routes.at(-1)?.id === route.id) nav.pop();
  };

  const redeem = async (): Promise<void> => {
    closeKeyboard();
    const code = text.trim();
    if (!isRedeemCode(code)) {
      showToast(t.redeemCodeInvalid);
      return;
    }
    setBusy(true);
    let answer: unknown;
    try {
      answer = await UserService.redeemCode({ code });
    } catch (e) {
      // The client has shown the refusal; the code stays for another try.
      debugLog('redeem', e);
      if (mounted()) setBusy(false);
      return;
    }
    if (mounted()) setBusy(false);
    await showModal(answer);
  };

  return (
    <div className="k-redeem" data-testid="redeem_code">
      <IAppBar title={t.userRedeemCode} centerTitle />
      <main className="k-redeem__body">
        <h2 className="k-redeem__heading">{t.redeemHowTo}</h2>
        <p className="k-redeem__hint">{t.redeemHint}</p>
        <div className="k-redeem__field">
          <IInput
            hintText={t.redeemInputHint}
            value={text}
            textInputAction="done"
            onChanged={setText}
            onSubmitted={() => {
              if (!disabled) fireAndForget(redeem(), 'redeem');
            }}
          />
        </div>
        <div className="k-redeem__button">
          <IButton
            disable={disabled}
            onPressed={() => {
              fireAndForget(redeem(), 'redeem');
            }}
          >
            {t.redeemNow}
          </IButton>
        </div>
      </main>
    </div>
  );
}
