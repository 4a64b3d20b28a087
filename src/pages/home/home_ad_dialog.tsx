/*
 * Draws one advertisement record as a modal with two buttons, and opens it through `showDialog`.
 * The record arrives untyped, so its fields are read through `mapv` with empty-string fallbacks.
 */
import closeIcon from '../../../assets/home/ic_close_circle.svg';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useDialogTitleId } from '../../platform/navigator/hooks';
import { webView } from '../../platform/web_view';
import { mapv } from '../../utils/mapv';
import { showDialog, useRouteClose } from '../../widgets/i_dialog';
import { isWebAddress } from '../../utils/web_address';

/** The pop-up advertisement: its picture opens the link outside and stays; the close mark closes it. */
export function HomeAdDialog({ data }: { data: unknown }) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  const url = mapv<string>(data, 'url', '');
  return (
    <div className="k-home-ad" data-testid="home.ad">
      <h2 id={titleId} className="k-home-ad__title">
        {t.adLabel}
      </h2>
      <button
        type="button"
        className="k-home-ad__picture"
        aria-label={t.adLabel}
        onClick={() => {
          // The link comes from the answer's data, so it is launched only if it passes as a web
          // address; otherwise the tap does nothing. `close` is not called in either case.
          if (isWebAddress(url)) fireAndForget(webView.launch(url), 'advertisement link');
        }}
      >
        <img src={mapv<string>(data, 'thumbnail', '')} alt="" width={320} height={440} decoding="async" />
      </button>
      <button
        type="button"
        className="k-home-ad__close"
        aria-label={t.closeTooltip}
        onClick={() => close(false)}
      >
        <img src={closeIcon} alt="" width={28} height={28} />
      </button>
    </div>
  );
}

/**
 * With the barrier not dismissible, a tap beside the picture leaves the dialog open. The `false`
 * given by the close mark is dropped, since callers wait for the closing and not for a result.
 */
export async function showHomeAdDialog(data: unknown): Promise<void> {
  await showDialog(() => <HomeAdDialog data={data} />, { barrierDismissible: false });
}
