/*
 * Defines the member row with its nested records, and fills the members table with three demo
 * accounts. Each account starts from a blank row with a default for every field, over which its
 * own values are laid; the company seed builds its colleagues from the same blank row. Password
 * hashes are kept in a map that outlives a single seeding. Seeding replaces the whole table, so
 * whatever adds members must run after it.
 */
import type { ServerContext } from '../context.ts';
import { entryPassFrom, type EntryPassRow } from '../entryPass.ts';
import { hashSecretSync } from '../passwords.ts';
import { localDayStart, nowS } from '../zone.ts';

export interface PopUpRow {
  key: string;
  type: string;
  /** The page's path on this server; replies carry the full address. */
  path: string;
}

export interface DeviceRow {
  device_key: string;
  device_type: string;
  push_identifier: string;
}

export interface VerificationRow {
  real_name: string;
  id_no: string;
  phone: string;
  /**
   * The photo's size; the row has no field for the picture itself.
   */
  photo_bytes: number;
  sent_at: string;
}

/** The member's phone number, once entered; `verified` once its code has come back. */
export interface MemberPhoneNumberRow {
  /**
   * Kept apart from the row's `phone` and written differently: Aisha has "+60123456701" here and
   * "60123456701" there.
   */
  phone_number: string;
  verified: boolean;
}

export interface EducationRow {
  school: string;
  degree: string;
  field_of_study: string;
  start_year: string;
  end_year: string;
}

export interface ExperienceRow {
  title: string;
  company_name: string;
  location: string;
  from: string;
  to: string;
}

export interface MemberRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  /**
   * Empty for the colleagues of the company seed, who have no password.
   */
  passwordHash: string;
  pinHash: string | null;
  /**
   * In each seeded member this equals the sum of `points_summary`: Aisha's 750 and 500 make 1250.
   * Code that changes one should change the other.
   */
  points: number;
  /**
   * An amount as text, and not always with two decimals: the seeds hold "85.50" and also "5".
   * Convert it before calculating or comparing.
   */
  cash: string;
  day_pass_count: number;
  points_summary: { expiry_date: string; points: number }[];
  activate_credit: string;
  /**
   * What is left of the credit: Aisha's 380 and her usage of 120 add up to her limit of 500.
   */
  credit_points: number;
  credit_usage: number;
  credit_limit: number;
  wallet_address: string;
  is_company_admin: boolean;
  badge: { transactions: string };
  identified_url: string;
  verification: string;
  membership_plan: { name: string } | null;
  popups: PopUpRow[];
  valid_entry: EntryPassRow | null;
  profession: string;
  company_name: string;
  devices: DeviceRow[];
  verificationDetails: VerificationRow | null;
  member_phone_number: MemberPhoneNumberRow | null;
  // The member network's profile: the picture's path on this server (null when none), texts that
  // are null until set, and the ids of the member's connections (kept on both sides).
  picture: string | null;
  tagline: string | null;
  position: string | null;
  skills: string | null;
  website: string | null;
  interests: string[];
  educations: EducationRow[];
  experiences: ExperienceRow[];
  connection_ids: number[];
  /** The member card's text, as HTML. */
  about: string;
}

declare module '../context.ts' {
  interface Db {
    members: MemberRow[];
  }
}

/** The demo sign-ins printed at start; the server keeps only their hashes. */
export const demoSignIns = [
  {
    name: 'Aisha Rahman',
    email: 'aisha.rahman@example.com',
    password: 'aisha-demo-2027',
    note: 'company admin, credit active',
  },
  {
    name: 'Ben Tan',
    email: 'ben.tan@example.com',
    password: 'ben-demo-2027',
    note: 'membership plan, a profession and a web pop-up',
  },
  {
    name: 'Chloe Lim',
    email: 'chloe.lim@example.com',
    password: 'chloe-demo-2027',
    note: 'no plan and no profession yet',
  },
] as const;

