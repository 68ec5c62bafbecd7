// The points transfer form: what each opener fills in, the checks after the payment gate, and the
// request it sends.

import { pointsAmountRefusal } from './creditRules.ts';

export const RECIPIENT_MESSAGE = 'Please enter a valid email or wallet address';

/** Route parameters of `TransferPoints`. */
export interface TransferParams {
  to_member?: { email?: string | null } | null;
  wallet_address?: string | null;
  isCar?: boolean | number | null;
  price?: number | string | null;
  points?: number | string | null;
}

export interface TransferForm {
  /** The recipient text: the member's e-mail, else the wallet address. */
  recipient: string;
  /** True when a member was given: the recipient is shown as "to: " and the e-mail, not edited. */
  recipientFixed: boolean;
  showPrice: boolean;
  points: string;
  price: string;
  /** Set once the member has typed into the price field. */
  priceTouched: boolean;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function transferForm(params: TransferParams | null | undefined): TransferForm {
  const member = params?.to_member ?? null;
  return {
    recipient: member ? asText(member.email) : asText(params?.wallet_address),
    recipientFixed: member !== null,
    showPrice: params?.isCar === true || params?.isCar === 1,
    points: asText(params?.points),
    price: asText(params?.price),
    priceTouched: false,
  };
}

/** The first check that fails, in order: the recipient, then the points. */
export function transferRefusal(form: Pick<TransferForm, 'recipient' | 'points'>): string | null {
  if (!form.recipient) return RECIPIENT_MESSAGE;
  return pointsAmountRefusal(form.points);
}

/** The payload of `member/loadTransferPoints`: values as typed; the price 0 while empty and untouched. */
export function transferPayload(form: TransferForm): { points: string; email: string; price: string | number } {
  return {
    points: form.points,
    email: form.recipient,
    price: form.price === '' && !form.priceTouched ? 0 : form.price,
  };
}

