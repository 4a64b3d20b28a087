/*
 * Checks the filter bar on two levels: its pure helpers are called directly, and the rendered bar
 * is driven through clicks. A shared mount helper supplies spies for the callbacks, and tests read
 * those spies to learn what the bar reported. Navigation goes through a spied push on the app key,
 * so the value that spy resolves to plays the sheet's answer. Buttons are found by their Chinese
 * labels, so the clicks depend on that language being in force.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../global';
import { bindLate } from '../platform/late';
import {
  filterBadgeText,
  readFilterResult,
  SourceFilter,
  type SourceFilterProps,
  type SourceGroup,
} from './source_filter_bar';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

/**
 * The given props are spread last, so a test names only what differs from an idle bar: group
 * "all", no picks. A callback passed in props would replace its spy, and the returned spy would
 * then stay silent.
 */
function mount(props: Partial<SourceFilterProps> = {}) {
  const calls = {
    group: vi.fn<(g: SourceGroup) => void>(),
    filters: vi.fn<(f: string[]) => void>(),
    tags: vi.fn<(t: string[]) => void>(),
  };
  render(
    <SourceFilter
      group="all"
      type="template"
      filters={[]}
      tags={[]}
      onChangeGroup={calls.group}
      onChangeFilters={calls.filters}
      onChangeTags={calls.tags}
      {...props}
    />,
  );
  return calls;
}

installAppBed();
describe('SourceFilter', () => {
  // 99 is the last count shown as a number and 100 the first to be cut to "99+".
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i picks: "%s"', (n, text) => {
    expect(filterBadgeText(n)).toBe(text);
  });

  it('counts the picks in force on its badge', () => {
    // Two filters and three tags give 5: the badge adds both lists.
    mount({ filters: ['2', '3'], tags: ['a', 'b', 'c'] });
    expect(screen.getByTestId('source_filter.badge')).toHaveTextContent('5');
  });

  it('shows no badge without picks and no filter button outside the group of all', () => {
    mount({ group: 'favorite' });
    expect(screen.queryByTestId('source_filter.badge')).toBeNull();
    expect(screen.queryByTestId('source_filter.button')).toBeNull();
  });

  it('opens the sign-in page instead of a signed-in group while signed out', () => {
    // The bar's own group handler never navigates, so the expected /Login route has to be pushed
    // during its sign-in check.
    const push = vi.spyOn(Global.appKey, 'push').mockResolvedValue(undefined);
    const calls = mount();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(calls.group).not.toHaveBeenCalled();
    expect(push.mock.calls[0]?.[0].settings?.name).toBe('/Login');
  });

  it('changes the group when signed in, also to the group already chosen', () => {
    bindLate('currentUser', () => ({ role: 'normal' }));
    const calls = mount();
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // The group prop stays "all" throughout, so the second click lands on the button already
    // pressed and is still reported.
    expect(calls.group.mock.calls).toEqual([['history'], ['all']]);
  });

  it('hands the sheet its picks and passes its answer on, filters first', async () => {
    let request: unknown;
    bindLate('filterSheet', (req) => {
      request = req;
      return null;
    });
    // This spy shows no sheet, so it must call build itself; otherwise the late-bound sheet is
    // never asked and request stays undefined.
    const push = vi.spyOn(Global.appKey, 'push').mockImplementation((route) => {
      // Building the sheet asks the late-bound sheet with the bar's picks.
      expect(route.build()).not.toBeNull();
      return Promise.resolve([['4'], ['style-tech', 'colour-red']]);
    });
    const order: string[] = [];
    const calls = mount({ type: 'theme', filters: ['2'], tags: ['x'] });
    calls.filters.mockImplementation(() => order.push('filters'));
    calls.tags.mockImplementation(() => order.push('tags'));
    fireEvent.click(screen.getByTestId('source_filter.button'));
    // Tags are reported last, so once that spy has been called the filters call has happened too.
    await vi.waitFor(() => {
      expect(calls.tags).toHaveBeenCalled();
    });
    expect(push.mock.calls[0]?.[0].kind).toBe('sheet');
    expect(request).toEqual({ type: 'theme', filters: ['2'], tags: ['x'] });
    expect(calls.filters).toHaveBeenCalledWith(['4']);
    expect(calls.tags).toHaveBeenCalledWith(['style-tech', 'colour-red']);
    expect(order).toEqual(['filters', 'tags']);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    vi.spyOn(Global.appKey, 'push').mockResolvedValue(undefined);
    const calls = mount();
    fireEvent.click(screen.getByTestId('source_filter.button'));
    // The answer is handled asynchronously; checking straight after the click would pass before
    // the bar had a chance to react.
    await settle();
    expect(calls.filters).not.toHaveBeenCalled();
    expect(readFilterResult(undefined)).toBeNull();
  });

  it('collapses its box while hidden', () => {
    mount({ shown: false });
    // The test id sits on the inner row, while the collapsing styles are on the box around it.
    const box = screen.getByTestId('source_filter').parentElement;
    expect(box?.style.height).toBe('0px');
    expect(box?.style.opacity).toBe('0');
    expect(box?.style.transitionDuration).toBe('300ms');
  });
});
