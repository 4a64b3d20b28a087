/*
 * Checks the two floating bars: who sees `IFloatBar`, how long a close keeps it away, and that
 * `IFloatTip` only passes presses on. Visibility depends on the user's role, on the bar's own
 * state and on the close date in `LocalStorage`, so the tests sign users in through the app model
 * and move a fake clock across midnight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { LocalStorage } from '../common/local_storage';
import { AppModel } from '../models/app_model';
import { CLOSE_INVITE_KEY, IFloatBar, IFloatTip, toDayDate } from './float_bars';
import { installAppBed } from '../test/app_bed';

/**
 * Months count from 0, so this is 5 May 2024, 9:30 local time.
 */
const fifth = new Date(2024, 4, 5, 9, 30).getTime();

installAppBed();
beforeEach(() => {
  // Only `Date` is faked; timers keep running, so code that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(fifth);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The role is read from an observable model, so changing the user redraws a bar that is already on
 * the page.
 */
function signIn(user: Record<string, unknown> | null): void {
  runInAction(() => {
    AppModel.model.user = user;
  });
}

const bar = (rememberClose: boolean, onTap = vi.fn()) => (
  <IFloatBar onTap={onTap} text="登录后可收藏" buttonText="立即登录" rememberClose={rememberClose} />
);

/**
 * "absent" means the close day made the bar draw nothing; "invisible" means it is laid out but
 * hidden, by its role or by a close.
 */
const shown = () => {
  const el = screen.queryByTestId('float_bar');
  if (!el) return 'absent';
  return el.style.visibility === 'hidden' ? 'invisible' : 'visible';
};

describe('IFloatBar', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['signed out', null, 'visible'],
    ['without a role', { name: 'a' }, 'visible'],
    ['with an empty role', { role: '' }, 'visible'],
    ['normal', { role: 'normal' }, 'visible'],
    ['trial_user', { role: 'trial_user' }, 'invisible'],
    ['vip', { role: 'vip' }, 'invisible'],
  ])('a user %s sees a bar that is %s', (_, user, expected) => {
    signIn(user);
    render(bar(false));
    expect(shown()).toBe(expected);
  });

  it('an invisible bar follows the role when the user changes', () => {
    signIn({ role: 'trial_user' });
    render(bar(true));
    expect(shown()).toBe('invisible');
    // The bar redraws in answer to the model, and `act` finishes that drawing before the next
    // expectation.
    act(() => {
      signIn(null);
    });
    expect(shown()).toBe('visible');
  });

  it('the button calls onTap', () => {
    const onTap = vi.fn();
    render(bar(false, onTap));
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a closed bar without rememberClose returns only when made anew, and still stores the date', () => {
    const { rerender, unmount } = render(bar(false));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(shown()).toBe('invisible');
    // The date is stored even though this bar ignores it, because other bars may honour it.
    expect(LocalStorage.get(CLOSE_INVITE_KEY)).toBe('2024-05-05');
    // Drawing again keeps the component's state, so the bar stays closed; only the new mount below
    // starts visible again.
    rerender(bar(false));
    expect(shown()).toBe('invisible');
    unmount();

    render(bar(false));
    expect(shown()).toBe('visible');
  });

  // The bar that is closed ignores the date itself, which shows that the key is shared by all
  // bars.
  it('a close today hides every rememberClose bar for the rest of the day', () => {
    const first = render(bar(false));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    first.unmount();

    const second = render(bar(true));
    expect(shown()).toBe('absent');
    second.unmount();

    vi.setSystemTime(new Date(2024, 4, 5, 23, 59).getTime());
    const third = render(bar(true));
    expect(shown()).toBe('absent');
    third.unmount();

    // One minute later the date reads "2024-05-06" and no longer equals the stored "2024-05-05".
    vi.setSystemTime(new Date(2024, 4, 6, 0, 0).getTime());
    render(bar(true));
    expect(shown()).toBe('visible');
  });

  // The whole text is compared, so neither "5" nor the 5th of another month passes for
  // "2024-05-05".
  it.each<[string, string]>([
    ['an old day-of-month value for today', '5'],
    ['the same day a month earlier', '2024-04-05'],
    ['yesterday', '2024-05-04'],
  ])('%s does not hide a rememberClose bar', async (_, stored) => {
    await LocalStorage.set(CLOSE_INVITE_KEY, stored);
    render(bar(true));
    expect(shown()).toBe('visible');
  });

  it('the close date is the local one', () => {
    // 23:30 UTC on 4 May is already 5 May in the zone the tests run in (UTC+8).
    expect(toDayDate(Date.UTC(2024, 4, 4, 23, 30))).toBe('2024-05-05');
  });
});

describe('IFloatTip', () => {
  it('the button answers true, the close icon false; nothing is hidden or stored', () => {
    const onTap = vi.fn();
    render(<IFloatTip onTap={onTap} text="完善资料" buttonText="去完善" />);
    fireEvent.click(screen.getByRole('button', { name: '去完善' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The calls are kept in order: first the button, then the close icon.
    expect(onTap.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId('float_tip')).toBeVisible();
    expect(LocalStorage.get(CLOSE_INVITE_KEY)).toBeNull();
  });
});
