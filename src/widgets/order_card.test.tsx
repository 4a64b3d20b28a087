/*
 * Checks what the order cards and blocks draw for well-formed and malformed records, and what
 * their taps and copy button do. Nearly every case starts from the record N1 and overrides a few
 * of its fields, then reads the result by test id or class name. The clipboard plugin is replaced
 * by a mock, while the toast store is the real one, so both keep state between steps and are reset
 * by hand where a later check depends on it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toastStore } from '../platform/toast';
import { settle } from '../test/wait';
import { MemberSimpleItem, OrderCourseItem, OrderInfo, OrderMemberItem } from './order_card';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function has to be created in `vi.hoisted`
 * to exist when the factory uses it.
 */
const write = vi.hoisted(() => vi.fn((_: { string: string }) => Promise.resolve()));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

// The first order of the order journey; 1700000000 is 2023-11-15 06:13:20 in Shanghai.
const N1 = {
  orderNumber: 'N1',
  productTitle: '年卡',
  price: 9900,
  amount: 8900,
  currency: '¥',
  status: 'pending',
  paymentGateway: 'wechatpay',
  promoCodeType: 'money',
  promo: 1000,
  createdAt: 1700000000,
  paidAt: 0,
};

/**
 * Takes `unknown` so that a case can pass fields of the wrong type. The returned container serves
 * the lookups by class, for parts that have no test id.
 */
