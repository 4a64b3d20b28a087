/*
 * Runs a password reset as two steps inside one route, switched by `step`. In step 1 the account
 * and a six-character code are sent to `UserService`; success stores the account name in a ref and
 * shows step 2, which sends that name with both password texts. The fields live in text
 * controllers, so typing does not by itself update the buttons: the change handlers call
 * `disableLogin`, which reads the controllers and sets the button states. After the password is
 * set, the page shows a toast, waits, and leaves for the sign-in page.
 */
import { useEffect, useRef, useState } from 'react';
import { intl } from '../../l10n';
import type { CaptchaResult } from '../../platform/captcha';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showTopToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { closeKeyboard, IInput, TextEditingController } from '../../widgets/i_input';
import { AccountField, valueOfKind } from './account_field';
import { DEFAULT_AREA_CODE } from './account_value';
import { CaptchaInput } from './captcha_input';
import { closeRoute, redirectDelay, returnToSignIn } from './sign_in_routes';
import './login.css';

type Step = 1 | 2;

/** Password reset: prove the account with a code, then set the new password twice. */
export function ForgotPassword() {
  const t = intl();
  const nav = useNavigator();
  const route = useRoute();
  const [account] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [emailMode, setEmailMode] = useState(false);
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [sendEnabled, setSendEnabled] = useState(false);
  const [disabled, setDisabled] = useState(true);
  const [step, setStep] = useState<Step>(1);
  // From the set password's success until the page goes: a second tap would only be refused.
  const [leaving, setLeaving] = useState(false);
  // The account step 1 proved; step 2 names it, whatever the fields hold by then.
  const proved = useRef('');

  // The controllers are created once through `useState` and keep their identity, so this cleanup
  // runs when the page goes and not between renders.
  useEffect(
    () => () => {
      account.dispose();
      password.dispose();
      confirm.dispose();
      code.dispose();
    },
    [account, password, confirm, code],
  );

  const kind = emailMode ? 'email' : 'phone';

  // `at` exists because a handler still sees the `step` of its own render. `verify` calls
  // `setStep(2)` and must pass 2 itself, or the step 1 rule would be applied to the step 2 button.
  const disableLogin = (at: Step = step): void => {
    if (at === 1) {
      // Step 1 reads the texts as typed: a lone blank counts.
      setSendEnabled(account.text !== '');
      // Needs an account text and exactly six characters of code: "12345" keeps the button off,
      // and so does "123456 " with its trailing blank, as nothing is trimmed here.
      setDisabled(!(account.text !== '' && code.text.length === 6));
    } else {
      // Blanks at the ends do not count towards the six: " abc12 " trims to five characters and
      // keeps the button off. The trim serves this check alone, and the request carries the texts
      // as typed.
      setDisabled(!(password.text.trim().length >= 6 && confirm.text.trim().length >= 6));
    }
  };

  const switchMode = (): void => {
    account.text = '';
    password.text = '';
    setEmailMode((m) => !m);
    // Reads the account just emptied above, so both the send button and the next button go off
    // until something is typed in the new mode.
    disableLogin(1);
  };

  // A rejection passes through to the code field, which then starts no countdown.
  const sendCode = async (captcha: CaptchaResult): Promise<void> => {
    await UserService.forgetPwdSendCode({
      ...valueOfKind(kind, account.text, areaCode),
      ticket: captcha.ticket,
      randstr: captcha.randstr,
      verifyType: 'h5',
    });
  };

  const verify = async (): Promise<void> => {
    const { name, type } = valueOfKind(kind, account.text, areaCode);
    // If this rejects, the lines below are skipped and the page stays on step 1 with its texts
    // kept.
    await UserService.veriForgetPwd({ name, code: code.text, type });
    // Stores the very name that was sent with the code, so step 2 changes the password of the
    // account that was checked.
    proved.current = name;
    setStep(2);
    disableLogin(2);
  };

  const setNewPassword = async (): Promise<void> => {
    await UserService.updatePwd2Confirm({
      name: proved.current,
      oncePwd: password.text,
      twicePwd: confirm.text,
    });
    // Comes after the request, so a refused password leaves the button usable for another try.
    // Once set, it is not cleared again, as the page is about to close.
    setLeaving(true);
    showTopToast(t.setSuccessRedirect);
    // Keeps the page in place for a while so that the toast can be read before the route changes.
    await redirectDelay();
    // `closeRoute` is the fallback for when `returnToSignIn` reports that it did not take the user
    // back.
    if (!returnToSignIn(nav, route.id)) closeRoute(nav, route.id);
  };

  const onSubmit = (): void => {
    closeKeyboard();
    // One handler serves both steps; `step` picks the request, and `fireAndForget` takes the
    // promise because the press handlers do not await it.
    fireAndForget(step === 1 ? verify() : setNewPassword(), 'reset password');
  };

  return (
    <div className="k-login" data-testid="forgot_password">
      <IAppBar title={t.forgotPassword} />
      <main className="k-login__main k-login__main--scroll">
        <form
          className="k-login__body"
          autoComplete="on"
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          {step === 1 ? (
            <>
              <AccountField
                kind={kind}
                controller={account}
                areaCode={areaCode}
                onAreaCode={(r) => {
                  setAreaCode(r.code);
                }}
                onChanged={() => {
                  disableLogin();
                }}
              />
              <div className="k-login__gap" />
              <CaptchaInput
                controller={code}
                sendEnabled={sendEnabled}
                onSend={sendCode}
                onChanged={() => {
                  disableLogin();
                }}
                onSubmitted={() => {
                  // The keyboard's submit action does not pass through the button, so the disabled
                  // state has to be checked again here.
                  if (!disabled) onSubmit();
                }}
              />
            </>
          ) : (
            <>
              <IInput
                hintText={t.setPasswordHint}
                controller={password}
                password
                autoComplete="new-password"
                name="new-password"
                textInputAction="next"
                onChanged={() => {
                  disableLogin();
                }}
              />
              <div className="k-login__gap" />
              <IInput
                hintText={t.confirmPassword}
                controller={confirm}
                password
                autoComplete="new-password"
                name="confirm-password"
                textInputAction="done"
                onChanged={() => {
                  disableLogin();
                }}
                onSubmitted={() => {
                  // `leaving` is checked too, since this field stays on screen during the wait
                  // after success and could submit a second time.
                  if (!disabled && !leaving) onSubmit();
                }}
              />
            </>
          )}
          <div className="k-login__button">
            <IButton disable={disabled || leaving} onPressed={onSubmit}>
              {step === 1 ? t.nextStep : t.confirm}
            </IButton>
          </div>
          {step === 1 && (
            <button type="button" className="k-login__link k-login__mode" onClick={switchMode}>
              {emailMode ? t.usePhoneToVerify : t.useEmailToVerify}
            </button>
          )}
        </form>
      </main>
    </div>
  );
}

export default ForgotPassword;
