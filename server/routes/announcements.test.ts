import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

// The operator's announcements and the member record fields that Home reads.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

// Wednesday 10 March 2027, 9:10am in Kuala Lumpur.
const NOW = '2027-03-10T09:10:00+08:00';
beforeEach(() => server.control('reset', { now: NOW }));

const [aisha, ben, chloe] = demoSignIns;

interface AnnouncementReply {
  id: number;
  image: string;
  text: string;
  created_at: string;
  notification_type: string | null;
  object_id: number | null;
  object_type: string | null;
}

describe('GET announcements', () => {
  it('lists the news newest first, with one row of each kind and dates from the server clock', async () => {
    const token = await server.signIn(aisha);
    const { status, body } = await server.send<AnnouncementReply[]>('GET', 'announcements', { token });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const rows = body.result;
    expect(rows.map((r) => r.created_at)).toEqual([
      '2027-03-10T07:10:00+08:00',
      '2027-03-09T09:10:00+08:00',
      '2027-03-07T09:10:00+08:00',
      '2027-03-02T09:10:00+08:00',
    ]);
    for (const row of rows) expect(row.image).toMatch(new RegExp(`^${server.url}/seed-images/[\\w-]+\\.svg$`));

    // The row that names an aspect names one that "aspects" lists.
    const { body: catalogue } = await server.send<{ id: number }[]>('GET', 'aspects', { token });
    const aspectIds = catalogue.result.map((a) => a.id);
    const naming = rows.filter((r) => r.object_id !== null && r.object_type !== null);
    expect(naming).toHaveLength(1);
    expect(aspectIds).toContain(naming[0]!.object_id);
    expect(rows.filter((r) => r.notification_type === 'ShowProfile')).toHaveLength(1);
    expect(rows.filter((r) => r.notification_type === null && r.object_id === null).length).toBeGreaterThan(0);
  });

  it('refuses a request without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const { status, body } = await server.send('GET', 'announcements', { token });
      expect(status).toBe(401);
      expect(body.success).toBe(false);
    }
  });
});

describe('the member record for Home', () => {
  it.each([
    ['Aisha', aisha, { badge: { transactions: '2' }, popups: [], industry: 'Operations Lead' }],
    ['Ben', ben, { badge: { transactions: '0' }, industry: 'Product Designer' }],
    ['Chloe', chloe, { badge: { transactions: '0' }, popups: [], industry: null, membership_plan: null }],
  ])('%s: badge, pop-ups, plan and profession', async (_name, demo, expected) => {
    const { body } = await server.send('GET', 'members/me', { token: await server.signIn(demo) });
    expect(body.result).toMatchObject(expected);
  });

  it("gives Ben's web pop-up as a full address on this server", async () => {
    const { body } = await server.send('GET', 'members/me', { token: await server.signIn(ben) });
    expect((body.result as { popups: unknown }).popups).toEqual([
      { key: 'popup_welcome_2027', type: 'web', url: `${server.url}/qiv/welcome.html` },
    ]);
  });
});
