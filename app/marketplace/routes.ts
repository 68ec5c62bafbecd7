import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { ChatPerson } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    /** The room with `to_member`; only its `id` is read. */
    GigChat: { to_member: Pick<ChatPerson, 'id'> & Partial<ChatPerson> };
    GigSupport: undefined;
    GigInbox: undefined;
  }
}

export const marketplaceRoutes: RouteTable = {
  app: {
    GigChat: () => import('./screens/GigChat.tsx'),
    GigSupport: () => import('./screens/GigSupport.tsx'),
    GigInbox: () => import('./screens/GigInbox.tsx'),
  },
};
