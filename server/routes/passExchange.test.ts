/*
 * Runs the pass exchange against a started server and checks what members hold before and after.
 * Each test begins from a reset server, so the expected numbers build on the seeded holdings.
 * Counts are read back through the same listing a client uses, and for day passes also from the
 * items in the database, so a reply that differs from the stored state shows up. The last block
 * sends repeated requests under one key, for conversions and day pass transfers alike, and expects
 * the passes to move a single time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usableDayPasses } from '../dayPasses.ts';
import { nowS } from '../zone.ts';
import { callApi, startTestServer, tokenOf, type RunningServer } from '../testing.ts';
import { testClient, type Who } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// The tests change holdings, so without the reset the fixed counts below would depend on the order
// in which the tests run.
beforeEach(() => server.control('reset', {}));
/**
 * The client is given a function because this line runs while the file loads, before beforeAll has
 * set the server.
 */
const { send, signIn, statements } = testClient(() => server);

type Entry = { product: { id: number; name: string; count: number }; ratio_to_day_pass: number };
/**
 * Product ids as the server lists them; the first test ties each one to its name and its worth in
 * day passes.
 */
const DAY = 305;
const WEEKEND = 821;
const WEEK = 822;
const TEN_DAY = 823;

/**
 * Turns the listing into counts by pass name, so a test can compare all holdings in one step.
 */
async function passes(token: string): Promise<Record<string, number>> {
  const reply = await send('GET', 'pass_exchanges', undefined, token);
  const data = (reply.body.result as unknown as { data: Entry[] }).data;
  return Object.fromEntries(data.map((e) => [e.product.name, e.product.count]));
}

/**
 * Reads the items themselves at the server's own time, to be compared with the count that the
 * listing reports.
 */
const dayPassItems = (memberId: number) => usableDayPasses(server.ctx.db, memberId, nowS(server.ctx));

/**
 * The quantity is passed on as text, which lets the refusal cases send values such as 'two' or
 * '-1'.
 */
const convert = (token: string, from: number, to: number, quantity: string) =>
  send(
    'POST',
    'pass_exchanges/convert',
    { from_product_id: String(from), to_product_id: String(to), from_quantity: quantity },
    token,
  );

describe('pass_exchanges', () => {
  // Compared with toEqual on the whole list, so the order and each seeded count are part of the
  // expectation. The later sums start from these counts.
  it("lists every pass kind, cheapest first, with the member's units", async () => {
    const reply = await send('GET', 'pass_exchanges', undefined, await signIn('aisha'));
    expect(reply.body.result).toEqual({
      data: [
        { product: { id: DAY, name: 'Day Pass', count: 3 }, ratio_to_day_pass: 1 },
        { product: { id: WEEKEND, name: 'Weekend Pass', count: 2 }, ratio_to_day_pass: 2 },
        { product: { id: WEEK, name: 'Week Pass', count: 1 }, ratio_to_day_pass: 5 },
        { product: { id: TEN_DAY, name: 'Ten-Day Pass', count: 1 }, ratio_to_day_pass: 10 },
      ],
    });
  });

  // Checks the seed data as much as the route: each of these members must hold at least one pass
  // that converts into whole day passes.
  it.each<[Who, number, number, string]>([
    ['aisha', WEEK, DAY, '1'],
    ['ben', WEEKEND, DAY, '1'],
    ['chloe', WEEKEND, DAY, '1'],
  ])('gives %s a pair to convert', async (who, from, to, quantity) => {
    expect((await convert(await signIn(who), from, to, quantity)).body.success).toBe(true);
  });
});

