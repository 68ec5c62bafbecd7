// A picture as a multipart file part: the bytes the picker handed over, or what its local address
// holds, sent as the file record's type under its file name.

import type { PhotoFile } from './types.ts';

export async function photoPart(photo: PhotoFile): Promise<Blob> {
  const bytes = photo.file ?? (await (await fetch(photo.uri)).blob());
  return new Blob([bytes], { type: photo.type });
}

export async function appendPhoto(form: FormData, part: string, photo: PhotoFile): Promise<void> {
  form.append(part, await photoPart(photo), photo.name);
}
