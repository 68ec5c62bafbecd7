/*
 * Runs the payment gate against a fake biometric check and recording callbacks, with no screen
 * involved. The cases follow its three ways through: PIN off, PIN dialog and biometric prompt.
 * What counts in them is whether the proceed step ran, how often and with which flag, and what the
 * member was told. The PIN path is synchronous and can be checked at once, while the biometric
 * path answers through a promise, so those tests wait before they assert that nothing happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import { createFakeBiometrics, type VerifyOutcome } from '../platform/biometrics.ts';
import { GateTexts, PaymentAuthGate, type GateMember } from './PaymentAuthGate.ts';

/**
 * Builds a gate around one set of member settings. The default code 0001 has leading zeros on
 * purpose: a comparison as numbers would let other texts pass, and the table below relies on text
 * comparison.
 */
function gateFor(member: Partial<GateMember>, outcome: VerifyOutcome = 'passed') {
  const biometrics = createFakeBiometrics(outcome);
  const toast = vi.fn<(text: string) => void>();
  const views: { isVisible: boolean; entry: string }[] = [];
  const settings: GateMember = { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '0001', ...member };
  const gate = new PaymentAuthGate<boolean>({
    // The same fake is returned at each call, so a test may replace its verify after the gate has
    // been built.
    biometrics: () => biometrics,
    toast,
    // Collects each view the gate publishes, so an empty list proves that the dialog was neither
    // opened nor closed.
    onChange: (view) => views.push(view),
  });
  const proceed = vi.fn<(viaCredit: boolean) => void>();
  const run = (flag: boolean) => gate.run(settings, proceed, flag);
  // Passes the stored code, as the gate keeps no copy of the member's PIN from run to confirm.
  const confirm = () => gate.confirm(settings.pinCode);
  return { gate, run, confirm, biometrics, toast, views, proceed };
}

