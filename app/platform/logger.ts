// The platform layer writes its few warnings through a logger it is handed at start (the app's
// own log), so that it imports nothing of the app. Until then they go to the console.
export interface PlatformLogger {
  warn: (...args: unknown[]) => void;
}

let logger: PlatformLogger = { warn: (...args) => console.warn(...args) };

/** Hands the platform its logger; the result puts the previous one back. */
export function setPlatformLogger(next: PlatformLogger): () => void {
  const previous = logger;
  logger = next;
  return () => {
    logger = previous;
  };
}

export const platformLog: PlatformLogger = { warn: (...args) => logger.warn(...args) };
