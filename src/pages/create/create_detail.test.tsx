/*
 * Tests the document pages at two levels. The pure helpers, the fact rows and the scroll counter,
 * are checked with plain values. The pages themselves are pushed onto a mounted navigator and
 * driven by button presses and typed text, and the results are read from the screen, the demo
 * catalogue, the event bus and the log of sent requests. Loading is asynchronous, so a test first
 * waits for something that appears only with the document before it acts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { bus } from '../../common/event_bus';
import { catalogStore } from '../../../demo/data/catalog';
import { fireAndForget } from '../../platform/debug';
import { toastStore } from '../../platform/toast';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import CreateDetail from './create_detail';
import { pageAt } from './create_detail_model';
import CreateInfo, { documentFacts } from './create_info';

installAppBed({ signedInAs: 'normal' });

/**
 * Only the two pages under test are real; other names get a placeholder page. The push is started
 * inside act, so its state updates are applied before the helper returns, while the document
 * itself is still loading.
 */
function open(name: '/CreateDetail' | '/CreateInfo', id: string) {
  const nav = mountNavigator({
    page: (n) =>
      n === '/CreateDetail' ? <CreateDetail /> : n === '/CreateInfo' ? <CreateInfo /> : namedPage(n),
  });
  act(() => {
    fireAndForget(nav.pushNamed(name, id));
  });
  return nav;
}

describe('documentFacts', () => {
  // The size counts only when it is text: '1048576' is 1024 × 1024 bytes and reads 1.00 MB, while
  // the same value as a number reads 0.00 MB, like a missing or unreadable one.
  it.each([
    [{ size: '1048576' }, '1.00 MB'],
    [{ size: '0' }, '0.00 MB'],
    [{}, '0.00 MB'],
    [{ size: 1048576 }, '0.00 MB'],
    [{ size: 'abc' }, '0.00 MB'],
  ])('reads the size of %j as %s', (record, shown) => {
    expect(documentFacts(record).find((r) => r.label === '大小')?.value).toBe(shown);
  });

  it('lists format, scale, pages, id and the creation date', () => {
    // The whole array is compared, so the order of the rows is fixed too. The page count is the
    // gallery's length, 3 here, and createTime is in seconds, hence the factor 1000 for Date.
    const rows = documentFacts({
      id: 501,
      format: 'pptx',
      files: ['16:9'],
      gallery: ['a', 'b', 'c'],
      createTime: 1700000000,
    });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['格式', 'pptx'],
      ['比例', '16:9'],
      ['页数', '3'],
      ['大小', '0.00 MB'],
      ['ID', '501'],
      // The date in the machine's own time zone.
      ['创建时间', new Date(1700000000 * 1000).toLocaleDateString('sv-SE')],
    ]);
  });
});

describe('pageAt', () => {
  // The first two rows sit at the ends of the scroll range and keep the last page, 5. In between
  // the quotient is rounded up: 416 / 208 is exactly 2, and one pixel more gives page 3.
  it.each([
    [0, 1000, 208, 5, 5],
    [1000, 1000, 208, 5, 5],
    [1, 1000, 208, 5, 1],
    [416, 1000, 208, 1, 2],
    [417, 1000, 208, 1, 3],
  ])('offset %i of %i by %i (last %i) is page %i', (offset, max, step, last, page) => {
    expect(pageAt(offset, max, step, last)).toBe(page);
  });
});

describe('CreateDetail', () => {
  it('shows the pages with the counter and the actions', async () => {
    open('/CreateDetail', '5003');
    // More than one item is needed, as the counter is not rendered for a single page.
    await vi.waitFor(() => {
      expect(screen.getAllByRole('listitem').length).toBeGreaterThan(1);
    });
    const pages = screen.getAllByRole('listitem').length;
    expect(screen.getByTestId('page_count').textContent).toBe(`1/${pages}`);
    for (const name of ['删除', '编辑', '信息', '下载 PPT 文件'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it("shows the server's message and no actions for a document that is gone", async () => {
    open('/CreateDetail', '999999');
    await vi.waitFor(() => {
      expect(screen.getByText('文档不存在或已删除')).toBeInTheDocument();
    });
    // The action bar is rendered only once a document has loaded. queryByRole gives null for no
    // match, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('deletes after the confirmation, closes and has the list reload', async () => {
    const reloads = vi.fn();
    bus.on('refreshCreateList', reloads);
    const nav = open('/CreateDetail', '5002');
    await vi.waitFor(() => {
      expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    });
    await press('删除');
    await vi.waitFor(() => {
      expect(screen.getByRole('heading', { name: '确认删除' })).toBeInTheDocument();
    });
    await press('确认');
    // The page pops only after the deletion has resolved as done, so waiting for the shorter stack
    // also ensures the checks below see its outcome.
    await vi.waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(catalogStore.docs.some((d) => d.id === 5002)).toBe(false);
  });

  it('loads again on "refreshCreateDetail"', async () => {
    open('/CreateDetail', '5003');
    await vi.waitFor(() => {
      expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    });
    // The log also holds the first load, so the test compares the count before and after the event
    // instead of expecting a fixed number.
    const loads = () => sent.filter((s) => s.path === '/resources/usercontent/getById').length;
    const before = loads();
    bus.emit('refreshCreateDetail', '5003');
    await vi.waitFor(() => {
      expect(loads()).toBe(before + 1);
    });
  });
});

describe('CreateInfo', () => {
  it('renames: a blank title keeps the dialog, a new one is sent and both pages below reload', async () => {
    const list = vi.fn();
    const detail = vi.fn();
    bus.on('refreshCreateList', list);
    bus.on('refreshCreateDetail', detail);
    open('/CreateInfo', '5003');
    await vi.waitFor(() => {
      expect(screen.getByTestId('create_info.title').textContent).toBe('团队周会');
    });
    fireEvent.click(screen.getByTestId('create_info.rename'));
    const input = await vi.waitFor(() => screen.getByRole('textbox', { name: '重命名' }));
    // Spaces alone count as blank. The dialog has to stay open, as the same input element is typed
    // into again below.
    fireEvent.change(input, { target: { value: '   ' } });
    await press('确认');
    expect(toastStore.toast?.text).toBe('标题不能为空');
    expect(screen.getByRole('textbox', { name: '重命名' })).toBeInTheDocument();

    fireEvent.change(input, { target: { value: '团队例会' } });
    await press('确认');
    await vi.waitFor(() => {
      expect(screen.getByTestId('create_info.title').textContent).toBe('团队例会');
    });
    // The new title may be on screen before both events have gone out, so the test lets things
    // settle before it counts calls.
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    // The event carries the id as text, although the catalogue stores it as the number 5003.
    expect(detail).toHaveBeenCalledWith('5003');
    expect(catalogStore.docs.find((d) => d.id === 5003)?.title).toBe('团队例会');
  });
});
