/*
 * Serves a fixed set of short HTML pages under /qiv/. The texts sit in one table keyed by file
 * name; registration wraps each in a shared HTML shell and gives it a route of its own. Requests
 * then only send the finished string, so no file or database is read.
 */
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';

// The operator's own pages that the app shows in its web view. Short texts in our own words.
interface Page {
  /**
   * Shown only as the document's title; the visible heading has to be part of the body.
   */
  title: string;
  body: string;
}

/**
 * A key becomes the last part of the page's address, so renaming one moves the page. An entry
 * added here gets its route without further code.
 */
const pages: Record<string, Page> = {
  'privacy_policy.html': {
    title: 'Terms of Service',
    body: `
      <h1>Terms of Service</h1>
      <p>These terms apply to every member who uses the QIV spaces and this app. Bookings are personal;
      a member is responsible for guests they invite and for leaving a space as they found it.</p>
      <p>Points, day passes and credit are kept in the member's wallet and are spent only with the
      member's confirmation. Points expire on the dates shown in the wallet.</p>
      <h2 id="privacy">Privacy Policy</h2>
      <p>We keep the details a member gives us (name, e-mail, phone, identity documents for
      verification) to run the membership, and we never sell them. A member may ask us to see,
      correct or delete their details at any time.</p>`,
  },
  'eula.html': {
    title: 'End User License Agreement',
    body: `
      <h1>End User License Agreement</h1>
      <p>The QIV app is licensed, not sold, to members for their own use. Do not copy, change or
      resell it, and do not use it to disturb other members or the operator's systems.</p>`,
  },
  'credit_policy.html': {
    title: 'Credit System Agreement',
    body: `
      <h1>Credit System Agreement</h1>
      <p>Credit lets a member pay for bookings and products now and pay back later with points.
      The credit limit is set by the operator; used credit is paid back from the wallet.</p>`,
  },
  'qiv_go_agreement.html': {
    title: 'Car Rental Agreement',
    body: `
      <h1>Car Rental Agreement</h1>
      <p>Members who rent a car from another member agree to return it on time, with the same fuel,
      and to report any damage at once. Payment moves between the two members' wallets.</p>`,
  },
  'welcome.html': {
    title: 'Welcome to QIV',
    body: `
      <h1>Welcome to QIV</h1>
      <p>Your membership is ready. Book a desk, a room or a stay from the Home screen, and show your
      entry pass at the door.</p>`,
  },
};

/**
 * Title and body go in as they stand, without escaping, so the table's texts must already be valid
 * HTML.
 */
function render(page: Page): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:22px}h2{font-size:18px;margin-top:28px}</style>
</head><body>${page.body}</body></html>`;
}

/** `options` carry the pages' own security headers: the app's web view frames them. */
export function registerOperatorPages(app: FastifyInstance, options: RouteShorthandOptions = {}): void {
  for (const [name, page] of Object.entries(pages)) {
    // Rendered once at registration, so a later change to the table does not show until the pages
    // are registered again.
    const html = render(page);
    // Each name is a literal route with the same options; a name outside the table matches none of
    // these routes.
    app.get(`/qiv/${name}`, options, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
