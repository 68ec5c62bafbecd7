/*
 * Holds QR codes up to a simulated camera and checks what the scan tab does with each: open a
 * door, credit points, show a link, start a transfer, ask for a payment or report a message. A
 * test sets the picture first, signs in, then opens the tab, which starts the camera. Where the
 * traffic matters, it marks the length of the server's request log and later counts only what was
 * sent after the mark. A changed picture takes effect when the camera opens again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_QR } from '../server/seed/qrCodes.ts';
import { qrFrame, solidFrame } from './camera.ts';
import { browserAvailable, control, requestLog, useBrowser, type LoggedRequest } from './harness.ts';
import { aisha, balance, button, dialogAtRest, heading, routerIdle, shown, signIn, toast } from './steps.ts';

/**
 * The mark is a position in the request log, and sentSince slices the log from there. It holds
 * only while the log grows, so a reset between the two would make it point at the wrong place.
 */
const mark = async () => (await requestLog()).length;
const sentSince = async (since: number, method: string, path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).slice(since).filter((r) => r.method === method && r.path === path);

/** Chooses the "Qr" tab, which opens the camera: it shows what the camera was last told to show. */
async function openQrTab(page: Page) {
  await button(page, 'QR Scan').click();
  await heading(page, 'Scan QR Code').waitFor();
}

/** The tab's camera is playing a live picture. */
const cameraLive = (page: Page) =>
  page.evaluate(() => {
    // With no video element, or one without a stream, the result is false and not an error. A
    // stream whose tracks have all ended counts as closed too.
    const stream = document.querySelector('video')?.srcObject as MediaStream | null | undefined;
    return !!stream && stream.getVideoTracks().some((track) => track.readyState === 'live');
  });

/** Leaves the tab and comes back, so that the camera opens again with its new picture. */
async function reopenQrTab(page: Page) {
  // Her name in the heading shows that Home is up, so the scan tab has really been left before it
  // is chosen again.
  await button(page, 'Home').click();
  await heading(page, aisha.name).waitFor();
  await openQrTab(page);
}

