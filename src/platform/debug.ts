/** Debug output: development builds only; the app keeps no log file. */
export const isDebug: boolean = import.meta.env.DEV;

export function debugLog(...parts: unknown[]): void {
  if (isDebug) console.debug('[kovela]', ...parts);
}

/** For promises started without waiting: never an unhandled rejection, logged in development. */
export function fireAndForget(p: Promise<unknown>, label = 'background'): void {
  p.catch((e: unknown) => {
    debugLog(label, e);
  });
}
