// The marketplace's server calls, one table for both twins: every operation of the talent side
// ("gig" paths) has its exact twin on the job side ("job" paths). Each takes the member's token
// first and resolves to the parsed reply, or to nothing when no reply could be had.

import {
  apiAddress,
  FORM_CONTENT_TYPE,
  getMethod,
  postMethod,
  postMultipartMethod,
  request,
} from '../../frame/server/WebserviceHelper.ts';
import type { Id } from '../../frame/helpers/ids.ts';
import { withQuery } from '../../frame/server/query.ts';
import type { PickedFile } from '../types.ts';

export type Side = 'gig' | 'job';
export type Reply = Promise<unknown>;

const segment = (id: Id) => encodeURIComponent(String(id));
const get = (token: string, path: string) => getMethod(apiAddress(path), token);
const post = (token: string, path: string, fields: Record<string, unknown>) =>
  postMethod(apiAddress(path), token, fields);
// A POST without fields sends no body at all, still labelled as a form.
// A spending one carries the key of its confirmation, so a repeat is applied once.
const postEmpty = (token: string, path: string, idempotencyKey?: string) =>
  request({ method: 'POST', address: apiAddress(path), token, contentType: FORM_CONTENT_TYPE, idempotencyKey });

/** The file part "attachment", named "attachment", with the type the picker reported. */
function attachmentPart(file: PickedFile): Blob {
  const type = file.type || file.file.type;
  return typeof File === 'undefined' ? file.file : new File([file.file], 'attachment', { type });
}

function multipart(token: string, path: string, text: [string, string], file: PickedFile | null | undefined) {
  const form = new FormData();
  form.append(text[0], text[1]);
  if (file) form.append('attachment', attachmentPart(file), 'attachment');
  return postMultipartMethod(apiAddress(path), token, form);
}

export function marketOperations(side: Side) {
  const listings = `${side}s`;
  const offers = `${side}_offers`;
  const orders = `${side}_orders`;
  const placeOrder = (token: string, listing_id: Id, idempotencyKey?: string) =>
    postEmpty(token, `${listings}/${segment(listing_id)}/order`, idempotencyKey);
  return {
    categories: (token: string, category_id: Id) =>
      get(token, withQuery(`${side}_categories`, [['category_id', category_id]])),
    lists: (token: string, category_id: Id) => get(token, withQuery(listings, [[`${side}_category_id`, category_id]])),
    details: (token: string, listing_id: Id) => get(token, `${listings}/${segment(listing_id)}`),
    manageOffers: (token: string, page: Id) => get(token, withQuery(`${offers}/manage`, [['page', page]])),
    myOffers: (token: string, page: Id) => get(token, withQuery(offers, [['page', page]])),
    manageOrders: (token: string) => get(token, `${orders}/manage`),
    myOrders: (token: string, page: Id) => get(token, withQuery(orders, [['page', page]])),
    orderComments: (token: string, order_id: Id, page: Id) =>
      get(token, withQuery(`${orders}/${segment(order_id)}/comments`, [['page', page]])),
    postOrderComment: (token: string, order_id: Id, text: string) =>
      post(token, `${orders}/${segment(order_id)}/post_comment`, { text }),
    offerComments: (token: string, offer_id: Id, page: Id) =>
      get(token, withQuery(`${offers}/${segment(offer_id)}/comments`, [['page', page]])),
    postOfferComment: (token: string, offer_id: Id, text: string) =>
      post(token, `${offers}/${segment(offer_id)}/post_comment`, { text }),
    placeOrder,
    refundOrder: (token: string, order_id: Id, idempotencyKey?: string) =>
      postEmpty(token, `${orders}/${segment(order_id)}/refund`, idempotencyKey),
    acceptOffer: (token: string, offer_id: Id) => postEmpty(token, `${offers}/${segment(offer_id)}/accept`),
    rejectOffer: (token: string, offer_id: Id) => postEmpty(token, `${offers}/${segment(offer_id)}/reject`),
    walletAddress: (token: string, offer_id: Id, member_id: Id) =>
      get(token, withQuery(`${offers}/${segment(offer_id)}/get_wallet_address`, [['member_id', member_id]])),
    /** The same request as placing the order. */
    orderRequirement: placeOrder,
    requestAmendment: (token: string, order_id: Id, reason: string) =>
      post(token, `${orders}/${segment(order_id)}/request_ammendment`, { ammendment_reason: reason }),
    deliverOffer: (token: string, offer_id: Id, text: string) =>
      post(token, `${offers}/${segment(offer_id)}/deliver`, { delivery_text: text }),
    dispute: (token: string, offer_id: Id, text: string) =>
      post(token, `${offers}/${segment(offer_id)}/dispute`, { dispute_text: text }),
    chatMessages: (token: string, chatroom: string) => get(token, withQuery('chat_messages', [['chatroom', chatroom]])),
    chatList: (token: string) => get(token, 'chat_messages/list_of_chats'),
    completeOrder: (token: string, order_id: Id, idempotencyKey?: string) =>
      postEmpty(token, `${orders}/${segment(order_id)}/mark_as_completed`, idempotencyKey),
    completeOffer: (token: string, offer_id: Id) =>
      postEmpty(token, `${offers}/${segment(offer_id)}/mark_as_completed`),
    /** Multipart: `requirement`, then the file part `attachment` only when a file is given. */
    submitOrderRequirement: (token: string, order_id: Id, requirement: string, file?: PickedFile | null) =>
      multipart(token, `${orders}/${segment(order_id)}/submit_requirement`, ['requirement', requirement], file),
    /** Multipart: `delivery_text`, then the file part `attachment` only when a file is given. */
    deliverOrder: (token: string, order_id: Id, deliveryText: string, file?: PickedFile | null) =>
      multipart(token, `${orders}/${segment(order_id)}/deliver`, ['delivery_text', deliveryText], file),
    /** `due_date` in whole epoch seconds and `points` as typed, sent as given. */
    makeOffer: (token: string, listing_id: Id, requirement: string, due_date: Id, points: string) =>
      post(token, `${listings}/${segment(listing_id)}/offer`, { requirement, due_date, points }),
  };
}

export type MarketOperations = ReturnType<typeof marketOperations>;
