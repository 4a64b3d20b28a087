import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type JSX } from 'react';
import { accentRed } from '../icolor';
import { IStyle, Weights } from '../istyle';
import { paletteVar } from '../theme/palette';
import { IScreen } from '../utils/iscreen';
import './i_tab_bar.css';

export interface ITabItem<K> {
  readonly key: K;
  readonly name: string;
}

export interface ITabBarProps<K> {
  /** Key of the selected tab; compared with each tab's `key`. */
  value: K;
  tabs: readonly ITabItem<K>[];
  /** Called with the tapped tab's key, also when it is the selected one. */
  onChange: (key: K) => void;
  /** Tabs keep their own width and scroll sideways instead of sharing the width. */
  isScrollable?: boolean | undefined;
  /** The selected label's colour; the palette's `level_1` without it. */
  labelColor?: string | undefined;
  /** The indicator bar's colour. */
  lineColor?: string | undefined;
}

export const INDICATOR_THICKNESS = 2;

/** The index of the first tab whose key equals `value`; 0 when none does. */
export function tabIndexOf<K>(tabs: readonly ITabItem<K>[], value: K): number {
  const i = tabs.findIndex((t) => t.key === value);
  return i < 0 ? 0 : i;
}

/** The text form of a tab list: a different one means a different strip. */
export function tabsSignature<K>(tabs: readonly ITabItem<K>[]): string {
  return JSON.stringify(tabs.map((t) => [String(t.key), t.name]));
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the indicator bar sits in its box: centred horizontally, on the box's bottom edge.
 * The box's own top is not added, so the bar hugs the bottom of the strip.
 */
export function indicatorBarRect(
  offset: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
  thickness: number,
  indicatorWeight: number,
): Rect {
  return {
    left: offset.x + (size.width - indicatorWeight) / 2,
    top: size.height - thickness,
    width: indicatorWeight,
    height: thickness,
  };
}

function barStyle(color: string, thickness: number, width: number): CSSProperties {
  return {
    background: color,
    width,
    height: thickness,
    borderRadius: `${thickness}px ${thickness}px 0 0`,
  };
}

export interface IndicatorProps {
  color: string;
  thickness: number;
  /** Width of the bar; 24 × rpx without it. It may be wider than the box: it overhangs both sides equally. */
  indicatorWeight?: number | undefined;
}

/** The short rounded bar drawn at the bottom centre of its positioned parent. */
export const Indicator = observer(function Indicator({ color, thickness, indicatorWeight }: IndicatorProps) {
  const width = indicatorWeight ?? 24 * IScreen.rpx;
  return (
    <span className="k-indicator" aria-hidden="true">
      <span className="k-indicator__bar" style={barStyle(color, thickness, width)} />
    </span>
  );
});

/** The app's text tab strip with a short bar under the selected label. */
export const ITabBar = observer(function ITabBar<K>({
  value,
  tabs,
  onChange,
  isScrollable = false,
  labelColor,
  lineColor = accentRed,
}: ITabBarProps<K>) {
  const signature = tabsSignature(tabs);
  const [index, setIndex] = useState(() => tabIndexOf(tabs, value));
  // A new value, or a new tab list, selects the tab of the value.
  const [seen, setSeen] = useState({ value, signature });
  if (seen.value !== value || seen.signature !== signature) {
    setSeen({ value, signature });
    setIndex(tabIndexOf(tabs, value));
  }
  const selected = Math.min(index, Math.max(0, tabs.length - 1));

  const rpx = IScreen.rpx;
  const weight = 24 * rpx;
  const selectedStyle = IStyle.getStyle(Weights.SemiBold, 15 * rpx);
  const unselectedStyle = IStyle.getStyle(Weights.Regular, 15 * rpx);

  const strip = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [bar, setBar] = useState<{ left: number; placed: boolean }>({ left: 0, placed: false });
  const placedOnce = useRef(false);

  const place = useCallback(() => {
    const label = labels.current[selected];
    const el = strip.current;
    if (!label || !el) return;
    const track = label.parentElement?.parentElement;
    if (!track) return;
    // Measured against the track, so scrolling moves both alike; a scaling route (a dialog coming in) is divided out.
    const trackBox = track.getBoundingClientRect();
    const scale = track.offsetWidth > 0 && trackBox.width > 0 ? trackBox.width / track.offsetWidth : 1;
    const labelBox = label.getBoundingClientRect();
    const x = (labelBox.left - trackBox.left) / scale;
    const box = { width: labelBox.width / scale };
    const rect = indicatorBarRect({ x, y: 0 }, { width: box.width, height: 0 }, INDICATOR_THICKNESS, weight);
    setBar((old) => (old.placed && old.left === rect.left ? old : { left: rect.left, placed: true }));
    if (isScrollable && typeof el.scrollTo === 'function') {
      const target = x + box.width / 2 - el.clientWidth / 2;
      el.scrollTo({ left: Math.max(0, target), behavior: placedOnce.current ? 'smooth' : 'auto' });
    }
    placedOnce.current = true;
  }, [selected, weight, isScrollable]);

  useLayoutEffect(() => {
    place();
  }, [place, signature]);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      place();
    });
    // The track grows when a late web font widens the labels of a scrolling strip.
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => {
      ro.disconnect();
    };
  }, [place]);

  return (
    <div ref={strip} className={`k-tabbar${isScrollable ? ' k-tabbar--scrollable' : ''}`} role="tablist">
      <div className="k-tabbar__track">
        {tabs.map((t, i) => {
          const on = i === selected;
          const style = on ? selectedStyle : unselectedStyle;
          return (
            <button
              // Keys from the server may repeat: the position is the identity.
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              className={`k-tabbar__tab${on ? ' k-tabbar__tab--selected' : ''}`}
              style={{
                fontSize: style.fontSize,
                fontWeight: style.fontWeight,
                color: on ? (labelColor ?? paletteVar('level_1')) : paletteVar('level_2'),
              }}
              onClick={() => {
                setIndex(i);
                onChange(t.key);
              }}
            >
              <span
                ref={(el) => {
                  labels.current[i] = el;
                }}
                className="k-tabbar__label"
              >
                {t.name}
              </span>
            </button>
          );
        })}
        {tabs.length > 0 && (
          <span
            className={`k-tabbar__bar${bar.placed ? ' k-tabbar__bar--placed' : ''}`}
            aria-hidden="true"
            style={{
              ...barStyle(lineColor, INDICATOR_THICKNESS, weight),
              transform: `translateX(${bar.left}px)`,
            }}
          />
        )}
      </div>
    </div>
  );
}) as <K>(props: ITabBarProps<K>) => JSX.Element;