describe('pass_exchanges/convert', () => {
  it('moves the units at the ratio of the values and answers the whole record', async () => {
    const aisha = await signIn('aisha');
    // A Week Pass is worth 5 day passes, so 1 × 5 ÷ 1 gives 5, and the 3 held become 8.
    const reply = await convert(aisha, WEEK, DAY, '1');
    expect(reply.body).toMatchObject({
      success: true,
      message: 'You have exchanged 1 Week Pass for 5 Day Pass.',
      result: { id: 1001, day_pass_count: 8, email: 'aisha.rahman@example.com' },
    });
    expect(await passes(aisha)).toEqual({ 'Day Pass': 8, 'Weekend Pass': 2, 'Week Pass': 0, 'Ten-Day Pass': 1 });
    // Day passes are items: the exchange hands over usable ones, and takes them back.
    expect(dayPassItems(1001)).toHaveLength(8);
    expect((await statements(aisha))[0]).toMatchObject({
      name: 'Pass Exchange',
      day_pass: 5,
      debit: 0,
      description: '1 Week Pass for 5 Day Pass',
    });

    // Back the other way, 8 × 1 ÷ 2 gives 4 Weekend Passes, added to the 2 held. All day passes
    // are used up, so no usable item may remain. In the statement, debit is 1 because day passes
    // leave, where it was 0 when they arrived.
    expect((await convert(aisha, DAY, WEEKEND, '8')).body.message).toBe(
      'You have exchanged 8 Day Pass for 4 Weekend Pass.',
    );
    expect(await passes(aisha)).toMatchObject({ 'Day Pass': 0, 'Weekend Pass': 6 });
    expect(dayPassItems(1001)).toHaveLength(0);
    expect((await statements(aisha))[0]).toMatchObject({ day_pass: 8, debit: 1 });

    // Here 5 × 2 equals one Ten-Day Pass at 10, leaving 1 of the 6 Weekend Passes. No day passes
    // move, so the statement shows 0 for them.
    expect((await convert(aisha, WEEKEND, TEN_DAY, '5')).body.success).toBe(true);
    expect(await passes(aisha)).toMatchObject({ 'Weekend Pass': 1, 'Ten-Day Pass': 2 });
    expect((await statements(aisha))[0]).toMatchObject({
      day_pass: 0,
      description: '5 Weekend Pass for 1 Ten-Day Pass',
    });
  });

  // Three day passes make 1.5 Weekend Passes or less than one Week Pass, and neither is rounded.
  // The other rows cover a quantity above the holding, quantities that are no positive number, and
  // a pair that cannot be exchanged.
  it.each([
    ['a fraction of the other pass', DAY, WEEKEND, '3', '3 Day Pass do not make a whole number of Weekend Pass.'],
    ['less than one of the other pass', DAY, WEEK, '3', '3 Day Pass do not make a whole number of Week Pass.'],
    ['more units than held', WEEKEND, DAY, '3', 'You do not have enough Weekend Pass: you hold 2.'],
    ['nothing to convert', WEEKEND, DAY, '0', 'Please choose how many passes to exchange.'],
    ['a negative quantity', WEEKEND, DAY, '-1', 'Please choose how many passes to exchange.'],
    ['letters', WEEKEND, DAY, 'two', 'Please choose how many passes to exchange.'],
    ['one pass to itself', WEEKEND, WEEKEND, '1', 'Please choose two different passes.'],
    ['an unknown pass', 999, DAY, '1', 'Please choose the pass to exchange from.'],
  ])('refuses %s and moves nothing', async (_case, from, to, quantity, message) => {
    const aisha = await signIn('aisha');
    // The holdings are compared as a whole, so a refusal that had already taken passes from one
    // side would be noticed.
    const before = await passes(aisha);
    const reply = await convert(aisha, from, to, quantity);
    expect(reply.body).toMatchObject({ success: false, message });
    expect(await passes(aisha)).toEqual(before);
  });
});

// The last column is what Aisha holds afterwards: a conversion takes her from 3 to 8 day passes,
// and sending 2 leaves her 1. Had the four requests all been carried out, these counts could not
// match.
describe.each<[string, string, Record<string, string>, Record<string, number>]>([
  [
    'a conversion',
    'pass_exchanges/convert',
    { from_product_id: String(WEEK), to_product_id: String(DAY), from_quantity: '1' },
    { 'Day Pass': 8, 'Week Pass': 0 },
  ],
  [
    'a sending of day passes',
    'product_items/day_pass_transfer',
    { email: 'ben.tan@example.com', quantity: '2' },
    {
      'Day Pass': 1,
    },
  ],
])('%s under an Idempotency-Key', (_what, path, form, after) => {
  const post = (token: string, key: string) =>
    callApi(server, 'POST', path, { token, form, headers: { 'Idempotency-Key': key } });

  it('moves the passes once: a repeat, also one sent while the first runs, gets the first reply', async () => {
    const aisha = tokenOf(server, 1001);
    const ben = tokenOf(server, 1002);
    const bensBefore = (await passes(ben))['Day Pass']!;
    // The delay keeps the first request running while the other three arrive, so the repeats meet
    // an unfinished request and not just a stored reply.
    await server.control('fault', { path: `/api/${path}`, kind: 'slow', ms: 200 });
    const [first, ...repeats] = await Promise.all(Array.from({ length: 4 }, () => post(aisha, 'send-1')));
    expect(first!.body.success).toBe(true);
    for (const again of repeats) expect(again.body).toEqual(first!.body);
    // Sent after the first has finished, this one shows the other case: the stored reply comes
    // back and the header marks it as a repeat.
    expect((await post(aisha, 'send-1')).headers.get('idempotent-replayed')).toBe('true');
    expect(await passes(aisha)).toMatchObject(after);
    const bensNow = (await passes(ben))['Day Pass'];
    // Ben gains exactly 2 from the transfer, however many times it was sent, and nothing from
    // Aisha's conversion.
    expect(bensNow).toBe(path === 'product_items/day_pass_transfer' ? bensBefore + 2 : bensBefore);

    // A new confirmation is a new request.
    const next = await post(aisha, 'send-2');
    // Only the header is checked, because a second run cannot succeed: Aisha has no Week Pass left
    // to convert, or 1 day pass where 2 are to be sent.
    expect(next.headers.get('idempotent-replayed')).toBeNull();
  });
});
