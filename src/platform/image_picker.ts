/*
 * Lets the user choose one picture and hands it back as a File, through the Capacitor camera
 * plugin on a device or a hidden file input in a browser. The platform decides between them once,
 * as the module loads. `setImagePicker` replaces the choice, and importers see the new one because
 * `imagePicker` is a live binding.
 */
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug';

/** One picture from the photo gallery, with its real type and name; null when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<File | null>;
}

const EXTENSIONS: Record<string, string> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
};

/** A file name whose extension is the picture's own type. */
export function pictureFileName(base: string, type: string): string {
  // "image/svg+xml" gives "svg+xml", which is not in the table and is stripped to "svgxml". An
  // empty or non-image type gives "", which ends as "png".
  const sub = /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.toLowerCase() ?? '';
  const ext = EXTENSIONS[sub] ?? (sub.replace(/[^a-z0-9]/g, '').slice(0, 8) || 'png');
  return `${base}.${ext}`;
}

const nativePicker: ImagePicker = {
  async pickImage() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        includeMetadata: true,
      });
      const first = results[0];
      if (first?.webPath === undefined) return null;
      const blob = await (await fetch(first.webPath)).blob();
      return new File([blob], pictureFileName('picture', blob.type), { type: blob.type });
    } catch (e) {
      // The plugin rejects a cancelled pick.
      debugLog('image picker', e);
      // A failure to read the chosen picture also ends here, so callers can't tell it from a
      // cancel.
      return null;
    }
  },
};

/** A browser's file chooser, limited to pictures. */
export const webPicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null): void => {
        // The first event settles the pick and removes the input; later ones do nothing.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        done(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        done(null);
      });
      document.body.append(input);
      input.click();
    });
  },
};

export let imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;

export function setImagePicker(impl: ImagePicker): void {
  imagePicker = impl;
}
