/*
 * Runs the web downloader with real HTTP requests to a local server that the cases share through
 * `world`. An answer with an error status still resolves to a reply, while a cancel or a failed
 * connection rejects the promise.
 */
import { describe, expect, it } from 'vitest';
import { withLocalServer } from '../test/localServer.ts';
import { webDownloader } from './download';

// The web download client against the local server's test avatars: real redirects, real fetch.
const world = withLocalServer();

describe('the web download client', () => {
  it('gives the body in Base64 and no redirect for a picture', async () => {
    const reply = await webDownloader.download(`${world.server.url}/__widgets/avatar.svg`).promise;
    expect(reply).toMatchObject({ ok: true, status: 200, redirectUrls: [] });
    expect(reply.contentType).toContain('image/svg+xml');
    expect(Buffer.from(reply.base64, 'base64').toString('utf8')).toContain('<svg');
  });

  it('tells the final address of a redirect', async () => {
    const reply = await webDownloader.download(`${world.server.url}/__widgets/avatar-missing.png`).promise;
    // fetch tells only where it ended, so the list holds one address however many hops there were.
    expect(reply.redirectUrls).toEqual([`${world.server.url}/__widgets/images/no-avatar.svg`]);
  });

  it('reports a refused download as not ok', async () => {
    const reply = await webDownloader.download(`${world.server.url}/__widgets/avatar-broken.png`).promise;
    expect(reply).toMatchObject({ ok: false, status: 404 });
  });

  it('rejects a cancelled download', async () => {
    // The fault is set before the download starts, so that this request is the one held.
    await world.server.control('fault', { path: '/api/health', kind: 'hang', count: 1 });
    const task = webDownloader.download(`${world.server.url}/api/health`);
    // Cancelled while the server holds the request: without the cancel it would never settle.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The abort signal covers both the fetch and the reading of the body, so the pending promise
    // rejects.
    task.cancel();
    await expect(task.promise).rejects.toThrow();
  });

  it('rejects when the server cannot be reached', async () => {
    // Without a connection there is no status to put in a reply, so fetch's own rejection reaches
    // the caller.
    await expect(webDownloader.download('http://127.0.0.1:1/none.png').promise).rejects.toThrow();
  });
});
