import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// The seed lays its times out from the clock at reset.
const SEEDED_AT = Date.parse('2027-03-10T09:00:00+08:00');
beforeEach(async () => {
  await server.control('reset', { now: SEEDED_AT });
  tokens.clear();
});

type Who = 'aisha' | 'ben' | 'chloe';
const [aisha, ben, chloe] = demoSignIns;
const ids: Record<Who, number> = { aisha: 1001, ben: 1002, chloe: 1003 };
const tokens = new Map<Who, string>();

interface Reply {
  status: number;
  body: { success: boolean; message: string; result: unknown; result2?: unknown; total?: number };
}

interface Profile {
  id: number;
  name: string;
  image: string;
}
interface BidRecord {
  id: number;
  points_offered: number;
  status: string;
  member: Profile;
}
interface AuctionRecord {
  id: number;
  status: string;
  created_at: string;
  expired_at: string;
  starting_points: number;
  current_points: number;
  number_of_bids: number;
  auction_category_id: number;
  seller: Profile;
  latest_bid: BidRecord | null;
  my_latest_bid: BidRecord | null;
  auction_dispute_items: { reason: string }[];
  [field: string]: unknown;
}

const rows = (reply: Pick<Reply, 'body'>) => reply.body.result as AuctionRecord[];
const idsOf = (reply: Reply) => rows(reply).map((a) => a.id);

async function call(method: string, path: string, body?: Record<string, string> | FormData, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/qiv.v12' };
  if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (token !== undefined) headers.Authorization = `Basic ${token}`;
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers,
    body: body instanceof FormData ? body : body ? new URLSearchParams(body).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] } satisfies Reply;
}

async function tokenOf(who: Who): Promise<string> {
  const known = tokens.get(who);
  if (known) return known;
  const { email, password } = { aisha, ben, chloe }[who];
  const { body } = await call('POST', 'members/sign_in', { login: email, password });
  const token = (body.result as { auth_token: string }).auth_token;
  tokens.set(who, token);
  return token;
}

const get = async (who: Who, path: string) => call('GET', path, undefined, await tokenOf(who));
const post = async (who: Who, path: string, body: Record<string, string> | FormData) =>
  call('POST', path, body, await tokenOf(who));

const auction = async (who: Who, id: number) => (await get(who, `auctions/${id}`)).body.result as AuctionRecord;
/** The id of the member's own latest bid on an auction, as a form sends it. */
const myBidId = async (who: Who, id: number) => String((await auction(who, id)).my_latest_bid!.id);
const points = async (who: Who) => ((await get(who, 'members/me')).body.result as { points: number }).points;
const setClock = (at: number) => server.control('clock', { now: at });
const hours = (h: number) => h * 3600 * 1000;

/** Every member's points plus what the operator holds for them (deposits and winners' payments). */
function pointsInPlay(): number {
  const db = server.ctx.db;
  const members = db.members.reduce((sum, m) => sum + m.points, 0);
  const held = db.auctions.reduce((sum, a) => sum + a.payment_held + (a.deposit_returned ? 0 : a.deposit), 0);
  return members + held;
}

const statementsOf = (who: Who) =>
  server
    .addedStatements()
    .filter((row) => row.member_id === ids[who])
    .map(({ name, points, debit, record_number }) => ({ name, points, debit, record_number }));

const jpeg = Buffer.from('ffd8ffe000104a46494600010100004800480000', 'hex');
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

function auctionForm(fields: Record<string, string | null> = {}, photos: (Buffer | string)[] = [jpeg]): FormData {
  const values: Record<string, string | null> = {
    item_name: 'Desk Plant Trio',
    description: 'Three small succulents in concrete pots.',
    starting_points: '120',
    condition: '1000',
    minimum_increment: '5',
    duration: '2',
    delivery_method: 'Face to Face',
    auction_category_id: '2',
    warranty: '',
    ...fields,
  };
  const form = new FormData();
  photos.forEach((photo, i) => {
    if (typeof photo === 'string') form.append(`image${i + 1}`, photo);
    else form.append(`image${i + 1}`, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `photo_${i}.jpg`);
  });
  for (const [key, value] of Object.entries(values)) if (value !== null) form.append(key, value);
  return form;
}

