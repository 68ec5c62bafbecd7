/*
 * Two routes share one entry per member in ctx.db.phoneVerifications, created on first use.
 * Entering a number stores a pending code there and puts the number on the member as unverified;
 * typing the code back clears the pending code and marks the number verified. Verification takes
 * the number from the pending code and not from the request, so a number has to be entered first.
 * Refused requests end in a thrown Refusal.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { sendTextMessage } from '../sms.ts';
import { nowS } from '../zone.ts';
import { memberRecord } from './members.ts';

// Phone verification: a four-digit code goes to the number by text message (the outbox of
// server/sms.ts on this machine) and the member types it back. A code lasts ten minutes, a new one
// replaces the old, five wrong tries void it, and codes are sent at most once every 30 seconds and
// five times an hour to one member.

export const CODE_LIFETIME_S = 10 * 60;
export const MAX_WRONG_CODES = 5;
export const RESEND_GAP_S = 30;
export const MAX_SENDS_PER_HOUR = 5;

/**
 * The anchors leave no room for spaces or dashes: after +673 or +60 come 7 to 10 digits and
 * nothing else.
 */
const PHONE_NUMBER = /^\+(?:673|60)\d{7,10}$/;

interface PendingCode {
  phone_number: string;
  code: string;
  /** Epoch seconds. */
  expires_at: number;
  wrong: number;
}

interface PhoneVerification {
  pending: PendingCode | null;
  /** When codes were sent (epoch seconds), for the sending limits. */
  sends: number[];
}

declare module '../context.ts' {
  interface Db {
    phoneVerifications: Map<number, PhoneVerification>;
  }
}

// Seeding puts in a new map, so pending codes and the sending history are dropped together.
addSeeder((db) => {
  db.phoneVerifications = new Map();
});

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. An entry
 * of three digits is thus simply a wrong code.
 */
function sameCode(typed: string, code: string): boolean {
  const a = Buffer.from(typed);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function memberPhoneNumberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const verificationOf = (memberId: number): PhoneVerification => {
    let entry = ctx.db.phoneVerifications.get(memberId);
    if (!entry) {
      entry = { pending: null, sends: [] };
      ctx.db.phoneVerifications.set(memberId, entry);
    }
    return entry;
  };

  app.post('/member_phone_numbers/enter_phone_number', async (request) => {
    const { member } = requireMember(request, ctx);
    const number = bodyOf(request).member_phone_number;
    if (typeof number !== 'string' || !PHONE_NUMBER.test(number)) {
      throw new Refusal('Please enter +673 or +60 followed by a phone number of 7 to 10 digits.');
    }
    const now = nowS(ctx);
    const entry = verificationOf(member.id);
    // Sends of an hour ago or more drop out here, which keeps the list short and makes the hourly
    // limit a sliding window.
    entry.sends = entry.sends.filter((at) => now - at < 3600);
    const last = entry.sends[entry.sends.length - 1];
    // With the last code sent at 100 and a request at 112, the wait is 30 - 12 = 18 seconds. A
    // refused request is not added to sends, so asking early does not lengthen the wait.
    if (last !== undefined && now - last < RESEND_GAP_S) {
      throw new Refusal(`Please wait ${RESEND_GAP_S - (now - last)} seconds before asking for another code.`, 429);
    }
    if (entry.sends.length >= MAX_SENDS_PER_HOUR) {
      throw new Refusal('Too many codes have been sent to you. Please try again in an hour.', 429);
    }
    // The upper bound is exclusive, giving 0 to 9999; padding turns 42 into 0042, so the code has
    // four digits whatever the draw.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    entry.sends.push(now);
    entry.pending = { phone_number: number, code, expires_at: now + CODE_LIFETIME_S, wrong: 0 };
    // The number on record is the one last entered, unverified until its code comes back.
    member.member_phone_number = { phone_number: number, verified: false };
    sendTextMessage(ctx, {
      member_id: member.id,
      phone_number: number,
      code,
      text: `Your QIV verification code is ${code}. It is valid for 10 minutes.`,
    });
    return ok({}, { message: `We have sent a verification code to ${number}.` });
  });

  app.post('/member_phone_numbers/verify_phone_number', async (request) => {
    const { member } = requireMember(request, ctx);
    const typed = bodyOf(request).entered_pin;
    const entry = verificationOf(member.id);
    const pending = entry.pending;
    if (!pending) throw new Refusal('Please ask for a verification code first.');
    // The end is exclusive: a code sent at 1000 works up to 1599 and is dropped at 1600.
    if (nowS(ctx) >= pending.expires_at) {
      entry.pending = null;
      throw new Refusal('This code has expired. Please ask for a new one.');
    }
    if (typeof typed !== 'string' || !sameCode(typed.trim(), pending.code)) {
      pending.wrong += 1;
      // The fifth wrong try brings the count to 5 and removes the code, so a sixth is told to ask
      // for a code first.
      if (pending.wrong >= MAX_WRONG_CODES) {
        entry.pending = null;
        throw new Refusal('The code is not correct, and it has been tried too often. Please ask for a new one.');
      }
      throw new Refusal('The verification code is not correct.');
    }
    // The code is used up on success and cannot be entered twice. The sends stay, so the sending
    // limits still apply afterwards.
    entry.pending = null;
    member.member_phone_number = { phone_number: pending.phone_number, verified: true };
    return ok(memberRecord(member, request), { message: 'Your phone number has been verified.' });
  });
}
