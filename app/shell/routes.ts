import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import Splash from './screens/Splash.tsx';

const webview = () => import('./screens/Webview.tsx');

export const shellRoutes: RouteTable = {
  // Splash is the first screen, so it comes with the start bundle.
  root: {
    Splash: { screen: Splash },
    WebviewPopUp: webview,
  },
  onboarding: { Webview: webview },
  app: {
    MainTab: () => import('./screens/MainTab.tsx'),
    Webview: webview,
    MyMapView: () => import('./screens/MyMapView.tsx'),
  },
};
