/*
 * Runs `fetchFile` against an msw server that streams a generated file chunk by chunk, and checks
 * both the outcome and the progress reports. Each test puts its own response maker into the shared
 * `answer` before it fetches, and the single handler calls whatever is there when the request
 * comes in. The tests therefore have to run one after another.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fetchFile } from './file_transfer';

const FILE = 'https://files.example/f.pptx';
const CHUNK = 1024;
const CHUNKS = 40;

/** The file in many chunks; `cutAfter` chunks and then the connection breaks. */
function fileBody(cutAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Without `cutAfter` this never matches, as no number equals undefined, and the stream runs
      // on to its close.
      if (sent === cutAfter) {
        controller.error(new Error('cut'));
        return;
      }
      if (sent === CHUNKS) {
        controller.close();
        return;
      }
      // Each byte holds its chunk's index, so a complete file of 40 chunks ends in 39. Indexes
      // above 255 would wrap in a Uint8Array.
      controller.enqueue(new Uint8Array(CHUNK).fill(sent));
      sent += 1;
    },
  });
}

let answer: () => Response = () => new HttpResponse(null);
const server = setupServer(http.get(FILE, () => answer()));

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
});

describe('a file with progress', () => {
  const size = CHUNK * CHUNKS;
  it.each([
    ['with its length told', { 'Content-Length': String(size), 'Content-Type': 'application/x-demo' }, size],
    ['without a length', {}, null],
  ] as const)('%s', async (_name, headers, total) => {
    answer = () => new HttpResponse(fileBody(), { headers });
    const reports: [number, number | null][] = [];

    const blob = await fetchFile(FILE, (received, length) => reports.push([received, length]));

    expect(blob.size).toBe(size);
    expect(new Uint8Array(await blob.arrayBuffer()).slice(-1)).toEqual(new Uint8Array([CHUNKS - 1]));
    expect(blob.type).toBe('Content-Type' in headers ? 'application/x-demo' : '');
    expect(reports.at(-1)).toEqual([size, total]);
    expect(reports.every(([, length]) => length === total)).toBe(true);
    const counts = reports.map(([received]) => received);
    // The counts must never fall; equal neighbours would pass. The comparator matters, since a
    // plain sort compares numbers as text.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // A bar needs no report per chunk.
    expect(reports.length).toBeLessThan(CHUNKS / 4);
  });

  it('a transfer cut part-way rejects after telling what did arrive', async () => {
    answer = () => new HttpResponse(fileBody(5), { headers: { 'Content-Length': String(CHUNK * CHUNKS) } });
    const reports: number[] = [];

    await expect(fetchFile(FILE, (received) => reports.push(received))).rejects.toThrow();

    // The count of the last chunks in, not only the first one's: the pipe may drop a queued chunk.
    const last = reports.at(-1) ?? 0;
    expect(last).toBeGreaterThan(CHUNK);
    expect(last).toBeLessThanOrEqual(5 * CHUNK);
  });
});
