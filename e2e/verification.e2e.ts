/*
 * Follows a member whose purchase first demands personal details: the form is refused while empty,
 * filled in with a picture, sent, and the next purchase then answers that the check is pending.
 * The request log gives the body that was sent, and jpegSize reads the picture's dimensions out of
 * its bytes, which shows that it was scaled down before it left the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pickFiles, pngFile } from './files.ts';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { ben, button, dialogAtRest, heading, open, routerIdle, shown, signIn, textbox, toast } from './steps.ts';

const NOW = '2027-03-10T09:10:00+08:00';

/** A JPEG's width and height, from its first frame header; null for anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The frame header is read up to byte at + 8, so this bound keeps the reads inside the buffer; a
  // file cut short ends in null.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xC3 start a frame; 0xC4 is a Huffman table and must not match. After the marker
    // come two length bytes and one of precision, which puts the height at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two: a segment of length 16 at
    // offset 2 is followed by one at 20.
    at += 2 + length;
  }
  return null;
}

describe.skipIf(!browserAvailable)('identity verification', () => {
  const session = useBrowser();
  beforeEach(async () => {
    await control('reset', { now: NOW });
  });

  it('Ben sends his details with a picture of his document; his next purchase waits for the check', async () => {
    const { page } = session;
    await signIn(page, ben, { untilToastGone: true });
    await open(page, button(page, 'Café & Perks').first(), heading(page, 'Café & Perks'));
    await open(page, button(page, /^Barista Bar/), heading(page, 'Barista Bar'));
    await open(page, button(page, 'Buy Now'), heading(page, 'Personal Details'));

    await button(page, 'Proceed').click();
    await toast(page, 'Please fill up all fields!').waitFor();
    // The empty form is refused in the page, before anything is sent.
    expect((await requestLog()).filter((r) => r.path === '/api/members/verify')).toEqual([]);

    await textbox(page, 'Name').fill('Ben Tan Wei Ming');
    await textbox(page, 'I.C No./Passport No.').fill('K1234567');
    await button(page, 'Country MY').click();
    await page.getByRole('textbox', { name: 'Search country' }).fill('Sing');
    await button(page, 'Singapore +65').click();
    await expect(page.getByTestId('calling-code').textContent()).resolves.toBe(' 65');
    await textbox(page, 'Phone Number').fill('91234567');
    await pickFiles(page, () => button(page, 'Add picture').click(), [
      pngFile('passport.png', 2400, 1600, (x, y) => [x % 256, y % 256, 128]),
    ]);
    await page.getByTestId('id-picture').waitFor();
    await button(page, 'Add picture').waitFor();
    // The picture's message has to be gone first, or the wait after "Proceed" could be met by it.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await session.screenshot('verification-form');

    await button(page, 'Proceed').click();
    await page.getByRole('alert').waitFor();
    // The page closes by itself once the message has been read.
    await heading(page, 'Barista Bar').waitFor();
    await routerIdle(page);
    const sent = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/members/verify');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as Record<string, unknown> & { id_photo: { type: string; data: number[] } };
    expect(Object.keys(body)).toEqual(['phone', 'id_no', 'real_name', 'id_photo']);
    // The calling code is joined to the number without a plus sign or space: 65 and 91234567.
    expect(body).toMatchObject({ phone: '6591234567', id_no: 'K1234567', real_name: 'Ben Tan Wei Ming' });
    const size = jpegSize(Buffer.from(body.id_photo.data));
    // 2400 by 1600 scaled into the 1000 by 1000 box.
    expect(size).toEqual({ width: 1000, height: 667 });
    await button(page, 'Buy Now').click();
    await dialogAtRest(page);
    const waiting = shown(page, 'Your account is under verification, please wait or contact front desk to help');
    await waiting.waitFor();
    // Read whole: the text shrinks into its three lines rather than being cut.
    expect(await waiting.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await session.screenshot('verification-waiting');
  });
});
