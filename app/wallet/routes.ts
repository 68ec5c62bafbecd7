import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { ConfirmPaymentParams } from './checkout.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    /** Opened by a seller with the checkout it built; see checkout.ts. */
    ConfirmNewPayment: ConfirmPaymentParams;
    StatementList: undefined;
    MonthlyStatementList: undefined;
    /** A month's label (the title) and its key (sent as the statement's `month`). */
    PointStatement: { month: string; key: string };
  }
}

export const walletRoutes: RouteTable = {
  app: {
    ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx'),
    StatementList: () => import('./screens/StatementList.tsx'),
    MonthlyStatementList: () => import('./screens/MonthlyStatementList.tsx'),
    PointStatement: () => import('./screens/PointStatement.tsx'),
  },
};
