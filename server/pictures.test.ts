/*
 * Covers the upload store from the type check on first bytes to the reply a browser gets. Files
 * are stored by a direct call on the running server's context and fetched back over HTTP, so both
 * sides work on the same store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from './context.ts';
import { fileKindOf, storeUpload, uploadAddress } from './pictures.ts';
import { startTestServer, type RunningServer } from './testing.ts';

/**
 * Only the opening bytes of each format, but at least the 12 that the type check asks for.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const jpeg = Buffer.from('ffd8ffe000104a46494600010100', 'hex');
const pdf = Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj', 'latin1');

describe('fileKindOf', () => {
  // The three-byte case has the right JPEG start and is refused for its length alone.
  it.each([
    ['png', png, 'image/png'],
    ['jpeg', jpeg, 'image/jpeg'],
    ['pdf', pdf, 'application/pdf'],
    ['html named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), null],
    ['too short', Buffer.from([0xff, 0xd8, 0xff]), null],
  ])('%s', (_name, bytes, type) => {
    expect(fileKindOf(bytes)?.type ?? null).toBe(type);
  });
});

describe('the upload store', () => {
  let server: RunningServer;
  let ctx: ServerContext;
  beforeAll(async () => {
    server = await startTestServer({ distDir: '/nonexistent' });
    ctx = server.ctx;
  });
  afterAll(() => server.close());

  it('keeps a picture under its own name and serves its bytes with their real type', async () => {
    const file = storeUpload(ctx, 1, png);
    // Twelve random bytes give the 24 hex digits, and the ending comes from the detected type.
    expect(file.name).toMatch(/^[0-9a-f]{24}\.png$/);
    const res = await fetch(uploadAddress(server.url, file.name));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'Please add a picture.'],
    ['a text field', 'abc', 'Please add a picture.'],
    [
      'a page posing as a picture',
      Buffer.from('<html><body>hello there</body></html>'),
      'This picture is not a file type the app takes.',
    ],
    ['a document where pictures are asked for', pdf, 'This picture is not a file type the app takes.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => storeUpload(ctx, 1, value)).toThrow(message);
  });

  it('takes a document only where documents are allowed', () => {
    // The same PDF is refused in the table above, so the option alone makes the difference.
    expect(storeUpload(ctx, 1, pdf, { documents: true }).type).toBe('application/pdf');
  });

  it('answers 404 for a name it does not hold, also for a path trick', async () => {
    // The encoded slash keeps the second name in one path segment, so it reaches the upload route
    // as a name, which is only looked up in the map and never opened as a path.
    for (const name of ['nothing.png', '..%2Fpackage.json']) {
      expect((await fetch(`${server.url}/uploads/${name}`)).status).toBe(404);
    }
  });
});
