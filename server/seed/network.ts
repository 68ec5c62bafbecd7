// The member network's demo data: more members to page the directory, the professions list,
// connections and pending requests seen from Aisha's and Ben's side, and activities with photos.

import type { Db, ServerContext } from '../context.ts';
import { blankMember, type MemberRow } from './members.ts';

/**
 * The pair is directed: the same two members in the other order make a different row. Members who
 * are already connected are held in connection_ids on both member rows, not here.
 */
export interface FriendRequestRow {
  id: number;
  /** The member who asked. */
  from_id: number;
  /** The member who was asked. */
  to_id: number;
  /**
   * ISO text in UTC, as toISOString writes it, so comparing two of these as text also compares
   * their times.
   */
  created_at: string;
}

/**
 * Seeding pads or cuts every activity's photos to exactly this many slots, so slots 0 to 4 can be
 * read without a length check.
 */
export const MAX_ACTIVITY_PHOTOS = 5;

export interface ActivityRow {
  id: number;
  member_id: number;
  description: string;
  /** Five slots, image1 to image5: a picture's path on this server, or null. */
  photos: (string | null)[];
  created_at: string;
  /**
   * Seeded with the same text as created_at, so the two are equal on an activity that was not
   * changed since.
   */
  updated_at: string;
}

/**
 * Merged into the shared Db type as required fields, so the compiler treats them as present from
 * the start, though they hold values only once seedNetwork has run.
 */
declare module '../context.ts' {
  interface Db {
    friendRequests: FriendRequestRow[];
    activities: ActivityRow[];
    /**
     * The last id given out in each table, not the next free one: a new row raises the counter
     * first and then takes its value.
     */
    networkCounters: { friendRequest: number; activity: number };
  }
}

/** The professions a member picks from, in the server's order. */
export const INDUSTRIES = [
  'Accountant',
  'Architect',
  'Business Analyst',
  'Consultant',
  'Content Writer',
  'Data Scientist',
  'Engineer',
  'Entrepreneur',
  'Financial Advisor',
  'Graphic Designer',
  'Human Resources',
  'Lawyer',
  'Marketing Manager',
  'Operations Lead',
  'Photographer',
  'Product Designer',
  'Project Manager',
  'Sales Executive',
  'Software Engineer',
  'UX Researcher',
] as const;

/**
 * Each entry is also in INDUSTRIES with the same spelling. No type ties the two lists together, so
 * renaming a profession means changing both.
 */
export const SUGGESTED_INDUSTRIES = [
  'Software Engineer',
  'Product Designer',
  'Marketing Manager',
  'Entrepreneur',
  'Data Scientist',
] as const;

/**
 * Takes the bare file name without its extension: 'avatar-b' becomes '/seed-images/avatar-b.svg'.
 */
export const seedPicture = (file: string) => `/seed-images/${file}.svg`;

// The card text of Ben's member code: a styled part, and parts that must never run or be drawn.
export const BEN_ABOUT = [
  "<p><strong>Hi, I'm Ben.</strong> I design calm, friendly apps for busy people.</p>",
  '<p>Ask me about prototyping, design systems and where to find good coffee nearby.</p>',
  '<span>Usually at the level 3 hot desks.</span>',
  '<ul><li>Design reviews</li><li>Usability testing</li></ul>',
  '<p>Portfolio: <a href="https://ben-tan.example.com">ben-tan.example.com</a></p>',
  '<script>window.__aboutScriptRan = true;</script>',
  '<img src="missing.png" onerror="window.__aboutHandlerRan = true">',
  '<p><a href="javascript:window.__aboutLinkRan = true">Open the surprise</a></p>',
  '<iframe src="https://frames.example.com/"></iframe>',
  '<style>body { position: fixed; top: 0; left: 0; }</style>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">Covering box</div>',
].join('');

/**
 * This text is HTML, so the company's ampersand is written as an entity here, while the plain
 * company_name fields carry a bare one.
 */
const AISHA_ABOUT =
  '<p><strong>Aisha Rahman</strong> runs operations at Rahman &amp; Co.</p><p>Happy to talk about flexible offices.</p>';

/**
 * The short form of a directory member: extraMember fills in the rest, turning absent optional
 * fields into null.
 */
interface ExtraMember {
  id: number;
  name: string;
  /**
   * Free text, unlike profession. Both null and an empty string occur in the list and are passed
   * on as they are, so both cases can be seen in the directory.
   */
  position: string | null;
  company: string;
  /**
   * Typed as a plain string, so the compiler does not check it against INDUSTRIES; the entries
   * below all use names from that list.
   */
  profession: string;
  /**
   * A bare name for seedPicture, not a path.
   */
  picture?: string;
  tagline?: string;
  skills?: string;
  website?: string;
}

