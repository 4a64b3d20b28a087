import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './i_button.css';

const from = '#f84d4d';
const to = '#ff6b42';
const fade = '88';

/**
 * The brand gradient of a w × h box: stops 0.1848 and 0.8018 on the line from the top-left
 * corner to the right edge at 70 % of the height, as a CSS gradient of that box.
 */
export function brandGradient(width: number, height: number, faded: boolean): string {
  const a = faded ? fade : '';
  const c0 = `${from}${a}`;
  const c1 = `${to}${a}`;
  if (!(width > 0 && height > 0)) return `linear-gradient(95deg, ${c0} 18.48%, ${c1} 80.18%)`;
  const dx = width;
  const dy = 0.7 * height;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  // CSS measures its stops along a line through the corners; ours ends inside the box.
  const scale = (dx * dx + dy * dy) / (width * dx + height * dy);
  const pct = (t: number): string => `${(t * scale * 100).toFixed(2)}%`;
  return `linear-gradient(${angle.toFixed(2)}deg, ${c0} ${pct(0.1848)}, ${c1} ${pct(0.8018)})`;
}

export interface IButtonProps {
  children: ReactNode;
  onPressed?: (() => void) | null | undefined;
  /** Fill painted over the gradient. */
  backgroundColor?: string | undefined;
  /** Faded gradient and no press. */
  disable?: boolean | undefined;
  /** Outer width; without it the button fills the width offered. */
  width?: number | undefined;
}

/** The full-width primary action with the brand gradient, 44 × rpx high. */
export function IButton({ children, onPressed, backgroundColor, disable = false, width }: IButtonProps) {
  const box = useRef<HTMLDivElement>(null);
  const press = disable ? null : (onPressed ?? null);

  // The gradient's angle depends on the box's proportions, known only once it is laid out.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const paint = (): void => {
      const r = el.getBoundingClientRect();
      el.style.backgroundImage = brandGradient(r.width, r.height, disable);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(paint);
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, [disable]);

  return (
    <div
      ref={box}
      className={`k-ibutton${disable ? ' k-ibutton--disabled' : ''}`}
      style={width === undefined ? undefined : { width: `${width}px` }}
    >
      <button
        type="button"
        className="k-ibutton__press"
        style={backgroundColor === undefined ? undefined : { backgroundColor }}
        disabled={press === null}
        onClick={press ?? undefined}
      >
        {children}
      </button>
    </div>
  );
}