// Hashing is slow on purpose: hash each demo password once a run, not at every reset.
const hashes = new Map<string, string>();
/**
 * Returns the hash kept from an earlier seeding, or makes and keeps it. The hashing is
 * synchronous, so the first seeding holds up the process for three hashes; later ones find all
 * three in the map.
 */
function demoHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashSecretSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Gives a member with no points, plan, credit or connections. Callers must spread it first and put
 * their own values after it, or the defaults would overwrite them.
 */
export function blankMember(
  id: number,
  fields: Pick<MemberRow, 'name' | 'email' | 'phone' | 'passwordHash'>,
): MemberRow {
  // Built anew at each call, so no two members share an array or a nested object. With one shared
  // constant, a connection pushed to one member would show up on all of them.
  return {
    id,
    ...fields,
    pinHash: null,
    points: 0,
    cash: '0.00',
    day_pass_count: 0,
    points_summary: [],
    activate_credit: 'Inactive',
    credit_points: 0,
    credit_usage: 0,
    credit_limit: 0,
    wallet_address: `qiv-wallet-${id}`,
    is_company_admin: false,
    badge: { transactions: '0' },
    identified_url: '',
    verification: 'Not Verified',
    membership_plan: null,
    popups: [],
    valid_entry: null,
    profession: '',
    company_name: '',
    devices: [],
    verificationDetails: null,
    member_phone_number: null,
    picture: null,
    tagline: null,
    position: null,
    skills: null,
    website: null,
    interests: [],
    educations: [],
    experiences: [],
    connection_ids: [],
    about: '',
  };
}

/**
 * Sets `db.members` to a new array, dropping any members added since. `seedCompanies` pushes its
 * colleagues into this array and so has to run afterwards.
 */
export function seedMembers(db: { members?: MemberRow[] }, ctx: ServerContext): void {
  // Taken by position, not by name: reordering `demoSignIns` would give Aisha's points and admin
  // role to another sign-in.
  const [aisha, ben, chloe] = demoSignIns;
  const today = localDayStart(nowS(ctx));
  db.members = [
    {
      ...blankMember(1001, {
        name: aisha.name,
        email: aisha.email,
        phone: '60123456701',
        passwordHash: demoHash(aisha.password),
      }),
      points: 1250,
      cash: '85.50',
      day_pass_count: 3,
      points_summary: [
        { expiry_date: '2027-06-30', points: 750 },
        { expiry_date: '2027-12-31', points: 500 },
      ],
      activate_credit: 'Active',
      credit_points: 380,
      credit_usage: 120,
      credit_limit: 500,
      is_company_admin: true,
      badge: { transactions: '2' },
      identified_url: 'https://partners.example.com/qiv',
      verification: 'Verified',
      membership_plan: { name: 'Corporate Flex' },
      // Today's entry, as if a day pass had been used at midnight.
      valid_entry: entryPassFrom(today),
      profession: 'Operations Lead',
      company_name: 'Rahman & Co',
      member_phone_number: { phone_number: '+60123456701', verified: true },
    },
    {
      ...blankMember(1002, {
        name: ben.name,
        email: ben.email,
        phone: '60123456702',
        passwordHash: demoHash(ben.password),
      }),
      points: 120,
      cash: '5',
      day_pass_count: 2,
      points_summary: [{ expiry_date: '2027-03-31', points: 120 }],
      membership_plan: { name: 'Hot Desk Monthly' },
      popups: [{ key: 'popup_welcome_2027', type: 'web', path: '/qiv/welcome.html' }],
      profession: 'Product Designer',
    },
    {
      ...blankMember(1003, {
        name: chloe.name,
        email: chloe.email,
        phone: '60123456703',
        passwordHash: demoHash(chloe.password),
      }),
      points: 40,
      cash: '12.00',
      day_pass_count: 1,
      points_summary: [{ expiry_date: '2027-09-30', points: 40 }],
    },
  ];
}
