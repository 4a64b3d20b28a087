import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface IDottedLineProps {
  dashHeight?: number;
  dashWidth?: number;
  color?: string;
}

/** Dashes for a width: one per 12 units, none under 12. */
export function dashCount(width: number): number {
  return width >= 12 ? Math.floor(width / 12) : 0;
}

/** The laid-out width of an element, followed as it changes. */
export function useMeasuredWidth(box: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      setWidth(el.getBoundingClientRect().width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, [box]);
  return width;
}

/** A dashed divider across the width it is given, the first dash at the left edge, the last at the right. */
export function IDottedLine({ dashHeight = 1, dashWidth = 6, color = '#e0e4ea' }: IDottedLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const n = dashCount(useMeasuredWidth(box));
  return (
    <div
      ref={box}
      className="k-dotted-line"
      role="separator"
      style={{
        display: 'flex',
        justifyContent: n > 1 ? 'space-between' : 'flex-start',
        height: dashHeight,
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          className="k-dotted-line__dash"
          style={{ flex: 'none', width: dashWidth, height: dashHeight, background: color }}
        />
      ))}
    </div>
  );
}
