/*
 * Checks which buttons, names, payee and server effect follow from an offer's or order's status
 * and the viewer's side. Two builders make the same deal as a gig offer and as a job offer,
 * because the paying side swaps between them: the listing's owner is paid on a gig but pays on a
 * job. Most cases run through both builders to catch a rule that mixes the two up.
 */
import { describe, expect, it } from 'vitest';
import type { MarketOffer } from '../types.ts';
import {
  howToPayParams,
  offerButtons,
  offerChatPartner,
  offerOtherPartyName,
  OfferStatusRules,
  orderButtons,
  orderConfirmation,
  P2pType,
  showSubmitRequirement,
  walletAddressEffect,
} from './offerStatus.ts';

/**
 * Named for the gig case. In a job offer this same person owns the job and is the one who pays.
 */
const seller = { id: 1001, name: 'Aisha Rahman' };
const buyer = { id: 1002, name: 'Ben Tan' };

/**
 * The offer's maker, Ben, is the paying side here.
 */
function gigOffer(status: string): MarketOffer {
  return { id: 7101, gig: { name: 'Logo design', member: seller }, job: null, member: buyer, status, points: 80 };
}
function jobOffer(status: string): MarketOffer {
  // On a job the owner (Aisha) pays the offer's maker (Ben).
  return { id: 7108, gig: null, job: { name: 'Office mural', member: seller }, member: buyer, status, points: 190 };
}

// Accept and Reject go to whoever did not make the offer: the seller on a gig, the paying owner on
// a job. Statuses match by exact case, so "accepted" loses Deliver, and "Waiting for confirmation"
// is not taken as waiting and shows How to Pay. The order of the buttons counts too.
describe('offer detail buttons', () => {
  // Status, paying side on a gig, paying side on a job, working side on a gig, working side on a job.
  it.each<[string, string[], string[], string[], string[]]>([
    ['Waiting For Confirmation', [], ['Accept', 'Reject'], ['Accept', 'Reject'], []],
    ['Accepted', ['How to Pay'], ['How to Pay'], ['Deliver'], ['Deliver']],
    ['In Progress', ['How to Pay'], ['How to Pay'], ['Deliver'], ['Deliver']],
    ['Delivered', ['How to Pay', 'Completed'], ['How to Pay', 'Completed'], [], []],
    ['Completed', ['How to Pay'], ['How to Pay'], [], []],
    ['Rejected', ['How to Pay'], ['How to Pay'], [], []],
    ['accepted', ['How to Pay'], ['How to Pay'], [], []],
    ['Waiting for confirmation', ['How to Pay'], ['How to Pay'], [], []],
  ])('%s', (status, payingGig, payingJob, workingGig, workingJob) => {
    expect(offerButtons(gigOffer(status), true)).toEqual(payingGig);
    expect(offerButtons(jobOffer(status), true)).toEqual(payingJob);
    expect(offerButtons(gigOffer(status), false)).toEqual(workingGig);
    expect(offerButtons(jobOffer(status), false)).toEqual(workingJob);
  });

  it('an offer whose gig is missing (not only null) counts as a job offer', () => {
    // The type allows only null, hence the double cast to build a record with no gig.
    const offer = { ...jobOffer('Waiting For Confirmation'), gig: undefined as unknown as null };
    expect(offerButtons(offer, true)).toEqual(['Accept', 'Reject']);
  });
});

describe('the status rules', () => {
  // The rental rule takes an object with a status, the others the bare status. A null or undefined
  // status still shows Refund or How to Pay, as those two are hidden only for certain statuses.
  it.each<[keyof typeof OfferStatusRules, unknown, boolean]>([
    ['showAcceptAndRejectRentalOfferBySeller', { status: 'Pending' }, true],
    ['showAcceptAndRejectRentalOfferBySeller', { status: 'Waiting For Confirmation' }, true],
    ['showAcceptAndRejectRentalOfferBySeller', { status: 'Accepted' }, false],
    ['showRefundBySeller', 'Completed', false],
    ['showRefundBySeller', 'Delivered', true],
    ['showRefundBySeller', null, true],
    ['showSubmitRequirementByBuyer', 'Incomplete', true],
    ['showSubmitRequirementByBuyer', 'incomplete', false],
    ['showPayButtonByBuyer', undefined, true],
    ['showDeliverBySeller', 'In progress', false],
  ])('%s(%o) is %s', (rule, argument, expected) => {
    // The cast lets one table call rules whose parameter types differ.
    expect((OfferStatusRules[rule] as (a: unknown) => boolean)(argument)).toBe(expected);
  });
});

