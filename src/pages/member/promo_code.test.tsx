/*
 * Checks the promo code page from its card texts up to the value it closes with. The two text
 * functions are called directly; the page itself is opened as a route, so that a test can see both
 * the requests it sent and whether, and with what code, it closed. The field, the marked card and
 * the closing value all follow one code held by the page, which is why the tests change it in one
 * place and read it in another.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { AppConfig } from '../../global';
import { toastStore } from '../../platform/toast';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, openRoute, press } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { PromoCode, promoTitle, promoValidity } from './promo_code';

installAppBed({ signedInAs: 'normal' });

describe('a promo card reads', () => {
  // The digits after the sign are whole cents, shown with at least one decimal: ¥1050 reads ¥10.5
  // and ¥999 reads ¥9.99. Content of another form passes through unchanged. The space at the end
  // belongs to the line.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'time', promotionContent: '30' }, '优惠码-延时 30 天'],
    [{ type: 'time', promotionContent: '7' }, '优惠码-延时 7 天'],
    [{ type: 'money', promotionContent: '¥500' }, '优惠码-优惠 ¥5.0 '],
    [{ type: 'money', promotionContent: '¥1000' }, '优惠码-优惠 ¥10.0 '],
    [{ type: 'money', promotionContent: '¥1050' }, '优惠码-优惠 ¥10.5 '],
    [{ type: 'money', promotionContent: '¥999' }, '优惠码-优惠 ¥9.99 '],
    [{ type: '', promotionContent: '八折' }, '优惠码-优惠 八折 '],
  ])('%o as %o', (record, line) => {
    expect(promoTitle(record)).toBe(line);
  });

  it('a code without an end is long-term; else its last day', () => {
    expect(promoValidity({ validPeriod: 0 })).toBe('长期有效');
    expect(promoValidity({})).toBe('长期有效');
    // The period is in seconds. This one is 16:00 UTC on 30 December, midnight of the 31st at
    // UTC+8, so a date worked out in UTC would be a day early.
    expect(promoValidity({ validPeriod: 1798646400 })).toBe('2026-12-31');
  });
});

/**
 * The slash at the end keeps out /pay/products/course/promo, the path asked when no product id is
 * given.
 */
const promoRequests = () => sent.filter((s) => s.path.startsWith('/pay/products/promo/'));
const prepays = () => sent.filter((s) => s.path.startsWith('/pay/products/prepay/'));
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '请输入优惠码' });
/**
 * Cards of both lists share one test id, so the code text picks the card. Throwing when there is
 * none lets vi.waitFor try again until the lists have loaded.
 */
const card = (code: string) => {
  const found = screen.getAllByTestId('promo_code.card').find((c) => within(c).queryByText(code));
  if (!found) throw new Error(`no card ${code}`);
  return found;
};

/**
 * `seen` records whether the route has closed and the value it closed with.
 */
function open(promoCode = '', productId = 201, orderTypeEnum = 'vip') {
  const nav = mountNavigator();
  const seen = openRoute(() =>
    nav.push<string>({
      kind: 'fullscreenDialog',
      build: () => <PromoCode productId={productId} promoCode={promoCode} orderTypeEnum={orderTypeEnum} />,
    }),
  );
  return { nav, seen };
}

describe('PromoCode', () => {
  it('opens with the applied code in the field and its card marked; the unusable list has no mark', async () => {
    open('SAVE10');
    await vi.waitFor(() => {
      expect(screen.getAllByTestId('promo_code.card')).toHaveLength(3);
    });
    expect(promoRequests().map((s) => s.path)).toEqual(['/pay/products/promo/201']);
    expect(field().value).toBe('SAVE10');
    expect(card('SAVE10')).toHaveAttribute('aria-pressed', 'true');
    expect(card('PLUS7')).toHaveAttribute('aria-pressed', 'false');
    const unusable = screen.getByRole('region', { name: '不可用优惠码' });
    expect(within(unusable).getByText('SVIP50')).toBeInTheDocument();
    // Unusable cards are plain blocks, not buttons, so they can be neither tapped nor marked.
    expect(within(unusable).queryByRole('button')).toBeNull();
  });

  it('a tap marks a code and fills the field; a second tap clears both; typing moves the mark', async () => {
    open();
    await vi.waitFor(() => {
      expect(card('PLUS7')).toBeInTheDocument();
    });
    fireEvent.click(card('PLUS7'));
    expect(field().value).toBe('PLUS7');
    expect(card('PLUS7')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(card('PLUS7'));
    expect(field().value).toBe('');
    expect(card('PLUS7')).toHaveAttribute('aria-pressed', 'false');
    // Typing changes the page's code, and the usable list takes its mark from that code on the
    // next render.
    fireEvent.change(field(), { target: { value: 'SAVE10' } });
    expect(card('SAVE10')).toHaveAttribute('aria-pressed', 'true');
  });

  it('"验证" checks the typed code with the price request and closes with it', async () => {
    const { seen } = open();
    fireEvent.change(field(), { target: { value: 'SAVE10' } });
    // The check does not wait for the lists: a typed code need not be on a card.
    await press('验证');
    await vi.waitFor(() => {
      expect(seen).toEqual({ done: true, value: 'SAVE10' });
    });
    const [check] = prepays();
    expect(check?.path).toBe('/pay/products/prepay/201');
    expect(JSON.parse(await (check?.body ?? Promise.resolve('')))).toEqual({
      promoCode: 'SAVE10',
      orderTypeEnum: 'vip',
    });
  });

  it('an empty field sends an empty code and, accepted, closes with the empty text', async () => {
    const { seen } = open('SAVE10');
    // verify() makes no exception for an empty code, so removing an applied code also goes through
    // the price request.
    fireEvent.change(field(), { target: { value: '' } });
    await press('验证');
    await vi.waitFor(() => {
      expect(seen).toEqual({ done: true, value: '' });
    });
  });

  it('a refused code shows the reason and keeps the page and the code; a double tap checks once', async () => {
    const { seen } = open();
    fireEvent.change(field(), { target: { value: 'SVIP50' } });
    const button = screen.getByRole('button', { name: '验证' });
    fireEvent.click(button);
    // The first click has already disabled the button while the request runs, so this one does
    // nothing.
    fireEvent.click(button);
    await settle();
    expect(prepays()).toHaveLength(1);
    expect(toastStore.toast?.text).toBe('优惠码不可用于该商品');
    // close() comes after the awaited request, so a refusal skips it and leaves the typed code in
    // place.
    expect(seen.done).toBe(false);
    expect(field().value).toBe('SVIP50');
  });

  it('the super membership asks the codes without a product id', async () => {
    // For 'svip' the page passes null as the product id, even though it was given 301.
    open('', 301, 'svip');
    await vi.waitFor(() => {
      expect(sent.some((s) => s.path === '/pay/products/course/promo')).toBe(true);
    });
    expect(promoRequests()).toHaveLength(0);
  });

  it('signed out: no request and only the panel', async () => {
    // The token must be cleared before the page opens, because the effect that loads the lists
    // reads it on mounting.
    AppConfig.token = '';
    open();
    await settle();
    expect(sent.filter((s) => s.path.includes('promo'))).toHaveLength(0);
    expect(screen.getByText('如何获取优惠码')).toBeInTheDocument();
    expect(screen.queryByTestId('promo_code.card')).toBeNull();
    // A list without records renders nothing, its heading included.
    expect(screen.queryByText('待使用优惠码')).toBeNull();
  });
});
