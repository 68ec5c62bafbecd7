/*
 * Checks the statement list, the month list and the pending payments over HTTP against a running
 * test server. One server serves the whole run, and a reset before each test puts its clock at a
 * fixed moment, on which the expected months and totals depend. Tests sign in through the shared
 * client and send the token along; page and timeOf turn replies into rows and comparable times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing.ts';
import { testClient } from './testClient.ts';

/**
 * Assigned in beforeAll, after the module body has run. That is why testClient receives a function
 * that reads the variable later, not the value itself.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
beforeEach(() => server.control('reset', { now: '2027-03-10T09:10:00+08:00' }));
const { send, signIn } = testClient(() => server);

type Row = Record<string, unknown>;
/**
 * Keeps the body's own fields, such as total and success, and adds the result again as rows, typed
 * as a list.
 */
const page = async (token: string, query: string) => {
  const reply = await send('GET', `members/statements?${query}`, undefined, token);
  return { ...reply.body, rows: reply.body.result as unknown as Row[] };
};
/**
 * A date without a time has to be read as midnight in Kuala Lumpur. Date.parse alone would take
 * 2027-03-10 as midnight UTC, which is 8:00 there, and could upset the order checks.
 */
const timeOf = (row: Row) => {
  const text = row.transaction_date as string;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00+08:00`) : Date.parse(text);
};

describe('members/statements', () => {
  it("pages Aisha's 25 rows by ten, newest first, with the total", async () => {
    const aisha = await signIn('aisha');
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(aisha, `page=${n}`)));
    // 25 rows fill two pages of ten and leave five for the third. Page 4 lies past the end and is
    // an empty list, not a refusal, with the total still 25.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0]);
    for (const p of pages) expect(p).toMatchObject({ success: true, total: 25 });
    const rows = pages.flatMap((p) => p.rows);
    // 25 different ids over the pages show that no row is repeated where one page ends and the
    // next begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25);
    const times = rows.map(timeOf);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((t) => t <= Date.parse('2027-03-10T09:10:00+08:00'))).toBe(true);
  });

  it('mixes what the statement screens must tell apart', async () => {
    const aisha = await signIn('aisha');
    const rows = (await Promise.all([1, 2, 3].map((n) => page(aisha, `page=${n}`)))).flatMap((p) => p.rows);
    // toEqual fixes the set of fields as well as their types, so a new field in statementRecord
    // has to be added here too.
    expect(rows[0]).toEqual({
      id: expect.any(Number) as unknown,
      name: expect.any(String) as unknown,
      points: expect.any(Number) as unknown,
      cash: expect.stringMatching(/^\d+\.\d{2}$/) as unknown,
      day_pass: expect.any(Number) as unknown,
      description: expect.any(String) as unknown,
      record_number: expect.any(String) as unknown,
      debit: expect.any(Number) as unknown,
      using_credit: expect.any(Boolean) as unknown,
      transaction_date: expect.any(String) as unknown,
    });
    // These checks hold the seeded rows to their variety: both debit values, credit, day passes,
    // cash, an empty description, and dates with and without a time.
    expect(rows.some((r) => r.debit === 0) && rows.some((r) => r.debit === 1)).toBe(true);
    expect(rows.some((r) => r.using_credit === true)).toBe(true);
    expect(rows.some((r) => (r.day_pass as number) > 0)).toBe(true);
    expect(rows.some((r) => r.cash !== '0.00')).toBe(true);
    expect(rows.some((r) => r.description === '')).toBe(true);
    expect(rows.some((r) => /^\d{4}-\d{2}-\d{2}$/.test(r.transaction_date as string))).toBe(true);
    expect(rows.some((r) => /T\d{2}:\d{2}/.test(r.transaction_date as string))).toBe(true);
  });

  it('filters by month, whose total comes as a text', async () => {
    const aisha = await signIn('aisha');
    const march = await page(aisha, 'page=1&month=2027-03');
    const february = await page(aisha, 'page=1&month=2027-02');
    const january = await page(aisha, 'page=1&month=2027-01');
    const december = await page(aisha, 'page=1&month=2026-12');
    // The months add up to the unfiltered total, 9 + 9 + 7 = 25. December has no rows and still
    // answers with the text "0".
    expect([march.total, february.total, january.total, december.total]).toEqual(['9', '9', '7', '0']);
    expect(december.rows).toEqual([]);
    // February is accepted too because months are counted in local time: 00:05 on 1 March in Kuala
    // Lumpur is still 28 February in UTC.
    for (const row of march.rows) expect(row.transaction_date).toMatch(/^2027-0[23]/);
  });

  it('lays the rows out in their months and before now, also in the first minutes of a month', async () => {
    // Five minutes into April, the nine rows of the current month have to fit between 00:00 and
    // 00:05. February is now two months back and has 7 rows, as January had seen from March.
    await server.control('reset', { now: '2027-04-01T00:05:00+08:00' });
    const aisha = await signIn('aisha');
    const april = await page(aisha, 'page=1&month=2027-04');
    expect(april.total).toBe('9');
    for (const row of april.rows) expect(timeOf(row)).toBeLessThanOrEqual(Date.parse('2027-04-01T00:05:00+08:00'));
    expect((await page(aisha, 'page=1&month=2027-02')).total).toBe('7');
  });

  // The first column only fills the test's title. The last query decodes to "March 2027", the
  // label of a month and not its key.
  it.each([
    ['a page that is not a number', 'page=abc', 'The page is not valid.'],
    ['page 0', 'page=0', 'The page is not valid.'],
    ['a month key of another form', 'page=1&month=March%202027', 'This month is not valid.'],
  ])('refuses %s', async (_case, query, message) => {
    const reply = await send('GET', `members/statements?${query}`, undefined, await signIn('aisha'));
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it('gives each member only their own rows', async () => {
    // The totals here are numbers, since no month is given. A member without rows gets an empty
    // list, while an unknown token gets a 401.
    expect(await page(await signIn('ben'), 'page=1')).toMatchObject({ total: 4 });
    expect(await page(await signIn('chloe'), 'page=1')).toMatchObject({ total: 0, rows: [] });
    const reply = await send('GET', 'members/statements?page=1', undefined, 'nobody');
    expect(reply.status).toBe(401);
  });
});

describe('members/statement_months', () => {
  it('lists the last four months newest first, the oldest without rows', async () => {
    const reply = await send('GET', 'members/statement_months', undefined, await signIn('aisha'));
    // December 2026 has no rows for Aisha, yet it is listed because the last four months are
    // offered regardless.
    expect(reply.body.result).toEqual([
      { month: 'March 2027', key: '2027-03' },
      { month: 'February 2027', key: '2027-02' },
      { month: 'January 2027', key: '2027-01' },
      { month: 'December 2026', key: '2026-12' },
    ]);
  });
});

describe('transactions/pending', () => {
  it("gives Aisha's two payments that wait for points, and Ben none", async () => {
    const reply = await send('GET', 'transactions/pending', undefined, await signIn('aisha'));
    expect(reply.body).toMatchObject({ success: true, total: 2 });
    // Ids, amounts and record numbers are compared exactly, so a change to these seeded payments
    // has to be repeated here.
    expect(reply.body.result).toEqual([
      { id: 1, name: 'Meeting Room Aurora — overtime', remaining: 45, record_number: 'PD1001' },
      { id: 2, name: 'Printing — 60 pages', remaining: 24, record_number: 'PD1002' },
    ]);
    expect((await send('GET', 'transactions/pending', undefined, await signIn('ben'))).body).toMatchObject({
      result: [],
      total: 0,
    });
  });
});
