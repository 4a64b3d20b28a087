import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { useNavigator, useRoute } from '../platform/navigator/hooks';
import { IBackButton } from './i_back_button';
import './i_app_bar.css';

/** A view that tells its parent how high it wants to be (the app bar's `bottom`, a tab strip). */
export interface PreferredSizeView {
  readonly preferredHeight: number;
  readonly view: ReactNode;
}

export interface IconTheme {
  readonly color?: string;
  readonly size?: number;
}

/** Light or dark status-bar icons; device builds only. */
export type SystemOverlayStyle = 'light' | 'dark';

export interface IAppBarProps {
  actions?: ReactNode;
  backgroundColor?: string | undefined;
  bottom?: PreferredSizeView | undefined;
  /** Centred unless false, as on iOS. */
  centerTitle?: boolean | undefined;
  /** Accepted for its callers; the bar draws no shadow, whatever the elevation. */
  elevation?: number | undefined;
  flexibleSpace?: ReactNode;
  foregroundColor?: string | undefined;
  iconTheme?: IconTheme | undefined;
  leading?: ReactNode;
  systemOverlayStyle?: SystemOverlayStyle | undefined;
  title?: ReactNode;
}

export const toolbarHeight = 56;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The height the bar asks for: the toolbar plus its `bottom`. */
function preferredSize(props: Pick<IAppBarProps, 'bottom'>): Size {
  return { width: Infinity, height: toolbarHeight + (props.bottom?.preferredHeight ?? 0) };
}

export function CloseIcon() {
  return (
    <svg className="k-icon-button__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6 6 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The cross of a route opened as a full-screen dialog. */
function CloseButton({ color }: { color: string | undefined }) {
  const nav = useNavigator();
  const label = intl().closeTooltip;
  return (
    <button
      type="button"
      className="k-icon-button"
      style={color === undefined ? undefined : { color }}
      aria-label={label}
      title={label}
      onClick={() => {
        fireAndForget(nav.maybePop(), 'close button');
      }}
    >
      <CloseIcon />
    </button>
  );
}

/** The leading control the route calls for: none on the first route, a cross on a full-screen dialog. */
const AutoLeading = observer(function AutoLeading({ iconColor }: { iconColor: string | undefined }) {
  const nav = useNavigator();
  const route = useRoute();
  const index = nav.routes.findIndex((r) => r.id === route.id);
  if (index <= 0) return null;
  return route.kind === 'fullscreenDialog' ? <CloseButton color={iconColor} /> : <IBackButton />;
});

function IAppBarView({
  actions,
  backgroundColor,
  bottom,
  centerTitle,
  flexibleSpace,
  foregroundColor,
  iconTheme,
  leading,
  systemOverlayStyle,
  title,
}: IAppBarProps) {
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  const iconColor = iconTheme?.color ?? foregroundColor;
  const style: CSSProperties = {
    ...(backgroundColor === undefined ? {} : { background: backgroundColor }),
    ...(foregroundColor === undefined ? {} : { color: foregroundColor }),
  };
  const lead = leading ?? <AutoLeading iconColor={iconColor} />;
  return (
    <header
      className={`k-iappbar${centerTitle === false ? ' k-iappbar--start' : ''}`}
      style={style}
      data-overlay-style={systemOverlayStyle}
    >
      {flexibleSpace !== undefined && <div className="k-iappbar__flexible">{flexibleSpace}</div>}
      <div className="k-iappbar__toolbar" style={iconColor === undefined ? undefined : { color: iconColor }}>
        <div className="k-iappbar__leading">{lead}</div>
        <div
          className="k-iappbar__title"
          // A bar without a title names nothing: no empty heading.
          role={hasTitle ? 'heading' : undefined}
          aria-level={hasTitle ? 1 : undefined}
          style={foregroundColor === undefined ? undefined : { color: foregroundColor }}
        >
          {title}
        </div>
        <div className="k-iappbar__actions">{actions}</div>
      </div>
      {bottom && (
        <div className="k-iappbar__bottom" style={{ height: `${bottom.preferredHeight}px` }}>
          {bottom.view}
        </div>
      )}
    </header>
  );
}

/** The page header: the app's back control, a title and actions, 56 high plus its `bottom`. */
export const IAppBar = Object.assign(IAppBarView, { preferredSize });
