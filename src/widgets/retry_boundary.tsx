import { Component, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { intl } from '../l10n';
import { debugLog } from '../platform/debug';
import { IAppBar } from './i_app_bar';
import { EmptyType, IEmpty } from './i_empty';
import './retry_boundary.css';

/** A page's code file did not load (offline, or removed by a redeploy). */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('a page did not load', { cause });
    this.name = 'PageLoadError';
  }
}

/** Lazy pages whose code file failed to load: each makes a fresh loader when asked to try again. */
const failedLoads = new Set<() => void>();

/** A page loaded from its own code file, which can be fetched before it is first drawn. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code file now; a page drawn once it has come shows at once, without a loading state. */
  preload(): Promise<void>;
}

/** A page loaded from its own code file; a load that fails can be tried again (`retryFailedLoads`). */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (e: unknown) => {
        // The next attempt fetches again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const loader = (): ComponentType<P> =>
    lazy(() =>
      fetchOnce().catch((e: unknown) => {
        // React keeps a failed lazy component failed: the next attempt needs a new one.
        failedLoads.add(renew);
        throw new PageLoadError(e);
      }),
    );
  let Loaded = loader();
  const renew = (): void => {
    Loaded = loader();
  };
  function LazyPage(props: P) {
    // Chosen once per mount: a page that first suspended keeps its lazy form, so it is not set up twice.
    const [Ready] = useState(() => loaded);
    return Ready === null ? <Loaded {...props} /> : <Ready {...props} />;
  }
  LazyPage.preload = (): Promise<void> => fetchOnce().then(() => undefined);
  return LazyPage;
}

/** Lets every page whose code file failed load again the next time it is drawn. */
export function retryFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/** The browser says it is online a moment before its connections work again. */
export const ONLINE_RETRY_DELAY_MS = 1000;

export interface RetryBoundaryProps {
  children: ReactNode;
  /** Named in the debug log. */
  name: string;
  /** A full page: the retry state has an app bar with the way back. */
  page?: boolean;
  /** Shown in place of the retry state, for a part that can do without its code. */
  fallback?: ReactNode;
}

interface RetryBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a failure of one screen on that screen: a view that throws, or a code file that does
 * not load, shows a retry state there and the rest of the app stays usable. A code file that
 * failed is tried again once by itself when the device comes back online.
 */
export class RetryBoundary extends Component<RetryBoundaryProps, RetryBoundaryState> {
  override state: RetryBoundaryState = { failed: false, attempt: 0 };
  private waitingOnline = false;
  private onlineTimer: ReturnType<typeof setTimeout> | null = null;
  /** The one try of its own is used up until the user tries again. */
  private triedOnline = false;

  static getDerivedStateFromError(): Partial<RetryBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`${this.props.name} failed`, error, info.componentStack);
    if (error instanceof PageLoadError && !this.waitingOnline && !this.triedOnline) {
      this.waitingOnline = true;
      window.addEventListener('online', this.onOnline, { once: true });
    }
  }

  override componentWillUnmount(): void {
    this.stopWaiting();
  }

  private readonly onOnline = (): void => {
    this.waitingOnline = false;
    this.triedOnline = true;
    this.onlineTimer = setTimeout(() => {
      this.onlineTimer = null;
      if (this.state.failed) this.again();
    }, ONLINE_RETRY_DELAY_MS);
  };

  private stopWaiting(): void {
    if (this.onlineTimer !== null) {
      clearTimeout(this.onlineTimer);
      this.onlineTimer = null;
    }
    if (!this.waitingOnline) return;
    this.waitingOnline = false;
    window.removeEventListener('online', this.onOnline);
  }

  /** The user's tap: a later failure may again try once by itself when back online. */
  readonly retry = (): void => {
    this.triedOnline = false;
    this.again();
  };

  private again(): void {
    this.stopWaiting();
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  }

  override render(): ReactNode {
    if (!this.state.failed) return <RetryKey key={this.state.attempt}>{this.props.children}</RetryKey>;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <RetryState page={this.props.page === true} onRetry={this.retry} />;
  }
}

/** A fresh subtree for every attempt. */
function RetryKey({ children }: { children: ReactNode }) {
  return children;
}

function RetryState({ page, onRetry }: { page: boolean; onRetry: () => void }) {
  return (
    <div className={`k-retry${page ? ' k-retry--page' : ''}`} data-testid="retry_state">
      {page && <IAppBar title="" />}
      <button type="button" className="k-retry__button" onClick={onRetry}>
        <IEmpty type={EmptyType.net} text={intl().loadFailed} />
      </button>
    </div>
  );
}
