/*
 * Covers a cash top-up from the typed amount to the report sent after payment, along with the
 * server settings it draws on. The cases follow the data: digits are kept, the minimum is checked,
 * the gateway request is built, and the report is made from that request and the gateway's two
 * values. Two rules recur: the amount stays the text that was typed, and the merchant key stays
 * out of the report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureServerForTests,
  resetServerSettingsForTests,
  ServerSettings,
} from '../frame/server/ServerSettings.ts';
import {
  amountDigits,
  buildTopUpRequest,
  emptyRequiredFields,
  minimumDescription,
  minimumOf,
  minimumRefusal,
  TopUpReport,
} from './topUpRules.ts';

const merchant = {
  merchantKey: 'Key0000042',
  merchantCode: 'M00042_S0001',
  backendUrl: 'https://qiv.test/payment/ipay88',
};
const aisha = { id: 1001, name: 'Aisha Rahman', email: 'aisha.rahman@example.com' };
/**
 * A fixed time in milliseconds, passed in as the clock, so the reference can be written out in
 * full below.
 */
const AT = 1_804_640_000_123;

describe('the amount and the minimum', () => {
  // Dropping characters can change the meaning of an entry: '-1e3' becomes '13'. Digits of other
  // scripts are dropped too, and leading zeros stay.
  it.each([
    ['12.5', '125'],
    ['RM 50', '50'],
    ['-1e3', '13'],
    ['٣', ''],
    ['050', '050'],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(amountDigits(typed)).toBe(kept);
  });

  // Amounts are compared as numbers: '9' is refused against '10', although as texts '9' sorts
  // after '10', and '050' passes as 50. Missing settings and settings without a minimum both fall
  // back to 1.
  it.each<[string, Parameters<typeof minimumRefusal>[1], string | null]>([
    ['', { minimum_top_up: 1 }, 'Please top up a minimum of RM 1'],
    ['', null, 'Please top up a minimum of RM 1'],
    ['0', {}, 'Please top up a minimum of RM 1'],
    ['5', { minimum_top_up: 10 }, 'Please top up a minimum of RM 10'],
    ['9', { minimum_top_up: '10' }, 'Please top up a minimum of RM 10'],
    ['10', { minimum_top_up: 10 }, null],
    ['050', { minimum_top_up: 10 }, null],
    ['1', {}, null],
  ])('%j against %j', (amount, settings, refusal) => {
    expect(minimumRefusal(amount, settings)).toBe(refusal);
  });

  it('takes 1 when the settings failed, and shows the minimum as received', () => {
    // The value is for comparing and the text for showing, so '10.00' compares as 10 yet keeps its
    // decimals in the message.
    expect(minimumOf({})).toEqual({ value: 1, text: '1' });
    expect(minimumOf({ minimum_top_up: '10.00' })).toEqual({ value: 10, text: '10.00' });
  });

  it('drops every hyphen of the description once', () => {
    // Trimming comes after the hyphens are removed, which clears the spaces they leave at both
    // ends.
    expect(minimumDescription({ minimum_top_up_description: '- Minimum top up is RM 10 -' })).toBe(
      'Minimum top up is RM 10',
    );
    expect(minimumDescription({})).toBe('');
  });
});

describe('the request to the gateway', () => {
  it('holds the fields in the table, the amount as typed', () => {
    // The reference joins time, member id and amount text, so '050' appears in it unchanged, as it
    // does in the amount and the remark.
    expect(buildTopUpRequest(AT, aisha, '050', merchant)).toEqual({
      paymentId: '2',
      merchantKey: 'Key0000042',
      merchantCode: 'M00042_S0001',
      referenceNo: '1804640000123_1001_050',
      amount: '050',
      currency: 'MYR',
      productDescription: 'Top Up',
      userName: 'Aisha Rahman',
      userEmail: 'aisha.rahman@example.com',
      userContact: '12345678',
      remark: 'Top Up 050',
      utfLang: 'UTF-8',
      country: 'MY',
      backendUrl: 'https://qiv.test/payment/ipay88',
    });
  });

  it('gives two confirms two references', () => {
    const first = buildTopUpRequest(AT, aisha, '50', merchant);
    // One millisecond is the whole difference here; the member and the amount are the same, so the
    // time alone separates the references.
    const second = buildTopUpRequest(AT + 1, aisha, '50', merchant);
    expect(first.referenceNo).not.toBe(second.referenceNo);
  });

  it('names the empty fields the gateway needs', () => {
    // A member without name and email gets empty texts for them. The names come back in the order
    // the request was built, so merchantKey is first.
    const request = buildTopUpRequest(AT, { id: 7 }, '50', { ...merchant, merchantKey: '' });
    expect(emptyRequiredFields(request)).toEqual(['merchantKey', 'userName', 'userEmail']);
  });
});

describe('the report of a successful payment', () => {
  it('has fifteen parts in order and never the merchant key', () => {
    const report = TopUpReport.fromSuccess(buildTopUpRequest(AT, aisha, '50', merchant), {
      transactionId: 'T0123456789AB',
      authorizationCode: 'A1B2C3',
    });
    const parts = [...report.getFormData().entries()];
    // The order comes from the report's own list of parts, not from the order of the fields passed
    // in.
    expect(parts.map(([name]) => name)).toEqual([
      'paymentId',
      'merchantCode',
      'referenceNo',
      'amount',
      'currency',
      'productDescription',
      'userName',
      'userEmail',
      'userContact',
      'remark',
      'utfLang',
      'country',
      'backendUrl',
      'transactionId',
      'authorizationCode',
    ]);
    expect(parts.slice(-2)).toEqual([
      ['transactionId', 'T0123456789AB'],
      ['authorizationCode', 'A1B2C3'],
    ]);
    // Two steps keep the key out: fromSuccess takes it off the request, and the constructor copies
    // just the parts it lists.
    expect(JSON.stringify(report.fields)).not.toContain('Key0000042');
  });

  it('leaves out a part without a value, and a key handed to it', () => {
    // The cast lets a field the type forbids reach the constructor, to show that it is dropped at
    // run time as well.
    const report = new TopUpReport({ paymentId: '2', referenceNo: '1_2_3', merchantKey: 'x' } as never);
    expect(report.parts()).toEqual([
      ['paymentId', '2'],
      ['referenceNo', '1_2_3'],
    ]);
  });
});

describe('the merchant settings', () => {
  // The settings are shared state, so a web root configured in one test would otherwise carry over
  // to the next.
  afterEach(() => resetServerSettingsForTests());

  it('take the backend and gateway addresses from the web root, and no key unless the build has one', () => {
    // The root ends in a slash, and the addresses below must still have a single slash before
    // their paths.
    configureServerForTests({ webRoot: 'https://members.qiv.test/' });
    expect(ServerSettings.KURL_PAYMENT_BACKEND).toBe('https://members.qiv.test/payment/ipay88');
    expect(ServerSettings.KURL_CARD_GATEWAY).toBe('https://members.qiv.test/card-gateway/pay');
    expect(ServerSettings.KMERCHANT_KEY).toBe('');
    // Checks the shape of the code, not its value, so a different code of the same form still
    // passes.
    expect(ServerSettings.KMERCHANT_CODE).toMatch(/^[A-Z]\d{5}_[A-Z]\d{4}$/);
  });
});
