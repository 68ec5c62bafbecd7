import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { MemberRow } from './seed/members.ts';

// Sessions: the hash of each issued token, to the member it belongs to.
declare module './context.ts' {
  interface Db {
    sessions: Map<string, number>;
  }
}

/** An error the server's error handler turns into a refusal with this status. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 422,
  ) {
    super(message);
  }
}

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a fresh random token for a member. */
export function issueToken(ctx: ServerContext, memberId: number): string {
  const token = randomBytes(24).toString('base64url');
  ctx.db.sessions.set(tokenKey(token), memberId);
  return token;
}

export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.db.sessions.delete(tokenKey(token));
}

export function revokeAllTokens(ctx: ServerContext, memberId: number): void {
  for (const [key, id] of ctx.db.sessions) if (id === memberId) ctx.db.sessions.delete(key);
}

/** The token of an "Authorization: Basic <token>" header, as issued. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Basic ')) return null;
  const token = header.slice('Basic '.length);
  return token === '' ? null : token;
}

/** The member a token was issued to, or undefined when it is no current token. */
export function memberForToken(ctx: ServerContext, token: string | null | undefined): MemberRow | undefined {
  const id = token ? ctx.db.sessions.get(tokenKey(token)) : undefined;
  return id === undefined ? undefined : ctx.db.members.find((m) => m.id === id);
}

/** The signed-in member of a request; refuses the request (401) when its token is missing or wrong. */
export function requireMember(request: FastifyRequest, ctx: ServerContext): { member: MemberRow; token: string } {
  const token = tokenOf(request);
  const member = memberForToken(ctx, token);
  if (!token || !member) throw new Refusal(SIGN_IN_AGAIN, 401);
  return { member, token };
}