// Aisha shows the camera each kind of code on the "Qr" tab.
describe.skipIf(!browserAvailable)('the QR scan tab', () => {
  const session = useBrowser({ camera: true });

  it('opens a door, checks in and comes back to the tab', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.door));
    await signIn(page, aisha, { untilToastGone: true });
    // Taken after sign-in and before the tab opens, so the scan is counted and the sign-in
    // requests are not.
    const since = await mark();
    await openQrTab(page);
    await heading(page, 'Lobby Main Door, Level 1').waitFor();
    await button(page, 'Check Out').waitFor();
    // The tab beneath has let the camera go.
    await expect.poll(() => cameraLive(page)).toBe(false);
    await session.screenshot('scan-door');
    await routerIdle(page);
    await button(page, 'Check In').click();
    await dialogAtRest(page);
    await shown(page, 'Welcome! You have checked in at Lobby Main Door, Level 1.').waitFor();
    await session.screenshot('scan-door-checked-in');
    // The camera opens again on the tab: now without a code, so the door is not read again.
    session.camera.show(solidFrame([128, 128, 128]));
    // The new picture has to be set before this press. Okay closes the door screen and the camera
    // starts again, and a door code still in view would be scanned a second time, breaking the
    // count of one below.
    await button(page, 'Okay').click();
    await heading(page, 'Lobby Main Door, Level 1').waitFor({ state: 'detached' });
    await heading(page, 'Scan QR Code').waitFor();
    await expect.poll(() => cameraLive(page)).toBe(true);
    expect(await sentSince(since, 'GET', '/api/members/scan_qr')).toHaveLength(1);
    const [checkIn] = await sentSince(since, 'POST', '/api/members/checkin_door');
    expect(checkIn).toBeDefined();
  });

  it('shows a door that only admits with one button', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.scanInOnlyDoor));
    await signIn(page, aisha, { untilToastGone: true });
    await openQrTab(page);
    await heading(page, 'Rooftop Garden Gate').waitFor();
    await button(page, 'Check In').waitFor();
    // count() does not wait, so Check In is awaited first: once it is there, the door's buttons
    // have been drawn.
    expect(await button(page, 'Check Out').count()).toBe(0);
    await session.screenshot('scan-door-scan-in-only');
  });

  it('credits a points code once: its points reach Home, a second scan is refused', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.points));
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await openQrTab(page);
    await dialogAtRest(page);
    await shown(page, 'You have received 50 Q-Points.').waitFor();
    await shown(page, 'Success').waitFor();
    await session.screenshot('scan-points');
    await button(page, 'Okay').click();
    await button(page, 'Home').click();
    // 1250 + 50 = 1300, and Home must show it without a new sign-in.
    await balance(page, 'Q-Points', '1300').waitFor();

    // A fresh mark leaves out the first scan. The camera still holds the same points code, so
    // opening the tab scans it again, and this time the refusal comes as a toast in place of the
    // dialog.
    const since = await mark();
    await openQrTab(page);
    await toast(page, 'You have already collected the points of this code.').waitFor();
    await session.screenshot('scan-points-again');
    expect(await sentSince(since, 'GET', '/api/members/scan_qr')).toHaveLength(1);
  });

  it('opens her identified link in the web view with her e-mail added, asking the server nothing', async () => {
    const { page } = session;
    session.camera.show(qrFrame('https://partners.example.com/qiv'));
    await signIn(page, aisha, { untilToastGone: true });
    const since = await mark();
    await openQrTab(page);
    const frame = page.locator('iframe');
    // Attached is enough here, since the test needs the frame's address and not its content.
    await frame.waitFor({ state: 'attached' });
    // The @ of the e-mail is encoded as %40 in the address, while the text on the screen stays the
    // plain link without the e-mail.
    expect(await frame.getAttribute('src')).toMatch(/\/qiv\?email=aisha\.rahman%40example\.com$/);
    await shown(page, 'https://partners.example.com/qiv').first().waitFor();
    await session.screenshot('scan-link');
    // No scan request at all: the app handles this link by itself, unlike the door and points
    // codes, which are sent to the server.
    expect(await sentSince(since, 'GET', '/api/members/scan_qr')).toHaveLength(0);
  });

  it('opens the transfer form for Ben’s code', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.transferTo(1002)));
    await signIn(page, aisha, { untilToastGone: true });
    await openQrTab(page);
    await shown(page, 'to: ben.tan@example.com').waitFor();
    await session.screenshot('scan-transfer');
  });

  it('pays a payment request at its own points, under its code', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.openPaymentRequest));
    await signIn(page, aisha, { points: '1250', untilToastGone: true });
    await openQrTab(page);
    await heading(page, 'Confirm Payment').waitFor();
    await page.getByTestId('column-member').filter({ hasText: '24 Points' }).waitFor();
    // The points column is awaited first, so a count of zero here means that the retail price is
    // not offered, not that the screen is still empty.
    expect(await page.getByTestId('column-retail').count()).toBe(0);
    await session.screenshot('scan-payment');
    await routerIdle(page);
    const since = await mark();
    await button(page, 'Pay Now').click();
    await dialogAtRest(page);
    await shown(page, 'Thank you! You have paid 24 points for Café Counter — 2 × Flat White.').waitFor();
    await session.screenshot('scan-payment-paid');
    const [purchase] = await sentSince(since, 'POST', '/api/transactions/make');
    // The 24 points are the price of the whole request, so it goes out with quantity 1 although
    // its text speaks of 2 × Flat White. The code ties the purchase to the request.
    expect(purchase!.body).toMatchObject({
      code: 'PR-7001',
      points: '24',
      quantity: '1',
      payment_method: '1',
      product_id: '301',
    });
    await button(page, 'Okay').click();
    await heading(page, 'Scan QR Code').waitFor();
    await button(page, 'Home').click();
    // 1250 - 24 = 1226; the points were taken once and not once per cup.
    await balance(page, 'Q-Points', '1226').waitFor();
  });

  it('shows "Connection Timeout" when the scan hangs, then reads the code again', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.scanIn));
    await signIn(page, aisha, { untilToastGone: true });
    // The fault is set after sign-in and before the tab opens, so it is the first scan that hangs.
    await control('fault', { path: '/api/members/scan_qr', kind: 'hang' });
    const since = await mark();
    const started = Date.now();
    await openQrTab(page);
    await toast(page, 'Connection Timeout').waitFor();
    // The clock started before the tab was opened, so the time measured includes opening it. The
    // check is a lower bound only: the toast may not come sooner than 3 seconds after the start.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await session.screenshot('scan-timeout');
    // Read again 2 s later; this time the server answers.
    await shown(page, 'You have checked in at the Event Hall.').waitFor();
    // One request that hung and one that was answered make two; a third would mean that the code
    // was read again after its success.
    expect(await sentSince(since, 'GET', '/api/members/scan_qr')).toHaveLength(2);
  });

  it('reads a code of a kind the app does not know as a message, and reads nothing else until told', async () => {
    const { page } = session;
    session.camera.show(qrFrame(DEMO_QR.unknownKind));
    await signIn(page, aisha, { untilToastGone: true });
    await openQrTab(page);
    // The text is matched on a part of the message, the words "front desk".
    await toast(page, 'front desk').waitFor();
    await session.screenshot('scan-unknown');
    // Waiting for detached passes at once if the heading is not there, so this makes sure that no
    // payment screen is left open by the unknown code.
    await heading(page, 'Confirm Payment').waitFor({ state: 'detached' });

    // A new picture shows from the next time the tab opens the camera.
    session.camera.show(qrFrame(DEMO_QR.scanOut));
    await reopenQrTab(page);
    await shown(page, 'You have checked out of the Event Hall.').waitFor();
    await button(page, 'Okay').click();
    await button(page, 'Home').click();
    // On Home no video element is left in the page, so the camera view is gone and not just
    // hidden.
    expect(await page.locator('video').count()).toBe(0);
  });
});
