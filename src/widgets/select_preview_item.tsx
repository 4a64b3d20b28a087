import { intl } from '../l10n';
import './select_preview_item.css';

/** One tile of a picture picker. */
export interface PreviewItem {
  readonly label: string;
  /** The picture's URL. */
  readonly picture: string;
  readonly value: string;
}

/** The label of a variant: "default" reads as the locale's word for it. */
export function variantLabel(label: string): string {
  return label === 'default' ? intl().defaultVariant : label;
}

export interface SelectPreviewItemProps {
  pictureHeight: number | string;
  pictureWidth: number | string;
  /** Inner space on every side. */
  padding: number;
  selected: boolean;
  onTap: () => void;
  item: PreviewItem;
}

const length = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

/** A selectable picture tile with its label; it takes an equal share of its row. */
export function SelectPreviewItem({
  pictureHeight,
  pictureWidth,
  padding,
  selected,
  onTap,
  item,
}: SelectPreviewItemProps) {
  // The thicker border of the chosen tile comes out of its inner space, so nothing moves.
  const inner = Math.max(0, padding - (selected ? 2 : 1));
  return (
    <button
      type="button"
      className={`k-select-preview${selected ? ' k-select-preview--selected' : ''}`}
      style={{ padding: `${inner}px` }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img
        className="k-select-preview__picture"
        src={item.picture}
        alt=""
        style={{ width: length(pictureWidth), height: length(pictureHeight) }}
      />
      <span className="k-select-preview__label">{variantLabel(item.label)}</span>
    </button>
  );
}
