import { intl } from '../l10n';
import './i_loading.css';

/** The small spinner of the shared loading dialog: 20 by 20, stroke 2, black at 26 %. */
export function ILoading() {
  return (
    <div className="k-iloading">
      <svg
        className="k-iloading__spinner"
        viewBox="0 0 20 20"
        width="20"
        height="20"
        role="progressbar"
        aria-label={intl().loadingLabel}
        aria-busy="true"
      >
        <circle className="k-iloading__arc" cx="10" cy="10" r="9" fill="none" strokeWidth="2" />
      </svg>
    </div>
  );
}
