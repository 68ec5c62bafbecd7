import { afterEach, describe, expect, it } from 'vitest';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';
import { promoCodeRefusal, promoCodeTyped, PromoTexts, securityRows, settingsRows, termRows } from './settingsRows.ts';

const aisha = { id: 1001, name: 'Aisha Rahman', is_company_admin: true };
const ben = { id: 1002, name: 'Ben Tan', is_company_admin: false };

describe('the Settings rows', () => {
  it('an administrator has 8 rows, "Company Administration" second', () => {
    expect(settingsRows(aisha).map((r) => r.text)).toEqual([
      'My Profile',
      'Company Administration',
      'My Wallet',
      'Transactions History',
      'Security Settings',
      'Enter Promo Code',
      'Terms And Conditions',
      'Logout',
    ]);
  });

  it.each([
    ['a member', ben],
    ['a record without the flag', { id: 3 }],
    ['the flag as text', { id: 3, is_company_admin: 'true' }],
    ['no record', null],
  ])('%s has 7 rows', (_case, record) => {
    expect(settingsRows(record).map((r) => r.text)).toEqual([
      'My Profile',
      'My Wallet',
      'Transactions History',
      'Security Settings',
      'Enter Promo Code',
      'Terms And Conditions',
      'Logout',
    ]);
  });

  it.each([
    ['My Profile', { kind: 'navigate', routeName: 'MemberProfile', params: { member: aisha } }],
    ['Company Administration', { kind: 'navigate', routeName: 'Corporate' }],
    ['My Wallet', { kind: 'navigate', routeName: 'MyWallet' }],
    ['Transactions History', { kind: 'navigate', routeName: 'StatementList' }],
    ['Security Settings', { kind: 'navigate', routeName: 'SecuritySettings' }],
    ['Enter Promo Code', { kind: 'promoCode' }],
    ['Terms And Conditions', { kind: 'navigate', routeName: 'TermList' }],
    ['Logout', { kind: 'logout' }],
  ])('"%s" leads to %j', (text, action) => {
    expect(settingsRows(aisha).find((r) => r.text === text)!.action).toEqual(action);
  });
});

describe('the promo code', () => {
  it.each([
    ['24681', '246810', { code: '246810', toast: null }],
    ['246810', '2468101', { code: '246810', toast: PromoTexts.tooLong }],
    ['', '12', { code: '12', toast: null }],
  ])('from %j, typing %j', (previous, typed, result) => {
    expect(promoCodeTyped(previous, typed)).toEqual(result);
  });

  it.each([
    ['', PromoTexts.tooShort],
    ['24681', PromoTexts.tooShort],
    ['246810', null],
  ])('"Confirm" with %j', (code, refusal) => {
    expect(promoCodeRefusal(code)).toBe(refusal);
  });
});

describe('the security and terms rows', () => {
  afterEach(() => resetServerSettingsForTests());

  it('lead to the password form and the PIN settings', () => {
    expect(securityRows.map((r) => [r.text, r.routeName])).toEqual([
      ['Password Settings', 'PasswordSettings'],
      ['PIN Settings', 'PINSettings'],
    ]);
  });

  it('open the four pages, the privacy policy at its anchor', () => {
    configureServerForTests({ webRoot: 'https://qiv.test' });
    expect(termRows()).toEqual([
      { text: 'Terms Of Service', address: 'https://qiv.test/qiv/privacy_policy.html' },
      { text: 'Privacy Policy', address: 'https://qiv.test/qiv/privacy_policy.html#privacy' },
      { text: 'EULA', address: 'https://qiv.test/qiv/eula.html' },
      { text: 'Credit System Agreement', address: 'https://qiv.test/qiv/credit_policy.html' },
    ]);
  });
});
