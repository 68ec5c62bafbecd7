/*
 * Pins the exact strings and identifiers that the chat names produce: a room name that is the same
 * from either member's side, subscription identifiers that mirror each other, and the party an
 * inbox row shows.
 */
import { describe, expect, it } from 'vitest';
import {
  getChannelNameForMessages,
  getSupportChannelNameForMessages,
  inboxOtherParty,
  messageChannel,
  supportChannel,
} from './ChatRoomNames.ts';

describe('ChatRoomNames', () => {
  // The string rows guard the comparison as numbers: compared as text, '9' is greater than '10',
  // and the pair would come out as '10-9:messages'.
  it.each<[number | string, number | string, string]>([
    [9, 10, '9-10:messages'],
    [10, 9, '9-10:messages'],
    ['9', '10', '9-10:messages'],
    ['10', '9', '9-10:messages'],
    [7, 7, '7-7:messages'],
    [1002, 1001, '1001-1002:messages'],
  ])('(%o, %o) is %s', (a, b, name) => {
    expect(getChannelNameForMessages(a, b)).toBe(name);
  });

  it('names the support room and the two identifiers, own id in `from`', () => {
    expect(getSupportChannelNameForMessages(1001)).toBe('support-1001');
    // Compared as JSON text, so the key order counts as well as the values, and ids given as a
    // number or a string must both come out as strings.
    expect(JSON.stringify(messageChannel(1001, '1002'))).toBe('{"channel":"MessageChannel","from":"1001","to":"1002"}');
    expect(JSON.stringify(messageChannel(1002, 1001))).toBe('{"channel":"MessageChannel","from":"1002","to":"1001"}');
    expect(supportChannel(1001)).toEqual({ channel: 'SupportChannel', from: '1001', to: 'support' });
  });

  // The viewer 1003 is on neither side of the row, so the check against `from` fails and the row
  // shows `from`, member 1001.
  it.each<[unknown, number]>([
    [1001, 1002],
    ['1001', 1002],
    [1002, 1001],
    [1003, 1001],
  ])('an inbox row seen by %o shows member %o', (viewer, shown) => {
    const summary = { from: { id: 1001, name: 'Aisha' }, to: { id: 1002, name: 'Ben' }, text: 'Hi' };
    expect(inboxOtherParty(summary, viewer as number).id).toBe(shown);
  });
});
