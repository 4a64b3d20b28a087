/*
 * Renders the badge with an empty, a plain and a capped count, and checks that the icon stays
 * while the bubble and its wrapper appear only for non-empty text.
 */
import { render, screen } from '@testing-library/react';
import { IBadge } from './i_badge';

describe('IBadge', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['7', '7'],
    ['99+', '99+'],
  ])('the count text "%s" puts %s in the bubble', (count, bubble) => {
    const { container } = render(<IBadge icon={<img alt="我的" src="user.svg" />} count={count} />);
    expect(screen.getByRole('img', { name: '我的' })).toBeInTheDocument();
    const pill = container.querySelector('.k-ibadge__pill');
    // A missing pill yields undefined, which becomes null to match the table.
    expect(pill?.textContent ?? null).toBe(bubble);
    // The bare icon has no box of the badge around it.
    expect(container.querySelector('.k-ibadge') === null).toBe(bubble === null);
  });
});
