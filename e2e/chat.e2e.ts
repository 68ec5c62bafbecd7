/*
 * Puts two signed-in members in the same conversation and follows their messages both on screen
 * and in the server's record of socket frames. The server is told to cut one phone off and to
 * refuse new connections, which shows what happens to a message typed in between. The screens
 * prove that each message appears once; the frames prove who subscribed, how often, and what was
 * sent. The request log supplies the token that must not turn up in the frames.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { aisha, ben, button, heading, open, shown, signInMembers, type MemberDevice } from './steps.ts';

// Two members chat live over the chat socket of this file's server.

interface Frame {
  /**
   * Seen from the server: 'in' comes from a phone, 'out' goes to one.
   */
  direction: 'in' | 'out';
  member_id: number | null;
  frame: { type?: string; command?: string; identifier?: string; data?: string; message?: unknown };
}

const frames = async (): Promise<Frame[]> =>
  ((await fetch(`${baseUrl}/__control/chat/frames`).then((r) => r.json())) as { frames: Frame[] }).frames;

/**
 * A running count, not a yes or no: opening the chat makes it 1 and reconnecting makes it 2, which
 * is how the test recognises the second subscription.
 */
const confirmations = async (memberId: number) =>
  (await frames()).filter(
    (f) => f.direction === 'out' && f.member_id === memberId && f.frame.type === 'confirm_subscription',
  ).length;

const tile = (page: Page, name: string) => page.locator(`[role="button"][aria-label="${name}"]`);
/**
 * Matches part of the text, so a bubble is still found when it also holds a mark such as "Not sent
 * yet".
 */
const message = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

async function openChat(phone: MemberDevice, other: string) {
  const { page } = phone;
  await open(page, tile(page, 'QIV Go'), button(page, 'My Inbox'));
  await open(page, button(page, 'My Inbox'), heading(page, 'My Inbox'));
  await open(page, button(page, other), heading(page, 'Chat'));
}

async function say(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await button(page, 'Send').click();
}

describe.skipIf(!browserAvailable)('one-to-one chat', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', {});
  });

  it('shows the history, brings each message once to both phones, and sends what was typed while the connection was down', async () => {
    const [a, b] = await signInMembers(session, [aisha, ben]);
    await openChat(a!, ben.name);
    await openChat(b!, aisha.name);
    for (const phone of [a!, b!]) {
      await message(phone.page, 'Got the brief, thanks. A question on colours later.').waitFor();
      await message(phone.page, 'Hi Ben, is the logo gig open for next week?').waitFor();
    }
    // Both phones must be subscribed before anyone speaks, so that the messages below arrive over
    // the socket and not with the history.
    await expect.poll(() => confirmations(1001)).toBe(1);
    await expect.poll(() => confirmations(1002)).toBe(1);
    await a!.screenshot('chat-history');

    await say(a!.page, 'See you at the café at three?');
    await say(b!.page, 'Yes, see you there.');
    for (const phone of [a!, b!]) {
      await message(phone.page, 'Yes, see you there.').waitFor();
      // One bubble on each phone, the sender's included: a message shown on typing and again on
      // its return from the server would count 2.
      expect(await message(phone.page, 'See you at the café at three?').count()).toBe(1);
      expect(await message(phone.page, 'Yes, see you there.').count()).toBe(1);
    }
    await b!.screenshot('chat-live');

    // The connection drops and new ones are turned away for a while: the message waits, marked.
    await control('chat', { action: 'hold' });
    await control('chat', { action: 'drop', member_id: 1001 });
    await say(a!.page, 'Are you still there?');
    await message(a!.page, 'Are you still there?').filter({ hasText: 'Not sent yet' }).waitFor();
    await a!.screenshot('chat-not-sent');
    await control('chat', { action: 'release' });
    // It reconnects by itself, subscribes again and the kept message goes.
    await expect.poll(() => confirmations(1001), { timeout: 30_000, interval: 500 }).toBe(2);
    await message(b!.page, 'Are you still there?').waitFor();
    await shown(a!.page, 'Not sent yet').waitFor({ state: 'detached' });
    for (const phone of [a!, b!]) expect(await message(phone.page, 'Are you still there?').count()).toBe(1);
    await a!.screenshot('chat-after-drop');

    const sent = (await frames()).filter((f) => f.direction === 'in' && f.frame.command === 'message');
    // At least one and not exactly one: the record may hold a repeated send, while the screens
    // above have shown a single bubble.
    expect(sent.filter((f) => String(f.frame.data).includes('Are you still there?')).length).toBeGreaterThanOrEqual(1);
    // Frames without an identifier are dropped. The rest are compared as strings, so the order of
    // the keys counts too.
    const identifiers = new Set((await frames()).map((f) => f.frame.identifier).filter(Boolean));
    expect(identifiers).toEqual(
      new Set([
        JSON.stringify({ channel: 'MessageChannel', from: '1001', to: '1002' }),
        JSON.stringify({ channel: 'MessageChannel', from: '1002', to: '1001' }),
      ]),
    );

    const log = await requestLog();
    const history = log.filter((r) => r.path === '/api/chat_messages');
    expect(history.map((r) => r.query.chatroom)).toContain('1001-1002:messages');
    // The socket's token appears in no frame.
    const token = log.find((r) => r.path === '/api/chat_messages')!.headers.authorization!.replace(/^Basic ?/, '');
    // Every text contains the empty string, so the check below needs a real token to mean
    // anything.
    expect(token.length).toBeGreaterThan(0);
    expect(JSON.stringify(await frames())).not.toContain(token);
  }, 90_000);
});
