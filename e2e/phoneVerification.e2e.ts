/*
 * Walks one signed-in user through phone verification in a browser, against a server that is reset
 * first. The test signs in through hooks on window, jumps to the verification screen, picks a
 * country code, asks for a code and reads it back from the server's list of messages. It then
 * enters a wrong code before the right one and follows the app to the auction screen. At the end
 * the server's request log is compared with the steps taken, so a change to the steps above can
 * change that list too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { button, chloe, heading, open, routerIdle, routerTook, shown, textbox, toast } from './steps.ts';

/**
 * Local digits only: the country code is expected in front of them, giving +60123456789 in both
 * the message and the request.
 */
const NUMBER = '123456789';

describe.skipIf(!browserAvailable)('phone verification', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', { now: Date.now() });
  });

  it('Chloe verifies her Malaysian number by the code sent to it and goes on to create an auction', async () => {
    const { page } = session;
    const consoleLines: string[] = [];
    // Listening starts before the first page load, so the check on the last line covers sign-in
    // and navigation as well.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto('/__payment');
    await heading(page, 'Login').waitFor();
    const outcome = await page.evaluate(
      ([email, password]) => window.testSteps!.signIn(email!, password!),
      [chloe.email, chloe.password],
    );
    expect(outcome.success).toBe(true);
    await button(page, 'Home').waitFor();
    await routerIdle(page);
    await page.evaluate(() => window.testSteps!.navigate('VerifyUser', undefined));
    await heading(page, 'Verification').waitFor();
    await routerIdle(page);

    await open(page, textbox(page, 'Country code'), heading(page, 'Choose Country'));
    await session.screenshot('phone-country-codes');
    await button(page, /Malaysia \(\+60\)/).click();
    await heading(page, 'Verification').waitFor();
    await expect.poll(() => textbox(page, 'Country code').inputValue()).toBe('+60');
    await textbox(page, 'Phone number').fill(NUMBER);
    await button(page, 'Send Code').click();
    await toast(page, 'Verification code sent, please check your phone for the code.').waitFor();
    await shown(page, /You can resend in\s+0[12]:\d\d/).waitFor();
    // Matches 01:50 to 01:59, so a countdown starting at 02:00 has to be seen actually running.
    await shown(page, /01:5\d/).waitFor();
    expect(await button(page, 'Send Code').getAttribute('aria-disabled')).toBe('true');
    await session.screenshot('phone-code-sent');

    const outbox = (await (await fetch(`${baseUrl}/__control/sms`)).json()) as {
      messages: { phone_number: string; code: string }[];
    };
    expect(outbox.messages).toHaveLength(1);
    const { phone_number, code } = outbox.messages[0]!;
    expect(phone_number).toBe(`+60${NUMBER}`);

    // Always differs from the real code: 0000 normally, 1111 when the code sent happens to be
    // 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await textbox(page, 'Verification Code').fill(wrong);
    await button(page, 'Verify').click();
    await toast(page, 'The verification code is not correct.').waitFor();
    await session.screenshot('phone-wrong-code');
    // The error has to leave the page before the right code is tried, so it cannot be mistaken for
    // an answer to the second attempt.
    await toast(page, 'The verification code is not correct.').waitFor({ state: 'detached' });
    await textbox(page, 'Verification Code').fill(code);
    await button(page, 'Verify').click();
    await heading(page, 'Phone Number Verified').waitFor();
    // Screens beneath keep their own pop-ups, hidden: wait for the one in front.
    await page.locator('[data-testid="popup-card-layer"][data-at-rest="true"]').filter({ visible: true }).waitFor();
    await session.screenshot('phone-verified');
    await button(page, 'Okay').click();
    await routerTook(page, 'CreateAuction');
    await heading(page, 'Create Auction').waitFor();
    await heading(page, 'Verification').waitFor({ state: 'detached' });
    await button(page, 'Submit').waitFor();
    await session.screenshot('phone-create-auction');

    const posts = (await requestLog()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/api/member_phone_numbers/'),
    );
    // Order and number both count: one request for the number, then the wrong code, then the right
    // one.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/member_phone_numbers/enter_phone_number', { member_phone_number: `+60${NUMBER}` }],
      ['/api/member_phone_numbers/verify_phone_number', { entered_pin: wrong }],
      ['/api/member_phone_numbers/verify_phone_number', { entered_pin: code }],
    ]);
    for (const r of posts) expect(r.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The code must not turn up in any console line gathered during the run.
    expect(consoleLines.filter((l) => l.includes(code))).toEqual([]);
  });
});
