import { isValidElement, useRef, useState, type ReactNode } from 'react';
import { Global } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import type { DialogRequest } from '../platform/late';
import type { NavigatorState } from '../platform/navigator/navigator';
import { useDialogTitleId, useNavigator, useRoute } from '../platform/navigator/hooks';
import { IInput, TextEditingController } from './i_input';
import './i_dialog.css';

/** The barrier of the app's centred dialogs. */
export const dialogBarrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Closes the route this view is drawn in, once, however often its buttons are pressed. A route
 * that is no longer on top (a timer ran out under another dialog) is removed where it is, without
 * a value. Answers whether it closed.
 */
export function useRouteClose(): (value?: unknown) => boolean {
  const nav = useNavigator();
  const route = useRoute();
  const closed = useRef(false);
  return (value) => {
    if (closed.current || !nav.routes.some((r) => r.id === route.id)) return false;
    closed.current = true;
    if (nav.routes.at(-1)?.id === route.id) nav.pop(value);
    else nav.removeRoute(route.id);
    return true;
  };
}

function Body({ content }: { content: ReactNode }) {
  // A text is the body, a view is placed as it is, anything else takes no room.
  if (typeof content === 'string') {
    return content === '' ? null : <p className="k-idialog__content">{content}</p>;
  }
  return isValidElement(content) ? <div className="k-idialog__view">{content}</div> : null;
}

export interface IDialogProps {
  title: string;
  /** A text or a view; the empty text means no body. */
  content?: ReactNode;
  okText?: string | undefined;
  cancelText?: string | undefined;
  hiddenCancel?: boolean | undefined;
}

/** The confirm dialog: OK closes it with true, Cancel with false. */
export function IDialog({ title, content = '', okText, cancelText, hiddenCancel = false }: IDialogProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const texts = intl();
  return (
    <div className="k-idialog">
      <div className="k-idialog__text">
        <h2 id={titleId} className="k-idialog__title">
          {title}
        </h2>
        <Body content={content} />
      </div>
      <div className="k-dialog-actions">
        {!hiddenCancel && (
          <>
            <button
              type="button"
              className="k-dialog-action k-dialog-action--cancel"
              onClick={() => close(false)}
            >
              {cancelText ?? texts.cancel}
            </button>
            <span className="k-dialog-actions__divider" />
          </>
        )}
        <button type="button" className="k-dialog-action k-dialog-action--ok" onClick={() => close(true)}>
          {okText ?? texts.confirm}
        </button>
      </div>
    </div>
  );
}

export interface IDialogInputProps {
  title: string;
  hintText?: string | undefined;
  okText?: string | undefined;
  /** The caller's check and use of the text; a failure keeps the dialog open. */
  onOk?: ((text: string) => unknown) | undefined;
  value?: string | undefined;
}

/** One line of text: OK closes with the text once `onOk` accepts it; Cancel closes with nothing. */
export function IDialogInput({ title, hintText = '', okText, onOk, value = '' }: IDialogInputProps) {
  const close = useRouteClose();
  const [controller] = useState(() => new TextEditingController(value));
  const checking = useRef(false);
  const titleId = useDialogTitleId();
  const texts = intl();

  const confirm = async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    const text = controller.text;
    try {
      if (onOk) await onOk(text);
    } catch {
      // The caller has told the user why; the dialog stays open with the text as typed.
      return;
    } finally {
      checking.current = false;
    }
    close(text);
  };

  return (
    <div className="k-idialog-input">
      <div className="k-idialog-input__body">
        <h2 id={titleId} className="k-idialog-input__title">
          {title}
        </h2>
        <IInput
          hintText={hintText}
          controller={controller}
          textInputAction="done"
          aria-label={hintText || title}
        />
      </div>
      <div className="k-dialog-actions">
        <button type="button" className="k-dialog-action k-dialog-action--cancel" onClick={() => close()}>
          {texts.cancel}
        </button>
        <span className="k-dialog-actions__divider" />
        <button
          type="button"
          className="k-dialog-action k-dialog-action--ok"
          onClick={() => {
            fireAndForget(confirm(), 'dialog confirm');
          }}
        >
          {okText ?? texts.confirm}
        </button>
      </div>
    </div>
  );
}

export interface ShowDialogOptions {
  /** A tap beside the dialog closes it with no value. Default true. */
  barrierDismissible?: boolean;
  /** The back key closes it with no value. Default true. */
  backDismissible?: boolean;
  barrierColor?: string;
  navigator?: NavigatorState;
}

/** Shows a centred modal dialog as a route; answers the value it closes with. */
export function showDialog<T>(
  build: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? Global.appKey;
  return nav.push<T>({
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: options.backDismissible ?? true,
    barrierColor: options.barrierColor ?? dialogBarrierColor,
    settings: { name: null, arguments: undefined },
    build,
  });
}

/** true for OK, false for Cancel, undefined for a tap beside it or the back key. */
export function showIDialog(props: IDialogProps, navigator?: NavigatorState): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <IDialog {...props} />, navigator ? { navigator } : {});
}

/** A notice with OK only: true for OK, false when closed any other way. */
export async function showNoticeModal(content: ReactNode, navigator?: NavigatorState): Promise<boolean> {
  const title = intl().prompt;
  const answer = await showDialog<boolean>(
    () => <IDialog title={title} content={content} hiddenCancel />,
    navigator ? { navigator } : {},
  );
  return answer === true;
}

/** The text once `onOk` accepted it; undefined for Cancel, a tap beside it or the back key. */
export function showIDialogInput(
  props: IDialogInputProps,
  navigator?: NavigatorState,
): Promise<string | undefined> {
  return showDialog<string>(() => <IDialogInput {...props} />, navigator ? { navigator } : {});
}

/** The confirm dialog for code without a view (the HTTP client's forced-offline notice). */
export function showConfirm(req: DialogRequest): Promise<boolean | undefined> {
  return showIDialog({
    title: req.title ?? '',
    content: req.content,
    okText: req.okText,
    cancelText: req.cancelText,
  });
}
