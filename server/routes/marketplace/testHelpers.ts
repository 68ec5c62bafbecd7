// What the marketplace's server tests share: the demo members' sign-in and requests as the app sends them.

import { issueToken } from '../../auth.ts';
import type { RunningServer } from '../../testing.ts';

export type Who = 'aisha' | 'ben' | 'chloe';

export interface Reply {
  status: number;
  body: {
    success: boolean;
    message: string;
    result: unknown;
    result2?: unknown;
    total?: number;
  };
}

export interface Client {
  tokens: Record<Who, string>;
  send(who: Who | null, method: string, path: string, fields?: Record<string, string>): Promise<Reply>;
  multipart(who: Who, path: string, parts: [string, string | Blob][]): Promise<Reply>;
  points(who: Who): Promise<number>;
}

const ids: Record<Who, number> = { aisha: 1001, ben: 1002, chloe: 1003 };
export const idOf = (who: Who) => ids[who];

/** The id of a reply's `result` record. */
export const resultId = (reply: Reply) => (reply.body.result as { id: number }).id;

/** A text field of a reply's `result` record. */
export const resultText = (reply: Reply, field: string) => (reply.body.result as Record<string, string>)[field]!;

/**
 * Requests as each of the three demo members, with tokens issued straight after the caller's reset
 * (signing in through the route would hash three passwords for every test).
 */
export async function marketClient(server: RunningServer): Promise<Client> {
  const headers = (who: Who | null, tokens: Partial<Record<Who, string>>) => ({
    Accept: 'application/qiv.v12',
    ...(who ? { Authorization: `Basic ${tokens[who]}` } : {}),
  });
  const read = async (res: Response): Promise<Reply> => ({
    status: res.status,
    body: (await res.json()) as Reply['body'],
  });
  const tokens: Record<Who, string> = {
    aisha: issueToken(server.ctx, ids.aisha),
    ben: issueToken(server.ctx, ids.ben),
    chloe: issueToken(server.ctx, ids.chloe),
  };
  const client: Client = {
    tokens,
    async send(who, method, path, fields) {
      const res = await fetch(`${server.url}/api/${path}`, {
        method,
        headers: { ...headers(who, tokens), 'Content-Type': 'application/x-www-form-urlencoded' },
        body: fields ? new URLSearchParams(fields).toString() : undefined,
      });
      return read(res);
    },
    async multipart(who, path, parts) {
      const form = new FormData();
      for (const [name, value] of parts) {
        if (typeof value === 'string') form.append(name, value);
        else form.append(name, value, 'attachment');
      }
      const res = await fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers: headers(who, tokens),
        body: form,
      });
      return read(res);
    },
    async points(who) {
      const me = await client.send(who, 'GET', 'members/me');
      return (me.body.result as { points: number }).points;
    },
  };
  return client;
}

/** The first bytes of a PNG and of a PDF, enough for the upload store to take them. */
export const PNG = new Blob(
  [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])],
  {
    type: 'image/png',
  },
);
export const PDF = new Blob(['%PDF-1.4\n%demo delivery\n'], { type: 'application/pdf' });
