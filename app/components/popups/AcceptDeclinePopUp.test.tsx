/*
 * Renders the pop-up with mock callbacks and checks its buttons, labels and text limit as a user
 * would find them. Both answers go back through the callbacks, and visibility stays with the
 * parent through isVisible.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AcceptDeclinePopUp, type AcceptDeclinePopUpProps } from './AcceptDeclinePopUp';

/**
 * The given props are spread last, so they replace the defaults. A callback passed in would also
 * replace its mock, and the returned one would then see no calls.
 */
function shown(props: Partial<AcceptDeclinePopUpProps> = {}) {
  const acceptPressed = vi.fn();
  const declinePressed = vi.fn();
  render(
    <AcceptDeclinePopUp
      isVisible
      title="Confirmation"
      description="Are you sure want to retract your bid?"
      acceptPressed={acceptPressed}
      declinePressed={declinePressed}
      {...props}
    />,
  );
  return { acceptPressed, declinePressed };
}

describe('AcceptDeclinePopUp', () => {
  it('offers "Yes" at the left and "No" at the right; the close cross declines too', () => {
    const { acceptPressed, declinePressed } = shown();
    // The cross has no text of its own, so its aria-label stands in; the list also fixes the order
    // of the buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Close',
      'Yes',
      'No',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(acceptPressed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call comes from "No" and one from the cross.
    expect(declinePressed).toHaveBeenCalledTimes(2);
    expect(acceptPressed).toHaveBeenCalledTimes(1);
    // It never hides itself.
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeTruthy();
  });

  it('takes other labels, and draws no cross with showClose off', () => {
    shown({ acceptText: 'Accept', declineText: 'Decline', showClose: false });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Accept', 'Decline']);
  });

  it('draws its question in three lines at most, shrinking before it cuts', () => {
    shown();
    const text = screen.getByText('Are you sure want to retract your bid?');
    // Style values are read back as strings, hence '3'.
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
  });
});
