// Small request helpers shared by the wallet's routes: the body, capped text fields, strict whole
// numbers, ids from a counter, and finding the other member of a hand-over.

import type { FastifyRequest } from 'fastify';
import { Refusal } from '../auth.ts';
import { addSeeder, type Db } from '../context.ts';
import type { MemberRow } from '../seed/members.ts';

declare module '../context.ts' {
  interface Db {
    /** The last id handed out, per table of the wallet's routes. */
    walletSeq: Record<string, number>;
  }
}

addSeeder((db) => {
  db.walletSeq = {};
});

export type Body = Record<string, unknown>;

/** The form, multipart or JSON body as key/values; anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export const MAX_TEXT = 200;

/** A text field as sent (numbers as their text); missing or another kind is empty. Longer than `max` is refused. */
export function text(source: Body, name: string, max = MAX_TEXT): string {
  const value = source[name];
  const found = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (found.length > max) throw new Refusal(`The ${name.replace(/_/g, ' ')} is too long.`);
  return found;
}

/** A whole number above 0 written in decimal digits only ("5"; not "-5", "1.5", "5e2", "abc"), else undefined. */
export function positiveWhole(value: unknown): number | undefined {
  const digits = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : '') : value;
  if (typeof digits !== 'string' || !/^\d{1,9}$/.test(digits.trim())) return undefined;
  const n = Number(digits.trim());
  return n > 0 ? n : undefined;
}

/** The next id of a table, counted on the Db from `base`. */
export function nextId(db: Db, table: string, base: number): number {
  const next = (db.walletSeq[table] ?? base) + 1;
  db.walletSeq[table] = next;
  return next;
}

/** The member named by an e-mail address (any case) or a wallet address. */
export function findRecipient(db: Db, recipient: string, byWallet = true): MemberRow | undefined {
  const wanted = recipient.trim().toLowerCase();
  if (wanted === '') return undefined;
  return db.members.find(
    (m) => m.email.toLowerCase() === wanted || (byWallet && m.wallet_address.toLowerCase() === wanted),
  );
}

/** Points keep at most two decimals, so sums stay tidy. */
export function roundPoints(points: number): number {
  return Math.round(points * 100) / 100;
}
