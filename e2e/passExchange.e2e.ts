/*
 * Converts passes at their exchange rate and sends a day pass to another member, first freely and
 * then behind a PIN. In the first test Aisha's count of day passes carries the proof: it goes from
 * 3 to 5 with the conversion and to 4 with the sending, and each new count is awaited before the
 * request is read from the log. Ben then signs in on a device of his own to see what arrived. The
 * second test signs in, sets the PIN and navigates through the window.testSteps of the /__payment
 * page instead of by tapping.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, requestLog, useBrowser } from './harness.ts';
import {
  aisha,
  balance,
  ben,
  button,
  dialogAtRest,
  heading,
  open,
  routerIdle,
  shown,
  signIn,
  skipWelcomePage,
  textbox,
  toast,
} from './steps.ts';

/**
 * This reads the log from its start, so its counts include every matching request so far, not just
 * those since the last step.
 */
const sentTo = async (path: string) => (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);

const pinField = (page: import('playwright-core').Page) => page.locator('input[aria-label="Authentication"]');

/**
 * Both conditions must hold for the same input, and the number is part of the locator, so waiting
 * for it waits until the field shows that number.
 */
const value = (page: import('playwright-core').Page, name: string, expected: string) =>
  page.locator(`input[aria-label="${name}"]`).and(page.locator(`[value="${expected}"]`));

describe.skipIf(!browserAvailable)('the pass exchange', () => {
  const session = useBrowser();

  it('Aisha converts a pass into day passes and sends one to Ben', async () => {
    const { page } = session;
    await skipWelcomePage(page);
    await signIn(page, aisha, { untilToastGone: true });
    await open(page, balance(page, 'Day Pass', '3'), heading(page, 'Pass Exchange'));
    await shown(page, 'Units Available: 2').waitFor();
    // The first pair, Day Pass to Ten-Day Pass: 10 day passes make one, and she holds 3.
    await shown(page, 'Exchange Rate -  10:1').waitFor();
    // With 3 held and 10 needed, not one conversion is possible, so the amount starts at 0.
    await value(page, 'From value', '0').waitFor();
    await session.screenshot('pass-exchange-lists');

    await button(page, 'From Weekend Pass').click();
    await button(page, 'To Day Pass').click();
    await shown(page, 'Exchange Rate -  1:2').waitFor();
    // At 1:2 one Weekend Pass gives two day passes; one press of Plus makes it 2 and 4.
    await value(page, 'To value', '2').waitFor();
    await button(page, 'Plus').click();
    await value(page, 'From value', '2').waitFor();
    await value(page, 'To value', '4').waitFor();
    // A third Weekend Pass is more than she holds, so this press brings only the message.
    await button(page, 'Plus').click();
    await toast(page, 'You do not have enough Weekend Pass').waitFor();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // One step down from the limit gives 1, which shows that the refused press had left the amount
    // at 2.
    await button(page, 'Minus').click();
    await value(page, 'From value', '1').waitFor();
    await value(page, 'To value', '2').waitFor();
    await session.screenshot('pass-exchange-pair');

    await button(page, 'Convert').click();
    await dialogAtRest(page);
    await session.screenshot('pass-exchange-converted');
    await button(page, 'Okay').click();
    // The 3 day passes plus the 2 from one Weekend Pass make 5.
    await balance(page, 'Day Pass', '5').waitFor();
    const [converted] = await sentTo('/api/pass_exchanges/convert');
    expect(converted?.body).toMatchObject({ from_product_id: '821', to_product_id: '305', from_quantity: '1' });

    await routerIdle(page);
    // The tile is found by its count, so it has to be looked up with the new number.
    await open(page, balance(page, 'Day Pass', '5'), heading(page, 'Pass Exchange'));
    await button(page, 'Send day passes').click();
    await dialogAtRest(page);
    // The email is still empty here. The refusal keeps the dialog open, and the address is then
    // typed into that same dialog.
    await button(page, 'Yes').click();
    await toast(page, 'Please enter a proper email').waitFor();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await textbox(page, 'email').fill(ben.email);
    await session.screenshot('pass-exchange-send');
    await button(page, 'Yes').click();
    await dialogAtRest(page);
    await session.screenshot('pass-exchange-sent');
    await button(page, 'Okay').click();
    await balance(page, 'Day Pass', '4').waitFor();
    const [sent] = await sentTo('/api/product_items/day_pass_transfer');
    expect(sent?.body).toMatchObject({ email: ben.email, quantity: '1' });

    // Ben signs in only after the sending, so the first balance he loads can already include the
    // pass.
    const benPhone = await session.newDevice('ben');
    await skipWelcomePage(benPhone.page);
    await signIn(benPhone.page, ben, { untilToastGone: true });
    await balance(benPhone.page, 'Day Pass', '3').waitFor();
    await benPhone.screenshot('pass-exchange-ben');
  });

  it('with the PIN on, a sending waits for the right PIN and goes once, under a key', async () => {
    const { page } = session;
    await skipWelcomePage(page);
    await page.goto('/__payment');
    await heading(page, 'Login').waitFor();
    // evaluate hands over a single argument, so the email and the password travel as one array.
    const outcome = await page.evaluate(
      ([email, password]) => window.testSteps!.signIn(email!, password!),
      [aisha.email, aisha.password],
    );
    expect(outcome.success).toBe(true);
    // The PIN is switched on before the sending begins; from then on "Yes" leads to the PIN
    // question instead of sending.
    await page.evaluate(() => window.testSteps!.usePIN('2468'));
    await routerIdle(page);
    await page.evaluate(() => window.testSteps!.navigate('DayPassExchange'));
    await shown(page, 'Exchange Rate -  10:1').waitFor();
    await routerIdle(page);

    await button(page, 'Send day passes').click();
    await dialogAtRest(page);
    await textbox(page, 'email').fill(ben.email);
    await button(page, 'Yes').click();
    await shown(page, 'Enter your 4 digit PIN in order to proceed').waitFor();
    await dialogAtRest(page);
    await pinField(page).fill('1357');
    await button(page, 'Confirm').click();
    await toast(page, 'PIN code is incorrect').waitFor();
    await session.screenshot('pass-exchange-pin-refused');
    // The refusal is already on the screen, so an empty list here means that the wrong PIN sent
    // nothing.
    expect(await sentTo('/api/product_items/day_pass_transfer')).toEqual([]);
    await page.getByRole('alert').waitFor({ state: 'detached' });

    await pinField(page).fill('2468');
    await button(page, 'Confirm').click();
    await shown(page, 'You have sent 1 day pass to ben.tan@example.com.').waitFor();
    await dialogAtRest(page);
    await session.screenshot('pass-exchange-pin-sent');
    const sent = await sentTo('/api/product_items/day_pass_transfer');
    // Counted from the start of the test, so the refused try is included: the two confirmations
    // together made one request.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ email: ben.email, quantity: '1' });
    // The length allows an identifier of 32 hexadecimal digits with or without its four hyphens.
    expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{32,36}$/);
  });
});
