/*
 * Pins down the decisions behind the PIN settings screens as tables of inputs and expected
 * results. They follow the member's path: the rows on show, a press of the switch, the answer of a
 * biometric prompt, then typing and saving on the ChangePIN form. No store or device is needed,
 * because the functions return decisions as plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  biometricOutcome,
  changePINMode,
  getRowsArray,
  pinTyped,
  PinTexts,
  saveRefusal,
  successText,
  togglePIN,
  turnOffRefusal,
} from './pinSettingsRules.ts';

describe('the rows of PINSettings', () => {
  // The second row appears just for the method 'PIN' with the switch on, and a stored code turns
  // "Setup PIN" into "Update PIN". A null code counts like an empty one. With no method the label
  // ends in a space.
  it.each<[string, boolean, string | null, unknown]>([
    ['PIN', true, '', [{ text: 'Enable PIN', status: true }, { text: 'Setup PIN' }]],
    ['PIN', true, null, [{ text: 'Enable PIN', status: true }, { text: 'Setup PIN' }]],
    ['PIN', true, '1234', [{ text: 'Enable PIN', status: true }, { text: 'Update PIN' }]],
    ['PIN', false, '', [{ text: 'Enable PIN', status: false }]],
    ['PIN', false, '1234', [{ text: 'Enable PIN', status: false }]],
    ['Biometrics', true, '', [{ text: 'Enable Biometrics', status: true }]],
    ['Biometrics', false, '1234', [{ text: 'Enable Biometrics', status: false }]],
    ['FaceID', true, '1234', [{ text: 'Enable FaceID', status: true }]],
    ['', false, '', [{ text: 'Enable ', status: false }]],
    ['', true, '1234', [{ text: 'Enable ', status: true }]],
  ])('method %j, switch %s, PIN %j', (method, isOn, pin, rows) => {
    expect(getRowsArray(isOn, method, pin)).toEqual(rows);
  });
});

describe('a press of the switch row', () => {
  // Turning off a PIN that has a code leads to the ChangePIN form, while without a code the switch
  // simply flips. Biometrics has to pass a prompt in both directions: enrolling to turn on,
  // verifying to turn off.
  it.each<[string, boolean, string, unknown]>([
    ['PIN', true, '1234', { kind: 'turnOff' }],
    ['PIN', true, '', { kind: 'flip', isOn: false }],
    ['PIN', false, '', { kind: 'flip', isOn: true }],
    ['PIN', false, '1234', { kind: 'flip', isOn: true }],
    ['Biometrics', false, '', { kind: 'enroll' }],
    ['Biometrics', true, '', { kind: 'verify', reason: 'Please authenticate to disable Biometrics for this app' }],
  ])('method %j, switch %s, PIN %j', (method, isOn, pin, decision) => {
    expect(togglePIN(isOn, method, pin)).toEqual(decision);
  });

  // Null means nothing changes. 'unavailable' is where the directions differ: it cannot turn the
  // lock on, but it does turn it off. The status is the text form of `isPINOn`.
  it.each<[boolean, Parameters<typeof biometricOutcome>[1], unknown]>([
    [true, 'enrolled', { isPINOn: true, pinCode: '', status: '1' }],
    [true, 'failed', null],
    [true, 'unavailable', null],
    [false, 'passed', { isPINOn: false, pinCode: '', status: '0' }],
    [false, 'failed', null],
    [false, 'unavailable', { isPINOn: false, pinCode: '', status: '0' }],
  ])('turning on %s, the prompt says %j', (turningOn, outcome, change) => {
    expect(biometricOutcome(turningOn, outcome)).toEqual(change);
  });
});

describe('ChangePIN', () => {
  // An empty parameter object means a change, the one mode that shows all three fields.
  it.each([
    [
      { isTurnOffPIN: true },
      { mode: 'turnOff', title: 'Turn Off PIN Code', fields: ['Current PIN'], button: 'Turn Off' },
    ],
    [{ isSetupPIN: true }, { mode: 'setup', title: 'Setup PIN', fields: ['New PIN', 'Confirm PIN'], button: 'Save' }],
    [{}, { mode: 'change', title: 'Update PIN', fields: ['Current PIN', 'New PIN', 'Confirm PIN'], button: 'Save' }],
  ])('%j', (params, mode) => {
    expect(changePINMode(params)).toEqual(mode);
  });

  // The field stops at four characters: a fifth leaves '1234' standing and brings a toast, while
  // the letter in '12a' is dropped without one.
  it.each([
    ['123', '1234', { value: '1234', toast: null }],
    ['1234', '12345', { value: '1234', toast: PinTexts.tooLong }],
    ['12', '12a', { value: '12', toast: null }],
    ['', '0000', { value: '0000', toast: null }],
  ])('from %j, typing %j', (previous, typed, result) => {
    expect(pinTyped(previous, typed)).toEqual(result);
  });

  // Empty fields are reported first, then a mismatch, then the four-digit rule: '123' twice
  // matches and so reaches the last check. An empty current PIN does not matter in setup mode.
  // '0000' passes, as PINs are texts and not numbers.
  it.each<['setup' | 'change', { current: string; next: string; confirm: string }, string | null]>([
    ['change', { current: '', next: '', confirm: '' }, PinTexts.enterCurrent],
    ['setup', { current: '', next: '', confirm: '1234' }, PinTexts.enterNew],
    ['change', { current: '1111', next: '1234', confirm: '' }, PinTexts.enterNew],
    ['setup', { current: '', next: '1234', confirm: '1243' }, PinTexts.mismatch],
    ['setup', { current: '', next: '123', confirm: '123' }, PinTexts.notFourDigits],
    ['change', { current: 'x', next: '12a4', confirm: '12a4' }, PinTexts.notFourDigits],
    ['setup', { current: '', next: '0000', confirm: '0000' }, null],
    ['change', { current: '9999', next: '1234', confirm: '1234' }, null],
  ])('"Save" in %s mode with %j', (mode, fields, refusal) => {
    expect(saveRefusal(mode, fields)).toBe(refusal);
  });

  // An empty entry gets its own message and is not called wrong.
  it.each([
    ['', '1234', PinTexts.enterCurrent],
    ['9999', '1234', PinTexts.wrong],
    ['0000', '0000', null],
    ['1234', '1234', null],
  ])('"Turn Off" with %j against %j', (current, stored, refusal) => {
    expect(turnOffRefusal(current, stored)).toBe(refusal);
  });

  it('says which way it went', () => {
    expect(successText('turnOff')).toBe('PIN is disabled');
    expect(successText('setup')).toBe('PIN Change Sucessfully');
  });
});
