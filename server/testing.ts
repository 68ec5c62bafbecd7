import { buildServer, type LocalServer, type ServerOptions } from './app.ts';
import type { LoggedRequest } from './control.ts';

/** A reply of the API: the HTTP status and the app's envelope. */
export interface ApiReply<R = Record<string, unknown>> {
  status: number;
  body: { success: boolean; message: string; code?: number; total?: number; result: R; [field: string]: unknown };
}

export interface ApiRequest {
  /** The member's token, sent as the app sends it. */
  token?: string;
  /** Sent as a form, as the app sends its fields; without it the request has no body. */
  fields?: Record<string, string | number>;
}

export interface SignIn {
  email: string;
  password: string;
}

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

  const send = async <R>(method: string, path: string, request: ApiRequest = {}): Promise<ApiReply<R>> => {
    const { token, fields } = request;
    const headers: Record<string, string> = {
      Accept: 'application/qiv.v12',
      // The app names JSON for the requests it sends without a body.
      'Content-Type': fields ? 'application/x-www-form-urlencoded' : 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Basic ${token}`;
    const body = fields
      ? new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
      : undefined;
    const res = await fetch(`${url}/api/${path}`, { method, headers, body });
    return { status: res.status, body: (await res.json()) as ApiReply<R>['body'] };
  };

  return {
    ...server,
    url,
    control,
    requests: async () => ((await control('log')) as { requests: LoggedRequest[] }).requests,
    send,
    async signIn(who) {
      const { status, body } = await send<{ auth_token?: string }>('POST', 'members/sign_in', {
        fields: { login: who.email, password: who.password },
      });
      const token = body.result?.auth_token;
      if (!body.success || !token) throw new Error(`Signing in ${who.email} was refused (${status}): ${body.message}`);
      return token;
    },
    close: () => server.app.close(),
  };
}
