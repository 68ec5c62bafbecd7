// The one store for pictures and documents members upload (avatars, activity photos, auction photos,
// identity documents). A file is accepted by its first bytes, never by the name or type the client
// gives, and is kept under a name of the server's own, served at /uploads/<name>.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './auth.ts';
import { addSeeder, type ServerContext } from './context.ts';

export interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
  owner_id: number;
}

declare module './context.ts' {
  interface Db {
    uploads: Map<string, StoredFile>;
  }
}

addSeeder((db) => {
  db.uploads = new Map();
});

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const kinds: { type: string; ext: string; magic: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'application/pdf', ext: 'pdf', magic: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-' },
];

/** The kind of a file by its first bytes, or null when it is none the server takes. */
export function fileKindOf(bytes: Buffer): { type: string; ext: string } | null {
  const kind = kinds.find((k) => bytes.length >= 12 && k.magic(bytes));
  return kind ? { type: kind.type, ext: kind.ext } : null;
}

export interface StoreOptions {
  /** Whether a PDF is taken as well as pictures (documents); pictures only by default. */
  documents?: boolean;
  /** The text of the refusal, naming what the member sent. */
  what?: string;
}

/** Keeps an uploaded file and returns its stored name; refuses what is not a picture (or a PDF when allowed). */
export function storeUpload(
  ctx: ServerContext,
  ownerId: number,
  value: unknown,
  options: StoreOptions = {},
): StoredFile {
  const what = options.what ?? 'picture';
  if (!Buffer.isBuffer(value) || value.length === 0) throw new Refusal(`Please add a ${what}.`);
  if (value.length > MAX_UPLOAD_BYTES) throw new Refusal(`This ${what} is too large.`, 413);
  const kind = fileKindOf(value);
  if (!kind || (kind.type === 'application/pdf' && !options.documents)) {
    throw new Refusal(`This ${what} is not a file type the app takes.`, 415);
  }
  const file: StoredFile = {
    name: `${randomBytes(12).toString('hex')}.${kind.ext}`,
    type: kind.type,
    bytes: value,
    owner_id: ownerId,
  };
  ctx.db.uploads.set(file.name, file);
  return file;
}

/** The full address of a stored file, as replies carry it. */
export function uploadAddress(origin: string, name: string): string {
  return `${origin}/uploads/${name}`;
}

/** @public For the server tests and controls that forget an upload. */
export function removeUpload(ctx: ServerContext, name: string): void {
  ctx.db.uploads.delete(name);
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = ctx.db.uploads.get(request.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.bytes);
  });
}
