/*
 * Works through Aisha's own profile: her connections, the requests in both directions and the
 * activities she posts. Steps share one pattern: note the length of the request log, act, wait for
 * the screen to change, then look only at requests logged since. The log is not reset within a
 * test, because the noted lengths are positions in it. For the activity with a picture, the page's
 * fetch is wrapped as well, to see the form's parts and the picture's real size before they leave.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngFile, pickFiles } from './files.ts';
import { browserAvailable, requestLog, useBrowser, type LoggedRequest } from './harness.ts';
import { aisha, back, button, deviceBack, heading, open, pictures, routerIdle, signIn } from './steps.ts';

/**
 * Matches only elements that carry both attributes in the markup; a plain button element without a
 * role attribute is not found.
 */
const tile = (name: string) => `[role="button"][aria-label="${name}"]`;
/**
 * A position in the log: if 14 requests are logged now, sentSince(14, ...) starts with the
 * fifteenth.
 */
const mark = async () => (await requestLog()).length;
const sentSince = async (since: number, method: string, path: string | RegExp): Promise<LoggedRequest[]> =>
  (await requestLog())
    .slice(since)
    .filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
/**
 * Leaves out rows that are in the DOM but hidden, so counts and positions refer to what the member
 * can see.
 */
const rows = (page: Page) => page.getByTestId('member-row').filter({ visible: true });

async function openOwnProfile(page: Page) {
  await open(page, page.locator(tile('QIV Connect')), heading(page, 'Members'));
  await open(page, button(page, 'My Profile'), button(page, 'Connection Requests'));
}

declare global {
  // Adds the field to the browser's own Window type. It is optional because it does not exist
  // until watchForms has run.
  interface Window {
    sentForms?: { url: string; parts: string[]; picture?: { width: number; height: number; type: string } }[];
  }
}

// Notes the multipart forms the page sends: each part's name, file name and type, and the picture's size.
const watchForms = (page: Page) =>
  page.evaluate(() => {
    window.sentForms = [];
    // The real fetch is kept, since the replacement hands every call on to it. The replacement
    // lives in the current document only and would be lost by a reload.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // Other requests, and a form inside a Request object, pass through without being noted.
      if (init?.body instanceof FormData) {
        const entry: NonNullable<Window['sentForms']>[number] = {
          url: input instanceof Request ? input.url : input.toString(),
          parts: [],
        };
        for (const [name, value] of init.body.entries()) {
          if (typeof value === 'string') entry.parts.push(name);
          else {
            // A file is noted as field, file name and type, such as "image1 photo_0.jpg
            // image/jpeg"; a text part is noted by its field name alone.
            entry.parts.push(`${name} ${value.name} ${value.type}`);
            // Decodes the picture to learn its true size. A file that is no readable picture makes
            // this throw, and the app's request then fails.
            const bitmap = await createImageBitmap(value);
            entry.picture = { width: bitmap.width, height: bitmap.height, type: value.type };
          }
        }
        // Noted before the request is sent, so the entry is complete by the time the app sees an
        // answer.
        window.sentForms!.push(entry);
      }
      return send(input, init);
    };
  });

