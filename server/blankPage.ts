import type { FastifyInstance } from 'fastify';

const blank = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="robots" content="noindex" />
    <title>Blank (test page)</title>
  </head>
  <body></body>
</html>
`;

// Test mode only: an empty page of this origin for browser tests that bring their own markup (a file
// input, a camera probe). Unlike about:blank it is a secure context, so the camera may be asked for.
export function registerBlankPage(app: FastifyInstance): void {
  app.get('/__blank', (_request, reply) => reply.type('text/html').send(blank));
}
