// The education form and its twin for experience: values copied once from the first entry, the
// check at save and what the save sends. Values go as typed, years too (texts, not numbers).

import { errorLine, validateForm, type FormCheck } from '../frame/helpers/FormValidation.ts';
import type { EducationEntry, ExperienceEntry, ProfileRecord } from './types.ts';

export interface EducationFormValues {
  school: string;
  degree: string;
  fieldOfStudy: string;
  from: string;
  to: string;
}

export interface ExperienceFormValues {
  title: string;
  companyName: string;
  location: string;
  from: string;
  to: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const firstOf = <T>(list: unknown): Partial<T> => (Array.isArray(list) && list[0] ? (list[0] as Partial<T>) : {});

export function educationFormFrom(record: ProfileRecord | null | undefined): EducationFormValues {
  const entry = firstOf<EducationEntry>(record?.educations);
  return {
    school: textOf(entry.school),
    degree: textOf(entry.degree),
    fieldOfStudy: textOf(entry.field_of_study),
    from: textOf(entry.start_year),
    to: textOf(entry.end_year),
  };
}

export function experienceFormFrom(record: ProfileRecord | null | undefined): ExperienceFormValues {
  const entry = firstOf<ExperienceEntry>(record?.experiences);
  return {
    title: textOf(entry.title),
    companyName: textOf(entry.company_name),
    location: textOf(entry.location),
    from: textOf(entry.from),
    to: textOf(entry.to),
  };
}

export const emptyEducation = (): EducationFormValues => ({
  school: '',
  degree: '',
  fieldOfStudy: '',
  from: '',
  to: '',
});

/** "Clear" shows while any field holds a character (blanks count). */
export function hasAnyText(values: EducationFormValues): boolean {
  return Object.values(values).some((value) => value !== '');
}

export type FormSave<Data> =
  { kind: 'remove' } | { kind: 'invalid'; check: FormCheck } | { kind: 'update'; formData: Data };

// Every field is required; each field's key is its own name ("fieldOfStudy", "companyName").
function checkAll(values: object): FormCheck {
  const keys = Object.keys(values);
  return validateForm(
    values as Record<string, string>,
    Object.fromEntries(keys.map((key) => [key, { required: true }])),
  );
}

/** All five empty removes the entry, unchecked; otherwise every field must hold a character other than blanks. */
export function planEducationSave(values: EducationFormValues): FormSave<{ educations: EducationEntry[] }> {
  if (!hasAnyText(values)) return { kind: 'remove' };
  const check = checkAll(values);
  if (!check.isFormValid()) return { kind: 'invalid', check };
  return {
    kind: 'update',
    formData: {
      educations: [
        {
          school: values.school,
          degree: values.degree,
          field_of_study: values.fieldOfStudy,
          start_year: values.from,
          end_year: values.to,
        },
      ],
    },
  };
}

/** The experience form has no removal: every field is required. */
export function planExperienceSave(
  values: ExperienceFormValues,
): Exclude<FormSave<{ experiences: ExperienceEntry[] }>, { kind: 'remove' }> {
  const check = checkAll(values);
  if (!check.isFormValid()) return { kind: 'invalid', check };
  return {
    kind: 'update',
    formData: {
      experiences: [
        {
          title: values.title,
          company_name: values.companyName,
          location: values.location,
          from: values.from,
          to: values.to,
        },
      ],
    },
  };
}

/** The lines under a field after a save ("! The field "fieldOfStudy" is mandatory."). */
export function fieldLines(check: FormCheck, field: string): string[] {
  return check.getErrorsInField(field).map(errorLine);
}
