import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart, { type MultipartFile } from '@fastify/multipart';
import { Refusal, requireMember } from './auth.ts';
import type { ServerContext } from './context.ts';

// Multipart forms (pictures and documents) are read only for signed-in members, and only up to
// these limits: a form is held in memory while its route reads it.
export const UPLOAD_LIMITS = {
  /** All the files of one form together. */
  totalBytes: 20 * 1024 * 1024,
  fileBytes: 10 * 1024 * 1024,
  files: 5,
  fields: 50,
  fieldBytes: 64 * 1024,
};

const MB = 1024 * 1024;
const tooLarge = () =>
  new Refusal(
    `The upload is too large: at most ${UPLOAD_LIMITS.totalBytes / MB} MB in all and ${UPLOAD_LIMITS.fileBytes / MB} MB a file.`,
    413,
  );

// Bytes of files read so far, per form.
const readBytes = new WeakMap<FastifyRequest, number>();

function isMultipart(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && type.trimStart().toLowerCase().startsWith('multipart/');
}

/** The multipart parser with its limits, and the check that runs before any of a form is read. */
export async function registerUploads(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (!isMultipart(request)) return;
    requireMember(request, ctx);
    const declared = Number(request.headers['content-length']);
    // The form's fields and part headers come on top of its files.
    if (declared > UPLOAD_LIMITS.totalBytes + UPLOAD_LIMITS.fields * UPLOAD_LIMITS.fieldBytes) throw tooLarge();
  });

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fileSize: UPLOAD_LIMITS.fileBytes,
      files: UPLOAD_LIMITS.files,
      fields: UPLOAD_LIMITS.fields,
      fieldSize: UPLOAD_LIMITS.fieldBytes,
      parts: UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields,
    },
    // Each file is read whole (as the routes expect), and the form stops once its files pass the total.
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const bytes = (await part.toBuffer()).length + (readBytes.get(this) ?? 0);
      readBytes.set(this, bytes);
      if (bytes > UPLOAD_LIMITS.totalBytes) throw tooLarge();
    },
  });
}

const limitMessages: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `A file can be at most ${UPLOAD_LIMITS.fileBytes / MB} MB.`,
  FST_FILES_LIMIT: `A form can carry at most ${UPLOAD_LIMITS.files} files.`,
  FST_FIELDS_LIMIT: `A form can carry at most ${UPLOAD_LIMITS.fields} fields.`,
  FST_PARTS_LIMIT: `A form can carry at most ${UPLOAD_LIMITS.files} files and ${UPLOAD_LIMITS.fields} fields.`,
};

/** The member's message for a multipart limit the parser reached, or undefined for other errors. */
export function uploadLimitMessage(error: Error & { code?: string }): string | undefined {
  return error.code === undefined ? undefined : limitMessages[error.code];
}
