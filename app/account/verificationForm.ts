// Identity verification: the details sent to the server, the phone number as member records carry
// it, the picture's file name and size, and the "Proceed" check.

export const FILL_ALL_FIELDS = 'Please fill up all fields!';
/** After a successful sending the page goes back this much later. */
export const BACK_AFTER_MS = 1500;
/** The picture is scaled to fit within this box, then written as JPEG at this quality. */
export const PICTURE_BOX = 1000;
export const PICTURE_QUALITY = 0.8;

/** The chosen picture as a file part; it lives only in memory. */
export interface VerificationPhoto {
  uri: string;
  type: 'image/jpeg';
  name: string;
  file: Blob;
}

export interface VerificationDetails {
  phone?: string | null;
  id_no?: string | null;
  real_name?: string | null;
  id_photo?: VerificationPhoto | null;
}

/** The record `member/loadUserVerification` sends: one part per present field, in order. */
export class UserVerificationForm {
  constructor(readonly details: VerificationDetails) {}

  getFormData(): FormData {
    const form = new FormData();
    const { phone, id_no, real_name, id_photo } = this.details;
    if (typeof phone === 'string') form.append('phone', phone);
    if (typeof id_no === 'string') form.append('id_no', id_no);
    if (typeof real_name === 'string') form.append('real_name', real_name);
    if (id_photo) form.append('id_photo', id_photo.file, id_photo.name);
    return form;
  }
}

/**
 * `phone` as the member records carry it: the calling code and the digits typed, without "+" and
 * without the number's own leading 0 ("60" and "012-345 6789" give "60123456789").
 */
export function verificationPhone(callingCode: string, typed: string): string {
  const code = callingCode.replace(/[^0-9]/g, '');
  const number = typed.replace(/[^0-9]/g, '').replace(/^0/, '');
  return `${code}${number}`;
}

const NAME_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Five random characters of 0-9 and a-z, then "photo.jpg". */
export function photoFileName(random: () => number = Math.random): string {
  let prefix = '';
  for (let i = 0; i < 5; i += 1) {
    prefix += NAME_CHARACTERS[Math.min(NAME_CHARACTERS.length - 1, Math.floor(random() * NAME_CHARACTERS.length))];
  }
  return `${prefix}photo.jpg`;
}

/** The size that fits within the box, keeping the proportions and never enlarging. */
export function fitWithin(width: number, height: number, box = PICTURE_BOX): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, box / width, box / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface VerificationEntries {
  userName?: string | null;
  userIC?: string | null;
  userPhone?: string | null;
  userPicture?: VerificationPhoto | null;
}

/** "Proceed" sends only with the name, the number, the phone and the picture all there. */
export function proceedRefusal(entries: VerificationEntries): string | null {
  const filled = (text: string | null | undefined) => typeof text === 'string' && text !== '';
  return filled(entries.userName) && filled(entries.userIC) && filled(entries.userPhone) && entries.userPicture
    ? null
    : FILL_ALL_FIELDS;
}
