/*
 * Walks through the reason list once: heading, the controls in order, a chosen reason, then the
 * close control.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RetractReasonPopUp } from './RetractReasonPopUp';

describe('RetractReasonPopUp', () => {
  it('lists the three reasons and hands over the one tapped; no other button than Close', () => {
    const reasonItemPressed = vi.fn();
    const cancelPressed = vi.fn();
    render(
      <RetractReasonPopUp
        isVisible
        title="Choose a reason"
        reasonItemPressed={reasonItemPressed}
        cancelPressed={cancelPressed}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Choose a reason' })).toBeTruthy();
    // Results come in document order, so this fixes Close first and the reasons after it. The
    // wording is spelled out instead of taken from `KRETRACT_REASONS`, so a changed reason fails
    // here.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'Close',
      'I place a wrong bid',
      'I change my mind',
      'Others',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'I change my mind' }));
    expect(reasonItemPressed).toHaveBeenCalledWith('I change my mind');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
  });
});
