/*
 * Checks how the navigator's stack becomes layers: which are inert, hidden or pushed aside, and
 * when a popped one goes. Each test mounts a new navigator whose initial route is already drawn,
 * then pushes and pops inside `act` so that React has rendered before the checks. The pages print
 * their route scope as text, so the tests can read it from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useRoute, useWillPop } from './hooks';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';
import type { BuiltRoute, RouteFactory } from './types';
import { fireAndForget } from '../debug';

/** A page that shows what `useRoute` gives it and keeps a counter, to see its state survive. */
function Probe() {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid={`page ${String(route.settings.name)}`}>
      <span>{`${String(route.settings.name)} ${JSON.stringify(route.settings.arguments)} ${route.isCurrent ? 'current' : 'below'}`}</span>
      <button
        type="button"
        onClick={() => {
          setTaps((n) => n + 1);
        }}
      >{`taps ${taps}`}</button>
    </div>
  );
}

function Guarded() {
  useWillPop(() => false);
  return <Probe />;
}

/**
 * Leaves `transition` unset, so whether a page slides in depends on the navigator's default and on
 * the animation flag set by `mount`.
 */
const factory: RouteFactory = (settings) => ({
  kind: 'page',
  settings,
  build: () => (settings.name === '/guarded' ? <Guarded /> : <Probe />),
});

const dialog = (extra: Partial<BuiltRoute> = {}): BuiltRoute => ({
  kind: 'dialog',
  settings: { name: 'dialog', arguments: undefined },
  build: () => <p>dialog body</p>,
  ...extra,
});

/**
 * The flag has to be set before `render`, because the view reads it once, for its first state.
 * `render` also flushes effects, so the page that `ensureInitialRoute` pushes is on screen when
 * this returns.
 */
function mount(animated = false) {
  window.__KOVELA_NO_ANIM__ = !animated;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  render(<NavigatorView navigator={nav} initialRoute="/" />);
  return nav;
}

/**
 * Climbs from a page's content to the outer div of its layer, which carries the classes, `inert`
 * and `aria-hidden`.
 */
const layerOf = (el: HTMLElement) => el.closest<HTMLElement>('.k-nav-layer');

afterEach(() => {
  delete window.__KOVELA_NO_ANIM__;
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps lower pages mounted but inert, and gives each page its own route', () => {
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    act(() => {
      fireAndForget(nav.pushNamed('/detail', { id: 7 }));
    });

    expect(screen.getByText('/detail {"id":7} current')).toBeInTheDocument();
    const root = layerOf(screen.getByTestId('page /'));
    expect(root).toHaveAttribute('inert');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(root).toHaveClass('k-nav-hidden');
    // The root was pushed without an argument, and `JSON.stringify(undefined)` prints as
    // "undefined" in the template.
    expect(screen.getByText('/ undefined below')).toBeInTheDocument();
    expect(layerOf(screen.getByTestId('page /detail'))).not.toHaveAttribute('inert');

    act(() => {
      nav.pop();
    });
    expect(screen.queryByTestId('page /detail')).toBeNull();
    // The count of 1 from before the push shows that the root was never remounted. The role query
    // skips `aria-hidden` content, so finding the button also shows that the page is exposed
    // again.
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    expect(layerOf(screen.getByTestId('page /'))).not.toHaveAttribute('inert');
  });

  it('leaves the page below a dialog visible, and a barrier tap pops the dialog with no value', async () => {
    const nav = mount();
    // The starting value differs from the expected `undefined`, so the test cannot pass on a push
    // that never ran.
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = nav.push(dialog());
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('dialog body');
    expect(layerOf(screen.getByTestId('page /'))).not.toHaveClass('k-nav-hidden');

    fireEvent.click(screen.getByTestId('navigator.barrier'));
    // The barrier goes through the asynchronous `maybePop`, so the result is awaited before
    // looking for the dialog.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores a barrier tap on a dialog that is not barrier-dismissible', () => {
    const nav = mount();
    act(() => {
      fireAndForget(nav.push(dialog({ barrierDismissible: false, barrierColor: 'rgb(1, 2, 3)' })));
    });
    const barrier = screen.getByTestId('navigator.barrier');
    expect(barrier).toHaveStyle({ background: 'rgb(1, 2, 3)' });
    fireEvent.click(barrier);
    expect(nav.routes).toHaveLength(2);
  });

  it('lets a page refuse maybePop through useWillPop', async () => {
    const nav = mount();
    act(() => {
      fireAndForget(nav.pushNamed('/guarded'));
    });
    // The answer of `useWillPop` may be a promise, so `act` is awaited until the refusal has come
    // through.
    await act(async () => {
      await expect(nav.maybePop()).resolves.toBe(false);
    });
    expect(screen.getByTestId('page /guarded')).toBeInTheDocument();
  });

  it('animated: the cover hides the page below once it is in; a popped page stays drawn until it has left', async () => {
    // Must come before `mount`, so that the layers' fallback timers run on the fake clock.
    // Promises still settle without moving it.
    vi.useFakeTimers();
    const nav = mount(true);
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = nav.pushNamed('/detail');
    });
    const detail = layerOf(screen.getByTestId('page /detail'));
    const root = layerOf(screen.getByTestId('page /'));
    expect(detail).toHaveClass('k-nav-enter');
    expect(root).toHaveClass('k-nav-under');
    expect(root).not.toHaveClass('k-nav-hidden');
    act(() => {
      // The event is fired by hand on the layer element itself, since the layer ignores an
      // `animationend` from anything inside it.
      if (detail) fireEvent.animationEnd(detail);
    });
    expect(detail).not.toHaveClass('k-nav-enter');
    expect(root).toHaveClass('k-nav-hidden');

    act(() => {
      nav.pop('bye');
    });
    // The pusher gets its value at the pop, while the layer is still drawn and playing its way
    // out.
    await expect(result).resolves.toBe('bye');
    expect(detail).toHaveClass('k-nav-exit');
    expect(detail).toHaveAttribute('inert');
    expect(root).not.toHaveClass('k-nav-hidden');
    expect(root).not.toHaveClass('k-nav-under');
    act(() => {
      if (detail) fireEvent.animationEnd(detail);
    });
    expect(screen.queryByTestId('page /detail')).toBeNull();

    // Without an animationend (a background tab) the layer still goes.
    act(() => {
      fireAndForget(nav.pushNamed('/other'));
    });
    // Popped before its entry has ended: the layer goes straight from entering to leaving, and its
    // fallback timer starts again.
    act(() => {
      nav.pop();
    });
    expect(screen.getByTestId('page /other')).toBeInTheDocument();
    act(() => {
      // 1000 ms is past the view's fallback of 700 ms, so the timer finishes the layer in place of
      // the event.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('page /other')).toBeNull();
  });
});
