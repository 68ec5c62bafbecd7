// Cash top-up: the amount field, the minimum, the request handed to the card gateway and the report
// of a successful payment that goes to the server (never with the merchant key).

import { wholeReading } from './PriceRules.ts';
import type { TopUpSettings } from './models/cashTopUp.ts';

/** The request handed to the card gateway; every value is a text. */
export interface TopUpRequest {
  paymentId: string;
  merchantKey: string;
  merchantCode: string;
  referenceNo: string;
  amount: string;
  currency: string;
  productDescription: string;
  userName: string;
  userEmail: string;
  userContact: string;
  remark: string;
  utfLang: string;
  country: string;
  backendUrl: string;
}

/** What the gateway's success event adds to the request. */
export interface GatewaySuccess {
  transactionId: string;
  authorizationCode: string;
}

export interface MerchantSettings {
  merchantKey: string;
  merchantCode: string;
  backendUrl: string;
}

export interface TopUpMember {
  id: number | string;
  name?: string | null;
  email?: string | null;
}

/** The amount field keeps the digits 0 to 9 of what was typed, in order. */
export function amountDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The smallest top-up, as a number to compare and as received to show; 1 when the settings hold none. */
export function minimumOf(settings: TopUpSettings | null | undefined): { value: number; text: string } {
  const received = settings?.minimum_top_up;
  if (received === undefined || received === null || received === '') return { value: 1, text: '1' };
  return { value: wholeReading(received), text: String(received) };
}

export function minimumRefusal(amount: string, settings: TopUpSettings | null | undefined): string | null {
  const minimum = minimumOf(settings);
  return wholeReading(amount) < minimum.value ? `Please top up a minimum of RM ${minimum.text}` : null;
}

/** The minimum's description without its hyphens, worked out once when the settings arrive. */
export function minimumDescription(settings: TopUpSettings | null | undefined): string {
  return (settings?.minimum_top_up_description ?? '').replace(/-/g, '').trim();
}

/** The request for an amount text as typed ("050" stays "050"), led by the time so each is new. */
export function buildTopUpRequest(
  nowMs: number,
  member: TopUpMember,
  amount: string,
  merchant: MerchantSettings,
): TopUpRequest {
  return {
    paymentId: '2',
    merchantKey: merchant.merchantKey,
    merchantCode: merchant.merchantCode,
    referenceNo: `${Math.floor(nowMs)}_${member.id}_${amount}`,
    amount,
    currency: 'MYR',
    productDescription: 'Top Up',
    userName: member.name ?? '',
    userEmail: member.email ?? '',
    userContact: '12345678',
    remark: `Top Up ${amount}`,
    utfLang: 'UTF-8',
    country: 'MY',
    backendUrl: merchant.backendUrl,
  };
}

/** The fields of a request the gateway needs filled, named (never with their values) when empty. */
export function emptyRequiredFields(request: TopUpRequest): string[] {
  return (Object.keys(request) as (keyof TopUpRequest)[]).filter((name) => request[name].trim() === '');
}

const REPORT_PARTS = [
  'paymentId',
  'merchantCode',
  'referenceNo',
  'amount',
  'currency',
  'productDescription',
  'userName',
  'userEmail',
  'userContact',
  'remark',
  'utfLang',
  'country',
  'backendUrl',
  'transactionId',
  'authorizationCode',
] as const;

export type TopUpReportFields = Partial<Record<(typeof REPORT_PARTS)[number], string>>;

/** The report of a successful card payment: the request without its key, and the gateway's two values. */
export class TopUpReport {
  readonly fields: TopUpReportFields;

  constructor(fields: TopUpReportFields) {
    const kept: TopUpReportFields = {};
    for (const part of REPORT_PARTS) {
      const value = fields[part];
      if (typeof value === 'string') kept[part] = value;
    }
    this.fields = kept;
  }

  static fromSuccess(request: TopUpRequest, success: GatewaySuccess): TopUpReport {
    const { merchantKey: _key, ...rest } = request;
    return new TopUpReport({
      ...rest,
      transactionId: success.transactionId,
      authorizationCode: success.authorizationCode,
    });
  }

  get referenceNo(): string {
    return this.fields.referenceNo ?? '';
  }

  /** The parts in order, each only when its value is present. */
  parts(): [string, string][] {
    return REPORT_PARTS.filter((part) => this.fields[part] !== undefined).map((part) => [part, this.fields[part]!]);
  }

  getFormData(): FormData {
    const form = new FormData();
    for (const [part, value] of this.parts()) form.append(part, value);
    return form;
  }
}
