/*
 * Checks the text field from the inside out: first the pure length-limit helpers, then the
 * rendered field under typing, pasting, clicks and keys. The later groups cover who owns the text,
 * which is either the field's own controller, fed by `value`, or one the caller passes in. Edits
 * go through the limit before they reach the controller, and `onChanged` hears only of text that
 * really changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { characterCount, IInput, limitText, TextEditingController, type IInputProps } from './i_input';

const field = () => screen.getByRole<HTMLInputElement>('textbox');

describe('length limit', () => {
  // Columns are the old text, the edited text, the limit and the result. The old text decides
  // between refusing and cutting: 'abc' is already full at 3, so 'abcd' gives back 'abc', while
  // 'a' has room, so 'abcdef' is cut to its first three characters. The emoji rows fail if UTF-16
  // units are counted: the thumb with its skin tone is 4 units but one character.
  it.each([
    ['no limit', 'abc', 'abcd', undefined, 'abcd'],
    ['under the limit', 'ab', 'abc', 3, 'abc'],
    ['a character past a full field is refused', 'abc', 'abcd', 3, 'abc'],
    ['a paste into a shorter text is cut', 'a', 'abcdef', 3, 'abc'],
    ['an emoji with a skin tone is one character', 'ab', 'ab👍🏽', 3, 'ab👍🏽'],
    ['a joined family emoji is one character', '', '👨‍👩‍👧‍👦xy', 3, '👨‍👩‍👧‍👦xy'],
    ['a cut never splits an emoji', 'a', 'a👍🏽👍🏽', 2, 'a👍🏽'],
    ['a flag is one character', '🇨🇳', '🇨🇳🇨🇳', 1, '🇨🇳'],
  ])('%s', (_name, oldText, newText, max, expected) => {
    expect(limitText(oldText, newText, max)).toBe(expected);
  });

  it('counts what the user sees', () => {
    // Two Chinese characters and one toned emoji make 3, although the string's `length` is 6.
    expect(characterCount('中文👍🏽')).toBe(3);
  });

  it('a field of 20 refuses the 21st character and shows no counter', async () => {
    const onChanged = vi.fn();
    const { container } = render(<IInput hintText="用户名" maxLength={20} onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.type(field(), '一二三四五六七八九十一二三四五六七八九十');
    expect(field()).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    // Forgets the calls for the first twenty characters, so the check below concerns the 21st
    // alone.
    onChanged.mockClear();

    // The limit hands back the old text, and `commit` reports nothing when old and new are equal.
    await user.type(field(), '多');
    expect(field()).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    expect(onChanged).not.toHaveBeenCalled();
    expect(container.textContent).not.toMatch(/20/);
  });

  it('takes emoji up to the limit as one character each', async () => {
    render(<IInput hintText="用户名" maxLength={3} />);
    const user = userEvent.setup();
    await user.type(field(), 'ab');
    // Goes in after 'ab', where typing left the focus. The field would hold six characters; the
    // old text had two, so the paste is cut to three instead of refused.
    await user.paste('👍🏽xyz');
    expect(field()).toHaveValue('ab👍🏽');
  });
});

describe('password eye', () => {
  it('opens masked; each press of the eye flips the mask and the picture', async () => {
    render(<IInput hintText="密码" password value="s3cret" />);
    // Found by its placeholder, since a masked input does not have the textbox role that `field`
    // looks for.
    const input = screen.getByPlaceholderText('密码');
    const eye = () => screen.getByRole('button');
    const user = userEvent.setup();

    expect(input).toHaveAttribute('type', 'password');
    expect(eye()).toHaveAttribute('data-eye', 'hide');
    await user.click(eye());
    expect(input).toHaveAttribute('type', 'text');
    expect(eye()).toHaveAttribute('data-eye', 'show');
    await user.click(eye());
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveValue('s3cret');
  });

  it('a password field keeps autocorrect, capitals and spell check off, also while shown', async () => {
    render(<IInput hintText="密码" password />);
    const input = screen.getByPlaceholderText('密码');
    await userEvent.setup().click(screen.getByRole('button'));
    // These attributes follow the `password` prop, not the state of the eye, so revealing the text
    // must not switch them.
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('autocapitalize', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  it('a plain field has no trailing button and is never masked', () => {
    render(<IInput hintText="账号" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(field()).toHaveAttribute('type', 'text');
  });
});

describe('clear button', () => {
  it('shows only while there is text, empties the field and reports the empty text', async () => {
    const onChanged = vi.fn();
    render(<IInput hintText="搜索" clearButton onChanged={onChanged} />);
    const user = userEvent.setup();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    await user.type(field(), 'ppt');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    // The click moves the focus to the button, so the clear handler has to give it back to the
    // field.
    expect(field()).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('value from the parent', () => {
  const props = (extra: Partial<IInputProps>): IInputProps => ({ hintText: 'hint', ...extra });

  it('replaces the text only when it differs from the old value and from the text shown', async () => {
    const { rerender } = render(<IInput {...props({ value: 'a' })} />);
    const user = userEvent.setup();
    await user.type(field(), 'bc');
    expect(field()).toHaveValue('abc');

    // The same value again: the user's edits stay.
    rerender(<IInput {...props({ value: 'a' })} />);
    expect(field()).toHaveValue('abc');

    // A new value equal to the text shown: nothing moves, not even the cursor.
    field().setSelectionRange(1, 1);
    // 'abc' differs from the previous 'a' but equals the text shown, so nothing is written, though
    // it still becomes the value the next one is compared with.
    rerender(<IInput {...props({ value: 'abc' })} />);
    expect(field()).toHaveValue('abc');
    expect(field().selectionStart).toBe(1);

    rerender(<IInput {...props({ value: 'xyz' })} />);
    expect(field()).toHaveValue('xyz');
  });

  it('with a controller, a new value does not show; the controller does', () => {
    const controller = new TextEditingController('mine');
    const { rerender } = render(<IInput {...props({ controller, value: 'a' })} />);
    expect(field()).toHaveValue('mine');
    // `value` is only ever written to the field's own controller, which is not the one on display
    // here.
    rerender(<IInput {...props({ controller, value: 'b' })} />);
    expect(field()).toHaveValue('mine');
    // The write notifies React from outside any event, so `act` makes the redraw happen before the
    // check.
    act(() => {
      controller.text = 'set by the caller';
    });
    expect(field()).toHaveValue('set by the caller');
  });

  it('edits a given controller and calls back with the whole text', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<IInput {...props({ controller, onChanged })} />);
    await userEvent.setup().type(field(), 'ok');
    expect(controller.text).toBe('ok');
    expect(onChanged.mock.calls).toEqual([['o'], ['ok']]);
  });
});

describe('keyboard action key', () => {
  it('submits the empty text and shows the action asked for', () => {
    const onSubmitted = vi.fn();
    render(<IInput hintText="hint" textInputAction="search" onSubmitted={onSubmitted} />);
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    expect(field()).toHaveAttribute('inputmode', 'text');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('');
  });

  it('next moves to the following field; done ends the editing', async () => {
    // Next and previous look for fields inside the nearest `.ion-page`, so both inputs need this
    // shared wrapper to count as one page's fields.
    render(
      <div className="ion-page">
        <IInput hintText="账号" textInputAction="next" />
        <IInput hintText="密码" password textInputAction="done" />
      </div>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByPlaceholderText('账号'));
    await user.keyboard('{Enter}');
    expect(screen.getByPlaceholderText('密码')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
  });
});
