import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { ConfirmPaymentParams } from './checkout.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    /** Opened by a seller with the checkout it built; see checkout.ts. */
    ConfirmNewPayment: ConfirmPaymentParams;
  }
}

export const walletRoutes: RouteTable = {
  app: { ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx') },
};
