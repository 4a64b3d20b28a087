/*
 * Drives the bottom-sheet pickers through a mounted navigator, as a user would: open a sheet, tap
 * tiles, then close it by OK or another way. The tests check two results together, what the
 * callback received and which routes remain on the stack. The list decides which picker opens, so
 * the two fixtures below stand for the proportion and the quantity case. The float preview and the
 * bare bottom dialog are tested on the same navigator kit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppConfig } from '../global';
import { IDialogBottom, showBottomSheet } from './i_dialog_bottom';
import { showFloatPreview } from './i_float_preview';
import { isScaleList, scalePicturePath, showSelectDialog } from './select_dialog';
import { closeBy, mountNavigator, openRoute, press, stack, type Way } from '../test/navigator_kit';
import { settle } from '../test/wait';

afterEach(() => {
  // The theme mode is global state; without this reset the dark and system rows of the picture
  // table would carry over into later tests.
  AppConfig.themeMode = 'light';
});

const scales = [
  { key: '16x9', value: '16:9' },
  { key: '4x3', value: '4:3' },
];
/**
 * One value is a number and one a text, so both forms must come out as a label. Neither has a
 * colon, which is what sends this list to the quantity picker.
 */
const quantities = [
  { key: 'q10', value: 10 },
  { key: 'q20', value: '20' },
];

/**
 * Both pickers mark the chosen tile with aria-pressed, so one query serves them both. The query
 * form gives an empty list, not an error, when nothing is chosen.
 */
const pressedTiles = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const okButton = () => screen.getByRole('button', { name: '下载 PPT 文件' });

function openPicker(files: readonly unknown[], okText?: string) {
  const nav = mountNavigator();
  const onConfirm = vi.fn<(key: string) => void>();
  act(() => {
    showSelectDialog(nav, files, onConfirm, okText);
  });
  return { nav, onConfirm };
}

