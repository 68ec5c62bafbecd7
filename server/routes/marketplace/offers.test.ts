/*
 * Takes seeded offers through their lists, status steps, wallet address and comments over HTTP,
 * acting in turn as the paying side, the working side and a member outside the deal. One server
 * serves the file, and a reset before each test puts the offers back where the tables expect them.
 * Successful steps are checked both in the reply and in the server's own data. Refused steps
 * compare the whole offer table before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../testing.ts';
import { marketClient, type Client, type Who } from './testHelpers.ts';

let server: RunningServer;
let client: Client;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Steps change offers in place and the same ids recur: 7102 is delivered in one test and disputed
// in another, and both need it accepted at the start.
beforeEach(async () => {
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  client = await marketClient(server);
});

// Seeded offers used below (payer / worker):
// 7101 Aisha on Ben's gig, waiting (Aisha / Ben)      7108 Ben on Aisha's job, waiting (Aisha / Ben)
// 7102 Aisha on Ben's gig, accepted                   7109 Ben on Aisha's job, accepted
// 7103 Aisha on Ben's gig, in progress                7111 Ben on Aisha's job, delivered
// 7104 Aisha on Ben's gig, delivered                  7113 Ben on Aisha's gig, waiting (Ben / Aisha)
// 7107 Aisha on Ben's gig, disputed                   7106 Aisha on Chloe's gig, rejected
const statusOf = (id: number) => server.ctx.db.marketplace.offers.find((o) => o.id === id)!.status;

describe('offer lists', () => {
  // Aisha pays for 12 offers, so page 1 holds ten and page 2 the remaining two, while the total
  // stays 12 on whichever page is asked for.
  it("pages the paying side's offers by ten, with the total, gig and job offers side by side", async () => {
    const first = await client.send('aisha', 'GET', 'gig_offers?page=1');
    const second = await client.send('aisha', 'GET', 'gig_offers?page=2');
    expect(first.body.total).toBe(12);
    expect(first.body.result).toHaveLength(10);
    expect(second.body.result).toHaveLength(2);
    const all = [
      ...(first.body.result as { id: number; gig: unknown }[]),
      ...(second.body.result as { id: number; gig: unknown }[]),
    ];
    // Twelve different ids over the two pages mean that no offer is repeated on page 2 and none is
    // lost between the pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(12);
    // An offer on a job has null for gig, which is how the two kinds are told apart in a mixed
    // list. Five on jobs leaves seven on gigs.
    const kinds = all.map((o) => (o.gig === null ? 'job' : 'gig'));
    expect(kinds.filter((k) => k === 'job')).toHaveLength(5);
    // A page past the end is not an error: it is an empty list that still carries the total.
    const page3 = await client.send('aisha', 'GET', 'gig_offers?page=3');
    expect(page3.body).toMatchObject({ success: true, result: [], total: 12 });
  });

  // The same offer shows up from both sides: 7113 is among those Ben pays for and those Aisha
  // manages. The gig_offers lists hold job offers as well, so 7108, 7109 and 7111 appear in both
  // of Ben's manage lists. Aisha's 7110 and 7112 are missing there because Ben is not the one
  // working on them.
  it.each<[Who, string, number[]]>([
    ['aisha', 'gig_offers/manage', [7113, 7114, 7115, 7116, 7117, 7118, 7119]],
    ['ben', 'gig_offers', [7113, 7115, 7116, 7117]],
    ['ben', 'gig_offers/manage', [7101, 7102, 7103, 7104, 7107, 7108, 7109, 7111]],
    ['aisha', 'job_offers', [7108, 7109, 7110, 7111, 7112]],
    ['ben', 'job_offers/manage', [7108, 7109, 7111]],
  ])("%s's %s", async (who, path, ids) => {
    const reply = await client.send(who, 'GET', `${path}?page=1`);
    // The lists arrive newest first, so they are sorted to match the ascending ids of the table.
    // sort() without a comparator compares as text, which gives number order here because the ids
    // are all four digits long.
    expect((reply.body.result as { id: number }[]).map((o) => o.id).sort()).toEqual(ids);
    // The longest list in the table has eight ids, so one page holds it whole and the total must
    // equal its length.
    expect(reply.body.total).toBe(ids.length);
  });

  it('shows the other members as profiles only, and refuses a page that is no number', async () => {
    const reply = await client.send('ben', 'GET', 'gig_offers/manage?page=1');
    // One of gig and job is null in a row, so the listing is taken from whichever is there.
    const offer = (reply.body.result as Record<string, { member?: Record<string, unknown> } | null>[])[0]!;
    // Two people are checked, the one who made the offer and the owner of the listing, and neither
    // may carry more than these three fields.
    for (const person of [offer.member, (offer.gig ?? offer.job)!.member]) {
      expect(Object.keys(person!).sort()).toEqual(['id', 'name', 'profile_image']);
    }
    expect((await client.send('ben', 'GET', 'gig_offers?page=abc')).status).toBe(422);
  });
});

describe('offer steps by status and side', () => {
  // Who may accept depends on who owns the listing, not on who pays: Ben accepts as the seller of
  // a gig, Aisha as the employer on a job. Delivery notes of three spaces are accepted; the table
  // of refusals below shows that an empty text is not.
  it.each<[string, Who, number, string, Record<string, string> | undefined, string]>([
    ['the gig owner accepts', 'ben', 7101, 'accept', undefined, 'Accepted'],
    ['the gig owner rejects', 'aisha', 7113, 'reject', undefined, 'Rejected'],
    ['the job owner (the paying side) accepts', 'aisha', 7108, 'accept', undefined, 'Accepted'],
    ['the worker delivers an accepted offer', 'ben', 7102, 'deliver', { delivery_text: 'Done' }, 'Delivered'],
    ['the worker delivers one in progress', 'ben', 7103, 'deliver', { delivery_text: '   ' }, 'Delivered'],
    ['the talent delivers on a job', 'ben', 7109, 'deliver', { delivery_text: 'Issue one' }, 'Delivered'],
    ['the buyer completes a delivered offer', 'aisha', 7104, 'mark_as_completed', undefined, 'Completed'],
    ['the job owner completes a delivered offer', 'aisha', 7111, 'mark_as_completed', undefined, 'Completed'],
    ['the payer disputes', 'aisha', 7102, 'dispute', { dispute_text: 'Late' }, 'Disputed'],
    ['the worker disputes', 'ben', 7104, 'dispute', { dispute_text: 'Unpaid' }, 'Disputed'],
  ])('%s', async (_case, who, id, action, fields, status) => {
    // Offers on jobs go through gig_offers here too, as that prefix serves both kinds.
    const reply = await client.send(who, 'POST', `gig_offers/${id}/${action}`, fields);
    expect(reply.body).toMatchObject({ success: true, result: { id, status } });
    expect(reply.body.message).not.toBe('');
    // Read from the stored row, so that a reply showing the new status is not taken as proof that
    // it was kept.
    expect(statusOf(id)).toBe(status);
  });

  it('a delivery records its date and notes', async () => {
    const reply = await client.send('ben', 'POST', 'gig_offers/7102/deliver', { delivery_text: 'All in the folder' });
    // The clock is set to 09:10:00 by the reset; the pattern takes any second up to 09:19:59, so
    // the time spent before the delivery does not matter.
    expect(reply.body.result).toMatchObject({
      delivery_text: 'All in the folder',
      deliver_date: expect.stringMatching(/^2027-03-10T09:1\d:\d\d\+08:00$/) as unknown,
    });
  });

  // The refusals follow the order of the checks in a step: 404 for an unknown offer or a member
  // outside it, 403 for the wrong side, then 422 for a status or text that does not fit. Aisha
  // delivering 7102 gets 403 although its status would allow a delivery. Chloe gets 404 for 7101
  // and not 403, so the answer does not tell her that the offer exists. Ids are strings here so
  // that "71x" can be sent.
  it.each<[string, Who, string, string, Record<string, string> | undefined, number, string]>([
    [
      'the buyer accepting an offer on a gig',
      'aisha',
      '7101',
      'accept',
      undefined,
      403,
      'Only the owner of the listing can accept this offer.',
    ],
    [
      'the talent accepting an offer on a job',
      'ben',
      '7108',
      'accept',
      undefined,
      403,
      'Only the owner of the listing can accept this offer.',
    ],
    [
      'the buyer rejecting on a gig',
      'ben',
      '7113',
      'reject',
      undefined,
      403,
      'Only the owner of the listing can reject this offer.',
    ],
    [
      'accepting an accepted offer',
      'ben',
      '7102',
      'accept',
      undefined,
      422,
      'This offer is accepted and can no longer be accepted or rejected.',
    ],
    [
      'rejecting a rejected offer',
      'chloe',
      '7106',
      'reject',
      undefined,
      422,
      'This offer is rejected and can no longer be accepted or rejected.',
    ],
    [
      'the payer delivering',
      'aisha',
      '7102',
      'deliver',
      { delivery_text: 'x' },
      403,
      'Only the member doing the work can deliver this offer.',
    ],
    [
      'delivering a waiting offer',
      'ben',
      '7101',
      'deliver',
      { delivery_text: 'x' },
      422,
      'Only an accepted offer in progress can be delivered.',
    ],
    [
      'delivering with no notes',
      'ben',
      '7102',
      'deliver',
      { delivery_text: '' },
      422,
      'Please enter details of your deliverables.',
    ],
    [
      'the worker completing',
      'ben',
      '7104',
      'mark_as_completed',
      undefined,
      403,
      'Only the paying member can mark this offer as completed.',
    ],
    [
      'completing an accepted offer',
      'aisha',
      '7102',
      'mark_as_completed',
      undefined,
      422,
      'Only a delivered offer can be marked as completed.',
    ],
    [
      'disputing a waiting offer',
      'aisha',
      '7101',
      'dispute',
      { dispute_text: 'x' },
      422,
      'Only an accepted offer can be disputed.',
    ],
    ['disputing twice', 'aisha', '7107', 'dispute', { dispute_text: 'x' }, 422, 'This offer is already under dispute.'],
    [
      'disputing with no reasons',
      'aisha',
      '7102',
      'dispute',
      undefined,
      422,
      'Please enter the reasons for your dispute.',
    ],
    ['another member accepting', 'chloe', '7101', 'accept', undefined, 404, 'This offer could not be found.'],
    [
      'another member completing',
      'chloe',
      '7104',
      'mark_as_completed',
      undefined,
      404,
      'This offer could not be found.',
    ],
    ['an id that is no number', 'ben', '71x', 'accept', undefined, 404, 'This offer could not be found.'],
  ])('refuses %s and changes nothing', async (_case, who, id, action, fields, status, message) => {
    // A step edits its row in place, so counting rows would show nothing. Comparing the serialised
    // table also catches a status, date or text written before the refusal.
    const before = JSON.stringify(server.ctx.db.marketplace.offers);
    const reply = await client.send(who, 'POST', `gig_offers/${id}/${action}`, fields);
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    expect(JSON.stringify(server.ctx.db.marketplace.offers)).toBe(before);
  });

  it('job_offers serves offers on jobs only', async () => {
    // Ben owns the gig and could accept 7101 under gig_offers; under job_offers the same id is not
    // found because the offer is on a gig.
    expect((await client.send('ben', 'POST', 'job_offers/7101/accept')).status).toBe(404);
    const reply = await client.send('aisha', 'POST', 'job_offers/7108/accept');
    expect(reply.body).toMatchObject({ success: true, result: { status: 'Accepted', gig: null, job: { id: 6501 } } });
  });

  it('a step without a token is refused', async () => {
    expect((await client.send(null, 'POST', 'gig_offers/7101/accept')).status).toBe(401);
    // Still waiting, so the step was stopped before it touched the offer.
    expect(statusOf(7101)).toBe('Waiting For Confirmation');
  });
});

describe("the payee's wallet address", () => {
  // The third column is the offer and the fourth the member whose address is asked for. On 7113
  // Aisha, 1001, is paid by Ben, 1002; on 7108 it is the other way round. Both parties may ask,
  // but only for the one who is paid, so Ben asking for his own address on 7113 gets 403. Chloe is
  // turned away with 404 because she is no party to the offer, even though 1001 is the right
  // payee.
  it.each<[string, Who, number, number, number, string | null]>([
    ['the payer asks for the gig seller', 'ben', 7113, 1001, 200, 'qiv-wallet-1001'],
    ['the payee asks for their own', 'aisha', 7113, 1001, 200, 'qiv-wallet-1001'],
    ['the job owner asks for the talent', 'aisha', 7108, 1002, 200, 'qiv-wallet-1002'],
    ["the payee asks for the payer's", 'aisha', 7113, 1002, 403, null],
    ['the payer asks for its own', 'ben', 7113, 1002, 403, null],
    ['another member asks', 'chloe', 7113, 1001, 404, null],
  ])('%s', async (_case, who, offer, memberId, status, address) => {
    const reply = await client.send(who, 'GET', `gig_offers/${offer}/get_wallet_address?member_id=${memberId}`);
    expect(reply.status).toBe(status);
    // The address is null in the rows that expect a refusal, which sends them to the other branch.
    if (address) expect(reply.body).toMatchObject({ success: true, result: address });
    else expect(reply.body.success).toBe(false);
  });
});

describe('offer comments', () => {
  it('its parties read and post, oldest first; another member cannot', async () => {
    // The seed gives this offer a single comment, so the order can be checked once a second one
    // has been posted.
    const before = await client.send('aisha', 'GET', 'gig_offers/7104/comments?page=1');
    expect((before.body.result as { text: string }[]).map((c) => c.text)).toEqual([
      'The badge files are in the folder.',
    ]);
    const posted = await client.send('aisha', 'POST', 'gig_offers/7104/post_comment', { text: 'Thanks, Ben' });
    expect(posted.body).toMatchObject({
      success: true,
      result: { text: 'Thanks, Ben', member: { id: 1001, name: 'Aisha Rahman' } },
    });
    // Read as Ben, although Aisha posted, to show that both sides share one thread and that the
    // new comment comes last.
    const after = await client.send('ben', 'GET', 'gig_offers/7104/comments?page=1');
    expect((after.body.result as { text: string }[]).map((c) => c.text)).toEqual([
      'The badge files are in the folder.',
      'Thanks, Ben',
    ]);
    // Reading and posting are separate routes, so both are tried as a member outside the offer.
    expect((await client.send('chloe', 'GET', 'gig_offers/7104/comments?page=1')).status).toBe(404);
    expect((await client.send('chloe', 'POST', 'gig_offers/7104/post_comment', { text: 'Hi' })).status).toBe(404);
    // Ben is a party to the offer, so the empty text is the only reason left for this refusal.
    const empty = await client.send('ben', 'POST', 'gig_offers/7104/post_comment', { text: '' });
    expect(empty.body).toMatchObject({ success: false, message: 'Please enter some wordings' });
  });
});
