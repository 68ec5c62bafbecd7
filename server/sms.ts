// The text-message stand-in: this machine sends no text messages. What would go to a phone is
// kept in an outbox instead; in test mode the control route below lists it, and otherwise the
// server prints each message on its own console, which plays the member's phone in the demo.
// Replies to the app never carry a message's text.

import type { FastifyInstance } from 'fastify';
import { addSeeder, type ServerContext } from './context.ts';

export interface TextMessage {
  id: number;
  member_id: number;
  phone_number: string;
  text: string;
  /** The code the message carries, kept apart so tests need not read it out of the text. */
  code: string;
  sent_at: string;
}

declare module './context.ts' {
  interface Db {
    outbox: TextMessage[];
    outboxSeq: number;
  }
}

addSeeder((db) => {
  db.outbox = [];
  db.outboxSeq = 0;
});

export function sendTextMessage(
  ctx: ServerContext,
  message: Pick<TextMessage, 'member_id' | 'phone_number' | 'text' | 'code'>,
): void {
  ctx.db.outboxSeq += 1;
  ctx.db.outbox.push({ id: ctx.db.outboxSeq, ...message, sent_at: ctx.clock.now().toISOString() });
  if (!ctx.test) console.log(`Text message to ${message.phone_number}: ${message.text}`);
}

/** Test mode only: what was sent, oldest first. */
export function registerOutboxControl(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__control/sms', async () => ({
    success: true,
    messages: ctx.db.outbox.map((m) => ({
      member_id: m.member_id,
      phone_number: m.phone_number,
      code: m.code,
      text: m.text,
      sent_at: m.sent_at,
    })),
  }));
}
