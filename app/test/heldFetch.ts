import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi, type Mock } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';

export interface HeldFetch {
  /** The stubbed fetch of the running test. */
  fetch: Mock<typeof fetch>;
  /** The server's answer to the next request, held until the test lets it go (the returned function). */
  nextReply(body: unknown): () => Promise<void>;
  /** Lets pending work run: one turn of the event loop, inside act. */
  settle(): Promise<void>;
}

/**
 * The real models against a stubbed fetch, for screen tests: the app aimed at `apiRoot`, a fresh
 * fetch and a quiet log for every test. `warm` loads the API modules the effects import lazily, once
 * before the first test, so that one `settle` is enough for a request to go out.
 */
export function heldFetch(apiRoot: string, warm?: () => Promise<unknown>): HeldFetch {
  let restoreLog = () => {};
  const net: HeldFetch = {
    fetch: vi.fn<typeof fetch>(),
    nextReply(body) {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      net.fetch.mockImplementationOnce(async () => {
        await held;
        return new Response(JSON.stringify(body));
      });
      return () => act(async () => void release());
    },
    settle: () => act(async () => void (await new Promise((r) => setTimeout(r, 0)))),
  };
  if (warm) beforeAll(async () => void (await warm()));
  beforeEach(() => {
    configureServerForTests({ apiRoot });
    net.fetch = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', net.fetch);
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetServerSettingsForTests();
    restoreLog();
  });
  return net;
}
