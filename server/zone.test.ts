/*
 * Runs the same expectations with the process in three zones, to show that the zone helpers'
 * results do not depend on the server's own. Each test sets `TZ` itself, and the hook puts it back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockText, dateText, hourText, localDayStart, localParts, localText } from './zone.ts';

// Booking days and hours are Kuala Lumpur's whatever zone the server runs in.
const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

const s = (text: string) => Date.parse(text) / 1000;

describe.each(['Asia/Kuala_Lumpur', 'America/New_York', 'UTC'])('with the server in %s', (zone) => {
  // In the last case 20:00 UTC is 04:00 the next day at +08:00, so the day starts on the 11th. The
  // summer time case, 07:00 UTC, is the moment New York's clocks jump.
  it.each([
    ['late evening', '2027-03-10T23:30:00+08:00', '2027-03-10T00:00:00+08:00'],
    ['just after midnight', '2027-03-11T00:00:00+08:00', '2027-03-11T00:00:00+08:00'],
    ['the New York change to summer time', '2027-03-14T15:00:00+08:00', '2027-03-14T00:00:00+08:00'],
    ['before UTC midnight but after Kuala Lumpur midnight', '2027-03-10T20:00:00Z', '2027-03-11T00:00:00+08:00'],
  ])('the local day of %s', (_case, instant, dayStart) => {
    process.env.TZ = zone;
    expect(localText(localDayStart(s(instant)))).toBe(dayStart);
  });

  it('the texts of an instant', () => {
    process.env.TZ = zone;
    const t = s('2027-03-14T13:05:00+08:00');
    expect([localText(t), clockText(t), hourText(t), dateText(t), localParts(t).weekday]).toEqual([
      '2027-03-14T13:05:00+08:00',
      '13:05',
      '1:05pm',
      '14 Mar 2027',
      0,
    ]);
    // Hours 0 and 12 both leave 0 after `% 12`, which has to read as 12.
    expect([hourText(s('2027-03-14T00:00:00+08:00')), hourText(s('2027-03-14T12:00:00+08:00'))]).toEqual([
      '12am',
      '12pm',
    ]);
  });
});
