/*
 * Drives the gig order routes over HTTP against one running server and checks the replies, the
 * members' balances and the statement rows they leave. The server is shared by all tests, and a
 * reset before each one puts the seed back, so the sums start from 1250 points for Aisha, 120 for
 * Ben and 40 for Chloe. Aisha buys and Ben sells in the main flow, while Chloe stands for a member
 * outside their orders. Some checks read the store directly through server.ctx, because a refusal
 * must leave nothing behind there as well as answer with an error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../testing.ts';
import { idOf, marketClient, PDF, PNG, resultId, resultText, type Client, type Who } from './testHelpers.ts';

let server: RunningServer;
let client: Client;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// The reset comes first, as marketClient issues its tokens into whatever state server.ctx holds at
// that moment. The time given here also reaches the delivery dates, which the completion flow
// below matches against 09:1x on this day.
beforeEach(async () => {
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  client = await marketClient(server);
});

// Seeded orders of Aisha on Ben's gigs: 8101-8103 incomplete, 8104-8106 in progress (8104: 100
// points), 8107-8109 delivered (8107: 100 points), 8110-8111 completed, 8112 refunded.
const orderRow = (id: number) => server.ctx.db.marketplace.orders.find((o) => o.id === id)!;
/**
 * Filtering by member keeps the two sides of an order apart: in the full flow the buyer's debit
 * and the seller's credit are separate rows, and a count over both would hide a missing or doubled
 * one.
 */
const statementsOf = (who: Who) => server.addedStatements().filter((row) => row.member_id === idOf(who));

describe('placing an order', () => {
  // Ben starts with 120 points, so an order of 80 leaves 40, both in the reply's second record and
  // in his profile. The order is then read from both sides: the buyer's list is newest first, so
  // it must be row 0, while the seller's list need only contain it.
  it('holds the price from the buyer, with a statement row, and answers the order and the buyer', async () => {
    const reply = await client.send('ben', 'POST', 'gigs/6101/order');
    expect(reply.body).toMatchObject({
      success: true,
      result: { status: 'Incomplete', points: 80, gig: { id: 6101, name: 'Brand identity workshop' } },
      result2: { id: 1002, points: 40 },
    });
    expect(await client.points('ben')).toBe(40);
    // The row's name is built with the id from the reply, since the new order's number is not
    // known beforehand. Points leaving a member carry debit 1; the releases and refunds further
    // down carry debit 0.
    expect(statementsOf('ben')).toMatchObject([
      { points: 80, debit: 1, name: `Order #${resultId(reply)}: Brand identity workshop` },
    ]);
    const mine = await client.send('ben', 'GET', 'gig_orders?page=1');
    expect((mine.body.result as { id: number }[])[0]!.id).toBe(resultId(reply));
    const sold = await client.send('aisha', 'GET', 'gig_orders/manage');
    expect((sold.body.result as { id: number }[]).map((o) => o.id)).toContain(resultId(reply));
  });

  // Every row fails for a different reason, with its own status: 403 for the wrong member, 422 for
  // a request that cannot be met, 404 for an unknown gig. Chloe's 40 points fall short of the 100
  // that gig 6103 costs, and the message has to quote both numbers.
  it.each<[string, Who, string, number, string]>([
    ['on an own gig', 'aisha', 'gigs/6101/order', 403, 'You cannot place order on your own service'],
    [
      'without the points',
      'chloe',
      'gigs/6103/order',
      422,
      "You don't have enough points for this order: it needs 100 points and you have 40.",
    ],
    ['on a gig that is not there', 'ben', 'gigs/6999/order', 404, 'This gig could not be found.'],
    ['on a job', 'aisha', 'jobs/6503/order', 422, 'Jobs take offers, not orders: please make an offer on this job.'],
  ])('refuses an order %s, holding nothing', async (_case, who, path, status, message) => {
    // The balance is read beforehand because the rows use different members with different
    // starting points. The statement check needs no such snapshot, as it counts only rows added
    // since the reset.
    const points = await client.points(who);
    const orders = server.ctx.db.marketplace.orders.length;
    const reply = await client.send(who, 'POST', path);
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    expect(await client.points(who)).toBe(points);
    expect(server.ctx.db.marketplace.orders).toHaveLength(orders);
    expect(statementsOf(who)).toHaveLength(0);
  });

  // The two requests are identical but carry no Idempotency-Key, so the second counts as a new
  // order. It meets a balance of 120 - 80 = 40, below the 80 needed, and the balance must stay at
  // 40 instead of going negative.
  it('a second order the buyer can no longer afford is refused', async () => {
    expect((await client.send('ben', 'POST', 'gigs/6101/order')).body.success).toBe(true);
    const second = await client.send('ben', 'POST', 'gigs/6101/order');
    expect(second.body.message).toBe(
      "You don't have enough points for this order: it needs 80 points and you have 40.",
    );
    expect(await client.points('ben')).toBe(40);
  });
});