// The directory's other members (ids below the demo members', whose ids new sign-ups follow).
const extras: ExtraMember[] = [
  {
    id: 201,
    name: 'Derek Wong',
    position: 'Software Engineer',
    company: 'Kopi Labs',
    profession: 'Software Engineer',
    picture: 'avatar-b',
    tagline: 'Building things that scale',
    skills: 'TypeScript, Go, cloud',
  },
  {
    id: 202,
    name: 'Fatimah Zahra',
    position: 'Marketing Manager',
    company: 'Bright Sparks',
    profession: 'Marketing Manager',
    picture: 'avatar-e',
    tagline: 'Stories that sell',
    website: 'https://fatimah.example.com',
  },
  {
    id: 203,
    name: 'Gopal Krishnan',
    position: 'Chartered Accountant',
    company: 'Krishnan Partners',
    profession: 'Accountant',
  },
  {
    id: 204,
    name: 'Hannah Lee',
    position: 'UX Researcher',
    company: 'Kopi Labs',
    profession: 'UX Researcher',
    picture: 'avatar-f',
  },
  {
    id: 205,
    name: 'Ismail Hakim',
    position: null,
    company: 'Hakim Legal',
    profession: 'Lawyer',
    tagline: 'Contracts without tears',
  },
  {
    id: 206,
    name: 'Jasmine Ong',
    position: 'Data Scientist',
    company: '',
    profession: 'Data Scientist',
    picture: 'avatar-g',
  },
  { id: 207, name: 'Kevin Raj', position: null, company: '', profession: 'Entrepreneur' },
  {
    id: 208,
    name: 'Lina Teo',
    position: 'Architect',
    company: 'Teo Studio',
    profession: 'Architect',
    picture: 'avatar-h',
    skills: 'Interiors, workplace design',
  },
  {
    id: 209,
    name: 'Marcus Chia',
    position: 'Project Manager',
    company: 'Bright Sparks',
    profession: 'Project Manager',
  },
  {
    id: 210,
    name: 'Nurul Huda',
    position: 'Content Writer',
    company: 'Inkwell',
    profession: 'Content Writer',
    picture: 'avatar-d',
  },
  {
    id: 211,
    name: 'Oliver Grant',
    position: 'Sales Executive',
    company: 'Northwind Trading',
    profession: 'Sales Executive',
  },
  {
    id: 212,
    name: 'Priya Nair',
    position: 'Financial Advisor',
    company: 'Nair Wealth',
    profession: 'Financial Advisor',
    picture: 'avatar-c',
  },
  {
    id: 213,
    name: 'Qistina Yusof',
    position: 'Graphic Designer',
    company: 'Inkwell',
    profession: 'Graphic Designer',
    picture: 'avatar-a',
  },
  { id: 214, name: 'Rafael Santos', position: 'Photographer', company: '', profession: 'Photographer' },
  {
    id: 215,
    name: 'Siti Aminah',
    position: 'HR Business Partner',
    company: 'Northwind Trading',
    profession: 'Human Resources',
  },
  {
    id: 216,
    name: 'Tan Wei Ming',
    position: 'Business Analyst',
    company: 'Kopi Labs',
    profession: 'Business Analyst',
    picture: 'avatar-b',
  },
  { id: 217, name: 'Umar Farouk', position: '', company: 'Farouk Ventures', profession: 'Entrepreneur' },
  {
    id: 218,
    name: 'Vanessa Lim',
    position: 'Engineer',
    company: 'Volt Mobility',
    profession: 'Engineer',
    picture: 'avatar-e',
  },
  { id: 219, name: 'William Ho', position: 'Consultant', company: 'Ho Advisory', profession: 'Consultant' },
  {
    id: 220,
    name: 'Xin Yi Chong',
    position: 'Product Designer',
    company: 'Kopi Labs',
    profession: 'Product Designer',
    picture: 'avatar-f',
  },
  {
    id: 221,
    name: 'Yusuf Ibrahim',
    position: 'Software Engineer',
    company: 'Volt Mobility',
    profession: 'Software Engineer',
  },
  {
    id: 222,
    name: 'Zara Mahmud',
    position: 'Operations Lead',
    company: 'Teo Studio',
    profession: 'Operations Lead',
    picture: 'avatar-g',
  },
  {
    id: 223,
    name: 'Adam Cheng',
    position: 'Marketing Executive',
    company: 'Bright Sparks',
    profession: 'Marketing Manager',
  },
  {
    id: 224,
    name: 'Bella Fernandez',
    position: 'Data Engineer',
    company: 'Northwind Trading',
    profession: 'Data Scientist',
    picture: 'avatar-h',
  },
  { id: 225, name: 'Chandra Devi', position: 'Lawyer', company: 'Hakim Legal', profession: 'Lawyer' },
  {
    id: 226,
    name: 'Darren Koh',
    position: 'Software Engineer',
    company: 'Kopi Labs',
    profession: 'Software Engineer',
    picture: 'avatar-c',
  },
  { id: 227, name: 'Elaine Sim', position: null, company: 'Inkwell', profession: 'Content Writer' },
  { id: 228, name: 'Faizal Omar', position: 'Engineer', company: '', profession: 'Engineer', picture: 'avatar-d' },
];

