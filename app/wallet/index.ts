// The wallet subsystem's face: the transactions model, the payment confirmation's route table,
// the price rules every seller prices with, the checkout contract (what a seller hands to
// `ConfirmNewPayment`) and the payment authentication gate of spending screens.
// Everything outside app/wallet/ imports the wallet through this file only. The wallet knows no
// seller: it may import app/frame/, app/components/, app/platform/, app/images/ and the account's
// face; never a seller's folder (spaces, marketplace, auctions...) nor app/shell/.

import { actionCreator } from '../frame/model.ts';

export { transactionsModel, type MakeTransactionPayload, type TransactionsState } from './models/transactions.ts';
export { loadScanQRTab, walletRoutes } from './routes.ts';
export { memberWalletEffects } from './models/memberWallet.ts';
export { companyModel } from './models/company.ts';
export { cashTopUpModel } from './models/cashTopUp.ts';
export { passExchangeModel } from './models/passExchange.ts';
export {
  nothingToPay,
  type Checkout,
  type CheckoutPrice,
  type CheckoutRequest,
  type ConfirmPaymentParams,
} from './checkout.ts';
export {
  decimalReading,
  formatPoints,
  formatRM,
  getPointsAndRmDescriptionFromProduct,
  getPointsRmAndRetailPriceFromProduct,
  getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate,
  getPointsRmRetailPriceAndPassCountFromResourceRate,
  isCreditActive,
  paymentMethodEnum,
  wholeReading,
  type PaymentMethod,
  type PriceRate,
  type PricedItem,
} from './PriceRules.ts';
/** Typed maker of a purchase; a seller normally hands the confirmation a checkout instead. */
export const walletActions = { loadMakeTransaction: actionCreator('transactions/loadMakeTransaction') };

export { PIN_AUTH_METHOD, PIN_LENGTH } from './PaymentAuthGate.ts';
export { usePaymentAuthGate, type PaymentAuthGateHandle } from './usePaymentAuthGate.tsx';
export { useDayPassSending, type DayPassSending } from './useDayPassSending.tsx';
