// Where Home's controls lead, and the texts it builds from the member record.

import type { NavigateTo } from '../frame/navigation/RouteParams.ts';
import type { MemberRecord } from '../account/index.ts';
import type { Aspect, AspectCategory } from '../spaces/index.ts';
import type { Announcement } from './models/announcement.ts';
import { isPresent } from '../frame/server/readers.ts';

/** Where a tap leads: a route with its parameters, checked against the route. */
export type RouteTarget = NavigateTo;

export const KQIV_CONNECT = 'QIV Connect';

export function aspectRoute(aspect: Aspect): RouteTarget {
  if (aspect.name === KQIV_CONNECT) return { routeName: 'MemberList' };
  return { routeName: 'AspectCategoryList', params: { aspect } };
}

// Tested in this order; every other value, "Booking" included, is a category of resources.
export function quickLinkRoute(category: AspectCategory): RouteTarget {
  switch (category.display_type) {
    case 'Event':
      return { routeName: 'EventList', params: { category } };
    case 'Auction Marketplace':
      return { routeName: 'AuctionMainTab' };
    case 'PassExchange':
      return { routeName: 'DayPassExchange' };
    case 'Talent Marketplace':
      return { routeName: 'TalentOrEmployer', params: { category } };
    default:
      return { routeName: 'ResourceList', params: { category } };
  }
}

/**
 * The navigations a tap on an announcement asks for, in order: the connection requests for
 * "ShowProfile", then the aspect it names (the same number; a numeric text names none).
 */
export function announcementRoutes(announcement: Announcement, aspects: readonly Aspect[]): RouteTarget[] {
  const routes: RouteTarget[] = [];
  if (announcement.notification_type === 'ShowProfile') routes.push({ routeName: 'MemberFriendRequests' });
  if (isPresent(announcement.object_id) && isPresent(announcement.object_type)) {
    const aspect = aspects.find((a) => a.id === announcement.object_id);
    if (aspect) routes.push(aspectRoute(aspect));
  }
  return routes;
}

/** "(HDM)" for Hot Desk Monthly; "(-)" without a plan name; empty without a member. */
export function planInitials(currentUser: MemberRecord | null | undefined): string {
  if (!currentUser) return '';
  const plan = currentUser.membership_plan as { name?: unknown } | null | undefined;
  const name = typeof plan?.name === 'string' ? plan.name : '';
  if (name === '') return '(-)';
  const initials = name
    .split(' ')
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
  return `(${initials})`;
}

// The Settings tab's icon shows the count its "Transactions History" row shows.
export { transactionsBadge } from '../account/index.ts';

/** True while the member has not set a profession. */
export function lacksProfession(currentUser: MemberRecord | null | undefined): boolean {
  return !!currentUser && (currentUser.industry === null || currentUser.industry === undefined);
}
