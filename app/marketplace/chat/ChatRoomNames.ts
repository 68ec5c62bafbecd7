// The names of a conversation: the room its history is stored under, and the identifiers each
// member subscribes with (mirrored: each puts its own id in `from`).

import { sameId, type Id } from '../../frame/helpers/ids.ts';
import type { ChatPerson, ChatSummary } from '../types.ts';

/** The room of two members: the smaller id first, compared as numbers, so both name the same room. */
export function getChannelNameForMessages(a: Id, b: Id): string {
  return Number(a) > Number(b) ? `${b}-${a}:messages` : `${a}-${b}:messages`;
}

export function getSupportChannelNameForMessages(id: Id): string {
  return `support-${id}`;
}

export interface ChannelIdentifier {
  channel: 'MessageChannel' | 'SupportChannel';
  from: string;
  to: string;
}

export function messageChannel(ownId: Id, otherId: Id): ChannelIdentifier {
  return { channel: 'MessageChannel', from: String(ownId), to: String(otherId) };
}

export function supportChannel(ownId: Id): ChannelIdentifier {
  return { channel: 'SupportChannel', from: String(ownId), to: 'support' };
}

/** The other side of an inbox row: `to` when the member wrote the last message, else `from`. */
export function inboxOtherParty(summary: ChatSummary, viewerId: Id | null | undefined): ChatPerson {
  return sameId(summary.from?.id, viewerId) ? summary.to : summary.from;
}
