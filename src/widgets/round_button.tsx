import type { CSSProperties, ReactNode } from 'react';
import { paletteVar } from '../theme/palette';
import './round_button.css';

export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

const px = (n: number | undefined): string => `${n ?? 0}px`;

/** CSS padding for the sides given; a side left out is 0. */
export function edgeInsetsCss(p: EdgeInsets): string {
  return `${px(p.top)} ${px(p.right)} ${px(p.bottom)} ${px(p.left)}`;
}

export const selectedForeground = 'var(--k-accent)';
/** The accent red at 8 %. */
export const selectedBackground = '#f84d4d14';

export interface RoundButtonProps {
  children: ReactNode;
  backgroundColor?: string | undefined;
  foregroundColor?: string | undefined;
  /** Outer height; 28 × rpx without it. */
  height?: number | undefined;
  maxWidth?: number | undefined;
  minWidth?: number | undefined;
  /** Without it the button ignores presses and they reach what lies beneath. */
  onPressed?: (() => void) | null | undefined;
  padding?: EdgeInsets | undefined;
  /** The selected look wins over the colours given. */
  selected?: boolean | undefined;
}

/** The pill of tags, keywords, filters and small actions. */
export function RoundButton({
  children,
  backgroundColor,
  foregroundColor,
  height,
  maxWidth,
  minWidth,
  onPressed,
  padding,
  selected: selectedProp,
}: RoundButtonProps) {
  const selected = selectedProp === true;
  const style: CSSProperties = {
    color: selected ? selectedForeground : (foregroundColor ?? paletteVar('level_1')),
    backgroundColor: selected ? selectedBackground : (backgroundColor ?? paletteVar('bg_4')),
    minWidth: px(minWidth),
    ...(height === undefined ? {} : { height: px(height) }),
    ...(maxWidth === undefined ? {} : { maxWidth: px(maxWidth) }),
    ...(padding === undefined ? {} : { padding: edgeInsetsCss(padding) }),
  };
  const label = <span className="k-round-button__label">{children}</span>;
  if (!onPressed) {
    return (
      <span className="k-round-button" style={style}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="k-round-button"
      style={style}
      aria-pressed={selectedProp}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