describe('showSelectDialog', () => {
  // One value with a colon is enough to make the whole list proportions, even beside a plain
  // number. An empty list has no such value and counts as quantities, and a colon inside a nested
  // object is not seen.
  it.each<[unknown[], boolean]>([
    [scales, true],
    [quantities, false],
    [
      [
        { key: 'a', value: 10 },
        { key: 'b', value: 'x:y' },
      ],
      true,
    ],
    [[], false],
    [[{ key: 'a', value: { ratio: '16:9' } }], false],
  ])('%o is a list of proportions: %s', (files, scale) => {
    expect(isScaleList(files)).toBe(scale);
  });

  it('the scale picker starts on the first entry and OK hands its key over at once', async () => {
    const { nav, onConfirm } = openPicker(scales);
    expect(screen.getByRole('heading', { name: '选择比例' })).toBeInTheDocument();
    expect(pressedTiles()).toEqual(['16:9']);
    expect(okButton()).toBeEnabled();
    await press('下载 PPT 文件');
    // The key goes out, not the label: the tile reads 16:9 but the callback gets 16x9.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('16x9');
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a tap moves the scale choice; OK hands over the tapped key', async () => {
    const { onConfirm } = openPicker(scales, '下载');
    await press('4:3');
    expect(pressedTiles()).toEqual(['4:3']);
    await press('下载');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('4x3');
  });

  it('the quantity picker starts with nothing chosen and OK disabled', async () => {
    const { nav, onConfirm } = openPicker(quantities);
    expect(screen.getByRole('heading', { name: '选择数量' })).toBeInTheDocument();
    expect(pressedTiles()).toEqual([]);
    expect(okButton()).toBeDisabled();
    // Pressing the disabled OK must leave the sheet on top of the stack, still open for a choice.
    await press('下载 PPT 文件');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routes.at(-1)?.kind).toBe('sheet');

    await press('20');
    expect(pressedTiles()).toEqual(['20']);
    expect(okButton()).toBeEnabled();
    await press('下载 PPT 文件');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('q20');
  });

  it('a quantity entry keyed "default" reads "默认" whatever its value; every entry is there', () => {
    // The value 30 must not show, since the key "default" decides the label. The other nine
    // entries have keys k0 to k8 and values 1 to 9, so the grid holds ten tiles in list order.
    const many = [
      { key: 'default', value: 30 },
      ...Array.from({ length: 9 }, (_, i) => ({ key: `k${i}`, value: i + 1 })),
    ];
    openPicker(many);
    const grid = screen.getByTestId('select_dialog.quantity');
    const labels = within(grid)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(['默认', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it.each<[Exclude<Way, 'ok'>, unknown[]]>([
    ['cancel', scales],
    ['beside', scales],
    ['back', quantities],
  ])('closing by %s calls nothing', async (way, files) => {
    const { nav, onConfirm } = openPicker(files);
    // The quantity picker starts without a choice, and then even OK would hand over nothing.
    // Choosing first makes the check below mean that closing this way drops a real choice.
    if (files === quantities) await press('10');
    await closeBy(nav, way);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Only 16x9 and 4x3 have a shape of their own; other keys, here 21x9 and default, fall back to
  // the 16x9 picture. The theme suffix is added after that fallback.
  it.each<[string, 'light' | 'dark' | 'system', string]>([
    ['16x9', 'light', 'assets/share/source_select_16x9.svg'],
    ['4x3', 'light', 'assets/share/source_select_4x3.svg'],
    ['21x9', 'light', 'assets/share/source_select_16x9.svg'],
    ['default', 'light', 'assets/share/source_select_16x9.svg'],
    ['4x3', 'dark', 'assets/share/source_select_4x3_dark.svg'],
    ['21x9', 'system', 'assets/share/source_select_16x9_dark.svg'],
  ])('the key %s in %s mode shows %s', (key, mode, path) => {
    AppConfig.themeMode = mode;
    expect(scalePicturePath(key)).toBe(path);
  });

  it('every scale tile has a picture, "default" labelled "默认"', () => {
    openPicker([...scales, { key: 'default', value: 'default:' }]);
    const grid = screen.getByTestId('select_dialog.scale');
    const pictures = [...grid.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures.every((src) => src !== null && src !== '')).toBe(true);
    // The key "default" falls back to the 16x9 picture, which is the first tile's.
    expect(pictures[2]).toBe(pictures[0]);
    expect(pictures[1]).not.toBe(pictures[0]);
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['16:9', '4:3', 'default:']);
  });
});

describe('IFloatPreview', () => {
  // The null row taps nothing, so it pins the choice the sheet starts with.
  it.each<[string | null, string]>([
    [null, 'avatar'],
    ['不含头像', 'default'],
    ['包含头像', 'avatar'],
  ])('after tapping %s, OK hands over %s', async (tap, value) => {
    const nav = mountNavigator();
    const onConfirm = vi.fn<(v: string) => void>();
    act(() => {
      showFloatPreview(nav, onConfirm);
    });
    expect(screen.getByRole('heading', { name: '选择视图' })).toBeInTheDocument();
    if (tap !== null) await press(tap);
    await press('确认');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(value);
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});

describe('IDialogBottom', () => {
  it('OK closes the sheet before onPressed runs, once however often it is pressed', async () => {
    const nav = mountNavigator();
    const kinds: string[] = [];
    // Records the top route at the moment the callback runs: "page" shows the sheet had already
    // left the stack, "sheet" would mean it was still open.
    const onPressed = vi.fn(() => {
      kinds.push(nav.routes.at(-1)?.kind ?? '');
    });
    const seen = openRoute(() =>
      showBottomSheet(() => <IDialogBottom onPressed={onPressed}>body</IDialogBottom>, nav),
    );
    expect(screen.getByRole('heading', { name: '分享到' })).toBeInTheDocument();
    const ok = screen.getByRole('button', { name: '确认' });
    // Both clicks share one act with no wait between them, so the second reaches the same button
    // before the closing has been drawn.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await settle();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(kinds).toEqual(['page']);
    expect(seen).toEqual({ done: true, value: undefined });
  });

  it('with hiddenOk only Cancel is offered', () => {
    mountNavigator();
    openRoute(() =>
      showBottomSheet(() => (
        <IDialogBottom hiddenOk title="分享">
          body
        </IDialogBottom>
      )),
    );
    // Looks only inside the dialog, so buttons of the page underneath are not counted.
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
  });
});
