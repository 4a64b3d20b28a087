/*
 * Renders RoundButton on its own and reads the result from its inline style, its role and its
 * clicks. Colours are checked with and without the selected look, presses with and without
 * onPressed, and the size props as the CSS they become.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RoundButton } from './round_button';

describe('RoundButton', () => {
  it.each([
    ['given colours', { backgroundColor: '#112233', foregroundColor: '#445566' }],
    ['theme colours', {}],
  ])('selected shows the red label on the pale red fill, whatever the %s', (_name, colours) => {
    render(
      <RoundButton {...colours} selected onPressed={() => undefined}>
        PPT
      </RoundButton>,
    );
    const pill = screen.getByRole('button', { name: 'PPT' });
    // Both rows must end the same, as selected is looked at before any given colour. The last two
    // hex digits are the alpha: 0x14 is 20 of 255, about 8 %.
    expect(pill).toHaveStyle({ color: 'var(--k-accent)', backgroundColor: '#f84d4d14' });
  });

  it('not selected, it uses the colours it is given', () => {
    render(
      <RoundButton backgroundColor="#112233" foregroundColor="#445566" onPressed={() => undefined}>
        PPT
      </RoundButton>,
    );
    expect(screen.getByRole('button', { name: 'PPT' })).toHaveStyle({
      color: '#445566',
      backgroundColor: '#112233',
    });
  });

  it('without onPressed it is no button and the press reaches what lies beneath', () => {
    const beneath = vi.fn();
    render(
      <div role="presentation" onClick={beneath}>
        <RoundButton>标签</RoundButton>
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The click lands on the label span and bubbles up through the pill to the div.
    fireEvent.click(screen.getByText('标签'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it('with onPressed a press runs it', () => {
    const onPressed = vi.fn();
    render(<RoundButton onPressed={onPressed}>筛选</RoundButton>);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps height, width limits and padding it is given', () => {
    render(
      <RoundButton height={32} minWidth={60} maxWidth={120} padding={{ left: 10, right: 12 }}>
        tag
      </RoundButton>,
    );
    // The text sits in the label span, while the sizes are set on the pill around it. Sides left
    // out count as 0, and CSS order is top, right, bottom, left, so left 10 and right 12 give 0 12
    // 0 10.
    expect(screen.getByText('tag').parentElement).toHaveStyle({
      height: '32px',
      minWidth: '60px',
      maxWidth: '120px',
      padding: '0px 12px 0px 10px',
    });
  });
});
