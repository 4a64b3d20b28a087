import { act } from '@testing-library/react';
import type { SetupServer } from 'msw/node';

// Taken before any test fakes the clock: waiting for work must not move time.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

let inFlight = 0;

/** Counts the requests a test server is answering, so that `settle` waits for their answers. */
export function trackRequests(server: SetupServer): void {
  server.events.on('request:start', () => {
    inFlight += 1;
  });
  server.events.on('request:end', () => {
    inFlight = Math.max(0, inFlight - 1);
  });
}

function turn(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        realSetTimeout(resolve, 0);
      }),
  );
}

/** A request held this long (a fault's delay under a fake clock, an answer the test holds) is left waiting. */
const PATIENCE_MS = 1000;

/**
 * Lets the work already started run to its end: promise chains, React updates and the test
 * server's answers with what they start. Timers stay where they are: a fake clock is moved by the
 * test. For a state the test expects, wait for it with `vi.waitFor` (or Testing Library's
 * `waitFor`) instead.
 */
export async function settle(): Promise<void> {
  const start = realNow();
  let quiet = 0;
  while (quiet < 2) {
    await turn();
    quiet = inFlight === 0 ? quiet + 1 : 0;
    if (inFlight > 0 && realNow() - start > PATIENCE_MS) return;
  }
}
