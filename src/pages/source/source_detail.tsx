/*
 * Renders the detail page of one resource from a SourceDetailModel and turns taps into navigation,
 * dialogs or a download. SourceDetail creates the model with pageEffects, the bridge through which
 * the model reaches dialogs, toasts, routes and local files, so loading and download rules stay in
 * the model while layout and handlers stay here. An effect starts init with the route argument and
 * disposes the model on cleanup; the observer components redraw as its state changes. Scroll
 * positions flow back into the model, whose currentPage feeds the counter. Until detail is set,
 * the pictures, recommendations and bottom bar stay out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import detailsIcon from '../../../assets/source/ic_details.svg';
import playIcon from '../../../assets/source/ic_play.svg';
import newTips from '../../../assets/source/new_tips.svg';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { openDownloadedFile } from '../../platform/file_opener';
import { late } from '../../platform/late';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { showToast } from '../../platform/toast';
import { Utils } from '../../utils/utils';
import { showMemberUpgrade } from '../../widgets/dialog_base';
import { IFloatBar } from '../../widgets/float_bars';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { showNoticeModal } from '../../widgets/i_dialog';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { IFavorite } from '../../widgets/i_favorite';
import { PageCount } from '../../widgets/page_count';
import { ISourceShare } from '../../widgets/share/share_bottom_sheet';
import { showShareSheet } from '../../widgets/share/share_sheet';
import { showSelectDialog } from '../../widgets/select_dialog';
import { TintedIcon } from '../../widgets/tinted_icon';
import { VerticalIconTextButton } from '../../widgets/vertical_icon_text_button';
import {
  isFreeLimitContent,
  isNewResource,
  sourceGroupIcon,
  sourceIdText,
  sourceIntId,
  sourceThumbnail,
  sourceTitle,
  type SourceRecord,
} from './source_arguments';
import { copyrightUrl, SourceDetailModel, type SourceDetailEffects } from './source_detail_model';
import './source_detail.css';

/** The real effects: the app's dialogs, pages and device services on this navigator. */
function pageEffects(nav: NavigatorState, listWidth: () => number): SourceDetailEffects {
  return {
    measure: (url) => Utils.isHorizontal(url),
    screenWidth: listWidth,
    currentUser: () => late.currentUser(),
    // The chosen key comes back through onPick, not through a returned promise, so the model has
    // to continue its download from that callback.
    pickFile: (files, onPick) => {
      showSelectDialog(nav, files, onPick);
    },
    notice: (text) => showNoticeModal(text, nav),
    memberUpgrade: () => showMemberUpgrade(nav),
    captcha: () => Utils.showCaptcha(),
    toast: (text) => {
      showToast(text);
    },
    openDownload: (args) => nav.pushNamed('/CreateDownload', args),
    localFile: (fileName) => late.downloadedFilePath(fileName),
  };
}

/**
 * The sentence is assembled from three localized pieces with the link in the middle, so a
 * translation can move words to either side of it without a change to the markup.
 */
function CopyrightStatement({ onOpen }: { onOpen: () => void }) {
  const t = intl();
  return (
    <p className="k-source-detail__statement">
      {t.copyrightBefore}
      <button
        type="button"
        className="k-source-detail__statement-link"
        data-testid="source_detail.copyright"
        onClick={onOpen}
      >
        {t.copyrightStatement}
      </button>
      {t.copyrightAfter}
    </p>
  );
}

/**
 * One recommendation. The button carries the accessible name, the title or else the id text when
 * there is no title, which is why the thumbnail and the group icon have an empty alt. An empty
 * icon string means no group badge is drawn.
 */
function RecommendTile({ data, onTap }: { data: SourceRecord; onTap: (record: SourceRecord) => void }) {
  const icon = sourceGroupIcon(data);
  return (
    <button
      type="button"
      className="k-source-recommend__tile"
      data-testid="source_detail.recommend"
      aria-label={sourceTitle(data) ?? sourceIdText(data)}
      onClick={() => {
        onTap(data);
      }}
    >
      <img
        className="k-source-recommend__thumb"
        src={sourceThumbnail(data)}
        alt=""
        loading="lazy"
        decoding="async"
      />
      {icon !== '' && <img className="k-source-recommend__group" src={icon} alt="" width={20} height={20} />}
      {isNewResource(data) && (
        <img className="k-source-recommend__new" src={newTips} alt="NEW" width={36} height={18} />
      )}
    </button>
  );
}

