/*
 * Checks when the overlay is drawn and when it holds back navigation. Each test makes its own
 * controller, but the navigator behind `Global.appKey` is shared, so the setup before each test
 * puts a page on top of the root route. That gives the back key something to pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../global';
import { LoadingOverlay, LoadingOverlayController } from './loading_overlay';
import { fireAndForget } from './debug';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

installAppBed();
beforeEach(() => {
  Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
  Global.appKey.ensureInitialRoute('/RootPage');
  fireAndForget(Global.appKey.pushNamed('/Page'));
});

describe('LoadingOverlay', () => {
  it('draws a barrier with a centred spinner a tick after opening, and nothing after closing', async () => {
    const c = new LoadingOverlayController();
    render(<LoadingOverlay controller={c} />);
    act(() => {
      c.open();
    });
    // `open` has only set a zero-delay timer so far; `visible` turns true once `settle` lets it
    // fire.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
    const overlay = screen.getByTestId('loading_overlay');
    expect(overlay).toHaveClass('loading-overlay');
    expect(screen.getByRole('progressbar')).toHaveClass('k-iloading__spinner');

    // Not dismissible: a tap on the barrier leaves it up.
    fireEvent.click(overlay);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => {
      c.close();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closed before its tick: never drawn', async () => {
    const c = new LoadingOverlayController();
    render(<LoadingOverlay controller={c} />);
    act(() => {
      c.open();
      // Closing in the same turn clears the timer before it can run.
      c.close();
    });
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the back key does nothing while it is up', async () => {
    const c = new LoadingOverlayController();
    // Nothing is rendered here: `open` itself blocks the back key, even before its timer fires.
    // Two routes stay while blocked, and one is left after `close` lifts the block.
    c.open();
    await Global.appKey.handleBack();
    expect(Global.appKey.routes).toHaveLength(2);
    c.close();
    await Global.appKey.handleBack();
    expect(Global.appKey.routes).toHaveLength(1);
  });
});
