/*
 * Runs each client call against a local server and compares what went into fetch and what the
 * server logged with the expected request. The url-encoded calls are rows of one table, driven by
 * a single test body. The multipart posts have tests of their own, because their content type
 * carries a boundary and their parts can be files. The tests share world and tokens: sessions are
 * issued before a test runs, and the call under test has to be the first request, since the log
 * and the fetch spy are read at index 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../../../server/auth.ts';
import { theOneRequest, withRequestLog } from '../../test/requestLog.ts';
import { AuctionFormData, type AuctionPhoto } from '../AuctionFormData.ts';
import * as AuctionApi from './AuctionApi.ts';
import * as PhoneVerificationApi from './PhoneVerificationApi.ts';

// Seeded bids: 8502 is Ben's top bid on 8002, 8514 Aisha's held win of 8013, 8515 her unpaid win of 8014.
// Every auction call and the two phone-verification calls, as sent and as the local server
// received them: method, path, query, headers and body; and that the server took them.

const tokens: Record<'aisha' | 'ben', string> = { aisha: '', ben: '' };
// Fresh data for each call, and the two sessions made straight in the store.
const world = withRequestLog((server) => (tokens.aisha = issueToken(server.ctx, 1001)), {
  now: '2027-03-10T09:00:00+08:00',
});
// Ben's token has to come from the server of the current test, so it is issued again each time.
// The hook is registered after withRequestLog, so a beforeEach registered in there has already run
// when world.server is read here.
beforeEach(() => {
  tokens.ben = issueToken(world.server.ctx, 1002);
});

/**
 * Compared with toBe, so even a charset suffix on the header would fail. The GET rows are held to
 * it too, although they send no body.
 */
const FORM = 'application/x-www-form-urlencoded';

interface Shape {
  method: 'GET' | 'POST';
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /**
   * The same query after decoding, so a search sent as lamp%20%26%20shade%20 stands here as "lamp
   * & shade " with its last blank. Left out, it counts as an empty query.
   */
  query?: Record<string, string>;
  /** The form fields received, in order; null for a request without a body. */
  body: [string, string][] | null;
  /** The reply's success: these calls are all ones the server takes. */
  success?: boolean;
}

const jpeg = new Uint8Array(Buffer.from('ffd8ffe000104a46494600010100004800480000', 'hex'));
/**
 * The Blob is given no type of its own, so the image/jpeg and the file name expected on a sent
 * part can come only from the type and name fields here.
 */
const photo = (n: number): AuctionPhoto => ({
  uri: `blob:local/${n}`,
  type: 'image/jpeg',
  name: `photo_${n}.jpg`,
  file: new Blob([jpeg]),
});

/**
 * The category id is a number and the warranty is empty on purpose of the comparison below: the id
 * must arrive as the text "2", and the empty warranty must still be sent as a part.
 */
const newAuction = () =>
  new AuctionFormData({
    imagesArray: [photo(0), photo(1)],
    item_name: 'Desk Plant Trio',
    auction_category_id: 2,
    description: 'Three succulents & their pots',
    starting_points: '120',
    delivery_method: 'Face to Face',
    duration: '3',
    minimum_increment: '5',
    condition: '1000',
    warranty: '',
  });

/**
 * Each row holds its call as a function because tokens still has two empty strings when this array
 * is built; the token is read when the test runs. The rows also fix the edge cases: a null
 * category leaves auction_category_id out while 0 is sent as "0", numeric ids arrive as text, and
 * an empty reason or remarks stays in the body as an empty field.
 */
