/*
 * Answers GET /health without a sign-in, giving the time of the server's own clock.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { ServerContext } from '../context.ts';

export function healthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/health', async () => ok({ status: 'ok', now: ctx.clock.now().toISOString() }));
}
