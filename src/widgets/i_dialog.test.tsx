/*
 * Opens each dialog as a route on a mounted navigator, closes it in different ways, and checks the
 * value its promise settles with and the routes left underneath. `open` starts a dialog and
 * returns a record with `done` and `value`, so a test can also assert that a dialog is still
 * waiting. The later tests cover the input dialog, where the caller's `onOk` decides whether
 * pressing OK closes it.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigatorState } from '../platform/navigator/navigator';
import { showConfirm, showIDialog, showIDialogInput, showNoticeModal } from './i_dialog';
import { closeBy, mountNavigator as mount, openRoute as open, stack, type Way } from '../test/navigator_kit';
import { settle } from '../test/wait';

describe('dialog results', () => {
  const opens = {
    IDialog: (nav: NavigatorState) => showIDialog({ title: '删除', content: '确定删除吗？' }, nav),
    showNoticeModal: (nav: NavigatorState) => showNoticeModal('已保存', nav),
    IDialogInput: (nav: NavigatorState) => showIDialogInput({ title: '重命名', value: 'Report' }, nav),
  } as const;

  // A dismissal without a button gives undefined, which the confirm and input dialogs pass on. The
  // notice compares its answer with true, so the same dismissal becomes false there.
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

    await closeBy(nav, way);

    expect(seen).toEqual({ done: true, value: expected });
    // The page below must survive: one pop too many would leave only '/'.
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a notice offers OK only; a confirm dialog with the empty content shows its title alone', () => {
    const nav = mount();
    open(() => showNoticeModal('已保存', nav));
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();

    // This opens on top of the notice, which has not been closed; the button query below is
    // expected to list the upper dialog's buttons alone.
    open(() => showIDialog({ title: '确定吗', content: '', okText: '好', cancelText: '不' }, nav));
    const card = screen.getByRole('heading', { name: '确定吗' }).parentElement;
    // The heading's parent holds the title and the body, so a single child means that no body
    // element was rendered.
    expect(card?.childElementCount).toBe(1);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['不', '好']);
  });

  it.each<[string, unknown, string | null]>([
    ['a text', '确定删除吗？', '确定删除吗？'],
    ['a view', <strong>不可恢复</strong>, '不可恢复'],
    ['a number', 42, null],
    ['null', null, null],
  ])('content given as %s shows %s as the body', (_name, content, body) => {
    const nav = mount();
    // The table types content as unknown, so the cast is needed to pass each case through. A
    // number is a valid React node, yet the body accepts only strings and elements, so 42 renders
    // nothing.
    open(() => showIDialog({ title: '删除', content: content as never }, nav));
    const card = screen.getByRole('heading', { name: '删除' }).parentElement;
    expect(card?.childElementCount).toBe(body === null ? 1 : 2);
    if (body !== null) expect(card?.lastElementChild?.textContent).toBe(body);
  });

  it('a quick second press on OK does not close the page under the dialog', async () => {
    const nav = mount();
    const seen = open(() => showIDialog({ title: '退出' }, nav));
    const ok = screen.getByRole('button', { name: '确认' });
    // Both clicks fire before anything is awaited. The first pops the dialog and marks it closed;
    // the second must stop at that mark, or it could pop '/page'.
    fireEvent.click(ok);
    fireEvent.click(ok);
    await settle();
    expect(seen.value).toBe(true);
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it.each<[Way, boolean]>([
    ['ok', true],
    ['cancel', false],
  ])('the forced-offline request on the root navigator, closed by %s, answers %s', async (way, expected) => {
    const nav = mount();
    // No navigator is passed here, so the dialog goes to the global one.
    const seen = open(() =>
      showConfirm({ title: '下线通知', content: '另一台设备登录', cancelText: '关闭', okText: '重新登录' }),
    );
    expect(screen.getByText('另一台设备登录')).toBeInTheDocument();
    await closeBy(nav, way, { ok: '重新登录', cancel: '关闭' });
    expect(seen).toEqual({ done: true, value: expected });
  });
});

describe('IDialogInput', () => {
  it('stays open with the text while onOk refuses it, then closes with the accepted text', async () => {
    const nav = mount();
    // Rejecting makes the dialog swallow the error and stay open; it also clears its checking
    // flag, so OK can be pressed again.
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
    // Two spaces are still blank after trimming, so this second attempt is refused as well, and
    // the field must keep them.
    await user.type(field, '  ');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(seen.done).toBe(false);
    expect(field).toHaveValue('  ');

    await user.type(field, '季度汇报');
    await user.click(screen.getByRole('button', { name: '确认' }));
    // Trimming serves only the check in `onOk`. The dialog answers with the text as typed, so the
    // two spaces from the refused attempt still lead the result.
    expect(seen).toEqual({ done: true, value: '  季度汇报' });
  });

  it('opens with its value; the done key only ends editing; Cancel answers nothing after edits', async () => {
    const nav = mount();
    const onOk = vi.fn();
    const seen = open(() => showIDialogInput({ title: '重命名', value: 'Report', onOk }, nav));
    const user = userEvent.setup();
    const field = screen.getByDisplayValue('Report');
    expect(field).toHaveAttribute('enterkeyhint', 'done');

    // Typing appends, making the text "Report 2". Enter just takes the focus away; `onOk` runs
    // from the OK button alone.
    await user.type(field, ' 2{Enter}');
    expect(field).not.toHaveFocus();
    expect(onOk).not.toHaveBeenCalled();
    expect(seen.done).toBe(false);

    await user.click(screen.getByRole('button', { name: '取消' }));
    // Cancel closes without a value, so neither the original nor the edited text comes back.
    expect(seen).toEqual({ done: true, value: undefined });
    expect(onOk).not.toHaveBeenCalled();
  });
});
