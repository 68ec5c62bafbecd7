import type { RouteTable } from '../frame/navigation/tree.ts';

export const walletRoutes: RouteTable = {
  app: { ConfirmNewPayment: () => import('./screens/ConfirmNewPayment.tsx') },
};
