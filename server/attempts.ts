import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './auth.ts';
import { addSeeder, type ServerContext } from './context.ts';

// Wrong passwords and PINs, counted per member and per address: after too many in a while the
// next checks are refused (429) until that while has passed. Right ones never count. A check
// counts as a try while it runs, so many sent at once cannot slip past the count together.

interface Tally {
  failures: number;
  /** Checks under way. */
  pending: number;
  /** When the first counted failure happened, in epoch seconds. */
  since: number;
}

declare module './context.ts' {
  interface Db {
    attempts: Map<string, Tally>;
  }
}

addSeeder((db) => {
  db.attempts = new Map();
});

export interface AttemptRule {
  /** Wrong tries one member (an e-mail address or a member id) may have in the window. */
  perMember: number;
  /** Wrong tries one network address may have in the window, for all members together. */
  perAddress: number;
  windowS: number;
  /** What is counted, for the message: "wrong passwords". */
  what: string;
}

export const ATTEMPT_RULES = {
  password: { perMember: 5, perAddress: 20, windowS: 15 * 60, what: 'wrong passwords' },
  pin: { perMember: 5, perAddress: 20, windowS: 15 * 60, what: 'wrong PINs' },
} satisfies Record<string, AttemptRule>;

export type AttemptKind = keyof typeof ATTEMPT_RULES;

const SWEEP_AT = 10_000;

function nowS(ctx: ServerContext): number {
  return Math.floor(ctx.clock.now().getTime() / 1000);
}

function tallyOf(ctx: ServerContext, key: string, rule: AttemptRule, now: number): Tally {
  const { attempts } = ctx.db;
  if (attempts.size > SWEEP_AT) {
    for (const [k, t] of attempts) if (t.pending === 0 && now - t.since >= rule.windowS) attempts.delete(k);
  }
  let tally = attempts.get(key);
  if (!tally) {
    tally = { failures: 0, pending: 0, since: now };
    attempts.set(key, tally);
  }
  if (tally.failures > 0 && now - tally.since >= rule.windowS) tally.failures = 0;
  return tally;
}

/**
 * Runs `check` (the comparison of a password or a PIN) for `member` from the request's address and
 * gives its outcome; a false one counts as a wrong try. Refuses with 429 and a message the app
 * shows, before running the check, while the member or the address has had too many.
 */
export async function checkAttempt(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: AttemptKind,
  member: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const rule = ATTEMPT_RULES[kind];
  const now = nowS(ctx);
  const tallies: [Tally, number][] = [
    [tallyOf(ctx, `${kind} member ${member.toLowerCase()}`, rule, now), rule.perMember],
    [tallyOf(ctx, `${kind} address ${request.ip}`, rule, now), rule.perAddress],
  ];
  const blocked = tallies.filter(([tally, limit]) => tally.failures + tally.pending >= limit);
  if (blocked.length > 0) {
    // Checks under way that later pass leave nothing to wait for: the window is at least a minute.
    const waitS = Math.max(60, ...blocked.map(([tally]) => tally.since + rule.windowS - now));
    const minutes = Math.ceil(waitS / 60);
    reply.header('retry-after', String(waitS));
    throw new Refusal(
      `Too many ${rule.what}. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
      429,
    );
  }
  for (const [tally] of tallies) tally.pending += 1;
  let passed = false;
  try {
    passed = await check();
    return passed;
  } finally {
    const at = nowS(ctx);
    for (const [tally] of tallies) {
      tally.pending -= 1;
      if (!passed) {
        if (tally.failures === 0) tally.since = at;
        tally.failures += 1;
      }
    }
  }
}
