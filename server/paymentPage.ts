import type { FastifyInstance } from 'fastify';

// Built next to the app; reachable only in test mode, like the widgets page.
export const PAYMENT_PAGE_FILE = 'test-pages/payment.html';

export function registerPaymentPage(app: FastifyInstance, hasApp: boolean): void {
  app.get('/__payment', (_request, reply) => {
    if (!hasApp) return reply.code(503).type('text/plain').send('The app is not built: run npm run build');
    return reply.type('text/html').sendFile(PAYMENT_PAGE_FILE);
  });
}
