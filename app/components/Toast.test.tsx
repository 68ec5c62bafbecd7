/*
 * Checks the toast from `showToast` through to the alert that the mounted host draws, with fake
 * timers standing in for the clock. The toast's state lives in its module, not in the host, so it
 * outlasts a test's render and has to be run out after each one.
 */
import { act as actAsync, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, TOAST_DEFAULT_DURATION_MS } from './Toast';
import { ToastHost } from './ToastHost.tsx';

// Every step here is synchronous: its effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);

describe('the toast', () => {
  beforeEach(() => {
    // The fake clock must be in place before a test calls `showToast`, or its timeout would run in
    // real time.
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // Let any toast a test left run out, so the next test starts with none.
    act(() => vi.runAllTimers());
    // The real clock returns only after the leftover timers have run, since `runAllTimers` works
    // on the fake one.
    vi.useRealTimers();
  });

  it('shows its text as an alert and hides after the default time, then calls onHidden', () => {
    const onHidden = vi.fn();
    act(() => showToast('Booking saved', undefined, onHidden));
    expect(screen.getByRole('alert').textContent).toBe('Booking saved');

    act(() => vi.advanceTimersByTime(TOAST_DEFAULT_DURATION_MS - 1));
    expect(screen.queryByRole('alert')).not.toBeNull();
    expect(onHidden).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('keeps the time the caller names', () => {
    act(() => showToast('Copied', 500));
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the toast on screen with a second one, which then keeps its own full time', () => {
    const firstHidden = vi.fn();
    const secondHidden = vi.fn();
    act(() => showToast('First', 1000, firstHidden));
    act(() => vi.advanceTimersByTime(800));
    // The second toast starts at 800 ms and so ends at 1800. The check at 1700 is past the first
    // one's end at 1000, which shows that the first timer was cleared.
    act(() => showToast('Second', 1000, secondHidden));

    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual(['Second']);
    // The replaced toast counts as hidden: a caller waiting on it goes on.
    expect(firstHidden).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(900));
    expect(screen.getByRole('alert').textContent).toBe('Second');
    expect(secondHidden).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(secondHidden).toHaveBeenCalledTimes(1);
    expect(firstHidden).toHaveBeenCalledTimes(1);
  });

  it('can show a new toast from the onHidden of the last', () => {
    // Hiding clears the state before it calls `onHidden`, so the toast shown from the callback is
    // not wiped.
    act(() => showToast('Saved', 300, () => showToast('Next step', 300)));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('alert').textContent).toBe('Next step');
  });
});
