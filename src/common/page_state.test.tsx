import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { useSafeState } from './page_state';

let setLater: ((v: string) => void) | null = null;

function Page() {
  const [text, setText] = useSafeState('start');
  useEffect(() => {
    setLater = setText;
  }, [setText]);
  return <p>{text}</p>;
}

describe('useSafeState', () => {
  it('updates while mounted and ignores a late update after the page closed, without an error', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<Page />);
    act(() => setLater?.('loaded'));
    expect(screen.getByText('loaded')).toBeInTheDocument();
    unmount();
    expect(() => {
      act(() => setLater?.('too late'));
    }).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });
});
