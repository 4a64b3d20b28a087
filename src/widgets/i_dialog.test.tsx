import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteFactory } from '../platform/navigator/types';
import { showConfirm, showIDialog, showIDialogInput, showNoticeModal } from './i_dialog';

const factory: RouteFactory = (settings) => ({
  kind: 'page',
  settings,
  build: () => <p>{`page ${String(settings.name)}`}</p>,
});

function mount(): NavigatorState {
  window.__KOVELA_NO_ANIM__ = true;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  render(<NavigatorView navigator={nav} initialRoute="/" />);
  act(() => void nav.pushNamed('/page'));
  return nav;
}

/** Opens a dialog and keeps its answer, with a flag for whether it has arrived. */
function open<T>(show: () => Promise<T>) {
  const seen: { done: boolean; value?: T } = { done: false };
  act(() => {
    void show().then((v) => {
      seen.done = true;
      seen.value = v;
    });
  });
  return seen;
}

type Way = 'ok' | 'cancel' | 'beside' | 'back';

async function close(nav: NavigatorState, way: Way): Promise<void> {
  await act(async () => {
    if (way === 'ok') fireEvent.click(screen.getByRole('button', { name: '确认' }));
    if (way === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
    if (way === 'beside') fireEvent.click(screen.getByTestId('navigator.barrier'));
    if (way === 'back') await nav.handleBack();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

afterEach(() => {
  delete window.__KOVELA_NO_ANIM__;
});

describe('dialog results', () => {
  const opens = {
    IDialog: (nav: NavigatorState) => showIDialog({ title: '删除', content: '确定删除吗？' }, nav),
    showNoticeModal: (nav: NavigatorState) => showNoticeModal('已保存', nav),
    IDialogInput: (nav: NavigatorState) => showIDialogInput({ title: '重命名', value: 'Report' }, nav),
  } as const;

  it.each<[keyof typeof opens, Way, unknown]>([
    ['IDialog', 'ok', true],
    ['IDialog', 'cancel', false],
    ['IDialog', 'beside', undefined],
    ['IDialog', 'back', undefined],
    ['showNoticeModal', 'ok', true],
    ['showNoticeModal', 'beside', false],
    ['showNoticeModal', 'back', false],
    ['IDialogInput', 'ok', 'Report'],
    ['IDialogInput', 'cancel', undefined],
    ['IDialogInput', 'beside', undefined],
    ['IDialogInput', 'back', undefined],
  ])('%s closed by %s answers %s, and only the dialog closes', async (kind, way, expected) => {
    const nav = mount();
    const seen = open((): Promise<unknown> => opens[kind](nav));
    expect(nav.routes.at(-1)?.kind).toBe('dialog');

    await close(nav, way);

    expect(seen).toEqual({ done: true, value: expected });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/page']);
  });

  it('a notice offers OK only; a confirm dialog with the empty content shows its title alone', () => {
    const nav = mount();
    open(() => showNoticeModal('已保存', nav));
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();

    open(() => showIDialog({ title: '确定吗', content: '', okText: '好', cancelText: '不' }, nav));
    const card = screen.getByRole('heading', { name: '确定吗' }).parentElement;
    expect(card?.childElementCount).toBe(1);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['不', '好']);
  });

  it('a quick second press on OK does not close the page under the dialog', async () => {
    const nav = mount();
    const seen = open(() => showIDialog({ title: '退出' }, nav));
    const ok = screen.getByRole('button', { name: '确认' });
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
      await Promise.resolve();
    });
    expect(seen.value).toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/page']);
  });

  it('the forced-offline request maps onto the confirm dialog', async () => {
    const nav = mount();
    const { Global } = await import('../global');
    vi.spyOn(Global, 'appKey', 'get').mockReturnValue(nav);
    const seen = open(() =>
      showConfirm({ title: '下线通知', content: '另一台设备登录', cancelText: '关闭', okText: '重新登录' }),
    );
    expect(screen.getByText('另一台设备登录')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await Promise.resolve();
    });
    expect(seen.value).toBe(false);
  });
});

describe('IDialogInput', () => {
  it('stays open with the text while onOk refuses it, then closes with the accepted text', async () => {
    const nav = mount();
    const onOk = vi.fn((text: string) => {
      if (text.trim() === '') return Promise.reject(new Error('empty'));
      return Promise.resolve();
    });
    const seen = open(() => showIDialogInput({ title: '新建', hintText: '请输入标题', onOk }, nav));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onOk).toHaveBeenLastCalledWith('');
    expect(seen.done).toBe(false);
    expect(nav.routes.at(-1)?.kind).toBe('dialog');

    const field = screen.getByPlaceholderText('请输入标题');
    await user.type(field, '  ');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(seen.done).toBe(false);
    expect(field).toHaveValue('  ');

    await user.type(field, '季度汇报');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(seen).toEqual({ done: true, value: '  季度汇报' });
  });

  it('opens with its value; the done key only ends editing; Cancel answers nothing after edits', async () => {
    const nav = mount();
    const onOk = vi.fn();
    const seen = open(() => showIDialogInput({ title: '重命名', value: 'Report', onOk }, nav));
    const user = userEvent.setup();
    const field = screen.getByDisplayValue('Report');
    expect(field).toHaveAttribute('enterkeyhint', 'done');

    await user.type(field, ' 2{Enter}');
    expect(field).not.toHaveFocus();
    expect(onOk).not.toHaveBeenCalled();
    expect(seen.done).toBe(false);

    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(seen).toEqual({ done: true, value: undefined });
    expect(onOk).not.toHaveBeenCalled();
  });
});
