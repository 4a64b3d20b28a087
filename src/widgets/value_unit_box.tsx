/*
 * Lays out the given figures side by side, with one text size and one colour shared by all values.
 */
import './page_components.css';

export interface BoxItem {
  /**
   * Text shown as it is, so the caller does any rounding or formatting.
   */
  readonly value: string;
  /**
   * An empty unit leaves out its element.
   */
  readonly unit: string;
  readonly label: string;
}

export interface ValueUnitBoxProps {
  /**
   * A bare number is taken as pixels.
   */
  valueSize?: number;
  /**
   * Columns are keyed by position, in this order.
   */
  items: readonly BoxItem[];
  valueColor?: string;
}

/** A row of figures, each a value with its unit over a label, divided by thin lines. */
export function ValueUnitBox({ valueSize = 24, items, valueColor = '#f84d4d' }: ValueUnitBoxProps) {
  return (
    <div className="k-value-box">
      {items.map((item, i) => (
        <div key={i} className="k-value-box__column" data-testid="value_unit_box.column">
          <div className="k-value-box__figure">
            <span className="k-value-box__value" style={{ color: valueColor, fontSize: valueSize }}>
              {item.value}
            </span>
            {item.unit !== '' && <span className="k-value-box__unit">{item.unit}</span>}
          </div>
          <div className="k-value-box__label">{item.label}</div>
        </div>
      ))}
    </div>
  );
}
