// "Latest request wins": for one list that is loaded again and again (a new day, a new filter),
// only the reply to the newest request may change it; replies that arrive later for older
// requests are dropped, so an old day's deck never replaces the one the member asked for last.

import { useEffect, useState } from 'react';

export interface LatestRequest {
  /** Starts a request; the check stays true until a newer request starts (or `cancel`). */
  begin(): () => boolean;
  /** The callback for a new request: it does nothing once a newer request has started. */
  wrap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** Drops the replies of every request started so far, e.g. when the screen closes. */
  cancel(): void;
}

export function createLatestRequest(): LatestRequest {
  let newest = 0;
  const begin = () => {
    const ticket = ++newest;
    return () => ticket === newest;
  };
  return {
    begin,
    wrap(callback) {
      const isLatest = begin();
      return (...args) => {
        if (isLatest()) callback(...args);
      };
    },
    cancel() {
      newest += 1;
    },
  };
}

/** One guard for the screen's life; replies still on their way when it closes are dropped. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(createLatestRequest);
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}
