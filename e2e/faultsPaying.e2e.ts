/*
 * Pays for a product and a booking in a real browser while the reply to the payment request goes
 * wrong, and proves that the member is charged once. The orders are built from a catalogue seeded
 * inside the test process, then handed to the app's payment page through its test steps. A run
 * signs in, arms one fault, pays, checks the failure message and pays again if the success is not
 * showing. The server's request log and the member's balance then settle whether one charge was
 * made.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../server/clock.ts';
import type { ServerContext } from '../server/context.ts';
import { productRecord, resourceRecord } from '../server/routes/spaces.ts';
import { seedCatalogue, type Catalogue } from '../server/seed/catalogue.ts';
import type { Resource } from '../app/spaces/types.ts';
import type { SpacesOrder } from '../app/spaces/checkout.ts';
import { failureFallbacks } from '../app/frame/server/failureMessages.ts';
import { expectFailure, fault, kinds } from './faultMatrix.ts';
import { baseUrl, browserAvailable, requestLog, useBrowser } from './harness.ts';
import { aisha, button, deviceBack, heading, routerIdle, skipWelcomePage } from './steps.ts';

// Each spend, against each way a reply can go wrong: no overlay stays, a
// message that is never empty shows, the screen can try again, and a confirmation is charged once.
// The e2e build gives up on a request after 4 s; "late" answers after 5 s.

const db = {} as { catalogue?: Catalogue } & ServerContext['db'];
// Fills `db.catalogue`, which the two record builders below read, so it has to run before either
// is called.
seedCatalogue(db, { db, clock: new Clock(), test: true });
const flatWhite = () =>
  productRecord(
    db.catalogue.products.find((p) => p.id === 301)!,
    baseUrl,
  );
const boardroom = () =>
  resourceRecord(
    db,
    db.catalogue.resources.find((r) => r.id === 201)!,
    baseUrl,
  ) as Resource;

interface Spend {
  name: string;
  path: string;
  order: () => SpacesOrder;
  title: string;
  done: string;
  /** Aisha's points once it is paid, once. */
  points: number;
}

/**
 * Local midnight four days ahead, in milliseconds. `Date` carries a day past the month's end into
 * the next month: on 29 June, day 33 becomes 3 July.
 */
const inFourDays = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4).getTime();
};

const spends: Spend[] = [
  {
    name: 'transactions/make',
    path: '/api/transactions/make',
    // A function, so the record is built when the test runs and not while the module loads.
    order: () => ({ product: flatWhite() }),
    title: 'Confirm Payment',
    done: 'Payment Successful',
    points: 1238,
  },
  {
    name: 'bookings/make',
    path: '/api/bookings/make',
    order: () => ({
      current_resource: boardroom(),
      bookingDate: inFourDays(),
      bookingTime: '15:00',
      duration: 2,
      pax: 4,
    }),
    title: 'Confirm Booking',
    done: 'Booking Received',
    points: 1130,
  },
];

describe.skipIf(!browserAvailable)('faults: paying', () => {
  const session = useBrowser();

  describe.each(spends)('$name', (spend) => {
    it.each(kinds)('against %s: one charge, whatever the member sees', async (kind) => {
      const { page } = session;
      await skipWelcomePage(page);
      await page.goto('/__payment');
      await heading(page, 'Login').waitFor();
      await page.evaluate(([e, p]) => window.testSteps!.signIn(e!, p!), [aisha.email, aisha.password]);
      await button(page, 'Home').waitFor();
      await routerIdle(page);
      await page.evaluate((order) => window.testSteps!.openPayment(order), spend.order());
      await heading(page, spend.title).waitFor();
      await routerIdle(page);

      // Armed after sign-in and once the payment page is at rest. The count defaults to 1, so the
      // second attempt below gets through.
      await fault(spend.path, kind);
      const pay = button(page, /^Pay (Now|with Points)$/);
      await pay.click();
      if (kind === 'hang') {
        // Back while the payment is under way leaves nothing: the overlay takes it.
        await page.getByTestId('loading-overlay').waitFor();
        await deviceBack(page);
        expect(await heading(page, spend.title).isVisible()).toBe(true);
      }
      const succeeded = () => heading(page, spend.done).waitFor();
      await expectFailure(page, kind, failureFallbacks.payment, succeeded);
      if (kind === 'late') await session.screenshot(`faults-${spend.name.split('/')[0]}-late`);
      // A dropped request may have been re-sent and paid already; paying again is for a screen
      // still without the success heading.
      if (!(await heading(page, spend.done).isVisible())) {
        await pay.click();
        await succeeded();
      }

      const sent = (await requestLog()).filter((r) => r.method === 'POST' && r.path === spend.path);
      // A second attempt must reuse the first one's key: two POSTs with the same key leave one
      // entry, a fresh key would leave two.
      const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
      expect(keys.size).toBe(1);
      // Requests without the header would also leave one entry, `undefined`, which this pattern
      // refuses.
      expect([...keys][0]).toMatch(/^[\w-]{16,}$/);
      // A fault that answered in the server's place ran nothing.
      const answeredByFault = ['empty', 'nonjson', 'html500'].includes(kind);
      // Counts real charges. With "empty", the first POST is left out and the second, a 200,
      // counts: one. If a first attempt was applied and the second came back as a replay, the
      // count is still one.
      const applied = (sent as unknown as { status?: number; replayed?: boolean }[]).filter(
        (r, i) => r.status === 200 && r.replayed !== true && !(i === 0 && answeredByFault),
      );
      expect(applied).toHaveLength(1);
      const member = (await page.evaluate(() => window.testSteps!.balances())) as { points: unknown };
      expect(Number(member.points)).toBe(spend.points);
    });
  });
});
