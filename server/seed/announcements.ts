/*
 * Fills the announcement table with four demo rows. Their times count back from the server's clock
 * at seeding, from two hours to eight days, so they look recent whenever the server starts. The
 * link fields are nullable, and a plain news row leaves them all null.
 */
import type { ServerContext } from '../context.ts';
import { DAY_S, HOUR_S, nowS } from '../zone.ts';

export interface AnnouncementRow {
  id: number;
  image: string;
  text: string;
  /** Epoch seconds. */
  created_at: number;
  notification_type: string | null;
  object_id: number | null;
  object_type: string | null;
}

declare module '../context.ts' {
  interface Db {
    announcements: AnnouncementRow[];
  }
}

// One of each kind: one that opens an aspect, one that opens the connection requests, plain news.
export function seedAnnouncements(db: { announcements?: AnnouncementRow[] }, ctx: ServerContext): void {
  const now = nowS(ctx);
  // Supplies null for the three link fields first, then spreads the given fields over them. Row
  // 501 thus keeps its object_id 3 and gets a null notification_type.
  const row = (
    fields: Omit<AnnouncementRow, 'notification_type' | 'object_id' | 'object_type'> & Partial<AnnouncementRow>,
  ) => ({
    notification_type: null,
    object_id: null,
    object_type: null,
    ...fields,
  });
  db.announcements = [
    row({
      id: 501,
      image: 'workshop.svg',
      text: 'Workshop week is here: three new workshops this month. Tap to see the events.',
      created_at: now - 2 * HOUR_S,
      object_id: 3,
      object_type: 'Aspect',
    }),
    row({
      id: 502,
      image: 'community.svg',
      text: 'A member would like to connect with you.',
      created_at: now - DAY_S,
      notification_type: 'ShowProfile',
    }),
    row({
      id: 503,
      image: 'cafe.svg',
      text: 'The café on Level 2 now opens at 8am on weekdays.',
      created_at: now - 3 * DAY_S,
    }),
    row({
      id: 504,
      image: 'meeting-room-screen.svg',
      text: 'Boardroom Cempaka has a new screen for your presentations.',
      created_at: now - 8 * DAY_S,
    }),
  ];
}
