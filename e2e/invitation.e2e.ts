import { describe, expect, it } from 'vitest';
import { baseUrl, browserAvailable, useBrowser } from './harness.ts';

// A guest opens the invitation link that a member shared from a booking.
describe.skipIf(!browserAvailable)('an invitation link', () => {
  const session = useBrowser();

  async function api<T>(method: string, path: string, token?: string, form?: Record<string, string>): Promise<T> {
    const res = await fetch(`${baseUrl}/api/${path}`, {
      method,
      headers: {
        Accept: 'application/qiv.v12',
        'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
        ...(token ? { Authorization: `Basic ${token}` } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    return (await res.json()) as T;
  }

  it('shows the booking it invites to', async () => {
    const signIn = await api<{ result: { auth_token: string } }>('POST', 'members/sign_in', undefined, {
      login: 'aisha.rahman@example.com',
      password: 'aisha-demo-2027',
    });
    const token = signIn.result.auth_token;
    const upcoming = await api<{ result: { id: number; resource: { name: string } }[] }>(
      'GET',
      'bookings?past=false&page=1',
      token,
    );
    const booking = upcoming.result.find((b) => b.resource.name === 'Boardroom Cempaka')!;
    const link = await api<{ success: boolean; result: { url: string } }>(
      'POST',
      `bookings/${booking.id}/generate_invitation`,
      token,
    );
    expect(link.success).toBe(true);

    const { page } = session;
    await page.goto(link.result.url);
    await page.getByRole('heading', { name: "You're invited to Boardroom Cempaka" }).waitFor();
    await expect(
      page.getByText('Aisha Rahman has booked Boardroom Cempaka and invites you to join.').count(),
    ).resolves.toBe(1);
    await session.screenshot('invitation-page');
  });
});
