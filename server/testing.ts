import { buildServer, type LocalServer, type ServerOptions } from './app.ts';
import type { StatementRow } from './statements.ts';

export interface RunningServer extends LocalServer {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  /** The statement rows written since the start or the last reset: the seeded rows left out. */
  addedStatements(): StatementRow[];
  close(): Promise<void>;
}

// Starts a test-mode server on a free port for Node-side tests.
export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await buildServer({ test: true, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  // Rows numbered after this one were written by the test's own requests.
  let seeded = server.ctx.db.statementSeq;
  return {
    ...server,
    url,
    async control(path, body) {
      const res = await fetch(`${url}/__control/${path}`, {
        method: body === undefined && path === 'log' ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as unknown;
      if (path === 'reset') seeded = server.ctx.db.statementSeq;
      return answer;
    },
    addedStatements: () => server.ctx.db.statements.filter((row) => row.id > seeded),
    close: () => server.app.close(),
  };
}
