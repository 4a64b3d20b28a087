import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { intl } from '../l10n';
import './i_input.css';

/** The text of a field; whoever makes one releases it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Answers the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

let segmenter: Intl.Segmenter | null = null;

/** Made on first use: setting one up loads the text break rules, a long task at start on a slow phone. */
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/** Characters as the user sees them: an emoji, with its skin tone or its joined parts, is one. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes(text)) n++;
  return n;
}

function firstCharacters(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const s of graphemes(text)) {
    if (n++ >= max) break;
    out += s.segment;
  }
  return out;
}

/**
 * The length limit: an edit that would pass `max` is refused when the text was already full,
 * else cut to `max` characters (a paste into a shorter text).
 */
export function limitText(oldText: string, newText: string, max: number | undefined): string {
  if (max === undefined || max <= 0 || characterCount(newText) <= max) return newText;
  if (characterCount(oldText) === max) return oldText;
  return firstCharacters(newText, max);
}

/** Closes the on-screen keyboard: the focused field lets go. */
export function closeKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export type KeyboardAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

const focusable = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

/** The keyboard's next and previous keys move along the fields of the page. */
function moveFocus(from: HTMLInputElement, step: 1 | -1): void {
  const scope = from.closest('.ion-page') ?? from.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>(focusable)];
  const next = fields[fields.indexOf(from) + step];
  if (next) next.focus();
  else from.blur();
}

/** assets/ic_password_hide.svg: the eye while the text is masked. */
function EyeHiddenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M3 9.5c2.2 2.6 5.3 4 9 4s6.8-1.4 9-4M6.2 12.4 4.5 15M12 13.5V16.5M17.8 12.4l1.7 2.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** assets/ic_password_show.svg: the open eye while the text is shown. */
function EyeShownIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M2.5 12C4.8 8 8.1 6 12 6s7.2 2 9.5 6c-2.3 4-5.6 6-9.5 6s-7.2-2-9.5-6Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="var(--k-bg_3)" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export interface IInputProps {
  hintText: string;
  /** The caller's text; it owns it. Without one the field keeps its own. */
  controller?: TextEditingController | undefined;
  onChanged?: ((text: string) => void) | undefined;
  /** Masks the text and shows the eye. */
  password?: boolean | undefined;
  /** The most characters the field takes; no counter is shown. */
  maxLength?: number | undefined;
  /** The own text at set-up, and a later text pushed by the parent. */
  value?: string | undefined;
  onSubmitted?: ((text: string) => void) | undefined;
  textInputAction?: KeyboardAction | undefined;
  /** Merged over the field's regular weight. */
  style?: CSSProperties | undefined;
  /** For password fields: "current-password" unless told. */
  autoComplete?: string | undefined;
  /** A cross that empties the field while it holds text. Off unless asked for. */
  clearButton?: boolean | undefined;
  name?: string | undefined;
  'aria-label'?: string | undefined;
}

/** The app's single-line text field. */
export function IInput({
  hintText,
  controller,
  onChanged,
  password = false,
  maxLength,
  value = '',
  onSubmitted,
  textInputAction,
  style,
  autoComplete,
  clearButton = false,
  name,
  'aria-label': ariaLabel,
}: IInputProps) {
  const [obscured, setObscured] = useState(password);
  const [own] = useState(() => new TextEditingController(value));
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const lastValue = useRef(value);
  const active = controller ?? own;

  const subscribe = useCallback((fn: () => void) => active.addListener(fn), [active]);
  const text = useSyncExternalStore(subscribe, () => active.text);

  useEffect(
    () => () => {
      own.dispose();
    },
    [own],
  );

  // A new value from the parent replaces the own text only when it is news to both.
  useLayoutEffect(() => {
    const previous = lastValue.current;
    lastValue.current = value;
    if (value !== previous && value !== own.text) own.text = value;
  }, [value, own]);

  const commit = (next: string, el: HTMLInputElement): void => {
    const old = active.text;
    const limited = composing.current ? next : limitText(old, next, maxLength);
    if (limited !== next) {
      const caret = Math.max(0, (el.selectionStart ?? limited.length) - (next.length - limited.length));
      queueMicrotask(() => {
        if (document.activeElement === el) el.setSelectionRange(caret, caret);
      });
    }
    active.text = limited;
    if (limited !== old) onChanged?.(limited);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    commit(e.target.value, e.target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const el = e.currentTarget;
    onSubmitted?.(active.text);
    if (textInputAction === 'next') moveFocus(el, 1);
    else if (textInputAction === 'previous') moveFocus(el, -1);
    else el.blur();
  };

  const t = intl();
  const maskedAttrs = password
    ? {
        autoComplete: autoComplete ?? 'current-password',
        autoCorrect: 'off',
        autoCapitalize: 'off',
        spellCheck: false,
      }
    : { autoComplete: autoComplete ?? 'off', autoCorrect: 'on', autoCapitalize: 'off', spellCheck: true };

  return (
    <div className="k-iinput">
      <input
        ref={field}
        className="k-iinput__field"
        type={password && obscured ? 'password' : 'text'}
        inputMode="text"
        enterKeyHint={textInputAction}
        placeholder={hintText}
        aria-label={ariaLabel ?? hintText}
        name={name}
        value={text}
        style={{ fontWeight: 400, ...style }}
        {...maskedAttrs}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          commit(e.currentTarget.value, e.currentTarget);
        }}
      />
      {clearButton && text !== '' && (
        <button
          type="button"
          className="k-iinput__trailing k-iinput__clear"
          aria-label={t.clearText}
          onClick={() => {
            active.text = '';
            onChanged?.('');
            field.current?.focus();
          }}
        >
          <ClearIcon />
        </button>
      )}
      {password && (
        <button
          type="button"
          className="k-iinput__trailing k-iinput__eye"
          aria-label={obscured ? t.showPassword : t.hidePassword}
          data-eye={obscured ? 'hide' : 'show'}
          onClick={() => {
            setObscured((o) => !o);
          }}
        >
          {obscured ? <EyeHiddenIcon /> : <EyeShownIcon />}
        </button>
      )}
    </div>
  );
}