describe('a repeated spending request under one Idempotency-Key', () => {
  // Calls fetch directly because client.send has no way to add a header. Both calls of a test must
  // use the same member, path and key to count as one request repeated.
  const keyed = async (who: Who, path: string, key: string) => {
    const res = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: {
        Accept: 'application/qiv.v12',
        Authorization: `Basic ${client.tokens[who]}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': key,
      },
    });
    return (await res.json()) as { success: boolean; result: { id: number } };
  };

  // The last two columns are the member whose balance is watched and the points expected after
  // both calls: 1250 - 90 = 1160 for the order, 120 + 100 = 220 for the completion and 1250 + 100
  // = 1350 for the refund. A second run of the order would show as 1070.
  it.each<[string, Who, string, Who, number]>([
    ['an order holds the points once', 'aisha', 'gigs/6105/order', 'aisha', 1160],
    ['a completion releases them once', 'aisha', 'gig_orders/8107/mark_as_completed', 'ben', 220],
    ['a refund returns them once', 'ben', 'gig_orders/8104/refund', 'aisha', 1350],
  ])('%s, answering the first reply again', async (_case, who, path, payee, points) => {
    const orders = server.ctx.db.marketplace.orders.length;
    const first = await keyed(who, path, 'tap-1');
    const again = await keyed(who, path, 'tap-1');
    expect(first.success).toBe(true);
    // Equality with the first reply is what proves the replay. Were the completion or refund run
    // again, the order's new status would turn the second answer into a refusal, though the
    // balance would still look right.
    expect(again).toEqual(first);
    expect(await client.points(payee)).toBe(points);
    // Placing must add exactly one order for two calls; completing and refunding work on a seeded
    // order, so the count must not move.
    expect(server.ctx.db.marketplace.orders.length - orders).toBe(path.endsWith('/order') ? 1 : 0);
  });
});

describe('an order from placing to completion', () => {
  // Follows 90 points through the whole life of one order. They leave Aisha at placing (1250 to
  // 1160), stay with neither member through requirement and delivery, and reach Ben at completion
  // (120 to 210).
  it('requirement with a file, delivery with a file, completion: the held points reach the seller once', async () => {
    const placed = await client.send('aisha', 'POST', 'gigs/6105/order');
    const id = resultId(placed);
    expect(await client.points('aisha')).toBe(1160);

    const requirement = await client.multipart('aisha', `gig_orders/${id}/submit_requirement`, [
      ['requirement', 'Six screens, see the file'],
      ['attachment', PNG],
    ]);
    expect(requirement.body).toMatchObject({
      success: true,
      result: { status: 'In Progress', requirement: 'Six screens, see the file' },
    });
    // The link in the reply is fetched just as it stands, without a sign-in header, so it has to
    // be a complete address that serves the stored picture under its own type.
    const file = await fetch(resultText(requirement, 'requirement_attachment'));
    expect(file.headers.get('content-type')).toBe('image/png');

    const delivered = await client.multipart('ben', `gig_orders/${id}/deliver`, [
      ['delivery_text', 'The prototype link is in the file'],
      ['attachment', PDF],
    ]);
    // The pattern accepts 09:10:00 to 09:19:59, so the seconds the test itself takes do not
    // matter, while the date and the +08:00 offset must be exact.
    expect(delivered.body).toMatchObject({
      success: true,
      result: {
        status: 'Delivered',
        delivery_date: expect.stringMatching(/^2027-03-10T09:1\d:\d\d\+08:00$/) as unknown,
      },
    });
    // The helper sends each file under the name "attachment", so the 24 hex digits and the
    // extension must come from the server.
    expect(resultText(delivered, 'delivery_attachment')).toMatch(/\/uploads\/[0-9a-f]{24}\.pdf$/);

    const completed = await client.send('aisha', 'POST', `gig_orders/${id}/mark_as_completed`);
    // The second record belongs to Aisha, who acts here. Her 1160 is unchanged because the points
    // already left her balance when the order was placed.
    expect(completed.body).toMatchObject({ success: true, result: { status: 'Completed' }, result2: { points: 1160 } });
    expect(await client.points('ben')).toBe(210);
    expect(statementsOf('ben')).toMatchObject([{ points: 90, debit: 0 }]);

    // Both ways of settling are tried on the settled order. Completion fails because the order is
    // no longer Delivered, and the refund fails because it is Completed; if either went through,
    // the 90 points would be paid twice.
    for (const [who, action] of [
      ['aisha', 'mark_as_completed'],
      ['ben', 'refund'],
    ] as const) {
      const again = await client.send(who, 'POST', `gig_orders/${id}/${action}`);
      expect(again.body.success).toBe(false);
    }
    expect(await client.points('ben')).toBe(210);
    expect(await client.points('aisha')).toBe(1160);
    expect(statementsOf('ben')).toHaveLength(1);
  });

  // Unlike the delivery notes and the amendment reason, the requirement may be blank. It is stored
  // as an empty string, not null, and the order still moves on.
  it('a requirement without a file, and one that is empty', async () => {
    const reply = await client.multipart('aisha', 'gig_orders/8101/submit_requirement', [['requirement', '']]);
    expect(reply.body).toMatchObject({
      success: true,
      result: { status: 'In Progress', requirement: '', requirement_attachment: null },
    });
  });

  it('a refund returns the held points to the buyer once, with a statement row', async () => {
    const reply = await client.send('ben', 'POST', 'gig_orders/8104/refund');
    expect(reply.body).toMatchObject({
      success: true,
      result: { status: 'Refunded' },
      // The seller's own record: never the buyer's balances.
      result2: { id: 1002, points: 120 },
      message: 'The order has been refunded: 100 Q-Points returned to Aisha Rahman.',
    });
    expect(await client.points('aisha')).toBe(1350);
    // This repeat carries no Idempotency-Key, so no stored reply is played back: the refusal comes
    // from the order's own status.
    const again = await client.send('ben', 'POST', 'gig_orders/8104/refund');
    expect(again.body).toMatchObject({ success: false, message: 'This order has already been refunded.' });
    expect(await client.points('aisha')).toBe(1350);
    expect(statementsOf('aisha')).toMatchObject([{ points: 100, debit: 0 }]);
  });

  // Going back in progress clears the delivery date, and that status is what lets the seller
  // deliver once more.
  it('an amendment sends a delivered order back in progress', async () => {
    const reply = await client.send('aisha', 'POST', 'gig_orders/8107/request_ammendment', {
      ammendment_reason: 'Wrong colours',
    });
    expect(reply.body).toMatchObject({
      success: true,
      result: { status: 'In Progress', ammendment_reason: 'Wrong colours', delivery_date: null },
    });
    // The seller can deliver it again.
    const redelivered = await client.multipart('ben', 'gig_orders/8107/deliver', [['delivery_text', 'New colours']]);
    // The second delivery has no file, so the attachment is null: each delivery sets the whole set
    // of delivery fields and keeps nothing of the one before.
    expect(redelivered.body.result).toMatchObject({ status: 'Delivered', delivery_attachment: null });
  });

  // The columns are the case, the acting member, the order, the action, its form fields, the
  // status and the message. A wrong role gives 403, a wrong order state or a missing text gives
  // 422, and a member who is neither buyer nor seller gets 404, as if the order did not exist.
  it.each<[string, Who, number, string, Record<string, string> | undefined, number, string]>([
    [
      'the seller sending the requirement',
      'ben',
      8101,
      'submit_requirement',
      { requirement: 'x' },
      403,
      'Only the buyer can send the requirement.',
    ],
    [
      'a second requirement',
      'aisha',
      8104,
      'submit_requirement',
      { requirement: 'x' },
      422,
      'The requirement of this order has been sent.',
    ],
    [
      'the buyer delivering',
      'aisha',
      8104,
      'deliver',
      { delivery_text: 'x' },
      403,
      'Only the seller can deliver this order.',
    ],
    [
      'delivering an incomplete order',
      'ben',
      8101,
      'deliver',
      { delivery_text: 'x' },
      422,
      'Only an order in progress can be delivered.',
    ],
    [
      'delivering without notes',
      'ben',
      8104,
      'deliver',
      { delivery_text: '' },
      422,
      'Please enter details of your deliverables.',
    ],
    [
      'the seller completing',
      'ben',
      8107,
      'mark_as_completed',
      undefined,
      403,
      'Only the buyer can mark this order as completed.',
    ],
    [
      'completing an order in progress',
      'aisha',
      8104,
      'mark_as_completed',
      undefined,
      422,
      'Only a delivered order can be marked as completed.',
    ],
    [
      'completing a refunded order',
      'aisha',
      8112,
      'mark_as_completed',
      undefined,
      422,
      'Only a delivered order can be marked as completed.',
    ],
    ['the buyer refunding', 'aisha', 8104, 'refund', undefined, 403, 'Only the seller can refund this order.'],
    [
      'a refund after completion',
      'ben',
      8110,
      'refund',
      undefined,
      422,
      'This order is completed and can no longer be refunded.',
    ],
    [
      'the seller asking for an amendment',
      'ben',
      8107,
      'request_ammendment',
      { ammendment_reason: 'x' },
      403,
      'Only the buyer can ask for an amendment.',
    ],
    [
      'an amendment without a reason',
      'aisha',
      8107,
      'request_ammendment',
      { ammendment_reason: '' },
      422,
      'Please enter a reason for your request.',
    ],
    [
      'an amendment of an order in progress',
      'aisha',
      8104,
      'request_ammendment',
      { ammendment_reason: 'x' },
      422,
      'Only a delivered order can be sent back.',
    ],
    ['another member refunding', 'chloe', 8104, 'refund', undefined, 404, 'This order could not be found.'],
    ['another member completing', 'chloe', 8107, 'mark_as_completed', undefined, 404, 'This order could not be found.'],
  ])('refuses %s and moves nothing', async (_case, who, id, action, fields, status, message) => {
    // The orders are kept as text because the handlers change the rows in place; a saved reference
    // to the array would change along with them and match whatever happened.
    const before = JSON.stringify(server.ctx.db.marketplace.orders);
    const points = [await client.points('aisha'), await client.points('ben')];
    const reply = await client.send(who, 'POST', `gig_orders/${id}/${action}`, fields);
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    expect(JSON.stringify(server.ctx.db.marketplace.orders)).toBe(before);
    expect([await client.points('aisha'), await client.points('ben')]).toEqual(points);
  });

  // The handler passes only the file's bytes to the upload store, which answers 415. That happens
  // before any field of the order is written, so both the status and the requirement must still be
  // as seeded.
  it('refuses an attachment that is no picture or PDF, keeping the order as it was', async () => {
    const text = new Blob(['just some text, not a document'], { type: 'text/plain' });
    const reply = await client.multipart('aisha', 'gig_orders/8101/submit_requirement', [
      ['requirement', 'x'],
      ['attachment', text],
    ]);
    expect(reply).toMatchObject({ status: 415, body: { success: false } });
    expect(orderRow(8101)).toMatchObject({ status: 'Incomplete', requirement: null });
  });
});

describe('order lists and comments', () => {
  // The numbers are the rows returned and the total. Aisha's twelve orders split into pages of 10
  // and 2 with a total of 12 on both, while the seller's list is not paged and returns all twelve
  // at once.
  it.each<[Who, string, number, number]>([
    ['aisha', 'gig_orders?page=1', 10, 12],
    ['aisha', 'gig_orders?page=2', 2, 12],
    ['ben', 'gig_orders/manage', 12, 12],
    ['aisha', 'gig_orders/manage', 2, 2],
    ['chloe', 'gig_orders?page=1', 1, 1],
  ])("%s's %s", async (who, path, rows, total) => {
    const reply = await client.send(who, 'GET', path);
    expect(reply.body.result).toHaveLength(rows);
    expect(reply.body.total).toBe(total);
  });

  // Both pages are joined because one page holds only ten of the twelve orders and may miss a
  // status.
  it("shows every status among the buyer's orders", async () => {
    const rows = [
      ...((await client.send('aisha', 'GET', 'gig_orders?page=1')).body.result as { status: string }[]),
      ...((await client.send('aisha', 'GET', 'gig_orders?page=2')).body.result as { status: string }[]),
    ];
    expect(new Set(rows.map((o) => o.status))).toEqual(
      new Set(['Incomplete', 'In Progress', 'Delivered', 'Completed', 'Refunded']),
    );
  });

  // Ben posts and Aisha reads, which shows that both parties see one thread. Chloe, who is no
  // party to order 8107, gets the same 404 as for an unknown order, and a text of 1001 characters
  // is refused.
  it('comments: oldest first, posted at the end, parties only', async () => {
    const read = async (who: Who) =>
      ((await client.send(who, 'GET', 'gig_orders/8107/comments?page=1')).body.result as { text: string }[]).map(
        (c) => c.text,
      );
    expect(await read('ben')).toEqual([
      'Delivered: three concepts in the folder.',
      'Thank you! Looking at them today.',
      'The second one is our favourite.',
    ]);
    const posted = await client.send('ben', 'POST', 'gig_orders/8107/post_comment', { text: 'Great, thanks!' });
    expect(posted.body.result).toMatchObject({ text: 'Great, thanks!', member: { name: 'Ben Tan' } });
    expect((await read('aisha')).at(-1)).toBe('Great, thanks!');
    expect((await client.send('chloe', 'GET', 'gig_orders/8107/comments?page=1')).status).toBe(404);
    const long = await client.send('ben', 'POST', 'gig_orders/8107/post_comment', { text: 'x'.repeat(1001) });
    expect(long.body.success).toBe(false);
  });

  it('job orders: empty lists, no order to act on', async () => {
    expect((await client.send('aisha', 'GET', 'job_orders?page=1')).body).toMatchObject({
      success: true,
      result: [],
      total: 0,
    });
    expect((await client.send('aisha', 'GET', 'job_orders/manage')).body).toMatchObject({ success: true, result: [] });
    // 8101 is a real gig order, so the 404 shows that the job routes do not reach into the gig
    // orders.
    expect((await client.send('aisha', 'POST', 'job_orders/8101/refund')).status).toBe(404);
  });
});
