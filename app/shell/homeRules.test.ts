/*
 * Pins Home's rules for where a tap leads and for the small texts drawn from the member record,
 * mostly as tables of input and expected result. The rules are plain functions, so the tests need
 * no store or platform, just small builders that fill in the required fields and let each row name
 * the ones that matter. Several rows are near misses, such as other capitals or a trailing blank,
 * and pin that names are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../account/index.ts';
import type { Aspect, AspectCategory } from '../spaces/index.ts';
import {
  announcementRoutes,
  aspectRoute,
  lacksProfession,
  planInitials,
  quickLinkRoute,
  transactionsBadge,
} from './homeRules.ts';
import type { Announcement } from './models/announcement.ts';

const aspect = (id: number, name: string): Aspect => ({ id, name, image: `${id}.svg` });
const link = (display_type: string | undefined): AspectCategory => ({ id: 7, name: 'Link', display_type });
const member = (fields: Partial<MemberRecord>): MemberRecord => ({ id: 1, ...fields });

describe('aspect tiles', () => {
  it.each([
    ['QIV Connect', 'MemberList', false],
    ['QIV Connect ', 'AspectCategoryList', true],
    ['qiv connect', 'AspectCategoryList', true],
    ['Workspaces', 'AspectCategoryList', true],
  ])('"%s" opens %s', (name, routeName, withAspect) => {
    const tile = aspect(2, name);
    expect(aspectRoute(tile)).toEqual(withAspect ? { routeName, params: { aspect: tile } } : { routeName });
  });
});

describe('quick links, tested on the whole display_type', () => {
  // The first four rows are the exact values with a route of their own. The rest, a missing type
  // included, fall through to the resource list, so an unknown type still opens a screen.
  it.each([
    ['Event', 'EventList', true],
    ['Auction Marketplace', 'AuctionMainTab', false],
    ['PassExchange', 'DayPassExchange', false],
    ['Talent Marketplace', 'TalentOrEmployer', true],
    ['Booking', 'ResourceList', true],
    ['event', 'ResourceList', true],
    ['Auction marketplace', 'ResourceList', true],
    ['Pass Exchange', 'ResourceList', true],
    ['Talent Marketplace ', 'ResourceList', true],
    ['', 'ResourceList', true],
    [undefined, 'ResourceList', true],
  ])('%j opens %s', (displayType, routeName, withCategory) => {
    const category = link(displayType);
    expect(quickLinkRoute(category)).toEqual(withCategory ? { routeName, params: { category } } : { routeName });
  });
});

describe('announcement taps', () => {
  // Two aspects share the number 3 so that a test can tell which one the lookup picks; 9 is the
  // directory, and 42 is left out to stand for an unknown number.
  const aspects = [aspect(3, 'Events'), aspect(9, 'QIV Connect'), aspect(3, 'Events again')];
  const news = (fields: Partial<Announcement>): Announcement => ({ id: 1, text: 'News', ...fields });

  it.each<[string, Partial<Announcement>, string[]]>([
    ['plain news', {}, []],
    ['"ShowProfile"', { notification_type: 'ShowProfile' }, ['MemberFriendRequests']],
    ['an aspect by its number', { object_id: 3, object_type: 'Aspect' }, ['AspectCategoryList']],
    ['the directory aspect', { object_id: 9, object_type: 'Aspect' }, ['MemberList']],
    ['an aspect number as text', { object_id: '3', object_type: 'Aspect' }, []],
    ['an id without a type', { object_id: 3, object_type: null }, []],
    ['a type without an id', { object_id: null, object_type: 'Aspect' }, []],
    ['an aspect not in the list', { object_id: 42, object_type: 'Aspect' }, []],
    [
      '"ShowProfile" that also names an aspect',
      { notification_type: 'ShowProfile', object_id: 3, object_type: 'Aspect' },
      ['MemberFriendRequests', 'AspectCategoryList'],
    ],
  ])('%s', (_case, fields, routeNames) => {
    // Comparing the whole list of names also fixes the order and length: a row that satisfies both
    // conditions must give the connection requests first and the aspect second.
    expect(announcementRoutes(news(fields), aspects).map((r) => r.routeName)).toEqual(routeNames);
  });

  it('opens the first aspect with that number, exactly as its tile does', () => {
    const [route] = announcementRoutes(news({ object_id: 3, object_type: 'Aspect' }), aspects);
    expect(route).toEqual(aspectRoute(aspects[0]!));
  });
});

describe('plan initials', () => {
  // The name is split at single blanks, so 'Hot  Desk' gives 'Hot', an empty piece and 'Desk'; the
  // empty piece adds no letter and the result is '(HD)'. A missing plan name gives '(-)', but a
  // missing member gives an empty text.
  it.each<[string, MemberRecord | null, string]>([
    ['a three-word plan', member({ membership_plan: { name: 'Hot Desk Monthly' } }), '(HDM)'],
    ['two blanks between words', member({ membership_plan: { name: 'Hot  Desk' } }), '(HD)'],
    ['a leading blank', member({ membership_plan: { name: ' Flex' } }), '(F)'],
    ['one word', member({ membership_plan: { name: 'Corporate' } }), '(C)'],
    ['an empty plan name', member({ membership_plan: { name: '' } }), '(-)'],
    ['a plan without a name', member({ membership_plan: {} }), '(-)'],
    ['no plan', member({ membership_plan: null }), '(-)'],
    ['a record without the field', member({}), '(-)'],
    ['no member record', null, ''],
  ])('%s', (_case, record, text) => {
    expect(planInitials(record)).toBe(text);
  });
});

describe('transactions badge', () => {
  // A badge appears just for a count above zero, and the value is shown as it arrived: '05' counts
  // as five yet stays '05', while 0, -2 and 'new' show nothing.
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['the number 0', 0, null],
    ['the text "0"', '0', null],
    ['an empty text', '', null],
    ['a negative count', -2, null],
    ['not a number', 'new', null],
    ['the text "3"', '3', '3'],
    ['the number 12', 12, '12'],
    ['leading digits, shown as they came', '05', '05'],
  ])('%s', (_case, transactions, shown) => {
    expect(transactionsBadge(member({ badge: { transactions } }))).toBe(shown);
  });

  it('shows nothing without a member or a badge', () => {
    expect(transactionsBadge(null)).toBeNull();
    expect(transactionsBadge(member({}))).toBeNull();
    expect(transactionsBadge(member({ badge: null }))).toBeNull();
  });
});

describe('profession', () => {
  // Just null and undefined count as not set. An empty text is a value, and without a member there
  // is nobody to ask for a profession, so both give false.
  it.each<[string, MemberRecord | null, boolean]>([
    ['null', member({ industry: null }), true],
    ['absent', member({}), true],
    ['set', member({ industry: 'Product Designer' }), false],
    ['an empty text counts as a value', member({ industry: '' }), false],
    ['no member record', null, false],
  ])('%s', (_case, record, lacks) => {
    expect(lacksProfession(record)).toBe(lacks);
  });
});
