import type { FastifyInstance } from 'fastify';
import { requireMember } from '../auth.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { seedAnnouncements, type AnnouncementRow } from '../seed/announcements.ts';
import { localText } from '../zone.ts';
import { originOf, pictureAddress } from './spaces.ts';

addSeeder((db, ctx) => seedAnnouncements(db, ctx));

function announcementRecord(row: AnnouncementRow, origin: string) {
  return {
    id: row.id,
    image: pictureAddress(origin, row.image),
    text: row.text,
    created_at: localText(row.created_at),
    notification_type: row.notification_type,
    object_id: row.object_id,
    object_type: row.object_type,
  };
}

export function announcementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The newest first.
  app.get('/announcements', async (request) => {
    requireMember(request, ctx);
    const origin = originOf(request);
    const rows = [...ctx.db.announcements].sort((a, b) => b.created_at - a.created_at);
    return ok(rows.map((row) => announcementRecord(row, origin)));
  });
}
