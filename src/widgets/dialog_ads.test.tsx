/*
 * Opens the coupon and redeem dialogs on a mounted navigator and checks their texts, the value
 * they answer with and the routes left behind. openRoute runs the opening call and returns a
 * record whose done and value are read after the dialog closes. The countdown cases run on fake
 * timers, which they install before opening anything so that the dialog's own timer is under their
 * control.
 */
import { act, screen } from '@testing-library/react';
import { showIDialog } from './i_dialog';
import { showDialogMemberAds } from './dialog_member_ads';
import { showDialogRedeemAds } from './dialog_redeem_ads';
import { closeBy, mountNavigator, openRoute, press, stack, type Way } from '../test/navigator_kit';

// Runs after each test, so that fake timers from a countdown case don't carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A life of 90 counts seconds and is shown as 0:1:30, with no leading zeros.
 */
const ad = { life: 90, copywriting: '新用户专享 9 折', promoCode: 'KOVELA90', productId: 7 };

describe('DialogMemberAds', () => {
  // "立即使用" is its confirm, the close mark its other way out.
  it.each<[Way, unknown]>([
    ['ok', ad],
    ['cancel', undefined],
    ['beside', undefined],
    ['back', undefined],
  ])('closed by %s answers %o', async (way, expected) => {
    // The answer of the confirm button is compared with the ad record; the other three ways must
    // give undefined.
    const nav = mountNavigator();
    const seen = openRoute(() => showDialogMemberAds(ad, nav));
    expect(screen.getByRole('heading', { name: '恭喜您获得优惠券' })).toBeInTheDocument();
    expect(screen.getByText('新用户专享 9 折')).toBeInTheDocument();
    expect(screen.getByText('优惠券')).toBeInTheDocument();
    expect(screen.getByText('KOVELA90')).toBeInTheDocument();
    expect(screen.getByText('距优惠券失效还有 0:1:30')).toBeInTheDocument();

    // Tells the helper which button label stands for confirming and which for cancelling in this
    // dialog.
    await closeBy(nav, way, { ok: '立即使用', cancel: '关闭' });
    expect(seen).toEqual({ done: true, value: expected });
    // Closing removes the dialog's route and leaves the page beneath it in place.
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a record without life shows 0:0:0 and closes itself a second later without a value', async () => {
    vi.useFakeTimers();
    const nav = mountNavigator();
    const seen = openRoute(() => showDialogMemberAds({ promoCode: 'X' }, nav));
    expect(screen.getByText('距优惠券失效还有 0:0:0')).toBeInTheDocument();
    // 999 ms is one short of the tick, so the dialog must still be open; the single millisecond
    // added below completes the second.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(seen.done).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(seen).toEqual({ done: true, value: undefined });
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a countdown that ends under another dialog removes only its own dialog', async () => {
    vi.useFakeTimers();
    const nav = mountNavigator();
    // Opened first, so it lies under the other dialog when its two seconds run out.
    const gift = openRoute(() => showDialogMemberAds({ life: 2 }, nav));
    const other = openRoute(() => showIDialog({ title: '另一个' }, nav));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(gift).toEqual({ done: true, value: undefined });
    expect(other.done).toBe(false);
    // Four routes were open: the root, the page and two dialogs. Three remain, so the countdown
    // took out its own route rather than the topmost one.
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByRole('heading', { name: '另一个' })).toBeInTheDocument();
  });
});

describe('DialogRedeemAds', () => {
  // A role or date that is not text, such as 42 or 20240101, reads as empty, while the fixed words
  // around it stay.
  it.each<[unknown, string, string, string]>([
    [{ role: 'VIP', date: '2024-01-01' }, '你已获得“ Kovela VIP”', 'VIP', '有效时间 2024-01-01'],
    [{ date: '2024-01-01' }, '你已获得“ Kovela ”', '', '有效时间 2024-01-01'],
    [{ role: 42, date: 20240101 }, '你已获得“ Kovela ”', '', '有效时间 '],
  ])('%o reads %s, with the card %s over %s', (data, line, top, bottom) => {
    const nav = mountNavigator();
    openRoute(() => showDialogRedeemAds(data, nav));
    expect(screen.getByRole('heading', { name: '兑换成功' })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // Looked up by class because the role appears in the sentence as well as on the card, and the
    // two need separate checks.
    const card = document.querySelector('.k-coupon-card');
    expect(card?.querySelector('.k-coupon-card__top')?.textContent).toBe(top);
    expect(card?.querySelector('.k-coupon-card__bottom')?.textContent).toBe(bottom);
  });

  // The value tells the two ways out apart: true for the button, undefined for the close mark.
  it('"知道了" answers true; the close mark nothing', async () => {
    const nav = mountNavigator();
    const first = openRoute(() => showDialogRedeemAds({ role: 'VIP' }, nav));
    await press('知道了');
    expect(first).toEqual({ done: true, value: true });
    const second = openRoute(() => showDialogRedeemAds({ role: 'VIP' }, nav));
    await press('关闭');
    expect(second).toEqual({ done: true, value: undefined });
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});
