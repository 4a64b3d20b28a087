/*
 * Draws a paged list model as rows, a loading state or an empty state, and turns gestures into
 * calls on the model. A pull runs pullDown, while reaching the end or tapping the failed footer
 * runs loadMore. The component keeps no state of its own: it observes the model, so changes to its
 * rows, footer or refresh phase redraw it.
 */
import { IonContent, IonInfiniteScroll } from './ion_components';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { fireAndForget } from '../platform/debug';
import { ILoading } from './i_loading';
import type { PagedListModel } from './paged_list_model';
import { RefreshFooter, RefreshHeader, RefreshSpinner, refreshHeaderTexts } from './refresh_config';
import './paged_list.css';

export interface PagedListProps {
  model: PagedListModel;
  /** One row of a record; the position is the key, since server ids may repeat between pages. */
  row: (record: unknown, index: number) => ReactNode;
  /** Shown in place of the rows while there are none. */
  empty: ReactNode;
  /** Above the rows, the empty state and the loading state. */
  header?: ReactNode;
  testId: string;
}

/** A pull-to-refresh list with load-more over a paged list model; always scrollable. */
export const PagedList = observer(function PagedList({ model, row, empty, header, testId }: PagedListProps) {
  const phase = model.autoRefresh;
  let body: ReactNode;
  // Rows are tested first, so they stay visible while page 1 is reloaded; the loading state
  // appears just while there are no rows and no first page has settled.
  if (model.data.length > 0) {
    body = (
      <>
        {model.data.map((record, i) => (
          <div key={i} className="k-paged-list__row">
            {row(record, i)}
          </div>
        ))}
        <IonInfiniteScroll
          threshold="300px"
          disabled={!model.canLoadMore || model.footer === 'failed'}
          onIonInfinite={(e) => {
            // Kept in a constant because complete() runs later, once the load has ended. It sits
            // in finally so that it follows every outcome; without it the infinite scroll would
            // stay in its loading state and not fire again.
            const target = e.target;
            fireAndForget(
              model.loadMore().finally(() => {
                fireAndForget(target.complete());
              }),
              'load more',
            );
          }}
        >
          <div className="k-paged-list__sentinel" />
        </IonInfiniteScroll>
        <RefreshFooter
          state={model.footer}
          onRetry={() => {
            // Calls the model directly, since the infinite scroll is disabled in the failed state;
            // that keeps a failing page from being asked for again on every scroll.
            fireAndForget(model.loadMore(), 'load more again');
          }}
        />
      </>
    );
  } else if (!model.settled) {
    body = (
      <div className="k-paged-list__loading">
        <ILoading />
      </div>
    );
  } else {
    body = empty;
  }
  return (
    <IonContent className="k-paged-list" role="none" scrollY={false}>
      <RefreshHeader onRefresh={() => model.pullDown()} />
      {phase !== null && (
        <div className="k-paged-list__auto-refresh" role="status" slot="fixed">
          {phase === 'refreshing' && <RefreshSpinner />}
          <span>{refreshHeaderTexts()[phase === 'pull' || phase === 'release' ? 'refreshing' : phase]}</span>
        </div>
      )}
      <div
        className="ion-content-scroll-host k-paged-list__scroll"
        data-testid={testId}
        data-rows={model.data.length}
      >
        {header}
        {body}
      </div>
    </IonContent>
  );
});
