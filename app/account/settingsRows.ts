// The Settings tab's rows and where each leads, the promo-code field's rules, and the rows of the
// security menu and the terms pages.

import type { NavigateTo as RouteTarget } from '../frame/navigation/RouteParams.ts';
import { ServerSettings } from '../frame/server/ServerSettings.ts';
import type { MemberRecord } from './models/member.ts';

export type SettingsRowAction = ({ kind: 'navigate' } & RouteTarget) | { kind: 'promoCode' } | { kind: 'logout' };

export interface SettingsRow {
  text: string;
  action: SettingsRowAction;
}

export const PROMO_CODE_LENGTH = 6;
export const PromoTexts = {
  prompt: 'Please enter your promo code',
  tooLong: 'PIN code should be in 6 digit',
  tooShort: 'Please make sure promo code is correct',
} as const;

const to = (routeName: string, params?: Record<string, unknown>): SettingsRowAction =>
  ({ kind: 'navigate', routeName, ...(params ? { params } : {}) }) as SettingsRowAction;

/** The transactions count to show on the Settings icon and row, as it came; null when there is none above 0. */
export function transactionsBadge(currentUser: MemberRecord | null | undefined): string | null {
  const badge = currentUser?.badge as { transactions?: unknown } | null | undefined;
  const value = badge?.transactions;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const count = parseInt(String(value), 10);
  return count > 0 ? String(value) : null;
}

/** The rows, chosen once from `is_company_admin`: administrators get "Company Administration" second. */
export function settingsRows(currentUser: MemberRecord | null | undefined): SettingsRow[] {
  const rows: SettingsRow[] = [
    { text: 'My Profile', action: to('MemberProfile', { member: currentUser ?? null }) },
    ...(currentUser?.is_company_admin === true ? [{ text: 'Company Administration', action: to('Corporate') }] : []),
    { text: 'My Wallet', action: to('MyWallet') },
    { text: 'Transactions History', action: to('StatementList') },
    { text: 'Security Settings', action: to('SecuritySettings') },
    { text: 'Enter Promo Code', action: { kind: 'promoCode' } },
    { text: 'Terms And Conditions', action: to('TermList') },
    { text: 'Logout', action: { kind: 'logout' } },
  ];
  return rows;
}

/** A change of the promo field: more than 6 characters is refused and the field keeps its text. */
export function promoCodeTyped(previous: string, typed: string): { code: string; toast: string | null } {
  if (typed.length > PROMO_CODE_LENGTH) return { code: previous, toast: PromoTexts.tooLong };
  return { code: typed, toast: null };
}

/** "Confirm" sends only a code of 6 characters. */
export function promoCodeRefusal(code: string): string | null {
  return code.length < PROMO_CODE_LENGTH ? PromoTexts.tooShort : null;
}

export const securityRows: { text: string; routeName: string }[] = [
  { text: 'Password Settings', routeName: 'PasswordSettings' },
  { text: 'PIN Settings', routeName: 'PINSettings' },
];

/** The terms pages, each opened in the web view at its address (read when pressed). */
export function termRows(): { text: string; address: string }[] {
  return [
    { text: 'Terms Of Service', address: ServerSettings.KURL_TERMS_OF_SERVICE },
    { text: 'Privacy Policy', address: ServerSettings.KURL_PRIVACY_POLICY },
    { text: 'EULA', address: ServerSettings.KURL_EULA },
    { text: 'Credit System Agreement', address: ServerSettings.KURL_CREDIT },
  ];
}