describe('the auction list', () => {
  it('lists the running auctions, newest first by default, each with its price and bids', async () => {
    const { body } = await get('aisha', 'auctions?order=desc&variable=created_at&status=Active');
    expect(body.success).toBe(true);
    expect(body.result).toHaveLength(12);
    const created = rows({ body }).map((a) => Date.parse(a.created_at));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(new Set(rows({ body }).map((a) => a.status))).toEqual(new Set(['Active']));
    expect(new Set(rows({ body }).map((a) => a.auction_category_id)).size).toBe(5);
  });

  it.each<[string, string, (a: AuctionRecord) => number]>([
    ['expired_at', 'asc', (a) => Date.parse(a.expired_at)],
    ['expired_at', 'desc', (a) => Date.parse(a.expired_at)],
    // The price the rows show: the top bid once it is above the starting points.
    ['current_points', 'asc', (a) => Math.max(a.current_points, a.starting_points)],
    ['current_points', 'desc', (a) => Math.max(a.current_points, a.starting_points)],
    ['number_of_bids', 'asc', (a) => a.number_of_bids],
    ['number_of_bids', 'desc', (a) => a.number_of_bids],
  ])('sorts on %s %s', async (variable, order, value) => {
    const { body } = await get('ben', `auctions?order=${order}&variable=${variable}&status=Active`);
    const values = rows({ body }).map(value);
    const expected = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a));
    expect(values).toEqual(expected);
    expect(new Set(values).size).toBeGreaterThan(2);
  });

  it('filters by category; category 0 is a category like any other, with no auctions', async () => {
    const electronics = await get(
      'aisha',
      'auctions?order=desc&variable=created_at&status=Active&auction_category_id=1',
    );
    expect(idsOf(electronics).sort()).toEqual([8002, 8005, 8008]);
    const none = await get('aisha', 'auctions?order=desc&variable=created_at&status=Active&auction_category_id=0');
    expect(none.body).toMatchObject({ success: true, result: [] });
  });

  it.each([
    ['order=up&variable=created_at&status=Active', 'The sort order must be asc or desc.'],
    ['order=asc&variable=seller_id&status=Active', 'The auctions cannot be sorted that way.'],
    ['order=asc&variable=created_at&status=Sold', 'This auction status is not known.'],
    ['order=asc&variable=created_at&status=Active&auction_category_id=x', 'This category could not be found.'],
  ])('refuses %s', async (query, message) => {
    expect((await get('aisha', `auctions?${query}`)).body).toMatchObject({ success: false, message });
  });

  it('gives the five categories', async () => {
    const { body } = await get('chloe', 'auction_categories');
    expect(body.result).toHaveLength(5);
    expect(Object.keys((body.result as object[])[0]!).sort()).toEqual(['id', 'name']);
  });

  it('is for signed-in members only', async () => {
    expect((await call('GET', 'auctions?order=desc&variable=created_at&status=Active')).status).toBe(401);
    expect((await call('GET', 'auctions/8001', undefined, 'not-a-token')).status).toBe(401);
  });
});

