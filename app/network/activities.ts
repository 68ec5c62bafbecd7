// The activity feed's and the compose screen's rules: which photos an activity has, the gallery,
// the time line, the profile's preview, and what a post sends.

import { getDisplayDate } from '../frame/helpers/DateHelpers.ts';
import { ACTIVITY_PHOTO_FIELDS, MAX_ACTIVITY_PHOTOS, type MemberActivity, type PhotoFile } from './types.ts';

export const NO_ACTIVITIES = 'There is no activities available.';
export const TITLE_MISSING = 'Please make sure title is filled in';
export const TOO_MANY_PHOTOS = 'You can only upload a max of 5 photos';
export const SEE_ALL_ACTIVITY = 'SEE ALL ACTIVITY';
export const ADD_ACTIVITY = '+ Activity';

/** The own feed's "•••" sheet; the last entry cancels. */
export const ACTIVITY_SHEET = {
  options: ['Edit', 'Remove', 'Cancel'],
  cancelIndex: 2,
  actionAt: (index: number): 'edit' | 'remove' | null => (index === 0 ? 'edit' : index === 1 ? 'remove' : null),
} as const;

/** A photo is there when its address is neither null nor empty. */
export function isPhotoPresent(address: unknown): address is string {
  return typeof address === 'string' && address !== '';
}

/** The present photos, image1 to image5 in this order. */
export function activityPhotos(activity: MemberActivity | null | undefined): string[] {
  if (!activity) return [];
  return ACTIVITY_PHOTO_FIELDS.map((field) => activity[field]).filter(isPhotoPresent);
}

/** The card's picture, and so the gallery, needs `image1`: without it there is neither. */
export function galleryOf(activity: MemberActivity): string[] | null {
  return isPhotoPresent(activity.image1) ? activityPhotos(activity) : null;
}

/** "05 Jan 2020, 9:05am" in local time; nothing for a value that is no time. */
export function activityTimeText(updatedAt: unknown): string {
  if (typeof updatedAt !== 'string' && typeof updatedAt !== 'number') return '';
  const display = getDisplayDate(updatedAt);
  return display === '' ? '' : `${display.dateStr}, ${display.hourMinStr}`;
}

/** The profile's "Activities" box: shown when there are activities or on the own profile. */
export function profilePreview(activities: readonly MemberActivity[], isMe: boolean) {
  return {
    shown: activities.length > 0 || isMe,
    rows: activities.slice(0, 2),
    link: activities.length === 0 ? ADD_ACTIVITY : SEE_ALL_ACTIVITY,
  };
}

/** The message that stops a post, or null: only an empty text stops it (blanks are posted, trimmed). */
export function postProblem(text: string): string | null {
  return text === '' ? TITLE_MISSING : null;
}

export const postDescription = (text: string) => text.trim();

/** A new photo's file record, named after the count of new photos held before it. */
export function newPhotoFile(held: number, picture: { uri: string; file?: Blob }): PhotoFile {
  return {
    uri: picture.uri,
    type: 'image/jpeg',
    name: `photo_${held}.jpg`,
    ...(picture.file ? { file: picture.file } : {}),
  };
}

/** Adds a picked picture to the new photos; a sixth is dropped with the message. An edited activity's own photos do not count. */
export function addNewPhoto(
  held: readonly PhotoFile[],
  picture: { uri: string; file?: Blob },
): { photos: PhotoFile[]; error: string | null } {
  if (held.length >= MAX_ACTIVITY_PHOTOS) return { photos: [...held], error: TOO_MANY_PHOTOS };
  return { photos: [...held, newPhotoFile(held.length, picture)], error: null };
}

/** The compose strip: the edited activity's present photos, then the new ones in the order picked. */
export function composeStrip(item: MemberActivity | null | undefined, added: readonly PhotoFile[]): string[] {
  return [...activityPhotos(item), ...added.map((photo) => photo.uri)];
}
