/*
 * Serves pictures and an HTML invitation page without asking for a signed-in member. The pictures
 * are read into memory once, when the routes are registered, and requests are answered from that
 * map. An invitation is looked up anew on each request, from code to booking to resource and host,
 * so cancelling a booking closes its page at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { dateText, hourText } from '../zone.ts';

// Pages outside the API: the seed's pictures and the page an invitation link opens.

const imagesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'images');

// Only the files that are there are served, looked up by name: no path from a request reaches the disk.
function loadImages(): Map<string, Buffer> {
  // Filled with synchronous reads at registration, so a picture added later is served only after a
  // restart.
  const images = new Map<string, Buffer>();
  for (const name of readdirSync(imagesDir)) {
    if (/^[a-z0-9-]+\.svg$/.test(name)) images.set(name, readFileSync(path.join(imagesDir, name)));
  }
  return images;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Everything is replaced in one pass, so the ampersand of a replacement is not escaped a second
 * time.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#1d2230;color:#fff}main{max-width:430px;margin:0 auto;padding:32px 24px}h1{font-size:24px}p{line-height:1.5}</style>
</head><body><main><h1>${html(title)}</h1>${lines.map((line) => `<p>${html(line)}</p>`).join('')}</main></body></html>`;
}

export function spacePages(app: FastifyInstance, ctx: ServerContext): void {
  const images = loadImages();

  app.get<{ Params: { name: string } }>('/seed-images/:name', async (request, reply) => {
    const image = images.get(request.params.name);
    if (!image) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(image);
  });

  app.get<{ Params: { code: string } }>('/invitations/:code', async (request, reply) => {
    const code = request.params.code;
    const booking = code ? ctx.db.bookings.find((b) => b.invitation_code === code) : undefined;
    const resource = booking && ctx.db.catalogue.resources.find((r) => r.id === booking.resource_id);
    // An unknown code, a missing resource and a cancelled booking all get the same 404 page.
    if (!booking || !resource || booking.status === 'Cancelled') {
      return reply
        .code(404)
        .type('text/html')
        .send(page('Invitation not found', ['This invitation is no longer valid.']));
    }
    const host = ctx.db.members.find((m) => m.id === booking.member_id)?.name ?? 'A member';
    // A daily rate shows the date alone; any other reads like "11 Mar 2027, 10am to 12pm".
    const time = resource.rate?.daily
      ? dateText(booking.start)
      : `${dateText(booking.start)}, ${hourText(booking.start)} to ${hourText(booking.end)}`;
    return reply
      .type('text/html')
      .send(
        page(`You're invited to ${resource.name}`, [
          `${host} has booked ${resource.name} and invites you to join.`,
          time,
          resource.location,
          'Please show this page at the front desk when you arrive.',
        ]),
      );
  });
}
