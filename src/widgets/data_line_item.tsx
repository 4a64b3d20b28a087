import type { CSSProperties, ReactNode } from 'react';
import arrow from '../../assets/user/icon_ent.svg';
import { paletteVar } from '../theme/palette';
import { edgeInsetsCss, type EdgeInsets } from './round_button';
import { TintedIcon } from './tinted_icon';
import './page_components.css';

/** The default trailing element: the arrow tinted with `level_4`. */
export function RightArrow() {
  return (
    <TintedIcon
      src={arrow}
      size={20}
      color={paletteVar('level_4')}
      className="k-data-line__arrow"
      testId="data_line_item.arrow"
    />
  );
}

export interface DataLineItemProps {
  title?: string;
  /** `level_2` without it. */
  titleColor?: string | undefined;
  leading?: ReactNode;
  hint?: ReactNode;
  /** Without it the arrow; an explicit null shows nothing. */
  trailing?: ReactNode;
  divider?: boolean;
  onTap?: (() => void) | undefined;
  padding?: EdgeInsets;
  paddingBottom?: number;
  /** A CSS border radius; square without it. */
  borderRadius?: string | number | undefined;
  crossAxis?: 'center' | 'flex-start' | 'flex-end' | 'stretch' | 'baseline';
}

const defaultPadding: EdgeInsets = { left: 12, top: 12, right: 12, bottom: 0 };

/** The settings-style row on `bg_3`: leading, title, hint and trailing, with a divider below. */
export function DataLineItem({
  title = '',
  titleColor,
  leading = null,
  hint = null,
  trailing = <RightArrow />,
  divider = true,
  onTap,
  padding = defaultPadding,
  paddingBottom = 12,
  borderRadius,
  crossAxis = 'center',
}: DataLineItemProps) {
  const style: CSSProperties = {
    padding: edgeInsetsCss(padding),
    ...(borderRadius === undefined ? {} : { borderRadius }),
  };
  const body = (
    <>
      <div className="k-data-line__row" style={{ alignItems: crossAxis }}>
        {leading}
        <span className="k-data-line__title" style={{ color: titleColor ?? paletteVar('level_2') }}>
          {title}
        </span>
        {hint}
        {trailing}
      </div>
      <div style={{ height: paddingBottom }} />
      {divider && <div className="k-data-line__divider" data-testid="data_line_item.divider" />}
    </>
  );
  if (onTap) {
    // Not a <button>: a hint or trailing element may hold controls of its own.
    return (
      <div
        className="k-data-line k-data-line--tappable"
        style={style}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        {body}
      </div>
    );
  }
  return (
    <div className="k-data-line" style={style}>
      {body}
    </div>
  );
}
