// The app's log. Callers pass values, never secrets: tokens, passwords, PINs and codes stay out.
export type LogSink = (level: 'info' | 'warn' | 'error', ...args: unknown[]) => void;

const consoleSink: LogSink = (level, ...args) => {
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

let sink: LogSink = consoleSink;

export const log = {
  info: (...args: unknown[]) => sink('info', ...args),
  warn: (...args: unknown[]) => sink('warn', ...args),
  error: (...args: unknown[]) => sink('error', ...args),
};

/** Tests capture log lines; returns a function that restores the console. */
export function setLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}
