/*
 * Checks the masked code field through a small parent that owns the text, since the dialog itself
 * stores and checks nothing. Each edit goes out through `onChangeText` and comes back, or not, as
 * `pinCode`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeEntryPopUp } from './CodeEntryPopUp';

const noop = () => undefined;

// A screen that keeps at most six digits, as the PIN gate does.
function PinScreen({ onEdit }: { onEdit: (text: string) => void }) {
  const [pin, setPin] = useState('');
  return (
    <CodeEntryPopUp
      isVisible
      title="Enter PIN"
      description="Enter your 6-digit PIN"
      pinCode={pin}
      onChangeText={(text) => {
        onEdit(text);
        // Accepts zero to six digits, so clearing the field is allowed; "12a" and "1234567" fail
        // and the old text stays.
        if (/^\d{0,6}$/.test(text)) setPin(text);
      }}
      cancelPressed={noop}
    />
  );
}

/**
 * The title names both the dialog and the field, so the `input` selector is needed to get a single
 * match.
 */
const field = () => screen.getByLabelText<HTMLInputElement>('Enter PIN', { selector: 'input' });

describe('CodeEntryPopUp', () => {
  it('asks for the code in a masked numeric field without automatic capitals', () => {
    render(<PinScreen onEdit={noop} />);
    expect(field().type).toBe('password');
    expect(field().inputMode).toBe('numeric');
    expect(field().getAttribute('autocapitalize')).toBe('none');
  });

  it('passes on every edit unchecked and shows only what the screen passes back', () => {
    const onEdit = vi.fn();
    render(<PinScreen onEdit={onEdit} />);
    fireEvent.change(field(), { target: { value: '12' } });
    expect(field().value).toBe('12');

    // The screen refuses a letter by passing its old text again.
    fireEvent.change(field(), { target: { value: '12a' } });
    expect(onEdit).toHaveBeenLastCalledWith('12a');
    expect(field().value).toBe('12');

    fireEvent.change(field(), { target: { value: '1234567' } });
    expect(onEdit).toHaveBeenLastCalledWith('1234567');
    expect(field().value).toBe('12');
  });

  it('shows the code the screen holds', () => {
    const { rerender } = render(
      <CodeEntryPopUp isVisible description="Promo code" pinCode="4821" onChangeText={noop} cancelPressed={noop} />,
    );
    // Without a title the field's label falls back to "Code".
    expect(screen.getByLabelText<HTMLInputElement>('Code').value).toBe('4821');
    rerender(<CodeEntryPopUp isVisible description="Promo code" pinCode="" onChangeText={noop} cancelPressed={noop} />);
    expect(screen.getByLabelText<HTMLInputElement>('Code').value).toBe('');
  });

  it('draws no field without a description', () => {
    render(<CodeEntryPopUp isVisible title="Enter PIN" pinCode="" onChangeText={noop} cancelPressed={noop} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    // A password input has no textbox role, so the role query alone would not notice a field that
    // was still drawn.
    expect(document.querySelector('input')).toBeNull();
  });
});
