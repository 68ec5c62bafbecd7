/*
 * Checks which button and sheet each relationship value leads to and which action each sheet entry
 * sends. Actions are looked up by index, and the signed-in member's own profile is told apart by
 * id alone.
 */
import { describe, expect, it } from 'vitest';
import { GREEN, isOwnProfile, MORE_SHEET, relationshipOffer, YELLOW } from './relationship.ts';

describe('relationshipOffer', () => {
  it.each<[unknown, string, string, string[] | null, (string | null)[]]>([
    ['Not Friend', '+ Connect', GREEN, null, ['member/loadMakeFriendRequest', null]],
    [
      'Respond',
      'Respond',
      YELLOW,
      ['Accept', 'Decline', 'Cancel'],
      ['member/loadAcceptFriendRequest', 'member/loadDeclineFriendRequest', null],
    ],
    ['Requested', 'Requested', YELLOW, ['Cancel Request', 'Cancel'], ['member/loadCancelFriendRequest', null]],
    ['Friend', 'Connected', GREEN, ['Remove from Friends', 'Cancel'], ['member/loadRemoveFromFriends', null]],
  ])('%s: "%s"', (relationship, label, color, sheet, actions) => {
    const offer = relationshipOffer(relationship)!;
    expect({ label: offer.label, color: offer.color, sheet: offer.sheet }).toEqual({ label, color, sheet });
    // Every index of the sheet (the tap itself without one), and one past it.
    expect(actions.map((_, index) => offer.actionAt(index))).toEqual(actions);
    // An index before the list finds nothing, and `actionAt` turns that into null, so no action is
    // sent.
    expect(offer.actionAt(-1)).toBeNull();
  });

  // The match is exact in case and type. "toString" is a name plain objects inherit, so only a
  // test for own keys keeps it from passing as a relationship.
  it.each([['Blocked'], [''], [undefined], [null], ['friend'], ['toString'], [3]])('%j offers no button', (value) => {
    expect(relationshipOffer(value)).toBeNull();
  });

  it('the "•••" sheet removes at index 0 and cancels at 1', () => {
    expect(MORE_SHEET.options[MORE_SHEET.cancelIndex]).toBe('cancel');
    expect([0, 1, 2].map(MORE_SHEET.actionAt)).toEqual(['member/loadRemoveFromFriends', null, null]);
  });
});

describe('isOwnProfile', () => {
  // A number and its text are the same id, while a missing id on either side never counts as the
  // own profile. An undefined `current` becomes a null user, as when nobody is signed in.
  it.each<[unknown, unknown, boolean]>([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, '1001', true],
    [1002, 1001, false],
    [undefined, 1001, false],
    [1001, undefined, false],
  ])('member %j, signed in as %j: %s', (id, current, own) => {
    expect(isOwnProfile({ id }, current === undefined ? null : { id: current })).toBe(own);
  });
});
