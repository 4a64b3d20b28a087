import svipBadge from '../../assets/user/ic_svip.svg';
import { Global } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import './vip_card.css';

/** The super-membership strip of a course that super-members get free: it opens that tab of the centre. */
export function VipCard() {
  const t = intl();
  return (
    <button
      type="button"
      className="k-vip-card"
      data-testid="vip_card"
      onClick={() => {
        fireAndForget(Global.appKey.pushNamed('/Member', 'svip'), 'push /Member svip');
      }}
    >
      <img className="k-vip-card__badge" src={svipBadge} alt="SVIP" />
      <span className="k-vip-card__text">
        {t.vipCardLead}
        <span className="k-vip-card__free">{t.vipCardFree}</span>
        {t.vipCardGet}
      </span>
      <span className="k-vip-card__go">{t.goNow}</span>
    </button>
  );
}
