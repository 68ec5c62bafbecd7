// Requests as the app sends them, for the server tests of the wallet's routes.

import { expect } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import type { RunningServer } from '../testing.ts';

/**
 * The body's shape is asserted, not checked at run time. The total may be a number or a text
 * because the statement list sends text when a month is given.
 */
export interface Reply {
  status: number;
  body: {
    success: boolean;
    message: string;
    code: number;
    result: Record<string, unknown> & { member?: Record<string, unknown> };
    total?: number | string;
    [field: string]: unknown;
  };
}

export type Who = 'aisha' | 'ben' | 'chloe';

/**
 * Takes a function so that a client can be made before the server has started; send calls it anew
 * for each request. The other helpers are built on send.
 */
export function testClient(server: () => RunningServer) {
  async function send(
    method: string,
    path: string,
    fields?: Record<string, string>,
    token?: string,
    multipart = false,
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/qiv.v12' };
    let body: string | FormData | undefined;
    // No Content-Type is set for a multipart body, because fetch has to write it itself with the
    // boundary it chose.
    if (fields && multipart) {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      body = form;
    } else if (fields) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(fields).toString();
    }
    if (token !== undefined) headers.Authorization = `Basic ${token}`;
    const res = await fetch(`${server().url}/api/${path}`, { method, headers, body });
    return { status: res.status, body: (await res.json()) as Reply['body'] };
  }

  async function signIn(who: Who): Promise<string> {
    // Relies on the order of demoSignIns: Aisha first, Ben second, Chloe third.
    const demo = demoSignIns[who === 'aisha' ? 0 : who === 'ben' ? 1 : 2];
    const { body } = await send('POST', 'members/sign_in', { login: demo.email, password: demo.password });
    // Stops the test at a failed sign-in, before a missing token can cause a less clear failure
    // later.
    expect(body.success).toBe(true);
    return body.result.auth_token as string;
  }

  /** The member's record as "members/me" gives it. */
  async function me(token: string): Promise<Record<string, unknown>> {
    return (await send('GET', 'members/me', undefined, token)).body.result;
  }

  /** The member's newest statement rows. */
  async function statements(token: string, query = 'page=1'): Promise<Record<string, unknown>[]> {
    const reply = await send('GET', `members/statements?${query}`, undefined, token);
    expect(reply.body.success).toBe(true);
    return reply.body.result as unknown as Record<string, unknown>[];
  }

  return { send, signIn, me, statements };
}

/**
 * Picks the three balances from a member's record, so that a test can compare them before and
 * after an action in one step.
 */
export const balances = (record: Record<string, unknown>) => ({
  points: record.points,
  cash: record.cash,
  day_pass_count: record.day_pass_count,
});
