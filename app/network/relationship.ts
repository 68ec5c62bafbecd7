// What another member's profile offers for each relationship: the button's text and colour, the
// action sheet the tap opens (or none: the tap acts at once), and the effect of each entry.

import { sameId } from '../frame/helpers/ids.ts';
import type { Relationship } from './types.ts';

export type RelationshipAction =
  | 'member/loadMakeFriendRequest'
  | 'member/loadAcceptFriendRequest'
  | 'member/loadDeclineFriendRequest'
  | 'member/loadCancelFriendRequest'
  | 'member/loadRemoveFromFriends';

export interface RelationshipOffer {
  label: string;
  color: string;
  /** The sheet's entries, the last one cancelling; null when the tap acts at once. */
  sheet: string[] | null;
  /** The effect of sheet entry `index` (of the tap itself when there is no sheet); null does nothing. */
  actionAt(index: number): RelationshipAction | null;
}

// Green offers to connect or marks a connection; yellow marks a request waiting for an answer.
export const GREEN = 'rgba(0, 196, 98, 0.5)';
export const YELLOW = 'rgba(255, 255, 0, 0.5)';

/** Before the first profile reply another member shows as not connected. */
export const INITIAL_RELATIONSHIP: Relationship = 'Not Friend';

const offers: Record<Relationship, [label: string, color: string, sheet: string[] | null, RelationshipAction[]]> = {
  'Not Friend': ['+ Connect', GREEN, null, ['member/loadMakeFriendRequest']],
  Respond: [
    'Respond',
    YELLOW,
    ['Accept', 'Decline', 'Cancel'],
    ['member/loadAcceptFriendRequest', 'member/loadDeclineFriendRequest'],
  ],
  Requested: ['Requested', YELLOW, ['Cancel Request', 'Cancel'], ['member/loadCancelFriendRequest']],
  Friend: ['Connected', GREEN, ['Remove from Friends', 'Cancel'], ['member/loadRemoveFromFriends']],
};

/** The offer of a relationship value; an unknown value offers no button (null). */
export function relationshipOffer(relationship: unknown): RelationshipOffer | null {
  if (typeof relationship !== 'string' || !Object.hasOwn(offers, relationship)) return null;
  const [label, color, sheet, actions] = offers[relationship as Relationship];
  return { label, color, sheet, actionAt: (index) => actions[index] ?? null };
}

/** The profile's "•••" sheet: "Remove" is sent whatever the relationship; the server decides. */
export const MORE_SHEET = {
  options: ['Remove', 'cancel'],
  cancelIndex: 1,
  actionAt: (index: number): RelationshipAction | null => (index === 0 ? 'member/loadRemoveFromFriends' : null),
} as const;

/** The profile shown is the signed-in member's own, whichever screen opened it (5 and "5" alike). */
export function isOwnProfile(
  member: { id?: unknown } | null | undefined,
  currentUser: { id?: unknown } | null | undefined,
): boolean {
  return sameId(member?.id, currentUser?.id);
}
