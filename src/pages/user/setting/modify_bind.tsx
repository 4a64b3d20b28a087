/*
 * Binds a phone number or an e-mail address to the account, or replaces a bound one in two steps.
 * With nothing bound the page starts at step 2, which takes the new account and a code; otherwise
 * step 1 comes first and asks for a code sent to the bound account. The proving flag picks the
 * request in both sendCode and onNext, and checkInputValue decides after an edit which buttons are
 * enabled. Both steps share one code controller, so moving on has to empty it.
 */
import { useEffect, useRef, useState } from 'react';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import type { CaptchaResult } from '../../../platform/captcha';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { UserService } from '../../../services/user_service';
import { mapv } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IButton } from '../../../widgets/i_button';
import { closeKeyboard, TextEditingController } from '../../../widgets/i_input';
import { AccountField, valueOfKind } from '../../login/account_field';
import { DEFAULT_AREA_CODE } from '../../login/account_value';
import { CaptchaInput } from '../../login/captcha_input';
import { closeRoute } from '../../login/sign_in_routes';
import './account_safe.css';

type Step = 1 | 2;

/** The account row the page was opened with. */
export interface BindArguments {
  readonly type: string;
  readonly bind: boolean;
  readonly nick: string;
}

export function readBindArguments(args: unknown): BindArguments {
  return { type: mapv(args, 'type', ''), bind: mapv(args, 'bind', false), nick: mapv(args, 'nick', '') };
}

const ACCOUNT_MIN_LENGTH = 6;
const CODE_LENGTH = 6;

/**
 * "/ModifyBind": binds a phone or an e-mail address, or replaces the bound one after a code sent
 * to it has proved it.
 */
export function ModifyBind() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  // Read once at mount, so the flow cannot switch between binding and replacing halfway through.
  const [args] = useState(() => readBindArguments(route.settings.arguments));
  const bindType = args.type;
  const isBind = args.bind;
  const nick = args.nick;
  // Any type other than 'phone' is shown as e-mail, while the requests carry bindType unchanged.
  const kind = bindType === 'phone' ? 'phone' : 'email';
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [step, setStep] = useState<Step>(isBind ? 1 : 2);
  const [sendEnabled, setSendEnabled] = useState(true);
  const [disabled, setDisabled] = useState(true);
  // Each new value stops a running countdown of the code input.
  const [resetCountdown, setResetCountdown] = useState(0);
  const [accountController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  // One request at a time, and none once the binding is done and the page is going.
  const busy = useRef(false);

  // The page creates both controllers and so has to dispose of them when it unmounts.
  useEffect(
    () => () => {
      accountController.dispose();
      codeController.dispose();
    },
    [accountController, codeController],
  );

  // Tells the two screens apart: while true, the account field is hidden, the code goes to nick
  // and the button verifies instead of binding.
  const proving = step === 1 && isBind;
  /** What the requests name: area code, "-" and the number, or the address; as typed. */
  const accountText = (): string => valueOfKind(kind, accountController.text, areaCode).name;

  // While proving, a code of six characters is enough. Otherwise the account counts too: account
  // '12345' with code '123456' keeps the button disabled, and account '123456' enables it.
  const checkInputValue = (): void => {
    const codeComplete = codeController.text.trim().length === CODE_LENGTH;
    const accountLong = accountController.text.trim().length >= ACCOUNT_MIN_LENGTH;
    setDisabled(proving ? !codeComplete : !(accountLong && codeComplete));
    setSendEnabled(isBind || accountLong);
  };

  const sendCode = async (captcha: CaptchaResult): Promise<void> => {
    const body = {
      name: proving ? nick : accountText(),
      ticket: captcha.ticket,
      type: bindType,
      randstr: captcha.randstr,
      verifyType: 'h5',
    };
    // A rejection is not caught here but passes on to the code input that called onSend.
    await (proving ? UserService.sendSmsVeriPhone(body) : UserService.sendSmsNewBind(body));
  };

  // Reached from the button and from the keyboard's submit action, so the busy check has to sit
  // here and not in either of them.
  const onNext = (): void => {
    closeKeyboard();
    if (busy.current) return;
    busy.current = true;
    const run = async (): Promise<void> => {
      // In step 1 the account field is hidden and empty: the name is what it holds.
      const body = { name: accountText(), code: codeController.text, type: bindType };
      try {
        if (proving) {
          await UserService.veriBinding(body);
          // Runs only after the server has accepted the code; a rejected code goes to the catch
          // and the page stays at step 1.
          setStep(2);
          // Set by hand, because checkInputValue in this closure still sees proving as true and
          // would enable sending although the new account field is empty.
          setDisabled(true);
          codeController.clear();
          setSendEnabled(false);
          // Without this, the countdown started for the bound account's code would run on into
          // step 2.
          setResetCountdown((n) => n + 1);
          // Step 2 needs onNext again, so the flag is released here, unlike on the path that ends
          // by closing the page.
          busy.current = false;
          return;
        }
        await (isBind ? UserService.newBinding(body) : UserService.bindAccount(body));
      } catch (e) {
        // The client has shown why; the step, the fields and the buttons stay.
        debugLog('binding', e);
        busy.current = false;
        return;
      }
      // Not awaited: the binding is already done, so the page closes without waiting for the
      // refreshed user.
      fireAndForget(model.getUser(), 'user after binding');
      closeRoute(nav, route.id);
    };
    fireAndForget(run(), 'binding');
  };

  const phone = kind === 'phone';
  const title = proving ? (phone ? t.bindPhone : t.bindEmail) : phone ? t.bindNewPhone : t.bindNewEmail;

  return (
    <div className="k-account-form" data-testid="modify_bind">
      <IAppBar title={title} centerTitle />
      <main className="k-account-form__main">
        <form
          className="k-account-form__body"
          autoComplete="on"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would load the page anew.
            e.preventDefault();
          }}
        >
          {proving && (
            <p className="k-account-form__bound">{`${phone ? t.boundPhone : t.boundEmail}（${nick}）`}</p>
          )}
          <p className="k-account-form__explain">{phone ? t.bindPhoneExplain : t.bindEmailExplain}</p>
          {!proving && (
            <>
              <AccountField
                kind={kind}
                controller={accountController}
                areaCode={areaCode}
                onAreaCode={(r) => {
                  setAreaCode(r.code);
                }}
                onChanged={checkInputValue}
                textInputAction={phone ? 'next' : 'done'}
              />
              <div className="k-account-form__gap" />
            </>
          )}
          <CaptchaInput
            controller={codeController}
            sendEnabled={sendEnabled}
            onSend={sendCode}
            onChanged={checkInputValue}
            resetCountdown={resetCountdown}
            onSubmitted={() => {
              // The keyboard's submit action bypasses the button, so the button's disabled state
              // has to be checked here as well.
              if (!disabled) onNext();
            }}
          />
          <div className="k-account-form__button">
            <IButton disable={disabled} onPressed={onNext}>
              {proving ? t.nextStep : t.binding}
            </IButton>
          </div>
        </form>
      </main>
    </div>
  );
}

export default ModifyBind;
