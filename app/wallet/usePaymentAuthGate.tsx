import { useCallback, useState, type ReactElement } from 'react';
import { CodeEntryPopUp } from '../components/popups/CodeEntryPopUp';
import { showToast } from '../components/Toast';
import { useAppSelector } from '../frame/binding';
import { platform } from '../platform/registry';
import { GateTexts, PaymentAuthGate, type GateView } from './PaymentAuthGate';

export interface PaymentAuthGateHandle<F> {
  /** Runs `proceed` with `flag` once the member has passed the check. */
  run: (proceed: (flag: F) => void, flag: F) => void;
  /** The PIN dialog; the screen places it above its content. */
  popUp: ReactElement;
}

/** The gate of a spending screen, over the member's PIN settings and the device's biometrics. */
export function usePaymentAuthGate<F = void>(): PaymentAuthGateHandle<F> {
  const member = useAppSelector((state) => state.member);
  const [view, setView] = useState<GateView>({ isVisible: false, entry: '' });
  const [gate] = useState(
    () =>
      new PaymentAuthGate<F>({
        biometrics: () => platform.biometrics,
        toast: (text) => showToast(text),
        onChange: setView,
      }),
  );

  const run = useCallback((proceed: (flag: F) => void, flag: F) => gate.run(member, proceed, flag), [gate, member]);
  const popUp = (
    <CodeEntryPopUp
      isVisible={view.isVisible}
      title={GateTexts.title}
      description={GateTexts.description}
      confirmText={GateTexts.confirm}
      showClose
      pinCode={view.entry}
      onChangeText={(text) => gate.changeText(text)}
      confirmPressed={() => gate.confirm(member.pinCode)}
      cancelPressed={() => gate.close()}
    />
  );
  return { run, popUp };
}
