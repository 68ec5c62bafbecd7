import { useRef, useState, type ReactElement } from 'react';
import { showToast } from '../components/Toast';
import { useAppSelector } from '../frame/binding';
import { DayPassSendPopUp } from './DayPassSendPopUp';
import { sendRefusal } from './passExchangeRules';
import { wholeReading } from './PriceRules';
import { RequestKeys } from './requestKeys';
import { usePaymentAuthGate } from './usePaymentAuthGate';

/** What one confirmed sending asks the server for. */
export interface DayPassSending {
  quantity: number;
  email: string;
  idempotency_key: string;
}

export interface DayPassSendingHandle {
  /** Opens the send pop-up, its e-mail field empty. */
  open: () => void;
  /** The send pop-up and the PIN dialog, for the screen to place above its content. */
  popUps: ReactElement;
}

/**
 * Sending day passes by e-mail, as the pass exchange and the day-pass page offer it: the pop-up
 * with its stepper up to the member's day passes, the checks of "Yes", then the payment gate, so
 * that with the PIN on nothing is sent before the right PIN. `send` runs once per confirmation; it
 * calls `sent` after a success, so that the next sending is a new request, under a new key.
 */
export function useDayPassSending(send: (sending: DayPassSending, sent: () => void) => void): DayPassSendingHandle {
  const dayPassCount = useAppSelector((state) => state.member.currentUser?.day_pass_count);
  const [isVisible, setVisible] = useState(false);
  const quantity = useRef(1);
  const email = useRef('');
  const [keys] = useState(() => new RequestKeys());
  const gate = usePaymentAuthGate<DayPassSending>();

  const open = () => {
    // A fresh, visible address each time: never the one typed last.
    email.current = '';
    setVisible(true);
  };

  const confirm = () => {
    const refusal = sendRefusal(quantity.current, dayPassCount, email.current);
    if (refusal) {
      showToast(refusal);
      return;
    }
    setVisible(false);
    const to = { quantity: quantity.current, email: email.current };
    gate.run((sending) => send(sending, () => keys.done()), {
      ...to,
      idempotency_key: keys.keyFor(`${to.quantity} ${to.email}`),
    });
  };

  const popUps = (
    <>
      <DayPassSendPopUp
        isVisible={isVisible}
        title=""
        description="I want to send"
        confirmText="Yes"
        maxQuantity={wholeReading(dayPassCount)}
        cancelPressed={() => setVisible(false)}
        confirmPressed={confirm}
        onChangeText={(text) => {
          email.current = text;
        }}
        onQuantityChanged={(next) => {
          quantity.current = next;
        }}
        showPopUpError={showToast}
      />
      {gate.popUp}
    </>
  );
  return { open, popUps };
}
