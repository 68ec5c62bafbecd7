import type { RouteTable } from '../frame/navigation/routerReducer.ts';

export const walletRoutes: RouteTable = {
  app: { ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx') },
};
