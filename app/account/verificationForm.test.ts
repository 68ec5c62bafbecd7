/*
 * Checks the identity verification helpers: the multipart record, the joined phone number, the
 * picture's name and size, and the "Proceed" check. A shared in-memory photo of three bytes stands
 * in wherever a picture is needed. Each case calls a helper directly and compares its plain
 * result, so no server or page takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  FILL_ALL_FIELDS,
  fitWithin,
  photoFileName,
  proceedRefusal,
  UserVerificationForm,
  verificationPhone,
  type VerificationPhoto,
} from './verificationForm.ts';

const photo: VerificationPhoto = {
  uri: 'blob:x',
  type: 'image/jpeg',
  name: 'a1b2cphoto.jpg',
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
};

describe('the form sent to the server', () => {
  it('has one part per present field, in order', () => {
    const form = new UserVerificationForm({
      real_name: 'Ben Tan',
      id_photo: photo,
      phone: '6591234567',
      id_no: 'S1234567A',
    });
    // Spreading the entries keeps the order of the append calls, so the details given out of order
    // above still come out phone first.
    const parts = [...form.getFormData().entries()];
    expect(parts.map(([name]) => name)).toEqual(['phone', 'id_no', 'real_name', 'id_photo']);
    const file = parts[3]![1] as File;
    expect([file.name, file.type, file.size]).toEqual(['a1b2cphoto.jpg', 'image/jpeg', 3]);
  });

  it('leaves out absent fields', () => {
    // A null photo and fields never given are skipped alike, so no empty part is sent for them.
    const form = new UserVerificationForm({ id_no: 'S1', id_photo: null });
    expect([...form.getFormData().keys()]).toEqual(['id_no']);
  });
});

describe('the phone number', () => {
  it.each([
    ['60', '0123456789', '60123456789'],
    ['65', '91234567', '6591234567'],
    ['+60', '012-345 6789', '60123456789'],
    ['60', '', '60'],
  ])('%j and %j', (code, typed, phone) => {
    // Only one leading 0 is dropped after the non-digits go: "012-345 6789" becomes "0123456789",
    // then "123456789", and "+60" becomes "60".
    expect(verificationPhone(code, typed)).toBe(phone);
  });
});

describe('the picture', () => {
  it('is named with five characters of 0-9 and a-z, then "photo.jpg", new each time', () => {
    const names = Array.from({ length: 20 }, () => photoFileName());
    for (const name of names) expect(name).toMatch(/^[0-9a-z]{5}photo\.jpg$/);
    expect(new Set(names).size).toBeGreaterThan(1);
    // The injected source makes the upper end exact: 0.999999 × 36 floors to 35, the index of "z".
    expect(photoFileName(() => 0.999999)).toBe('zzzzzphoto.jpg');
  });

  it.each([
    [3000, 2000, { width: 1000, height: 667 }],
    [2000, 3000, { width: 667, height: 1000 }],
    [400, 300, { width: 400, height: 300 }],
    [1000, 1000, { width: 1000, height: 1000 }],
    [0, 300, { width: 0, height: 0 }],
  ])('%d by %d fits as %j', (width, height, size) => {
    // 3000 by 2000 scales by 1000 / 3000, so 2000 becomes 666.67 and rounds to 667; a scale capped
    // at 1 keeps 400 by 300 unchanged.
    expect(fitWithin(width, height)).toEqual(size);
  });
});

describe('"Proceed"', () => {
  const all = { userName: 'Ben Tan', userIC: 'S1234567A', userPhone: '91234567', userPicture: photo };
  it.each([
    ['the name', { userName: '' }],
    ['the number', { userIC: undefined }],
    ['the phone', { userPhone: '' }],
    ['the picture', { userPicture: null }],
  ])('without %s asks for all fields', (_case, missing) => {
    // The missing field is spread last so that it overrides its filled value and leaves the other
    // three in place.
    expect(proceedRefusal({ ...all, ...missing })).toBe(FILL_ALL_FIELDS);
  });

  it('with everything sends', () => {
    expect(proceedRefusal(all)).toBeNull();
  });
});
