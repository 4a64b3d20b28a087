import { Capacitor, registerPlugin } from '@capacitor/core';

/** Where saved pictures go: the photo gallery on a device, a file download in a browser. */
export interface GallerySaver {
  /** `quality` is the JPEG quality the gallery stores with (the device's choice how). */
  saveImage(picture: Blob, o: { quality: number; name: string }): Promise<{ isSuccess: boolean }>;
}

interface GalleryPlugin {
  saveImage(o: { base64: string; quality: number; name: string }): Promise<{ isSuccess?: boolean }>;
}

export async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function nativeGallery(): GallerySaver {
  const plugin = registerPlugin<GalleryPlugin>('KovelaGallery');
  return {
    async saveImage(picture, { quality, name }) {
      const answer = await plugin.saveImage({ base64: await blobBase64(picture), quality, name });
      return { isSuccess: answer.isSuccess === true };
    },
  };
}

/** The browser has no gallery: the picture is handed over as a download. */
export const webGallery: GallerySaver = {
  saveImage(picture, { name }) {
    if (picture.size === 0) return Promise.resolve({ isSuccess: false });
    const url = URL.createObjectURL(picture);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy once it has started.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 30_000);
    return Promise.resolve({ isSuccess: true });
  },
};

export let gallery: GallerySaver = Capacitor.isNativePlatform() ? nativeGallery() : webGallery;

export function setGallery(impl: GallerySaver): void {
  gallery = impl;
}
