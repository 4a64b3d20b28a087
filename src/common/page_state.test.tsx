/*
 * Checks that a page's state setter works while the page is mounted and does nothing once it is
 * gone. The page hands its setter and its mounted check to two module variables from an effect, so
 * a test can call them from outside, even after unmounting. Both variables hold what the last
 * rendered page left, so a test renders before it uses them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type Dispatch, type SetStateAction } from 'react';
import { useMounted, useSafeState } from './page_state';

let setLater: Dispatch<SetStateAction<string>> | null = null;
let mountedLater: (() => boolean) | null = null;

function Page() {
  const [text, setText] = useSafeState('start');
  const isMounted = useMounted();
  useEffect(() => {
    setLater = setText;
    mountedLater = isMounted;
  }, [setText, isMounted]);
  return <p>{text}</p>;
}

describe('useSafeState', () => {
  it('updates while mounted, also after StrictMode mounted the page twice', () => {
    // In development StrictMode runs the effects, their cleanup and the effects again. The mounted
    // flag therefore goes true, false, true, and the setter works only because the effect sets it
    // again.
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(mountedLater?.()).toBe(true);
    act(() => {
      setLater?.('loaded');
    });
    expect(screen.getByText('loaded')).toBeInTheDocument();
    act(() => {
      setLater?.((text) => `${text} twice`);
    });
    expect(screen.getByText('loaded twice')).toBeInTheDocument();
  });

  it('ignores an update after the page closed: its updater never runs, nothing is reported', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<Page />);
    unmount();
    expect(mountedLater?.()).toBe(false);
    const updater = vi.fn((text: string) => `${text} too late`);
    act(() => {
      setLater?.(updater);
    });
    expect(updater).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
