/*
 * Binds a phone number to the user who has just signed in, or lets them skip. Text from two
 * controllers feeds one check that enables sending and binding; both requests build the number
 * with `phoneValue`. A successful binding locks the button, shows a toast for the redirect delay
 * and closes the route with `BOUND_RESULT`. A skip closes the same route without a value, which is
 * how the opener can tell the two apart.
 */
import { useEffect, useState } from 'react';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import type { CaptchaResult } from '../../platform/captcha';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showTopToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { closeKeyboard, TextEditingController } from '../../widgets/i_input';
import { AccountField } from './account_field';
import { DEFAULT_AREA_CODE, phoneValue } from './account_value';
import { CaptchaInput } from './captcha_input';
import { closeRoute, redirectDelay } from './sign_in_routes';
import './login.css';

/** What the page closes with after a binding; a skip closes it with nothing. */
export const BOUND_RESULT = 'isBind';

/** Right after a sign-in without a phone: bind one, or skip. Either way the user is signed in. */
export function SetNewBind() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  const [account] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [sendEnabled, setSendEnabled] = useState(false);
  const [disabled, setDisabled] = useState(true);
  // From the binding's success until the page goes: the number is bound, a second try would be refused.
  const [leaving, setLeaving] = useState(false);

  // Frees the controllers at unmount; being stable state values, they do not trigger the cleanup
  // on ordinary renders.
  useEffect(
    () => () => {
      account.dispose();
      code.dispose();
    },
    [account, code],
  );

  // Sending needs 6 trimmed characters of phone; binding also needs a code of exactly 6. A phone
  // of 11 with a code of 5 therefore allows sending but not binding.
  const checkInputValue = (): void => {
    const phone = account.text.trim();
    setDisabled(!(phone.length >= 6 && code.text.trim().length === 6));
    setSendEnabled(phone.length >= 6);
  };

  // `type` is fixed to "phone", as in `onBind`, because this page takes no e-mail address.
  const sendCode = async (captcha: CaptchaResult): Promise<void> => {
    await UserService.sendSmsNewBind({
      name: phoneValue(account.text, areaCode).name,
      ticket: captcha.ticket,
      randstr: captcha.randstr,
      verifyType: 'h5',
      type: 'phone',
    });
  };

  const onBind = (): void => {
    closeKeyboard();
    const run = async (): Promise<void> => {
      const { name } = phoneValue(account.text, areaCode);
      // When this rejects, nothing below runs: `leaving` stays false, so the button works for
      // another try, and the page stays open.
      await UserService.bindAccount({ name, code: code.text, type: 'phone' });
      // Must come before the delay, during which the page is still visible and its button could
      // otherwise be pressed again.
      setLeaving(true);
      // Not awaited, so a slow or failing refresh of the user neither holds up nor cancels the
      // closing.
      fireAndForget(model.getUser(), 'getUser');
      showTopToast(t.bindSuccessRedirect);
      await redirectDelay();
      // Goes by route id, so a page opened on top during the 1000 ms is not popped by mistake. If
      // the route is no longer on top it is removed, and `BOUND_RESULT` is not passed on.
      closeRoute(nav, route.id, BOUND_RESULT);
    };
    fireAndForget(run(), 'bind phone');
  };

  return (
    <div className="k-login" data-testid="set_new_bind">
      <IAppBar
        title={t.bindPhone}
        actions={
          <button
            type="button"
            className="k-login__skip"
            onClick={() => {
              // Available during the redirect delay too; the route then closes early, without
              // `BOUND_RESULT`.
              closeRoute(nav, route.id);
            }}
          >
            {t.skip}
          </button>
        }
      />
      <main className="k-login__main k-login__main--scroll">
        <form
          className="k-login__body k-login__body--bind"
          autoComplete="on"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page.
            e.preventDefault();
          }}
        >
          <p className="k-login__reason">{t.bindPhoneForSafety}</p>
          <AccountField
            kind="phone"
            controller={account}
            areaCode={areaCode}
            onAreaCode={(r) => {
              setAreaCode(r.code);
            }}
            onChanged={checkInputValue}
          />
          <div className="k-login__gap" />
          <CaptchaInput
            controller={code}
            sendEnabled={sendEnabled}
            onSend={sendCode}
            onChanged={checkInputValue}
            onSubmitted={() => {
              // Repeats the button's two conditions, because submitting from the keyboard does not
              // pass through the button.
              if (!disabled && !leaving) onBind();
            }}
          />
          <div className="k-login__button">
            <IButton disable={disabled || leaving} onPressed={onBind}>
              {t.binding}
            </IButton>
          </div>
        </form>
      </main>
    </div>
  );
}

export default SetNewBind;
