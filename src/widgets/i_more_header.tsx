import arrow from '../../assets/user/icon_ent.svg';
import { intl } from '../l10n';
import { paletteVar } from '../theme/palette';
import { TintedIcon } from './tinted_icon';
import './page_components.css';

export interface IMoreHeaderProps {
  title: string;
  onTap: () => void;
}

/** A section header with "更多" and an arrow; the whole row is the tap area. */
export function IMoreHeader({ title, onTap }: IMoreHeaderProps) {
  return (
    <button type="button" className="k-more-header" onClick={onTap}>
      <span className="k-more-header__title">{title}</span>
      <span className="k-more-header__more">{intl().more}</span>
      <TintedIcon src={arrow} size={16} color={paletteVar('level_4')} />
    </button>
  );
}
