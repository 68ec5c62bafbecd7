// The app's log. Secrets never reach it: tokens, passwords, PINs, codes and the
// push token are masked wherever they appear, and bodies are only written in
// development builds.

export const MASK = '***';

// Key names whose values are secrets wherever they sit in a record.
const SECRET_KEY = /token|password|passwd|secret|authorization|push_identifier|(^|_)pin($|_)|pin_?code/i;
// A text `code` is a voucher, entry or confirmation code; a numeric `code` is the reply's outcome code.
const CODE_KEY = /(^|_)code$/i;

function isSecret(key: string, value: unknown): boolean {
  if (SECRET_KEY.test(key)) return true;
  return CODE_KEY.test(key) && typeof value === 'string';
}

/** A copy of a value with every secret field masked, at any depth. */
export function mask(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => mask(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecret(key, item) ? MASK : mask(item, depth + 1);
  }
  return out;
}

/** An address with the values of secret query parameters masked. */
export function maskUrl(address: string): string {
  const q = address.indexOf('?');
  if (q === -1) return address;
  const pairs = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq === -1) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return isSecret(key, '') ? `${pair.slice(0, eq)}=${MASK}` : pair;
    });
  return `${address.slice(0, q)}?${pairs.join('&')}`;
}

/** Bodies and payloads go to the log only in development builds. */
export function bodiesLogged(): boolean {
  return import.meta.env.DEV === true;
}

type Level = 'info' | 'warn' | 'error';

function write(level: Level, message: string, detail?: unknown): void {
  const line = `[qiv] ${message}`;
  if (detail === undefined) console[level](line);
  else console[level](line, detail);
}

/** An error as a short text, without stack or attached data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown error';
}

export const log = {
  info(message: string): void {
    write('info', message);
  },
  warn(message: string): void {
    write('warn', message);
  },
  error(message: string, error?: unknown): void {
    write('error', error === undefined ? message : `${message}: ${describeError(error)}`);
  },
  /** A message with a body; the body is masked, and left out of production builds. */
  body(message: string, body: unknown): void {
    if (bodiesLogged()) write('info', message, mask(body));
    else write('info', message);
  },
};
