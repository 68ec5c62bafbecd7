/*
 * Sends multipart forms over HTTP to one shared test-mode server and checks which are refused,
 * with what status and message, and that a refusal leaves the member's verification as it was.
 * `details` turns a list of file sizes into a form, `post` sends it, and `benRow` then reads the
 * member straight from the server's context, which works because the server runs in this same
 * process. A reset comes before each test, since an accepted form leaves details on the member
 * that the refusal tests expect to be null.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, tokenOf, type RunningServer } from './testing.ts';
import { UPLOAD_LIMITS } from './uploads.ts';

// Multipart forms are read only for signed-in members, and only up to their limits.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.control('reset', {}));

const BEN = 1002;
const MiB = 1024 * 1024;

/**
 * Each number is one file's size in bytes: `[10, 10]` gives `id_photo` and `extra_1`, both filled
 * with zeros.
 */
function details(files: number[]): FormData {
  const form = new FormData();
  form.append('phone', '0123456789');
  form.append('id_no', '900101-14-5678');
  form.append('real_name', 'Ben Tan Wei Ming');
  for (const [i, bytes] of files.entries()) {
    form.append(
      i === 0 ? 'id_photo' : `extra_${i}`,
      new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      'p.jpg',
    );
  }
  return form;
}

async function post(path: string, body: FormData, token?: string) {
  // No Content-Type is set here: fetch derives it from the FormData, with the boundary the parser
  // needs to split the parts.
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: token === undefined ? {} : { Authorization: `Basic ${token}` },
    body,
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; message: string } };
}

/**
 * Found by position, so it depends on the order of the seeded members. It is a function because
 * `server` is unset until `beforeAll` has run.
 */
const benRow = () => server.ctx.db.members[1]!;

describe('multipart forms', () => {
  it.each([
    ['the verification route', '/api/members/verify', undefined],
    ['the verification route with a made-up token', '/api/members/verify', 'made-up'],
    ['an address with no route', '/api/nothing/here', undefined],
    ['a page address', '/somewhere', undefined],
  ])('without a signed-in member are refused unread: %s', async (_case, path, token) => {
    // 4 MiB is below every size limit, so only the missing sign-in can cause the refusal.
    const reply = await post(path, details([4 * MiB]), token);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([
      401,
      false,
      'Your session has ended. Please sign in again.',
    ]);
    expect(benRow().verification).toBe('Not Verified');
  });

  // Three 8 MiB files make 24 MiB, over the 20 MiB total although each is under 10 MiB.
  it.each<[string, number[], string]>([
    ['a file over the file limit', [UPLOAD_LIMITS.fileBytes + 1], `A file can be at most 10 MB.`],
    [
      'more files than a form may carry',
      Array<number>(UPLOAD_LIMITS.files + 1).fill(10),
      'A form can carry at most 5 files.',
    ],
    [
      'files that pass the total together',
      [8 * MiB, 8 * MiB, 8 * MiB],
      'The upload is too large: at most 20 MB in all and 10 MB a file.',
    ],
  ])('are refused with 413 for %s, and change nothing', async (_case, files, message) => {
    const token = tokenOf(server, BEN);
    const reply = await post('/api/members/verify', details(files), token);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([413, false, message]);
    expect(benRow().verification).toBe('Not Verified');
    expect(benRow().verificationDetails).toBeNull();
  });

  it('are refused before any of the body comes when they say they are larger than the limit', async () => {
    const token = tokenOf(server, BEN);
    // Only the head is sent: the answer must come without the 100 MB behind it.
    const status = await new Promise<number>((resolve, reject) => {
      // node:http can declare a length and send no body. The declared 100 MiB is above the 23.125
      // MiB the hook accepts (20 MiB of files plus 50 fields of 64 KiB).
      const req = httpRequest(`${server.url}/api/members/verify`, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${token}`,
          'Content-Type': 'multipart/form-data; boundary=x',
          'Content-Length': String(100 * MiB),
        },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // The request is never ended, so its socket has to be torn down here. Resolving first
        // means a late error event can no longer fail the promise.
        req.destroy();
      });
      req.on('error', reject);
      // Node holds the head back until the first body write or the end, so without this nothing
      // would be sent and the test would time out.
      req.flushHeaders();
    });
    expect(status).toBe(413);
    expect(benRow().verification).toBe('Not Verified');
  });

  it('within the limits still reach the route', async () => {
    const token = tokenOf(server, BEN);
    const reply = await post('/api/members/verify', details([9 * MiB]), token);
    expect(reply.body).toMatchObject({ success: true });
    // The full byte count shows that the file arrived whole, not cut short.
    expect(benRow().verificationDetails).toMatchObject({ photo_bytes: 9 * MiB });
  });
});
