/*
 * Checks the agreement dialog's default texts and button, then follows its web page through hiding
 * and reopening. The page is observed as an iframe in the document, since its presence decides
 * when it loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TermsAgreementPopUp } from './TermsAgreementPopUp';

const URL = 'https://terms.example.com/qiv-go.html';
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
const frames = () => document.querySelectorAll('iframe');

// Runs even after a failed test, so fake timers never carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('TermsAgreementPopUp', () => {
  it('shows "Confirm?", the page and "Confirm", and no cross, unless told otherwise', () => {
    const confirmPressed = vi.fn();
    render(<TermsAgreementPopUp isVisible url={URL} confirmPressed={confirmPressed} />);
    expect(screen.getByRole('heading').textContent).toBe('Confirm?');
    expect(buttons()).toEqual(['Confirm']);
    expect(frames()[0]!.getAttribute('src')).toBe(URL);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(confirmPressed).toHaveBeenCalledTimes(1);
  });

  it('draws the cross with showClose, and the page only while shown, so each opening loads it anew', () => {
    vi.useFakeTimers();
    const cancelPressed = vi.fn();
    // Only `isVisible` varies, so each `rerender` updates the same pop-up instead of mounting
    // another.
    const view = (isVisible: boolean) => (
      <TermsAgreementPopUp
        isVisible={isVisible}
        title="Terms and Conditions"
        url={URL}
        showClose
        confirmText="Agree"
        cancelPressed={cancelPressed}
        animated={false}
      />
    );
    const { rerender } = render(view(false));
    expect(frames()).toHaveLength(0);
    rerender(view(true));
    expect(buttons()).toEqual(['Close', 'Agree']);
    const first = frames()[0];
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cancelPressed).toHaveBeenCalledTimes(1);
    rerender(view(false));
    // Runs the timers left pending by hiding, inside `act` so that React applies their updates
    // before the frames are counted.
    void act(() => vi.runAllTimers());
    expect(frames()).toHaveLength(0);
    rerender(view(true));
    expect(frames()).toHaveLength(1);
    // Both openings use the same address, so only the element's identity can tell a new page from
    // a kept one.
    expect(frames()[0]).not.toBe(first);
  });
});
