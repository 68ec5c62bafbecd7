import { buildServer, type LocalServer, type ServerOptions } from './app.ts';
import { issueToken } from './auth.ts';
import type { LoggedRequest } from './control.ts';

/** A reply of the API: the HTTP status and the app's envelope. */
export interface ApiReply<R = Record<string, unknown>> {
  status: number;
  headers: Headers;
  body: { success: boolean; message: string; code?: number; total?: number; result: R; [field: string]: unknown };
}

export interface ApiRequest {
  /** The member's token, sent as the app sends it. */
  token?: string;
  /** Sent as a form, as the app sends its fields; without it the request has no body. */
  fields?: Record<string, string | number>;
  /** The same as `fields`. */
  form?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export interface SignIn {
  email: string;
  password: string;
}
import type { StatementRow } from './statements.ts';

export interface RunningServer extends LocalServer {
  url: string;
  /** A test control below `/__control/`: a GET without a body, a POST with one. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** What the app sent, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** A request to the API below `/api/`, with the headers the app sends. */
  send<R = Record<string, unknown>>(method: string, path: string, request?: ApiRequest): Promise<ApiReply<R>>;
  /** Signs a member in through the API and gives their token. */
  signIn(who: SignIn): Promise<string>;
  /** The statement rows written since the start or the last reset: the seeded rows left out. */
  addedStatements(): StatementRow[];
  close(): Promise<void>;
}

export interface TestServerOptions extends ServerOptions {
  /** Browser tests need `localhost`, a domain (WebAuthn refuses an IP address). */
  host?: 'localhost' | '127.0.0.1';
}

// Starts a test-mode server on a free port, for Node-side and browser tests alike.
export async function startTestServer(options: TestServerOptions = {}): Promise<RunningServer> {
  const { host = '127.0.0.1', ...serverOptions } = options;
  const server = await buildServer({ test: true, ...serverOptions });
  await server.app.listen({ port: 0, host });
  const { port } = server.app.server.address() as { port: number };
  const url = `http://${host}:${port}`;

  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as unknown;
  };

  const send = <R>(method: string, path: string, request: ApiRequest = {}) =>
    callApi<R>({ url }, method, path, request);

  // Rows numbered after this one were written by the test's own requests.
  let seeded = server.ctx.db.statementSeq;
  return {
    ...server,
    url,
    async control(path, body) {
      const answer = await control(path, body);
      if (path === 'reset') seeded = server.ctx.db.statementSeq;
      return answer;
    },
    addedStatements: () => server.ctx.db.statements.filter((row) => row.id > seeded),
    requests: async () => ((await control('log')) as { requests: LoggedRequest[] }).requests,
    send,
    signIn: (who) => signInAs({ url }, who),
    close: () => server.app.close(),
  };
}

/** One request to the server's API as the app makes it, with the reply's envelope. */
export async function callApi<R = Record<string, unknown>>(
  server: { url: string },
  method: string,
  path: string,
  request: ApiRequest = {},
): Promise<ApiReply<R>> {
  const fields = request.fields ?? request.form;
  const headers: Record<string, string> = {
    Accept: 'application/qiv.v12',
    // The app names JSON for the requests it sends without a body.
    'Content-Type': fields ? 'application/x-www-form-urlencoded' : 'application/json',
    ...request.headers,
  };
  if (request.token !== undefined) headers.Authorization = `Basic ${request.token}`;
  const body = fields
    ? new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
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
  const reply = await callApi<{ auth_token?: string }>(server, 'POST', 'members/sign_in', {
    fields: { login: who.email, password: who.password },
  });
  const token = reply.body.result?.auth_token;
  if (!reply.body.success || !token) {
    throw new Error(`Signing in ${who.email} was refused (${reply.status}): ${reply.body.message}`);
  }
  return token;
}
