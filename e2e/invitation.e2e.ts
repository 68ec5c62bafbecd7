/*
 * Takes a booking of Aisha's, has the server make its invitation link and opens that link in a
 * browser where nobody has signed in.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, localServer, useBrowser } from './harness.ts';
import { aisha } from './steps.ts';

// A guest opens the invitation link that a member shared from a booking.
describe.skipIf(!browserAvailable)('an invitation link', () => {
  const session = useBrowser();

  it('shows the booking it invites to', async () => {
    // The member's part goes straight to the server, so the page under test stays a guest's.
    const server = localServer();
    const token = await server.signIn(aisha);
    const upcoming = await server.send<{ id: number; resource: { name: string } }[]>(
      'GET',
      'bookings?past=false&page=1',
      { token },
    );
    // The id is looked up by room name rather than written here, and the test stops if the booking
    // is missing.
    const booking = upcoming.body.result.find((b) => b.resource.name === 'Boardroom Cempaka')!;
    const link = await server.send<{ url: string }>('POST', `bookings/${booking.id}/generate_invitation`, { token });
    expect(link.body.success).toBe(true);

    const { page } = session;
    await page.goto(link.body.result.url);
    await page.getByRole('heading', { name: "You're invited to Boardroom Cempaka" }).waitFor();
    // count() does not wait; the heading awaited above shows that the page has been drawn.
    await expect(
      page.getByText('Aisha Rahman has booked Boardroom Cempaka and invites you to join.').count(),
    ).resolves.toBe(1);
    await session.screenshot('invitation-page');
  });
});
