/*
 * Follows the own profile's edit form from a member record to the multipart parts of an update,
 * without a screen or a server. Many cases start from one complete record: it is copied into form
 * values, a few of them are overridden, and the result goes through the required-field check or
 * into `MemberDetailsForm`. Two helpers reduce the check and the form data to plain objects and
 * arrays, so one comparison covers a whole outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarFile,
  checkProfileForm,
  memberDetailsFormOf,
  MemberDetailsForm,
  profileFieldLines,
  profileFormFrom,
  type ProfileField,
  type ProfileFormValues,
} from './profileForm.ts';
import type { ProfileRecord } from './types.ts';

/**
 * Two educations and two interests, so a copy that took anything but the first of each would show.
 */
const full: ProfileRecord = {
  id: 1001,
  name: 'Aisha Rahman',
  tagline: 'Offices that run themselves',
  company: { name: 'Rahman & Co' },
  industry: 'Operations Lead',
  position: 'Head of Operations',
  skills: 'Planning',
  educations: [{ school: 'Universiti Malaya' }, { school: 'Sunway College' }],
  interests: ['Urban cycling', 'Coffee'],
  phone: '60123456701',
  website: 'https://rahman.example.com',
};

/**
 * `interests` is left out because the form shows no field for it. The order counts: `linesOf` adds
 * its keys in this order, and the failing fields are compared as an ordered list.
 */
const fields: ProfileField[] = [
  'name',
  'headline',
  'company',
  'industry',
  'designation',
  'skills',
  'education',
  'phone',
  'website',
];
const linesOf = (values: ProfileFormValues): Partial<Record<ProfileField, string[]>> => {
  const check = checkProfileForm(values);
  const lines: Partial<Record<ProfileField, string[]>> = {};
  for (const field of fields) {
    const shown = profileFieldLines(check, field);
    // A field without lines gets no key, so a form that passes gives an empty object.
    if (shown.length > 0) lines[field] = shown;
  }
  return lines;
};

describe('profileFormFrom', () => {
  it('copies the record, the first education and the first interest', () => {
    expect(profileFormFrom(full)).toEqual({
      name: 'Aisha Rahman',
      headline: 'Offices that run themselves',
      company: 'Rahman & Co',
      industry: 'Operations Lead',
      designation: 'Head of Operations',
      skills: 'Planning',
      education: 'Universiti Malaya',
      interests: 'Urban cycling',
      phone: '60123456701',
      website: 'https://rahman.example.com',
    });
  });

  it.each([
    ['an empty record', { id: 1 }],
    [
      'nulls everywhere',
      {
        id: 1,
        name: null,
        tagline: null,
        company: null,
        industry: null,
        position: null,
        website: null,
        phone: null,
        educations: [],
        interests: [],
      },
    ],
    ['no record', null],
  ])('%s opens with every field empty', (_case, record) => {
    expect(Object.values(profileFormFrom(record as ProfileRecord | null)).every((v) => v === '')).toBe(true);
  });
});

describe('the check at save', () => {
  it('an empty record gives the six lines', () => {
    // Designation, education and website are just as empty but not required, so they have no key
    // here.
    expect(linesOf(profileFormFrom({ id: 1 }))).toEqual({
      name: ['! The field "name" is mandatory.'],
      headline: ['! The field "headline" is mandatory.'],
      company: ['! The field "company name" is mandatory.'],
      industry: ['! The field "profession" is mandatory.'],
      skills: ['! The field "skills" is mandatory.'],
      phone: ['! The field "phone" is mandatory.'],
    });
  });

  // Each row overrides part of the full form and names the fields that must fail. Blanks alone
  // count as empty; the phone has to be present, but its format isn't checked.
  it.each<[string, Partial<ProfileFormValues>, string[]]>([
    ['a full record', {}, []],
    ['a headline of blanks', { headline: '   ' }, ['headline']],
    ['a phone with a plus, blanks and dashes', { phone: '+60 12-345 6789' }, []],
    ['no designation, education or website', { designation: '', education: '', website: '' }, []],
    ['no company and no profession', { company: '', industry: '' }, ['company', 'industry']],
  ])('%s', (_case, change, failing) => {
    const values = { ...profileFormFrom(full), ...change };
    expect(Object.keys(linesOf(values))).toEqual(failing);
    expect(checkProfileForm(values).isFormValid()).toBe(failing.length === 0);
  });

  it('the lines stay as they were until the next save, though the field is filled', () => {
    const values = { ...profileFormFrom(full), name: '' };
    const check = checkProfileForm(values);
    // `checkProfileForm` copies the texts it checks into a record of its own, so this change can't
    // reach the earlier check; only the second call sees it.
    values.name = 'Aisha';
    expect(profileFieldLines(check, 'name')).toEqual(['! The field "name" is mandatory.']);
    expect(profileFieldLines(checkProfileForm(values), 'name')).toEqual([]);
  });
});

async function parts(form: MemberDetailsForm) {
  return [...(await form.getFormData()).entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.type],
  );
}

describe('MemberDetailsForm', () => {
  it('without an avatar: every text in order, empty ones too, and no image part', async () => {
    // A cleared designation still goes out, as an empty `position`; only null or undefined drops a
    // part.
    const values = { ...profileFormFrom(full), designation: '', website: '' };
    expect(await parts(memberDetailsFormOf(values, null))).toEqual([
      ['name', 'Aisha Rahman'],
      ['company', 'Rahman & Co'],
      ['position', ''],
      ['skills', 'Planning'],
      ['industry', 'Operations Lead'],
      ['interests', 'Urban cycling'],
      ['phone', '60123456701'],
      ['website', ''],
      ['tagline', 'Offices that run themselves'],
    ]);
  });

  it('with an avatar: the image part first, a JPEG named like k3j9xphoto.jpg', async () => {
    // With the blob at hand `photoPart` doesn't fetch, so the made-up address is never read.
    const avatar = avatarFile({ uri: 'blob:avatar', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) });
    const sent = await parts(memberDetailsFormOf(profileFormFrom({ id: 1 }), avatar));
    expect(sent[0]).toEqual(['image', avatar.name, 'image/jpeg']);
    expect(avatar.name).toMatch(/^[0-9a-z]{5}photo\.jpg$/);
    // No interests: an empty text.
    expect(sent.find(([name]) => name === 'interests')).toEqual(['interests', '']);
  });

  it('leaves out a field without a value', async () => {
    expect(await parts(new MemberDetailsForm({ name: 'A', company: null, tagline: '' }))).toEqual([
      ['name', 'A'],
      ['tagline', ''],
    ]);
  });

  it('avatar names take five characters of 0-9 and a-z', () => {
    // One draw per character, times 36 and rounded down: 0 gives index 0 ("0"), 0.99999 gives 35
    // ("z"), 10/36 gives 10 ("a"), 35.5/36 gives 35 again and 0.5 gives 18 ("i").
    const sequence = [0, 0.99999, 10 / 36, 35.5 / 36, 0.5];
    let i = 0;
    expect(avatarFile({ uri: 'u' }, () => sequence[i++]!).name).toBe('0zaziphoto.jpg');
  });
});
