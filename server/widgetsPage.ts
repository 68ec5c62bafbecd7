import type { FastifyInstance } from 'fastify';

// Built next to the app; reachable only through the test-mode routes below.
export const WIDGETS_PAGE_FILE = 'test-pages/widgets.html';
export const TEST_PAGES_PREFIX = '/test-pages/';

const picture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
<rect width="60" height="60" fill="#4fc3c8"/><circle cx="30" cy="24" r="11" fill="#ffffff"/>
<path d="M10 60 C 12 42, 48 42, 50 60 Z" fill="#ffffff"/></svg>`;

const defaultPicture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
<rect width="60" height="60" fill="#d0d0d0"/><circle cx="30" cy="24" r="11" fill="#9a9a9a"/></svg>`;

// Test mode only: the widgets page and the avatar addresses it draws (a picture, one that the
// server redirects to its "no-avatar" default, and one that fails).
export function registerWidgetsPage(app: FastifyInstance, hasApp: boolean): void {
  app.get('/__widgets', (_request, reply) => {
    if (!hasApp) return reply.code(503).type('text/plain').send('The app is not built: run npm run build');
    return reply.type('text/html').sendFile(WIDGETS_PAGE_FILE);
  });
  app.get('/__widgets/avatar.svg', (_request, reply) => reply.type('image/svg+xml').send(picture));
  app.get('/__widgets/avatar-missing.png', (_request, reply) => reply.redirect('/__widgets/images/no-avatar.svg', 302));
  app.get('/__widgets/images/no-avatar.svg', (_request, reply) => reply.type('image/svg+xml').send(defaultPicture));
  app.get('/__widgets/avatar-broken.png', (_request, reply) => reply.code(404).type('text/plain').send('Not found'));
}