describe('an auction as a member sees it', () => {
  it('names other members by id, name and picture only, and carries the asker’s own bid', async () => {
    const asChloe = await get('chloe', 'auctions/8002');
    const text = JSON.stringify(asChloe.body);
    expect(text).not.toMatch(/@example\.com|auth_token|wallet_address|"cash"|"day_pass_count"/);
    const record = asChloe.body.result as AuctionRecord;
    expect(Object.keys(record.seller).sort()).toEqual(['id', 'image', 'name']);
    expect(Object.keys(record.latest_bid!.member).sort()).toEqual(['id', 'image', 'name']);
    expect(record).toMatchObject({
      current_points: 80,
      number_of_bids: 2,
      latest_bid: { points_offered: 80, member: { id: ids.ben, name: 'Ben Tan' } },
      my_latest_bid: null,
      image1: `${server.url}/seed-images/auction-headphones.svg`,
      image2: null,
    });
    expect(record.expired_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    expect((await auction('aisha', 8002)).my_latest_bid).toMatchObject({ points_offered: 60, status: 'Active' });
  });

  it('shows a dispute only to the seller and the winner', async () => {
    const reason = 'The hopper of the grinder I collected is cracked, which the photos did not show.';
    expect((await auction('aisha', 8015)).auction_dispute_items).toEqual([{ reason }]);
    expect((await auction('ben', 8015)).auction_dispute_items).toEqual([{ reason }]);
    expect((await auction('chloe', 8015)).auction_dispute_items).toEqual([]);
  });

  it('answers 404 for an auction that is not there', async () => {
    for (const id of ['9999', 'abc']) {
      expect(await get('aisha', `auctions/${id}`)).toMatchObject({
        status: 404,
        body: { success: false, message: 'This auction could not be found.' },
      });
    }
  });
});

describe('the server clock ends auctions', () => {
  it('settles a running auction at its end, before a list or a page reads it', async () => {
    // The tote bag ends 18 minutes after the seed, with Aisha on top; the yoga mat after 2 hours, unbid.
    await setClock(SEEDED_AT + 18 * 60 * 1000 - 1000);
    expect((await auction('aisha', 8006)).status).toBe('Active');
    await setClock(SEEDED_AT + 18 * 60 * 1000);
    const list = await get('ben', 'auctions?order=desc&variable=created_at&status=Active');
    expect(idsOf(list)).not.toContain(8006);
    const tote = await auction('aisha', 8006);
    expect(tote).toMatchObject({ status: 'Pending Payment', my_latest_bid: { points_offered: 20, status: 'Won' } });
    expect((await auction('chloe', 8006)).my_latest_bid).toMatchObject({ status: 'Lost' });

    await setClock(SEEDED_AT + hours(2));
    expect((await auction('ben', 8007)).status).toBe('Ended');
  });
});

describe('bids', () => {
  it('takes a bid of at least the minimum next bid; it holds no points', async () => {
    const before = pointsInPlay();
    const { body } = await post('ben', 'bids', { auction_id: '8001', points_offered: '50' });
    expect(body).toMatchObject({
      success: true,
      message: 'Your bid of 50 points has been placed.',
      result: { id: 8001, current_points: 50, number_of_bids: 1, my_latest_bid: { points_offered: 50 } },
      result2: { id: ids.ben, points: 120 },
    });
    // The next bid needs the increment on top: 55.
    expect((await post('aisha', 'bids', { auction_id: '8001', points_offered: '54' })).body.message).toBe(
      'Your bid needs to be at least 55 points.',
    );
    expect((await post('aisha', 'bids', { auction_id: '8001', points_offered: '55' })).body.success).toBe(true);
    expect(pointsInPlay()).toBe(before);
    expect(statementsOf('ben')).toEqual([]);
  });

  it.each<[string, Who, Record<string, string>, string]>([
    [
      'below the starting points',
      'ben',
      { auction_id: '8001', points_offered: '49' },
      'Your bid needs to be at least 50 points.',
    ],
    [
      'below the top bid and the increment',
      'aisha',
      { auction_id: '8002', points_offered: '89' },
      'Your bid needs to be at least 90 points.',
    ],
    [
      'on one’s own auction',
      'aisha',
      { auction_id: '8004', points_offered: '500' },
      'You cannot bid on your own auction.',
    ],
    [
      'on an ended auction',
      'ben',
      { auction_id: '8014', points_offered: '100' },
      'This auction has ended: it takes no more bids.',
    ],
    [
      'with a fraction',
      'aisha',
      { auction_id: '8001', points_offered: '105.9' },
      'Please bid a whole number of points above 0.',
    ],
    [
      'with letters',
      'aisha',
      { auction_id: '8001', points_offered: 'abc' },
      'Please bid a whole number of points above 0.',
    ],
    ['of 0', 'aisha', { auction_id: '8001', points_offered: '0' }, 'Please bid a whole number of points above 0.'],
    ['below 0', 'aisha', { auction_id: '8001', points_offered: '-5' }, 'Please bid a whole number of points above 0.'],
    [
      'above the bidder’s points',
      'ben',
      { auction_id: '8001', points_offered: '121' },
      "You don't have enough points for this bid: you have 120 points.",
    ],
    ['without an auction', 'ben', { points_offered: '60' }, 'Please choose an auction.'],
  ])('refuses a bid %s and changes nothing', async (_case, who, fields, message) => {
    const id = Number(fields.auction_id ?? 8001);
    const before = await auction('chloe', id);
    const reply = await post(who, 'bids', fields);
    expect(reply.body).toMatchObject({ success: false, message });
    expect(await auction('chloe', id)).toEqual(before);
  });

  it('refuses a bid once the end has passed, even before anything else read the auction', async () => {
    await setClock(SEEDED_AT + hours(1));
    const reply = await post('aisha', 'bids', { auction_id: '8005', points_offered: '200' });
    expect(reply.body.message).toBe('This auction has ended: it takes no more bids.');
    expect((await auction('aisha', 8005)).my_latest_bid).toMatchObject({ points_offered: 80, status: 'Won' });
  });
});

describe('after the bidding: payment, release, dispute, close', () => {
  it('takes the winner’s payment once, then releases it to the seller once', async () => {
    const before = pointsInPlay();
    const bid_id = await myBidId('aisha', 8014);
    const paid = await post('aisha', 'bids/payment_for_auction', { bid_id });
    expect(paid.body).toMatchObject({ success: true, result: { status: 'Pending Verification' } });
    expect(await points('aisha')).toBe(1250 - 70);
    expect((await post('aisha', 'bids/payment_for_auction', { bid_id })).body).toMatchObject({
      success: false,
      message: 'This auction is not waiting for your payment.',
    });
    expect(await points('aisha')).toBe(1180);
    expect(pointsInPlay()).toBe(before);

    const released = await post('aisha', 'bids/release_payment_to_seller', { bid_id });
    expect(released.body).toMatchObject({
      success: true,
      message: '70 points have been released to Chloe Lim.',
      result: { status: 'Completed' },
    });
    expect(await points('chloe')).toBe(40 + 70);
    expect((await post('aisha', 'bids/release_payment_to_seller', { bid_id })).body.success).toBe(false);
    expect(await points('chloe')).toBe(110);
    expect(pointsInPlay()).toBe(before);
    expect(statementsOf('aisha')).toEqual([{ name: 'Auction payment', points: 70, debit: 1, record_number: 'AU8014' }]);
    expect(statementsOf('chloe')).toEqual([
      { name: 'Auction payment received', points: 70, debit: 0, record_number: 'AU8014' },
    ]);
  });

  it('refuses a payment the winner cannot afford, and moves nothing', async () => {
    server.ctx.db.members.find((m) => m.id === ids.aisha)!.points = 69;
    const bid_id = await myBidId('aisha', 8014);
    expect((await post('aisha', 'bids/payment_for_auction', { bid_id })).body).toMatchObject({
      success: false,
      message: "You don't have enough points for this payment: it needs 70 points and you have 69.",
    });
    expect(await points('aisha')).toBe(69);
    expect((await auction('aisha', 8014)).status).toBe('Pending Payment');
  });

  it.each<[string, Who, string, number, string]>([
    ['another member’s bid', 'ben', 'bids/payment_for_auction', 403, 'This is not your bid.'],
    ['another member’s bid', 'chloe', 'bids/release_payment_to_seller', 403, 'This is not your bid.'],
    [
      'a payment that is already held',
      'aisha',
      'bids/payment_for_auction',
      422,
      'This auction is not waiting for your payment.',
    ],
  ])('refuses %s (%s)', async (_case, who, path, status, message) => {
    // Aisha won the standing desk and her payment is held.
    const bid_id = await myBidId('aisha', 8013);
    expect(await post(who, path, { bid_id })).toMatchObject({ status, body: { success: false, message } });
    expect((await auction('aisha', 8013)).status).toBe('Pending Verification');
  });

  it('refuses a release before the payment', async () => {
    const bid_id = await myBidId('aisha', 8014);
    expect((await post('aisha', 'bids/release_payment_to_seller', { bid_id })).body.message).toBe(
      'This auction is not waiting for you to release the payment.',
    );
  });

  it('takes a dispute from the winner only; the status stays', async () => {
    const mine = await myBidId('aisha', 8013);
    const bens = await myBidId('ben', 8013);
    expect((await post('ben', 'bids/cancel_deal', { bid_id: bens, reason: 'Mine!' })).body).toMatchObject({
      success: false,
      message: 'Only the winner can dispute this deal.',
    });
    for (const reason of ['', '   ']) {
      expect((await post('aisha', 'bids/cancel_deal', { bid_id: mine, reason })).body.message).toBe(
        'Please give a reason.',
      );
    }
    const reason = 'It does not lift any more.\nThe spring is gone.';
    const reply = await post('aisha', 'bids/cancel_deal', { bid_id: mine, reason });
    expect(reply.body.success).toBe(true);
    expect(await auction('chloe', 8013)).toMatchObject({
      status: 'Pending Verification',
      auction_dispute_items: [{ reason }],
    });
  });

  it('lets the seller close a deal: the winner gets the held payment back, once', async () => {
    const before = pointsInPlay();
    const reply = await post('aisha', 'auctions/close_auction', { auction_id: '8015', reason: 'Buyer disputed.' });
    expect(reply.body).toMatchObject({
      success: true,
      result: { id: 8015, status: 'Closed' },
      result2: { id: ids.aisha, points: 1250 },
    });
    expect(await points('ben')).toBe(120 + 90);
    expect((await post('aisha', 'auctions/close_auction', { auction_id: '8015', reason: '' })).body).toMatchObject({
      success: false,
      message: 'This auction can no longer be closed.',
    });
    expect(await points('ben')).toBe(210);
    expect(pointsInPlay()).toBe(before);
    expect(statementsOf('ben')).toEqual([
      { name: 'Auction payment refunded', points: 90, debit: 0, record_number: 'AU8015' },
    ]);
  });

  it.each<[string, Who, string, number, string]>([
    ['by a member who is not the seller', 'ben', '8004', 403, 'Only the seller can close this auction.'],
    ['of a completed sale', 'aisha', '8016', 422, 'This auction can no longer be closed.'],
    ['of an auction that is not there', 'aisha', '1', 404, 'This auction could not be found.'],
  ])('refuses a close %s', async (_case, who, auction_id, status, message) => {
    expect(await post(who, 'auctions/close_auction', { auction_id, reason: 'x' })).toMatchObject({
      status,
      body: { success: false, message },
    });
  });

  it('closes a running auction with an empty reason, as the trash icon sends it', async () => {
    const reply = await post('aisha', 'auctions/close_auction', { auction_id: '8004', reason: '' });
    expect((reply.body.result as AuctionRecord).status).toBe('Closed');
    const list = await get('ben', 'auctions?order=desc&variable=created_at&status=Active');
    expect(idsOf(list)).not.toContain(8004);
  });
});

describe('a repeated request under one Idempotency-Key', () => {
  const keyed = async (who: Who, path: string, body: Record<string, string>, key: string) => {
    const res = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: {
        Accept: 'application/qiv.v12',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${await tokenOf(who)}`,
        'Idempotency-Key': key,
      },
      body: new URLSearchParams(body).toString(),
    });
    return { replayed: res.headers.get('idempotent-replayed'), body: (await res.json()) as Reply['body'] };
  };

  it('places one bid, and answers the repeat with the first reply', async () => {
    const first = await keyed('ben', 'bids', { auction_id: '8001', points_offered: '50' }, 'bid-key-1');
    const again = await keyed('ben', 'bids', { auction_id: '8001', points_offered: '50' }, 'bid-key-1');
    expect(first.body.success).toBe(true);
    expect(again).toEqual({ replayed: 'true', body: first.body });
    expect((await auction('ben', 8001)).number_of_bids).toBe(1);
  });

  it.each(['bids/payment_for_auction', 'bids/release_payment_to_seller'])('applies %s once', async (path) => {
    const bid_id = await myBidId('aisha', 8014);
    if (path.endsWith('release_payment_to_seller')) await post('aisha', 'bids/payment_for_auction', { bid_id });
    const before = { aisha: await points('aisha'), chloe: await points('chloe') };
    const first = await keyed('aisha', path, { bid_id }, `key-${path}`);
    const again = await keyed('aisha', path, { bid_id }, `key-${path}`);
    expect(first.body.success).toBe(true);
    expect(again.body).toEqual(first.body);
    const moved = path.endsWith('payment_for_auction') ? before.aisha - 70 : before.aisha;
    expect(await points('aisha')).toBe(moved);
    expect(await points('chloe')).toBe(path.endsWith('release_payment_to_seller') ? before.chloe + 70 : before.chloe);
  });

  it('closes once: the repeat gets the first reply, and the winner is refunded once', async () => {
    const first = await keyed('aisha', 'auctions/close_auction', { auction_id: '8015', reason: '' }, 'close-key');
    const again = await keyed('aisha', 'auctions/close_auction', { auction_id: '8015', reason: '' }, 'close-key');
    expect(first.body).toMatchObject({ success: true, result: { status: 'Closed' } });
    expect(again).toEqual({ replayed: 'true', body: first.body });
    expect(await points('ben')).toBe(120 + 90);
  });
});

describe('retracting a bid', () => {
  it('withdraws the member’s own bid and works the auction out again from the bids left', async () => {
    const bid_id = await myBidId('ben', 8002);
    const reply = await post('ben', 'bids/retract_bid', { bid_id, reason: 'I place a wrong bid', remarks: '' });
    expect(reply.body.result as AuctionRecord).toMatchObject({
      current_points: 60,
      number_of_bids: 1,
      latest_bid: { member: { id: ids.aisha } },
      my_latest_bid: null,
    });
    expect((await post('ben', 'bids/retract_bid', { bid_id, reason: 'Others', remarks: '' })).body.message).toBe(
      'This bid has already been retracted.',
    );
  });

  it.each<[string, Who, () => Promise<void>, number, string]>([
    ['another member’s bid', 'aisha', async () => {}, 403, 'This is not your bid.'],
    [
      'after the end',
      'ben',
      () => setClock(SEEDED_AT + hours(6)).then(() => undefined),
      422,
      'This auction has ended: its bids can no longer be retracted.',
    ],
  ])('refuses to retract %s', async (_case, who, before, status, message) => {
    const bid_id = await myBidId('ben', 8002);
    await before();
    expect(await post(who, 'bids/retract_bid', { bid_id, reason: 'I change my mind', remarks: '' })).toMatchObject({
      status,
      body: { success: false, message },
    });
  });

  it('needs a reason', async () => {
    const bid_id = await myBidId('ben', 8002);
    expect((await post('ben', 'bids/retract_bid', { bid_id, reason: '', remarks: 'oops' })).body.message).toBe(
      'Please give a reason.',
    );
  });
});

describe('reports', () => {
  it('keeps a report from any member; an empty one is refused', async () => {
    expect((await post('ben', 'auctions/report_auction_item', { auction_id: '8001', reason: '' })).body.success).toBe(
      false,
    );
    const reply = await post('ben', 'auctions/report_auction_item', { auction_id: '8001', reason: 'Fake item' });
    expect(reply.body.success).toBe(true);
    expect(server.ctx.db.auctionReports).toMatchObject([{ auction_id: 8001, member_id: ids.ben, reason: 'Fake item' }]);
  });
});

describe('creating an auction', () => {
  it('takes the deposit, keeps the photos under names of its own and lists the auction', async () => {
    const before = pointsInPlay();
    const reply = await post('aisha', 'auctions/post_auction', auctionForm({}, [jpeg, png]));
    expect(reply.body).toMatchObject({
      success: true,
      message: 'Your auction has been created. A refundable deposit of 120 points has been taken.',
      result: { id: ids.aisha, points: 1130, cash: '85.50' },
    });
    expect(pointsInPlay()).toBe(before);
    expect(statementsOf('aisha')).toEqual([
      { name: 'Auction deposit', points: 120, debit: 1, record_number: 'AU8101' },
    ]);

    const mine = await get('aisha', 'auctions/get_member_active_auction');
    const created = rows(mine)[0]!;
    expect(created).toMatchObject({
      id: 8101,
      item_name: 'Desk Plant Trio',
      status: 'Active',
      starting_points: 120,
      minimum_increment: 5,
      condition: { key: '1000', name: 'New' },
      warranty: '',
      image3: null,
    });
    expect(Date.parse(created.expired_at) - SEEDED_AT).toBe(hours(48));
    for (const [field, type] of [
      ['image1', 'image/jpeg'],
      ['image2', 'image/png'],
    ] as const) {
      expect(created[field]).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{24}\\.(jpg|png)$`));
      expect(created[field]).not.toContain('photo_');
      const res = await fetch(created[field] as string);
      expect(res.headers.get('content-type')).toBe(type);
    }
  });

  it.each<[string, Record<string, string | null>, (Buffer | string)[], number, string]>([
    ['no title', { item_name: '  ' }, [jpeg], 422, 'Please enter a title for the item.'],
    ['no description', { description: null }, [jpeg], 422, 'Please describe the item.'],
    [
      'starting points of 0',
      { starting_points: '0' },
      [jpeg],
      422,
      'The starting points must be a whole number above 0.',
    ],
    [
      'starting points with a fraction',
      { starting_points: '12.5' },
      [jpeg],
      422,
      'The starting points must be a whole number above 0.',
    ],
    [
      'starting points in letters',
      { starting_points: 'abc' },
      [jpeg],
      422,
      'The starting points must be a whole number above 0.',
    ],
    [
      'an increment not offered',
      { minimum_increment: '3' },
      [jpeg],
      422,
      'Please choose a minimum bid increment of 1, 2, 5, 10, 50 points.',
    ],
    ['a duration of 7 days', { duration: '7' }, [jpeg], 422, 'Please choose a duration of 1, 2 or 3 days.'],
    [
      'an unknown delivery',
      { delivery_method: 'Drone' },
      [jpeg],
      422,
      'Please choose Face to Face or Courier for the delivery.',
    ],
    ['an unknown condition', { condition: '9999' }, [jpeg], 422, "Please choose the item's condition."],
    ['an unknown category', { auction_category_id: '77' }, [jpeg], 422, 'Please choose a category.'],
    ['a title too long', { item_name: 'x'.repeat(81) }, [jpeg], 422, 'The title can have at most 80 characters.'],
    ['no photo', {}, [], 422, 'Please add at least one photo.'],
    ['six photos', {}, [jpeg, jpeg, jpeg, jpeg, jpeg, jpeg], 413, 'A form can carry at most 5 files.'],
    [
      'a photo that is a page',
      {},
      [jpeg, Buffer.from('<html><body>not a picture</body></html>')],
      415,
      'Photo 2 is not a JPEG or PNG picture.',
    ],
    ['a photo sent as text', {}, ['[object Object]'], 422, 'Photo 1 is not a picture.'],
  ])('refuses %s and keeps nothing', async (_case, fields, photos, status, message) => {
    const reply = await post('aisha', 'auctions/post_auction', auctionForm(fields, photos));
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    expect(await points('aisha')).toBe(1250);
    expect(server.ctx.db.uploads.size).toBe(0);
    expect(server.ctx.db.auctions).toHaveLength(17);
  });

  it('creates one auction and takes one deposit for a repeat under one Idempotency-Key', async () => {
    const keyed = async () => {
      const res = await fetch(`${server.url}/api/auctions/post_auction`, {
        method: 'POST',
        headers: {
          Accept: 'application/qiv.v12',
          Authorization: `Basic ${await tokenOf('aisha')}`,
          'Idempotency-Key': 'create-1',
        },
        body: auctionForm(),
      });
      return { replayed: res.headers.get('idempotent-replayed'), body: (await res.json()) as Reply['body'] };
    };
    const first = await keyed();
    const again = await keyed();
    expect(first.body.success).toBe(true);
    expect(again).toEqual({ replayed: 'true', body: first.body });
    expect(await points('aisha')).toBe(1130);
    expect(idsOf(await get('aisha', 'auctions/get_member_active_auction'))).toEqual([8101, 8004]);
  });

  it('refuses a deposit the member cannot afford', async () => {
    const reply = await post('chloe', 'auctions/post_auction', auctionForm({ starting_points: '50' }));
    expect(reply.body.message).toBe(
      "You don't have enough points for the refundable deposit: it needs 50 points and you have 40.",
    );
    expect(await points('chloe')).toBe(40);
    expect(server.ctx.db.uploads.size).toBe(0);
  });

  it('takes at most 500 points of deposit', async () => {
    await post('aisha', 'auctions/post_auction', auctionForm({ starting_points: '800' }));
    expect(await points('aisha')).toBe(750);
  });

  it('refuses a form without its photos as multipart', async () => {
    const reply = await post('aisha', 'auctions/post_auction', { item_name: 'Lamp' });
    expect(reply.body.message).toBe('The auction must be sent as a form with its photos.');
  });

  it('gives the deposit back once when the auction ends without a bid', async () => {
    await post('aisha', 'auctions/post_auction', auctionForm({ duration: '1' }));
    expect(await points('aisha')).toBe(1130);
    await setClock(SEEDED_AT + hours(24));
    await get('ben', 'auctions?order=desc&variable=created_at&status=Active');
    expect(await points('aisha')).toBe(1250);
    await get('aisha', 'auctions/get_member_past_auction');
    expect(await points('aisha')).toBe(1250);
    expect((await auction('aisha', 8101)).status).toBe('Ended');
    expect(statementsOf('aisha').map((row) => row.name)).toEqual(['Auction deposit', 'Auction deposit returned']);
  });

  it('gives the deposit back once on completion, and once on a close', async () => {
    const before = pointsInPlay();
    await post('aisha', 'auctions/post_auction', auctionForm({ duration: '1', starting_points: '100' }));
    await post('ben', 'bids', { auction_id: '8101', points_offered: '100' });
    await setClock(SEEDED_AT + hours(24));
    const bid_id = await myBidId('ben', 8101);
    await post('ben', 'bids/payment_for_auction', { bid_id });
    await post('ben', 'bids/release_payment_to_seller', { bid_id });
    expect(await points('aisha')).toBe(1250 + 100);
    expect(await points('ben')).toBe(20);
    expect(pointsInPlay()).toBe(before);

    await post('aisha', 'auctions/post_auction', auctionForm({ starting_points: '300' }));
    expect(await points('aisha')).toBe(1050);
    await post('aisha', 'auctions/close_auction', { auction_id: '8102', reason: '' });
    expect(await points('aisha')).toBe(1350);
    expect(pointsInPlay()).toBe(before);
  });
});

