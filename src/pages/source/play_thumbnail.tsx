import { useEffect, useRef } from 'react';
import { animationsOn } from '../../platform/motion';
import { centredOffset, THUMBNAIL_GAP } from './source_play_model';
import './play_thumbnail.css';

export interface PlayThumbnailProps {
  /** The highlighted page. */
  index: number;
  /** The page pictures. */
  data: readonly string[];
  onTap: (index: number) => void;
  /** Called once, at set-up, with the strip's centring function. */
  onInit?: ((center: (index: number) => void) => void) | undefined;
  /** The pages are wider than tall. */
  horizontal: boolean;
}

/** The row of page thumbnails under the viewer (and the page editor's page row). */
export function PlayThumbnail({ index, data, onTap, onInit, horizontal }: PlayThumbnailProps) {
  const strip = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  items.current.length = data.length;

  // The centring function reads the strip as it is when called.
  const center = useRef((i: number): void => {
    const el = strip.current;
    const item = items.current[i];
    if (!el || !item) return;
    // The screen's centre measured from the strip's left edge: the strip starts inside the page.
    const page = el.offsetParent instanceof HTMLElement ? el.offsetParent.clientWidth : window.innerWidth;
    const screenCentre = page / 2 - el.offsetLeft;
    const target = centredOffset(
      item.offsetLeft,
      item.offsetWidth + THUMBNAIL_GAP,
      screenCentre,
      el.scrollWidth - el.clientWidth,
    );
    if (Math.abs(target - el.scrollLeft) < 0.5) return;
    el.scrollTo({ left: target, behavior: animationsOn() ? 'smooth' : 'instant' });
  });

  useEffect(() => {
    onInit?.(center.current);
    // Set-up only: the strip hands its function over once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={strip}
      className={`k-play-thumbs${horizontal ? ' k-play-thumbs--horizontal' : ''}`}
      data-testid="play_thumbnail"
    >
      {data.map((url, i) => (
        <button
          type="button"
          // Page addresses may repeat.
          key={i}
          ref={(el) => {
            items.current[i] = el;
          }}
          className={`k-play-thumbs__item${i === index ? ' k-play-thumbs__item--current' : ''}`}
          data-testid="play_thumbnail.item"
          aria-label={`${i + 1}/${data.length}`}
          aria-current={i === index ? 'true' : undefined}
          onClick={() => {
            onTap(i);
            center.current(i);
          }}
        >
          <img src={url} alt="" loading="lazy" decoding="async" />
          <span className="k-play-thumbs__badge" aria-hidden="true">
            {i + 1}
          </span>
        </button>
      ))}
    </div>
  );
}
