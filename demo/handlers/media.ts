/**
 * The demo's tutorial video, answered with byte ranges as a static host does, so that the
 * player can seek in it. (The worker's own passthrough drops the Range header of a media
 * request, which would leave the video unseekable.) The bytes are the file made by
 * scripts/make_demo_video.sh, fetched once from the demo build.
 */
import { bypass, HttpResponse } from 'msw';
import { route } from '../core/envelope';

export const TUTORIAL_FILE = '/demo-media/tutorial.webm';

let bytes: Promise<ArrayBuffer> | null = null;

function videoBytes(origin: string): Promise<ArrayBuffer> {
  bytes ??= fetch(bypass(`${origin}${TUTORIAL_FILE}`)).then((r) => {
    if (!r.ok) throw new Error(`tutorial video: ${String(r.status)}`);
    return r.arrayBuffer();
  });
  bytes.catch(() => {
    bytes = null;
  });
  return bytes;
}

/** The range a "bytes=a-b" header asks for within `size`, or null for one that cannot be served. */
export function byteRange(header: string | null, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m) return null;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

export const mediaHandlers = [
  route('get', '/media/tutorial.webm', async ({ request }) => {
    let all: ArrayBuffer;
    try {
      all = await videoBytes(new URL(request.url).origin);
    } catch {
      // Outside the demo build (unit tests) there is no file to serve.
      return new HttpResponse(null, { status: 404 });
    }
    const size = all.byteLength;
    const common = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' };
    const header = request.headers.get('range');
    if (header === null) return new HttpResponse(all, { headers: common });
    const range = byteRange(header, size);
    if (range === null)
      return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${String(size)}` } });
    return new HttpResponse(all.slice(range.start, range.end + 1), {
      status: 206,
      headers: {
        ...common,
        'Content-Range': `bytes ${String(range.start)}-${String(range.end)}/${String(size)}`,
        'Content-Length': String(range.end - range.start + 1),
      },
    });
  }),
];