describe('the payment authentication gate', () => {
  it.each([
    ['PIN off, method PIN', { isPINOn: false }],
    ['PIN off, a biometric method', { isPINOn: false, pinAuthMethod: 'Biometrics' }],
  ])('%s: proceeds at once with the flag, no dialog and no prompt', (_name, member) => {
    const { run, proceed, biometrics, views } = gateFor(member);
    // Called with true, because a lost flag would otherwise be hard to tell from false.
    run(true);
    expect(proceed).toHaveBeenCalledExactlyOnceWith(true);
    expect(views).toEqual([]);
    expect(biometrics.prompts).toEqual([]);
  });

  // Each step: typed text (or confirm/close), then the entry, whether the dialog is open, the toast.
  type Step = ['type', string] | ['confirm'] | ['close'];
  // Steps run in order on one gate. "00012" has five characters and is refused whole, so the entry
  // stays "0001" and is not cut. "0a-1" has four, passes the length check, and then loses its
  // letter and dash to become "01". The length is therefore judged before other characters are
  // dropped.
  it.each<[string, Step[], { entry: string; open: boolean; toasts: string[]; paid: boolean }]>([
    [
      'the right PIN, leading zeros compared as text',
      [['type', '0001'], ['confirm']],
      { entry: '', open: false, toasts: [], paid: true },
    ],
    [
      'a wrong PIN: toast, dialog stays, entry cleared',
      [['type', '1234'], ['confirm']],
      { entry: '', open: true, toasts: [GateTexts.incorrect], paid: false },
    ],
    [
      'too short: toast, dialog stays, entry cleared',
      [['type', '001'], ['confirm']],
      { entry: '', open: true, toasts: [GateTexts.tooShort], paid: false },
    ],
    [
      'a fifth character is refused and the four are kept',
      [
        ['type', '0001'],
        ['type', '00012'],
      ],
      { entry: '0001', open: true, toasts: [GateTexts.tooLong], paid: false },
    ],
    ['anything but digits is dropped', [['type', '0a-1']], { entry: '01', open: true, toasts: [], paid: false }],
    [
      'wrong, then right: pays once',
      [['type', '9999'], ['confirm'], ['type', '0001'], ['confirm']],
      { entry: '', open: false, toasts: [GateTexts.incorrect], paid: true },
    ],
    [
      'close: nothing is paid and the entry is cleared',
      [['type', '0001'], ['close']],
      { entry: '', open: false, toasts: [], paid: false },
    ],
    [
      'confirm after close pays nothing',
      [['type', '0001'], ['close'], ['confirm']],
      { entry: '', open: false, toasts: [], paid: false },
    ],
  ])('PIN: %s', (_name, steps, expected) => {
    const { gate, run, confirm, proceed, toast } = gateFor({});
    run(true);
    // Checked before the steps, so a case that expects a closed dialog cannot pass merely because
    // it never opened.
    expect(gate.view).toEqual({ isVisible: true, entry: '' });
    for (const step of steps) {
      if (step[0] === 'type') gate.changeText(step[1]);
      else if (step[0] === 'confirm') confirm();
      else gate.close();
    }
    expect(gate.view).toEqual({ isVisible: expected.open, entry: expected.entry });
    expect(toast.mock.calls.map(([text]) => text)).toEqual(expected.toasts);
    // Exactly once also covers the case with a wrong PIN first, where the waiting payment must
    // survive the first confirm.
    if (expected.paid) expect(proceed).toHaveBeenCalledExactlyOnceWith(true);
    else expect(proceed).not.toHaveBeenCalled();
  });

  it('PIN: a reopened dialog starts empty, and the flag of the last run is the one paid with', () => {
    const { gate, run, confirm, proceed } = gateFor({});
    run(false);
    gate.changeText('12');
    // Closing drops the waiting payment with flag false, so the later confirm can pay with true
    // alone.
    gate.close();
    run(true);
    expect(gate.view.entry).toBe('');
    gate.changeText('0001');
    confirm();
    expect(proceed).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('PIN: a PIN on without a stored code never passes', () => {
    const { gate, run, confirm, proceed, toast } = gateFor({ pinCode: null });
    run(false);
    // Four digits get past the length check, so the refusal comes from the missing code and not
    // from a short entry.
    gate.changeText('0000');
    confirm();
    expect(proceed).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(GateTexts.incorrect);
  });

  it.each<[string, string | null, VerifyOutcome, boolean, string[]]>([
    ['a biometric kind, passed', 'Biometrics', 'passed', true, []],
    ['a biometric kind, failed or cancelled: nothing, no message', 'Biometrics', 'failed', false, []],
    ['no method stored counts as biometric', '', 'passed', true, []],
    ['nothing enrolled on this device', 'Biometrics', 'unavailable', false, [GateTexts.biometricUnavailable]],
  ])('biometrics: %s', async (_name, pinAuthMethod, outcome, paid, toasts) => {
    const { run, proceed, biometrics, toast, views } = gateFor({ pinAuthMethod }, outcome);
    run(true);
    await vi.waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    // Gives the code after the gate's await another turn, so the checks that nothing was paid or
    // shown are not made too early.
    await Promise.resolve();
    expect(biometrics.prompts[0]).toEqual({
      reason: 'Please authenticate to proceed.',
      title: 'Authentication Required',
      color: '#e00606',
    });
    // The biometric path leaves the PIN dialog untouched.
    expect(views).toEqual([]);
    if (paid) expect(proceed).toHaveBeenCalledExactlyOnceWith(true);
    else expect(proceed).not.toHaveBeenCalled();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('biometrics: a second tap while the prompt is open starts no second prompt', async () => {
    const { run, proceed, biometrics } = gateFor({ pinAuthMethod: 'Biometrics' });
    // The promise callback below assigns this as soon as verify is called, which the "!" tells the
    // type checker.
    let answer!: (outcome: VerifyOutcome) => void;
    biometrics.verify = (prompt) => {
      biometrics.prompts.push(prompt);
      return new Promise((resolve) => (answer = resolve));
    };
    run(false);
    run(false);
    // No wait is needed: run reaches verify before its first await, and the second call returns at
    // the flag set by the first.
    expect(biometrics.prompts).toHaveLength(1);
    answer('passed');
    await vi.waitFor(() => expect(proceed).toHaveBeenCalledTimes(1));
  });

  it('biometrics: a check that throws counts as failed', async () => {
    const { run, proceed, biometrics, toast } = gateFor({ pinAuthMethod: 'Biometrics' });
    const logged: unknown[][] = [];
    const restore = setLogSink((...args) => logged.push(args));
    // The replacement does not record prompts, so the test watches the mock itself.
    const verify = vi.fn(() => Promise.reject(new Error('broken')));
    biometrics.verify = verify;
    run(false);
    await vi.waitFor(() => expect(verify).toHaveBeenCalled());
    // A timer fires after the pending promise callbacks, so the rejection has been fully handled
    // by the time the absence of payment and toast is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(proceed).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The member gets no message for a broken check; the log entry is the one trace of it.
    expect(logged).toHaveLength(1);
    restore();
  });
});
