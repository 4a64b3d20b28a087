/*
 * Tests the two code checks as plain functions, then the page in a navigator against the demo
 * server. The page tests type into the field, submit by button or Enter, and then read the request
 * body, the toast, the route stack and the user reloads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { toastStore } from '../../platform/toast';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import RedeemCode, { canRedeem, isRedeemCode } from './redeem_code';

installAppBed({ signedInAs: 'normal' });

describe('a redeem code', () => {
  it.each([
    // [typed, button enabled, may be sent]
    ['abc', false, true],
    ['abcd', true, true],
    ['  abc  ', false, true],
    ['ab c', true, true],
    ['ab\u3000cd', true, true],
    ['KOVELA30', true, true],
    ['  KOVELA30 ', true, true],
    ['KOV😀LA', true, false],
    ['KOVE\u200bLA', true, false],
    ['A'.repeat(32), true, true],
    ['A'.repeat(200), true, false],
  ])('%j: enabled %s, sent %s', (typed, enabled, ok) => {
    // canRedeem trims for itself; isRedeemCode expects the trimmed text.
    expect(canRedeem(typed)).toBe(enabled);
    expect(isRedeemCode(typed.trim())).toBe(ok);
  });
});

function open() {
  const nav = mountNavigator({ page: (n) => (n === '/RedeemCode' ? <RedeemCode /> : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed('/RedeemCode'));
  });
  return nav;
}

const field = () => screen.getByRole('textbox', { name: '请输入兑换码' });
const button = () => screen.getByRole('button', { name: '立即兑换' });
const redeemed = () => sent.filter((s) => s.path === '/app/user/makecode');
const userLoads = () => sent.filter((s) => s.path === '/auth/user/info');

/**
 * Replaces the whole field text; it does not add to what was there.
 */
async function type(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
}

describe('RedeemCode', { timeout: 15_000 }, () => {
  it('sends the trimmed code, shows what it gave, and on "知道了" reloads the user and closes', async () => {
    const nav = open();
    await type('  kovela30 ');
    fireEvent.click(button());
    expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    // The blanks at the ends are gone, but the letter case is sent as typed.
    expect(await redeemed()[0]?.body).toBe(JSON.stringify({ code: 'kovela30' }));
    expect(screen.getByText('你已获得“ Kovela VIP”')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    await waitFor(() => {
      expect(userLoads()).toHaveLength(1);
    });
    expect(AppModel.model.user).not.toBeNull();
  });

  it('the close mark reloads the user too, and leaves the page open with the code', async () => {
    const nav = open();
    await type('KOVELA7');
    fireEvent.click(button());
    // The close mark does not answer true, so the page skips nav.pop() while the user reload still
    // runs.
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => {
      expect(userLoads()).toHaveLength(1);
    });
    expect(stack(nav)).toEqual(['/', '/page', '/RedeemCode']);
    expect(field()).toHaveValue('KOVELA7');
  });

  it('refuses a code with an emoji before any request, sends an inner blank with the code; "done" with 3 characters sends nothing', async () => {
    open();
    await type('KOV😀LA');
    expect(button()).toBeEnabled();
    fireEvent.click(button());
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle();
    expect(toastStore.toast?.text).toBe('请输入正确的兑换码');
    expect(redeemed()).toHaveLength(0);
    await type(' ab c ');
    fireEvent.click(button());
    await waitFor(() => {
      expect(redeemed()).toHaveLength(1);
    });
    expect(await redeemed()[0]?.body).toBe(JSON.stringify({ code: 'ab c' }));
    await type('abc');
    expect(button()).toBeDisabled();
    // Enter does not pass through the button, so the page's own check of `disabled` is what stops
    // it here.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(redeemed()).toHaveLength(1);
  });

  it('a code the server refuses shows its message and keeps the page with the code, ready again', async () => {
    const nav = open();
    await type('NOSUCHCODE');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => {
      expect(toastStore.toast?.text).toBe('兑换码无效');
    });
    expect(stack(nav).at(-1)).toBe('/RedeemCode');
    expect(field()).toHaveValue('NOSUCHCODE');
    // `busy` was cleared after the refusal; otherwise the button would stay disabled despite the
    // 10 characters.
    expect(button()).toBeEnabled();
    expect(screen.queryByText('兑换成功')).toBeNull();
  });
});
