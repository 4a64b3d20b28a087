import type { RefresherEventDetail } from '@ionic/core';
import { IonRefresher, IonRefresherContent, IonSpinner } from './ion_components';
import { arrowDown } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { intl, type AppLocalizations } from '../l10n';
import { fireAndForget } from '../platform/debug';
import './refresh_config.css';

/** The app-wide look of pull-to-refresh lists and their load-more footers. */
export const refreshConfig = {
  headerHeight: 60,
  /** How long the header shows the done (or failed) state before it closes. */
  completeDurationMs: 360,
  iconSpacing: 15,
  spinnerRadius: 10,
  spinnerBox: 20,
  footerHeight: 60,
  /** How long a list's own refresh header runs in before its load starts. */
  autoRefreshRunInMs: 120,
} as const;

/** The header's states, in the order a pull goes through them. */
export type RefreshPhase = 'pull' | 'release' | 'refreshing' | 'completed' | 'failed';

export type RefreshHeaderTexts = Readonly<Record<RefreshPhase, string>>;

export function refreshHeaderTexts(texts: AppLocalizations = intl()): RefreshHeaderTexts {
  return {
    pull: texts.pullToRefresh,
    release: texts.releaseToRefresh,
    refreshing: texts.refreshing,
    completed: texts.refreshCompleted,
    failed: texts.refreshFailed,
  };
}

export interface RefresherContent {
  /** While pulling: "release" once a let-go would refresh. */
  readonly pullingText: string;
  /** Once let go: refreshing, then the end state for a moment. */
  readonly refreshingText: string;
  readonly spinner: boolean;
}

/** What the header shows in a phase; the end states show their word without the spinner. */
export function refresherContent(
  phase: RefreshPhase,
  texts: RefreshHeaderTexts = refreshHeaderTexts(),
): RefresherContent {
  const holding = phase === 'completed' || phase === 'failed';
  return {
    pullingText: phase === 'release' ? texts.release : texts.pull,
    refreshingText: texts[phase === 'pull' || phase === 'release' ? 'refreshing' : phase],
    spinner: !holding,
  };
}

/** The footer's states: more may come, loading, the last page is in, the last load failed. */
export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

export type LoadMoreTexts = Readonly<Record<LoadMoreState, string>>;

export function loadMoreTexts(texts: AppLocalizations = intl()): LoadMoreTexts {
  return {
    idle: texts.pullUpToLoad,
    loading: texts.loadingMore,
    noMore: texts.noMoreData,
    failed: texts.loadFailed,
  };
}

/** The small activity spinner of the header and the footer. */
export function RefreshSpinner() {
  return (
    <span className="k-refresh-spinner" aria-hidden="true">
      <IonSpinner name="lines-small" />
    </span>
  );
}

/**
 * One refresh: the list loads, the header shows done (or failed) for a moment, then closes.
 * The list reports its own failure; here it only changes the header's word.
 */
export async function runRefresh(
  load: () => Promise<unknown>,
  setPhase: (phase: RefreshPhase) => void,
  close: () => void,
  holdMs: number = refreshConfig.completeDurationMs,
): Promise<void> {
  setPhase('refreshing');
  let ok = true;
  try {
    await load();
  } catch {
    ok = false;
  }
  setPhase(ok ? 'completed' : 'failed');
  await new Promise<void>((resolve) => setTimeout(resolve, holdMs));
  close();
}

export interface RefreshHeaderProps {
  /** Reloads the list; the header closes when it settles. */
  onRefresh: () => Promise<unknown>;
  disabled?: boolean | undefined;
}

/** The pull-to-refresh header, for the top of an IonContent. */
export function RefreshHeader({ onRefresh, disabled = false }: RefreshHeaderProps) {
  const [phase, setPhase] = useState<RefreshPhase>('pull');
  const content = refresherContent(phase);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const safeSetPhase = useCallback((p: RefreshPhase) => {
    if (live.current) setPhase(p);
  }, []);

  return (
    <IonRefresher
      slot="fixed"
      className="k-refresh-header"
      disabled={disabled}
      onIonStart={() => {
        setPhase('pull');
      }}
      onIonPull={(e) => {
        fireAndForget(
          e.target.getProgress().then((p) => {
            // Past the threshold a release refreshes.
            safeSetPhase(p >= 1 ? 'release' : 'pull');
          }),
          'refresher progress',
        );
      }}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        const done = e.detail;
        fireAndForget(
          runRefresh(onRefresh, safeSetPhase, () => {
            done.complete();
          }),
          'refresh',
        );
      }}
    >
      <IonRefresherContent
        pullingIcon={arrowDown}
        pullingText={content.pullingText}
        refreshingSpinner={content.spinner ? 'lines-small' : null}
        refreshingText={content.refreshingText}
      />
    </IonRefresher>
  );
}

/** The header of a reload a list started itself, drawn like the pull-down header. */
export function AutoRefreshHeader({ phase }: { phase: RefreshPhase }) {
  const word = refreshHeaderTexts()[phase === 'pull' || phase === 'release' ? 'refreshing' : phase];
  return (
    <div className="k-auto-refresh" role="status" style={{ height: refreshConfig.headerHeight }}>
      {phase === 'refreshing' && <RefreshSpinner />}
      <span>{word}</span>
    </div>
  );
}

export interface RefreshFooterProps {
  state: LoadMoreState;
  /** A tap on the failed footer loads again. */
  onRetry?: (() => void) | undefined;
  /** A list's own words for some states (its end, say). */
  texts?: Partial<LoadMoreTexts> | undefined;
}

/** The load-more footer under a list (inside its IonInfiniteScroll); always shown. */
export function RefreshFooter({ state, onRetry, texts }: RefreshFooterProps) {
  const text = texts?.[state] ?? loadMoreTexts()[state];
  const retry = state === 'failed' && onRetry !== undefined;
  return (
    <div
      className="k-refresh-footer"
      role={retry ? 'button' : 'status'}
      tabIndex={retry ? 0 : undefined}
      onClick={retry ? onRetry : undefined}
    >
      {state === 'loading' && <RefreshSpinner />}
      <span className="k-refresh-footer__text">{text}</span>
    </div>
  );
}
