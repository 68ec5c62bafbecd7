/*
 * Exercises the category, gig, job and offer-making routes over HTTP against one server kept for
 * the whole file. Before each test the server is reset to a fixed clock and a new client is made,
 * so ids and dates can be written out literally. Requests are sent as a named member, or as null
 * for no valid token, and the replies are compared field by field. The refusal tests also look
 * straight into the server's own offer table, since a reply alone cannot show that nothing was
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../testing.ts';
import { marketClient, type Client, type Who } from './testHelpers.ts';

let server: RunningServer;
let client: Client;
// A Wednesday morning in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Deadlines travel as seconds, while Date.parse gives milliseconds, hence the division. The offset
 * is written in the string, so the value does not depend on the time zone of the machine running
 * the tests.
 */
const todayMidnight = Date.parse('2027-03-10T00:00:00+08:00') / 1000;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Tests below add offers and compare list contents and counts, so they depend on starting from the
// same data whatever ran before them.
beforeEach(async () => {
  await server.control('reset', { now: NOW });
  client = await marketClient(server);
});

describe('categories and listings', () => {
  it.each([
    ['gig_categories', ['Design & Creative', 'Writing & Translation', 'Tech & Development']],
    ['job_categories', ['Art & Photography', 'Content & Copy', 'Engineering']],
  ])('%s of the Talent Board: three, each with a picture', async (path, names) => {
    const reply = await client.send('ben', 'GET', `${path}?category_id=108`);
    expect(reply.body.success).toBe(true);
    const rows = reply.body.result as { id: number; name: string; image: string }[];
    expect(rows.map((c) => c.name)).toEqual(names);
    for (const row of rows) expect(row.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-images\/market-\w+\.svg$/);
    // Fetching one picture shows that the address in the reply leads to an image, which the
    // pattern above cannot tell.
    const picture = await fetch(rows[0]!.image);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  // In the last column a number is the expected length of the list and null means a refusal. A
  // well-formed category id with nothing under it is an empty success, while an unreadable one is
  // a 404. The gigs list answers 422 both for a missing category and for one with a sign.
  it.each([
    ['another aspect category', 'gig_categories?category_id=106', 200, 0],
    ['an id that is no number', 'gig_categories?category_id=abc', 404, null],
    ['gigs without a category', 'gigs', 422, null],
    ['gigs of a category id with a sign', 'gigs?gig_category_id=-601', 422, null],
  ])('%s', async (_case, path, status, rows) => {
    const reply = await client.send('ben', 'GET', path);
    expect(reply.status).toBe(status);
    // Compared with null and not by truthiness, because 0 is a real expectation here: a
    // successful, empty list.
    if (rows === null) expect(reply.body.success).toBe(false);
    else expect(reply.body.result).toHaveLength(rows);
  });

  it('refuses a request without a valid token', async () => {
    // One path for each kind of read: the categories, a single listing and a category's listings.
    for (const path of ['gig_categories?category_id=108', 'gigs/6101', 'jobs?job_category_id=651']) {
      expect((await client.send(null, 'GET', path)).status).toBe(401);
    }
  });

  it('a gig carries its seller as a profile shows them, and its pictures in order with nulls', async () => {
    const reply = await client.send('aisha', 'GET', 'gigs/6102');
    const gig = reply.body.result as Record<string, unknown> & { member: Record<string, unknown> };
    expect(gig).toMatchObject({ id: 6102, name: 'Pitch deck review', points: 60, gig_category_id: 602 });
    // Reduced to 'set' or null so that only the positions count. The gap at image2 has to stay:
    // closing it up would give set, set, null and fail.
    expect(
      [gig.image1, gig.image2, gig.image3, gig.image4, gig.image5].map((i) => (i === null ? null : 'set')),
    ).toEqual(['set', null, 'set', null, null]);
    // The exact set of keys is compared, so any further member field that reaches the reply fails
    // here. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(gig.member).sort()).toEqual(['id', 'name', 'profile_image', 'seller_profile']);
    // The seller's picture, as her profile shows it.
    expect(gig.member.profile_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed-images\/avatar-a\.svg$/);
  });

  it('lists the gigs and jobs of a category, of several members, and a job without a due date', async () => {
    const gigs = (await client.send('ben', 'GET', 'gigs?gig_category_id=601')).body.result as {
      id: number;
      member: { id: number };
      image1: string | null;
    }[];
    expect(gigs.map((g) => [g.id, g.member.id])).toEqual([
      [6101, 1001],
      [6103, 1002],
      [6105, 1002],
    ]);
    // The key must be there with null; toBeNull fails on undefined, so leaving the field out is
    // not enough.
    expect(gigs.find((g) => g.id === 6105)!.image1).toBeNull();
    const job = (await client.send('aisha', 'GET', 'jobs/6503')).body.result as Record<string, unknown>;
    expect(job).toMatchObject({ id: 6503, due_date: null, member: { id: 1002, name: 'Ben Tan' } });
    // toMatchObject above ignores extra fields, so the absence of the email needs its own check.
    // The dotted name looks inside member.
    expect(job).not.toHaveProperty('member.email');
    const dated = (await client.send('aisha', 'GET', 'jobs/6501')).body.result as { due_date: string };
    expect(dated.due_date).toMatch(/^2027-04-09T18:00:00\+08:00$/);
  });

  // 6101 exists, but as a gig: asking for it under jobs shows that the kind takes part in the
  // lookup. An id that is no number gets the same answer as an unknown one.
  it.each([
    ['gigs/9999', 'This gig could not be found.'],
    ['gigs/abc', 'This gig could not be found.'],
    ['jobs/6101', 'This job could not be found.'],
  ])('%s is not found', async (path, message) => {
    const reply = await client.send('ben', 'GET', path);
    expect(reply).toMatchObject({ status: 404, body: { success: false, message } });
  });
});

describe('making an offer', () => {
  // A valid offer in the string form the route reads. The extra fields are spread last and replace
  // the defaults, so a test names just what it changes.
  const fields = (extra: Record<string, string> = {}) => ({
    requirement: 'A logo for our pop-up',
    due_date: String(todayMidnight + 3 * 86400),
    points: '75',
    ...extra,
  });

  // The roles turn round with the kind. Ben makes the offer on the gig and pays Aisha; Aisha makes
  // the offer on the job and is paid by Ben, who owns it.
  it.each<[string, 'gigs' | 'jobs', number, Who, Who, Who]>([
    // path, listing, maker, who pays, who works (and sees it to manage)
    ['on a gig: the maker pays the seller', 'gigs', 6101, 'ben', 'ben', 'aisha'],
    ['on a job: the employer pays the maker', 'jobs', 6503, 'aisha', 'ben', 'aisha'],
  ])('%s', async (_case, many, listing, maker, payer, worker) => {
    const reply = await client.send(maker, 'POST', `${many}/${listing}/offer`, fields());
    expect(reply.body).toMatchObject({ success: true, result: { status: 'Waiting For Confirmation', points: 75 } });
    expect(reply.body.message).toMatch(/^Your offer on .+ has been sent to .+\.$/);
    const offer = reply.body.result as { id: number; requirement: string; due_date: string };
    expect(offer.requirement).toBe('A logo for our pop-up');
    // Midnight on 10 March plus 3 * 86400 seconds is midnight on 13 March, given back with the
    // local offset.
    expect(offer.due_date).toBe('2027-03-13T00:00:00+08:00');
    const paid = (await client.send(payer, 'GET', 'gig_offers?page=1')).body.result as { id: number }[];
    const managed = (await client.send(worker, 'GET', 'gig_offers/manage?page=1')).body.result as { id: number }[];
    // Newest first: the new offer heads both lists.
    expect(paid[0]!.id).toBe(offer.id);
    expect(managed[0]!.id).toBe(offer.id);
    // Chloe is neither side of the offer. As new offers come first, page 1 is where it would
    // appear if the list let it through.
    const other = (await client.send('chloe', 'GET', 'gig_offers?page=1')).body.result as { id: number }[];
    expect(other.map((o) => o.id)).not.toContain(offer.id);
  });

  // The fourth column replaces one field of an otherwise valid offer, so a row has a single reason
  // to be refused. The rows with an empty object fail on the listing or its owner instead.
  it.each<[string, Who, string, Record<string, string>, number, string]>([
    ['on an own gig', 'aisha', 'gigs/6101/offer', {}, 403, 'You cannot place order on your own service'],
    ['on an own job', 'ben', 'jobs/6503/offer', {}, 403, 'You cannot place order on your own service'],
    [
      'points "abc"',
      'ben',
      'gigs/6101/offer',
      { points: 'abc' },
      422,
      'Please enter the points as a whole number above 0.',
    ],
    [
      'points "-5"',
      'ben',
      'gigs/6101/offer',
      { points: '-5' },
      422,
      'Please enter the points as a whole number above 0.',
    ],
    [
      'points "1.5"',
      'ben',
      'gigs/6101/offer',
      { points: '1.5' },
      422,
      'Please enter the points as a whole number above 0.',
    ],
    [
      'points "0"',
      'ben',
      'gigs/6101/offer',
      { points: '0' },
      422,
      'Please enter the points as a whole number above 0.',
    ],
    ['no points', 'ben', 'gigs/6101/offer', { points: '' }, 422, 'Please enter the points as a whole number above 0.'],
    [
      'a deadline yesterday (its last second)',
      'ben',
      'gigs/6101/offer',
      { due_date: String(todayMidnight - 1) },
      422,
      'The deadline cannot be before today.',
    ],
    ['a deadline that is no time', 'ben', 'gigs/6101/offer', { due_date: '12.5' }, 422, 'The deadline is not valid.'],
    [
      'no deadline',
      'ben',
      'gigs/6101/offer',
      { due_date: '' },
      422,
      'Please enter the deadline you want for this offer',
    ],
    [
      'a requirement too long',
      'ben',
      'gigs/6101/offer',
      { requirement: 'x'.repeat(2001) },
      422,
      'The requirement is too long: at most 2000 characters.',
    ],
    ['a gig that is not there', 'ben', 'gigs/6999/offer', {}, 404, 'This gig could not be found.'],
  ])('refuses an offer %s and records nothing', async (_case, who, path, extra, status, message) => {
    // Counted just before the request, so the check does not depend on how many offers the seed
    // holds.
    const before = server.ctx.db.marketplace.offers.length;
    const reply = await client.send(who, 'POST', path, fields(extra));
    expect(reply).toMatchObject({ status, body: { success: false, message } });
    expect(server.ctx.db.marketplace.offers).toHaveLength(before);
  });

  // The clock stands at 09:10, so this deadline is already nine hours past, yet it passes because
  // days are compared and not seconds. One second earlier falls on 9 March and is refused in the
  // table above.
  it("takes today's midnight as a deadline, and an empty requirement", async () => {
    const reply = await client.send(
      'ben',
      'POST',
      'gigs/6101/offer',
      fields({ due_date: String(todayMidnight), requirement: '' }),
    );
    expect(reply.body).toMatchObject({
      success: true,
      result: { requirement: '', due_date: '2027-03-10T00:00:00+08:00' },
    });
  });
});
