/*
 * Shows one account field with either a code field or a password field below it, and a consent box
 * that both the sign-in button and the provider buttons depend on. Texts live in controllers, and
 * each change calls `disableLogin`, which reads them and sets which buttons are usable. A press
 * builds the form for the current mode and hands it to the app model; if that succeeds on a route
 * named after another page, that page is then pushed. Switching modes or leaving through a link
 * first empties the form.
 */
import { useEffect, useRef, useState } from 'react';
import { AppConfig, markLoginPage } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import type { CaptchaResult } from '../../platform/captcha';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { closeKeyboard, IInput, TextEditingController } from '../../widgets/i_input';
import { accountValue, DEFAULT_AREA_CODE, isPhoneAccount } from './account_value';
import { ConsentRow } from './agreement_item';
import { AuthLogin } from './auth_login';
import { CaptchaInput } from './captcha_input';
import { PhoneInput } from './phone_input';
import { holdSignInRoute } from './sign_in_routes';
import './login.css';

/** The sign-in page: by code or password, and by the outside providers below. */
export function Login() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  const [account] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [codeMode, setCodeMode] = useState(true);
  const [sendEnabled, setSendEnabled] = useState(false);
  const [disabled, setDisabled] = useState(true);
  const [isPhone, setIsPhone] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // The global mark is raised while this page is mounted and lowered in the cleanup, so the two
    // calls have to stay paired.
    markLoginPage(true);
    return () => {
      live.current = false;
      markLoginPage(false);
      account.dispose();
      password.dispose();
      code.dispose();
    };
  }, [account, password, code]);

  // The arrow returns what `holdSignInRoute` returns, which React then uses as the cleanup when
  // the route id changes or the page goes.
  useEffect(() => holdSignInRoute(route.id), [route.id]);

  // Consent is dropped along with the texts, so it has to be given again after a mode switch or a
  // visit to a linked page. The area code is kept. The button states are set by hand to match the
  // emptied fields.
  const init = (): void => {
    account.text = '';
    password.text = '';
    code.text = '';
    setSendEnabled(false);
    setDisabled(true);
    setAgreed(false);
  };

  // Works on trimmed texts, so an account of blanks enables nothing. In code mode " 123456 "
  // passes as six characters and "12345" does not; in password mode a single non-blank character
  // is enough. It also decides whether the area-code picker is shown.
  const disableLogin = (mode = codeMode): void => {
    const name = account.text.trim();
    setIsPhone(isPhoneAccount(name));
    if (mode) {
      setSendEnabled(name !== '');
      setDisabled(!(code.text.trim().length === 6 && name !== ''));
    } else {
      setDisabled(!(password.text.trim() !== '' && name !== ''));
    }
  };

  // Returns the request's promise to the code field, so a refusal rejects there and no countdown
  // begins.
  const sendCode = async (captcha: CaptchaResult): Promise<void> => {
    await UserService.fastLoginSendCode({
      ...accountValue(account.text, areaCode),
      ticket: captcha.ticket,
      randstr: captcha.randstr,
      verifyType: 'h5',
    });
  };

  const login = (): void => {
    // Checked before the keyboard closes and the form is built, so without consent a press ends in
    // a toast and sends nothing.
    if (!agreed) {
      showToast(t.agreeFirst);
      return;
    }
    closeKeyboard();
    const { name, type } = accountValue(account.text, areaCode);
    // The two modes send different shapes: the code form has `name`, `code` and `type`, while the
    // password form uses `accountName` and leaves the type out.
    const form = codeMode ? { name, code: code.text, type } : { accountName: name, password: password.text };
    // A guarded page that showed this page in its place opens once the user is in.
    const guarded = route.settings.name;
    const args = route.settings.arguments;
    const run = async (): Promise<void> => {
      // A rejection here skips the push below. The push also needs a signed-in state and a loaded
      // user, and it is left out for a route without a name or one named "/Login", which would
      // open this page again.
      await model.login(form);
      if (guarded !== null && guarded !== '/Login' && AppConfig.isLogin && model.user !== null)
        await nav.pushNamed(guarded, args);
    };
    fireAndForget(run(), 'sign in');
  };

  // The form is emptied before the push, so a typed password or given consent is not waiting here
  // when the user comes back.
  const open = (name: string): void => {
    init();
    fireAndForget(nav.pushNamed(name), name);
  };

  return (
    <div className="k-login" data-testid="login_page">
      <IAppBar
        title={codeMode ? t.verifyLogin : t.accountLogin}
        actions={
          codeMode ? undefined : (
            <button
              type="button"
              className="k-login__register"
              onClick={() => {
                open('/RegistAccount');
              }}
            >
              {t.register}
            </button>
          )
        }
      />
      <main className="k-login__main">
        <form
          className="k-login__body"
          autoComplete="on"
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          <PhoneInput
            hintText={t.emailOrPhone}
            areaCode={areaCode}
            controller={account}
            showAreaCode={isPhone}
            onAreaCode={(r) => {
              // The new code is used from the next request on, since both the code request and the
              // sign-in read it when they build the account value.
              setAreaCode(r.code);
            }}
            onChanged={() => {
              disableLogin();
            }}
          />
          <div className="k-login__gap" />
          {codeMode ? (
            <CaptchaInput
              controller={code}
              sendEnabled={sendEnabled}
              onSend={sendCode}
              onChanged={() => {
                disableLogin();
              }}
              onSubmitted={() => {
                // Submitting from the keyboard bypasses the button, so the disabled state is
                // checked here as well; the consent check follows inside `login`.
                if (!disabled) login();
              }}
            />
          ) : (
            <IInput
              hintText={t.password}
              controller={password}
              password
              autoComplete="current-password"
              name="password"
              textInputAction="done"
              onChanged={() => {
                disableLogin();
              }}
              onSubmitted={() => {
                if (!disabled) login();
              }}
            />
          )}
          <ConsentRow
            agreed={agreed}
            leadingText={t.byLoginYouAgree}
            onToggle={() => {
              setAgreed((a) => !a);
            }}
          />
          <IButton disable={disabled} onPressed={login}>
            {t.login}
          </IButton>
          <div className="k-login__links">
            <button
              type="button"
              className="k-login__link"
              onClick={() => {
                const next = !codeMode;
                setCodeMode(next);
                // Leaves the sign-in button off, which is right for either mode with empty fields,
                // so `disableLogin` need not run with a `codeMode` that is still the old one in
                // this handler.
                init();
              }}
            >
              {codeMode ? t.accountLogin : t.verifyLogin}
            </button>
            {!codeMode && (
              <button
                type="button"
                className="k-login__link"
                onClick={() => {
                  open('/ForgotPassword');
                }}
              >
                {t.forgotPassword}
              </button>
            )}
          </div>
        </form>
        <div className="k-login__foot">
          <AuthLogin agreed={agreed} />
        </div>
      </main>
    </div>
  );
}

export default Login;
