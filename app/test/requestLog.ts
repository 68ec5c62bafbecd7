import { afterAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import type { LoggedRequest } from '../../server/control.ts';
import type { RunningServer } from '../../server/testing.ts';
import { withLocalServer, type LocalServerOptions, type LocalServerWorld } from './localServer.ts';

export interface RequestLogWorld extends LocalServerWorld {
  /** The signed-in member's token, made anew for every test. */
  token: string;
  fetchSpy: MockInstance<typeof fetch>;
}

/**
 * The local server of a file that checks requests as they are sent and received: reset and a member
 * signed in by `signIn` before every test, then the server's request log and the fetch spy emptied,
 * so that a test sees only the requests of its own call.
 */
export function withRequestLog(
  signIn: (server: RunningServer) => string | Promise<string>,
  options: LocalServerOptions = {},
): RequestLogWorld {
  const world = withLocalServer(options) as RequestLogWorld;
  world.fetchSpy = vi.spyOn(globalThis, 'fetch');
  afterAll(() => {
    world.fetchSpy.mockRestore();
  });
  beforeEach(async () => {
    world.token = await signIn(world.server);
    world.server.controls.log.length = 0;
    world.fetchSpy.mockClear();
  });
  return world;
}

export interface RequestLine {
  method: string;
  /** Path and query exactly as sent, below the API root. */
  address: string;
  query: Record<string, string>;
  /** The token the call was signed with, when it is not the world's member's. */
  token?: string;
}

/**
 * The one request a call made, as fetch sent it and as the server received it: its exact address
 * (query order included), method, path, query and the signed-in member's headers checked.
 */
export function theOneRequest(
  world: RequestLogWorld,
  line: RequestLine,
): { init: RequestInit; received: LoggedRequest } {
  expect(world.fetchSpy).toHaveBeenCalledTimes(1);
  const [address, init] = world.fetchSpy.mock.calls[0] as [string, RequestInit];
  expect(address).toBe(`${world.server.url}/api/${line.address}`);

  expect(world.server.controls.log).toHaveLength(1);
  const received = world.server.controls.log[0]!;
  expect(received.method).toBe(line.method);
  expect(received.path).toBe(`/api/${line.address.split('?')[0]}`);
  expect(received.query).toEqual(line.query);
  expect(received.headers).toMatchObject({
    accept: 'application/qiv.v12',
    authorization: `Basic ${line.token ?? world.token}`,
  });
  return { init, received };
}
