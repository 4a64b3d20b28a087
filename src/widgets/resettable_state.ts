import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * View-local state that starts again from `init(source)` whenever the parent passes another
 * `source`; a rebuild with the same value keeps the current state.
 */
export function useResettableState<S, T>(
  source: S,
  init: (source: S) => T,
): [T, Dispatch<SetStateAction<T>>] {
  const [state, setState] = useState(() => init(source));
  const [startedWith, setStartedWith] = useState(source);
  if (!Object.is(startedWith, source)) {
    setStartedWith(source);
    setState(init(source));
  }
  return [state, setState];
}
