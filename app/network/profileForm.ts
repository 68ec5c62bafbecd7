// The own profile's edit form: its values copied once from the member record, the check at save
// (the lines name the fields as the member knows them), the avatar's file record, and the update
// record `MemberDetailsForm`, which builds the multipart parts in their fixed order.

import { errorLine, validateForm, type FormCheck } from '../frame/helpers/FormValidation.ts';
import { appendPhoto } from './photos.ts';
import type { PhotoFile, ProfileRecord } from './types.ts';

export interface ProfileFormValues {
  name: string;
  headline: string;
  company: string;
  /** Shown as "Profession"; set only through the pick list. */
  industry: string;
  designation: string;
  skills: string;
  /** The first education's school; shown only, set through the education form. */
  education: string;
  /** The first interest, sent back unchanged; no field shows it. */
  interests: string;
  phone: string;
  website: string;
}

export type ProfileField = keyof ProfileFormValues;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const firstOf = <T>(list: unknown): T | undefined => (Array.isArray(list) ? (list[0] as T | undefined) : undefined);

/** The form's values from the record; what the record lacks (null or absent) starts empty. */
export function profileFormFrom(record: ProfileRecord | null | undefined): ProfileFormValues {
  return {
    name: textOf(record?.name),
    headline: textOf(record?.tagline),
    company: textOf(record?.company?.name),
    industry: textOf(record?.industry),
    designation: textOf(record?.position),
    skills: textOf(record?.skills),
    education: textOf(firstOf<{ school?: unknown }>(record?.educations)?.school),
    interests: textOf(firstOf(record?.interests)),
    phone: textOf(record?.phone),
    website: textOf(record?.website),
  };
}

/** The required fields and the name each one's line shows. */
export const PROFILE_CHECK_KEYS = {
  name: 'name',
  headline: 'headline',
  company: 'company name',
  industry: 'profession',
  skills: 'skills',
  phone: 'phone',
} as const satisfies Partial<Record<ProfileField, string>>;

type CheckKey = (typeof PROFILE_CHECK_KEYS)[keyof typeof PROFILE_CHECK_KEYS];

export function checkProfileForm(values: ProfileFormValues): FormCheck<CheckKey> {
  const byKey: Partial<Record<CheckKey, string>> = {};
  const rules: Partial<Record<CheckKey, { required: true }>> = {};
  for (const [field, key] of Object.entries(PROFILE_CHECK_KEYS) as [ProfileField, CheckKey][]) {
    byKey[key] = values[field];
    rules[key] = { required: true };
  }
  return validateForm(byKey, rules);
}

/** The lines under a field after a save ("! The field "company name" is mandatory."). */
export function profileFieldLines(check: FormCheck<CheckKey>, field: ProfileField): string[] {
  const key = (PROFILE_CHECK_KEYS as Partial<Record<ProfileField, CheckKey>>)[field];
  return key ? check.getErrorsInField(key).map(errorLine) : [];
}

export interface MemberDetailsFields {
  image?: PhotoFile | null;
  name?: string | null;
  company?: string | null;
  position?: string | null;
  skills?: string | null;
  industry?: string | null;
  interests?: string | null;
  phone?: string | null;
  website?: string | null;
  tagline?: string | null;
}

const PART_ORDER = [
  'image',
  'name',
  'company',
  'position',
  'skills',
  'industry',
  'interests',
  'phone',
  'website',
  'tagline',
] as const satisfies readonly (keyof MemberDetailsFields)[];

/** The profile update: one part per field that holds a value, in fixed order; an empty text is a value. */
export class MemberDetailsForm {
  constructor(readonly fields: MemberDetailsFields) {}

  async getFormData(): Promise<FormData> {
    const form = new FormData();
    for (const key of PART_ORDER) {
      const value = this.fields[key];
      if (value === null || value === undefined) continue;
      if (typeof value === 'string') form.append(key, value);
      else await appendPhoto(form, key, value);
    }
    return form;
  }
}

/** The update of the form's values; every text goes, the avatar only when one was picked. */
export function memberDetailsFormOf(values: ProfileFormValues, avatar: PhotoFile | null): MemberDetailsForm {
  return new MemberDetailsForm({
    image: avatar,
    name: values.name,
    company: values.company,
    position: values.designation,
    skills: values.skills,
    industry: values.industry,
    interests: values.interests,
    phone: values.phone,
    website: values.website,
    tagline: values.headline,
  });
}

const NAME_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The avatar's file record: five random digits or small letters, then "photo.jpg". */
export function avatarFile(picture: { uri: string; file?: Blob }, random: () => number = Math.random): PhotoFile {
  let prefix = '';
  for (let i = 0; i < 5; i++) {
    prefix += NAME_CHARACTERS[Math.min(NAME_CHARACTERS.length - 1, Math.floor(random() * NAME_CHARACTERS.length))];
  }
  return {
    uri: picture.uri,
    type: 'image/jpeg',
    name: `${prefix}photo.jpg`,
    ...(picture.file ? { file: picture.file } : {}),
  };
}
