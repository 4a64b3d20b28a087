/*
 * Checks the viewer model's page arithmetic, the strip's centring formula and the two ways of
 * turning the screen. Models are built through `readPlayArguments`, so the opening cases cover the
 * argument reader and the model's clamp together. The centring cases call the pure function with
 * plain numbers, and the orientation case records calls in a fake system chrome.
 */
import { Orientation } from '../../platform/orientation';
import { setSystemChrome, type SystemChrome } from '../../platform/system_chrome';
import { readPlayArguments } from './source_arguments';
import { centredOffset, isDecoded, SourcePlayModel, THUMBNAIL_GAP } from './source_play_model';

const gallery = Array.from({ length: 12 }, (_, i) => `https://pic.example/p${i + 1}.png`);
const model = (index: number) =>
  new SourcePlayModel(
    readPlayArguments({ horizontal: true, data: { id: '7', gallery }, hideActions: false, index }),
  );

describe('the page shown', () => {
  it.each([
    ['opened at page 4', 3, 3],
    ['opened at the last page', 11, 11],
    ['opened past the last page', 12, 0],
    ['opened before the first', -1, 0],
  ])('%s shows index %i as %i', (_name, index, shown) => {
    // Index 12 opens at 0, although the model's clamp alone would give 11: the argument reader has
    // replaced it before.
    expect(model(index).current).toBe(shown);
  });

  it.each([
    ['a jump past the end shows the last page', 10, 40, 11],
    ['a jump before the start shows the first', 1, -3, 0],
    ['a jump to the last page', 0, 11, 11],
  ])('%s', (_name, from, to, shown) => {
    const m = model(from);
    expect(m.goTo(to)).toBe(shown);
    expect(m.current).toBe(shown);
  });

  it('turns by flings, and not past either end', () => {
    const m = model(10);
    expect(m.fling(-1)).toBe(11);
    // Twelve pages end at index 11, so 11 + 1 fails the bound and the page stays.
    expect(m.fling(-1)).toBeNull();
    expect(m.current).toBe(11);
    m.goTo(0);
    expect(m.fling(1)).toBeNull();
    expect(m.fling(-1)).toBe(1);
    expect(m.fling(1)).toBe(0);
  });

  it('decodes only the shown page and its neighbours', () => {
    // At page 5 these are 4, 5 and 6; at page 0, below, only 0 and 1.
    expect(gallery.map((_, i) => isDecoded(i, 5)).filter(Boolean)).toHaveLength(3);
    expect(isDecoded(0, 0) && isDecoded(1, 0) && !isDecoded(2, 0)).toBe(true);
  });
});

describe('centring a thumbnail', () => {
  // 96 wide plus the gap, twelve of them, in a strip 375 wide whose screen centre is at 180.
  const width = 96 + THUMBNAIL_GAP;
  // 12 × 108 − 375 = 921, the furthest the strip scrolls. Item 1 aims at 108 + 48 − 180 = −24 and
  // is held at 0; item 11 aims at 1056 and is held at 921.
  const max = 12 * width - 375;
  it.each([
    ['the first stays at the start', 0, 0],
    ['the second cannot reach the middle either', 1, 0],
    ['a middle one comes under the centre', 5, 5 * width + 48 - 180],
    ['the last goes to the end of the range', 11, max],
  ])('%s', (_name, i, offset) => {
    expect(centredOffset(i * width, width, 180, max)).toBe(offset);
  });

  it('never scrolls a strip shorter than its box', () => {
    // The aim is 216 + 48 − 180 = 84, but a negative range counts as 0.
    expect(centredOffset(2 * width, width, 180, -40)).toBe(0);
  });
});

describe('the orientation', () => {
  it('turns a device screen and tells it, and turns a page in a browser', async () => {
    const asked: string[][] = [];
    const chrome: SystemChrome = {
      setPreferredOrientations: ({ orientations }) => {
        asked.push(orientations);
        return Promise.resolve();
      },
      setNavigationBarColor: () => Promise.resolve(),
    };
    setSystemChrome(chrome);
    const device = new Orientation(() => true);
    await device.prefer('landscapeLeft');
    await device.prefer('portraitUp');
    expect(asked).toEqual([['landscapeLeft'], ['portraitUp']]);
    expect(device.rotatedByCss).toBe(false);

    const browser = new Orientation(() => false);
    await browser.prefer('landscapeLeft');
    expect(browser.isLandscape && browser.rotatedByCss).toBe(true);
    await browser.prefer('portraitUp');
    expect(browser.isLandscape || browser.rotatedByCss).toBe(false);
    // Still the two device calls: the browser turns asked the chrome for nothing.
    expect(asked).toHaveLength(2);
  });
});
