// The member network: the directory and its search, professions, profiles and their editing,
// connection requests and connections, and activities with photos. A member changes only their
// own profile and activities, answers only requests made to them and withdraws only their own.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { fileKindOf, removeUpload, storeUpload } from '../pictures.ts';
import type { EducationRow, ExperienceRow, MemberRow } from '../seed/members.ts';
import {
  INDUSTRIES,
  MAX_ACTIVITY_PHOTOS,
  seedNetwork,
  SUGGESTED_INDUSTRIES,
  type ActivityRow,
} from '../seed/network.ts';
import { memberRecord } from './members.ts';
import { listEntry, pictureOf, profileRecord, type Relationship } from './networkRecords.ts';
import { originOf, wholeNumber } from './spaces.ts';

// This runs when the module is imported, so importing the routes is enough to hand over the
// network's seeder.
addSeeder((db, ctx) => seedNetwork(db, ctx));

/**
 * The default page length: the directory, the requests, the connections and the full activity list
 * are all cut by it.
 */
export const PAGE_SIZE = 10;
/** How many activities the profile's preview is given. */
export const SHORT_PAGE_SIZE = 3;
/**
 * The number is written out in the text, so it has to be changed together with
 * MAX_ACTIVITY_PHOTOS, which the checks use.
 */
export const TOO_MANY_PHOTOS = 'You can only upload a max of 5 photos';
const NOT_A_PHOTO = 'Only JPEG and PNG photos can be posted.';
/**
 * Put before a stored file's name to make the path kept in a row, and cut off again before the
 * file is removed. Paths that start differently are not treated as uploads.
 */
const UPLOADS = '/uploads/';

type Fields = Record<string, unknown>;

/**
 * A missing body, a text, null or a list all become an empty record, so callers can read any field
 * and simply find undefined instead of failing on the access.
 */
