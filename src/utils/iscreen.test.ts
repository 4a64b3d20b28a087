/*
 * Checks how a screen size becomes the scale rpx, both as observable state and as the CSS property
 * --rpx. The scale, the kept viewport size and its resize listener live at module level and
 * outlast a test, so the tests set the size they start from. Sizes come either straight from the
 * caller or from the window through resizeTo.
 */
import { autorun } from 'mobx';
import { IStyle, Weights } from '../istyle';
import { IScreen } from './iscreen';

/**
 * The sizes are set before the event because listeners read them while it is dispatched.
 */
function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

const cssRpx = (): number => Number(document.documentElement.style.getPropertyValue('--rpx'));

describe('IScreen', () => {
  // The shorter side decides, so 844 × 390 gives 1 just as 390 × 844 does.
  it.each([
    { width: 390, height: 844, rpx: 1 },
    { width: 360, height: 780, rpx: 360 / 390 },
    { width: 820, height: 1180, rpx: 820 / 390 },
    { width: 844, height: 390, rpx: 1 },
  ])('a $width × $height screen gives rpx $rpx', (size) => {
    IScreen.init(size);
    expect(IScreen.rpx).toBeCloseTo(size.rpx, 10);
    expect(cssRpx()).toBeCloseTo(size.rpx, 10);
  });

  it('follows resizes while watched, and only then', () => {
    resizeTo(390, 844);
    const seen: number[] = [];
    const stopSeeing = autorun(() => seen.push(IScreen.rpx));
    const stop = IScreen.watch();
    resizeTo(820, 1180);
    expect(IScreen.rpx).toBeCloseTo(2.103, 3);
    expect(cssRpx()).toBeCloseTo(2.103, 3);
    stop();
    resizeTo(360, 780);
    expect(IScreen.rpx).toBeCloseTo(2.103, 3);
    stopSeeing();
    // Two entries only: watch measures 390 again at its start, and MobX does not rerun for an
    // equal value.
    expect(seen.map((r) => r.toFixed(3))).toEqual(['1.000', '2.103']);
  });

  it('reads the viewport once until a resize: each read makes the browser lay the page out', () => {
    resizeTo(390, 844);
    IScreen.init();
    // No event is sent here, so init still uses the kept 390 and the scale stays 1.
    Object.assign(window, { innerWidth: 820, innerHeight: 1180 });
    IScreen.init();
    expect(IScreen.rpx).toBeCloseTo(1, 10);
    window.dispatchEvent(new Event('resize'));
    IScreen.init();
    expect(IScreen.rpx).toBeCloseTo(820 / 390, 10);
  });

  it('keeps the last scale for a screen measured as empty', () => {
    IScreen.init({ width: 360, height: 780 });
    IScreen.init({ width: 0, height: 0 });
    expect(IScreen.rpx).toBeCloseTo(360 / 390, 10);
  });

  it('scales a text style by what the caller passes, with the weight of its Weights', () => {
    IScreen.init({ width: 360, height: 780 });
    // 15 × 360 / 390 is 13.846, so getStyle must not scale the size a second time.
    const style = IStyle.getStyle(Weights.Medium, 15 * IScreen.rpx);
    expect(style.fontWeight).toBe(500);
    expect(style.fontSize).toBeCloseTo(13.846, 3);
    expect([Weights.Regular, Weights.SemiBold]).toEqual([400, 600]);
  });
});
