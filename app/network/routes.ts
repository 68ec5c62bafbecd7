import type { RouteTable } from '../frame/navigation/routerReducer.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    MemberList: undefined;
  }
}

export const networkRoutes: RouteTable = {
  app: {
    MemberList: () => import('./screens/MemberList.tsx'),
  },
};
