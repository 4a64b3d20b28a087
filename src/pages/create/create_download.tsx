/*
 * Runs one download per visit and shows its state above a card that hands out the desktop client's
 * link. CreateDownload reads the route argument once; when that yields null, it shows a plain
 * error and starts nothing. Otherwise DownloadView builds one CreateDownloadModel and starts it in
 * an effect, and Status redraws as the model's observable status moves from pending to done or
 * failed. A failed notice comes back through the closeSoon effect, which closes the route after a
 * short wait.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import finishIcon from '../../../assets/source/icon_finish.svg';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { useThemeProvider } from '../../models/theme_provider';
import { debugLog, fireAndForget } from '../../platform/debug';
import { openDownloadedFile, openInOfficeApp } from '../../platform/file_opener';
import { useRoute } from '../../platform/navigator/hooks';
import { downloadSettings } from '../../platform/settings';
import { IScreen } from '../../utils/iscreen';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { useRouteClose } from '../../widgets/i_dialog';
import { readDownloadArguments, type DownloadArguments } from '../source/source_arguments';
import { CreateDownloadModel, defaultDownloadEffects } from './create_download_model';
import './create_download.css';

/** The office app's name is the same in every locale. */
export const OPEN_WITH_WPS = '用 WPS 打开文件';

/** How long a failed notice leaves the page open. */
export const CLOSE_AFTER_FAILED_NOTICE_MS = 1000;

/** The desktop client's download page on the platform's web site. */
export function desktopDownloadUrl(h5Url: string): string {
  // Trailing slashes are stripped before the join, so a base ending in '/' or '//' still gives a
  // single slash before 'download'.
  return `${h5Url.replace(/\/+$/, '')}/download`;
}

const Status = observer(function Status({ model }: { model: CreateDownloadModel }) {
  const t = intl();
  const status = model.status;
  if (status.kind === 'pending') {
    // Null means that the server told no length. The spinner then carries no aria-value
    // attributes, which marks it as indeterminate, and the percent line is left out. With 2048 of
    // 8192 bytes the fraction is 0.25, shown as 25%.
    const progress = model.progress;
    return (
      <div className="k-download__pending">
        <div
          className="k-download__spinner"
          role="progressbar"
          aria-label={t.downloading}
          {...(progress === null
            ? {}
            : { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(progress * 100) })}
          data-testid="create_download.progress"
        />
        <p className="k-download__text">{t.downloading}</p>
        {progress !== null && (
          <p className="k-download__percent" aria-hidden="true">{`${Math.round(progress * 100)}%`}</p>
        )}
      </div>
    );
  }
  if (status.kind === 'failed') {
    return (
      <div className="k-download__failed" data-testid="create_download.failed">
        <p className="k-download__text">{t.downloadError}</p>
        {status.storageFull && <p className="k-download__hint">{t.storageFull}</p>}
      </div>
    );
  }
  // The two returns above have narrowed the union to 'done', the one kind that has a path.
  const path = status.path;
  return (
    <div className="k-download__done" data-testid="create_download.done">
      <div className="k-download__done-head">
        <img src={finishIcon} alt="" width={50} height={50} />
        <div className="k-download__lines">
          <p className="k-download__title">{t.downloadSuccess}</p>
          <p className="k-download__subtitle">{t.downloadedToPhone}</p>
        </div>
      </div>
      <div className="k-download__open" data-testid="create_download.open">
        <IButton
          width={255 * IScreen.rpx}
          onPressed={() => {
            openDownloadedFile(path);
          }}
        >
          {t.openPptFile}
        </IButton>
      </div>
      <button
        type="button"
        className="k-download__wps"
        data-testid="create_download.wps"
        onClick={() => {
          fireAndForget(openInOfficeApp(path), 'open in the office app');
        }}
      >
        {OPEN_WITH_WPS}
      </button>
    </div>
  );
});

const DesktopCard = observer(function DesktopCard() {
  const t = intl();
  // Read through the theme state so that a change of the mode redraws the card.
  const light = useThemeProvider().themeMode === 'light';
  // When the setting for the current mode is an empty string, the picture is left out and the copy
  // button still shows.
  const picture = light ? downloadSettings.desktopPromoLight : downloadSettings.desktopPromoDark;
  return (
    <section className="k-download__desktop" aria-label={t.desktopClient}>
      {picture !== '' && (
        <img className="k-download__promo" src={picture} alt={t.desktopClient} decoding="async" />
      )}
      <div className="k-download__copy" data-testid="create_download.copy">
        <IButton
          width={255 * IScreen.rpx}
          onPressed={() => {
            Utils.onClipboard(desktopDownloadUrl(BuildVars.get('h5Url') ?? ''), { toastMsg: t.copySuccess });
          }}
        >
          {t.copyDownloadLink}
        </IButton>
      </div>
    </section>
  );
});

function DownloadView({ args }: { args: DownloadArguments }) {
  const close = useRouteClose();
  // The lazy initialiser keeps one model across redraws. A new model on each render would lose the
  // flag that the download has started, and the effect below would fetch the file again.
  const [model] = useState(
    () =>
      new CreateDownloadModel(
        args,
        defaultDownloadEffects(() => {
          // Only a failed notice calls this, and the wait keeps the error text readable for 1000
          // ms before the route closes. A failed transfer does not come here, so its message stays
          // until the user leaves.
          setTimeout(() => {
            close();
          }, CLOSE_AFTER_FAILED_NOTICE_MS);
        }),
      ),
  );
  // The model is created during render but started here, because rendering must stay free of side
  // effects such as requests.
  useEffect(() => {
    // Started once per visit; a second mount finds it running. Leaving does not cancel it.
    fireAndForget(model.downloadData(), 'download');
  }, [model]);
  return (
    <main className="k-download__body">
      <div className="k-download__box" data-testid="create_download.status">
        <Status model={model} />
      </div>
      <DesktopCard />
    </main>
  );
}

/** The download page ("/CreateDownload"); its argument is `DownloadArguments`. */
export default function CreateDownload() {
  const route = useRoute();
  // Read once and held in state, so the choice between the error and the download stays fixed for
  // the visit, and the model is built from that same value.
  const [args] = useState(() => readDownloadArguments(route.settings.arguments));
  const t = intl();
  if (args === null) debugLog('CreateDownload without an id', route.settings.arguments);
  return (
    <div className="k-download" data-testid="create_download">
      <IAppBar title={t.resourceDownload} />
      {args === null ? (
        <main className="k-download__body">
          <div className="k-download__box">
            <p className="k-download__text">{t.downloadError}</p>
          </div>
        </main>
      ) : (
        <DownloadView args={args} />
      )}
    </div>
  );
}
