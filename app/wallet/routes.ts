import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { ConfirmPaymentParams } from './confirmPayment.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    ConfirmNewPayment: ConfirmPaymentParams;
  }
}

export const walletRoutes: RouteTable = {
  app: { ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx') },
};
