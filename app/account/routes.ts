import type { RouteTable } from '../frame/navigation/tree.ts';

export const accountRoutes: RouteTable = {
  onboarding: { Login: () => import('./screens/Login.tsx') },
};
