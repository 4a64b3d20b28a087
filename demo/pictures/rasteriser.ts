import type { Picture } from './picture';

/** What the picture worker makes: a picture of shapes, or a QR code of a text (PNG). */
export type RasterJob =
  | { readonly kind: 'picture'; readonly picture: Picture }
  | { readonly kind: 'qr'; readonly text: string; readonly scale: number };

export interface RasterRequest {
  readonly id: number;
  readonly job: RasterJob;
}

export type RasterAnswer =
  { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

export interface Rasteriser {
  make(job: RasterJob): Promise<Blob>;
}

/** The page's picture worker, started on first use; null where a worker cannot paint. */
export function workerRasteriser(): Rasteriser | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, { done: (b: Blob) => void; fail: (e: Error) => void }>();
  const start = (): Worker => {
    const w = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<RasterAnswer>) => {
      const answer = e.data;
      const wait = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ('blob' in answer) wait?.done(answer.blob);
      else wait?.fail(new Error(answer.error));
    };
    // A worker that failed to start or broke down fails what it holds; the next job starts a new one.
    w.onerror = (e) => {
      for (const wait of waiting.values()) wait.fail(new Error(e.message));
      waiting.clear();
      worker = null;
    };
    return w;
  };
  return {
    make(job) {
      worker ??= start();
      const id = next++;
      const request: RasterRequest = { id, job };
      const target = worker;
      return new Promise((done, fail) => {
        waiting.set(id, { done, fail });
        target.postMessage(request);
      });
    },
  };
}
