/*
 * Checks the car rental rules as pure functions: each case passes in its own clock, texts or
 * viewer and compares the plain result, so no timers or server are needed. The window cases share
 * one fixed moment, and the offer cases share one fixture in which only the status changes.
 * Messages and labels are written out in full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountEntered,
  carChatPartner,
  carOfferButtons,
  carPayParams,
  carPictures,
  offerAmountsProblem,
  offerDetailParty,
  offerRowParty,
  rentalWindowProblem,
  type CarBookingOffer,
} from './carRental';

/**
 * Months count from 0, so this is 10 March 2027, 9:10 local time.
 */
const now = new Date(2027, 2, 10, 9, 10);
/**
 * Times on the day after `now`, so windows built with it never trip the past check.
 */
const at = (hour: number, minute = 0) => new Date(2027, 2, 11, hour, minute);

describe('the rental window checks, in their order', () => {
  // Several rows break two rules at once to pin the order. A 9:00 start with an 8:00 return is
  // both past and reversed, and the past message wins. Equal times pass the order check, which is
  // strict, and then fail as 0 hours. For 10:00 to 12:15 the 2.25 hours round up to 3 and pass.
  it.each<[string, Date | null, Date | null, string | null]>([
    ['no start', null, at(13), 'Please select the time you want to make for the booking'],
    ['no return', at(10), null, 'Please select the time you want to make for the booking'],
    [
      'a start in the past, even with no return after it',
      new Date(2027, 2, 10, 9),
      new Date(2027, 2, 10, 8),
      'You cannot make a booking in the past',
    ],
    ['a return before the start', at(10), at(9), 'Please make sure return time is later than rental time.'],
    ['a return at the start: the minimum, not the order', at(10), at(10), 'You need to book a minimum of 3 hours'],
    ['2 hours', at(10), at(12), 'You need to book a minimum of 3 hours'],
    ['2 h 15, taken up to 3', at(10), at(12, 15), null],
    ['3 hours', at(10), at(13), null],
    ['a start at this very moment', now, new Date(now.getTime() + 3 * 3_600_000), null],
  ])('%s', (_case, start, end, problem) => {
    expect(rentalWindowProblem(start, end, now)).toBe(problem);
  });
});

describe('the amounts of a booking offer', () => {
  // Texts are judged by their numeric value: blanks and "00" become 0, while "ten" becomes NaN,
  // which is not 0 and so passes.
  it.each([
    ['', false],
    ['  ', false],
    ['0', false],
    ['0.0', false],
    ['00', false],
    [' 0 ', false],
    ['1', true],
    ['0.5', true],
    ['ten', true],
  ])('%j entered: %s', (text, entered) => {
    expect(amountEntered(text)).toBe(entered);
    // The other amount is a valid 100, so the result hangs on the tested text alone, first as
    // points and then as price.
    expect(offerAmountsProblem(text, '100') === null).toBe(entered);
    expect(offerAmountsProblem('100', text) === null).toBe(entered);
  });

  it('takes a missing suggestion as not entered', () => {
    // Undefined needs its own check in the rule: as a number it would be NaN and count as entered.
    expect(amountEntered(undefined)).toBe(false);
    expect(offerAmountsProblem('300', '120')).toBeNull();
    expect(offerAmountsProblem('0', '0')).toBe(
      'Please enter the amount of RM and points you want to make for this offer',
    );
  });
});

/**
 * Ben (1002) rents, Aisha (1001) owns the car. Price and points differ, so swapping them would
 * show.
 */
const offer = (status: string): CarBookingOffer => ({
  id: 81,
  member: { id: 1002, name: 'Ben Tan' },
  car: { id: 602, name: 'Seven-Seater MPV', member: { id: 1001, name: 'Aisha Rahman' } },
  start_time: '2027-03-11T10:00:00+08:00',
  end_time: '2027-03-11T14:00:00+08:00',
  price: 160,
  points: 450,
  status,
});

describe('the sides of a booking offer', () => {
  it.each<[string, string[], string[]]>([
    ['Pending', ['How to Pay'], ['Accept', 'Reject']],
    ['Waiting For Confirmation', [], ['Accept', 'Reject']],
    ['Accepted', ['How to Pay'], []],
    ['Completed', ['How to Pay'], []],
  ])('%s: the renter sees %j, the owner %j', (status, renter, owner) => {
    expect(carOfferButtons(offer(status), true)).toEqual(renter);
    expect(carOfferButtons(offer(status), false)).toEqual(owner);
  });

  // Ids match whether number or text. The row asks whether the viewer is the renter, the chat
  // whether the viewer is the owner, so the two checks agree only for these two people.
  it.each<[string, number | string, string, string]>([
    ['the renter', 1002, 'Owner: Aisha Rahman', 'Aisha Rahman'],
    ['the renter, id as text', '1002', 'Owner: Aisha Rahman', 'Aisha Rahman'],
    ['the owner', 1001, 'Offered by: Ben Tan', 'Ben Tan'],
    ['the owner, id as text', '1001', 'Offered by: Ben Tan', 'Ben Tan'],
  ])('%s reads the row and chats with the other side', (_who, viewer, row, partner) => {
    expect(offerRowParty(offer('Pending'), viewer)).toBe(row);
    expect(carChatPartner(offer('Pending'), viewer)?.name).toBe(partner);
  });

  // The detail goes by the flag it is handed, not by a viewer id, and its label is "By:" where the
  // row says "Offered by:".
  it('names the other side in the detail by the side the list told', () => {
    expect(offerDetailParty(offer('Pending'), true)).toBe('Owner: Aisha Rahman');
    expect(offerDetailParty(offer('Pending'), false)).toBe('By: Ben Tan');
  });

  it("pays the owner the offer's price and points, as a car rental", () => {
    // The type is written as the number 2, so renumbering `P2pType.QIVGo` fails here.
    expect(carPayParams(offer('Accepted'))).toEqual({
      offer: { id: 81 },
      member_id: 1001,
      p2pType: 2,
      price: 160,
      points: 450,
    });
  });
});

describe("a car's pictures", () => {
  it('keeps image to image5 in order, each only when given', () => {
    // Gaps close up instead of leaving empty slots.
    expect(carPictures({ image: 'a', image2: null, image3: 'c', image4: null, image5: 'e' })).toEqual(['a', 'c', 'e']);
    expect(carPictures({ image: 'a', image2: null, image3: null, image4: null, image5: null })).toEqual(['a']);
  });
});
