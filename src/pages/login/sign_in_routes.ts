import type { NavigatorState } from '../../platform/navigator/navigator';

/**
 * The routes that show a sign-in page. The page can sit under "/Login", under the name of a
 * guarded route it stands in for, or under a built route, so its name does not tell.
 */
const signInRoutes = new Set<number>();

/** The sign-in page's route counts from set-up to close; answers the release. */
export function holdSignInRoute(routeId: number): () => void {
  signInRoutes.add(routeId);
  return () => {
    signInRoutes.delete(routeId);
  };
}

/**
 * Closes every page above the nearest sign-in page below the route `from`. Answers false, and
 * closes nothing, when `from` has already gone or no sign-in page lies below it.
 */
export function returnToSignIn(nav: NavigatorState, from: number): boolean {
  const routes = nav.routes;
  const at = routes.findIndex((r) => r.id === from);
  if (at < 0) return false;
  const signIn = routes
    .slice(0, at)
    .reverse()
    .find((r) => signInRoutes.has(r.id));
  if (!signIn) return false;
  nav.popUntil((r) => r.id === signIn.id);
  return true;
}

/** Closes the route `id` with `value` when it is on top, else removes it; nothing when it has gone. */
export function closeRoute(nav: NavigatorState, id: number, value?: unknown): void {
  if (nav.routes.at(-1)?.id === id) nav.pop(value);
  else nav.removeRoute(id);
}

/** How long a page shows its "redirecting…" toast before it goes. */
export const REDIRECT_DELAY_MS = 1000;

export function redirectDelay(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, REDIRECT_DELAY_MS);
  });
}
