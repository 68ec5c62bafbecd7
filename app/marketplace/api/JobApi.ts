// The job marketplace's twins of the talent side's calls, on the "job" paths.

import { marketOperations } from './marketApi.ts';

/**
 * The side names the query field as well as the path: getJobLists with category 653 asks for
 * jobs?job_category_id=653.
 */
const job = marketOperations('job');

/**
 * getChatMessages and getChatList have no side in their paths, so they send the same requests as
 * their talent twins. The other entries stay on the job paths: acceptJobOffer with 7108 posts to
 * job_offers/7108/accept.
 */
export const JobApi = {
  getJobCategories: job.categories,
  getJobLists: job.lists,
  getJobDetails: job.details,
  getJobOffers: job.manageOffers,
  getMyOffers: job.myOffers,
  getJobOrders: job.manageOrders,
  getMyOrders: job.myOrders,
  getJobOrderComments: job.orderComments,
  postJobOrderComment: job.postOrderComment,
  getJobOfferComments: job.offerComments,
  postJobOfferComment: job.postOfferComment,
  postUserJobOrder: job.placeOrder,
  refundJobOrder: job.refundOrder,
  acceptJobOffer: job.acceptOffer,
  rejectJobOffer: job.rejectOffer,
  getWalletAddress: job.walletAddress,
  postJobOrderRequirement: job.orderRequirement,
  requestAmmendment: job.requestAmendment,
  deliver: job.deliverOffer,
  dispute: job.dispute,
  getChatMessages: job.chatMessages,
  getChatList: job.chatList,
  markAsCompleted: job.completeOrder,
  markOfferAsCompleted: job.completeOffer,
  submitOrderRequirement: job.submitOrderRequirement,
  deliverOrder: job.deliverOrder,
  makeOffer: job.makeOffer,
};
