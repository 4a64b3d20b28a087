/*
 * Puts an icon and its caption inside one native button, so both form a single tap target.
 */
import type { ReactNode } from 'react';
import { edgeInsetsCss, type EdgeInsets } from './round_button';
import './page_components.css';

export interface VerticalIconTextButtonProps {
  icon: ReactNode;
  title: string;
  onPressed?: (() => void) | undefined;
  /**
   * Without it no inline padding is set.
   */
  padding?: EdgeInsets | undefined;
  /**
   * Pixels, 50 by 30 when left out; a given value replaces both sides. As a minimum it lets longer
   * content widen the button.
   */
  minimumSize?: { readonly width: number; readonly height: number } | undefined;
  /**
   * Goes to the native button, which then does not run `onPressed`.
   */
  disabled?: boolean | undefined;
}

/** An icon over a small caption, as one text button. */
export function VerticalIconTextButton({
  icon,
  title,
  onPressed,
  padding,
  minimumSize = { width: 50, height: 30 },
  disabled = false,
}: VerticalIconTextButtonProps) {
  return (
    <button
      type="button"
      className="k-vertical-button"
      style={{
        minWidth: minimumSize.width,
        minHeight: minimumSize.height,
        padding: padding ? edgeInsetsCss(padding) : undefined,
      }}
      disabled={disabled}
      onClick={onPressed}
    >
      {icon}
      <span className="k-vertical-button__title">{title}</span>
    </button>
  );
}
