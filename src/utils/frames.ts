/** Runs `fn` at the next frame (a 16 ms timer where there are no frames); answers the cancel. */
export function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => {
      fn();
    });
    return () => {
      cancelAnimationFrame(id);
    };
  }
  const id = setTimeout(fn, 16);
  return () => {
    clearTimeout(id);
  };
}

/**
 * Runs `fn` once the next frame has been painted: a task after that frame's callbacks. Work a
 * screen starts as it appears (its first requests) then waits for the screen instead of the other
 * way round. Answers the cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}
