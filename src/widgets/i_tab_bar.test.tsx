/*
 * Checks which tab is selected at set-up, after taps and after new props, and then where the
 * indicator bar sits. `mount` renders once and its `update` rerenders the same instance, so a
 * selection made by a tap can survive or be overruled, as each case expects. The last group tests
 * the bar's geometry as a pure function, with plain numbers and no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { indicatorBarRect, ITabBar, type ITabItem } from './i_tab_bar';

const tabs: ITabItem<string>[] = [
  { key: 'a', name: 'Alpha' },
  { key: 'b', name: 'Beta' },
  { key: 'c', name: 'Gamma' },
];

const selectedName = (): string | null =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null;

function mount(value: string, list: readonly ITabItem<string>[] = tabs) {
  const onChange = vi.fn<(key: string) => void>();
  const view = render(<ITabBar value={value} tabs={list} onChange={onChange} />);
  // Without a second argument the list stays the one given to `mount`, so only the value changes.
  const update = (v: string, l: readonly ITabItem<string>[] = list) => {
    view.rerender(<ITabBar value={v} tabs={l} onChange={onChange} />);
  };
  return { onChange, update };
}

describe('ITabBar', () => {
  it.each([
    ['a key among the tabs', 'b', 'Beta'],
    ['a key none of the tabs has', 'zz', 'Alpha'],
  ])('selects at set-up the tab of %s', (_, value, expected) => {
    mount(value);
    expect(selectedName()).toBe(expected);
  });

  it('selects the first of tabs with equal keys, without duplicate React keys', () => {
    // React reports duplicate keys through `console.error`, so the spy has to be in place before
    // the render.
    const errors = vi.spyOn(console, 'error');
    mount('x', [
      { key: 'y', name: 'One' },
      { key: 'x', name: 'Two' },
      { key: 'x', name: 'Three' },
    ]);
    expect(selectedName()).toBe('Two');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(errors).not.toHaveBeenCalled();
  });

  it('moves at once on a tap, before the parent answers, and reports every tap, also on the selected tab', () => {
    const { onChange } = mount('a');
    // The mocked `onChange` never passes a new value back, so the move to Gamma comes from the bar
    // itself.
    fireEvent.click(screen.getByRole('tab', { name: 'Gamma' }));
    expect(selectedName()).toBe('Gamma');
    fireEvent.click(screen.getByRole('tab', { name: 'Gamma' }));
    expect(onChange.mock.calls).toEqual([['c'], ['c']]);
  });

  it('follows a new value, and a new value that no tab has selects the first', () => {
    const { update } = mount('a');
    update('c');
    expect(selectedName()).toBe('Gamma');
    update('missing');
    expect(selectedName()).toBe('Alpha');
  });

  it('keeps a tapped tab while the parent passes the same value and tabs', () => {
    const { update } = mount('a');
    fireEvent.click(screen.getByRole('tab', { name: 'Beta' }));
    // A new array holding the same items does not count as a change of tabs, so the tapped tab
    // stays.
    update('a', [...tabs]);
    expect(selectedName()).toBe('Beta');
  });

  it('selects the tab of the value after the tabs change, not the first', () => {
    const { update } = mount('b');
    fireEvent.click(screen.getByRole('tab', { name: 'Gamma' }));
    const renamed = [
      { key: 'a', name: 'A2' },
      { key: 'b', name: 'B2' },
      { key: 'c', name: 'C2' },
      { key: 'd', name: 'D2' },
    ];
    // The names differ this time, so the tapped Gamma gives way to the parent's value 'b'.
    update('b', renamed);
    expect(selectedName()).toBe('B2');
    // Only key 'a' is left, so 'b' matches nothing and the first tab is taken.
    update('b', renamed.slice(0, 1));
    expect(selectedName()).toBe('A2');
  });
});

describe('the ITabBar indicator', () => {
  const box = (left: number, width: number): DOMRect => ({ left, width, top: 0, height: 20 }) as DOMRect;
  function one(selector: string): HTMLElement {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  }

  it('is centred under the text of the selected label, not under the whole tab', () => {
    mount('a');
    // The strip starts 100 from the screen's left; Gamma's text is 40 wide, 300 into the strip.
    vi.spyOn(one('.k-tabbar__track'), 'getBoundingClientRect').mockReturnValue(box(100, 390));
    // Both boxes are set before the tap, as the bar's place is worked out from them when the
    // selection moves.
    vi.spyOn(screen.getByText('Gamma'), 'getBoundingClientRect').mockReturnValue(box(400, 40));
    fireEvent.click(screen.getByRole('tab', { name: 'Gamma' }));
    const bar = one('.k-tabbar__bar');
    // The label starts at 400 - 100 = 300 and its middle is at 320; half of the 24 wide bar to the
    // left gives 308.
    expect(bar.style.transform).toBe('translateX(308px)');
    expect(bar.style.width).toBe('24px');
    expect(bar.style.height).toBe('2px');
  });
});

describe('indicatorBarRect', () => {
  // Left is the offset plus half the difference in width: 10 + (60 - 24) / 2 = 28, and 10 + (16 -
  // 24) / 2 = 6. Top is 46 - 2 = 44; the offset's y of 5 is not added.
  it.each([
    [
      'a label wider than the bar',
      { x: 10, y: 5 },
      { width: 60, height: 46 },
      24,
      { left: 28, top: 44, width: 24, height: 2 },
    ],
    [
      'a bar wider than the label overhangs both sides',
      { x: 10, y: 5 },
      { width: 16, height: 46 },
      24,
      { left: 6, top: 44, width: 24, height: 2 },
    ],
  ])(
    'centres the bar on the bottom edge for %s, leaving out the box top',
    (_, offset, size, weight, rect) => {
      // The 2 is the bar's height and `weight` its width.
      expect(indicatorBarRect(offset, size, 2, weight)).toEqual(rect);
    },
  );
});
