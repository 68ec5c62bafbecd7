// The member network's records as the server sends them; only the fields the app reads are named.

export type Id = number | string;

/** A company as a profile names it. */
export interface CompanyRecord {
  name: string;
}

export interface EducationEntry {
  school?: string;
  degree?: string;
  field_of_study?: string;
  /** A year; sent back as the text typed. */
  start_year?: string | number;
  end_year?: string | number;
}

export interface ExperienceEntry {
  title?: string;
  company_name?: string;
  location?: string;
  from?: string;
  to?: string;
}

/** The signed-in member's relation to another member, as the server words it. */
export type Relationship = 'Not Friend' | 'Respond' | 'Requested' | 'Friend';

/** One member's profile: another member's (members/{id}) or the signed-in member's own record. */
export interface ProfileRecord {
  id: Id;
  name?: string;
  /** Empty text, or an address that redirects to the "no-avatar" default, when there is no picture. */
  image?: string;
  thumb?: string;
  position?: string | null;
  company?: CompanyRecord | null;
  tagline?: string | null;
  /** The profession; null while none is set. */
  industry?: string | null;
  /** Absent when the member has none. */
  skills?: string | null;
  educations?: EducationEntry[];
  experiences?: ExperienceEntry[];
  interests?: string[];
  phone?: string | null;
  email?: string;
  website?: string | null;
  connections?: number;
  /** Only in another member's record: a `Relationship`; an unknown value offers no button. */
  relationship?: string;
  [field: string]: unknown;
}

/** A row of the directory, the search, the connections and the requests. */
export interface MemberListEntry {
  id: Id;
  name?: string;
  thumb?: string;
  position?: string | null;
  company?: CompanyRecord | null;
}

/** The member a scanned member code shows on the member card. */
export interface MemberCardRecord {
  id?: Id;
  name?: string;
  profile_image?: string;
  tagline?: string | null;
  /** HTML from the server: drawn as text, never run. */
  about?: string | null;
}

export type ActivityPhotoField = 'image1' | 'image2' | 'image3' | 'image4' | 'image5';

export type MemberActivity = {
  id: Id;
  member?: { id?: Id; name?: string; thumb?: string | null };
  /** Date-time text of the last change. */
  updated_at?: string;
  description?: string;
} & Partial<Record<ActivityPhotoField, string | null>>;

/**
 * A picture to upload: the local address of the resized picture, its type and file name.
 * On the web the picture's bytes come along as `file` (or are read back from `uri`).
 */
export interface PhotoFile {
  uri: string;
  type: string;
  name: string;
  file?: Blob;
}

export const ACTIVITY_PHOTO_FIELDS: readonly ActivityPhotoField[] = ['image1', 'image2', 'image3', 'image4', 'image5'];

/** An activity holds five photos at most. */
export const MAX_ACTIVITY_PHOTOS = 5;
