/*
 * Draws the documents tab from a model that holds the list, its loading state and the search
 * focus. Submitting the search field or pulling down reloads the first page, and scrolling near
 * the end or tapping retry asks for the next one. A card opens the document's detail, or a bottom
 * sheet whose chosen row is returned as a value and then carried out. The model starts its work
 * when the tab mounts and stops it on unmount.
 */
import { IonContent, IonInfiniteScroll } from '../../widgets/ion_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import detailsIcon from '../../../assets/create/icon_details.svg';
import deleteIcon from '../../../assets/create/icon_delete.svg';
import downloadIcon from '../../../assets/create/icon_download.svg';
import editIcon from '../../../assets/create/icon_edit.svg';
import moreIcon from '../../../assets/create/icon_more.svg';
import renameIcon from '../../../assets/create/icon_rename.svg';
import searchIcon from '../../../assets/ic_search.svg';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/hooks';
import { mapv } from '../../utils/mapv';
import { IScreen } from '../../utils/iscreen';
import { useRouteClose } from '../../widgets/i_dialog';
import { showBottomSheet } from '../../widgets/i_dialog_bottom';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { ILoading } from '../../widgets/i_loading';
import {
  RefreshFooter,
  RefreshHeader,
  RefreshSpinner,
  refreshHeaderTexts,
} from '../../widgets/refresh_config';
import { TintedIcon } from '../../widgets/tinted_icon';
import { sourceIdText, sourceThumbnail, sourceTitle, type SourceRecord } from '../source/source_arguments';
import { CreatesModel } from './creates_model';
import {
  deleteDocument,
  downloadDocument,
  editDocument,
  openDocumentDetail,
  renameFromList,
} from './document_actions';
import './creates.css';

/** The pause between the sheet closing and its row's action. */
export const SHEET_ACTION_DELAY_MS = 300;

/**
 * The submitted text may be empty, which brings back the unfiltered list.
 */
interface SearchInputProps {
  onFocusChange: (focused: boolean) => void;
  onSubmitted: (text: string) => void;
}

/** The tab's search field: the hint shows, centred, while it has neither focus nor text. */
export function SearchInput({ onFocusChange, onSubmitted }: SearchInputProps) {
  // Typed text stays local until the form is submitted, so typing alone loads nothing.
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const t = intl();
  // Keeps the hint's local flag and the tab's mask in step, since both depend on the same focus.
  const focus = (f: boolean): void => {
    setHasFocus(f);
    onFocusChange(f);
  };
  return (
    <form
      className="k-search-input"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and navigate the page.
        e.preventDefault();
        onSubmitted(text);
        // The keyboard's search action ends the editing.
        const input = e.currentTarget.querySelector('input');
        input?.blur();
      }}
    >
      {!hasFocus && text === '' && (
        <span className="k-search-input__hint" aria-hidden="true">
          <TintedIcon src={searchIcon} size={24 * IScreen.rpx} className="k-search-input__icon" />
          <span>{t.searchCreation}</span>
        </span>
      )}
      <input
        className="k-search-input__field"
        type="search"
        enterKeyHint="search"
        aria-label={t.searchCreation}
        data-testid="creates.search"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
        }}
        onFocus={() => {
          focus(true);
        }}
        onBlur={() => {
          focus(false);
        }}
      />
    </form>
  );
}

/**
 * The value the sheet closes with. Cancelling gives undefined instead, which is why it has no
 * entry here.
 */
type SheetAction = 'download' | 'edit' | 'rename' | 'details' | 'delete';

/**
 * Runs no action itself: a row closes the sheet with its action's name and the cancel button
 * closes it with nothing, leaving the work to the caller that awaits the sheet.
 */
