// The stored chat: a room's history and the member's conversations, of the member's own rooms only.

import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../../auth.ts';
import { chatMessageRecord, membersOfRoom } from '../../chat.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import type { ChatMessageRow } from '../../seed/marketplace.ts';
import { avatarOf, memberById, originOf, queryOf } from './common.ts';

/**
 * Messages of the same moment are ordered by _id, so the order does not vary between requests.
 */
const newestFirst = (a: ChatMessageRow, b: ChatMessageRow) => b.created_at - a.created_at || b._id.localeCompare(a._id);

export function chatHistoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/chat_messages', async (request) => {
    const { member } = requireMember(request, ctx);
    const room = queryOf(request).chatroom;
    // A repeated query parameter can arrive as an array, so anything but a string counts as no
    // room.
    const members = typeof room === 'string' ? membersOfRoom(room) : null;
    const own =
      members !== null && (members.kind === 'members' ? members.ids.includes(member.id) : members.id === member.id);
    // An unknown room and a room of others get the same answer, so the reply does not reveal which
    // rooms exist.
    if (!own) throw new Refusal('This chat could not be found.', 404);
    const rows = ctx.db.marketplace.chat.filter((row) => row.room === room).sort(newestFirst);
    return ok(rows.map((row) => chatMessageRecord(ctx.db, row)));
  });

  // One row a conversation with another member, by its last message, newest first.
  app.get('/chat_messages/list_of_chats', async (request) => {
    const { member } = requireMember(request, ctx);
    const origin = originOf(request);
    const person = (id: number) => ({
      id,
      name: memberById(ctx.db, id)?.name ?? 'Former member',
      avatar: avatarOf(memberById(ctx.db, id), origin),
    });
    const latest = new Map<string, ChatMessageRow>();
    // Sorted on a copy, because sort would reorder the stored chat. The first row met for a room
    // is its latest, and the Map keeps insertion order, so the conversations also come out newest
    // first.
    for (const row of [...ctx.db.marketplace.chat].sort(newestFirst)) {
      const members = membersOfRoom(row.room);
      if (members?.kind !== 'members' || !members.ids.includes(member.id) || latest.has(row.room)) continue;
      latest.set(row.room, row);
    }
    const rows = [...latest.values()].map((row) => {
      // The cast relies on the loop above, which lets in only rooms of kind "members".
      const ids = (membersOfRoom(row.room) as { ids: [number, number] }).ids;
      // In a room of 1001 and 1002 whose last message is by 1002, from is 1002 and to is 1001,
      // whoever asks.
      const other = ids[0] === row.member_id ? ids[1] : ids[0];
      return {
        chatroom: row.room,
        from: person(row.member_id),
        to: person(other),
        text: row.text,
        createdAt: new Date(row.created_at).toISOString(),
      };
    });
    return ok(rows, { total: rows.length });
  });
}
