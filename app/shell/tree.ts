/*
 * Merges the route tables of the subsystems into one tree: a modal root that starts at Splash and
 * holds two card stacks, one for signing in and one for the app itself. Each table may fill the
 * root, onboarding and app parts or leave some out.
 */
import { accountRoutes } from '../account/index.ts';
import { auctionsRoutes } from '../auctions/index.ts';
import { marketplaceRoutes } from '../marketplace/index.ts';
import { networkRoutes } from '../network/index.ts';
import { spacesRoutes } from '../spaces/index.ts';
import { walletRoutes } from '../wallet/index.ts';
import { shellRoutes } from './routes.ts';
import type { RouteTable, ScreenTarget, StackConfig } from '../frame/navigation/routerReducer.ts';

export function buildTree(tables: RouteTable[]): StackConfig {
  // A missing part counts as empty. If two tables name the same route, the later table in the list
  // wins.
  const pick = (part: keyof RouteTable) =>
    Object.assign({}, ...tables.map((t) => t[part] ?? {})) as Record<string, ScreenTarget>;
  const onboarding: StackConfig = {
    name: 'OnBoardingNavigator',
    initialRouteName: 'Login',
    mode: 'card',
    routes: pick('onboarding'),
  };
  const app: StackConfig = { name: 'AppNavigator', initialRouteName: 'MainTab', mode: 'card', routes: pick('app') };
  return {
    name: 'RootNavigator',
    initialRouteName: 'Splash',
    mode: 'modal',
    routes: { ...pick('root'), AppNavigator: app, OnBoardingNavigator: onboarding },
  };
}

export const navigationTree = buildTree([
  shellRoutes,
  accountRoutes,
  walletRoutes,
  spacesRoutes,
  marketplaceRoutes,
  auctionsRoutes,
  networkRoutes,
]);
