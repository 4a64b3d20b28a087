import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { bus, type BusCallback, type TabMap } from '../common/event_bus';
import { intl, type TextKey } from '../l10n';
import { useAppModel } from '../models/app_model';
import { fireAndForget } from '../platform/debug';
import { useNavigator, useRoute } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { showToast } from '../platform/toast';
import { asMap, mapv } from '../utils/mapv';
import { IBadge } from '../widgets/i_badge';
import { lazyPage, RetryBoundary } from '../widgets/retry_boundary';
import './root_page.css';
import { tabIcons } from './root_tab_icons';

// Every tab is its own chunk: the first screen's script stays the shell's; the others load when first shown.
const Home = lazyPage(() => import('./home/home'));
const Sources = lazyPage(() => import('./source/sources'));
const Creates = lazyPage(() => import('./create/creates'));
const User = lazyPage(() => import('./user/user'));

/** Fetches the first tab's code, so that the root page shows it at once. */
export function preloadFirstTab(): Promise<void> {
  return Home.preload();
}

/** A second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 3000;

interface TabItem {
  readonly label: TextKey;
  readonly icon: (typeof tabIcons)[number];
}

const tabItems: readonly TabItem[] = [
  { label: 'tabHome', icon: tabIcons[0] },
  { label: 'tabTemplate', icon: tabIcons[1] },
  { label: 'tabCreate', icon: tabIcons[2] },
  { label: 'tabMine', icon: tabIcons[3] },
];

export const ROOT_TAB_COUNT = tabItems.length;
const USER_TAB = 3;

/** The badge text of the user tab: empty below 1, the count below 100, else "99+". */
export function unreadText(unread: unknown): string {
  const n = mapv(unread, 'system', 0) + mapv(unread, 'activity', 0);
  if (!(n >= 1)) return '';
  return n < 100 ? String(n) : '99+';
}

/** The tab a "changeTab" map asks for: null unless `tab` is a whole number; held to the tabs there are. */
export function tabOf(map: unknown): number | null {
  const tab = asMap(map).tab;
  if (typeof tab !== 'number' || !Number.isInteger(tab)) return null;
  return Math.min(Math.max(tab, 0), ROOT_TAB_COUNT - 1);
}

/** A route argument read as a tab map: the keys of a tab map that hold the right type; null when it is no map. */
export function tabMapOf(value: unknown): TabMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = asMap(value);
  const out: { -readonly [K in keyof TabMap]: TabMap[K] } = {};
  if (typeof map.tab === 'number') out.tab = map.tab;
  if (typeof map.type === 'string') out.type = map.type;
  if (Array.isArray(map.tags)) out.tags = map.tags.filter((t): t is string => typeof t === 'string');
  if (typeof map.keywords === 'string') out.keywords = map.keywords;
  if (typeof map.search === 'boolean') out.search = map.search;
  return out;
}

/** Leaves the app where an app can be left; a browser tab cannot close itself. */
function exitApp(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  fireAndForget(App.exitApp(), 'exit app');
  return true;
}

const rootBackOwners = new WeakMap<NavigatorState, () => void>();

/** Installs a root back handler and answers its removal, which leaves a later root page's handler alone. */
function installRootBackHandler(nav: NavigatorState, handler: () => void): () => void {
  rootBackOwners.set(nav, handler);
  nav.setRootBackHandler(handler);
  return () => {
    if (rootBackOwners.get(nav) !== handler) return;
    rootBackOwners.delete(nav);
    nav.setRootBackHandler(null);
  };
}

export interface RootPageProps {
  /** The route argument it was built with: a tab map, or nothing. */
  arguments?: unknown;
}

interface RootBottomBarProps {
  index: number;
  unread: string;
  onTap: (index: number) => void;
}

function RootBottomBar({ index, unread, onTap }: RootBottomBarProps) {
  const texts = intl();
  return (
    <nav className="k-root-bar">
      <div className="k-root-bar__tabs" role="tablist">
        {tabItems.map((item, i) => {
          const selected = i === index;
          const Drawn = selected ? item.icon.sel : item.icon.nor;
          const icon = <Drawn />;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`k-root-tab${selected ? ' k-root-tab--selected' : ''}`}
              data-testid={`root_page.tab.${i}`}
              onClick={() => {
                onTap(i);
              }}
            >
              <span className="k-root-tab__icon-box">
                {i === USER_TAB ? <IBadge icon={icon} count={unread} /> : icon}
              </span>
              <span className="k-root-tab__label">{texts[item.label]}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The home screen: four tabs kept alive behind a fixed bottom bar. */
export const RootPage = observer(function RootPage({ arguments: initialArguments = null }: RootPageProps) {
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  const [index, setIndex] = useState(0);
  // Tabs are built when first shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [tabMap, setTabMap] = useState<TabMap | null>(null);

  const show = useCallback((i: number) => {
    setIndex(i);
    setBuilt((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  }, []);

  // The argument it was built with is replayed once, as if somebody had sent it.
  const setUpArguments = useRef(initialArguments);
  useEffect(() => {
    const onChangeTab: BusCallback<'changeTab'> = (map) => {
      const tab = tabOf(map);
      if (tab !== null) show(tab);
      setTabMap(map);
    };
    // A root page replacing another registers after a zero delay; the old one removes only its own.
    const timer = setTimeout(() => {
      bus.on('changeTab', onChangeTab);
      const args = tabMapOf(setUpArguments.current);
      if (args) bus.emit('changeTab', args);
    }, 0);
    return () => {
      clearTimeout(timer);
      bus.off('changeTab', onChangeTab);
    };
  }, [show]);

  const backArmed = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isBottom = nav.routes[0]?.id === route.id;
  useEffect(() => {
    if (!isBottom) return;
    return installRootBackHandler(nav, () => {
      if (backArmed.current && exitApp()) return;
      if (!backArmed.current) {
        backArmed.current = true;
        backTimer.current = setTimeout(() => {
          backArmed.current = false;
          backTimer.current = null;
        }, EXIT_WINDOW_MS);
      }
      showToast(intl().pressAgainToExit);
    });
  }, [isBottom, nav]);
  useEffect(
    () => () => {
      if (backTimer.current !== null) clearTimeout(backTimer.current);
    },
    [],
  );

  const pageOf = (i: number): ReactNode => {
    switch (i) {
      case 0:
        return <Home shown={index === 0} />;
      case 1:
        return <Sources arguments={tabMap} />;
      case 2:
        return <Creates />;
      default:
        return <User />;
    }
  };

  return (
    <div className="k-root" data-testid="root_page">
      <main className="k-root__pager">
        {tabItems.map((item, i) => {
          if (!built.has(i)) return null;
          const shown = i === index;
          return (
            <section
              key={item.label}
              className={`k-root__pane${shown ? '' : ' k-root__pane--off'}`}
              style={shown ? undefined : { visibility: 'hidden' }}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
              data-testid={`root_page.pane.${i}`}
            >
              <RetryBoundary name={`tab ${i}`}>
                <Suspense fallback={<div className="k-root__loading" />}>{pageOf(i)}</Suspense>
              </RetryBoundary>
            </section>
          );
        })}
      </main>
      <RootBottomBar index={index} unread={unreadText(model.unread)} onTap={show} />
    </div>
  );
});

/** The route table's form: the root page with its route's argument. */
export function RootRoutePage() {
  const { settings } = useRoute();
  return <RootPage arguments={settings.arguments} />;
}

export default RootRoutePage;
