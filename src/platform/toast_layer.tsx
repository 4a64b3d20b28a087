import { observer } from 'mobx-react-lite';
import { toastStore } from './toast';
import './toast_layer.css';

/** Drawn once above every route. */
export const ToastLayer = observer(function ToastLayer() {
  const { toast, snack, notice } = toastStore;
  return (
    <div className="k-toast-layer" aria-live="polite">
      {notice && (
        <div key={notice.id} className="k-notice" role="status">
          {notice.text}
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
