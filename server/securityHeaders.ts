import type { IncomingMessage } from 'node:http';
import type { FastifyHelmetOptions } from '@fastify/helmet';

// The security headers of everything this server serves. The built app loads only its own
// scripts (no inline script, no eval); react-native-web writes style tags and style attributes
// at run time, so styles may be inline. Pictures may come from any https address (a map's tile
// server is a setting); the web view frames the operator's pages and outside sites; the chat
// socket is on this host at its own port.

export const DEFAULT_CHAT_PORT = 28080;

/** This host as the request named it, reduced to a bare host name (nothing from it reaches the header raw). */
function hostOf(request: IncomingMessage): string {
  try {
    return new URL(`http://${request.headers.host ?? 'localhost'}`).hostname;
  } catch {
    return 'localhost';
  }
}

function directives(chatPort: number, frameAncestors: string) {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [
      "'self'",
      (request: IncomingMessage) => `ws://${hostOf(request)}:${chatPort}`,
      (request: IncomingMessage) => `wss://${hostOf(request)}:${chatPort}`,
    ],
    frameSrc: ["'self'", 'https:', 'http:'],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: [frameAncestors],
  };
}

function headers(chatPort: number, framedBySelf: boolean): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: directives(chatPort, framedBySelf ? "'self'" : "'none'"),
    },
    frameguard: { action: framedBySelf ? 'sameorigin' : 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The local server speaks plain HTTP on a developer's machine: pinning HTTPS is the operator's.
    strictTransportSecurity: false,
  };
}

/** The headers of every reply: nothing may frame it. */
export function securityHeaders(chatPort = DEFAULT_CHAT_PORT): FastifyHelmetOptions {
  return headers(chatPort, false);
}

/**
 * The route option of the operator's own pages, which the app shows in its web view (a sandboxed
 * frame inside the app's page): only pages of this origin may frame them.
 */
export function framedBySelf(chatPort = DEFAULT_CHAT_PORT): { helmet: FastifyHelmetOptions } {
  return { helmet: headers(chatPort, true) };
}
