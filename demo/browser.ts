import type { RequestHandler } from 'msw';
import { http, passthrough } from 'msw';
import { setupWorker } from 'msw/browser';
import { accounts } from './core/accounts';
import { API_PREFIX } from './core/envelope';
import { faults, type FaultRule } from './core/faults';
import { requestLog } from './core/request_log';
import { handlers } from './handlers';
import { seedMessagesOf, type MessageSeed } from './handlers/message';
import { pictureHandlers } from './handlers/pictures';

/** What a browser test sets up before the app starts (through an init script). */
export interface DemoSetup {
  faults?: FaultRule[];
  /** Sign in as the first demo user of this role: the token is seeded into the preferences store. */
  signInAs?: string;
  /** The messages of the first demo user of a role, in place of its seeded ones (on every load). */
  messages?: { role: string; records: MessageSeed[] };
}

declare global {
  interface Window {
    __KOVELA_DEMO_SETUP__?: DemoSetup;
    __kovelaDemo?: {
      faults: typeof faults;
      requestLog: typeof requestLog;
      accounts: typeof accounts;
    };
  }
}

/**
 * Starts the demo platform in the page and answers the API base the app should use. What a test
 * set up (faults, a seeded sign-in) is in place before the first await: the app reads its stored
 * preferences while the worker starts.
 */
export async function startDemoPlatform(): Promise<string> {
  // Each handler tried on the way to a match reads the cookies and parses the address; pictures
  // are asked for most (a scrolling list asks for several a second), so theirs are tried first.
  const pictures = new Set<RequestHandler>(pictureHandlers);
  // The app's own files (its code chunks and styles) go by every endpoint otherwise, on the page's thread.
  const ownFiles = http.all(
    ({ request }) => !new URL(request.url).pathname.startsWith(API_PREFIX),
    () => passthrough(),
  );
  const worker = setupWorker(ownFiles, ...pictureHandlers, ...handlers.filter((h) => !pictures.has(h)));
  keepTokensAcrossReloads();
  const setup = window.__KOVELA_DEMO_SETUP__ ?? {};
  for (const rule of setup.faults ?? []) faults.inject(rule);
  if (setup.signInAs) {
    const user = accounts.firstOfRole(setup.signInAs);
    if (user) localStorage.setItem('CapacitorStorage.storageUserToken', accounts.issueToken(user));
  }
  if (setup.messages) {
    const owner = accounts.firstOfRole(setup.messages.role);
    if (owner) seedMessagesOf(owner, setup.messages.records);
  }
  window.__kovelaDemo = { faults, requestLog, accounts };
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  return `${location.origin}${API_PREFIX}`;
}

const TOKENS_KEY = 'kovela-demo-tokens';

/**
 * The demo store is made anew on every load; sign-ins survive a reload as on a real server. They
 * are kept in the tab's session store, apart from the app's own preferences, so that a full
 * preferences store is the app's problem alone.
 */
function keepTokensAcrossReloads(): void {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(TOKENS_KEY) ?? '[]');
    if (Array.isArray(saved)) {
      accounts.restoreTokens(
        saved.filter(
          (e): e is [string, number] =>
            Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number',
        ),
      );
    }
  } catch {
    sessionStorage.removeItem(TOKENS_KEY);
  }
  accounts.onTokens = (entries) => {
    sessionStorage.setItem(TOKENS_KEY, JSON.stringify(entries));
  };
}
