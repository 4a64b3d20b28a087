/*
 * Checks the button in two parts: when a press reaches its callback, and whether the CSS gradient
 * it writes matches the intended one. The second part recomputes colour positions twice, once by
 * CSS's rules from the generated string and once from the design's own line, and compares them on
 * a grid of points. The gradient sits on the button's parent box, so the tests read the style
 * there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { brandGradient, IButton } from './i_button';

describe('IButton', () => {
  // Either condition alone disables the button, but only `disable` fades the gradient; a missing
  // callback leaves the full colours.
  it.each([
    ['disabled with a callback', { disable: true, onPressed: vi.fn() }, true],
    ['enabled without a callback', { disable: false, onPressed: null }, false],
  ])('%s: a press does nothing; the gradient is faded: %s', (_name, props, faded) => {
    render(<IButton {...props}>登录</IButton>);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    const fill = button.parentElement?.style.backgroundImage ?? '';
    expect(fill).toContain('linear-gradient');
    // 0x88 of 255 is 0.533.
    expect(fill.includes('rgba(248, 77, 77, 0.533)')).toBe(faded);
  });

  it('enabled with a callback, a press runs it; the fill is painted over the gradient', () => {
    const onPressed = vi.fn();
    render(
      <IButton onPressed={onPressed} backgroundColor="#00000000" width={164}>
        保存
      </IButton>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.parentElement).toHaveStyle({ width: '164px' });
  });
});

describe('the painted gradient', () => {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));

  /** How far from the first colour to the second CSS paints (x, y) of a w × h box, from 0 to 1. */
  function paintedShare(css: string, w: number, h: number, x: number, y: number): number {
    // The lazy groups skip the two colours, leaving the angle and both stop percentages.
    const m = /linear-gradient\(([-\d.]+)deg, .+? ([-\d.]+)%, .+? ([-\d.]+)%\)$/.exec(css);
    if (!m) throw new Error(`not a two-stop linear gradient: ${css}`);
    const turn = (Number(m[1]) * Math.PI) / 180;
    const [s0, s1] = [Number(m[2]) / 100, Number(m[3]) / 100];
    // CSS: 0deg points up and turns clockwise; the line runs through the centre, corner to corner.
    const [dx, dy] = [Math.sin(turn), -Math.cos(turn)];
    // This is the CSS gradient line's length for the angle; adding 0.5 below moves the origin from
    // the box's centre to the line's start.
    const length = Math.abs(w * dx) + Math.abs(h * dy);
    const t = ((x - w / 2) * dx + (y - h / 2) * dy) / length + 0.5;
    return clamp((t - s0) / (s1 - s0));
  }

  /** The design: stops 0.1848 and 0.8018 from the top-left corner to the right edge at 70 % height. */
  function designedShare(w: number, h: number, x: number, y: number): number {
    const [ex, ey] = [w, 0.7 * h];
    // Projects the point onto the design line: its end (w, 0.7h) gives 1, beyond the second stop,
    // so the share clamps to 1.
    const t = (x * ex + y * ey) / (ex * ex + ey * ey);
    return clamp((t - 0.1848) / (0.8018 - 0.1848));
  }

  it.each([
    [358, 44],
    [164, 44],
    [44, 44],
    [100, 100],
    [60, 120],
  ])('a %d × %d button is painted as designed at every point', (w, h) => {
    // The mocked rectangle must be in place before rendering, because the layout effect measures
    // the box at once; a zero size would take the fixed 95deg branch instead.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, w, h));
    render(<IButton onPressed={vi.fn()}>登录</IButton>);
    const fill = screen.getByRole('button', { name: '登录' }).parentElement?.style.backgroundImage ?? '';
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const [x, y] = [(w * i) / 4, (h * j) / 4];
        expect(paintedShare(fill, w, h, x, y), `at ${String(x)}, ${String(y)}`).toBeCloseTo(
          designedShare(w, h, x, y),
          2,
        );
      }
    }
  });

  it('fades both stops to alpha 0x88 when disabled', () => {
    expect(brandGradient(164, 44, true)).toMatch(/#f84d4d88 .*#ff6b4288 /);
    expect(brandGradient(164, 44, false)).toMatch(/#f84d4d .*#ff6b42 /);
  });
});
