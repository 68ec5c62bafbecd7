/*
 * Pins the rules of the activity feed and the compose screen by calling the plain functions of
 * `activities.ts` on literal records, with no rendering and no server. Photo, time, preview and
 * text cases are tables, where a row holds the input and the result expected of it. The posting
 * cases at the end also chain `addNewPhoto` calls, feeding the returned list into the next call as
 * the compose screen's state would be.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_SHEET,
  activityPhotos,
  activityTimeText,
  addNewPhoto,
  composeStrip,
  galleryOf,
  postDescription,
  postProblem,
  profilePreview,
  TITLE_MISSING,
  TOO_MANY_PHOTOS,
} from './activities.ts';
import type { MemberActivity, PhotoFile } from './types.ts';

/**
 * Builds the smallest valid activity; fields given by a case override the defaults.
 */
const a = (fields: Partial<MemberActivity> = {}): MemberActivity => ({ id: 1, description: 'x', ...fields });

describe('photos and the gallery', () => {
  // Columns are the case's name, the image fields, the photos expected and the gallery expected.
  // The fourth row shows the two differ: a lone image3 counts as a photo, yet without image1 the
  // gallery is null.
  it.each<[string, Partial<MemberActivity>, string[], string[] | null]>([
    ['none', {}, [], null],
    ['image1 alone', { image1: 'p1' }, ['p1'], ['p1']],
    ['image1 and image3', { image1: 'p1', image2: null, image3: 'p3' }, ['p1', 'p3'], ['p1', 'p3']],
    ['image3 without image1', { image1: null, image2: '', image3: 'p3' }, ['p3'], null],
    ['an empty image1', { image1: '', image2: 'p2' }, ['p2'], null],
    [
      'five',
      { image1: '1', image2: '2', image3: '3', image4: '4', image5: '5' },
      ['1', '2', '3', '4', '5'],
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', (_case, fields, photos, gallery) => {
    expect(activityPhotos(a(fields))).toEqual(photos);
    expect(galleryOf(a(fields))).toEqual(gallery);
  });
});

describe('activityTimeText', () => {
  // The second row is 01:05 UTC and is expected as 9:05am, so these rows need a run whose local
  // time is eight hours ahead of UTC.
  it.each<[unknown, string]>([
    ['2020-01-05T09:05:00+08:00', '05 Jan 2020, 9:05am'],
    ['2020-01-05T01:05:00Z', '05 Jan 2020, 9:05am'],
    ['2027-03-10T14:30:00+08:00', '10 Mar 2027, 2:30pm'],
    ['yesterday', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(activityTimeText(value)).toBe(text);
  });
});

describe('the profile preview', () => {
  // After the name come the number of activities, `isMe`, whether the box shows, how many rows it
  // previews and the link's text.
  it.each<[string, number, boolean, boolean, number, string]>([
    ["another member's, none", 0, false, false, 0, '+ Activity'],
    ['the own, none', 0, true, true, 0, '+ Activity'],
    ["another member's, one", 1, false, true, 1, 'SEE ALL ACTIVITY'],
    ['three: the first two', 3, false, true, 2, 'SEE ALL ACTIVITY'],
  ])('%s', (_case, count, isMe, shown, rows, link) => {
    const list = Array.from({ length: count }, (_, i) => a({ id: i }));
    const preview = profilePreview(list, isMe);
    expect(preview).toMatchObject({ shown, link });
    expect(preview.rows).toEqual(list.slice(0, rows));
  });
});

describe('posting', () => {
  // Three blanks pass the check because only a text of length zero is stopped, and trimming then
  // leaves nothing to send.
  it.each<[string, string | null, string]>([
    ['', TITLE_MISSING, ''],
    ['  hi  ', null, 'hi'],
    ['   ', null, ''],
    ['\nTwo lines\n', null, 'Two lines'],
  ])('%j', (text, problem, sent) => {
    expect(postProblem(text)).toBe(problem);
    expect(postDescription(text)).toBe(sent);
  });

  it('names the new photos photo_0.jpg to photo_4.jpg and drops a sixth with the message', () => {
    let held: PhotoFile[] = [];
    const errors: (string | null)[] = [];
    // Six picks against a limit of five: the last must leave the list as it was.
    for (let i = 0; i < 6; i++) {
      const next = addNewPhoto(held, { uri: `blob:${i}` });
      held = next.photos;
      errors.push(next.error);
    }
    expect(held.map((p) => p.name)).toEqual([
      'photo_0.jpg',
      'photo_1.jpg',
      'photo_2.jpg',
      'photo_3.jpg',
      'photo_4.jpg',
    ]);
    expect(held.every((p) => p.type === 'image/jpeg')).toBe(true);
    expect(errors).toEqual([null, null, null, null, null, TOO_MANY_PHOTOS]);
  });

  it("editing an activity of three photos: they show first and don't count, the new one is photo_0.jpg", () => {
    const item = a({ image1: 'p1', image2: 'p2', image3: 'p3' });
    // The name counts only the new list, so three photos already on the activity still give
    // photo_0.
    const { photos } = addNewPhoto([], { uri: 'blob:new' });
    expect(photos).toEqual([{ uri: 'blob:new', type: 'image/jpeg', name: 'photo_0.jpg' }]);
    expect(composeStrip(item, photos)).toEqual(['p1', 'p2', 'p3', 'blob:new']);
    expect(composeStrip(undefined, photos)).toEqual(['blob:new']);
  });

  it('the "•••" sheet edits at 0, removes at 1 and cancels at 2', () => {
    // Index 3 lies past the sheet's options and must act like cancel.
    expect([0, 1, 2, 3].map(ACTIVITY_SHEET.actionAt)).toEqual(['edit', 'remove', null, null]);
    expect(ACTIVITY_SHEET.options[ACTIVITY_SHEET.cancelIndex]).toBe('Cancel');
  });
});
