// A model store with a signed-in member and a fake `fetch`, for the wallet's model tests.

import { expect, vi, type Mock } from 'vitest';
import { memberDefaults, memberModel, type MemberRecord } from '../account/index.ts';
import { setLogSink } from '../frame/log.ts';
import type { AnyModel } from '../frame/model.ts';
import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../frame/store.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';

export const API = 'https://qiv.test/api/';

/**
 * The store seeds points, cash and day passes beside this record as well, so change both places
 * together. The credit figures agree with each other: 100 left and 20 used make the limit of 120.
 */
export const signedInMember: MemberRecord = {
  id: 7,
  name: 'Ann',
  email: 'ann@example.com',
  points: 500,
  cash: '40.00',
  day_pass_count: 2,
  credit_points: 100,
  credit_usage: 20,
  credit_limit: 120,
  activate_credit: 'Active',
  wallet_address: 'qiv-wallet-7',
};

export interface WalletStore {
  store: ModelStore;
  /**
   * Has no default answer: a request without a queued `reply` gets undefined instead of a
   * Response.
   */
  fetch: Mock<typeof fetch>;
  kv: ReturnType<typeof createMemoryStore>;
  /** Answers the next request with this JSON body. */
  reply(body: unknown): void;
  /** Dispatches an effect with a callback and waits for its one call. */
  run(type: string, payload?: Record<string, unknown>): Promise<ServerResponse>;
  /** The address and init of request `n`. */
  sent(n?: number): { address: string; init: RequestInit };
  storedRecord(): Record<string, unknown> | null;
  done(): void;
}

/**
 * Registers no test hooks, so the test calls this itself and must call `done` afterwards, or the
 * stubbed fetch, settings and log sink stay in place for the next test.
 */
export function walletStore(models: AnyModel[]): WalletStore {
  configureServerForTests({ apiRoot: API });
  const fetch = vi.fn<typeof globalThis.fetch>();
  vi.stubGlobal('fetch', fetch);
  const kv = createMemoryStore();
  setPlatformForTests({ keyValueStore: kv, protectedStore: createMemoryProtectedStore() });
  const restoreLog = setLogSink(() => {});
  const store = createModelStore({
    initialState: {
      member: {
        ...memberDefaults,
        userAuthToken: 'tok',
        currentUser: signedInMember,
        points: 500,
        cash: '40.00',
        day_pass_count: 2,
      },
    },
  });
  // A caller that passes its own member model keeps it; otherwise the real one is added first.
  if (!models.some((m) => m.namespace === 'member')) store.model(memberModel);
  for (const model of models) store.model(model);
  return {
    store,
    fetch,
    kv,
    reply(body) {
      // Replies queue up and are used once each in request order, so two requests need two calls
      // made beforehand.
      fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
    },
    async run(type, payload = {}) {
      const callback = vi.fn();
      // The callback is spread last and replaces one given in the payload.
      store.dispatch({ type, payload: { ...payload, callback } });
      await vi.waitFor(() => expect(callback).toHaveBeenCalled());
      // Catches a second answer only if it came before this check; later ones go unnoticed.
      expect(callback).toHaveBeenCalledOnce();
      return callback.mock.calls[0]![0] as ServerResponse;
    },
    // Counts from 0; asking for a request that was not sent throws on the destructuring.
    sent(n = 0) {
      const [address, init] = fetch.mock.calls[n] as [string, RequestInit];
      return { address, init };
    },
    storedRecord() {
      // Reads the stored text directly; a missing or empty entry gives null.
      const text = kv.data.get('@KUSEROBJKEY');
      return text ? (JSON.parse(text) as Record<string, unknown>) : null;
    },
    done() {
      vi.unstubAllGlobals();
      resetPlatform();
      resetServerSettingsForTests();
      restoreLog();
    },
  };
}
