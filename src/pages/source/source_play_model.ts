/**
 * The page viewer's state apart from its view: the page shown, the overlay, and the geometry of
 * the thumbnail strip's centring.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { sourceGallery, type PlayArguments } from './source_arguments';

/** How long page animations last, ease-in-out. */
export const PAGE_ANIMATION_MS = 300;
/** The strip's own scroll. */
export const STRIP_ANIMATION_MS = 200;
/** The gap to the right of every thumbnail. */
export const THUMBNAIL_GAP = 12;
/** A horizontal release faster than this (px per ms) on the dimming layer turns the page. */
export const FLING_VELOCITY = 0.3;
/** Shorter drags count as taps. */
export const FLING_MIN_DISTANCE = 24;

/** Which pages draw their picture: the shown one and its neighbours. */
export function isDecoded(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}

/**
 * The strip offset that puts a thumbnail's centre under the screen's centre, kept inside the
 * scroll range so that the first and the last thumbnails go as far as they can.
 * `itemLeft` is the item's left edge in the strip's content, `itemWidth` includes the gap,
 * `screenCentre` is the screen's centre measured from the strip's left edge.
 */
export function centredOffset(
  itemLeft: number,
  itemWidth: number,
  screenCentre: number,
  maxOffset: number,
): number {
  const target = itemLeft + (itemWidth - THUMBNAIL_GAP) / 2 - screenCentre;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

export class SourcePlayModel {
  current: number;
  showActions = false;
  readonly args: PlayArguments;

  constructor(args: PlayArguments) {
    this.args = args;
    this.current = this.clamp(args.index);
    makeAutoObservable(this, { args: observableRef }, { autoBind: true });
  }

  get pages(): string[] {
    return sourceGallery(this.args.data);
  }

  private clamp(index: number): number {
    const last = this.pages.length - 1;
    if (last < 0 || !Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.round(index), 0), last);
  }

  /** Shows a page; an index past either end shows the end. Answers the page shown. */
  goTo(index: number): number {
    this.current = this.clamp(index);
    return this.current;
  }

  toggleActions(): void {
    this.showActions = !this.showActions;
  }

  /**
   * A fling on the dimming layer: to the left the next page, to the right the previous one; none
   * past either end. Answers the new page, or null when nothing turns.
   */
  fling(velocityX: number): number | null {
    if (velocityX < 0 && this.current + 1 < this.pages.length) return this.goTo(this.current + 1);
    if (velocityX > 0 && this.current > 0) return this.goTo(this.current - 1);
    return null;
  }
}
