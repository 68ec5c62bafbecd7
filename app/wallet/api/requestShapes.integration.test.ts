/*
 * Sends real wallet calls to a local server and compares what arrived with a table of expected
 * shapes. `withRequestLog` signs a member in and gives the tests `world`, whose token the calls
 * use. Each row of `cases` pairs a call with its `Shape`; the table test sends it, fetches the
 * logged request through `theOneRequest` and checks headers and body. A last test makes the server
 * hang to measure the scan's own time limit.
 */
import { describe, expect, it } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { theOneRequest, withRequestLog } from '../../test/requestLog.ts';
import * as CashTopUpApi from './CashTopUpApi.ts';
import * as CompanyApi from './CompanyApi.ts';
import * as MemberWalletApi from './MemberWalletApi.ts';
import * as PassExchangeApi from './PassExchangeApi.ts';
import * as TransactionsApi from './TransactionsApi.ts';

// Every wallet call, as the local server received it: method, path, query, headers and body.

const world = withRequestLog(async () => {
  // Signs in with the first seeded member; the cast names just the part of the reply that is read
  // here.
  const [aisha] = demoSignIns;
  const reply = (await signInUser(aisha.email, aisha.password)) as { result: { auth_token: string } };
  return reply.result.auth_token;
});

/**
 * `toMatch` with a string looks for a substring, so a content type followed by a charset parameter
 * still passes.
 */
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/**
 * The boundary differs from one request to the next, so only the start of the header can be fixed.
 */
const MULTIPART = /^multipart\/form-data; boundary=/;

/**
 * What one call must look like on arrival. `theOneRequest` receives the whole shape; the test body
 * itself checks `contentType` and `body`.
 */
interface Shape {
  method: string;
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /**
   * The decoded counterpart of `address`: `March%202027` there is `March 2027` here.
   */
  query: Record<string, string>;
  /**
   * Stated for requests without a body too, since the calls differ there: `scanQr` sends the JSON
   * type, `getMonths` the form type.
   */
  contentType: string | RegExp;
  /** The fields received, in order; null for a request without a body. */
  body: [string, string][] | null;
}

/**
 * Handed over uncalled as `getFormData`, so the form is built when the top-up call asks for it.
 * The fields are appended in the order the expected body lists them.
 */
function topUpReport(): FormData {
  const form = new FormData();
  for (const [key, value] of [
    ['paymentId', '2'],
    ['referenceNo', '1800000000000_1001_50'],
    ['amount', '50'],
    ['transactionId', 'T000000000001'],
  ]) {
    // The inner arrays are typed `string[]`, not pairs, hence the assertions; each row above does
    // hold a key and a value.
    form.append(key!, value!);
  }
  return form;
}

/**
 * Title, call and expected shape. The calls are wrapped in functions because the table is built
 * while the module loads, before the asynchronous sign-in can have produced a token. Values arrive
 * as text: the number 822 becomes '822' and a price of 0 becomes '0'. An emptied price stays in
 * the body as an empty field instead of being dropped, and '-5' points go out unchanged.
 */
