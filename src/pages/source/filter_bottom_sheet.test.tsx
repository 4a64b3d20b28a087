/*
 * Checks the filter sheet at three levels: the reading of the tags answer, the sheet as opened
 * from the filter bar, and the model on its own. The sheet tests go through real clicks and
 * compare what reached the request log. The model tests replace the requests with promises that
 * the test settles by hand, which lets them fix the order in which answers arrive.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import { bindLate } from '../../platform/late';
import { installAppBed } from '../../test/app_bed';
import { mountNavigator, openRoute } from '../../test/navigator_kit';
import { showBottomSheet } from '../../widgets/i_dialog_bottom';
import { SourceFilter } from '../../widgets/source_filter_bar';
import { FilterBottomSheet } from './filter_bottom_sheet';
import { FilterSheetModel, readTagData, type FilterSheetApi } from './filter_bottom_sheet_model';
import { settle } from '../../test/wait';

/**
 * Counts are ordinary searches on this path. Only their size of 1 tells them apart, so a listing
 * of another size stays out of the tally.
 */
const LIST = '/resources/resources/list';

/** The count requests sent so far, each as its query in the order sent. */
const countQueries = () =>
  requestLog
    .find('GET', LIST)
    .map((r) => r.query)
    .filter((q) => q.some(([k, v]) => k === 'size' && v === '1'));

