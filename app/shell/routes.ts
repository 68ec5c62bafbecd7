import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import Splash from './screens/Splash.tsx';
import type { ServerPopUp } from '../account/index.ts';
import type { MappedResource } from '../components/mapRegion.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    Splash: undefined;
    AppNavigator: undefined;
    OnBoardingNavigator: undefined;
    MainTab: undefined;
    /** A server pop-up of type "web", shown modally; the page's address is in the `webview` model. */
    WebviewPopUp: WebviewParams | undefined;
    Webview: WebviewParams | undefined;
    MyMapView: { current_resource?: MappedResource } | undefined;
  }
}

export interface WebviewParams {
  isPopUp?: boolean;
  popup?: ServerPopUp;
}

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