function ActionSheet() {
  const close = useRouteClose();
  const t = intl();
  const rows: { action: SheetAction; icon: string; label: string }[] = [
    { action: 'download', icon: downloadIcon, label: t.downloadTemplate },
    { action: 'edit', icon: editIcon, label: t.editLabel },
    { action: 'rename', icon: renameIcon, label: t.renameLabel },
    { action: 'details', icon: detailsIcon, label: t.detailsLabel },
    { action: 'delete', icon: deleteIcon, label: t.deleteLabel },
  ];
  return (
    <div className="k-doc-sheet" data-testid="creates.sheet">
      <ul className="k-doc-sheet__rows" aria-label={t.moreActions}>
        {rows.map((row) => (
          <li key={row.action}>
            <button type="button" className="k-doc-sheet__row" onClick={() => close(row.action)}>
              <TintedIcon src={row.icon} size={24 * IScreen.rpx} />
              <span className="k-doc-sheet__label">{row.label}</span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="k-doc-sheet__cancel" onClick={() => close()}>
        {t.cancel}
      </button>
    </div>
  );
}

/**
 * Awaits the sheet, pauses, then runs the chosen action. Errors of an action reach the caller
 * through the returned promise.
 */
async function runSheet(nav: NavigatorState, record: SourceRecord): Promise<void> {
  const action = await showBottomSheet<SheetAction>(() => <ActionSheet />);
  // Closed without a choice, so there is neither a pause nor an action.
  if (action === undefined) return;
  await new Promise<void>((resolve) => setTimeout(resolve, SHEET_ACTION_DELAY_MS));
  const id = sourceIdText(record);
  switch (action) {
    case 'download':
      await downloadDocument(nav, record);
      return;
    case 'edit':
      await editDocument(nav, id);
      return;
    case 'rename': {
      // The record's own id, a number as the list sends it.
      const raw = record['id'];
      // A numeric id goes on unchanged, so 5003 is sent as 5003 and not as "5003"; anything else
      // falls back to the text form. A missing title opens the dialog with an empty one.
      await renameFromList(typeof raw === 'number' ? raw : id, sourceTitle(record) ?? '');
      return;
    }
    case 'details':
      await nav.pushNamed('/CreateInfo', id);
      return;
    case 'delete':
      await deleteDocument(id);
      return;
  }
}

/** One document: thumbnail, title, page count and the more icon. */
export function UserSourceItem({ data }: { data: SourceRecord }) {
  const nav = useNavigator();
  const t = intl();
  const title = sourceTitle(data) ?? '';
  const pages = mapv<number>(data, 'page', 0);
  const id = sourceIdText(data);
  return (
    <article className="k-doc-card" data-testid="creates.card" data-id={id}>
      <button
        type="button"
        className="k-doc-card__open"
        aria-label={title}
        onClick={() => {
          // A click handler can't await the check and the push, so the promise is handed off under
          // a label.
          fireAndForget(openDocumentDetail(nav, id), 'document detail');
        }}
      >
        <img className="k-doc-card__thumb" src={sourceThumbnail(data)} alt="" />
      </button>
      <div className="k-doc-card__body">
        <h3 className="k-doc-card__title">{title}</h3>
        <div className="k-doc-card__row">
          <span className="k-doc-card__pages">{t.pagesTotal.replace('{n}', String(pages))}</span>
          <button
            type="button"
            className="k-doc-card__more"
            aria-label={t.moreActions}
            data-testid="creates.more"
            onClick={() => {
              // The record is captured at the click, so the sheet's action works on this card's
              // document even if the list reloads while the sheet is open.
              fireAndForget(runSheet(nav, data), 'document actions');
            }}
          >
            <TintedIcon src={moreIcon} size={24 * IScreen.rpx} />
          </button>
        </div>
      </div>
    </article>
  );
}

/** The third root tab: the signed-in user's documents. */
const Creates = observer(function Creates() {
  // The initializer runs once per mounted tab, so re-renders keep the same model with its rows and
  // keywords.
  const [model] = useState(() => new CreatesModel());
  const host = useRef<HTMLDivElement>(null);
  // Mounting returns the model's cleanup, which React calls on unmount to cancel its timers and
  // remove its bus listeners.
  useEffect(() => model.mount(), [model]);

  // Set only for refreshes the model starts itself, such as a search or a sign-in. The user's own
  // pull is shown by the refresh header further down. The pull and release phases borrow the
  // refreshing text, because nobody is pulling here.
  const phase = model.autoRefresh;
  const header =
    phase === null ? null : (
      <div className="k-creates__auto-refresh" role="status">
        {phase === 'refreshing' && <RefreshSpinner />}
        <span>{refreshHeaderTexts()[phase === 'pull' || phase === 'release' ? 'refreshing' : phase]}</span>
      </div>
    );

  // Rows win over everything else, so a reload keeps the old ones visible. With no rows, the
  // spinner shows until a first page has answered or failed, and only then the empty state. A
  // sign-out also counts as settled, so it leads to the empty state and not to an endless spinner.
  let body;
  if (model.records.length > 0) {
    body = (
      <>
        <div className="k-creates__cards">
          {model.records.map((record, i) => (
            // Server ids may repeat between pages: the position is the identity.
            <UserSourceItem key={i} data={record} />
          ))}
        </div>
        {model.total >= 1 && (
          <>
            <IonInfiniteScroll
              threshold="400px"
              disabled={!model.canLoadMore || model.footer === 'failed'}
              onIonInfinite={(e) => {
                // Kept in a variable so the later completion reaches the element that fired the
                // event.
                const target = e.target;
                fireAndForget(
                  model.loadMore().finally(() => {
                    // The scroll element won't fire again until it is completed, so this runs
                    // whatever the outcome. A failed page doesn't reject here: the model turns it
                    // into the failed footer, which disables the scroll trigger until a retry.
                    fireAndForget(target.complete());
                  }),
                  'more documents',
                );
              }}
            >
              <div className="k-creates__sentinel" />
            </IonInfiniteScroll>
            <RefreshFooter
              state={model.footer}
              onRetry={() => {
                // The failed state doesn't block loading, and the model has moved its start back,
                // so this asks for the same page again.
                fireAndForget(model.loadMore(), 'more documents again');
              }}
            />
          </>
        )}
      </>
    );
  } else if (!model.settled) {
    body = (
      <div className="k-creates__loading">
        <ILoading />
      </div>
    );
  } else {
    // Clamped at zero for very low windows: a height of 800 gives 613, and 150 gives 0 instead of
    // -37.
    body = <IEmpty type={EmptyType.create} height={Math.max(0, window.innerHeight - 187)} />;
  }

  return (
    <div className="k-creates" data-testid="creates">
      <header className="k-creates__bar">
        <SearchInput
          onFocusChange={(f) => {
            model.setSearchFocused(f);
          }}
          onSubmitted={(text) => {
            // Submitting the same text again still reloads the list from its first page.
            model.search(text);
          }}
        />
      </header>
      <div className="k-creates__main">
        <IonContent className="k-creates__content" role="none" scrollY={false}>
          <RefreshHeader onRefresh={() => model.pullDown()} />
          <div
            ref={host}
            className="ion-content-scroll-host k-creates__scroll"
            data-rows={model.records.length}
          >
            {header}
            {body}
          </div>
        </IonContent>
        {model.searchFocused && (
          <div
            className="k-creates__mask"
            data-testid="creates.mask"
            aria-hidden="true"
            onPointerDown={(e) => {
              // Pressing the mask only ends the editing. The blur reaches the field's handler,
              // which clears the focus flag in the model, and that removes the mask. The text
              // typed so far stays in the field and is not submitted.
              e.preventDefault();
              const active = document.activeElement;
              if (active instanceof HTMLElement) active.blur();
            }}
          />
        )}
      </div>
    </div>
  );
});

export default Creates;
