// The reply envelope the app reads: every reply carries these fields.
export interface Envelope {
  success: boolean;
  message: string;
  code: number;
  result: unknown;
  result2?: unknown;
  total?: number | string;
  [scanField: string]: unknown;
}

export function ok(result: unknown = {}, extra: Partial<Envelope> = {}): Envelope {
  return { success: true, message: '', code: 200, result, ...extra };
}

export function refuse(message: string, code = 422, extra: Partial<Envelope> = {}): Envelope {
  return { success: false, message, code, result: {}, ...extra };
}
