import type { RouteTable } from './navigation/tree.ts';
import Splash from './screens/Splash.tsx';

export const frameRoutes: RouteTable = {
  // Splash is the first screen, so it comes with the start bundle.
  root: { Splash: () => Promise.resolve({ default: Splash }) },
  app: { MainTab: () => import('./screens/MainTab.tsx') },
};
