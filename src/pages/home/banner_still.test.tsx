/*
 * Renders the home feed while the carousel's module throws on import, so the lazy component can
 * never resolve and RetryBoundary's fallback takes its place. The assertions then look at that
 * fallback and at the sections around it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../global';
import { installAppBed } from '../../test/app_bed';
import { Home } from './home';
import { clickBanner } from './home_links';

// Vitest hoists this above the imports, so the dynamic import inside home.tsx meets the throwing
// factory.
vi.mock('./banner_carousel', () => {
  throw new Error('the carousel file did not load');
});
vi.mock('./home_links', () => ({ clickBanner: vi.fn() }));

installAppBed();
beforeEach(() => {
  Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
  Global.appKey.ensureInitialRoute('/RootPage');
});

describe('Home banners without the carousel file', () => {
  it('show the first banner standing still, which still opens its link, and the rest of the feed', async () => {
    render(<Home />);
    await waitFor(
      () => {
        expect(screen.getByText('热门专题')).toBeTruthy();
      },
      { timeout: 10_000 },
    );
    expect(screen.queryByTestId('retry_state')).toBeNull();
    // The still draws `banners[0]` alone, where the carousel would give one button per banner.
    expect(document.querySelectorAll('[data-testid^="home.banner."]')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('home.banner.0'));
    expect(clickBanner).toHaveBeenCalledTimes(1);
  });
});