/** The heading stays when there is nothing to recommend. */
function Recommend({
  list,
  onTap,
}: {
  list: readonly SourceRecord[];
  onTap: (record: SourceRecord) => void;
}) {
  return (
    <section className="k-source-recommend" aria-label={intl().recommendedForYou}>
      <h2 className="k-source-recommend__heading">{intl().recommendedForYou}</h2>
      <div className="k-source-recommend__grid">
        {list.map((item, i) => (
          // Server ids may repeat between pages of answers.
          <RecommendTile key={i} data={item} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}

/**
 * An observer of its own because it reads pageSize, playable and pages from the model: the model
 * object stays the same, so a change inside it would not show up as a changed prop.
 */
const Pages = observer(function Pages({
  model,
  onTap,
}: {
  model: SourceDetailModel;
  onTap: (index: number) => void;
}) {
  // With a first page of 1600 by 900 the style reads "auto 1600 / 900": the ratio holds the space,
  // and the auto keyword lets a loaded picture use its own. Without a size no style is set and no
  // room is reserved.
  const size = model.pageSize;
  // Room is kept at the first page's proportion until each picture has its own.
  const style: CSSProperties | undefined = size
    ? { aspectRatio: `auto ${size.width} / ${size.height}` }
    : undefined;
  const playable = model.playable;
  return (
    <div className="k-source-detail__pages">
      {model.pages.map((url, i) => {
        // The first two pictures load at once; later ones wait until they come near the viewport,
        // so a long resource does not fetch everything on opening.
        const picture = (
          <img
            className="k-source-detail__picture"
            src={url}
            alt=""
            style={style}
            loading={i < 2 ? 'eager' : 'lazy'}
            decoding="async"
          />
        );
        // A page that cannot be played is a plain div, so it takes no keyboard focus and offers no
        // action. A playable one is labelled by position: index 1 of 12 pages reads "2/12".
        return playable ? (
          <button
            type="button"
            key={i}
            className="k-source-detail__page"
            data-testid="source_detail.page"
            aria-label={`${i + 1}/${model.pages.length}`}
            onClick={() => {
              onTap(i);
            }}
          >
            {picture}
          </button>
        ) : (
          <div key={i} className="k-source-detail__page" data-testid="source_detail.page">
            {picture}
          </div>
        );
      })}
    </div>
  );
});

/** The resource detail page ("/SourceDetail"); its argument is the resource id. */
const SourceDetail = observer(function SourceDetail() {
  const nav = useNavigator();
  const route = useRoute();
  const list = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only, so the model survives later renders. The width
  // is passed as a function because the ref is still empty here; it is read when the model asks,
  // with the window width as fallback until the list is mounted.
  const [model] = useState(
    () => new SourceDetailModel(pageEffects(nav, () => list.current?.clientWidth ?? window.innerWidth)),
  );
  const arg: unknown = route.settings.arguments;
  const t = intl();

  useEffect(() => {
    // The argument is read once the page has been laid out, as the page of a route does.
    const timer = setTimeout(() => {
      fireAndForget(model.init(arg), 'source detail init');
    }, 0);
    // Clearing the timer stops an init that has not begun, and dispose deals with one already
    // waiting for an answer. Both are needed, since the page can close at either moment.
    return () => {
      clearTimeout(timer);
      model.dispose();
    };
  }, [model, arg]);

  const detail = model.detail;

  // The index counts from zero and is the page the viewer is asked for. When the model has no play
  // arguments, the tap does nothing.
  const openPlay = (index = 0): void => {
    const args = model.playArguments(index);
    if (args) fireAndForget(nav.pushNamed('/SourcePlay', args), 'open viewer');
  };

  // Login is checked before the entity is built, so a signed-out user gets no share sheet. A null
  // entity also ends the tap quietly.
  const share = (): void => {
    if (!Utils.checkLogined()) return;
    const entity = model.shareEntity();
    if (entity === null) return;
    showShareSheet(entity, nav);
  };

  const openCopyright = (): void => {
    fireAndForget(
      nav.pushNamed('/ViewWeb', {
        url: copyrightUrl(BuildVars.get('h5Url') ?? ''),
        title: t.copyrightStatement,
      }),
      'copyright page',
    );
  };

  // Replaces the current page instead of pushing another, so following several recommendations
  // does not pile up detail pages on the back stack. The id is passed on in whatever form the
  // record holds it.
  const openRecommend = (record: SourceRecord): void => {
    fireAndForget(nav.pushReplacementNamed('/SourceDetail', record.id), 'recommendation');
  };

  const invite = (): void => {
    if (Utils.checkLogined()) fireAndForget(nav.pushNamed('/Invite'), 'invite page');
  };

  // A file already on the device is opened before any login check, so it stays reachable when
  // signed out. Otherwise the tap starts the model's download flow, which needs a user.
  const mainAction = (): void => {
    const path = model.localPath;
    if (path !== null) {
      // The system share sheet lets the user pick an app that opens the file.
      openDownloadedFile(path);
      return;
    }
    if (Utils.checkLogined()) fireAndForget(model.download(), 'download check');
  };

  // Null both before the record has loaded and when its id gives no integer; the favorite button
  // is left out in either case.
  const favoriteId = detail === null ? null : sourceIntId(detail);
  const pageTotal = model.pages.length;
  // The order matches mainAction: a local file comes first, so even a free-for-limited-time
  // resource shows the open label once it is downloaded.
  const mainText =
    model.localPath !== null
      ? t.openPptFile
      : detail !== null && isFreeLimitContent(detail)
        ? t.freeForLimitedTime
        : t.downloadPpt;

  return (
    <div className="k-source-detail" data-testid="source_detail">
      <IAppBar
        title={t.resourceDetails}
        actions={
          <ISourceShare className="k-source-detail__share" testId="source_detail.share" onPressed={share} />
        }
      />
      <main className="k-source-detail__body">
        <div
          ref={list}
          className="k-source-detail__scroll"
          data-testid="source_detail.scroll"
          onScroll={(e) => {
            // The second argument is the furthest scrollTop can go: content 2600 high in a 700
            // high view gives 1900. The model needs it to recognize the bottom, where the last
            // page counts as current even if its top has not reached the top of the view.
            const el = e.currentTarget;
            model.scrollListen(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {detail === null ? (
            model.notFoundMsg !== null && (
              <div className="k-source-detail__not-found" data-testid="source_detail.not_found">
                <IEmpty type={EmptyType.content} text={model.notFoundMsg} />
              </div>
            )
          ) : (
            <>
              <Pages model={model} onTap={openPlay} />
              <CopyrightStatement onOpen={openCopyright} />
              <Recommend list={model.recommends} onTap={openRecommend} />
            </>
          )}
        </div>
        {pageTotal > 1 && (
          <div className="k-source-detail__counter">
            <PageCount current={model.currentPage} total={pageTotal} />
          </div>
        )}
        {detail !== null && (
          <div className="k-source-detail__invite" data-testid="source_detail.invite">
            <IFloatBar onTap={invite} text={t.inviteForMembership} buttonText={t.inviteNow} rememberClose />
          </div>
        )}
      </main>
      {detail === null ? (
        <div className="k-source-detail__no-bar" />
      ) : (
        <div>
          <IBottomBar>
            <div className="k-source-detail__actions">
              {favoriteId !== null && (
                <span data-testid="source_detail.favorite">
                  <IFavorite id={favoriteId} label={t.favoriteLabel} />
                </span>
              )}
              {model.playable && (
                <span data-testid="source_detail.play">
                  <VerticalIconTextButton
                    icon={<TintedIcon src={playIcon} size={24} />}
                    title={t.playLabel}
                    minimumSize={{ width: 50, height: 30 }}
                    onPressed={() => {
                      // Called with an explicit index, so whatever the button hands to its
                      // callback cannot be taken for a page number.
                      openPlay(0);
                    }}
                  />
                </span>
              )}
              <span data-testid="source_detail.info">
                <VerticalIconTextButton
                  icon={<TintedIcon src={detailsIcon} size={24} />}
                  title={t.informationLabel}
                  minimumSize={{ width: 50, height: 30 }}
                  onPressed={() => {
                    // The whole loaded record is passed, not just its id as for the detail route.
                    fireAndForget(nav.pushNamed('/SourceInfo', detail), 'source info');
                  }}
                />
              </span>
              <span className="k-source-detail__gap" />
              <span data-testid="source_detail.download" data-checking={model.checking}>
                <IButton width={140} onPressed={mainAction} disable={model.checking}>
                  {mainText}
                </IButton>
              </span>
            </div>
          </IBottomBar>
        </div>
      )}
    </div>
  );
});

export default SourceDetail;
