// How the member network's records look in replies. Another member's record carries only what a
// profile shows: no phone, no balances, no token.

import type { MemberRow } from '../seed/members.ts';

export type Relationship = 'Not Friend' | 'Respond' | 'Requested' | 'Friend';

/**
 * The member's picture; a member without one gets an address that redirects to the default
 * picture (its address contains "no-avatar"), so the avatars show the initials instead.
 */
export function pictureOf(member: MemberRow, origin: string): string {
  return member.picture ? `${origin}${member.picture}` : `${origin}/api/members/${member.id}/avatar`;
}

const companyOf = (member: MemberRow) => (member.company_name === '' ? null : { name: member.company_name });
const industryOf = (member: MemberRow) => (member.profession === '' ? null : member.profession);
// A member without skills has no skills field at all, so the profile shows no box for them.
const skillsOf = (member: MemberRow) => (member.skills === null ? {} : { skills: member.skills });

/** The profile fields of the signed-in member's own record (joined to the member record). */
export function ownProfileFields(member: MemberRow, origin: string) {
  const picture = pictureOf(member, origin);
  return {
    image: picture,
    thumb: picture,
    tagline: member.tagline,
    company: companyOf(member),
    position: member.position,
    ...skillsOf(member),
    interests: member.interests,
    educations: member.educations,
    experiences: member.experiences,
    website: member.website,
    connections: member.connection_ids.length,
  };
}

/** Another member's profile as the signed-in member sees it. */
export function profileRecord(member: MemberRow, relationship: Relationship, origin: string) {
  const picture = pictureOf(member, origin);
  return {
    id: member.id,
    name: member.name,
    image: picture,
    thumb: picture,
    position: member.position,
    company: companyOf(member),
    tagline: member.tagline,
    industry: industryOf(member),
    ...skillsOf(member),
    educations: member.educations,
    email: member.email,
    website: member.website,
    connections: member.connection_ids.length,
    relationship,
  };
}

/** One row of the directory, the search, the connections and the requests. */
export function listEntry(member: MemberRow, origin: string) {
  return {
    id: member.id,
    name: member.name,
    thumb: pictureOf(member, origin),
    position: member.position,
    company: companyOf(member),
  };
}

/** The member a scanned member code shows: the card's picture, name, headline and text. */
export function memberCard(member: MemberRow, origin: string) {
  return {
    id: member.id,
    name: member.name,
    profile_image: pictureOf(member, origin),
    tagline: member.tagline,
    about: member.about,
  };
}
