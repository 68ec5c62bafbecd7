/*
 * Plays Aisha in a browser with a camera and checks how her relationship to other members shows
 * and changes on their profiles. The first test is a chain: search a member, act through the
 * relationship button, wait for its new label, read the request from the log, then go back to the
 * list for the next member. The second test opens a member's card from a scanned code and checks
 * that its text is drawn while its hostile parts neither show nor run. The log is read from a mark
 * taken before the action.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_QR } from '../server/seed/qrCodes.ts';
import { qrFrame } from './camera.ts';
import { browserAvailable, requestLog, useBrowser, type LoggedRequest } from './harness.ts';
import { aisha, button, heading, open, pictures, routerIdle, signIn } from './steps.ts';

/**
 * The name goes between the quotes as it is, so it must hold no double quote.
 */
const tile = (name: string) => `[role="button"][aria-label="${name}"]`;
const mark = async () => (await requestLog()).length;
/**
 * Paths are compared whole, without the query, which the log keeps apart.
 */
const sentSince = async (since: number, method: string, path: string): Promise<LoggedRequest[]> =>
  (await requestLog()).slice(since).filter((r) => r.method === method && r.path === path);

/**
 * Needs the members' list with its search field on the screen, and resolves once the member's
 * profile heading is there.
 */
async function openMember(page: Page, name: string) {
  const search = page.getByPlaceholder('Search...');
  await search.fill(name);
  await search.press('Enter');
  // The tile's accessible name may go on after the member's name, so only its start is matched.
  // The name becomes part of a pattern, so characters special to patterns would not stand for
  // themselves.
  await open(page, page.getByRole('button', { name: new RegExp(`^${name}`) }), heading(page, name));
}

/**
 * The label is found as a part of the button's text, in either case. The plus sign in "+ Connect"
 * therefore matters: plain "Connect" would also match "Connected".
 */
const relationshipButton = (page: Page, label: string) =>
  page.getByTestId('relationship-button').filter({ visible: true }).filter({ hasText: label });