const cases: [string, 'aisha' | 'ben', () => Promise<unknown>, Shape][] = [
  [
    'getAuctionsCategories',
    'aisha',
    () => AuctionApi.getAuctionsCategories(tokens.aisha),
    { method: 'GET', address: 'auction_categories', body: null },
  ],
  [
    'getAuctions, "All"',
    'aisha',
    () => AuctionApi.getAuctions(tokens.aisha, 'desc', 'created_at', 'Active', null),
    {
      method: 'GET',
      address: 'auctions?order=desc&variable=created_at&status=Active',
      query: { order: 'desc', variable: 'created_at', status: 'Active' },
      body: null,
    },
  ],
  [
    'getAuctions with a category',
    'aisha',
    () => AuctionApi.getAuctions(tokens.aisha, 'asc', 'current_points', 'Active', 3),
    {
      method: 'GET',
      address: 'auctions?order=asc&variable=current_points&status=Active&auction_category_id=3',
      query: { order: 'asc', variable: 'current_points', status: 'Active', auction_category_id: '3' },
      body: null,
    },
  ],
  [
    'getAuctions with category 0',
    'aisha',
    () => AuctionApi.getAuctions(tokens.aisha, 'desc', 'current_points', 'Active', 0),
    {
      method: 'GET',
      address: 'auctions?order=desc&variable=current_points&status=Active&auction_category_id=0',
      query: { order: 'desc', variable: 'current_points', status: 'Active', auction_category_id: '0' },
      body: null,
    },
  ],
  [
    'getAuctionDetails',
    'aisha',
    () => AuctionApi.getAuctionDetails(tokens.aisha, 8001),
    { method: 'GET', address: 'auctions/8001', body: null },
  ],
  [
    'getAuctionsActive',
    'aisha',
    () => AuctionApi.getAuctionsActive(tokens.aisha),
    { method: 'GET', address: 'auctions/get_member_active_auction', body: null },
  ],
  [
    'getAuctionsCompleted',
    'aisha',
    () => AuctionApi.getAuctionsCompleted(tokens.aisha),
    { method: 'GET', address: 'auctions/get_member_past_auction', body: null },
  ],
  [
    'searchAuctions with blanks and "&"',
    'aisha',
    () => AuctionApi.searchAuctions(tokens.aisha, 'lamp & shade '),
    {
      method: 'GET',
      address: 'auctions/search_function?search=lamp%20%26%20shade%20',
      query: { search: 'lamp & shade ' },
      body: null,
    },
  ],
  [
    'makePaymentForAuction',
    'aisha',
    () => AuctionApi.makePaymentForAuction(tokens.aisha, 8515),
    { method: 'POST', address: 'bids/payment_for_auction', body: [['bid_id', '8515']] },
  ],
  [
    'releasePaymentForAuction',
    'aisha',
    () => AuctionApi.releasePaymentForAuction(tokens.aisha, 8514),
    { method: 'POST', address: 'bids/release_payment_to_seller', body: [['bid_id', '8514']] },
  ],
  [
    'cancelDeal, a reason over two lines',
    'aisha',
    () => AuctionApi.cancelDeal(tokens.aisha, 8514, 'It wobbles.\nThe spring is gone.'),
    {
      method: 'POST',
      address: 'bids/cancel_deal',
      body: [
        ['bid_id', '8514'],
        ['reason', 'It wobbles.\nThe spring is gone.'],
      ],
    },
  ],
  [
    'makeBidding',
    'ben',
    () => AuctionApi.makeBidding(tokens.ben, 8001, 50),
    {
      method: 'POST',
      address: 'bids',
      body: [
        ['auction_id', '8001'],
        ['points_offered', '50'],
      ],
    },
  ],
  [
    'retractBidding with empty remarks',
    'ben',
    () => AuctionApi.retractBidding(tokens.ben, 8502, 'I change my mind', ''),
    {
      method: 'POST',
      address: 'bids/retract_bid',
      body: [
        ['bid_id', '8502'],
        ['reason', 'I change my mind'],
        ['remarks', ''],
      ],
    },
  ],
  [
    'reportAuctions',
    'ben',
    () => AuctionApi.reportAuctions(tokens.ben, 8001, 'Why is it here?'),
    {
      method: 'POST',
      address: 'auctions/report_auction_item',
      body: [
        ['auction_id', '8001'],
        ['reason', 'Why is it here?'],
      ],
    },
  ],
  [
    'closeAuctions from the trash icon',
    'aisha',
    () => AuctionApi.closeAuctions(tokens.aisha, 8004, ''),
    {
      method: 'POST',
      address: 'auctions/close_auction',
      body: [
        ['auction_id', '8004'],
        ['reason', ''],
      ],
    },
  ],
  [
    'getActiveBids',
    'aisha',
    () => AuctionApi.getActiveBids(tokens.aisha),
    { method: 'GET', address: 'bids/get_member_active_bid', body: null },
  ],
  [
    'getPastBids',
    'aisha',
    () => AuctionApi.getPastBids(tokens.aisha),
    { method: 'GET', address: 'bids/get_member_past_bid', body: null },
  ],
];

