// The app's log. Callers pass values, never secrets: tokens, passwords, PINs and codes stay out.
// As a second line of defence every record passed in is masked (secret fields at any depth),
// and reply bodies are only written in development builds.
export type LogSink = (level: 'info' | 'warn' | 'error', ...args: unknown[]) => void;

const consoleSink: LogSink = (level, ...args) => {
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;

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
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (depth > 8) return '[…]';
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

/** An error as a short text, without stack or attached data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown error';
}

const masked = (args: unknown[]) => args.map((arg) => mask(arg));

export const log = {
  info: (...args: unknown[]) => sink('info', ...masked(args)),
  warn: (...args: unknown[]) => sink('warn', ...masked(args)),
  error: (...args: unknown[]) => sink('error', ...masked(args)),
  /** A line with a body: the body masked, and left out of production builds. */
  body: (message: string, body: unknown) => {
    if (bodiesLogged()) sink('info', message, mask(body));
    else sink('info', message);
  },
};

/** Tests capture log lines; returns a function that restores the console. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}