const card = (order: unknown) => {
  const { container } = render(<OrderMemberItem order={order} onTap={() => undefined} />);
  return container;
};
/**
 * null means the element isn't drawn, '' that it is drawn empty; the cases below rely on the
 * difference.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the order card of the list', () => {
  it('shows the number, status, product, price, coupon, gateway, creation time and paid amount', () => {
    const c = card(N1);
    expect(c.textContent).toContain('订单号：N1');
    expect(text('order.status')).toBe('待付款');
    expect(c.textContent).toContain('年卡');
    expect(c.textContent).toContain('¥99.00');
    expect(text('order.promo')).toBe('优惠码-¥10.00');
    expect(text('order.gateway')).toBe('微信支付');
    expect(text('order.created')).toBe('2023-11-15 06:13:20');
    expect(text('order.paid')).toBe('实付¥89.00');
  });

  // A missing status reads as pending and is red too, while a foreign text or a number reads as
  // unknown and stays plain.
  it.each([
    // [status, text, drawn red]
    ['paid', '已付款', false],
    ['pending', '待付款', true],
    ['refund', '退款', true],
    [undefined, '待付款', true],
    ['cancelled', '未知状态', false],
    [3, '未知状态', false],
  ])('status %s reads %s', (status, label, red) => {
    card({ ...N1, status });
    const el = screen.getByTestId('order.status');
    expect(el.textContent).toBe(label);
    expect(el.classList.contains('k-order-status--red')).toBe(red);
  });

  // A text outside the known three is shown as sent, without an icon. A value that is no text gets
  // the general name, and an empty or missing one draws no gateway element at all.
  it.each([
    // [gateway, name shown, icon]
    ['alipay', '支付宝支付', true],
    ['wechatpay', '微信支付', true],
    ['applepay', '苹果支付', true],
    ['unionpay', 'unionpay', false],
    [7, '其他方式', false],
    ['', null, false],
    [undefined, null, false],
  ])('gateway %s shows %s', (paymentGateway, name, icon) => {
    const c = card({ ...N1, paymentGateway });
    expect(text('order.gateway')).toBe(name);
    expect(c.querySelector('.k-order-gateway__icon') !== null).toBe(icon);
    // The label stays whatever the gateway.
    expect(c.textContent).toContain('支付方式');
  });

  // Any type other than 'money' and '' counts as days, which is why 'time' gives "+7天".
  it.each([
    ['money, no currency', { promoCodeType: 'money', promo: 1, currency: undefined }, '-¥0.01'],
    ['money in dollars', { promoCodeType: 'money', promo: 500, currency: '$' }, '-$5.00'],
    ['days', { promoCodeType: 'time', promo: 7 }, '+7天'],
    ['none', { promoCodeType: '' }, null],
  ])('coupon %s', (_, promo, shown) => {
    // An `undefined` in the row still overwrites N1's value in the spread, so the currency is
    // really missing here.
    card({ ...N1, ...promo });
    expect(screen.queryByTestId('order.promo')?.querySelector('.k-order-promo')?.textContent ?? null).toBe(
      shown,
    );
  });

  // Amounts are hundredths: 12345 is split into 123 and .45. The text '99' isn't converted and
  // counts as 0.
  it.each([
    [12345, '123', '.45'],
    [0, '0', '.00'],
    ['99', '0', '.00'],
  ])('the paid amount %s draws %s large and %s small', (amount, whole, decimals) => {
    const c = card({ ...N1, amount });
    expect(c.querySelector('.k-order-paid__whole')?.textContent).toBe(whole);
    expect(c.querySelector('.k-order-paid__decimals')?.textContent).toBe(decimals);
  });

  it('writes every amount after "¥" without a currency', () => {
    const c = card({ ...N1, currency: undefined });
    expect(c.textContent).toContain('¥99.00');
    expect(text('order.paid')).toBe('实付¥89.00');
  });

  // A missing time counts as 0, the epoch, which is 08:00 in Shanghai; these expectations hold
  // only in that time zone.
  it.each([
    ['absent', undefined, '1970-01-01 08:00:00'],
    ['a text', '1700000000', ''],
    ['not a number', Number.NaN, ''],
  ])('a creation time that is %s', (_, createdAt, shown) => {
    card({ ...N1, createdAt });
    expect(text('order.created')).toBe(shown);
  });

  // The click lands on the product title and must bubble up to the card, calling `onTap` once.
  it('the card is one tap target', () => {
    const onTap = vi.fn();
    render(<OrderMemberItem order={N1} onTap={onTap} />);
    fireEvent.click(screen.getByText('年卡'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the blocks of the order detail', () => {
  it('the membership block writes the list price in its short decimal form, the gateway in the footer', () => {
    render(<MemberSimpleItem order={N1} />);
    const block = screen.getByTestId('member_simple_item');
    expect(block.textContent).toContain('原价¥99.0');
    // Needed beside the check above, because "¥99.00" also contains "¥99.0".
    expect(block.textContent).not.toContain('¥99.00');
    expect(text('order.gateway')).toBe('微信支付');
    expect(text('order.created')).toBeNull();
    expect(text('order.paid')).toBe('实付¥89.00');
  });

  // At least one decimal is written, and the second only when it isn't zero: 9990 gives 99.9,
  // 12345 gives 123.45.
  it.each([
    [9990, '¥99.9'],
    [12345, '¥123.45'],
    [1, '¥0.01'],
  ])('a list price of %i is %s', (price, shown) => {
    render(<MemberSimpleItem order={{ ...N1, price }} />);
    expect(screen.getByTestId('member_simple_item').textContent).toContain(`原价${shown}`);
  });

  it('the course block heads with the platform and has no creation time; without a record it is empty', () => {
    const { unmount } = render(
      <OrderCourseItem order={{ ...N1, title: '课', price: 19900 }} coursePlatform />,
    );
    const block = screen.getByTestId('order_course_item');
    expect(block.textContent).toContain('Kovela 课堂');
    // The quantity and the price are neighbouring spans, so their texts run together.
    expect(block.textContent).toContain('x1¥199.00');
    expect(text('order.created')).toBeNull();
    unmount();
    const { container } = render(<OrderCourseItem order={null} coursePlatform />);
    expect(container.textContent).toBe('');
  });

  it('the information block writes its times with underscores, and no payment time while unpaid', () => {
    render(<OrderInfo order={N1} />);
    expect(text('order_info.created')).toBe('创建时间：2023_11_15 06:13:20');
    expect(text('order_info.paid')).toBe('付款时间：');
  });

  it('copies the order number with a toast; an empty number copies nothing', async () => {
    const { unmount } = render(<OrderInfo order={N1} />);
    fireEvent.click(within(screen.getByTestId('order_info')).getByRole('button', { name: '复制' }));
    await waitFor(() => {
      expect(toastStore.toast?.text).toBe('复制成功');
    });
    expect(write).toHaveBeenCalledWith({ string: 'N1' });
    // The first block is removed so that only one copy button is left to find, and the toast and
    // the recorded calls are cleared so that they can't stand for the second click.
    unmount();
    toastStore.reset();
    write.mockClear();
    render(<OrderInfo order={{ ...N1, orderNumber: '' }} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast of a copy arrives later than the click, so the absence checks wait first.
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(toastStore.toast).toBeNull();
  });
});