// Aisha answers, makes and withdraws connection requests and removes a connection from profiles.
describe.skipIf(!browserAvailable)('member profiles', () => {
  const session = useBrowser({ camera: true });

  it('accepts a request, connects and withdraws, removes a connection, and shows her own profile', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await open(page, page.locator(tile('QIV Connect')), heading(page, 'Members'));
    await page.getByPlaceholder('Search...').click();

    // Ben asked her: Respond, Accept.
    await openMember(page, 'Ben Tan');
    await relationshipButton(page, 'Respond').waitFor();
    await pictures(page);
    await session.screenshot('profile-respond');
    let since = await mark();
    // The first tap only opens the choices; the request goes out with "Accept".
    await relationshipButton(page, 'Respond').click();
    await button(page, 'Accept').click();
    await relationshipButton(page, 'Connected').waitFor();
    const [accept] = await sentSince(since, 'POST', '/api/friend_requests/accept');
    expect(accept!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A form body carries text only, so the id is compared as a string.
    expect(accept!.body).toEqual({ friend_id: '1002' });
    await page.goBack(); // the device's back
    await heading(page, 'Members').waitFor();
    await routerIdle(page);

    // Darren is no connection: "+ Connect", then "Cancel Request".
    await openMember(page, 'Darren Koh');
    // A fresh mark for each action makes the first matching request belong to that action.
    since = await mark();
    await relationshipButton(page, '+ Connect').click();
    await relationshipButton(page, 'Requested').waitFor();
    const [request] = await sentSince(since, 'POST', '/api/friend_requests');
    // The id travels in the query here, not in a body as with accepting.
    expect(request!.query).toEqual({ friend_id: '226' });
    expect(request!.headers['content-type']).toBe('application/json');
    // A missing length header and a length of 0 both count as an empty body.
    expect(request!.headers['content-length'] ?? '0').toBe('0');
    await session.screenshot('profile-requested');
    since = await mark();
    // "Requested" shows the state and is also the way to undo it: tapping it offers the
    // withdrawal.
    await relationshipButton(page, 'Requested').click();
    await button(page, 'Cancel Request').click();
    await relationshipButton(page, '+ Connect').waitFor();
    const [cancel] = await sentSince(since, 'DELETE', '/api/friend_requests/cancel');
    expect(cancel!.query).toEqual({ friend_id: '226' });
    await page.goBack();
    await heading(page, 'Members').waitFor();
    await routerIdle(page);

    // Derek is a connection: "Remove from Friends".
    await openMember(page, 'Derek Wong');
    since = await mark();
    await relationshipButton(page, 'Connected').click();
    await button(page, 'Remove from Friends').click();
    await relationshipButton(page, '+ Connect').waitFor();
    // The length check also proves that the removal was sent just once; taking the first match
    // would not show a second one.
    expect(await sentSince(since, 'DELETE', '/api/friends/201/unfriend')).toHaveLength(1);
    await page.goBack();
    await heading(page, 'Members').waitFor();
    await routerIdle(page);

    await open(page, button(page, 'My Profile'), heading(page, 'Aisha Rahman'));
    await button(page, 'Connection Requests').waitFor();
    await page.getByRole('heading', { name: 'Activities' }).waitFor();
    // A count does not wait, so the two waits above have to come first; a zero from a half-drawn
    // profile would prove nothing.
    expect(await page.getByTestId('relationship-button').filter({ visible: true }).count()).toBe(0);
    await pictures(page);
    await session.screenshot('profile-own');
  });

  // The QR tab opens the card from Ben's scanned member code.
  it('draws Ben’s card with its styled text and nothing of its hostile parts', async () => {
    const { page } = session;
    // The code is put before the camera ahead of the sign-in, so it is already there when the QR
    // tab opens.
    session.camera.show(qrFrame(DEMO_QR.cardOf(1002)));
    await signIn(page, aisha, { untilToastGone: true });
    const since = await mark();
    await button(page, 'QR Scan').click();
    await heading(page, 'Ben Tan').waitFor();
    const [scan] = await sentSince(since, 'GET', '/api/members/scan_qr');
    expect(scan!.query).toMatchObject({ unique_id: DEMO_QR.cardOf(1002) });
    await page.getByText("Hi, I'm Ben.").waitFor();
    const card = page.getByTestId('about-card');
    const text = await card.innerText();
    // The wanted text is checked first; an empty card would pass the check for unwanted words on
    // its own.
    expect(text).toContain('Usability testing');
    expect(text).not.toMatch(/__about|onerror|javascript|position/i);
    // This looks over the whole page, not just the card, and counts only scripts written inline,
    // as those with a src are left out.
    expect(await page.locator('script:not([src]), iframe, object, embed').count()).toBe(0);
    // The surprise is plain text, no link; tapping it runs nothing.
    expect(await card.getByRole('link').count()).toBe(1);
    await page.getByText('Open the surprise').click();
    // A window property that nothing has set reads as undefined, so each value shows whether that
    // part of the card ran. It is read after the tap, so the tap is covered too.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__aboutScriptRan, w.__aboutHandlerRan, w.__aboutLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    // The covering box stays inside the card.
    const box = await page.getByText('Covering box').evaluate((el) => getComputedStyle(el).position);
    // The computed style is what holds after all style rules are applied. A fixed box would be
    // placed by the window instead of by the card.
    expect(box).not.toBe('fixed');
    await pictures(page);
    await page.screenshot({ path: 'e2e/screenshots/member-card.png' });
    await button(page, 'Close').click();
    // Closing the card must uncover the scanner again, not leave the profile on the screen.
    await heading(page, 'Ben Tan').waitFor({ state: 'hidden' });
    await heading(page, 'Scan QR Code').waitFor();
  });
});
