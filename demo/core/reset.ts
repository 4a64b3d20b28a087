/** The resets of every demo store, each registered by the store's own definition. */
const resets: (() => void)[] = [];

/** A store with its own `reset`, registered as it is made: `resetDemoPlatform()` cannot miss it. */
export function resettable<T extends { reset(): void }>(store: T): T {
  resets.push(() => {
    store.reset();
  });
  return store;
}

/** A plain-object store made from its seed; `resetDemoPlatform()` puts a fresh seed back into it. */
export function demoStore<T extends object>(seed: () => T): T {
  const store = seed();
  resets.push(() => {
    Object.assign(store, seed());
  });
  return store;
}

/** Back to the seeded platform: every store, switch, injected fault and logged request. */
export function resetDemoPlatform(): void {
  for (const reset of resets) reset();
}
