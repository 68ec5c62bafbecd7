// The talent side of the marketplace, and everything after an offer is made (offers on jobs too),
// the gig orders and the chat history.

import type { Id } from '../../frame/helpers/ids.ts';
import type { WithCallback } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { SpendPayload } from '../../frame/server/WebserviceHelper.ts';
import type { PickedFile } from '../types.ts';
import { createMarketModel, type MarketState, type OfferFields } from './marketModel.ts';

/**
 * These declarations merge at compile time into the shared interfaces that qivGo.ts also extends.
 * A key declared in both places must have the same type in each, or the build fails.
 */
declare module '../../frame/model.ts' {
  interface AppState {
    talents: MarketState;
  }
  // Only the deadline setter and the refresh counter go without a callback here. The
  // `qiv_go/loadWalletAddress` entry is typed next to its talents twin with the same fields, so
  // the pay screen's choice between the two effects needs no change of payload. Its effect is
  // defined in qivGo.ts.
  interface ActionPayloads {
    'talents/getChatMessages': WithCallback<ServerResponse> & { chatroom: string };
    'talents/getChatList': WithCallback<ServerResponse> & { page: number };
    'talents/loadGigLists': WithCallback<ServerResponse> & { category_id: number | string };
    'talents/loadGigDetails': WithCallback<ServerResponse> & { gig_id: number | string };
    'talents/setGigDeadline': { deadline: Date | null };
    'talents/submitGigOffer': WithCallback<ServerResponse> & OfferFields & { gig_id: number | string };
    'talents/loadMyOffers': WithCallback<ServerResponse> & { page: number };
    'talents/loadGigOffers': WithCallback<ServerResponse> & { page: number };
    'talents/loadAcceptGigOffer': WithCallback<ServerResponse> & { offer_id: Id };
    'talents/loadRejectGigOffer': WithCallback<ServerResponse> & { offer_id: Id };
    'talents/markGigOfferAsCompleted': WithCallback<ServerResponse> & { offer_id: Id };
    'talents/submitGigDeliverables': WithCallback<ServerResponse> & { offer_id: Id; delivery_text: string };
    'talents/submitOfferDispute': WithCallback<ServerResponse> & { offer_id: Id; dispute_text: string };
    'talents/loadWalletAddress': WithCallback<ServerResponse> & { offer_id: Id; member_id: Id | undefined };
    'qiv_go/loadWalletAddress': WithCallback<ServerResponse> & { offer_id: Id; member_id: Id | undefined };
    'talents/updateRefreshCount': Record<string, never>;
    'talents/loadGigCategories': WithCallback<ServerResponse> & { category_id: number | string };
    'talents/submitGigOrder': WithCallback<ServerResponse> & SpendPayload & { gig_id: Id };
    'talents/loadSubmitOrderRequirement': WithCallback<ServerResponse> & {
      order_id: Id;
      requirement: string;
      /**
       * The key is required even with no file: a caller passes null instead of leaving it out.
       */
      attachment: PickedFile | null;
    };
    'talents/loadMyOrders': WithCallback<ServerResponse> & { page: number };
    'talents/loadGigOrders': WithCallback<ServerResponse>;
    'talents/loadGigOrderComments': WithCallback<ServerResponse> & { order_id: Id; page: number };
    'talents/postGigOrderComment': WithCallback<ServerResponse> & { order_id: Id; comment: string };
    'talents/markGigOrderAsCompleted': WithCallback<ServerResponse> & SpendPayload & { order_id: Id };
    'talents/refundGigOrder': WithCallback<ServerResponse> & SpendPayload & { order_id: Id };
    'talents/requestGigOrderAmemendment': WithCallback<ServerResponse> & { order_id: Id; ammendment_reason: string };
    'talents/submitGigOrderDeliverables': WithCallback<ServerResponse> & {
      order_id: Id;
      delivery_text: string;
      /**
       * Delivering an order can carry a file, null when there is none. Delivering an offer,
       * `talents/submitGigDeliverables`, takes text only.
       */
      attachment: PickedFile | null;
    };
  }
}

/**
 * The argument is `gig`, while the state key and the action names above say `talents`. They are
 * separate strings, so renaming one does not rename the other, and dispatches rely on the
 * `talents/` prefix.
 */
export const talentsModel = createMarketModel('gig');
