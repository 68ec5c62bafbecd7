/*
 * Checks the success dialog's fixed parts, its optional close control and its message style. Props
 * are varied per test, and the outcome is read from roles, labels and inline styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LayoutMetrics } from '../LayoutMetrics';
import { SuccessPopUp } from './SuccessPopUp';

const { alpha } = LayoutMetrics;
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

describe('SuccessPopUp', () => {
  it('shows the tick, an empty heading and "Okay" when given no texts', () => {
    const confirmPressed = vi.fn();
    render(<SuccessPopUp isVisible confirmPressed={confirmPressed} />);
    expect(screen.getByRole('img', { name: 'Success' })).toBeTruthy();
    // `getByRole` throws when nothing matches, so this also proves that the heading is drawn
    // without a title.
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(buttons()).toEqual(['Okay']);
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(confirmPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps "Okay" whatever label a screen passes', () => {
    // The cast hides `confirmText` from the type checker, yet the spread still passes it at run
    // time, where `renderButton` uses its own fixed label.
    const ownLabel = { confirmText: 'Go to wallet' } as object;
    render(<SuccessPopUp isVisible title="Paid" {...ownLabel} />);
    expect(buttons()).toEqual(['Okay']);
  });

  it('draws its close control only with showClose, calling cancelPressed', () => {
    const cancelPressed = vi.fn();
    const confirmPressed = vi.fn();
    render(<SuccessPopUp isVisible showClose cancelPressed={cancelPressed} confirmPressed={confirmPressed} />);
    expect(buttons()).toEqual(['Close', 'Okay']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
    // Both callbacks are supplied, so a close control wired to the wrong one would show up here.
    expect(confirmPressed).not.toHaveBeenCalled();
  });

  it('cuts its description after 3 lines in the small font', () => {
    render(<SuccessPopUp isVisible title="Top-up done" description="RM 50.00 was added to your wallet." />);
    expect(screen.getByRole('heading').textContent).toBe('Top-up done');
    const text = screen.getByText('RM 50.00 was added to your wallet.');
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    // `parseFloat` drops the unit, and the loose comparison allows for rounding when `alpha` is a
    // fraction.
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(18 * alpha, 5);
  });
});
