import { IonContent, IonInfiniteScroll } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { DOWNLOADS_NEED_MEMBER, type PagedRequest } from '../../services/source_service';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { ILoading } from '../../widgets/i_loading';
import {
  refreshConfig,
  refreshHeaderTexts,
  RefreshFooter,
  RefreshHeader,
  RefreshSpinner,
  type RefreshPhase,
} from '../../widgets/refresh_config';
import { SourceItem } from '../../widgets/source_card';
import type { SourceRecord } from './source_arguments';
import { SourceListModel, type ScrollDirection, type SourceListOptions } from './source_list_model';
import './source_list.css';

/** What a caller may read of a list it shows. */
export interface SourceListHandle {
  /** The records loaded so far. */
  readonly data: readonly unknown[];
  /** Reloads the first page after the next frame. */
  refresh: () => void;
}

export interface SourceListProps {
  type?: string | undefined;
  keywords?: string | undefined;
  filters?: readonly string[] | undefined;
  tags?: readonly string[] | undefined;
  /** Compared by identity: pass a stable function (the services' list functions are). */
  request: PagedRequest;
  /** Shown above the cards once there are any. */
  header?: ReactNode;
  onRefresh?: (() => Promise<unknown>) | undefined;
  /** A card tap; without it the card opens the resource detail. */
  onTap?: ((record: SourceRecord) => void) | undefined;
  params?: Readonly<Record<string, unknown>> | undefined;
  /** Shown while the list is empty. */
  empty?: ReactNode;
  onScrollDirection?: ((direction: ScrollDirection) => void) | undefined;
  onScroll?: ((offset: number) => void) | undefined;
  enablePullDown?: boolean | undefined;
  listRef?: Ref<SourceListHandle> | undefined;
}

function optionsOf(p: SourceListProps): SourceListOptions {
  return {
    type: p.type,
    keywords: p.keywords,
    filters: p.filters,
    tags: p.tags,
    request: p.request,
    params: p.params,
    onRefresh: p.onRefresh,
    onScrollDirection: p.onScrollDirection,
    onScroll: p.onScroll,
    enablePullDown: p.enablePullDown,
  };
}

/** The header of a reload the list started itself, drawn like the pull-down header. */
function AutoRefreshHeader({ phase }: { phase: RefreshPhase }) {
  const texts = refreshHeaderTexts();
  const word = texts[phase === 'pull' || phase === 'release' ? 'refreshing' : phase];
  return (
    <div className="k-source-list__auto-refresh" role="status" style={{ height: refreshConfig.headerHeight }}>
      {phase === 'refreshing' && <RefreshSpinner />}
      <span>{word}</span>
    </div>
  );
}

/** The one paged list of resource cards, with pull-down refresh and load-more. */
export const SourceList = observer(function SourceList(props: SourceListProps) {
  const [model] = useState(() => new SourceListModel(optionsOf(props)));
  const options = optionsOf(props);

  useEffect(() => {
    model.update(options);
  });
  useEffect(() => model.mount(), [model]);
  useImperativeHandle(
    props.listRef,
    () => ({
      get data() {
        return model.data;
      },
      refresh: () => {
        model.refresh();
      },
    }),
    [model],
  );

  // A list too short to scroll cannot be pulled up: it asks for the next page itself, once per
  // landing, so that its footer tells the end as a pulled list would.
  const content = useRef<HTMLIonContentElement>(null);
  const rows = model.data.length;
  const idle = model.canLoadMore && model.footer === 'idle';
  useEffect(() => {
    const host = content.current;
    if (!idle || rows === 0 || !host || typeof host.getScrollElement !== 'function') return;
    let live = true;
    fireAndForget(
      host.getScrollElement().then((el) => {
        if (live && el.scrollHeight <= el.clientHeight + 1) return model.loadMore();
        return undefined;
      }),
      'fill the list',
    );
    return () => {
      live = false;
    };
  }, [model, rows, idle]);

  const { onTap, header, empty } = props;
  const scrolls = props.onScrollDirection !== undefined || props.onScroll !== undefined;
  const shown = model.total > 0;

  let body: ReactNode;
  if (shown) {
    body = (
      <>
        {header}
        <div className="k-source-list__gap" />
        <div className="k-source-list__cards">
          {model.data.map((record, i) => (
            // Server ids may repeat between pages: the position is the identity.
            <SourceItem key={i} data={record as SourceRecord} onTap={onTap} />
          ))}
        </div>
        <IonInfiniteScroll
          threshold="600px"
          disabled={!model.canLoadMore || model.footer === 'failed'}
          onIonInfinite={(e) => {
            const target = e.target;
            fireAndForget(
              model.loadMore().finally(() => {
                void target.complete();
              }),
              'load more',
            );
          }}
        >
          <div className="k-source-list__sentinel" />
        </IonInfiniteScroll>
        <RefreshFooter
          state={model.footer}
          onRetry={() => {
            fireAndForget(model.loadMore(), 'load more again');
          }}
        />
      </>
    );
  } else if (!model.settled) {
    body = (
      <div className="k-source-list__loading">
        <ILoading />
      </div>
    );
  } else if (model.code === DOWNLOADS_NEED_MEMBER) {
    // The download list answered the membership code; its dialog has been shown.
    body = <IEmpty type={EmptyType.content} text={intl().noContent} />;
  } else {
    body = empty ?? null;
  }

  return (
    <IonContent
      ref={content}
      className="k-source-list"
      data-testid="source_list"
      scrollEvents={scrolls}
      onIonScroll={(e) => {
        model.onScrollOffset(e.detail.scrollTop);
      }}
    >
      {model.enablePullDown && <RefreshHeader onRefresh={() => model.pullDown()} />}
      {model.autoRefresh !== null && <AutoRefreshHeader phase={model.autoRefresh} />}
      {body}
    </IonContent>
  );
});

export default SourceList;
