/*
 * Mounts the membership validity page in a test navigator and checks its empty notice, its rows
 * and its redraw. Each case puts a user on the shared AppModel before opening the page, so the
 * first render already sees that record. The last case then swaps the user while the page stays
 * open.
 */
import { act, screen } from '@testing-library/react';
import { AppModel } from '../../models/app_model';
import { installAppBed } from '../../test/app_bed';
import { mountNavigator, openRoute } from '../../test/navigator_kit';
import { MemberValidity } from './member_validity';

installAppBed();

function open() {
  const nav = mountNavigator();
  openRoute(() => nav.push({ kind: 'fullscreenDialog', build: () => <MemberValidity /> }));
}

/**
 * A query, not a get: it answers an empty list when nothing matches, so zero dividers can be
 * asserted.
 */
const dividers = () => screen.queryAllByTestId('data_line_item.divider');

describe('MemberValidity', () => {
  it.each<[string, unknown]>([
    ['no list', { id: 1 }],
    ['an empty list', { id: 1, memberDateList: [] }],
    ['nobody signed in', null],
  ])('%s shows "暂无会员有效期"', (_, user) => {
    AppModel.model.setUser(user as Record<string, unknown> | null);
    open();
    expect(screen.getByRole('heading', { name: '有效期' })).toBeInTheDocument();
    expect(screen.getByText('暂无会员有效期')).toBeInTheDocument();
  });

  it('one row per kind, a divider between rows only, and a new user record redraws it', () => {
    AppModel.model.setUser({
      id: 1,
      memberDateList: [{ name: '个人会员', date: '2027-01-01', icon: ' https://x.example/v.png ' }],
    });
    open();
    expect(screen.getByText('个人会员')).toBeInTheDocument();
    expect(screen.getByText('2027-01-01')).toBeInTheDocument();
    // The record's icon has a space at both ends; the src must come out trimmed.
    expect(document.querySelector('.k-member-validity__icon')).toHaveAttribute(
      'src',
      'https://x.example/v.png',
    );
    expect(dividers()).toHaveLength(0);

    // Within act, the observer's re-render is flushed before the synchronous checks below.
    act(() => {
      AppModel.model.setUser({
        id: 1,
        memberDateList: [
          { name: '个人会员', date: '2027-01-01', icon: '' },
          { name: '超级会员', date: '2027-03-01', icon: '' },
        ],
      });
    });
    expect(screen.getByText('超级会员')).toBeInTheDocument();
    expect(dividers()).toHaveLength(1);
  });
});
