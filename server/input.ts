// Reading what a request sends: bodies, texts with a length cap, and numbers written strictly in
// decimal digits. Every check here runs in time linear in its input (no backtracking patterns), so
// no field can hold the server up, however long it is.

import type { FastifyRequest } from 'fastify';
import { Refusal } from './auth.ts';

export type Fields = Record<string, unknown>;

/** The request's body as fields; anything else (none, a list, a text) as no fields at all. */
export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** The longest texts the server takes, by what they hold. */
export const MAX_LENGTH = {
  /** A person's or a thing's name. */
  name: 100,
  /** The longest address a mail system delivers to. */
  email: 254,
  password: 256,
  phone: 32,
  /** A code or a number written on a card or a door: an identity number, a scanned code. */
  code: 100,
  /** A device's key or its push token. */
  token: 512,
  /** A remark or a short message. */
  note: 1000,
} as const;

/**
 * A text field as sent, or '' when it is missing or not a text. A text longer than `max`
 * characters is refused with a message that names the field by `label`.
 */
export function textField(fields: Fields, name: string, max: number, label = name): string {
  const value = fields[name];
  if (typeof value !== 'string') return '';
  if (value.length > max) throw new Refusal(`The ${label} can have at most ${max} characters.`);
  return value;
}

const MAX_DIGITS = 15;

function digitsOnly(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * A whole number of at least 0 written in decimal digits only ("12"; not " 2", "-1", "0x2", "1e3",
 * "2.0"), or a JSON whole number; undefined for anything else and for numbers above `max`.
 */
export function wholeNumber(value: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined {
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) return undefined;
    n = value;
  } else if (typeof value === 'string') {
    if (value.length > MAX_DIGITS || !digitsOnly(value)) return undefined;
    n = Number(value);
  } else {
    return undefined;
  }
  return n <= max ? n : undefined;
}

/**
 * A number of at least 0 written as decimal digits with at most one decimal point and a digit on
 * each side of it ("1", "1.5"; not ".5", "1.", "1e3", "0x2", "Infinity"), or a finite JSON number
 * of at least 0; undefined for anything else.
 */
export function decimalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || value.length > MAX_DIGITS + 7) return undefined;
  const point = value.indexOf('.');
  const whole = point === -1 ? value : value.slice(0, point);
  const fraction = point === -1 ? '0' : value.slice(point + 1);
  if (!digitsOnly(whole) || !digitsOnly(fraction) || whole.length > MAX_DIGITS) return undefined;
  return Number(value);
}

function isBlank(c: number): boolean {
  // The blanks a mail address cannot hold: ASCII controls and space, and the Unicode spaces.
  return (
    c <= 32 ||
    c === 0x7f ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Whether a text reads as a mail address: no blanks, exactly one "@" with something before it, and
 * a domain with a dot that has something on each side. One pass over at most 254 characters.
 */
export function isEmail(text: string): boolean {
  if (text.length > MAX_LENGTH.email) return false;
  let at = -1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (isBlank(c)) return false;
    if (c === 64) {
      if (at !== -1) return false;
      at = i;
    }
  }
  if (at < 1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
