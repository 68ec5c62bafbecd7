import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { ChatHub, registerChatControls } from './chat.ts';
import { registerCardGateway } from './cardGateway.ts';
import { Clock } from './clock.ts';
import { seedDb, type ServerContext } from './context.ts';
import { pathOf, registerControlRoutes, TestControls } from './control.ts';
import { refuse } from './envelope.ts';
import { registerOperatorPages } from './pages.ts';
import { registerOutboxControl } from './sms.ts';
import { uploadRoutes } from './pictures.ts';
import { apiRoutes } from './routes/index.ts';
import { spacePages } from './routes/spacePages.ts';
import { registerBlankPage } from './blankPage.ts';
import { registerPaymentPage } from './paymentPage.ts';
import { DEFAULT_CHAT_PORT, framedBySelf, securityHeaders } from './securityHeaders.ts';
import { registerUploads, uploadLimitMessage } from './uploads.ts';
import { registerWidgetsPage, TEST_PAGES_PREFIX } from './widgetsPage.ts';

export interface ServerOptions {
  test?: boolean;
  distDir?: string;
  logger?: boolean;
  /** The chat socket's port, which the pages' security policy lets them reach. */
  chatPort?: number;
}

export interface LocalServer {
  app: FastifyInstance;
  ctx: ServerContext;
  controls: TestControls;
  /** The chat socket: at /cable on this server's port, and on a port of its own by `chat.listen`. */
  chat: ChatHub;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultDistDir = path.resolve(here, '..', 'dist');

export async function buildServer(options: ServerOptions = {}): Promise<LocalServer> {
  const test = options.test ?? false;
  const distDir = options.distDir ?? defaultDistDir;
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const clock = new Clock();
  const ctx: ServerContext = { db: {} as ServerContext['db'], clock, test };
  ctx.db = seedDb(ctx);
  const controls = new TestControls();
  const chat = new ChatHub(ctx);
  chat.attach(app.server);
  // Before the server stops listening: an open chat socket would keep it from closing.
  app.addHook('preClose', async () => chat.close());

  // Set before any routes are registered: a plugin keeps the handler it was registered under.
  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Something went wrong' : (uploadLimitMessage(error) ?? error.message);
    return reply.code(status).send(refuse(message, status));
  });
  // Before any route, so that every reply carries them: pages, files, the API, errors.
  const chatPort = options.chatPort ?? DEFAULT_CHAT_PORT;
  await app.register(helmet, securityHeaders(chatPort));

  // The app posts several JSON requests with no body at all.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  await app.register(formbody);
  await registerUploads(app, ctx);

  if (test) {
    app.addHook('preHandler', async (request, reply) => {
      if (!request.url.startsWith('/api/')) return;
      controls.record(request);
      const fault = controls.takeFault(pathOf(request.url));
      if (fault && (await controls.apply(fault, request, reply))) return reply;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      controls.noteReply(request, reply);
      return payload;
    });
    registerControlRoutes(app, controls, clock, () => {
      ctx.db = seedDb(ctx);
      chat.reset();
    });
    registerOutboxControl(app, ctx);
    registerChatControls(app, chat);
    app.addHook('onClose', async () => controls.releaseHung());
  }

  await app.register(async (api) => apiRoutes(api, ctx), { prefix: '/api' });
  registerOperatorPages(app, framedBySelf(chatPort));
  registerCardGateway(app, ctx);
  uploadRoutes(app, ctx);
  await app.register(async (pages) => spacePages(pages, ctx));

  const hasApp = existsSync(path.join(distDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      // The built test pages stay unreachable outside test mode: they answer as any unknown page.
      allowedPath: (pathName) => test || !pathName.startsWith(TEST_PAGES_PREFIX),
    });
    app.get('/', (_request, reply) => reply.type('text/html').sendFile('index.html'));
  }
  if (test) {
    registerWidgetsPage(app, hasApp);
    registerPaymentPage(app, hasApp);
    registerBlankPage(app);
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(refuse('Not found', 404));
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send('Not found');
    // Any other page address gives the app, which routes itself.
    if (!hasApp) return reply.code(503).type('text/plain').send('The app is not built: run npm run build');
    return reply.type('text/html').sendFile('index.html');
  });

  return { app, ctx, controls, chat };
}
