// The member network's server calls. Each sends one request and hands back the parsed reply, or
// undefined when none came; the calling effect wraps it. Every value in a path or query is
// percent-encoded, so a search text arrives exactly as typed.

import { encodeForFormData } from '../frame/server/ServerSettings.ts';
import { isPresent } from '../frame/server/readers.ts';
import { withQuery, type QueryValue } from '../frame/server/query.ts';
import {
  apiAddress,
  FORM_CONTENT_TYPE,
  getMethod,
  JSON_CONTENT_TYPE,
  MULTIPART_CONTENT_TYPE,
  NO_CONTENT_TYPE,
  postMethod,
  postMultipartMethod,
  request,
} from '../frame/server/WebserviceHelper.ts';
import { appendPhoto } from './photos.ts';
import { MAX_ACTIVITY_PHOTOS, type EducationEntry, type ExperienceEntry, type Id, type PhotoFile } from './types.ts';

/** A multipart body: a ready form, or a record that makes one (the profile form). */
export type MultipartForm = FormData | { getFormData(): FormData | Promise<FormData> };

/**
 * Encodes one path part. A slash inside the value becomes %2F, so it cannot split the path into
 * further parts.
 */
const segment = (value: QueryValue) => encodeURIComponent(String(value));

/**
 * The unfiltered list is the search with both filter values empty, so a change to the search's
 * query reaches this call too.
 */
export function getMemberList(token: string, page: QueryValue): Promise<unknown> {
  return getMemberListSearch(token, page, '', '');
}

/** Type 2 is the outgoing list; 1, or anything else, the incoming one. */
export function getRequestList(token: string, page: QueryValue, type: QueryValue): Promise<unknown> {
  // Comparing as text lets the number 2 and the text "2" both pick the outgoing list.
  const direction = String(type) === '2' ? 'outgoing' : 'incoming';
  return getMethod(apiAddress(withQuery(`friend_requests/${direction}`, [['page', page]])), token);
}

/**
 * One member's record, with the id as a path part rather than a query pair.
 */
export function getMember(token: string, id: Id): Promise<unknown> {
  return getMethod(apiAddress(`members/${segment(id)}`), token);
}

export function getMemberListSearch(
  token: string,
  page: QueryValue,
  filterType: QueryValue,
  filter: QueryValue,
): Promise<unknown> {
  // `filter_type` names the field to search and `filter` holds the text; the pairs are handed to
  // `withQuery` in this order.
  const pairs: [string, QueryValue][] = [
    ['filter_type', filterType],
    ['filter', filter],
    ['page', page],
  ];
  return getMethod(apiAddress(withQuery('members', pairs)), token);
}

/**
 * The id travels in the query and no body is given, although the request still names JSON as its
 * content type.
 */
export function makeFriendRequest(token: string, id: Id): Promise<unknown> {
  const address = apiAddress(withQuery('friend_requests', [['friend_id', id]]));
  return request({ method: 'POST', address, token, contentType: JSON_CONTENT_TYPE });
}

/**
 * Takes back a request by the same `friend_id` query pair that made it, with DELETE in place of
 * POST.
 */
export function cancelFriendRequest(token: string, id: Id): Promise<unknown> {
  const address = apiAddress(withQuery('friend_requests/cancel', [['friend_id', id]]));
  return request({ method: 'DELETE', address, token, contentType: JSON_CONTENT_TYPE });
}

/**
 * Here the id is handed over as data for the body, unlike making or cancelling a request, where it
 * sits in the query.
 */
export function acceptFriendRequest(token: string, id: Id): Promise<unknown> {
  return postMethod(apiAddress('friend_requests/accept'), token, { friend_id: id });
}

// A DELETE with a form body.
export function declineFriendRequest(token: string, id: Id): Promise<unknown> {
  // The body must be form-encoded by hand to match the content type, as `request` is given both
  // separately.
  return request({
    method: 'DELETE',
    address: apiAddress('friend_requests/decline'),
    token,
    contentType: FORM_CONTENT_TYPE,
    body: encodeForFormData({ friend_id: id }),
  });
}

/**
 * Names the friend in the path alone, so no body goes with it.
 */
export function removeFromFriends(token: string, id: Id): Promise<unknown> {
  const address = apiAddress(`friends/${segment(id)}/unfriend`);
  return request({ method: 'DELETE', address, token, contentType: FORM_CONTENT_TYPE });
}

/**
 * `memberId` says whose connections to list, and the list comes one page at a time.
 */
export function getMemberConnections(token: string, page: QueryValue, memberId: Id): Promise<unknown> {
  const pairs: [string, QueryValue][] = [
    ['page', page],
    ['member_id', memberId],
  ];
  return getMethod(apiAddress(withQuery('friends', pairs)), token);
}