describe.skipIf(!browserAvailable)('connections, requests and activities', () => {
  const session = useBrowser();

  it('pages her connections and removes one after the question', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await openOwnProfile(page);
    await open(page, button(page, 'Connections (12)'), heading(page, 'Connections'));
    // The tenth row closes the first page of her twelve connections. The mark is set after it
    // shows, so the request for page 1 is not counted.
    await rows(page).nth(9).waitFor();
    let since = await mark();
    await rows(page).nth(9).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    // Index 11 is the twelfth and last connection, which can only come from the second page.
    await rows(page).nth(11).waitFor();
    expect((await sentSince(since, 'GET', '/api/friends')).map((r) => r.query.page)).toEqual(['2']);
    await pictures(page);
    await session.screenshot('connections');

    // The first line of the row is kept to recognise the person later, since another row moves
    // into first place after the removal.
    const first = (await rows(page).first().innerText()).split('\n')[0]!;
    since = await mark();
    await rows(page).first().getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Are you sure?').waitFor();
    await button(page, 'Yes').click();
    await expect.poll(() => rows(page).filter({ hasText: first }).count()).toBe(0);
    const [removal] = await sentSince(since, 'DELETE', /^\/api\/friends\/\d+\/unfriend$/);
    expect(removal).toBeDefined();
    // After the removal the list is loaded again from its first page, once.
    expect((await sentSince(since, 'GET', '/api/friends')).map((r) => r.query.page)).toEqual(['1']);
    await back(page, button(page, 'Connection Requests'));

    await open(page, button(page, 'Connection Requests'), button(page, 'Incoming'));
    await rows(page).first().waitFor();
    since = await mark();
    await rows(page).first().getByRole('button', { name: 'Accept' }).click();
    await expect.poll(async () => (await sentSince(since, 'POST', '/api/friend_requests/accept')).length).toBe(1);
    await session.screenshot('requests-incoming');
    await button(page, 'Outgoing').click();
    // Wait for a row before counting: count() would give 0 on a list that has not arrived, and the
    // comparison below would be meaningless.
    await rows(page).first().getByRole('button', { name: 'Cancel' }).waitFor();
    const outgoing = await rows(page).count();
    since = await mark();
    await rows(page).first().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => rows(page).count()).toBe(outgoing - 1);
    const [cancel] = await sentSince(since, 'DELETE', '/api/friend_requests/cancel');
    expect(cancel!.query.friend_id).toMatch(/^\d+$/);
    // The friend is named in the query alone. A missing length header and a length of 0 both mean
    // that no body was sent.
    expect(cancel!.headers['content-length'] ?? '0').toBe('0');
    await session.screenshot('requests-outgoing');
    await back(page, button(page, 'Connection Requests'));
  });

  it('posts an activity with a picture, sees it in the feed and the preview, opens its gallery, edits and removes it', async () => {
    const { page } = session;
    await signIn(page, aisha, { untilToastGone: true });
    await openOwnProfile(page);
    await open(page, button(page, 'SEE ALL ACTIVITY'), heading(page, 'Activities'));
    await open(page, button(page, 'Compose'), heading(page, 'Compose'));
    // The spaces at both ends are deliberate: the server must receive the text without them.
    await page.getByRole('textbox', { name: 'What do you have ?' }).fill('  Rooftop sunset today  ');
    await pickFiles(page, () => button(page, 'Select Image').click(), [
      pngFile('sunset.png', 1200, 900, (x, y) => [x % 256, y % 256, 120]),
    ]);
    await page.getByTestId('compose-photo').waitFor();
    // Set just before posting, in the document that will send the form.
    await watchForms(page);
    let since = await mark();
    await button(page, 'Post').click();
    await heading(page, 'Activities').waitFor();
    const [posted] = await sentSince(since, 'POST', '/api/activities');
    expect(posted!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(posted!.body).toMatchObject({ description: 'Rooftop sunset today' });
    const [form] = (await page.evaluate(() => window.sentForms))!;
    expect(form!.parts).toEqual(['description', 'image1 photo_0.jpg image/jpeg']);
    // The 1200 by 900 PNG goes out as a JPEG, reduced to 1000 wide. The height shrinks by the same
    // factor: 900 × 1000 / 1200 = 750.
    expect(form!.picture).toEqual({ width: 1000, height: 750, type: 'image/jpeg' });
    const firstCard = page.getByTestId('activity-card').first();
    await firstCard.getByText('Rooftop sunset today', { exact: true }).waitFor();
    const photo = firstCard.getByRole('button', { name: 'Open the photos' }).locator('img');
    // Gives false until the image has loaded and then its own width, so the poll ends only when
    // the uploaded picture has come back from the server.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1000);
    await pictures(page);
    await session.screenshot('activity-posted');

    // The bar's back makes the profile reload its preview.
    await back(page, button(page, 'Connection Requests'));
    await page.getByTestId('activity-preview').first().getByText('Rooftop sunset today').waitFor();
    await open(page, button(page, 'SEE ALL ACTIVITY'), heading(page, 'Activities'));

    await page.getByTestId('activity-card').first().getByRole('button', { name: 'Open the photos' }).click();
    await page.getByTestId('gallery').waitFor();
    await session.screenshot('activity-gallery');
    // The phone's back must close only the gallery; the Activities heading awaited below shows
    // that the screen under it stayed.
    await deviceBack(page);
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    await heading(page, 'Activities').waitFor();

    since = await mark();
    await page.getByTestId('activity-card').first().getByRole('button', { name: '•••' }).click();
    await button(page, 'Edit').click();
    await heading(page, 'Compose').waitFor();
    // The heading may show before the router has finished, so typing waits until it is idle.
    await routerIdle(page);
    await page.getByRole('textbox', { name: 'What do you have ?' }).fill('Rooftop sunset, edited');
    await button(page, 'Post').click();
    await page.getByTestId('activity-card').first().getByText('Rooftop sunset, edited').waitFor();
    expect(await sentSince(since, 'PUT', /^\/api\/activities\/\d+$/)).toHaveLength(1);

    // A new mark, so that only requests from the removal are looked at.
    since = await mark();
    await page.getByTestId('activity-card').first().getByRole('button', { name: '•••' }).click();
    await button(page, 'Remove').click();
    await page.getByText('Rooftop sunset, edited').waitFor({ state: 'detached' });
    expect(await sentSince(since, 'DELETE', /^\/api\/activities\/\d+$/)).toHaveLength(1);
  });
});
