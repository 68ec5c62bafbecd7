/*
 * Renders the light result card and checks its single button, its label and its text through roles
 * and accessible names, as a screen reader would meet them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LightAlertPopUp } from './LightAlertPopUp';

const buttons = () => screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

describe('LightAlertPopUp', () => {
  it('closes only through its one button, "Done" unless named, which calls cancelPressed', () => {
    const cancelPressed = vi.fn();
    render(
      <LightAlertPopUp isVisible title="Sent" description="Your pass is on its way." cancelPressed={cancelPressed} />,
    );
    // Comparing the whole list also proves that no close control is drawn.
    expect(buttons()).toEqual(['Done']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Sent' })).toBeTruthy();
  });

  it('labels its button with cancelText', () => {
    render(<LightAlertPopUp isVisible description="Saved" cancelText="Back to list" cancelPressed={() => undefined} />);
    expect(buttons()).toEqual(['Back to list']);
  });

  it('shows only the description and the button without a title, the description cut after 3 lines', () => {
    render(<LightAlertPopUp isVisible description="Checked in at Level 3" cancelPressed={() => undefined} />);
    expect(screen.queryByRole('heading')).toBeNull();
    const text = screen.getByText('Checked in at Level 3');
    // In the DOM, `numberOfLines` becomes the `-webkit-line-clamp` style. The message here is
    // short, so the test reads the limit rather than any cut text.
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
  });
});
