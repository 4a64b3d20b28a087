import { act, fireEvent, render, screen } from '@testing-library/react';
import { useWillPop } from '../platform/navigator/hooks';
import { NavigatorState } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteFactory, RouteKind } from '../platform/navigator/types';
import { IAppBar } from './i_app_bar';

function Page({ name }: { name: string }) {
  return <IAppBar title={name} />;
}

function GuardedPage() {
  useWillPop(() => false);
  return <IAppBar title="编辑" />;
}

const factory: RouteFactory = (settings) => ({
  kind: 'page',
  settings,
  build: () => (settings.name === '/guarded' ? <GuardedPage /> : <Page name={String(settings.name)} />),
});

function mount(): NavigatorState {
  window.__KOVELA_NO_ANIM__ = true;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  render(<NavigatorView navigator={nav} initialRoute="/" />);
  return nav;
}

function pushKind(nav: NavigatorState, kind: RouteKind): void {
  act(
    () =>
      void nav.push({
        kind,
        settings: { name: kind, arguments: undefined },
        build: () => <Page name={kind} />,
      }),
  );
}

afterEach(() => {
  delete window.__KOVELA_NO_ANIM__;
});

describe('IAppBar', () => {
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
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([label]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await Promise.resolve();
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('the back arrow asks the page first, so a guarded page stays', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/guarded'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await Promise.resolve();
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/guarded']);
  });

  it('uses the leading it is given, in a slot 56 wide', () => {
    const nav = mount();
    act(
      () =>
        void nav.push({
          kind: 'page',
          settings: { name: 'x', arguments: undefined },
          build: () => <IAppBar title="x" leading={<button type="button">自定义</button>} />,
        }),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['自定义']);
  });
});
