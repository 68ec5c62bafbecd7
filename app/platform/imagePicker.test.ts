/*
 * Checks the scaling arithmetic and the fake picker that reuses it, without decoding or drawing a
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { createFakeImagePicker, fitWithin } from './imagePicker.ts';

describe('fitWithin', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: 1000, height: 750 }],
    ['a tall photo', 1500, 3000, { width: 500, height: 1000 }],
    ['a small one is not enlarged', 640, 480, { width: 640, height: 480 }],
    ['a sliver keeps one pixel', 100000, 10, { width: 1000, height: 1 }],
  ])('%s', (_name, width, height, fitted) => {
    // The smallest of 1 and the two ratios wins: 4000 x 3000 gives 0.25, hence 1000 x 750. For
    // 100000 x 10 the scale is 0.01, and the height of 0.1 rounds to 0 and is raised to 1.
    expect(fitWithin(width, height, 1000, 1000)).toEqual(fitted);
  });
});

describe('the fake picker', () => {
  it('hands out its pictures, then cancels, and resizes to a named JPEG', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    const picker = createFakeImagePicker([
      { uri: 'blob:1', type: 'image/png', name: 'a.png', file, width: 2000, height: 1000 },
    ]);
    const picked = await picker.pick({ title: 'Select Picture' });
    expect(await picker.pick({ title: 'Select Picture' })).toBeNull();
    expect(picker.titles).toEqual(['Select Picture', 'Select Picture']);
    // The fake scales the stated width and height by 0.5 and never reads the blob, which holds no
    // real picture.
    const resized = await picker.resize(picked!, {
      maxWidth: 1000,
      maxHeight: 1000,
      quality: 80,
      name: 'ab12cphoto.jpg',
    });
    expect(resized).toMatchObject({ type: 'image/jpeg', name: 'ab12cphoto.jpg', width: 1000, height: 500 });
  });
});