/**
 * Shared by the experience and education updates. The data is turned into text here, so callers
 * pass plain objects.
 */
function postJSON(token: string, path: string, data: unknown): Promise<unknown> {
  return request({
    method: 'POST',
    address: apiAddress(path),
    token,
    contentType: JSON_CONTENT_TYPE,
    body: JSON.stringify(data),
  });
}

/**
 * The entries stay wrapped under `experiences`, the shape `planExperienceSave` puts in its
 * `formData`.
 */
export function updateExperience(token: string, id: Id, data: { experiences: ExperienceEntry[] }): Promise<unknown> {
  return postJSON(token, `members/${segment(id)}/update_experience`, data);
}

/**
 * Same route shape as the experience update, with the entries under `educations`. Emptying the
 * form goes through `deleteEducation` instead.
 */
export function updateEducation(token: string, id: Id, data: { educations: EducationEntry[] }): Promise<unknown> {
  return postJSON(token, `members/${segment(id)}/update_education`, data);
}

export async function updateMemberDetails(token: string, id: Id, form: MultipartForm): Promise<unknown> {
  // A record may build its form at once or through a promise; `await` takes both. If building
  // fails, the returned promise rejects before a request is sent.
  const formData = form instanceof FormData ? form : await form.getFormData();
  return postMultipartMethod(apiAddress(`members/${segment(id)}/update_profile`), token, formData);
}

export function getIndustries(token: string): Promise<unknown> {
  return getMethod(apiAddress('industries'), token);
}

export function getSuggestedIndustries(token: string): Promise<unknown> {
  return getMethod(apiAddress('industries/suggested'), token);
}

/** `short` true (or 1) asks for the profile's preview; the member's id is left out when none is given. */
export function getMemberActivity(
  token: string,
  memberId: Id | null | undefined,
  page: QueryValue,
  short: unknown,
): Promise<unknown> {
  // Only the boolean true and the number 1 turn `short` on. The text "1" or "true" gives 0, the
  // full list.
  const pairs: [string, QueryValue][] = [
    ['page', page],
    ['short', short === true || short === 1 ? 1 : 0],
  ];
  // An empty text counts as no id, so `member_id` is never sent blank.
  if (isPresent(memberId) && memberId !== '') pairs.push(['member_id', memberId]);
  // This one GET goes without a Content-Type.
  return request({
    method: 'GET',
    address: apiAddress(withQuery('activities', pairs)),
    token,
    contentType: NO_CONTENT_TYPE,
  });
}

/** `description`, then image1 to image5 for the first five photos; further photos are not sent. */
export async function activityForm(description: string, photos: readonly PhotoFile[] = []): Promise<FormData> {
  const form = new FormData();
  form.append('description', description);
  // Fields count from 1 while the index counts from 0: seven photos fill image1 to image5 and the
  // last two are cut. Awaiting one photo before the next keeps the fields in list order.
  for (const [index, photo] of photos.slice(0, MAX_ACTIVITY_PHOTOS).entries()) {
    await appendPhoto(form, `image${index + 1}`, photo);
  }
  return form;
}

/**
 * The form is awaited first, so a photo that fails to append rejects the call and nothing is
 * posted.
 */
export async function createMemberActivity(
  token: string,
  description: string,
  photos: readonly PhotoFile[],
): Promise<unknown> {
  return postMultipartMethod(apiAddress('activities'), token, await activityForm(description, photos));
}

export function deleteMemberActivity(token: string, id: Id): Promise<unknown> {
  return request({
    method: 'DELETE',
    address: apiAddress(`activities/${segment(id)}`),
    token,
    contentType: FORM_CONTENT_TYPE,
  });
}

/**
 * The id is the member's, not an entry's: the request carries nothing that would single out one
 * education entry.
 */
export function deleteEducation(token: string, id: Id): Promise<unknown> {
  const address = apiAddress(`members/${segment(id)}/remove_education`);
  return request({ method: 'DELETE', address, token, contentType: FORM_CONTENT_TYPE });
}

export async function updateMemberActivity(
  token: string,
  description: string,
  photos: readonly PhotoFile[],
  id: Id,
): Promise<unknown> {
  // Uses the same form as creating, so the photos passed in are numbered from image1 again. The
  // content type is named here because PUT goes through the general `request`, not the multipart
  // POST helper.
  return request({
    method: 'PUT',
    address: apiAddress(`activities/${segment(id)}`),
    token,
    contentType: MULTIPART_CONTENT_TYPE,
    body: await activityForm(description, photos),
  });
}
