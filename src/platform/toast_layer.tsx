/*
 * Draws whatever the toast store holds, with a separate element for each slot, so several messages
 * can show together. Timing and replacement stay in the store. The item's id is the React key, so
 * a new message gets a fresh element even when its text is the same as before.
 */
import { observer } from 'mobx-react-lite';
import { toastStore } from './toast';
import './toast_layer.css';

/** Drawn once above every route. */
export const ToastLayer = observer(function ToastLayer() {
  // Reading the four slots during render is what subscribes the observer to them; a change to one
  // redraws the layer.
  const { toast, topToast, snack, notice } = toastStore;
  return (
    <div className="k-toast-layer" aria-live="polite">
      {notice && (
        <div
          key={notice.id}
          className="k-notice"
          role="status"
          style={
            notice.sideMargin === undefined
              ? undefined
              : { left: notice.sideMargin, right: notice.sideMargin }
          }
        >
          {notice.title !== undefined && <p className="k-notice__title">{notice.title}</p>}
          <p className="k-notice__text">{notice.text}</p>
        </div>
      )}
      {topToast && (
        <div key={topToast.id} className="k-toast k-toast--top" role="status">
          {topToast.text}
        </div>
      )}
      {toast && (
        <div key={toast.id} className="k-toast" role="status">
          {toast.text}
        </div>
      )}
      {snack && (
        <div key={snack.id} className="k-snack" role="alert">
          {snack.text}
        </div>
      )}
    </div>
  );
});