describe('the auction calls as the server receives them', () => {
  it.each(cases)('%s', async (_case, who, send, shape) => {
    const reply = (await send()) as { success?: boolean; message?: string };
    expect(reply).toMatchObject({ success: shape.success ?? true });
    // Method, address, query and token are not asserted in this body but handed to theOneRequest
    // as the expected values. It gives back init, the options fetch was called with, and received,
    // the server's log entry.
    const { init, received } = theOneRequest(world, { ...shape, query: shape.query ?? {}, token: tokens[who] });
    // Holds in both directions: a row with a null body must have sent none, and a row with fields
    // must have sent one.
    expect(init.body === undefined).toBe(shape.body === null);
    expect(received.headers['content-type']).toBe(FORM);
    // A request without a body may leave content-length out altogether, which counts as 0. With a
    // body, the entries are compared as an ordered list, so bid_id after reason would fail for
    // cancelDeal even with the right values.
    if (shape.body === null) expect(received.headers['content-length'] ?? '0').toBe('0');
    else expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
  });

  it('postAuctions sends one multipart post, parts in order, photos as JPEG files', async () => {
    const reply = (await AuctionApi.postAuctions(tokens.aisha, newAuction())) as { success: boolean; message: string };
    expect(reply).toMatchObject({
      success: true,
      message: 'Your auction has been created. A refundable deposit of 120 points has been taken.',
    });
    const [, init] = world.fetchSpy.mock.calls[0] as [string, RequestInit];
    // Flattens each part to one line, so order, names and types can be compared together: a text
    // part becomes "duration=3", a file part "image1: photo_0.jpg image/jpeg".
    const sent = [...(init.body as FormData).entries()].map(([key, value]) =>
      typeof value === 'string' ? `${key}=${value}` : `${key}: ${value.name} ${value.type}`,
    );
    // The image parts count from 1 by position in the list, so photo_0.jpg is image1, and they
    // stand between the name and the description.
    expect(sent).toEqual([
      'item_name=Desk Plant Trio',
      'image1: photo_0.jpg image/jpeg',
      'image2: photo_1.jpg image/jpeg',
      'description=Three succulents & their pots',
      'starting_points=120',
      'condition=1000',
      'minimum_increment=5',
      'duration=3',
      'delivery_method=Face to Face',
      'auction_category_id=2',
      'warranty=',
    ]);
    const received = world.server.controls.log[0]!;
    // The boundary is generated for each post, so just the start of the header can be fixed.
    // Without a boundary the server could not split the body into parts.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.headers.authorization).toBe(`Basic ${tokens.aisha}`);
    // Cuts each flattened line at its first "=" or ":" to get the part's name back, so "image1:
    // photo_0.jpg image/jpeg" gives image1. The server must have read the same names in the same
    // order.
    expect(Object.keys(received.body as object)).toEqual(sent.map((part) => part.split(/[=:]/)[0]));
    // The whole upload store is compared, so the two photos must be its entire content after the
    // post.
    expect([...world.server.ctx.db.uploads.values()].map((file) => file.type)).toEqual(['image/jpeg', 'image/jpeg']);
  });

  // The refusal arrives as a resolved reply with success false; a rejected promise would fail this
  // test at the await.
  it('a wrong token is refused with a message', async () => {
    const reply = (await AuctionApi.getAuctionsCategories('not-a-token')) as { success: boolean; message: string };
    expect(reply).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
  });
});

describe('the phone-verification calls as the server receives them', () => {
  // The columns after the call are the path, the part's name and its value. Both values would show
  // a conversion on the way: the "+" must not turn into a blank, and "0000" must stay text with
  // all its zeros.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'enterPhoneNumber',
      () => PhoneVerificationApi.enterPhoneNumber(tokens.ben, '+60123456789'),
      'member_phone_numbers/enter_phone_number',
      'member_phone_number',
      '+60123456789',
    ],
    [
      'verifyPhoneNumber',
      () => PhoneVerificationApi.verifyPhoneNumber(tokens.ben, '0000'),
      'member_phone_numbers/verify_phone_number',
      'entered_pin',
      '0000',
    ],
  ])('%s: one multipart part', async (_case, send, path, part, value) => {
    await send();
    const received = world.server.controls.log[0]!;
    // toMatchObject accepts extra keys in the body, so the key list is compared separately on the
    // next line to prove that there is just one part.
    expect(received).toMatchObject({ method: 'POST', path: `/api/${path}`, body: { [part]: value } });
    expect(Object.keys(received.body as object)).toEqual([part]);
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.headers).toMatchObject({ accept: 'application/qiv.v12', authorization: `Basic ${tokens.ben}` });
  });
});
