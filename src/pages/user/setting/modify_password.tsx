import { useEffect, useRef, useState } from 'react';
import { intl } from '../../../l10n';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { UserService } from '../../../services/user_service';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IButton } from '../../../widgets/i_button';
import { closeKeyboard, IInput, TextEditingController } from '../../../widgets/i_input';
import { closeRoute } from '../../login/sign_in_routes';
import './account_safe.css';

type Step = 1 | 2;

/** The client's only rule for a password: six characters once trimmed. */
export const PASSWORD_MIN_LENGTH = 6;

/** "/ModifyPassword": an account with a password proves it first, then sets a new one. */
export function ModifyPassword() {
  const t = intl();
  const nav = useNavigator();
  const route = useRoute();
  // The argument is the password row's `bind`: read before the first draw, so no other mode flashes.
  const [hasPassword] = useState(() => route.settings.arguments === true);
  const [step, setStep] = useState<Step>(hasPassword ? 1 : 2);
  const [disabled, setDisabled] = useState(true);
  const [passwordController] = useState(() => new TextEditingController());
  // One request at a time: a second tap while one runs would only be refused.
  const busy = useRef(false);

  useEffect(
    () => () => {
      passwordController.dispose();
    },
    [passwordController],
  );

  const verifyMode = step === 1 && hasPassword;

  const disableLogin = (): void => {
    setDisabled(passwordController.text.trim().length < PASSWORD_MIN_LENGTH);
  };

  const onSubmit = (): void => {
    closeKeyboard();
    if (busy.current) return;
    busy.current = true;
    const run = async (): Promise<void> => {
      // Sent as typed, spaces included.
      const password = passwordController.text;
      try {
        if (verifyMode) {
          await UserService.veriOldPwd({ password });
          setStep(2);
          passwordController.clear();
          disableLogin();
        } else {
          await UserService.forgetSetPassword({ password });
          closeRoute(nav, route.id);
        }
      } catch (e) {
        // The client has shown why; the step and the text stay.
        debugLog('password', e);
      } finally {
        busy.current = false;
      }
    };
    fireAndForget(run(), 'password');
  };

  return (
    <div className="k-account-form" data-testid="modify_password">
      <IAppBar title={t.passwordSetting} />
      <main className="k-account-form__main">
        <form
          className="k-account-form__body"
          autoComplete="on"
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          <h2 className="k-account-form__heading">{verifyMode ? t.enterOldPassword : t.setNewPassword}</h2>
          <p className="k-account-form__explain">
            {verifyMode ? t.verifyIdentityFirst : t.setNewPasswordForSafety}
          </p>
          <IInput
            // A new field for the new password, so a browser offers the right fill.
            key={verifyMode ? 'old' : 'new'}
            hintText={verifyMode ? t.enterOldPassword : t.setPasswordHint}
            controller={passwordController}
            password
            autoComplete={verifyMode ? 'current-password' : 'new-password'}
            name={verifyMode ? 'password' : 'new-password'}
            textInputAction="done"
            style={{ fontSize: 'calc(14px * var(--rpx))' }}
            onChanged={disableLogin}
            onSubmitted={() => {
              if (!disabled) onSubmit();
            }}
          />
          <div className="k-account-form__button">
            <IButton disable={disabled} onPressed={onSubmit}>
              {verifyMode ? t.nextStep : t.confirm}
            </IButton>
          </div>
        </form>
      </main>
    </div>
  );
}

export default ModifyPassword;
