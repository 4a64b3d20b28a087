import { observer } from 'mobx-react-lite';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { mapv } from '../../utils/mapv';
import { formatMoneyOneDecimal, formatMoneyShort } from '../../utils/money';
import './product_item.css';

const text = (record: unknown, key: string): string => mapv<string>(record, key, '');

function discountOf(record: unknown): number {
  const d = mapv<number>(record, 'discount', 0);
  return Number.isFinite(d) ? d : 0;
}

/**
 * "8.5折"; in English the share taken off, "15.0% off" (a whole discount gives a whole share).
 * Worked in hundredths, so 8.7 gives 13.0 and no floating-point tail.
 */
export function discountLabel(record: unknown, languageCode: string): string {
  const t = intl();
  const d = discountOf(record);
  if (languageCode !== 'en') return `${String(d)}${t.discountSuffix}`;
  const off = 10_000 - Math.round(d * 100) * 10;
  const number = Number.isInteger(d) ? String(off / 100) : formatMoneyOneDecimal(off);
  return `${number}${t.discountSuffix}`;
}

/** The corner badge: the server's text, else the discount label when there is a discount; "" for none. */
export function badgeText(record: unknown, languageCode: string): string {
  const badge = text(record, 'badge');
  if (badge !== '') return badge;
  return discountOf(record) > 0 ? discountLabel(record, languageCode) : '';
}

/** The grey line: `tip`, else `description`. */
export function productTip(record: unknown): string {
  const tip = text(record, 'tip');
  return tip !== '' ? tip : text(record, 'description');
}

export interface ProductItemProps {
  data: unknown;
  selected: boolean;
  onTap: () => void;
}

/** One membership product of the centre's row: title, price, lines and badge. */
export const ProductItem = observer(function ProductItem({ data, selected, onTap }: ProductItemProps) {
  const model = useAppModel();
  const language = model.locale.language;
  const badge = badgeText(data, language);
  const team = text(data, 'productType') === 'team';
  const desc = text(data, 'productDesc');
  const state = !selected ? 'plain' : team ? 'team' : 'gold';
  const price = mapv<number>(data, 'currentPrice', 0);
  return (
    <button
      type="button"
      className={`k-product k-product--${state}`}
      aria-pressed={selected}
      data-testid="product_item"
      onClick={onTap}
    >
      {badge !== '' && (
        <span className={`k-product__badge${badge.includes('12') ? ' k-product__badge--red' : ''}`}>
          {badge}
        </span>
      )}
      <span className="k-product__title">{text(data, 'title')}</span>
      <span className="k-product__price">
        <span className="k-product__currency">{text(data, 'currency')}</span>
        <span className="k-product__amount">{formatMoneyShort(price)}</span>
      </span>
      <span className="k-product__lines">
        {desc !== '' && (
          <span className={`k-product__desc${team ? ' k-product__desc--team' : ''}`}>{desc}</span>
        )}
        <span className="k-product__tip">{productTip(data)}</span>
      </span>
    </button>
  );
});
