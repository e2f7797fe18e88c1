/*
 * Checks the placeholder's loading state, its row count and its bone sizes, read in document order
 * from `data-bone`, where pixel and percentage widths appear as "140x40" and "100%x48".
 */
import { render, screen } from '@testing-library/preact';
import { CashierSkeleton } from './CashierSkeleton';

describe('CashierSkeleton', () => {
  test('announces loading and always draws four method rows', () => {
    const { container } = render(<CashierSkeleton />);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    expect(container.querySelectorAll('.cashier-skeleton-method')).toHaveLength(4);
    const bones = [...container.querySelectorAll('[data-bone]')].map((b) => b.getAttribute('data-bone'));
    expect(bones.slice(0, 4)).toEqual(['140x40', '140x20', '140x20', '290x30']);
    expect(bones.at(-1)).toBe('100%x48');
  });
});
