/** The demo platform's picture worker: paints and encodes off the page's thread. */
import QRCode from 'qrcode';
import { rasterise } from './picture';
import type { RasterAnswer, RasterJob, RasterRequest } from './rasteriser';

interface WorkerScope {
  onmessage: ((e: MessageEvent<RasterRequest>) => void) | null;
  postMessage(answer: RasterAnswer): void;
}

const scope = self as unknown as WorkerScope;

async function make(job: RasterJob): Promise<Blob> {
  if (job.kind === 'picture') return rasterise(job.picture);
  const canvas = new OffscreenCanvas(1, 1);
  // The library draws on any canvas it is given; the browser encodes the PNG.
  await QRCode.toCanvas(canvas as unknown as HTMLCanvasElement, job.text, { margin: 2, scale: job.scale });
  return canvas.convertToBlob({ type: 'image/png' });
}

scope.onmessage = (e) => {
  const { id, job } = e.data;
  make(job).then(
    (blob) => {
      scope.postMessage({ id, blob });
    },
    (error: unknown) => {
      scope.postMessage({ id, error: String(error) });
    },
  );
};
