import { observer } from 'mobx-react-lite';
import { intl } from '../l10n';
import { useContextColor } from '../models/theme_provider';
import { fireAndForget } from '../platform/debug';
import { useNavigator } from '../platform/navigator/hooks';
import './i_back_button.css';

/** The back arrow (assets/icon_back.svg), drawn in the colour it is given. */
export function BackIcon() {
  return (
    <svg className="k-icon-button__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface IBackButtonProps {
  /** Pages with a picture behind their header pass white; the theme's strongest text colour without it. */
  color?: string | undefined;
}

/** Pops the current route only if it agrees, so a page's back guard runs. */
export const IBackButton = observer(function IBackButton({ color }: IBackButtonProps) {
  const nav = useNavigator();
  const themed = useContextColor('level_1');
  const label = intl().backTooltip;
  return (
    <button
      type="button"
      className="k-icon-button"
      style={{ color: color ?? themed }}
      aria-label={label}
      title={label}
      onClick={() => {
        fireAndForget(nav.maybePop(), 'back button');
      }}
    >
      <BackIcon />
    </button>
  );
});
