import { toCanvas } from 'html-to-image';
import { intl } from '../../l10n';
import { debugLog } from '../../platform/debug';
import { gallery, type GallerySaver } from '../../platform/gallery';
import { showToast } from '../../platform/toast';

/** Three device pixels per logical pixel. */
export const CAPTURE_PIXEL_RATIO = 3;
/** The largest canvas side every phone browser draws. */
export const MAX_CANVAS_SIDE = 16_384;
/** The largest canvas area every phone browser draws (iOS Safari's limit, the tightest). */
export const MAX_CANVAS_AREA = 16_777_216;

/**
 * The pixel ratio for an area of this logical size: three, or less for a very tall area so that
 * the picture stays within the canvas limits (the whole area, scaled down, rather than tiles).
 */
export function capturePixelRatio(width: number, height: number, wanted = CAPTURE_PIXEL_RATIO): number {
  if (!(width > 0) || !(height > 0)) return wanted;
  const bySide = MAX_CANVAS_SIDE / Math.max(width, height);
  const byArea = Math.sqrt(MAX_CANVAS_AREA / (width * height));
  return Math.min(wanted, bySide, byArea);
}

const IMAGE_WAIT_MS = 15_000;

/** Until every picture in the area has loaded or failed (lazy ones are asked for at once). */
export async function picturesSettled(area: HTMLElement, timeoutMs = IMAGE_WAIT_MS): Promise<void> {
  const pending = [...area.querySelectorAll('img')].filter((img) => {
    if (img.loading === 'lazy') img.loading = 'eager';
    return !img.complete;
  });
  if (pending.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(
      pending.map(
        (img) =>
          new Promise<void>((resolve) => {
            img.addEventListener('load', () => resolve(), { once: true });
            img.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
    ),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    }),
  ]);
  clearTimeout(timer);
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      resolve(blob);
    }, 'image/png');
  });
}

function blobDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve(typeof reader.result === 'string' ? reader.result : '');
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('read failed'));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * The area's pictures as data addresses of the type their server named, for the time of a
 * capture: the renderer would go by the address's extension, which need not be the picture's.
 * Answers the undo.
 */
async function inlinePictures(area: HTMLElement): Promise<() => void> {
  const swaps: [HTMLImageElement, string | null][] = [];
  await Promise.all(
    [...area.querySelectorAll('img')].map(async (img) => {
      const src = img.currentSrc || img.src;
      if (src === '' || src.startsWith('data:')) return;
      try {
        const res = await fetch(src);
        if (!res.ok) return;
        const data = await blobDataUrl(await res.blob());
        if (data === '') return;
        swaps.push([img, img.getAttribute('src')]);
        img.src = data;
      } catch (e) {
        // The renderer fetches it itself, or leaves it out.
        debugLog('capture: picture', src, e);
      }
    }),
  );
  return () => {
    for (const [img, src] of swaps) {
      if (src === null) img.removeAttribute('src');
      else img.setAttribute('src', src);
    }
  };
}

/** The capture steps: the whole area (also what is scrolled out of view) as PNG; null when no bytes come. */
export async function capturePng(area: HTMLElement): Promise<Blob | null> {
  await picturesSettled(area);
  const undo = await inlinePictures(area);
  try {
    await picturesSettled(area);
    const width = area.offsetWidth;
    const height = area.offsetHeight;
    const canvas = await toCanvas(area, {
      pixelRatio: capturePixelRatio(width, height),
      width,
      height,
      // The app's fonts are the system's: nothing to embed.
      skipFonts: true,
    });
    const blob = await canvasPng(canvas);
    return blob !== null && blob.size > 0 ? blob : null;
  } finally {
    undo();
  }
}

export type SaveOutcome = 'saved' | 'failed' | 'noArea';

export interface CaptureEffects {
  capture: (area: HTMLElement) => Promise<Blob | null>;
  gallery: GallerySaver;
  toast: (text: string) => void;
}

const defaultEffects = (): CaptureEffects => ({ capture: capturePng, gallery, toast: showToast });

/**
 * Capture-and-save: the area as a picture into the gallery, with the caller's quality. A capture
 * that fails or gives no bytes, and a save the gallery refuses, are told as a failure; an area
 * that has left the page saves nothing and says nothing.
 */
export async function saveScreenshot(
  area: HTMLElement | null,
  quality: number,
  effects: CaptureEffects = defaultEffects(),
): Promise<SaveOutcome> {
  if (area === null || !area.isConnected) {
    debugLog('save screenshot: no capture area');
    return 'noArea';
  }
  const t = intl();
  try {
    const picture = await effects.capture(area);
    if (picture === null) throw new Error('the capture gave no bytes');
    return await savePicture(picture, quality, effects);
  } catch (e) {
    debugLog('save screenshot', e);
    effects.toast(t.saveFailed);
    return 'failed';
  }
}

/** Hands a picture already captured to the gallery, with the same toasts. */
export async function savePicture(
  picture: Blob,
  quality: number,
  effects: Pick<CaptureEffects, 'gallery' | 'toast'> = defaultEffects(),
): Promise<SaveOutcome> {
  const t = intl();
  try {
    const answer = await effects.gallery.saveImage(picture, { quality, name: `kovela_${Date.now()}.png` });
    if (answer.isSuccess) {
      effects.toast(t.saveSuccess);
      return 'saved';
    }
  } catch (e) {
    debugLog('gallery save', e);
  }
  effects.toast(t.saveFailed);
  return 'failed';
}
