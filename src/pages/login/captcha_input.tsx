/*
 * Renders a code field next to a send button whose press runs a fixed chain: the captcha, then the
 * page's `onSend`, then the countdown. A rejection at either of the first two steps ends the chain
 * before the timer is started. The running timer is held in a ref as its stop function, which the
 * unmount cleanup, a changed `resetCountdown` and the timer's own end all set back to null.
 */
import { useEffect, useRef, useState } from 'react';
import { intl } from '../../l10n';
import type { CaptchaResult } from '../../platform/captcha';
import { debugLog, fireAndForget } from '../../platform/debug';
import { startCountdown } from '../../utils/countdown';
import { Utils } from '../../utils/utils';
import { IInput, type KeyboardAction, type TextEditingController } from '../../widgets/i_input';
import './login.css';

export const CODE_COUNTDOWN_SECONDS = 60;

export interface CaptchaInputProps {
  controller: TextEditingController;
  sendEnabled: boolean;
  /** The page's code request; a failure starts no countdown. */
  onSend: (captcha: CaptchaResult) => Promise<unknown>;
  onChanged: (text: string) => void;
  /** A change stops a running countdown. */
  resetCountdown?: unknown;
  onSubmitted?: ((text: string) => void) | undefined;
  textInputAction?: KeyboardAction | undefined;
}

/** The verification-code field: the slider captcha, then the page's request, then 60 s before the next send. */
export function CaptchaInput({
  controller,
  sendEnabled,
  onSend,
  onChanged,
  resetCountdown,
  onSubmitted,
  textInputAction = 'done',
}: CaptchaInputProps) {
  const t = intl();
  const [seconds, setSeconds] = useState(0);
  // The label stays on the send text during the first second, as the count has not ticked yet.
  const [label, setLabel] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Doubles as the running flag: non-null means a countdown is active, and `begin` then returns
  // without starting a second one.
  const stop = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  const clear = (): void => {
    stop.current?.();
    stop.current = null;
    setSeconds(0);
    setLabel(null);
  };

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop.current?.();
      stop.current = null;
    };
  }, []);

  const first = useRef(true);
  useEffect(() => {
    // The effect also runs after the first render, when nothing has changed yet, so that run is
    // skipped.
    if (first.current) {
      first.current = false;
      return;
    }
    clear();
  }, [resetCountdown]);

  const begin = (): void => {
    if (stop.current !== null) return;
    // Set at once rather than on the first tick, so the button stays held when `busy` drops.
    setSeconds(CODE_COUNTDOWN_SECONDS);
    stop.current = startCountdown({
      endAt: Date.now() + CODE_COUNTDOWN_SECONDS * 1000,
      onTick: (left) => {
        setSeconds(left);
        setLabel(left > 0 ? `${left}s` : null);
      },
      onEnd: () => {
        stop.current = null;
        setSeconds(0);
        setLabel(null);
      },
    });
  };

  const send = async (): Promise<void> => {
    setBusy(true);
    try {
      const result = await Utils.showCaptcha();
      await onSend(result);
      // After an unmount the cleanup has already run, so a timer started now would have nothing
      // left to stop it.
      if (mounted.current) begin();
    } catch (e) {
      // A closed captcha or a refused request: the client has said why; nothing starts.
      debugLog('code not sent', e instanceof Error ? e.message : 'refused');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // `busy` covers the captcha and the request, `seconds` the wait that follows; between them a
  // second press cannot overlap the first.
  const enabled = sendEnabled && seconds === 0 && !busy;
  return (
    <div className="k-captcha-input">
      <IInput
        hintText={t.verificationCode}
        controller={controller}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        textInputAction={textInputAction}
        autoComplete="one-time-code"
        name="code"
      />
      <button
        type="button"
        className={`k-captcha-input__send${sendEnabled ? ' k-captcha-input__send--on' : ''}`}
        disabled={!enabled}
        onClick={() => {
          fireAndForget(send(), 'send code');
        }}
      >
        {label ?? t.getVerificationCode}
      </button>
    </div>
  );
}
