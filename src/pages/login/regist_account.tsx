/*
 * Collects an account, a verification code and a password, and registers them in one request. The
 * three controllers hold the text, and an edit in one of the fields reruns a single check that
 * sets the buttons and the area-code prefix. Sending the code and signing up derive the account
 * through the same `accountValue` call. After a successful answer the page returns to the sign-in
 * page below it and hands the answer to the app model.
 */
import { useEffect, useState } from 'react';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import type { CaptchaResult } from '../../platform/captcha';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showToast, showTopToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { closeKeyboard, IInput, TextEditingController } from '../../widgets/i_input';
import { accountValue, DEFAULT_AREA_CODE, isPhoneAccount } from './account_value';
import { ConsentRow } from './agreement_item';
import { CaptchaInput } from './captcha_input';
import { PhoneInput } from './phone_input';
import { returnToSignIn } from './sign_in_routes';
import './login.css';

/** Registration: a phone or e-mail code and a password; the new account is signed in at once. */
export function RegistAccount() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  // The initializer function makes the controller once per mount; later renders get the same
  // object, so the typed text survives them.
  const [account] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [agreed, setAgreed] = useState(false);
  // Recomputed on edits; it decides whether `PhoneInput` shows the area code.
  const [isPhone, setIsPhone] = useState(false);
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [sendEnabled, setSendEnabled] = useState(false);
  // Starts true because the fields start empty.
  const [disabled, setDisabled] = useState(true);

  // The controllers keep their identity between renders, so this cleanup runs when the page
  // unmounts and not between edits.
  useEffect(
    () => () => {
      account.dispose();
      password.dispose();
      code.dispose();
    },
    [account, password, code],
  );

  // Reads the controllers rather than the changed text, so one function serves the three fields.
  // Lengths are taken after trimming: an account of 11 characters with a code of 5 enables sending
  // but leaves registration disabled until the sixth character.
  const checkInputValue = (): void => {
    const name = account.text.trim();
    setIsPhone(isPhoneAccount(name));
    setDisabled(!(name.length >= 6 && password.text.trim().length >= 6 && code.text.trim().length === 6));
    setSendEnabled(name.length >= 6);
  };

  const sendCode = async (captcha: CaptchaResult): Promise<void> => {
    await UserService.signupSendCode({
      ...accountValue(account.text, areaCode),
      ticket: captcha.ticket,
      randstr: captcha.randstr,
      verifyType: 'h5',
    });
  };

  const signUp = (): void => {
    closeKeyboard();
    // Consent is not part of `disabled`: the button can be pressed without it, and the press then
    // answers with the reminder and sends nothing.
    if (!agreed) {
      showToast(t.agreeFirst);
      return;
    }
    const { name, type } = accountValue(account.text, areaCode);
    // Read before the first await, so the request does not depend on controllers that are disposed
    // when the page closes.
    const form = { name, code: code.text, password: password.text, type };
    const run = async (): Promise<void> => {
      // A rejection here skips the toast, the navigation and the sign-in, so the page stays with
      // its input.
      const answer = await UserService.signUp(form);
      showTopToast(t.registerSuccessRedirect);
      // Back to the sign-in page, which the sign-in then closes as after any sign-in.
      returnToSignIn(nav, route.id);
      // Runs even when `returnToSignIn` answers false, since its result is not used.
      await model.logined(answer);
    };
    fireAndForget(run(), 'register');
  };

  return (
    <div className="k-login" data-testid="regist_account">
      <IAppBar title={t.registerAccount} />
      <main className="k-login__main k-login__main--scroll">
        <form
          className="k-login__body"
          autoComplete="on"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page; registration
            // goes through `signUp`.
            e.preventDefault();
          }}
        >
          <PhoneInput
            hintText={t.emailOrPhone}
            areaCode={areaCode}
            controller={account}
            showAreaCode={isPhone}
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
            textInputAction="next"
          />
          <div className="k-login__gap" />
          <IInput
            hintText={t.setPasswordHint}
            controller={password}
            password
            autoComplete="new-password"
            name="password"
            textInputAction="done"
            onChanged={checkInputValue}
            onSubmitted={() => {
              // The keyboard action bypasses the button, so the same condition is tested here.
              if (!disabled) signUp();
            }}
          />
          <ConsentRow
            agreed={agreed}
            leadingText={t.readAndAgree}
            onToggle={() => {
              setAgreed((a) => !a);
            }}
          />
          <IButton disable={disabled} onPressed={signUp}>
            {t.register}
          </IButton>
        </form>
      </main>
    </div>
  );
}

export default RegistAccount;