/**
 * The blank member is spread first, so the fields after it replace its defaults; moved to the end,
 * it could overwrite them. Fields not named here, such as connection_ids, keep what blankMember
 * gives.
 */
function extraMember(extra: ExtraMember): MemberRow {
  const email = `${extra.name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
  return {
    // No password: these members cannot sign in.
    ...blankMember(extra.id, { name: extra.name, email, phone: `6019${extra.id}0000`, passwordHash: '' }),
    profession: extra.profession,
    company_name: extra.company,
    position: extra.position,
    picture: extra.picture ? seedPicture(extra.picture) : null,
    tagline: extra.tagline ?? null,
    skills: extra.skills ?? null,
    website: extra.website ?? null,
  };
}

/**
 * These ids must match members already in the Db when seedNetwork starts. Requests and activities
 * are written with them without a lookup.
 */
const AISHA = 1001;
const BEN = 1002;

// Pairs of connected members.
const connections: [number, number][] = [
  ...[201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 211, 212].map((id): [number, number] => [AISHA, id]),
  [BEN, 201],
  [BEN, 202],
  [BEN, 203],
  [BEN, 226],
  [201, 202],
  [203, 204],
  [205, 206],
  [220, 221],
];

// Pending requests, [who asked, who was asked]: over a page incoming for Aisha, some outgoing;
// both directions for Ben.
const requests: [number, number][] = [
  [BEN, AISHA],
  ...[213, 214, 215, 216, 217, 218, 219, 220, 221, 222].map((id): [number, number] => [id, AISHA]),
  [AISHA, 223],
  [AISHA, 224],
  [AISHA, 225],
  [227, BEN],
  [228, BEN],
  [BEN, 213],
];

interface SeedActivity {
  member_id: number;
  description: string;
  /**
   * Bare picture names by slot. The list may be shorter than five; null and an empty string each
   * mark a slot without a picture.
   */
  photos: (string | null)[];
  /**
   * An age rather than a date, so the feed looks equally fresh whenever the server is seeded.
   */
  hoursAgo: number;
}

/**
 * Grouped by member, not by time, and ids follow this order. Ben's activity from 3 hours ago gets
 * id 6 while Aisha's from 5 hours ago gets id 2, so newest first has to come from created_at, not
 * from the id.
 */
const activities: SeedActivity[] = [
  {
    member_id: AISHA,
    description: 'Our new quiet room on level 5 is open. Come and try it!',
    photos: ['photo-workshop', 'photo-plant', 'photo-laptop'],
    hoursAgo: 1,
  },
  { member_id: AISHA, description: 'Looking for recommendations for a good standing desk.', photos: [], hoursAgo: 5 },
  // A photo in the third place only: no picture on the card and no gallery.
  {
    member_id: AISHA,
    description: 'Sketches from the planning session.',
    photos: [null, '', 'photo-skyline'],
    hoursAgo: 26,
  },
  {
    member_id: AISHA,
    description: 'Thanks to everyone who came to the meetup!',
    photos: ['photo-meetup', 'photo-skyline', 'photo-coffee', 'photo-plant', 'photo-laptop'],
    hoursAgo: 50,
  },
  {
    member_id: AISHA,
    description: 'Coffee morning this Friday at 9am. Everyone is welcome.',
    photos: ['photo-coffee'],
    hoursAgo: 98,
  },
  {
    member_id: BEN,
    description: 'New icons for the booking pages, feedback welcome.',
    photos: ['photo-laptop', 'photo-workshop'],
    hoursAgo: 3,
  },
  { member_id: BEN, description: 'Anyone up for lunch at the food court?', photos: [], hoursAgo: 30 },
  {
    member_id: 201,
    description: 'Shipped our first release from the co-working space.',
    photos: ['photo-laptop'],
    hoursAgo: 8,
  },
  { member_id: 205, description: 'Free contract clinic on Thursday afternoon.', photos: [], hoursAgo: 72 },
];

/**
 * Fills in the two demo profiles, adds the other members, links the connections, then writes
 * requests and activities. The demo members must be seeded before this runs. It is meant for one
 * run per Db: requests, activities and counters are replaced, but the extra members and
 * connections are appended, so a second run would double them.
 */
export function seedNetwork(db: Db, ctx: ServerContext): void {
  // Searches db.members afresh on each call, so the same helper also finds the extra members once
  // they are pushed below.
  const find = (id: number) => db.members.find((m) => m.id === id);
  const aisha = find(AISHA);
  const ben = find(BEN);
  if (aisha) {
    // Changes the existing row in place, so its id, sign-in fields and connections stay. The
    // satisfies check makes a misspelt or wrongly typed field a compile error, which Object.assign
    // alone would let through.
    Object.assign(aisha, {
      picture: seedPicture('avatar-a'),
      tagline: 'Making shared offices run themselves',
      position: 'Head of Operations',
      skills: 'Facilities planning, vendor management, team leadership',
      website: 'https://rahman.example.com',
      interests: ['Urban cycling', 'Coffee'],
      educations: [
        {
          school: 'Universiti Malaya',
          degree: 'Bachelor of Business Administration',
          field_of_study: 'Operations Management',
          start_year: '2012',
          end_year: '2016',
        },
        {
          school: 'Sunway College',
          degree: 'Foundation',
          field_of_study: 'Business',
          start_year: '2011',
          end_year: '2012',
        },
      ],
      experiences: [
        {
          title: 'Operations Manager',
          company_name: 'Rahman & Co',
          location: 'Kuala Lumpur',
          from: '2019',
          to: 'Present',
        },
      ],
      about: AISHA_ABOUT,
    } satisfies Partial<MemberRow>);
  }
  if (ben) {
    Object.assign(ben, {
      tagline: 'Designing calm interfaces',
      position: 'Senior Product Designer',
      skills: 'Interaction design, prototyping',
      educations: [
        {
          school: 'Multimedia University',
          degree: 'Bachelor of Multimedia',
          field_of_study: 'Interface Design',
          start_year: '2014',
          end_year: '2018',
        },
      ],
      about: BEN_ABOUT,
    } satisfies Partial<MemberRow>);
  }
  // Must come before the connections are linked: find would return undefined for ids 201 to 228,
  // and the optional calls would skip them without an error.
  db.members.push(...extras.map(extraMember));

  // A connection is stored on both sides, so each pair is listed once in one direction. Nothing
  // removes duplicates: a pair listed twice, or again in reverse, would put the id in both lists
  // twice. The lists are changed in place, so no two members may share one array.
  for (const [a, b] of connections) {
    find(a)?.connection_ids.push(b);
    find(b)?.connection_ids.push(a);
  }

  // Read once, so all the times below are measured from the same instant and their gaps are exact.
  const now = ctx.clock.now().getTime();
  // With now at 12:00 UTC on 5 March, 26 hours ago gives 10:00 UTC on 4 March.
  const hoursAgo = (hours: number) => new Date(now - hours * 3600_000).toISOString();
  // Shared by the two map calls below and stored at the end, so the counters match the rows: they
  // finish at 17 requests and 9 activities.
  const counters = { friendRequest: 0, activity: 0 };
  // Each request is one hour older than the one before it, so ids rise as times go back: Ben's
  // request to Aisha has id 1 and is 1 hour old, the last has id 17 and is 17 hours old.
  db.friendRequests = requests.map(([from_id, to_id], index) => ({
    id: ++counters.friendRequest,
    from_id,
    to_id,
    created_at: hoursAgo(index + 1),
  }));
  db.activities = activities.map((activity) => {
    // Built from the fixed length, not from the list, so short lists are filled up and names past
    // the fifth are dropped. The planning sketches become null, an empty string, the skyline path,
    // null, null.
    const photos: (string | null)[] = Array.from({ length: MAX_ACTIVITY_PHOTOS }, (_, i) => {
      // Undefined past the end of a short list, which is stored as null; an empty string is kept
      // as it is and not made into a path.
      const photo = activity.photos[i];
      return photo === undefined || photo === null ? null : photo === '' ? '' : seedPicture(photo);
    });
    const at = hoursAgo(activity.hoursAgo);
    return {
      id: ++counters.activity,
      member_id: activity.member_id,
      description: activity.description,
      photos,
      created_at: at,
      updated_at: at,
    };
  });
  // Stored after both tables are built, when the counters hold the last ids used.
  db.networkCounters = counters;
}
