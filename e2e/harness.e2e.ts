/*
 * Tests the tools that the other browser tests lean on, so that a failure there can be told from a
 * broken harness. Four groups cover two signed-in members, the idle mark the router leaves on the
 * page, files given to a file input, and a picture fed to the browser as a camera. They share a
 * method: something known is put in on the test's side, read back from inside the page or the
 * request log, and compared exactly or against set limits.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CAMERA_HEIGHT, CAMERA_WIDTH, qrFrame, y4m } from './camera.ts';
import { pdfFile, pickFiles, pngFile } from './files.ts';
import { browserAvailable, requestLog, useBrowser } from './harness.ts';
import { aisha, ben, button, heading, routerIdle, routerLast, signIn, signInMembers } from './steps.ts';

// The harness's own promises: two members at once, the router's signal, a picked file, the fake camera.

describe.skipIf(!browserAvailable)('two members at once', () => {
  const session = useBrowser();

  it('each signs in on a phone of their own and sees their own Home', async () => {
    const phones = await signInMembers(session, [aisha, ben]);
    for (const [phone, other] of [
      [phones[0]!, ben],
      [phones[1]!, aisha],
    ] as const) {
      await heading(phone.page, phone.member.name).waitFor();
      // The other member's name must be absent, which would fail if the two phones shared a
      // sign-in.
      expect(await heading(phone.page, other.name).count()).toBe(0);
      expect(await phone.screenshot('two-members-home')).toMatch(/two-members-home-(aisha|ben)\.png$/);
    }
    const signIns = (await requestLog()).filter((r) => r.path === '/api/members/sign_in');
    // Sorted, because the two sign-ins may reach the server in either order.
    expect(signIns.map((r) => (r.body as { login: string }).login).sort()).toEqual([aisha.email, ben.email]);

    // Each phone keeps its own sign-in: a fresh start shows the same member again.
    for (const phone of phones) {
      await phone.page.reload();
      await heading(phone.page, phone.member.name).waitFor();
    }
  });
});

describe.skipIf(!browserAvailable)("the router's pause", () => {
  const session = useBrowser();

  it('shows on the page: busy from a forward navigation, idle again once the pause is over', async () => {
    const { page } = session;
    await signIn(page, aisha);
    // The observer goes in after sign-in and before the click, so that it records this navigation
    // alone. It runs after the script that made a change, so several changes within one script
    // would show as one entry with the last value.
    await page.evaluate(() => {
      const root = document.documentElement;
      const changes: [string | undefined, number][] = [];
      new MutationObserver(() => changes.push([root.dataset.routerIdle, performance.now()])).observe(root, {
        attributeFilter: ['data-router-idle'],
      });
      // Kept on `window` because a later `evaluate` call cannot reach this one's variables.
      (window as unknown as { routerChanges: typeof changes }).routerChanges = changes;
    });
    await button(page, 'Meeting Rooms').last().click();
    await heading(page, 'Meeting Rooms').waitFor();
    // The list is read after the router is idle again; sooner, the closing "true" could be
    // missing.
    await routerIdle(page);
    const changes = await page.evaluate(
      () => (window as unknown as { routerChanges: [string, number][] }).routerChanges,
    );
    // Exactly one busy spell: a repeated or flickering mark would add entries and fail.
    expect(changes.map(([idle]) => idle)).toEqual(['false', 'true']);
    // The stamps are in milliseconds: 1000 and 1495 pass with 495, while 1000 and 1480 fail with
    // 480.
    expect(changes[1]![1] - changes[0]![1]).toBeGreaterThanOrEqual(490);
    // The quick link to a category of resources.
    expect(await routerLast(page)).toBe('ResourceList');
  });
});

/** A page of the server's origin with a file input, which reports what it was given. */
async function fileInputPage(page: Page) {
  await page.goto('/__blank');
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.setAttribute('aria-label', 'Attach');
    document.body.append(input);
    // Runs in the page. Decoding the image proves that the PNG is well formed, as a broken one
    // would reject, and base64 lets the bytes travel back as plain text.
    const read = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const image = file.type.startsWith('image/') ? await createImageBitmap(file) : null;
      return {
        name: file.name,
        type: file.type,
        size: file.size,
        base64: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')),
        picture: image && { width: image.width, height: image.height },
      };
    };
    // The listener is in place before the chooser opens, so the change cannot be missed. The
    // promise is stored, not returned, because `evaluate` would otherwise wait for a pick that has
    // not happened yet.
    (window as unknown as { picked: Promise<unknown> }).picked = new Promise((resolve) =>
      input.addEventListener('change', () => resolve(Promise.all(Array.from(input.files ?? [], read)))),
    );
  });
}

