// The talent marketplace's server calls, under their own names; offers on jobs run here too.

import { marketOperations } from './marketApi.ts';

/**
 * Binds the shared table to one side, which goes into the paths: getGigDetails with id 6103 asks
 * for gigs/6103.
 */
const gig = marketOperations('gig');

/**
 * The entries are the table's own functions, not wrappers, so arguments pass through unchanged.
 * postUserGigOrder and postGigOrderRequirement are one and the same function, so calling both
 * sends the order request twice.
 */
export const GigApi = {
  getGigCategories: gig.categories,
  getGigLists: gig.lists,
  getGigDetails: gig.details,
  getGigOffers: gig.manageOffers,
  getMyOffers: gig.myOffers,
  getGigOrders: gig.manageOrders,
  getMyOrders: gig.myOrders,
  getGigOrderComments: gig.orderComments,
  postGigOrderComment: gig.postOrderComment,
  getGigOfferComments: gig.offerComments,
  postGigOfferComment: gig.postOfferComment,
  postUserGigOrder: gig.placeOrder,
  refundGigOrder: gig.refundOrder,
  acceptGigOffer: gig.acceptOffer,
  rejectGigOffer: gig.rejectOffer,
  getWalletAddress: gig.walletAddress,
  postGigOrderRequirement: gig.orderRequirement,
  requestAmmendment: gig.requestAmendment,
  deliver: gig.deliverOffer,
  dispute: gig.dispute,
  getChatMessages: gig.chatMessages,
  getChatList: gig.chatList,
  markAsCompleted: gig.completeOrder,
  markOfferAsCompleted: gig.completeOffer,
  submitOrderRequirement: gig.submitOrderRequirement,
  deliverOrder: gig.deliverOrder,
  makeOffer: gig.makeOffer,
};
