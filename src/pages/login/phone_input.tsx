/*
 * Fetches the area codes once when the field mounts and offers them in a popup beside the account
 * input. The raw answer becomes `AreaCode` records, which the popup lists with letter headings.
 * The component keeps just the list and the open state; the text lives in the caller's controller
 * and the chosen code in the caller's state. A choice therefore travels up through `onAreaCode`
 * and shows once the caller passes the new `areaCode` back.
 */
import { useEffect, useRef, useState } from 'react';
import { intl } from '../../l10n';
import { UserService } from '../../services/user_service';
import { asList, mapv } from '../../utils/mapv';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { IInput, type KeyboardAction, type TextEditingController } from '../../widgets/i_input';
import './login.css';

export interface AreaCode {
  readonly code: string;
  readonly name: string;
  readonly firstLetter: string;
}

export function readAreaCodes(answer: unknown): AreaCode[] {
  return asList(mapv(answer, 'items', [] as unknown[])).map((r) => ({
    code: mapv(r, 'code', ''),
    name: mapv(r, 'name', ''),
    firstLetter: mapv(r, 'first-letter', ''),
  }));
}

/** Entries 0 to 3 never carry a heading; later ones do where the letter changes. */
export function showsHeading(list: readonly AreaCode[], i: number): boolean {
  // With the letters A, A, A, A, A, B, B, the entry at 4 gets no heading because 3 has the same
  // letter, 5 gets "B", and 6 none. Entries must already be grouped by letter, since just the
  // neighbour before is compared.
  return i >= 4 && list[i]?.firstLetter !== list[i - 1]?.firstLetter;
}

export interface PhoneInputProps {
  hintText: string;
  /**
   * Shown on the prefix button and compared with each record's `code` to mark the selected row.
   */
  areaCode: string;
  controller: TextEditingController;
  /**
   * Receives the whole record; nothing here remembers it, so a caller that ignores the call leaves
   * the old code showing.
   */
  onAreaCode: (record: AreaCode) => void;
  onChanged: (text: string) => void;
  /**
   * Gates both the prefix button and the popup, so the popup disappears with the button even while
   * `open` is still true.
   */
  showAreaCode: boolean;
  textInputAction?: KeyboardAction | undefined;
  maxLength?: number | undefined;
}

/** The account field, with the area code in front while the text is a phone number. */
export function PhoneInput({
  hintText,
  areaCode,
  controller,
  onAreaCode,
  onChanged,
  showAreaCode,
  textInputAction = 'next',
  maxLength = 128,
}: PhoneInputProps) {
  const t = intl();
  const [areaCodes, setAreaCodes] = useState<AreaCode[]>([]);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // An answer that arrives after the unmount finds `live` false and is dropped.
    let live = true;
    UserService.areaCodes().then(
      (answer) => {
        if (live) setAreaCodes(readAreaCodes(answer));
      },
      () => {
        // The client has shown the failure; the field goes on with its code.
        if (live) setAreaCodes([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent): void => {
      // `box` wraps the prefix button as well as the popup. A press on the button thus counts as
      // inside; otherwise this listener would close the popup and the click that follows would
      // toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => {
      document.removeEventListener('pointerdown', close);
    };
  }, [open]);

  return (
    <div className="k-phone-input" ref={box}>
      <div className="k-phone-input__box">
        {showAreaCode && (
          <button
            type="button"
            className="k-phone-input__prefix"
            aria-label={`${t.areaCode} ${areaCode}`}
            aria-expanded={open}
            aria-haspopup="listbox"
            onClick={() => {
              setOpen((o) => !o);
            }}
          >
            <span>{areaCode}</span>
            <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
              <path
                d={open ? 'M2 8l4-4 4 4' : 'M2 4l4 4 4-4'}
                fill="none"
                stroke="currentColor"
                strokeWidth="1.5"
              />
            </svg>
          </button>
        )}
        <IInput
          hintText={hintText}
          controller={controller}
          onChanged={onChanged}
          textInputAction={textInputAction}
          maxLength={maxLength}
          autoComplete="username"
          name="account"
        />
      </div>
      {open && showAreaCode && (
        <div className="k-phone-input__popup" role="listbox" aria-label={t.areaCode}>
          {areaCodes.length === 0 ? (
            <IEmpty type={EmptyType.content} />
          ) : (
            areaCodes.map((r, i) => (
              <div key={`${r.code}-${r.name}`}>
                {showsHeading(areaCodes, i) && <div className="k-phone-input__letter">{r.firstLetter}</div>}
                <div
                  role="option"
                  tabIndex={0}
                  aria-selected={r.code === areaCode}
                  className={`k-phone-input__row${r.code === areaCode ? ' k-phone-input__row--on' : ''}`}
                  onClick={() => {
                    setOpen(false);
                    onAreaCode(r);
                  }}
                  onKeyDown={(e) => {
                    // Other keys keep their browser behaviour, so Tab still moves between the
                    // rows.
                    if (e.key !== 'Enter' && e.key !== ' ') return;
                    // Keeps the space key from scrolling while it picks a row.
                    e.preventDefault();
                    setOpen(false);
                    onAreaCode(r);
                  }}
                >
                  <span className="k-phone-input__code">{r.code}</span>
                  <span>{r.name}</span>
                </div>
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}
