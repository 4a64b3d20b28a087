/*
 * Renders vouchers as a list of cards, with the list-wide disabled and tab values handed down to
 * every card. A card reads its fields from the untyped voucher with defaults, splits its price
 * from hundredths, and ends in a button or a stamp depending on the tab. A press passes the
 * voucher back to the owner through onTap; no state is kept here.
 */
import usedStamp from '../../assets/course/ic_course_used.svg';
import expiredStamp from '../../assets/course/ic_course_expired.svg';
import { intl } from '../l10n';
import { mapv } from '../utils/mapv';
import { moneyParts, readCents } from '../utils/money';
import { Utils } from '../utils/utils';
import './course_promo.css';

/** A voucher's validity: both ends as dates, joined by " 至 ". */
export function voucherValidity(voucher: unknown): string {
  // The stored value is multiplied by 1000 before formatting, so 1704067200 is passed on as
  // 1704067200000. A missing key passes 0 to the formatter.
  const day = (key: string): string =>
    Utils.formatDate(mapv<number>(voucher, key, 0) * 1000, { format: 'yyyy.MM.dd' });
  return `${day('start')} 至 ${day('end')}`;
}

export interface CoursePromoListProps {
  vouchers: readonly unknown[];
  /** Shown above the cards when not empty. */
  title: string;
  /**
   * Receives the voucher exactly as it stands in the list.
   */
  onTap: (voucher: unknown) => void;
  /**
   * Applies to the whole list, not to a single voucher.
   */
  disabled: boolean;
  /**
   * '0' shows the use button, '1' the used stamp, and any other value the expired stamp.
   */
  tab: string;
}

function VoucherCard({
  voucher,
  onTap,
  disabled,
  tab,
}: Omit<CoursePromoListProps, 'vouchers' | 'title'> & { voucher: unknown }) {
  const t = intl();
  // The price is in hundredths, so 5000 gives "50." and "00"; the ¥ in front is fixed and not read
  // from the voucher.
  const { whole, decimals } = moneyParts(readCents(voucher, 'price'));
  return (
    <li className="k-voucher">
      <div className={`k-voucher__value${disabled ? ' k-voucher__value--disabled' : ''}`}>
        <span className="k-voucher__amount">
          ¥{whole}
          <small>{decimals}</small>
        </span>
        <span className="k-voucher__threshold">{t.noThreshold}</span>
      </div>
      <div className="k-voucher__text">
        <span className="k-voucher__title">{mapv<string>(voucher, 'title', '')}</span>
        <span className="k-voucher__describe">{mapv<string>(voucher, 'describe', '')}</span>
        <span className="k-voucher__describe">{voucherValidity(voucher)}</span>
      </div>
      {tab === '0' ? (
        <button
          type="button"
          className={`k-voucher__use${disabled ? ' k-voucher__use--disabled' : ''}`}
          disabled={disabled}
          onClick={() => {
            // Not reached while disabled is set, because a disabled button fires no click.
            onTap(voucher);
          }}
        >
          {disabled ? t.voucherUnavailable : t.voucherUseNow}
        </button>
      ) : (
        <img
          className="k-voucher__stamp"
          src={tab === '1' ? usedStamp : expiredStamp}
          alt={tab === '1' ? t.voucherUsed : t.voucherExpired}
          width={64}
          height={64}
        />
      )}
    </li>
  );
}

/** The vouchers as cards: the value, what they are for and until when, and the use button or a stamp. */
export function CoursePromoList({ vouchers, title, onTap, disabled, tab }: CoursePromoListProps) {
  // An empty list draws nothing at all, not even its title.
  if (vouchers.length === 0) return null;
  // The position serves as key, since a voucher is unknown data with no id read here. The cards
  // hold no state of their own that could end up on the wrong voucher.
  return (
    <div className="k-voucher-list">
      {title !== '' && <h2 className="k-voucher-list__title">{title}</h2>}
      <ul className="k-voucher-list__cards">
        {vouchers.map((v, i) => (
          <VoucherCard key={i} voucher={v} onTap={onTap} disabled={disabled} tab={tab} />
        ))}
      </ul>
    </div>
  );
}
