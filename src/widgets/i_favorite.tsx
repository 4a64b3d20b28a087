import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import filledStar from '../../assets/source/ic_favorite1.svg';
import emptyStar from '../../assets/source/ic_favorite.svg';
import { intl } from '../l10n';
import { useAppModel } from '../models/app_model';
import { debugLog, fireAndForget } from '../platform/debug';
import { SourceService } from '../services/source_service';
import { paletteVar } from '../theme/palette';
import { TintedIcon } from './tinted_icon';
import { VerticalIconTextButton } from './vertical_icon_text_button';
import './i_favorite.css';

export interface IFavoriteProps {
  /** The resource id. */
  id: number;
  /** The empty star's tint; `level_3` without it. */
  color?: string | undefined;
  /** A caption under the star. */
  label?: string | undefined;
  /** Runs before the toggle; the toggle follows whatever it does. */
  onTap?: (() => Promise<unknown>) | undefined;
}

/** Ids arrive as numbers or texts; both name the same resource. */
export function isFavoriteId(ids: readonly unknown[], id: number): boolean {
  const key = String(id);
  return ids.some((v) => (typeof v === 'number' || typeof v === 'string') && String(v) === key);
}

/**
 * The favourite star. It is drawn only from the model's ids, so it changes once the ids are
 * reloaded, never before the server has answered. One toggle runs at a time.
 */
export const IFavorite = observer(function IFavorite({ id, color, label, onTap }: IFavoriteProps) {
  const model = useAppModel();
  const favorite = isFavoriteId(model.favoriteIds, id);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const toggle = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (onTap) {
        try {
          await onTap();
        } catch (e) {
          debugLog('IFavorite onTap', e);
        }
      }
      try {
        await SourceService.toggleFavorite(String(id), favorite);
      } catch (e) {
        // A refused removal: the server still has it, so the star stays filled.
        debugLog('IFavorite removal failed', e);
        return;
      }
      await model.getFavorites();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const star = favorite ? (
    <img className="k-favorite__star" src={filledStar} alt="" width={24} height={24} />
  ) : (
    <TintedIcon
      src={emptyStar}
      size={24}
      color={color ?? paletteVar('level_3')}
      className="k-favorite__star"
    />
  );
  const press = (): void => {
    fireAndForget(toggle(), 'favorite toggle');
  };

  if (label !== undefined) {
    return (
      <span className="k-favorite" data-testid="favorite" data-favorite={favorite} aria-busy={busy}>
        <VerticalIconTextButton icon={star} title={label} onPressed={press} padding={{}} disabled={busy} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="k-favorite k-favorite__icon-button"
      data-testid="favorite"
      data-favorite={favorite}
      aria-label={intl().favoriteLabel}
      aria-pressed={favorite}
      aria-busy={busy}
      disabled={busy}
      onClick={press}
    >
      {star}
    </button>
  );
});