describe('the member’s own lists', () => {
  it('splits the member’s sales into running and ended ones', async () => {
    expect(idsOf(await get('aisha', 'auctions/get_member_active_auction'))).toEqual([8004]);
    const past = await get('aisha', 'auctions/get_member_past_auction');
    expect(idsOf(past)).toEqual([8015, 8016]);
    expect(past.body.total).toBe(2);
  });

  it('lists the auctions the member bid on, each with the member’s latest bid', async () => {
    const active = await get('aisha', 'bids/get_member_active_bid');
    expect(idsOf(active).sort()).toEqual([8002, 8005, 8006, 8008, 8009, 8011]);
    for (const row of rows(active)) expect(row.my_latest_bid!.member.id).toBe(ids.aisha);
    expect((await auction('aisha', 8009)).my_latest_bid!.points_offered).toBe(24);
    expect(idsOf(await get('aisha', 'bids/get_member_past_bid'))).toEqual([8014, 8013]);
    expect(idsOf(await get('ben', 'bids/get_member_past_bid'))).toEqual([8013, 8015, 8016]);
  });
});

describe('search', () => {
  it('finds auctions by name or description, the text percent-encoded as one value', async () => {
    const byName = await get('ben', `auctions/search_function?search=${encodeURIComponent('desk LAMP')}`);
    expect(idsOf(byName)).toEqual([8001]);
    const byDescription = await get('ben', `auctions/search_function?search=${encodeURIComponent('typography and')}`);
    expect(idsOf(byDescription)).toEqual([8012]);
    const withAmpersand = await get('ben', `auctions/search_function?search=${encodeURIComponent('& Co')}`);
    expect(withAmpersand.body).toMatchObject({ success: true, result: [] });
  });

  it('refuses a search of blanks', async () => {
    expect((await get('ben', 'auctions/search_function?search=%20%20%20')).body.message).toBe(
      'Please enter what to search for.',
    );
  });
});
