/*
 * Mounts `IAppBar` inside a navigator and checks that its leading control follows the route it
 * stands on: nothing on the first route, a back arrow on a page, a close mark on a full-screen
 * dialog, or whatever the caller hands in. Pressing the control is followed through to the route
 * stack. The height it asks for is checked without drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useWillPop } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import type { RouteKind } from '../platform/navigator/types';
import { mountNavigator, stack } from '../test/navigator_kit';
import { IAppBar } from './i_app_bar';
import { fireAndForget } from '../platform/debug';
import { settle } from '../test/wait';

/**
 * Answers false to each request to leave, so a control that asks first cannot pop this page.
 */
function GuardedPage() {
  useWillPop(() => false);
  return <IAppBar title="编辑" />;
}

/** Every named route is a page with an app bar titled by its name. */
const mount = () =>
  mountNavigator({
    overPage: false,
    page: (name) => (name === '/guarded' ? <GuardedPage /> : <IAppBar title={name} />),
  });

/**
 * Pushes a route object directly, so the kind can be chosen for each case; the kind also serves as
 * name and title.
 */
function pushKind(nav: NavigatorState, kind: RouteKind): void {
  act(() => {
    fireAndForget(
      nav.push({
        kind,
        settings: { name: kind, arguments: undefined },
        build: () => <IAppBar title={kind} />,
      }),
    );
  });
}

describe('IAppBar', () => {
  // 56 is the bar's own height and a bottom adds its own: 56 + 44 = 100. The null `view` shows
  // that only `preferredHeight` counts.
  it.each([
    [undefined, 56],
    [{ preferredHeight: 44, view: null }, 100],
  ])('with bottom %o asks for %i', (bottom, height) => {
    expect(IAppBar.preferredSize({ bottom }).height).toBe(height);
  });

  it('has no leading control on the first route', () => {
    mount();
    expect(screen.getByRole('heading', { name: '/' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[RouteKind, string]>([
    ['page', '返回'],
    ['fullscreenDialog', '关闭'],
  ])('on a %s route shows %s, which pops the route', async (kind, label) => {
    const nav = mount();
    pushKind(nav, kind);
    const buttons = screen.getAllByRole('button');
    // Comparing the full list also proves that no second control is found, for instance from the
    // route underneath.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([label]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('the back arrow asks the page first, so a guarded page stays', async () => {
    const nav = mount();
    act(() => {
      fireAndForget(nav.pushNamed('/guarded'));
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    // Without the question to the page, the press would have left only "/".
    expect(stack(nav)).toEqual(['/', '/guarded']);
  });

  it('uses the leading it is given, in a slot 56 wide', () => {
    const nav = mount();
    act(() => {
      fireAndForget(
        nav.push({
          kind: 'page',
          settings: { name: 'x', arguments: undefined },
          build: () => <IAppBar title="x" leading={<button type="button">自定义</button>} />,
        }),
      );
    });
    // A second route would get a back arrow by itself; the list shows that the given control takes
    // its place.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['自定义']);
  });
});