const cases: [string, () => Promise<unknown>, Shape][] = [
  [
    'scanQr, a text with blanks and signs',
    () => MemberWalletApi.scanQr(world.token, 'QIV DOOR/1?&=x'),
    {
      method: 'GET',
      address: 'members/scan_qr?unique_id=QIV%20DOOR%2F1%3F%26%3Dx',
      query: { unique_id: 'QIV DOOR/1?&=x' },
      contentType: JSON_TYPE,
      body: null,
    },
  ],
  [
    'transferPoints',
    () => MemberWalletApi.transferPoints(world.token, '25', 'ben.tan@example.com', 0),
    {
      method: 'POST',
      address: 'members/transfer',
      query: {},
      contentType: FORM,
      body: [
        ['points', '25'],
        ['email', 'ben.tan@example.com'],
        ['price', '0'],
      ],
    },
  ],
  [
    'transferPoints with an emptied price',
    () => MemberWalletApi.transferPoints(world.token, '-5', 'qiv-wallet-1002', ''),
    {
      method: 'POST',
      address: 'members/transfer',
      query: {},
      contentType: FORM,
      body: [
        ['points', '-5'],
        ['email', 'qiv-wallet-1002'],
        ['price', ''],
      ],
    },
  ],
  [
    'payBack',
    () => MemberWalletApi.payBack(world.token, '50'),
    { method: 'POST', address: 'members/payback_credit_terms', query: {}, contentType: FORM, body: [['points', '50']] },
  ],
  [
    'agreeToCreditTerms',
    () => MemberWalletApi.agreeToCreditTerms(world.token),
    { method: 'POST', address: 'members/agree_to_credit_terms', query: {}, contentType: JSON_TYPE, body: null },
  ],
  [
    'checkInDoor',
    () => MemberWalletApi.checkInDoor(world.token, 'DOOR-LOBBY-01'),
    {
      method: 'POST',
      address: 'members/checkin_door',
      query: {},
      contentType: MULTIPART,
      body: [['unique_id', 'DOOR-LOBBY-01']],
    },
  ],
  [
    'checkOutDoor',
    () => MemberWalletApi.checkOutDoor(world.token, 'DOOR-LOBBY-01'),
    {
      method: 'POST',
      address: 'members/checkout_door',
      query: {},
      contentType: MULTIPART,
      body: [['unique_id', 'DOOR-LOBBY-01']],
    },
  ],
  [
    'getMonths',
    () => TransactionsApi.getMonths(world.token),
    { method: 'GET', address: 'members/statement_months', query: {}, contentType: FORM, body: null },
  ],
  [
    'getMonthlyTransaction, the page alone without a month',
    () => TransactionsApi.getMonthlyTransaction(world.token, 2),
    { method: 'GET', address: 'members/statements?page=2', query: { page: '2' }, contentType: FORM, body: null },
  ],
  [
    'getMonthlyTransaction with a month key holding a blank',
    () => TransactionsApi.getMonthlyTransaction(world.token, 1, 'March 2027'),
    {
      method: 'GET',
      address: 'members/statements?page=1&month=March%202027',
      query: { page: '1', month: 'March 2027' },
      contentType: FORM,
      body: null,
    },
  ],
  [
    'enterPromoCode',
    () => TransactionsApi.enterPromoCode(world.token, '246810'),
    { method: 'POST', address: 'members/enter_code', query: {}, contentType: FORM, body: [['code', '246810']] },
  ],
  [
    'getPendingTransaction',
    () => TransactionsApi.getPendingTransaction(world.token),
    { method: 'GET', address: 'transactions/pending', query: {}, contentType: FORM, body: null },
  ],
  [
    'getCompanyMembers',
    () => CompanyApi.getCompanyMembers(world.token),
    { method: 'GET', address: 'companies/members', query: {}, contentType: FORM, body: null },
  ],
  [
    'getTopUpSetting',
    () => CashTopUpApi.getTopUpSetting(world.token),
    { method: 'GET', address: 'top_up_cashes/top_up_default_settings', query: {}, contentType: FORM, body: null },
  ],
  [
    'postTopUpSuccessful',
    () => CashTopUpApi.postTopUpSuccessful(world.token, { getFormData: topUpReport }),
    {
      method: 'POST',
      address: 'top_up_cashes/top_up_successful',
      query: {},
      contentType: MULTIPART,
      body: [
        ['paymentId', '2'],
        ['referenceNo', '1800000000000_1001_50'],
        ['amount', '50'],
        ['transactionId', 'T000000000001'],
      ],
    },
  ],
  [
    'getPassExchanges',
    () => PassExchangeApi.getPassExchanges(world.token),
    { method: 'GET', address: 'pass_exchanges', query: {}, contentType: FORM, body: null },
  ],
  [
    'convertPasses',
    () => PassExchangeApi.convertPasses(world.token, 822, 305, '1'),
    {
      method: 'POST',
      address: 'pass_exchanges/convert',
      query: {},
      contentType: FORM,
      body: [
        ['from_product_id', '822'],
        ['to_product_id', '305'],
        ['from_quantity', '1'],
      ],
    },
  ],
];

describe('the wallet calls as the server receives them', () => {
  // `%s` takes the row's first element, so each call is reported under its own title.
  it.each(cases)('%s', async (_case, send, shape) => {
    const reply = (await send()) as { success?: boolean };
    // Asks only that a parsed reply with a `success` field came back, whatever its value; a call
    // that resolved to `undefined` fails here.
    expect(reply).toHaveProperty('success');

    const { init, received } = theOneRequest(world, shape);
    // Checked on the sending side as well: a call without a body must leave `body` out of its
    // request options, not pass an empty string or form.
    expect(init.body === undefined).toBe(shape.body === null);
    expect(received.headers['content-type']).toMatch(shape.contentType);
    if (shape.body === null) {
      // A POST without a body, such as `agreeToCreditTerms`, may announce a length of 0 while a
      // GET normally has no such header, so a missing header counts as '0'.
      expect(received.headers['content-length'] ?? '0').toBe('0');
    } else {
      // Compared as pairs because `toEqual` on two objects would ignore the order of the fields.
      expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
    }
  });

  it('the scan gives up after its own 3 s when the server does not answer', async () => {
    // The server accepts the scan but never answers, so only the client's own limit can end the
    // call.
    await world.server.control('fault', { path: '/api/members/scan_qr', kind: 'hang' });
    const started = Date.now();
    // Giving up resolves to `undefined`; it does not reject.
    expect(await MemberWalletApi.scanQr(world.token, 'QIV-DOOR-LOBBY')).toBeUndefined();
    // 100 ms below the 3 s limit, as slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    // Leaves room for a slow machine, yet two tries of 3 s each would not fit.
    expect(Date.now() - started).toBeLessThan(6000);
  });
});
