/*
 * Checks what the user bar shows and where a tap leads in its variants: the user tab, the
 * membership page with `loginHint` and the my-courses page with `courseMode`. `show` puts the user
 * into the app model, then mounts the bar as `/page` of a navigator. After a tap the tests wait
 * with `settle` and compare the names on the route stack, where null is the validity page, pushed
 * without a name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import avatarGrey from '../../assets/user/user_avatar_grey.png';
import normalBadge from '../../assets/user/normal.svg';
import { AppModel } from '../models/app_model';
import { bindLate } from '../platform/late';
import { installAppBed } from '../test/app_bed';
import { mountNavigator, namedPage, stack } from '../test/navigator_kit';
import { settle } from '../test/wait';
import { UserBar, type UserBarProps } from './user_bar';

installAppBed();

let model: AppModel;

beforeEach(() => {
  model = AppModel.model;
  // The bar reaches this page through `late`, so binding a short paragraph lets a test recognise
  // the page by its text.
  bindLate('memberValidityPage', () => <p>validity page</p>);
});

/**
 * A null user means signed out. The model is set before the mount, so the first drawing already
 * has the right user.
 */
function show(props: UserBarProps, user: Record<string, unknown> | null = null) {
  act(() => {
    model.setUser(user);
  });
  const nav = mountNavigator({
    page: (name) => (name === '/page' ? <UserBar {...props} /> : namedPage(name)),
  });
  return { nav, bar: screen.getByTestId('user_bar') };
}

/**
 * Role `normal` together with an svip period: course mode shows the period, the other variants say
 * that no membership is active. The svip entry stands second, so it has to be found by its type
 * and not by its place.
 */
const svipUser = {
  name: 'Alice',
  role: 'normal',
  memberDateList: [
    { type: 'vip', name: 'VIP会员', date: '2026-01-01' },
    { type: 'svip', name: 'SVIP会员', date: '2027-06-30' },
  ],
};

describe('UserBar', () => {
  it.each([
    ['the user tab', { userPage: true }, false],
    ['the membership page', { loginHint: true }, true],
  ])(
    'signed out on %s: "未登录", the hint only with loginHint; a tap opens the sign-in page',
    async (_w, props, hint) => {
      const { nav, bar } = show(props);
      expect(within(bar).getByText('未登录')).toBeInTheDocument();
      expect(within(bar).queryByText('请登录后再开通VIP会员') !== null).toBe(hint);
      fireEvent.click(bar);
      await settle();
      expect(stack(nav)).toEqual(['/', '/page', '/Login']);
    },
  );

  it('role "team_user" on the user tab: role name, "|" and the validity, which alone opens the validity page', async () => {
    const { nav, bar } = show(
      { userPage: true },
      {
        name: 'Tom',
        role: 'team_user',
        roleName: '团队会员',
        date: '2026-12-31',
        // Outside course mode the svip period does not replace the role's.
        memberDateList: [{ type: 'svip', name: 'SVIP会员', date: '2027-06-30' }],
      },
    );
    expect(bar.querySelector('.k-user-bar__line')?.textContent).toBe('团队会员|有效期 2026-12-31');
    // The click must not reach the bar around the button, or `/UserInfo` would be pushed as well.
    fireEvent.click(within(bar).getByRole('button', { name: '有效期 2026-12-31' }));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', null]);
    expect(screen.getByText('validity page')).toBeInTheDocument();
    act(() => {
      // Back to the bar, so that the next tap starts from the same stack.
      nav.pop();
    });
    await settle();
    // The name button has no handler of its own; its click bubbles up to the bar, which opens the
    // user's page.
    fireEvent.click(within(bar).getByRole('button', { name: 'Tom' }));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/UserInfo']);
  });

  it('role "normal" without an svip period: "暂未开通 VIP 会员", and no learning line outside course mode', () => {
    const { bar } = show({ userPage: true }, { name: 'Ann', role: 'normal' });
    expect(within(bar).getByText('暂未开通 VIP 会员')).toBeInTheDocument();
    expect(screen.queryByTestId('user_learn')).toBeNull();
  });

  it('course mode with an svip period: the svip name and date, the learning line, and no tap', async () => {
    const { nav, bar } = show({ courseMode: true }, svipUser);
    expect(bar.querySelector('.k-user-bar__line')?.textContent).toBe('SVIP会员|有效期 2027-06-30');
    // No course information yet: 0 minutes.
    expect(screen.getByTestId('user_learn')).toHaveTextContent('累计学习 0 分钟');
    // Only the course information changes here, so the learning line has to follow the model by
    // itself.
    act(() => {
      model.setMyCourse({ learningTimeTotal: 30 });
    });
    expect(screen.getByTestId('user_learn')).toHaveTextContent('累计学习 30 分钟');
    fireEvent.click(bar);
    await settle();
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('signed in with loginHint: no hint and a tap opens nothing', async () => {
    // The user has an svip period, but it counts only in course mode, so the role `normal` decides
    // the line.
    const { nav, bar } = show({ loginHint: true }, svipUser);
    expect(within(bar).queryByText('请登录后再开通VIP会员')).toBeNull();
    expect(within(bar).getByText('暂未开通 VIP 会员')).toBeInTheDocument();
    fireEvent.click(bar);
    await settle();
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('the default pictures without avatar and badge, the given ones otherwise; redrawn on a new user', () => {
    const { bar } = show({ userPage: true }, { name: 'A' });
    // Both pictures have an empty `alt`, which takes them out of the image role, so they are
    // looked up by tag; the avatar comes before the badge.
    const [picture, badge] = [...bar.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect([picture, badge]).toEqual([avatarGrey, normalBadge]);
    // The bar stays mounted, so the new pictures and name show that it watches the model's user.
    act(() => {
      model.setUser({ name: 'B', avatar: 'https://a.example/b.png', avatarIcon: 'https://a.example/i.png' });
    });
    expect([...bar.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://a.example/b.png',
      'https://a.example/i.png',
    ]);
    expect(within(bar).getByText('B')).toBeInTheDocument();
  });
});
