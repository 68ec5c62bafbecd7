// What follows the server's answer to a sign-out, whatever it was: the device store is cleared
// first (so a reload right after never finds the token), then the member's models are reset, then
// the root stack is reset to the sign-in stack. Every step runs even when one before it fails.

import { log } from '../frame/log.ts';
import type { Action } from '../frame/model.ts';
import { NavigationActions } from '../frame/navigation/NavigationActions.ts';

/** The resets the sign-out dispatches by name, in this order, before all other models are reset. */
export const SIGN_OUT_RESETS = [
  'member/setDefaultState',
  'bottom_bar_status/setDefaultState',
  'resources/setDefaultState',
  'talents/setDefaultState',
  'auctions/setDefaultState',
  'auction_bottom_bar_status/setDefaultState',
] as const;

export const SIGN_IN_STACK = 'OnBoardingNavigator';

/** The models a sign-out leaves as they are: the app's start-up, the navigator and the foreground state. */
export const KEPT_AT_SIGN_OUT = ['app', 'router', 'app_state'] as const;

export interface SignOutSteps {
  /** Clears the device store (`StorageHelper.logout`). */
  clearStore: () => Promise<void>;
  dispatch: (action: Action) => void;
  /** Puts every other member-specific model back to its registered state. */
  resetOtherModels: () => void;
}

async function attempt(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(`Sign-out: ${name} failed; going on`, error);
  }
}

export async function finishSignOut(steps: SignOutSteps): Promise<void> {
  await attempt('clearing the device store', steps.clearStore);
  for (const type of SIGN_OUT_RESETS) await attempt(type, () => steps.dispatch({ type }));
  await attempt('resetting the other models', steps.resetOtherModels);
  await attempt('opening the sign-in stack', () =>
    steps.dispatch(
      NavigationActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: SIGN_IN_STACK })] }),
    ),
  );
}
