/*
 * Checks how the catalog tab turns tab maps, user picks and route results into list requests. Each
 * test renders the page, waits for a counted number of first-page requests, then reads the newest
 * query and the visible tab or badge. A new `arguments` object passed by rerender plays the part
 * of a new tab map from outside. The injected short lists keep those counts steady, so they must
 * be in place before rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { faults } from '../../../demo/core/faults';
import { requestLog, type LoggedRequest } from '../../../demo/core/request_log';
import { Global } from '../../global';
import { installAppBed, signIn } from '../../test/app_bed';
import { Sources } from './sources';

const LIST = '/resources/resources/list';

/** First pages only: jsdom lays nothing out, so a list that never fills its screen asks for further pages itself. */
function firstPages(path: string): LoggedRequest[] {
  // A first page is one whose query has start equal to 0, compared as text because the log keeps
  // query values as strings.
  return requestLog.find('GET', path).filter((r) => r.query.some(([k, v]) => k === 'start' && v === '0'));
}

/** The first-page queries sent so far, a repeated key as a list. */
function listQueries(path = LIST): Record<string, string | string[]>[] {
  return firstPages(path).map((r) => {
    const q: Record<string, string | string[]> = {};
    for (const [k, v] of r.query) {
      const had = q[k];
      // A single value stays a plain string and turns into a list on its first repeat: tags a
      // gives "a", then b gives ["a", "b"], and c is appended to that. Tests with one tag
      // therefore compare with a string.
      q[k] = had === undefined ? v : [...(Array.isArray(had) ? had : [had]), v];
    }
    return q;
  });
}

/** Every list answers three cards, so that jsdom (which lays nothing out) never pages on its own. */
function shortLists(path = LIST): void {
  const records = [1, 2, 3].map((i) => ({
    id: 90000 + i,
    type: 'template',
    title: `资源${i}`,
    thumbnail: '',
  }));
  // The total equals the number of records sent, so the list has nothing further to ask for. The
  // fault covers one path only; other lists need their own.
  faults.inject({
    method: 'GET',
    path,
    fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: { total: records.length, records } } },
    times: 100,
  });
}

const lastQuery = (path = LIST) => listQueries(path).at(-1);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/** Waits until the list has asked for `n` first pages in all. */
async function asked(n: number, path = LIST): Promise<void> {
  // Counts from the start of the test, not since the last call, so a test waits for 1 and then 2
  // on the same path.
  await waitFor(() => {
    expect(firstPages(path)).toHaveLength(n);
  });
}

installAppBed();
beforeEach(() => {
  // Set before the initial route is ensured. Routes made by this factory build nothing, so only
  // what a test renders itself is on screen.
  Global.appKey.setRouteFactory((settings) => ({ settings, build: () => null }));
  Global.appKey.ensureInitialRoute('/RootPage');
  shortLists();
});

describe('Sources', () => {
  it('applies a tab map of the selected type and a tag: same tab, the tag in force, the list reloaded', async () => {
    const { rerender } = render(<Sources arguments={null} />);
    await asked(1);
    expect(lastQuery()).toMatchObject({ type: 'template', keywords: '' });
    expect(lastQuery()).not.toHaveProperty('tags');

    // A new object with the same type: the list component keeps its key and is not made anew, so
    // the second request comes from the changed tag.
    rerender(<Sources arguments={{ tab: 1, type: 'template', tags: ['scene-yearend'] }} />);
    await asked(2);
    expect(selectedTab()).toBe('案例');
    expect(lastQuery()).toMatchObject({ type: 'template', keywords: '', tags: 'scene-yearend' });
  });

  it('moves to the type of a tab map and keeps its keywords after the move', async () => {
    const { rerender } = render(<Sources arguments={null} />);
    await asked(1);
    rerender(<Sources arguments={{ tab: 1, type: 'theme', keywords: '国潮' }} />);
    await waitFor(() => {
      expect(lastQuery()).toMatchObject({ type: 'theme', keywords: '国潮' });
    });
    expect(selectedTab()).toBe('主题');
    // The tab change that follows the map does not clear what the map set.
    await screen.findAllByTestId('source_card');
    // Exactly one first page for theme. Had the tab change cleared the keywords, a second query
    // with empty keywords would follow.
    expect(
      listQueries()
        .filter((q) => q.type === 'theme')
        .map((q) => q.keywords),
    ).toEqual(['国潮']);
  });

  it('clears keywords, filters and tags when the user picks another type', async () => {
    render(<Sources arguments={{ tab: 1, type: 'template', keywords: '汇报', tags: ['scene-yearend'] }} />);
    await asked(1);
    expect(lastQuery()).toMatchObject({ keywords: '汇报', tags: 'scene-yearend' });
    // A click counts as the user's own choice and drops what the tab map brought, unlike a type
    // set by a map, which keeps the map's keywords.
    fireEvent.click(screen.getByRole('tab', { name: '图示' }));
    await asked(2);
    expect(lastQuery()).toMatchObject({ type: 'diagram', keywords: '' });
    expect(lastQuery()).not.toHaveProperty('tags');
  });

  it('derives the badge from the picks in force, also after a type set from outside', async () => {
    // Stands in for the filter sheet and answers with the picked filters and tags, one of each, so
    // the badge reads 1 + 1 = 2.
    const push = vi.spyOn(Global.appKey, 'push').mockResolvedValueOnce([['2'], ['scene-plan']]);
    const { rerender } = render(<Sources arguments={null} />);
    await asked(1);
    fireEvent.click(screen.getByTestId('source_filter.button'));
    await waitFor(() => {
      expect(screen.getByTestId('source_filter.badge')).toHaveTextContent('2');
    });
    await asked(2);
    expect(lastQuery()).toMatchObject({ type: 'template', filters: '2', tags: 'scene-plan' });

    // A tab map to another type drops the old type's permission values and brings its own tags.
    rerender(<Sources arguments={{ tab: 1, type: 'theme', tags: ['style-tech'] }} />);
    await waitFor(() => {
      expect(lastQuery()).toMatchObject({ type: 'theme', tags: 'style-tech' });
    });
    // The old filter is gone and the map's single tag is what the badge counts.
    expect(lastQuery()).not.toHaveProperty('filters');
    expect(screen.getByTestId('source_filter.badge')).toHaveTextContent('1');

    // So does a search result of another type.
    push.mockResolvedValueOnce(['diagram', '流程']);
    // The next push is answered as if the search page had closed with a type and keywords.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => {
      expect(lastQuery()).toMatchObject({ type: 'diagram', keywords: '流程' });
    });
    expect(screen.getByTestId('source_filter.badge')).toHaveTextContent('1');
    // Checks the order and the kind of the two routes: the filter opens as a sheet, the search as
    // a full-screen dialog.
    expect(push.mock.calls.map((c) => c[0].kind)).toEqual(['sheet', 'fullscreenDialog']);
  });

  it('shows "还没有收藏哦" for an empty favourites group', async () => {
    signIn('normal');
    // Favourites come from another path, which the short lists do not cover, so the empty answer
    // is injected separately.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/myfavorite',
      fault: { kind: 'envelope', body: { code: 0, msg: 'success', data: { total: 0, records: [] } } },
      times: 5,
    });
    render(<Sources arguments={null} />);
    await asked(1);
    fireEvent.click(within(screen.getByTestId('source_filter')).getByRole('button', { name: '收藏' }));
    // Requests are counted per path, so the first favourites page is number 1 although the catalog
    // list has already asked once.
    await asked(1, '/resources/resources/myfavorite');
    expect(await screen.findByText('还没有收藏哦')).toBeInTheDocument();
  });
});