describe.skipIf(!browserAvailable)('a picked file', () => {
  const session = useBrowser();

  it("reaches the page's file input with its name, type and bytes", async () => {
    const { page } = session;
    await fileInputPage(page);
    // With x up to 3 and y up to 2 the colours reach 180 and 160, so they fit in a byte.
    const photo = pngFile('receipt.png', 4, 3, (x, y) => [x * 60, y * 80, 200]);
    // The brackets in the text make `pdfFile` use its escaping.
    const agreement = pdfFile('agreement.pdf', 'Signed (by Aisha)');
    const chooser = await pickFiles(page, () => page.getByLabel('Attach').click(), [photo, agreement]);
    expect(chooser.isMultiple()).toBe(true);

    // `evaluate` waits for the stored promise, so this returns once both files have been read.
    const picked = await page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked);
    expect(picked).toEqual([
      {
        name: 'receipt.png',
        type: 'image/png',
        size: photo.buffer.length,
        base64: photo.buffer.toString('base64'),
        picture: { width: 4, height: 3 },
      },
      {
        name: 'agreement.pdf',
        type: 'application/pdf',
        size: agreement.buffer.length,
        base64: agreement.buffer.toString('base64'),
        picture: null,
      },
    ]);
    expect(agreement.buffer.toString('latin1')).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
  });
});

describe.skipIf(!browserAvailable)('the fake camera', () => {
  const session = useBrowser({ camera: true });

  it('writes a Y4M stream that Chromium plays to a page: a QR code, module for module', async () => {
    const code = qrFrame('QIV-DOOR-0042');
    const stream = y4m(code);
    const header = `YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
    expect(stream.subarray(0, header.length).toString('latin1')).toBe(header);
    // One frame: the full-size brightness plane and two quarter-size colour planes.
    expect(stream.length).toBe(header.length + CAMERA_WIDTH * CAMERA_HEIGHT * 1.5);
    session.camera.show(code);

    const { page } = session;
    await page.goto('/__blank');
    // The centre of every module, and a point of the quiet zone in each corner.
    const half = code.moduleSize / 2;
    const size = code.modules.length;
    // Goes row by row, the same order as `modules.flat()` below. With left 100, top 50 and modules
    // of 10, row 2, column 3 is sampled at x 135, y 75, the middle of the module and away from
    // blurred edges.
    const points: [number, number][] = code.modules.flatMap((row, r) =>
      row.map(
        (_, c) => [code.left + c * code.moduleSize + half, code.top + r * code.moduleSize + half] as [number, number],
      ),
    );
    // Two modules outside the code's edge, where the picture must be light.
    const margin = code.moduleSize * 2;
    const corners: [number, number][] = [
      [code.left - margin, code.top - margin],
      [code.left + size * code.moduleSize + margin, code.top - margin],
      [code.left - margin, code.top + size * code.moduleSize + margin],
      [code.left + size * code.moduleSize + margin, code.top + size * code.moduleSize + margin],
    ];
    const seen = await page.evaluate(
      async (at) => {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const video = document.createElement('video');
        video.muted = true;
        video.style.width = '100%';
        video.srcObject = stream;
        document.body.append(video);
        await video.play();
        // Waits for a frame to be presented; drawing before that could copy an empty picture.
        await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
        const canvas = document.createElement('canvas');
        // The canvas takes the stream's own size, not the stretched size on the page, so a camera
        // pixel and a canvas pixel share coordinates.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(video, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Four bytes make a pixel: at x 10.5, y 2 on a canvas 640 wide, the index is (2 × 640 +
        // 10) × 4 = 5160. The result is the mean of red, green and blue.
        const brightness = ([x, y]: [number, number]) => {
          const i = (Math.floor(y) * canvas.width + Math.floor(x)) * 4;
          return Math.round((data[i]! + data[i + 1]! + data[i + 2]!) / 3);
        };
        return { width: canvas.width, height: canvas.height, brightness: at.map(brightness) };
      },
      [...points, ...corners],
    );

    await session.screenshot('harness-camera-qr');
    expect([seen.width, seen.height]).toEqual([CAMERA_WIDTH, CAMERA_HEIGHT]);
    // The two limits leave a gap: a grey of 100 counts as neither dark nor light, so it fails
    // whichever was wanted.
    const dark = seen.brightness.map((b) => b < 64);
    const light = seen.brightness.map((b) => b > 192);
    // True means a dark module. The four closing entries stand for the corner points, which were
    // appended last and must be light.
    const wanted = [...code.modules.flat(), false, false, false, false];
    // Takes the dark test where a module is dark and the light test elsewhere, so one wrong point
    // shows up at its own position.
    expect(dark.map((d, i) => (wanted[i] ? d : light[i]))).toEqual(wanted.map(() => true));
    // Both colours are there: not a blank or grey picture.
    expect(wanted.filter(Boolean).length).toBeGreaterThan(100);
  });
});