/** A request that answers when the test says so. */
function deferred() {
  // The placeholders satisfy the type checker. A promise runs its executor at once, so both are
  // replaced before the function returns.
  let resolve: (v: unknown) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

installAppBed();
beforeEach(() => {
  // The request is spread into the sheet's props. With no model among them, the sheet builds its
  // own, whose requests show up in the log.
  bindLate('filterSheet', (req) => createElement(FilterBottomSheet, req));
});

describe('readTagData', () => {
  // In the last case the entry with only a translation is dropped for want of a title, while the
  // number 2 becomes the text "2" and also serves as its own label. The group with an empty list,
  // the group with no list and the bare "x" all disappear.
  it.each<[string, unknown, ReturnType<typeof readTagData>]>([
    ['no lists', {}, { authList: [], groupList: [] }],
    ['no answer at all', null, { authList: [], groupList: [] }],
    [
      'a group without tags and a value without a title',
      {
        authList: [{ title: '1', translate: '免费' }, { translate: '无值' }, { title: 2 }],
        groupList: [
          { translate: '空组', tagsList: [] },
          { translate: '无列表' },
          { translate: '风格', tagsList: [{ title: 'style-tech', translate: '科技' }, 'x'] },
        ],
      },
      {
        authList: [
          { title: '1', translate: '免费' },
          { title: '2', translate: '2' },
        ],
        groupList: [{ heading: '风格', items: [{ title: 'style-tech', translate: '科技' }] }],
      },
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(readTagData(data)).toEqual(expected);
  });
});

/**
 * The pairs follow the key order of countQuery, with numbers as text. Empty pick lists add no
 * pair, so this is the whole query when nothing is picked.
 */
const bare: [string, string][] = [
  ['type', 'diagram'],
  ['start', '0'],
  ['group', 'all'],
  ['size', '1'],
];

/** The filter bar of diagrams with these picks, its sheet opened and its values drawn. */
async function openSheet(filters: string[], tags: string[]) {
  mountNavigator();
  const calls = { filters: vi.fn<(f: string[]) => void>(), tags: vi.fn<(t: string[]) => void>() };
  render(
    <SourceFilter
      group="all"
      onChangeGroup={vi.fn()}
      type="diagram"
      filters={filters}
      tags={tags}
      onChangeFilters={calls.filters}
      onChangeTags={calls.tags}
    />,
  );
  fireEvent.click(screen.getAllByTestId('source_filter.button')[0] as HTMLElement);
  const sheet = await screen.findByTestId('filter_sheet');
  // The button is drawn only once the values have loaded. The pattern accepts any number,
  // including the initial 0, so this does not wait for the count itself.
  await within(sheet).findByRole('button', { name: /^确认（\d+）$/ });
  await within(sheet).findByRole('button', { name: '会员' });
  return { sheet, calls };
}

// Each test draws the bar, the navigator and the sheet and waits for several server rounds.
describe('FilterBottomSheet', { timeout: 15_000 }, () => {
  it('opens with the picks in force and asks the count of every pick at once', async () => {
    const { sheet } = await openSheet(['2'], []);
    expect(within(sheet).getByRole('button', { name: '会员' })).toHaveAttribute('aria-pressed', 'true');
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['筛选', '权限', '类型', '数量']);

    // The three clicks are made without waiting for answers. With the count asked on opening, that
    // makes four requests.
    fireEvent.click(within(sheet).getByRole('button', { name: '免费' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '流程图' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '会员' }));
    await waitFor(() => {
      expect(countQueries()).toHaveLength(4);
    });
    // Picks are appended in click order and a second click removes one: 2, then 2 and 1, then the
    // tag joins, then 2 is taken out and 1 stays. An overtaken count is still sent; only its
    // answer is ignored.
    expect(countQueries()).toEqual([
      [...bare, ['filters', '2']],
      [...bare, ['filters', '2'], ['filters', '1']],
      [...bare, ['filters', '2'], ['filters', '1'], ['tags', 'kind-flow']],
      [...bare, ['filters', '1'], ['tags', 'kind-flow']],
    ]);
  });

  it('resets to no picks with a count of its own, and confirms both lists', async () => {
    const { sheet, calls } = await openSheet(['2'], ['kind-flow']);
    fireEvent.click(within(sheet).getByRole('button', { name: '重置' }));
    await waitFor(() => {
      expect(countQueries()).toHaveLength(2);
    });
    // Entry 0 is the count asked on opening with both picks, so entry 1 belongs to the reset.
    expect(countQueries()[1]).toEqual(bare);
    expect(within(sheet).getByRole('button', { name: '流程图' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(within(sheet).getByRole('button', { name: '时间轴' }));
    fireEvent.click(within(sheet).getByRole('button', { name: /^确认（\d+）$/ }));
    // The tag picked after the reset comes back alone, and the filters come back empty although
    // the sheet opened with "2".
    await waitFor(() => {
      expect(calls.tags).toHaveBeenCalledWith(['kind-timeline']);
    });
    expect(calls.filters).toHaveBeenCalledWith([]);
    expect(screen.queryByTestId('filter_sheet')).toBeNull();
  });

  it('shows only its loading box while the values cannot be had', async () => {
    // The fault must be in place before the sheet opens, because the values are requested as soon
    // as it mounts.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/getAllTags',
      fault: { kind: 'code', code: 500 },
    });
    const nav = mountNavigator();
    openRoute(() => showBottomSheet(() => <FilterBottomSheet type="theme" filters={[]} tags={[]} />, nav));
    const sheet = screen.getByTestId('filter_sheet');
    // Seeing the request first, then settling, keeps the checks below from passing merely because
    // the failure has not arrived yet.
    await waitFor(() => {
      expect(requestLog.find('GET', '/resources/resources/getAllTags')).toHaveLength(1);
    });
    await settle();
    expect(within(sheet).getByRole('progressbar')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button')).toBeNull();
  });
});

describe('FilterSheetModel', () => {
  function fakeApi() {
    // Kept in the order asked, so an index names the request: 0 is the one from start, and later
    // ones follow each pick or reset.
    const counts: ReturnType<typeof deferred>[] = [];
    const api: FilterSheetApi = {
      tags: () => Promise.resolve({ authList: [], groupList: [] }),
      count: () => {
        const d = deferred();
        counts.push(d);
        return d.promise;
      },
    };
    return { api, counts };
  }

  it('shows the count of the newest picks, whatever order the answers come in', async () => {
    const { api, counts } = fakeApi();
    const m = new FilterSheetModel({ type: 'template', filters: [], tags: [] }, api);
    m.start();
    m.pick('filters', '1');
    m.pick('tags', 'scene-plan');
    // No wait is needed: getTotal runs up to its first await within the call, so each request is
    // recorded before pick returns.
    expect(counts).toHaveLength(3);
    counts[2]?.resolve({ total: 8 });
    await vi.waitFor(() => {
      expect(m.total).toBe(8);
    });
    // These belong to generations 1 and 2 while the model is at 3, so neither 30 nor 120 may
    // replace the 8.
    counts[1]?.resolve({ total: 30 });
    counts[0]?.resolve({ total: 120 });
    await Promise.all(counts.map((c) => c.promise));
    // The model resumes after the promises settle. Without this pause the last check could run
    // before a stale answer had its chance to do harm.
    await settle();
    expect(m.total).toBe(8);
  });

  it('keeps the count shown when a count fails, and reads a missing total as 0', async () => {
    const { api, counts } = fakeApi();
    const m = new FilterSheetModel({ type: 'template', filters: [], tags: [] }, api);
    m.start();
    counts[0]?.resolve({ total: 120 });
    await vi.waitFor(() => {
      expect(m.total).toBe(120);
    });
    m.pick('filters', '1');
    counts[1]?.reject(new Error('offline'));
    // This catch covers only the test's own wait; the model handles the same rejection separately.
    await counts[1]?.promise.catch(() => undefined);
    await settle();
    expect(m.total).toBe(120);
    m.reset();
    // An answer without a total counts as success, so it replaces the 120 with 0, unlike the
    // failure before it.
    counts[2]?.resolve({ records: [] });
    await vi.waitFor(() => {
      expect(m.total).toBe(0);
    });
  });

  it('never changes the lists it was handed', () => {
    const { api } = fakeApi();
    const filters = ['1'];
    const tags = ['scene-plan'];
    const m = new FilterSheetModel({ type: 'template', filters, tags }, api);
    // "1" is already picked, so this removes it, while the new tag is appended. Both work on fresh
    // arrays, which leaves the caller's lists as they were.
    m.pick('filters', '1');
    m.pick('tags', 'style-tech');
    expect(m.result).toEqual([[], ['scene-plan', 'style-tech']]);
    expect(filters).toEqual(['1']);
    expect(tags).toEqual(['scene-plan']);
  });
});
