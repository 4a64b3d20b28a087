import { IonContent, IonInfiniteScroll } from '../../widgets/ion_components';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Virtualizer } from 'virtua';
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
import { afterFrame } from '../../utils/frames';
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
  /** The header stays above the loading and empty states too (a feed whose sections load on their own). */
  keepHeader?: boolean | undefined;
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

/**
 * The header of a reload the list started itself, drawn like the pull-down header. It lies over
 * the top of the list rather than above it, so that nothing on screen moves when it comes and goes.
 */
function AutoRefreshHeader({ phase }: { phase: RefreshPhase }) {
  const texts = refreshHeaderTexts();
  const word = texts[phase === 'pull' || phase === 'release' ? 'refreshing' : phase];
  return (
    <div
      className="k-source-list__auto-refresh"
      role="status"
      slot="fixed"
      style={{ height: refreshConfig.headerHeight }}
    >
      {phase === 'refreshing' && <RefreshSpinner />}
      <span>{word}</span>
    </div>
  );
}

/** Where browsers can measure boxes, only the cards near the view are built. */
const canVirtualise = typeof ResizeObserver !== 'undefined';

/** The height of what stands above the cards, kept up to date: the cards' offset in the scroll box. */
function useHeightOf(ref: RefObject<HTMLElement | null>, shown: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !canVirtualise) return;
    setHeight(el.offsetHeight);
    const observer = new ResizeObserver(() => {
      setHeight(el.offsetHeight);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [ref, shown]);
  return height;
}

interface CardsProps {
  data: readonly SourceRecord[];
  onTap: ((record: SourceRecord) => void) | undefined;
  scrollRef: RefObject<HTMLDivElement | null>;
  startMargin: number;
}

function Cards({ data, onTap, scrollRef, startMargin }: CardsProps) {
  const last = data.length - 1;
  // Server ids may repeat between pages: the position is the identity.
  const row = (record: SourceRecord, i: number) => (
    <div key={i} className={`k-source-list__row${i === last ? ' k-source-list__row--last' : ''}`}>
      <SourceItem data={record} onTap={onTap} nearView={canVirtualise} />
    </div>
  );
  if (!canVirtualise) return <div className="k-source-list__cards">{data.map(row)}</div>;
  return (
    <div className="k-source-list__cards">
      <Virtualizer data={data} scrollRef={scrollRef} startMargin={startMargin} bufferSize={400}>
        {row}
      </Virtualizer>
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

  // The scroll box is the list's own (Ionic's custom scroll host), so the cards can be virtualised.
  const scrollHost = useRef<HTMLDivElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const shown = model.shown;
  const startMargin = useHeightOf(above, shown);
  const rows = model.data.length;
  const idle = model.canLoadMore && model.footer === 'idle';
  // A list too short to scroll cannot be pulled up: it asks for the next page itself, once per
  // landing, so that its footer tells the end as a pulled list would.
  useEffect(() => {
    const el = scrollHost.current;
    if (!idle || rows === 0 || !el) return;
    // After the frame, once the new cards have their size; a box not laid out tells nothing.
    return afterFrame(() => {
      if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1)
        fireAndForget(model.loadMore(), 'fill the list');
    });
  }, [model, rows, idle]);

  const { onTap, header, empty } = props;
  const scrolls = props.onScrollDirection !== undefined || props.onScroll !== undefined;
  const autoRefresh = model.autoRefresh === null ? null : <AutoRefreshHeader phase={model.autoRefresh} />;

  let body: ReactNode;
  if (shown) {
    body = (
      <>
        <div ref={above} className="k-source-list__above">
          {header}
          <div className="k-source-list__gap" />
        </div>
        <Cards data={model.data} onTap={onTap} scrollRef={scrollHost} startMargin={startMargin} />
        <IonInfiniteScroll
          threshold="600px"
          disabled={!model.canLoadMore || model.footer === 'failed'}
          onIonInfinite={(e) => {
            const target = e.target;
            fireAndForget(
              model.loadMore().finally(() => {
                fireAndForget(target.complete());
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
    // The list sits inside its page's main landmark: the content is not a second one.
    <IonContent className="k-source-list" data-testid="source_list" role="none" scrollY={false}>
      {model.enablePullDown && <RefreshHeader onRefresh={() => model.pullDown()} />}
      {autoRefresh}
      <div
        ref={scrollHost}
        className="ion-content-scroll-host k-source-list__scroll"
        data-testid="source_list.scroll"
        // How many records are loaded: the virtualised list holds only the cards near the view.
        data-rows={rows}
        onScroll={
          scrolls
            ? (e) => {
                model.onScrollOffset(e.currentTarget.scrollTop);
              }
            : undefined
        }
      >
        {!shown && props.keepHeader === true && header}
        {body}
      </div>
    </IonContent>
  );
});

export default SourceList;