function fieldsOf(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** A text field of a body: undefined when it was not sent; refused when it is no text or too long. */
function optionalText(fields: Fields, name: string, max: number, label = name): string | undefined {
  const value = fields[name];
  // Only undefined counts as not sent: null is refused below as no text, while an empty text is
  // returned as it is. Callers rely on that difference to tell a cleared field from an untouched
  // one.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Refusal(`The ${label} must be a text.`);
  if (value.length > max) throw new Refusal(`The ${label} is too long (at most ${max} characters).`);
  return value;
}

/**
 * A missing or empty page means the first one. A page past the end is not refused; pageOfRows then
 * gives an empty list with the usual total.
 */
function pageOf(value: unknown): number {
  if (value === undefined || value === '') return 1;
  const page = wholeNumber(value);
  if (page === undefined || page < 1) throw new Refusal('The page asked for is not valid.');
  return page;
}

/**
 * Pages count from 1, so page 3 of 23 rows at size 10 is slice(20, 30) and holds the last 3 rows.
 * The total is taken from the uncut rows and stays 23 on each page, so callers must filter before
 * they call this.
 */
function pageOfRows<T>(rows: T[], page: number, size = PAGE_SIZE) {
  return ok(rows.slice((page - 1) * size, page * size), { total: rows.length });
}

/**
 * An id that is no whole number ends in the same 404 as one that nobody has.
 */
function memberById(ctx: ServerContext, value: unknown): MemberRow {
  const id = wholeNumber(value);
  const member = id === undefined ? undefined : ctx.db.members.find((m) => m.id === id);
  if (!member) throw new Refusal('This member could not be found.', 404);
  return member;
}

/** The other member of a connection operation, never the signed-in member. */
function otherMember(ctx: ServerContext, me: MemberRow, value: unknown): MemberRow {
  // Checked before the lookup, so a request that names nobody gets a message about choosing
  // instead of the 404 from memberById.
  if (value === undefined || value === '') throw new Refusal('Please choose a member.');
  const other = memberById(ctx, value);
  // Without this a member could store a request to themselves, since relationshipOf would report
  // 'Not Friend' for the pair.
  if (other.id === me.id) throw new Refusal('You cannot connect with yourself.');
  return other;
}

/** The signed-in member, when the path names them; changes to another member's records are refused. */
function ownMember(ctx: ServerContext, request: FastifyRequest, what: string): MemberRow {
  const { member } = requireMember(request, ctx);
  const id = wholeNumber((request.params as { id?: unknown }).id);
  // An id that cannot be read is undefined here, which differs from the member's own id, so it is
  // refused in the same way as another member's id.
  if (id !== member.id) throw new Refusal(`You can only change your own ${what}.`, 403);
  return member;
}

/**
 * The answer is seen from `me`: a request from me to the other is 'Requested', one from the other
 * to me is 'Respond'. Connections are looked up in my list only, so both members' lists must be
 * kept in step or the two would see different relationships.
 */
function relationshipOf(ctx: ServerContext, me: MemberRow, other: MemberRow): Relationship {
  if (me.connection_ids.includes(other.id)) return 'Friend';
  if (ctx.db.friendRequests.some((r) => r.from_id === me.id && r.to_id === other.id)) return 'Requested';
  if (ctx.db.friendRequests.some((r) => r.from_id === other.id && r.to_id === me.id)) return 'Respond';
  return 'Not Friend';
}

/**
 * The id settles equal names, so members who share a name keep the same order from one page
 * request to the next. The fixed locale keeps the order independent of the server's own settings.
 */
const byName = (a: MemberRow, b: MemberRow) => a.name.localeCompare(b.name, 'en') || a.id - b.id;

/**
 * The keys are the accepted values of filter_type. An industry search reads the profession field,
 * and a member without a position is searched as an empty text so that lower-casing cannot fail on
 * null.
 */
const searchFields: Record<string, (member: MemberRow) => string> = {
  name: (m) => m.name,
  company: (m) => m.company_name,
  industry: (m) => m.profession,
  position: (m) => m.position ?? '',
};

// Education and experience entries: every field a text as typed (a number is taken as its text).
function entryOf<K extends string>(body: unknown, list: string, keys: readonly K[], what: string): Record<K, string> {
  // Only the first element of the list is read, and it must be an object. A missing list, an empty
  // one and a null entry all leave `first` without a value and get the same refusal.
  const entries = fieldsOf(body)[list];
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  if (!first || typeof first !== 'object' || Array.isArray(first)) {
    throw new Refusal(`Please send the ${what} as a list of one entry.`);
  }
  const entry = {} as Record<K, string>;
  // Only the named keys are copied, so extra fields in the body do not reach the stored row.
  for (const key of keys) {
    const value = (first as Fields)[key];
    // A start_year sent as 2015 becomes '2015', and a missing or null field becomes ''. Anything
    // else that is no text, such as true or a nested object, stays as it is and is refused on the
    // next line.
    const text = typeof value === 'number' ? String(value) : value === undefined || value === null ? '' : value;
    if (typeof text !== 'string') throw new Refusal(`The ${what}'s ${key} must be a text.`);
    if (text.length > 200) throw new Refusal(`The ${what}'s ${key} is too long (at most 200 characters).`);
    entry[key] = text;
  }
  return entry;
}

/**
 * `as const` keeps the literal key names, so entryOf returns a record with exactly these fields
 * and the handler's assignment to EducationRow is checked by the type checker. The experience keys
 * work the same way.
 */
const educationKeys = ['school', 'degree', 'field_of_study', 'start_year', 'end_year'] as const;
const experienceKeys = ['title', 'company_name', 'location', 'from', 'to'] as const;

/** A picture part: checked by its first bytes, JPEG or PNG only. */
function photoOf(value: unknown, refusal: string): Buffer {
  // A text sent under a picture's field name is no Buffer, so it gets no kind and is refused like
  // a file of the wrong type.
  const kind = Buffer.isBuffer(value) ? fileKindOf(value) : null;
  if (!kind || (kind.type !== 'image/jpeg' && kind.type !== 'image/png')) throw new Refusal(refusal, 415);
  return value as Buffer;
}

/**
 * Takes a row's path, not a bare file name: '/uploads/a.png' removes 'a.png'. Null and paths
 * outside the uploads folder are left alone, so callers can pass whatever the row holds.
 */
function forgetUpload(ctx: ServerContext, path: string | null): void {
  if (path?.startsWith(UPLOADS)) removeUpload(ctx, path.slice(UPLOADS.length));
}

/**
 * Activity rows keep their unused photo places as null, so the places have to be filtered with
 * this before they are counted or extended. As a type guard it also narrows the filtered list to
 * plain texts.
 */
const isPhoto = (path: string | null): path is string => path !== null && path !== '';

/** The description and the photos (image1 to image5, in order) of an activity form. */
function activityInput(request: FastifyRequest): { description?: string; photos: Buffer[] } {
  if (!request.isMultipart()) throw new Refusal('The activity must be sent as a form.', 415);
  const fields = fieldsOf(request.body);
  const description = optionalText(fields, 'description', 2000, 'text');
  const numbered: [number, Buffer][] = [];
  // Fields with other names are skipped, while a numbered picture outside the range, such as
  // image0 or image6 with a limit of 5, refuses the whole form. The name image01 also reads as 1,
  // so two parts can share a number and the handlers still have to count the photos themselves.
  for (const [key, value] of Object.entries(fields)) {
    const match = /^image(\d+)$/.exec(key);
    if (!match) continue;
    const index = Number(match[1]);
    if (index < 1 || index > MAX_ACTIVITY_PHOTOS) throw new Refusal(TOO_MANY_PHOTOS);
    numbered.push([index, photoOf(value, NOT_A_PHOTO)]);
  }
  // Form parts can arrive in any order, so the number in the name decides. Gaps close up here:
  // image3 followed by image1 gives two photos, image1's first.
  numbered.sort(([a], [b]) => a - b);
  return { description, photos: numbered.map(([, bytes]) => bytes) };
}

/**
 * Returns the paths in the order of the photos given, ready to be put into a row. The files exist
 * before the row names them, so callers check the photo count first.
 */
function storePhotos(ctx: ServerContext, owner: MemberRow, photos: Buffer[]): string[] {
  const stored: string[] = [];
  try {
    for (const bytes of photos) stored.push(`${UPLOADS}${storeUpload(ctx, owner.id, bytes, { what: 'photo' }).name}`);
  } catch (error) {
    // All or nothing: a refused photo takes the ones stored before it along.
    for (const path of stored) forgetUpload(ctx, path);
    // Thrown on after the clean-up, so the handler stops before it changes the activity and the
    // member sees why the photo was refused.
    throw error;
  }
  return stored;
}

/**
 * Fills the row up to a fixed number of places: with a limit of 5, two photos give both paths and
 * three nulls. Paths beyond the limit would be dropped without notice, which is why the callers
 * check the count before storing.
 */
function slots(photos: string[]): (string | null)[] {
  return Array.from({ length: MAX_ACTIVITY_PHOTOS }, (_, i) => photos[i] ?? null);
}

/**
 * The activity is looked up before its owner is compared, so an unknown id gives 404 and another
 * member's activity 403. The member is returned as well because new photos are stored under their
 * id.
 */
function ownActivity(ctx: ServerContext, request: FastifyRequest): { member: MemberRow; activity: ActivityRow } {
  const { member } = requireMember(request, ctx);
  const id = wholeNumber((request.params as { id?: unknown }).id);
  const activity = id === undefined ? undefined : ctx.db.activities.find((a) => a.id === id);
  if (!activity) throw new Refusal('This activity could not be found.', 404);
  if (activity.member_id !== member.id) throw new Refusal('You can only change your own activities.', 403);
  return { member, activity };
}

/**
 * Each photo place becomes its own field, image1 onwards, and an unused place is sent as null
 * rather than left out. Rows store paths without a host, so the origin of the current request is
 * added here. If the author's row is gone, the name and picture are empty texts.
 */
function activityRecord(ctx: ServerContext, activity: ActivityRow, origin: string) {
  const author = ctx.db.members.find((m) => m.id === activity.member_id);
  const images = Object.fromEntries(
    activity.photos.map((path, i) => [`image${i + 1}`, isPhoto(path) ? `${origin}${path}` : path]),
  );
  return {
    id: activity.id,
    member: { id: activity.member_id, name: author?.name ?? '', thumb: author ? pictureOf(author, origin) : '' },
    description: activity.description,
    ...images,
    created_at: activity.created_at,
    updated_at: activity.updated_at,
  };
}

/**
 * The handlers work directly on the arrays in ctx.db, and none of them awaits between its checks
 * and its changes. That keeps two requests from passing the same check together, for example both
 * sending the same connection request; an await added in between would open that gap.
 */
export function networkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The directory (both filters empty) and the search by name, company or profession.
  app.get('/members', async (request) => {
    requireMember(request, ctx);
    const query = fieldsOf(request.query);
    const page = pageOf(query.page);
    const filterType = optionalText(query, 'filter_type', 20, 'search kind') ?? '';
    const filter = (optionalText(query, 'filter', 100, 'search text') ?? '').toLowerCase();
    // Sorting works in place, so a copy is sorted to leave the order of the stored members alone.
    let members = [...ctx.db.members].sort(byName);
    if (filterType !== '') {
      // The own-property test keeps names that each object inherits, such as 'constructor', from
      // being taken for a kind of search.
      const field = Object.hasOwn(searchFields, filterType) ? searchFields[filterType] : undefined;
      if (!field) throw new Refusal('This kind of search is not available.');
      // An empty search text is contained in each value, so a chosen kind without a text still
      // lists everybody. Filtering comes before paging, so the total counts the matches.
      members = members.filter((m) => field(m).toLowerCase().includes(filter));
    }
    const origin = originOf(request);
    return pageOfRows(
      members.map((m) => listEntry(m, origin)),
      page,
    );
  });

  app.get<{ Params: { id: string } }>('/members/:id', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const member = memberById(ctx, request.params.id);
    // Members looking at themselves get the full member record, which differs in shape from the
    // profile below and has no relationship to report.
    if (member.id === me.id) return ok(memberRecord(me, request));
    return ok(profileRecord(member, relationshipOf(ctx, me, member), originOf(request)));
  });

  // A member's picture address when they have none: the default picture, which the avatars
  // recognise by "no-avatar" in its address. Pictures are loaded without a token.
  app.get<{ Params: { id: string } }>('/members/:id/avatar', async (request, reply) => {
    // An unreadable or unknown id is not refused here: it falls through to the default picture, so
    // an image on a page still loads.
    const id = wholeNumber(request.params.id);
    const member = id === undefined ? undefined : ctx.db.members.find((m) => m.id === id);
    const origin = originOf(request);
    const target = member?.picture ? `${origin}${member.picture}` : `${origin}/seed-images/no-avatar.svg`;
    // A temporary redirect, because the target changes once the member uploads or replaces a
    // picture.
    return reply.redirect(target, 302);
  });

  // Texts are checked first and gathered in `changes`, which reaches the row in one step at the
  // end. A refusal half way through therefore leaves the profile as it was. Fields that were not
  // sent are left out of `changes` and keep their value.
  app.post<{ Params: { id: string } }>('/members/:id/update_profile', async (request) => {
    const member = ownMember(ctx, request, 'profile');
    if (!request.isMultipart()) throw new Refusal('The profile must be sent as a form.', 415);
    const fields = fieldsOf(request.body);
    const text = (name: string, max: number, label?: string) => optionalText(fields, name, max, label);
    const name = text('name', 100);
    if (name !== undefined && name.trim() === '') throw new Refusal('Please enter your name.');
    const changes: Partial<MemberRow> = {};
    if (name !== undefined) changes.name = name;
    const company = text('company', 100, 'company name');
    // A company name of spaces only is stored as '', the value that companyOf turns into no
    // company.
    if (company !== undefined) changes.company_name = company.trim() === '' ? '' : company;
    const position = text('position', 100, 'designation');
    if (position !== undefined) changes.position = position;
    const skills = text('skills', 1000);
    // Null is what makes skillsOf leave the field out of the record; an empty text would still be
    // sent as skills.
    if (skills !== undefined) changes.skills = skills === '' ? null : skills;
    const industry = text('industry', 100, 'profession');
    if (industry !== undefined) changes.profession = industry;
    // One interest travels: it replaces the first and the others stay.
    const interest = text('interests', 100, 'interest');
    // With ['golf', 'chess'] stored, sending 'music' gives ['music', 'chess']. An empty text
    // changes nothing, so the first interest cannot be cleared this way.
    if (interest !== undefined && interest !== '') changes.interests = [interest, ...member.interests.slice(1)];
    const phone = text('phone', 30);
    if (phone !== undefined) changes.phone = phone;
    const website = text('website', 300);
    if (website !== undefined) changes.website = website === '' ? null : website;
    const tagline = text('tagline', 200, 'headline');
    if (tagline !== undefined) changes.tagline = tagline;

    // The picture comes after all the texts, so a refused text leaves no stored file behind.
    if (fields.image !== undefined) {
      const bytes = photoOf(fields.image, 'The avatar must be a JPEG or PNG picture.');
      // The new picture is stored before the old one is removed. If storing is refused, the member
      // keeps the old file and the row still points to it.
      const stored = storeUpload(ctx, member.id, bytes, { what: 'avatar' });
      forgetUpload(ctx, member.picture);
      changes.picture = `${UPLOADS}${stored.name}`;
    }
    Object.assign(member, changes);
    return ok(memberRecord(member, request), { message: 'Your profile has been updated.' });
  });

  // The first education entry is edited (added when there is none); the others stay.
  app.post<{ Params: { id: string } }>('/members/:id/update_education', async (request) => {
    const member = ownMember(ctx, request, 'education');
    const entry: EducationRow = entryOf(request.body, 'educations', educationKeys, 'education');
    member.educations = [entry, ...member.educations.slice(1)];
    return ok(memberRecord(member, request), { message: 'Your education has been updated.' });
  });

  app.delete<{ Params: { id: string } }>('/members/:id/remove_education', async (request) => {
    const member = ownMember(ctx, request, 'education');
    // With no entries the list stays empty and the reply is still a success, so repeating the
    // request does no harm beyond removing the next entry when there is one.
    member.educations = member.educations.slice(1);
    return ok(memberRecord(member, request), { message: 'Your education has been removed.' });
  });

  // Follows the education rule: the entry sent takes the first place, whether or not one was
  // there, and the later entries stay.
  app.post<{ Params: { id: string } }>('/members/:id/update_experience', async (request) => {
    const member = ownMember(ctx, request, 'experience');
    const entry: ExperienceRow = entryOf(request.body, 'experiences', experienceKeys, 'experience');
    member.experiences = [entry, ...member.experiences.slice(1)];
    return ok(memberRecord(member, request), { message: 'Your experience has been updated.' });
  });

  app.get('/industries', async (request) => {
    requireMember(request, ctx);
    // A copy goes out, so nothing done to the reply can alter the shared list.
    return ok([...INDUSTRIES]);
  });

  app.get('/industries/suggested', async (request) => {
    requireMember(request, ctx);
    return ok([...SUGGESTED_INDUSTRIES]);
  });

  // The members who asked to connect (incoming) or whom the member asked (outgoing), newest first.
  for (const direction of ['incoming', 'outgoing'] as const) {
    app.get(`/friend_requests/${direction}`, async (request) => {
      const { member: me } = requireMember(request, ctx);
      const page = pageOf(fieldsOf(request.query).page);
      const origin = originOf(request);
      // My id is matched on one side of the request and the member on the other side is listed.
      // The times are ISO texts, so comparing them as texts orders them by time, and the higher id
      // wins a tie. Requests whose member no longer exists drop out before the total is counted.
      const others = ctx.db.friendRequests
        .filter((r) => (direction === 'incoming' ? r.to_id : r.from_id) === me.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((r) => ctx.db.members.find((m) => m.id === (direction === 'incoming' ? r.from_id : r.to_id)))
        .filter((m): m is MemberRow => m !== undefined);
      return pageOfRows(
        others.map((m) => listEntry(m, origin)),
        page,
      );
    });
  }

  // The relationship is worked out afresh here, so this must be called after the change: a sent
  // request then answers 'Requested' and an accepted one 'Friend'.
  const answer = (request: FastifyRequest, other: MemberRow, me: MemberRow, message: string) =>
    ok(profileRecord(other, relationshipOf(ctx, me, other), originOf(request)), { message });

  app.post('/friend_requests', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const other = otherMember(ctx, me, fieldsOf(request.query).friend_id);
    const relationship = relationshipOf(ctx, me, other);
    if (relationship === 'Friend') throw new Refusal(`You are already connected with ${other.name}.`);
    if (relationship === 'Requested') throw new Refusal(`You have already asked ${other.name} to connect.`);
    // Refusing here keeps at most one open request between two members. Accepting or declining
    // removes a single row, so a second one in the other direction would be left over after they
    // connect.
    if (relationship === 'Respond') {
      throw new Refusal(`${other.name} has already asked to connect with you. Please answer the request.`);
    }
    // The id comes from a counter and not from the list's length, so withdrawing or answering a
    // request does not free its id for a later one.
    ctx.db.friendRequests.push({
      id: ++ctx.db.networkCounters.friendRequest,
      from_id: me.id,
      to_id: other.id,
      created_at: ctx.clock.now().toISOString(),
    });
    return answer(request, other, me, `Your request has been sent to ${other.name}.`);
  });

  // Only a request the member made can be withdrawn.
  app.delete('/friend_requests/cancel', async (request) => {
    const { member: me } = requireMember(request, ctx);
    // The member is named in the query here, as when sending a request, while accepting and
    // declining read friend_id from the body.
    const other = otherMember(ctx, me, fieldsOf(request.query).friend_id);
    const index = ctx.db.friendRequests.findIndex((r) => r.from_id === me.id && r.to_id === other.id);
    if (index === -1) throw new Refusal(`You have no request to ${other.name} to withdraw.`);
    ctx.db.friendRequests.splice(index, 1);
    return answer(request, other, me, `Your request to ${other.name} has been withdrawn.`);
  });

  // Only a request made to the member can be answered.
  function requestTo(me: MemberRow, other: MemberRow): number {
    const index = ctx.db.friendRequests.findIndex((r) => r.from_id === other.id && r.to_id === me.id);
    if (index === -1) throw new Refusal(`${other.name} has no request waiting for your answer.`);
    return index;
  }

  app.post('/friend_requests/accept', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const other = otherMember(ctx, me, fieldsOf(request.body).friend_id);
    // requestTo throws before anything is changed when there is no such request, so nobody can
    // connect without having been asked. The index is used at once, while it still fits the list.
    ctx.db.friendRequests.splice(requestTo(me, other), 1);
    // Both lists get the other's id, since the relationship, the connection count and the friends
    // list are each read from one member's list alone.
    me.connection_ids.push(other.id);
    other.connection_ids.push(me.id);
    return answer(request, other, me, `You are now connected with ${other.name}.`);
  });

  app.delete('/friend_requests/decline', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const other = otherMember(ctx, me, fieldsOf(request.body).friend_id);
    // Nothing records the refusal, so the pair is back to 'Not Friend' and either member can ask
    // again.
    ctx.db.friendRequests.splice(requestTo(me, other), 1);
    return answer(request, other, me, `You have declined the request of ${other.name}.`);
  });

  // Any member's connections, as their profile shows them; the member's own when none is named.
  app.get('/friends', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const query = fieldsOf(request.query);
    const page = pageOf(query.page);
    const whose = query.member_id === undefined || query.member_id === '' ? me : memberById(ctx, query.member_id);
    const origin = originOf(request);
    // Mapping makes a new list, so the sort leaves the stored order of the connections alone. Ids
    // without a member are dropped and do not count in the total.
    const friends = whose.connection_ids
      .map((id) => ctx.db.members.find((m) => m.id === id))
      .filter((m): m is MemberRow => m !== undefined)
      .sort(byName);
    return pageOfRows(
      friends.map((m) => listEntry(m, origin)),
      page,
    );
  });

  app.delete<{ Params: { id: string } }>('/friends/:id/unfriend', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const other = otherMember(ctx, me, request.params.id);
    if (!me.connection_ids.includes(other.id)) throw new Refusal(`${other.name} is not one of your connections.`);
    // Removed on both sides, as accepting adds on both sides; otherwise one member would still see
    // the other as connected.
    me.connection_ids = me.connection_ids.filter((id) => id !== other.id);
    other.connection_ids = other.connection_ids.filter((id) => id !== me.id);
    return answer(request, other, me, `${other.name} has been removed from your connections.`);
  });

  // A member's activities, newest first; `short` gives the profile's preview.
  app.get('/activities', async (request) => {
    const { member: me } = requireMember(request, ctx);
    const query = fieldsOf(request.query);
    const page = pageOf(query.page);
    const whose = query.member_id === undefined || query.member_id === '' ? me : memberById(ctx, query.member_id);
    const origin = originOf(request);
    // The order follows the last change and not the posting, so an edited activity moves back to
    // the top.
    const activities = ctx.db.activities
      .filter((a) => a.member_id === whose.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
    // The page is counted in the size in use: page 2 of the preview holds activities 4 to 6, page
    // 2 of the full list 11 to 20. Only the exact text '1' asks for the preview.
    return pageOfRows(
      activities.map((a) => activityRecord(ctx, a, origin)),
      page,
      query.short === '1' ? SHORT_PAGE_SIZE : PAGE_SIZE,
    );
  });

  app.post('/activities', async (request) => {
    const { member } = requireMember(request, ctx);
    const input = activityInput(request);
    // Each number is already within the range, but names such as image1 and image01 can still add
    // up to too many. Checked before storing, because slots would drop the surplus paths and leave
    // their files without a row.
    if (input.photos.length > MAX_ACTIVITY_PHOTOS) throw new Refusal(TOO_MANY_PHOTOS);
    // Read once, so a new activity has exactly the same creation and update time.
    const now = ctx.clock.now().toISOString();
    const activity: ActivityRow = {
      id: ++ctx.db.networkCounters.activity,
      member_id: member.id,
      description: input.description ?? '',
      photos: slots(storePhotos(ctx, member, input.photos)),
      created_at: now,
      updated_at: now,
    };
    // The row is added only after its photos are stored. A refused photo uses up an id from the
    // counter but leaves no activity.
    ctx.db.activities.push(activity);
    return ok(activityRecord(ctx, activity, originOf(request)), { message: 'Your activity has been posted.' });
  });

  // New photos go after the activity's own, five at most in all.
  app.put<{ Params: { id: string } }>('/activities/:id', async (request) => {
    const { member, activity } = ownActivity(ctx, request);
    const input = activityInput(request);
    // Unused places are taken out before counting. An activity with 3 photos can take 2 more;
    // sending 3 makes 6, which is refused before any file is stored.
    const own = activity.photos.filter(isPhoto);
    if (own.length + input.photos.length > MAX_ACTIVITY_PHOTOS) throw new Refusal(TOO_MANY_PHOTOS);
    // Storing comes before the other changes, so a refused photo leaves the text and the time as
    // they were. A form without photos keeps the present ones, as there is no removal of single
    // photos here.
    if (input.photos.length > 0) activity.photos = slots([...own, ...storePhotos(ctx, member, input.photos)]);
    if (input.description !== undefined) activity.description = input.description;
    // Set even when the form changed nothing, which also moves the activity to the top of the
    // list.
    activity.updated_at = ctx.clock.now().toISOString();
    return ok(activityRecord(ctx, activity, originOf(request)), { message: 'Your activity has been updated.' });
  });

  app.delete<{ Params: { id: string } }>('/activities/:id', async (request) => {
    const { activity } = ownActivity(ctx, request);
    ctx.db.activities = ctx.db.activities.filter((a) => a !== activity);
    // The row goes first and its files after it. Unused places are null and are skipped by
    // forgetUpload.
    for (const path of activity.photos) forgetUpload(ctx, path);
    return ok({}, { message: 'Your activity has been removed.' });
  });
}
