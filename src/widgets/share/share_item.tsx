/*
 * Draws one share target as a button and turns the icon file names held by share entities into
 * bundled image addresses, so the entities need no picture imports.
 */
import iconMore from '../../../assets/share/icon_more.svg';
import iconMoreBlack from '../../../assets/share/icon_more_black.svg';
import iconPoster from '../../../assets/share/icon_poster.svg';
import iconQq from '../../../assets/share/icon_qq.svg';
import iconSave from '../../../assets/share/icon_save.svg';
import iconWechat from '../../../assets/share/icon_wechat.svg';
import shareCircle from '../../../assets/share/share_circle.svg';
import type { ShareItemEntity } from './share_entity';
import './share_item.css';

/**
 * The keys match the icon names in share_entity; a new target's icon needs an entry here as well.
 */
const icons: Record<string, string> = {
  'icon_wechat.svg': iconWechat,
  'share_circle.svg': shareCircle,
  'icon_qq.svg': iconQq,
  'icon_save.svg': iconSave,
  'icon_poster.svg': iconPoster,
  'icon_more.svg': iconMore,
  'icon_more_black.svg': iconMoreBlack,
};

/**
 * An unknown name gives an empty text, not an error. The course sheet uses this lookup too.
 */
export function shareIcon(name: string): string {
  return icons[name] ?? '';
}

export interface ShareItemProps {
  item: ShareItemEntity;
  onTap: () => void;
  labelColor: string;
  /** Waiting for something it needs: shown faded, taps do nothing. */
  waiting?: boolean | undefined;
}

/** One share target: its icon over its label. */
export function ShareItem({ item, onTap, labelColor, waiting = false }: ShareItemProps) {
  // The image's alt is empty because the label below it already names the button.
  return (
    <button
      type="button"
      className="k-share-item"
      data-testid={`share.${item.key}`}
      aria-disabled={waiting ? true : undefined}
      onClick={onTap}
    >
      <img className="k-share-item__icon" src={shareIcon(item.icon)} alt="" />
      <span className="k-share-item__label" style={{ color: labelColor }}>
        {item.label}
      </span>
    </button>
  );
}
