// What an offer's or an order's status allows each side, as the detail screens show it. Statuses
// are compared exactly as the server sends them: "accepted" is not "Accepted".

import { sameId, type Id } from '../../frame/helpers/ids.ts';
import type { MarketMember, MarketOffer } from '../types.ts';

export const OfferStatus = {
  WaitingForConfirmation: 'Waiting For Confirmation',
  Pending: 'Pending',
  Accepted: 'Accepted',
  InProgress: 'In Progress',
  Delivered: 'Delivered',
  Completed: 'Completed',
  Incomplete: 'Incomplete',
} as const;

/** The kind of a payment between members, which names where the payee's wallet address comes from. */
export const P2pType = {
  TalentMarketPlace: 1,
  QIVGo: 2,
} as const;

type Status = string | null | undefined;
const isSet = (value: unknown) => value !== null && value !== undefined;

export const OfferStatusRules = {
  showAcceptAndRejectBySeller: (offer: Pick<MarketOffer, 'gig' | 'status'>) =>
    isSet(offer.gig) && offer.status === OfferStatus.WaitingForConfirmation,
  showAcceptAndRejectRentalOfferBySeller: (offer: { status?: Status }) =>
    offer.status === OfferStatus.WaitingForConfirmation || offer.status === OfferStatus.Pending,
  showAcceptAndRejectByBuyer: (offer: Pick<MarketOffer, 'job' | 'status'>) =>
    isSet(offer.job) && offer.status === OfferStatus.WaitingForConfirmation,
  showPayButtonByBuyer: (status: Status) => status !== OfferStatus.WaitingForConfirmation,
  showRefundBySeller: (status: Status) => status !== OfferStatus.Completed,
  showDeliverBySeller: (status: Status) => status === OfferStatus.InProgress || status === OfferStatus.Accepted,
  showSubmitRequirementByBuyer: (status: Status) => status === OfferStatus.Incomplete,
  showCompletedByBuyer: (status: Status) => status === OfferStatus.Delivered,
};

export type OfferButton = 'Accept' | 'Reject' | 'How to Pay' | 'Completed' | 'Deliver';

/** The action buttons of the offer detail, left to right, for the paying side or the working side. */
export function offerButtons(offer: MarketOffer, isBuyer: boolean): OfferButton[] {
  const { status } = offer;
  if (isBuyer) {
    if (OfferStatusRules.showAcceptAndRejectByBuyer(offer)) return ['Accept', 'Reject'];
    if (OfferStatusRules.showCompletedByBuyer(status) && OfferStatusRules.showPayButtonByBuyer(status)) {
      return ['How to Pay', 'Completed'];
    }
    if (OfferStatusRules.showPayButtonByBuyer(status)) return ['How to Pay'];
    return [];
  }
  if (OfferStatusRules.showAcceptAndRejectBySeller(offer)) return ['Accept', 'Reject'];
  if (OfferStatusRules.showDeliverBySeller(status)) return ['Deliver'];
  return [];
}

/** The listing an offer is on: its gig, or its job when it has no gig. */
export function offerListing(offer: MarketOffer) {
  return isSet(offer.gig) ? offer.gig : (offer.job ?? null);
}

/** Who pays and who works: on a gig the maker pays its seller; on a job its owner pays the maker. */
export function offerSides(offer: MarketOffer): { payer: MarketMember | undefined; worker: MarketMember | undefined } {
  const owner = offerListing(offer)?.member;
  return isSet(offer.gig) ? { payer: offer.member, worker: owner } : { payer: owner, worker: offer.member };
}

/** The name after "By: " on the detail, chosen by the side the list told. */
export function offerOtherPartyName(offer: MarketOffer, isBuyer: boolean): string {
  const owner = offerListing(offer)?.member;
  const onGig = isSet(offer.gig);
  const other = onGig === isBuyer ? owner : offer.member;
  return other?.name ?? '';
}

/** The member "Chat" opens: chosen by the viewer's own id, not by the side the list told. */
export function offerChatPartner(offer: MarketOffer, viewerId: Id | null | undefined): MarketMember | undefined {
  const owner = offerListing(offer)?.member;
  return sameId(viewerId, owner?.id) ? offer.member : owner;
}

/** The parameters "How to Pay" opens the payment with: the working side is paid the offer's points. */
export function howToPayParams(offer: MarketOffer) {
  return {
    offer,
    member_id: offerSides(offer).worker?.id,
    p2pType: P2pType.TalentMarketPlace,
    points: offer.points,
  };
}

/** Where the payment screen asks for the payee's wallet address; anything but 1 is a car rental. */
export function walletAddressEffect(p2pType: unknown): 'talents/loadWalletAddress' | 'qiv_go/loadWalletAddress' {
  return p2pType === P2pType.TalentMarketPlace ? 'talents/loadWalletAddress' : 'qiv_go/loadWalletAddress';
}

export interface Confirmation {
  code: 1 | 2 | 4;
  title: string;
  question: string;
  effect: 'talents/loadAcceptGigOffer' | 'talents/loadRejectGigOffer' | 'talents/markGigOfferAsCompleted';
}

/** What "Accept", "Reject" and "Completed" ask before they send. */
export const offerConfirmations: Record<'Accept' | 'Reject' | 'Completed', Confirmation> = {
  Accept: {
    code: 1,
    title: 'Confirmation',
    question: 'Are you sure you want to accept the offer?',
    effect: 'talents/loadAcceptGigOffer',
  },
  Reject: {
    code: 2,
    title: 'Reject',
    question: 'Are you sure you want to reject this offer?',
    effect: 'talents/loadRejectGigOffer',
  },
  Completed: {
    code: 4,
    title: 'Marked as Completed',
    question: 'Are you sure you want to mark this offer as completed?',
    effect: 'talents/markGigOfferAsCompleted',
  },
};

export type OrderButton = 'Reject' | 'Completed' | 'Refund' | 'Deliver';

/** The action buttons of the order detail, left to right. */
export function orderButtons(status: Status, isBuyer: boolean): OrderButton[] {
  if (isBuyer) return OfferStatusRules.showCompletedByBuyer(status) ? ['Reject', 'Completed'] : [];
  if (OfferStatusRules.showDeliverBySeller(status)) return ['Refund', 'Deliver'];
  return OfferStatusRules.showRefundBySeller(status) ? ['Refund'] : [];
}

/** The order detail's "Submit Requirement", in its Requirement section. */
export function showSubmitRequirement(status: Status, isBuyer: boolean): boolean {
  return isBuyer && OfferStatusRules.showSubmitRequirementByBuyer(status);
}

/** The confirmation of the order detail's one confirmed step per side. */
export function orderConfirmation(isBuyer: boolean) {
  return isBuyer
    ? {
        title: 'Marked as Completed',
        question: 'Are you sure you want to mark this order as completed?',
        effect: 'talents/markGigOrderAsCompleted' as const,
      }
    : {
        title: 'Refund',
        question: 'Are you sure you want to issue refund to this buyer?',
        effect: 'talents/refundGigOrder' as const,
      };
}
