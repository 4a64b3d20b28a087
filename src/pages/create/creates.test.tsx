/*
 * Drives the rendered documents tab inside a test navigator, signed in as the demo user, and
 * checks three outcomes: the demo catalog, the recorded requests and the route stack. The helpers
 * chain up: the tab is opened and its four cards awaited, a card's sheet is opened and a row
 * clicked, and for a rename the dialog's input is awaited. Sheet actions start only after a delay,
 * so tests wait for their effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { catalogStore } from '../../../demo/data/catalog';
import { toastStore } from '../../platform/toast';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import Creates from './creates';

installAppBed({ signedInAs: 'normal' });

/**
 * Filtering makes a new array first, so the sort leaves the catalog's own order alone.
 */
const own = () =>
  catalogStore.docs
    .filter((d) => d.userId === 1001)
    .map((d) => d.title)
    .sort();
const sentTo = (path: string) => sent.filter((s) => s.path === path);
const cardTitles = () =>
  screen.queryAllByTestId('creates.card').map((c) => within(c).getByRole('heading').textContent);

async function openTab() {
  const nav = mountNavigator({ page: (name) => (name === '/page' ? <Creates /> : namedPage(name)) });
  await vi.waitFor(() => {
    expect(screen.getAllByTestId('creates.card')).toHaveLength(4);
  });
  return nav;
}

/**
 * Resolves as soon as the row is clicked. The action itself follows after the sheet's 300 ms
 * pause, so a caller has to wait for what it expects.
 */
async function sheetRow(title: string, row: string) {
  const card = screen
    .getAllByTestId('creates.card')
    .find((c) => within(c).queryByRole('heading', { name: title }));
  if (!card) throw new Error(`no card ${title}`);
  fireEvent.click(within(card).getByTestId('creates.more'));
  await vi.waitFor(() => {
    expect(screen.getByTestId('creates.sheet')).toBeInTheDocument();
  });
  fireEvent.click(screen.getByRole('button', { name: row }));
}

/**
 * Waits until the field exists and narrows it to an input element, so callers can read its current
 * value.
 */
async function renameDialog(title: string): Promise<HTMLInputElement> {
  await sheetRow(title, '重命名');
  return vi.waitFor(() => {
    const input = screen.getByRole('textbox', { name: '重命名' });
    if (!(input instanceof HTMLInputElement)) throw new Error('no input');
    return input;
  });
}

async function typeAndConfirm(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
  await press('确认');
}

describe('Creates', () => {
  it('shows a card per document with its page count', async () => {
    await openTab();
    expect(cardTitles()).toHaveLength(4);
    const first = screen.getAllByTestId('creates.card')[0];
    expect(first?.textContent).toMatch(/共 \d+ 页/);
  });

  it('renames through the one title check: bad titles keep the dialog, the same title sends nothing', async () => {
    await openTab();
    const input = await renameDialog('团队周会');
    expect(input.value).toBe('团队周会');
    // The limit is 30 characters, so 31 is the shortest text that is too long. The second text is
    // an ideographic space and a tab, which counts as empty. The dialog stays open both times, so
    // the same input is reused.
    for (const [text, toast] of [
      ['一'.repeat(31), '标题必填，标题最长30个字符'],
      ['\u3000\t', '标题不能为空'],
    ] as const) {
      await typeAndConfirm(input, text);
      expect(toastStore.toast?.text).toBe(toast);
      expect(screen.getByRole('textbox', { name: '重命名' })).toBeInTheDocument();
    }
    await typeAndConfirm(input, '团队周会');
    await vi.waitFor(() => {
      expect(screen.queryByRole('textbox', { name: '重命名' })).toBeNull();
    });
    // A request that should not happen can't be waited for, so pending work is let run out before
    // the empty list is checked.
    await settle();
    expect(sentTo('/resources/usercontent/updateTitle')).toHaveLength(0);

    const again = await renameDialog('团队周会');
    await typeAndConfirm(again, '团队月会');
    await vi.waitFor(() => {
      expect(cardTitles()).toContain('团队月会');
    });
    expect(own()).toContain('团队月会');
    // With no request recorded the fallback text makes the parse throw, which fails the test. The
    // id is expected as the number 5003, not as text.
    const body: unknown = JSON.parse(await (sentTo('/resources/usercontent/updateTitle')[0]?.body ?? ''));
    expect(body).toEqual({ id: 5003, title: '团队月会' });
  });

  it('deletes after the confirmation only, then reloads the list', async () => {
    await openTab();
    await sheetRow('读书分享会', '删除');
    await vi.waitFor(() => {
      expect(screen.getByText('删除文档将不可恢复，确认删除当前文档?')).toBeInTheDocument();
    });
    // Cancelling has to leave both the catalog and the request log untouched before the second
    // attempt confirms.
    await press('取消');
    await settle();
    expect(own()).toContain('读书分享会');
    expect(sentTo('/resources/usercontent/delete')).toHaveLength(0);

    await sheetRow('读书分享会', '删除');
    await vi.waitFor(() => {
      expect(screen.getByRole('heading', { name: '确认删除' })).toBeInTheDocument();
    });
    await press('确认');
    await vi.waitFor(() => {
      expect(cardTitles()).toHaveLength(3);
    });
    expect(own()).not.toContain('读书分享会');
    expect(cardTitles()).not.toContain('读书分享会');
  });

  it('opens the detail only when the edit check allows it, and the editor with the id only', async () => {
    const nav = await openTab();
    const tap = (title: string) => {
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: title }));
      });
    };
    // The refused document leaves the stack as it was, while the allowed one below adds a route.
    tap('旧版年度计划');
    await settle();
    expect(stack(nav)).toEqual(['/', '/page']);
    tap('团队周会');
    await vi.waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page', '/CreateDetail']);
    });
    // Routes carry the id as text, unlike the rename request.
    expect(nav.routes.at(-1)?.settings.arguments).toBe('5003');
    act(() => {
      nav.pop();
    });
    await sheetRow('季度工作汇报', '编辑');
    await vi.waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page', '/SourceEdit']);
    });
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ id: '5001' });
  });

  it('pushes the download of a document under its title', async () => {
    const nav = await openTab();
    await sheetRow('季度工作汇报', '下载模板');
    await vi.waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page', '/CreateDownload']);
    });
    // The document's title travels as the file name.
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({
      id: '5001',
      type: 'user',
      fileName: '季度工作汇报',
      format: 'pptx',
    });
  });
});
