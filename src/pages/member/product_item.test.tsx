/*
 * Checks how a product record turns into the texts and the look of its card. The label and badge
 * rules are called directly with a language code, and the card is then rendered to see which texts
 * and classes reach the page. Records are often incomplete or hold a value of the wrong type,
 * because the card must still draw from its defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppModel } from '../../models/app_model';
import { installAppBed } from '../../test/app_bed';
import { badgeText, discountLabel, ProductItem } from './product_item';

installAppBed();

describe('the discount label and the badge', () => {
  // For English, 8.7 gives 10,000 - 870 * 10 = 1,300 hundredths, shown as 13.0, while the whole 8
  // gives a plain 20. The language argument changes the number only; the suffix comes from intl().
  // A discount held as text counts as 0, and 0 has a label but no badge.
  it.each<[unknown, string, string, string]>([
    // discount, label in Chinese, label in English, badge in Chinese
    [8.5, '8.5折', '15.0折', '8.5折'],
    [8, '8折', '20折', '8折'],
    [8.7, '8.7折', '13.0折', '8.7折'],
    [8.25, '8.25折', '17.5折', '8.25折'],
    [0, '0折', '100折', ''],
    [undefined, '0折', '100折', ''],
    ['8.5', '0折', '100折', ''],
  ])('discount %o: %s, with English chosen %s, badge %o', (discount, zh, en, badge) => {
    const record = { discount };
    expect(discountLabel(record, 'zh')).toBe(zh);
    expect(discountLabel(record, 'en')).toBe(en);
    expect(badgeText(record, 'zh')).toBe(badge);
  });

  it("the server's badge wins over the discount", () => {
    expect(badgeText({ badge: '最划算', discount: 8.5 }, 'zh')).toBe('最划算');
    // A badge that is a number is not taken as text, so the discount decides.
    expect(badgeText({ badge: 12, discount: 8.5 }, 'zh')).toBe('8.5折');
  });
});

describe('ProductItem', () => {
  const draw = (data: unknown, selected = false, onTap = vi.fn()) => {
    render(<ProductItem data={data} selected={selected} onTap={onTap} />);
    return screen.getByTestId('product_item');
  };

  // Prices are whole cents and lose their trailing zeros: 19950 reads 199.5. Without a currency
  // the amount stands alone.
  it.each<[number, string | undefined, string]>([
    [19900, '¥', '¥199'],
    [19950, '¥', '¥199.5'],
    [1999, '¥', '¥19.99'],
    [0, '¥', '¥0'],
    [3000, undefined, '30'],
  ])('price %i with currency %o reads %s', (currentPrice, currency, shown) => {
    const card = draw({ title: '年卡', currentPrice, currency });
    expect(card.querySelector('.k-product__price')?.textContent).toBe(shown);
  });

  it('a badge with 12 is the red chip, others gold; no badge text, no chip', () => {
    expect(draw({ badge: '12.12 特惠' }).querySelector('.k-product__badge--red')).not.toBeNull();
    // draw() looks up a single card by its test id and would throw on two, so the earlier card is
    // taken out of the document before the next is drawn.
    document.body.innerHTML = '';
    const gold = draw({ discount: 8.5 }).querySelector('.k-product__badge');
    expect(gold?.textContent).toBe('8.5折');
    expect(gold?.classList.contains('k-product__badge--red')).toBe(false);
    document.body.innerHTML = '';
    expect(draw({ discount: 0 }).querySelector('.k-product__badge')).toBeNull();
  });

  it('the English label follows the chosen language', () => {
    // The language is set before the card is drawn, because the card reads it from the model and
    // not from a prop.
    AppModel.model.locale = 'en';
    expect(draw({ discount: 8.5 }).querySelector('.k-product__badge')?.textContent).toBe('15.0折');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ tip: '灵活开通', description: '先试一个月' }, '灵活开通'],
    [{ description: '先试一个月' }, '先试一个月'],
    [{}, ''],
  ])('the grey line of %o reads %o', (record, tip) => {
    expect(draw(record).querySelector('.k-product__tip')?.textContent).toBe(tip);
  });

  it('selection and team products take their own look; a tap anywhere calls back', () => {
    const onTap = vi.fn();
    const card = draw({ productType: 'team', productDesc: '5人共享', title: '团队版' }, true, onTap);
    expect(card).toHaveClass('k-product--team');
    expect(card.querySelector('.k-product__desc--team')?.textContent).toBe('5人共享');
    // The click lands on the title inside the button and bubbles up to its handler.
    fireEvent.click(screen.getByText('团队版'));
    expect(onTap).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '';
    expect(draw({ productType: 'personal' }, true)).toHaveClass('k-product--gold');
    document.body.innerHTML = '';
    // Without selection the product type does not matter to the card's state: a team product is
    // plain too.
    expect(draw({ productType: 'team' }, false)).toHaveClass('k-product--plain');
  });
});
