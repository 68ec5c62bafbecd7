/*
 * Checks the text helpers of an event with tables of inputs and exact expected strings, trailing
 * spaces included. The events and seats are built from small valid records, and each row overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { eventPriceLines, eventTimeText, seatTakesCredit } from './eventTexts';
import type { EventRecord, Product } from './types';

const event = (fields: Partial<EventRecord>): EventRecord => ({ name: 'Town Hall', ...fields });
const seat = (fields: Partial<Product>): Product => ({ id: 1, name: 'Seat', ...fields });
/**
 * Months count from 0, so 2 is March. The time is built in the machine's own zone, which keeps the
 * expected hours the same wherever the tests run.
 */
const local = (hour: number, minute = 0) => new Date(2027, 2, 11, hour, minute).getTime();

describe('the hours of an event', () => {
  // Midnight reads 0:00am, not 12:00am, while noon is 12:00pm. The row with `Z` times needs a
  // local zone eight hours ahead of UTC: 01:05 + 8 h = 9:05am. Missing times leave the label and
  // the dash.
  it.each([
    [local(9, 5), local(13), 'Time : 9:05am - 1:00pm '],
    [local(12), local(14, 30), 'Time : 12:00pm - 2:30pm '],
    [local(0), local(1), 'Time : 0:00am - 1:00am '],
    ['2027-03-11T09:05:00', '2027-03-11T13:00:00', 'Time : 9:05am - 1:00pm '],
    ['2027-03-11T01:05:00Z', '2027-03-11T05:00:00Z', 'Time : 9:05am - 1:00pm '],
    [undefined, undefined, 'Time :  -  '],
  ])('%j to %j reads %j', (start_time, end_time, text) => {
    expect(eventTimeText(event({ start_time, end_time }))).toBe(text);
  });
});

describe('the price lines of an event', () => {
  // Amounts of '0' count as absent: points '0' with price '15' gives just "RM 15", and a retail
  // price of '0' gives no line. Whole amounts lose their decimals, '30.00' becoming 30.
  it.each([
    ['points and retail', [seat({ points_new: '20', retail_price: '30.00' })], ['Member: 20 points ', 'Retail: RM 30']],
    [
      'points with RM',
      [seat({ points_new: '30', price: '10.00', retail_price: '60.00' })],
      ['Member: 30 points RM 10', 'Retail: RM 60'],
    ],
    ['a price alone', [seat({ points_new: '0', price: '15', retail_price: '0' })], ['Member: RM 15']],
    ['a retail price alone', [seat({ retail_price: '20.00' })], ['Retail: RM 20']],
    ['the first product only', [seat({ retail_price: '5' }), seat({ points_new: '99' })], ['Retail: RM 5']],
    ['no products', [], []],
    ['products missing', undefined, []],
  ])('%s', (_, products, lines) => {
    expect(eventPriceLines(event({ products }))).toEqual(lines);
  });
});

describe('paying with credit', () => {
  // Both true and 1 are accepted. In the third row the second product takes credit, but the seat
  // is the first one, so the answer is false.
  it.each([
    [[seat({ credit_available: true })], true],
    [[seat({ credit_available: 1 })], true],
    [[seat({ credit_available: false }), seat({ credit_available: true })], false],
    [[], false],
    [undefined, false],
  ])('%j: %s', (products, credit) => {
    expect(seatTakesCredit(event({ products }))).toBe(credit);
  });
});
