/*
 * Pins down the transfer form from opening to request: which fields an opener fills or locks,
 * which refusal comes first, and what is sent. Expected values are written as the texts the form
 * holds, even where an opener passes numbers. The form made from the opening parameters is also
 * the starting point of the request cases.
 */
import { describe, expect, it } from 'vitest';
import { POINTS_AMOUNT_MESSAGE } from './creditRules.ts';
import {
  RECIPIENT_MESSAGE,
  transferForm,
  transferPayload,
  transferRefusal,
  type TransferParams,
} from './transferRules.ts';

const ben = { id: 1002, name: 'Ben Tan', email: 'ben.tan@example.com' };

describe('the openers of the transfer form', () => {
  // A given member fixes the recipient to their email, while a wallet address leaves it open to
  // change. Number prices become text, 45 to '45'. The flag shows the price for true or the number
  // 1; the text '1', cast past the type, does not.
  it.each<[string, TransferParams, Partial<ReturnType<typeof transferForm>>]>([
    [
      'Corporate or a scan',
      { to_member: ben },
      { recipient: ben.email, recipientFixed: true, showPrice: false, points: '', price: '' },
    ],
    [
      'the marketplace, for a car',
      { to_member: null, wallet_address: 'qiv-wallet-1002', isCar: true, price: 45, points: '120' },
      { recipient: 'qiv-wallet-1002', recipientFixed: false, showPrice: true, points: '120', price: '45' },
    ],
    ['isCar 1', { to_member: null, wallet_address: 'w', isCar: 1 }, { showPrice: true, price: '', points: '' }],
    ['isCar false', { to_member: null, wallet_address: 'w', isCar: false }, { showPrice: false }],
    ['isCar "1"', { wallet_address: 'w', isCar: '1' as unknown as number }, { showPrice: false }],
    [
      'a wallet address that failed to load',
      { to_member: null, isCar: true },
      { recipient: '', recipientFixed: false },
    ],
  ])('%s', (_case, params, form) => {
    // Compares just the fields a case lists, so a form may hold more, such as priceTouched.
    expect(transferForm(params)).toMatchObject(form);
  });
});

describe('the checks after the gate, in order', () => {
  // The recipient is checked before the points: with both empty, the recipient message wins.
  // Points of '00' are refused like '0', so the check goes by value and not by an empty field
  // alone.
  it.each([
    ['', '', RECIPIENT_MESSAGE],
    ['', '50', RECIPIENT_MESSAGE],
    ['qiv-wallet-1002', '', POINTS_AMOUNT_MESSAGE],
    ['two words', '0', POINTS_AMOUNT_MESSAGE],
    ['x', '00', POINTS_AMOUNT_MESSAGE],
    ['qiv-wallet-1002', '-5', null],
    ['two words', '50', null],
  ])('recipient %j, points %j', (recipient, points, refusal) => {
    expect(transferRefusal({ recipient, points })).toBe(refusal);
  });
});

describe('the request', () => {
  // An empty price has two meanings: left untouched it is sent as the number 0, but emptied by the
  // member it goes out as an empty text. The priceTouched mark tells them apart.
  it.each<[string, Partial<ReturnType<typeof transferForm>>, unknown]>([
    ['without the price field', {}, { points: '50', email: ben.email, price: 0 }],
    ['a price the opener gave', { price: '45' }, { points: '50', email: ben.email, price: '45' }],
    [
      'a price field emptied by the member',
      { price: '', priceTouched: true },
      { points: '50', email: ben.email, price: '' },
    ],
    ['a price typed', { price: '12.5', priceTouched: true }, { points: '50', email: ben.email, price: '12.5' }],
  ])('%s', (_case, change, payload) => {
    // The change is spread last, so a case can override what the opener set; the points stay the
    // text '50' in the payload.
    const form = { ...transferForm({ to_member: ben }), points: '50', ...change };
    expect(transferPayload(form)).toEqual(payload);
  });
});
