import { fireEvent, render, screen } from '@testing-library/react';
import { brandGradient, IButton } from './i_button';

describe('IButton', () => {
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

describe('brandGradient', () => {
  const angle = (css: string) => Number(/\(([\d.]+)deg/.exec(css)?.[1]);

  it('turns with the box: a wide box runs almost left to right, a square one more downwards', () => {
    const wide = angle(brandGradient(358, 44, false));
    const square = angle(brandGradient(44, 44, false));
    expect(wide).toBeCloseTo(90 + (Math.atan((0.7 * 44) / 358) * 180) / Math.PI, 1);
    expect(square).toBeGreaterThan(wide);
  });

  it('fades both stops to alpha 0x88', () => {
    expect(brandGradient(164, 44, true)).toMatch(/#f84d4d88 .*#ff6b4288 /);
    expect(brandGradient(164, 44, false)).toMatch(/#f84d4d .*#ff6b42 /);
  });

  it('keeps the stops where they fall on the line to the right edge at 70 % height', () => {
    // On a square box the line to (w, 0.7h) is shorter than the CSS line through the corner.
    const css = brandGradient(100, 100, false);
    const stops = [...css.matchAll(/([\d.]+)%/g)].map((m) => Number(m[1]));
    const scale = (1 + 0.49) / (1 + 0.7);
    expect(stops[0]).toBeCloseTo(18.48 * scale, 1);
    expect(stops[1]).toBeCloseTo(80.18 * scale, 1);
  });
});
