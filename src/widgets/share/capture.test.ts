/*
 * Checks saveScreenshot with its capture, gallery and toast steps replaced, so no real drawing or
 * saving takes place. Each case compares the returned outcome with the toasts shown. The pixel
 * ratio is tested apart, as plain arithmetic against the canvas limits.
 */
import type { GallerySaver } from '../../platform/gallery';
import {
  capturePixelRatio,
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  saveScreenshot,
  type CaptureEffects,
} from './capture';

/**
 * The blob is only passed along, never decoded, so a few bytes are enough.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * Overrides are spread last and win. The returned saveImage is still the default mock, so it sees
 * no calls once a case brings its own gallery.
 */
function effects(over: Partial<CaptureEffects> = {}) {
  const toast = vi.fn<(text: string) => void>();
  const saveImage = vi.fn<GallerySaver['saveImage']>().mockResolvedValue({ isSuccess: true });
  return {
    toast,
    saveImage,
    effects: { capture: () => Promise.resolve(png), gallery: { saveImage }, toast, ...over },
  };
}

/**
 * The element must be attached, because saveScreenshot answers noArea for one outside the
 * document.
 */
function area(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  onTestFinished(() => {
    el.remove();
  });
  return el;
}

describe('capture-and-save', () => {
  it('a saved picture is told as saved, with the caller quality', async () => {
    const { toast, saveImage, effects: e } = effects();
    expect(await saveScreenshot(area(), 98, e)).toBe('saved');
    // The options also hold a file name made from the current time, so only the quality is
    // compared.
    expect(saveImage).toHaveBeenCalledExactlyOnceWith(png, expect.objectContaining({ quality: 98 }));
    expect(toast.mock.calls).toEqual([['保存成功']]);
  });

  it.each<[string, Partial<CaptureEffects>]>([
    [
      'the gallery answers without success',
      { gallery: { saveImage: () => Promise.resolve({ isSuccess: false }) } },
    ],
    ['the gallery fails', { gallery: { saveImage: () => Promise.reject(new Error('denied')) } }],
    ['the capture gives no bytes', { capture: () => Promise.resolve(null) }],
    ['the capture fails', { capture: () => Promise.reject(new Error('render failed')) }],
  ])('%s: told as a failure, never as saved', async (_case, over) => {
    const { toast, effects: e } = effects(over);
    expect(await saveScreenshot(area(), 90, e)).toBe('failed');
    // Exactly one toast: a gallery error is caught inside savePicture and does not reach the outer
    // catch, which would tell it again.
    expect(toast.mock.calls).toEqual([['保存失败']]);
  });

  it('an area no longer on the page saves nothing and says nothing', async () => {
    const { toast, saveImage, effects: e } = effects();
    const gone = area();
    gone.remove();
    expect(await saveScreenshot(gone, 60, e)).toBe('noArea');
    expect(await saveScreenshot(null, 60, e)).toBe('noArea');
    expect(saveImage).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('capturePixelRatio', () => {
  it('a poster is drawn at three pixels per point', () => {
    expect(capturePixelRatio(358, 468)).toBe(3);
  });

  // 20 pages are 3900 high and keep ratio 3. At 80 pages the height is 15300, and the side limit
  // gives 16384 / 15300, about 1.07. The strip drops to about 0.27.
  it.each([
    ['20 pages', 330, 20 * 190 + 100],
    ['80 pages', 330, 80 * 190 + 100],
    ['a very long strip', 100, 60_000],
  ])('%s stay within the canvas limits', (_case, w, h) => {
    const r = capturePixelRatio(w, h);
    expect(r).toBeLessThanOrEqual(3);
    expect(r).toBeGreaterThan(0);
    expect(Math.max(w, h) * r).toBeLessThanOrEqual(MAX_CANVAS_SIDE + 1e-6);
    expect(w * h * r * r).toBeLessThanOrEqual(MAX_CANVAS_AREA * (1 + 1e-9));
  });
});
