import type { ReactNode } from 'react';
import { Global } from '../global';
import { intl } from '../l10n';
import { useDialogTitleId } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { IButton } from './i_button';
import { dialogBarrierColor, useRouteClose } from './i_dialog';
import './i_dialog_bottom.css';

export interface IDialogBottomProps {
  /** The body between the title and the buttons. */
  children: ReactNode;
  /** The OK button is faded and ignores presses. */
  disableOk?: boolean | undefined;
  /** No OK button: Cancel takes the whole row. */
  hiddenOk?: boolean | undefined;
  okText?: string | undefined;
  /** Runs after OK has closed the sheet. */
  onPressed?: (() => void) | undefined;
  title?: string | undefined;
}

/** The frame of the choice sheets: title, body, Cancel and OK. Cancel closes without a value. */
export function IDialogBottom({
  children,
  disableOk = false,
  hiddenOk = false,
  okText,
  onPressed,
  title,
}: IDialogBottomProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  const ok = (): void => {
    // A second press while the sheet leaves must not confirm twice.
    if (close()) onPressed?.();
  };
  return (
    <div className="k-dialog-bottom">
      <h2 id={titleId} className="k-dialog-bottom__title">
        {title ?? t.shareTo}
      </h2>
      {children}
      <div className="k-dialog-bottom__actions">
        <button type="button" className="k-dialog-bottom__cancel" onClick={() => close()}>
          {t.cancel}
        </button>
        {!hiddenOk && (
          <div className="k-dialog-bottom__ok">
            <IButton disable={disableOk} onPressed={ok}>
              {okText ?? t.confirm}
            </IButton>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet with rounded top corners on `bg_3`; a tap beside it or the back key
 * closes it without a value. Answers the value it closes with.
 */
export function showBottomSheet<T = unknown>(
  build: () => ReactNode,
  navigator: NavigatorState = Global.appKey,
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    settings: { name: null, arguments: undefined },
    build: () => <div className="k-bottom-sheet">{build()}</div>,
  });
}
