import type { MemberRecord } from '../account/index.ts';
import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { ConfirmPaymentParams } from './checkout.ts';
import type { TransferParams } from './transferRules.ts';

/** A door as a scanned door code names it. */
export interface Door {
  name?: string | null;
  /** The door's picture; absent when it has none. */
  image?: string | null;
  /** True when the door only admits: no check-out. */
  scan_in_only?: boolean | null;
  /** Sent back unchanged with a check-in or check-out. */
  unique_id?: string | null;
}

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    /** Opened by a seller with the checkout it built; see checkout.ts. */
    ConfirmNewPayment: ConfirmPaymentParams;
    StatementList: undefined;
    MonthlyStatementList: undefined;
    /** A month's label (the title) and its key (sent as the statement's `month`). */
    PointStatement: { month: string; key: string };
    MyWallet: undefined;
    /** From a payment: `returnToRoute`; from the wallet: `go_back_key`, the wallet's own key. */
    AgreeTerms:
      | {
          proceed_payment: true;
          /** The payment screen to return to by its key; the agreement sets `proceed_payment_from_agreement`. */
          returnToRoute: { routeName: string; key: string };
          uri: string;
        }
      | { proceed_payment: false; go_back_key: string; uri: string };
    /** `onNavigateBack` takes the record of a successful payback. */
    PayBack: { onNavigateBack: (record: MemberRecord) => void };
    TransferPoints: TransferParams;
    Corporate: undefined;
    TopUp: undefined;
    DayPassExchange: undefined;
    /** Reached from a scanned door code. */
    DoorCommand: { door: Door };
  }
}

export const walletRoutes: RouteTable = {
  app: {
    ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx'),
    StatementList: () => import('./screens/StatementList.tsx'),
    MonthlyStatementList: () => import('./screens/MonthlyStatementList.tsx'),
    PointStatement: () => import('./screens/PointStatement.tsx'),
    MyWallet: () => import('./screens/MyWallet.tsx'),
    AgreeTerms: () => import('./screens/AgreeTerms.tsx'),
    PayBack: () => import('./screens/PayBack.tsx'),
    TransferPoints: () => import('./screens/TransferPoints.tsx'),
    Corporate: () => import('./screens/Corporate.tsx'),
    TopUp: () => import('./screens/TopUp.tsx'),
    DayPassExchange: () => import('./screens/DayPassExchange.tsx'),
    DoorCommand: () => import('./screens/DoorCommand.tsx'),
  },
};

/** The "Qr" tab's screen, loaded when the tab is first chosen. */
export const loadScanQRTab = () => import('./screens/ScanQR.tsx');
