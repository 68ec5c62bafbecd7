/*
 * Finds a picture by its accessible name, paints it on a 400 by 400 canvas inside the page and
 * decodes those pixels with jsQR back in Node; null means no code was found.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** What a QR code drawn on the page says, read from its pixels as a scanner would. */
export async function readQrCode(page: Page, pictureName: string): Promise<string | null> {
  const pixels = await page
    .getByRole('img', { name: pictureName })
    .first()
    .evaluate(async (element) => {
      const style = getComputedStyle(element).backgroundImage;
      // Without an inner img, slice strips url(" and ") from the background style.
      const src = element.querySelector('img')?.src ?? style.slice(5, -2);
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      // White goes under transparent parts, which would otherwise read as black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 400, 400);
      context.drawImage(picture, 0, 0, 400, 400);
      return Array.from(context.getImageData(0, 0, 400, 400).data);
    });
  return jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data ?? null;
}
