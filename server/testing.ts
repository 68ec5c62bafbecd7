import { buildServer, type LocalServer, type ServerOptions } from './app.ts';
import { issueToken } from './auth.ts';

export interface RunningServer extends LocalServer {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

// Starts a test-mode server on a free port for Node-side tests.
export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await buildServer({ test: true, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    ...server,
    url,
    async control(path, body) {
      const res = await fetch(`${url}/__control/${path}`, {
        method: body === undefined && path === 'log' ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as unknown;
    },
    close: () => server.app.close(),
  };
}

export interface ApiReply<R = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: { success: boolean; message: string; code: number; result: R };
}

export interface ApiRequest {
  token?: string;
  /** Sent form-encoded, as the app sends its fields. */
  form?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/** One request to the server's API as the app makes it, with the reply's envelope. */
export async function callApi<R = Record<string, unknown>>(
  server: { url: string },
  method: string,
  path: string,
  request: ApiRequest = {},
): Promise<ApiReply<R>> {
  const headers: Record<string, string> = { Accept: 'application/qiv.v12', ...request.headers };
  if (request.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (request.token !== undefined) headers.Authorization = `Basic ${request.token}`;
  const body = request.form
    ? new URLSearchParams(Object.entries(request.form).map(([k, v]) => [k, String(v)])).toString()
    : undefined;
  const res = await fetch(`${server.url}/api/${path}`, { method, headers, body });
  return { status: res.status, headers: res.headers, body: (await res.json()) as ApiReply<R>['body'] };
}

/** A token of a member, issued straight away: for tests about something other than signing in. */
export function tokenOf(server: LocalServer, memberId: number): string {
  return issueToken(server.ctx, memberId);
}

/** A demo member's token, by signing in. */
export async function signInAs(server: { url: string }, who: { email: string; password: string }): Promise<string> {
  const reply = await callApi<{ auth_token: string }>(server, 'POST', 'members/sign_in', {
    form: { login: who.email, password: who.password },
  });
  if (!reply.body.success) throw new Error(`Sign-in of ${who.email} failed: ${reply.body.message}`);
  return reply.body.result.auth_token;
}
