/*
 * Renders the send pop-up with mocked callbacks and drives it as a member would, by button name
 * and text field. The tests cover the limits of the stepper, what survives hiding and showing, and
 * the form without a description.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DayPassSendPopUp, type DayPassSendPopUpProps } from './DayPassSendPopUp';

/**
 * Overrides come last, so a test can replace a default, even with undefined. The view is returned
 * for rerender, which keeps the same component instance.
 */
function setup(overrides: Partial<DayPassSendPopUpProps> = {}) {
  // With animated off, a test can look for the dialog right after a rerender, without waiting.
  const props = {
    isVisible: true,
    animated: false,
    description: 'I want to send',
    confirmText: 'Yes',
    maxQuantity: 3,
    cancelPressed: vi.fn(),
    confirmPressed: vi.fn(),
    onChangeText: vi.fn(),
    onQuantityChanged: vi.fn(),
    showPopUpError: vi.fn(),
    ...overrides,
  };
  const view = render(<DayPassSendPopUp {...props} />);
  return { props, view };
}

/**
 * Finds buttons by accessible name, so "Fewer" and "More" must stay the labels of the stepper.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const quantity = () => screen.getByTestId('send-quantity').textContent;

describe('DayPassSendPopUp', () => {
  it('stops plus at maxQuantity with an error and reports minus even when it stays at 1', () => {
    const { props } = setup();
    press('Fewer');
    expect(props.onQuantityChanged).toHaveBeenLastCalledWith(1);
    press('More');
    press('More');
    expect(quantity()).toBe('3');
    press('More');
    expect(props.showPopUpError).toHaveBeenCalledWith("You don't have enough day pass");
    expect(quantity()).toBe('3');
    // One report from Fewer, staying at 1, and two from More, reaching 2 and 3. The refused fourth
    // step reports an error instead.
    expect(props.onQuantityChanged).toHaveBeenCalledTimes(3);
  });

  it('opens again with an empty address but the quantity kept', () => {
    const { props, view } = setup();
    press('More');
    fireEvent.change(screen.getByRole('textbox', { name: 'email' }), { target: { value: 'ben.tan@example.com' } });
    expect(props.onChangeText).toHaveBeenLastCalledWith('ben.tan@example.com');
    // Hiding by rerender rather than unmounting keeps the instance, and with it the quantity of 2.
    view.rerender(<DayPassSendPopUp {...props} isVisible={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.rerender(<DayPassSendPopUp {...props} isVisible />);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'email' }).value).toBe('');
    expect(quantity()).toBe('2');
    press('Yes');
    expect(props.confirmPressed).toHaveBeenCalledTimes(1);
  });

  it('draws no stepper nor field without a description', () => {
    setup({ description: undefined });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByTestId('send-quantity')).toBeNull();
  });
});