// The name follows the `isBuyer` flag, while the chat partner is worked out from the viewer's id,
// given as number or text.
describe('the other party', () => {
  it.each<[string, MarketOffer, boolean, string]>([
    ['gig, paying side: the seller', gigOffer('Accepted'), true, 'Aisha Rahman'],
    ['gig, working side: the maker', gigOffer('Accepted'), false, 'Ben Tan'],
    ['job, paying side: the maker', jobOffer('Accepted'), true, 'Ben Tan'],
    ['job, working side: the owner', jobOffer('Accepted'), false, 'Aisha Rahman'],
  ])('"By:" on a %s', (_case, offer, isBuyer, name) => {
    expect(offerOtherPartyName(offer, isBuyer)).toBe(name);
  });

  it.each<[string, MarketOffer, unknown, number]>([
    ['the gig owner chats with the maker', gigOffer('Accepted'), 1001, 1002],
    ['the gig owner by an id in text', gigOffer('Accepted'), '1001', 1002],
    ['the maker chats with the gig owner', gigOffer('Accepted'), '1002', 1001],
    ['the job owner chats with the maker', jobOffer('Accepted'), 1001, 1002],
    ['the maker chats with the job owner', jobOffer('Accepted'), 1002, 1001],
  ])('"Chat": %s', (_case, offer, viewer, partner) => {
    expect(offerChatPartner(offer, viewer as number)?.id).toBe(partner);
  });
});

describe('paying for an offer', () => {
  it.each<[string, MarketOffer, number]>([
    ['a gig offer pays the seller', gigOffer('Delivered'), 1001],
    ['a job offer pays the maker', jobOffer('Delivered'), 1002],
  ])('%s', (_case, offer, payee) => {
    // The whole offer is handed on, with the payee's id beside it. For the job offer that is Ben,
    // 1002, with 190 points.
    expect(howToPayParams(offer)).toEqual({ offer, member_id: payee, p2pType: 1, points: offer.points });
  });

  // Only the number 1 leads to the talents effect. The text "1", an unknown number and undefined
  // all go to the car rental one.
  it.each<[unknown, string]>([
    [P2pType.TalentMarketPlace, 'talents/loadWalletAddress'],
    [P2pType.QIVGo, 'qiv_go/loadWalletAddress'],
    [undefined, 'qiv_go/loadWalletAddress'],
    [99, 'qiv_go/loadWalletAddress'],
    ['1', 'qiv_go/loadWalletAddress'],
  ])('the wallet address of p2pType %o comes from %s', (type, effect) => {
    expect(walletAddressEffect(type)).toBe(effect);
  });
});

describe('order detail buttons', () => {
  // The seller sees Refund at each status listed except Completed, and Deliver only while work is
  // accepted or in progress. The requirement prompt is separate from the buttons: an Incomplete
  // order gives the buyer no buttons but does ask for the requirement.
  it.each<[string, boolean, string[], boolean]>([
    ['Delivered', true, ['Reject', 'Completed'], false],
    ['Incomplete', true, [], true],
    ['Accepted', true, [], false],
    ['In Progress', true, [], false],
    ['Accepted', false, ['Refund', 'Deliver'], false],
    ['In Progress', false, ['Refund', 'Deliver'], false],
    ['Delivered', false, ['Refund'], false],
    ['Waiting For Confirmation', false, ['Refund'], false],
    ['Incomplete', false, ['Refund'], false],
    ['Completed', false, [], false],
  ])('%s, buyer %s', (status, isBuyer, buttons, submitRequirement) => {
    expect(orderButtons(status, isBuyer)).toEqual(buttons);
    expect(showSubmitRequirement(status, isBuyer)).toBe(submitRequirement);
  });

  // The flag picks the effect as well as the wording: true completes the order, false refunds it,
  // so a swapped flag would run the opposite action.
  it('asks each side its own question', () => {
    expect(orderConfirmation(true)).toEqual({
      title: 'Marked as Completed',
      question: 'Are you sure you want to mark this order as completed?',
      effect: 'talents/markGigOrderAsCompleted',
    });
    expect(orderConfirmation(false).effect).toBe('talents/refundGigOrder');
  });
});
