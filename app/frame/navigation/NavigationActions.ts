/*
 * Defines the navigation actions as plain data and the makers that build them. A maker only adds
 * the `type` to its options and changes no state itself: the result has to be dispatched before
 * the router acts on it.
 */
import type { NavigateTo } from './RouteParams.ts';

export type Params = Record<string, unknown>;

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const INIT = 'Navigation/INIT';
export const RESET = 'Navigation/RESET';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const URI = 'Navigation/URI';
/**
 * Lists the types at run time, where the interfaces below no longer exist; `as const` keeps them
 * as literals rather than plain strings.
 */
export const navigationActionTypes = [BACK, INIT, NAVIGATE, RESET, SET_PARAMS, URI] as const;

export interface NavigateAction {
  type: typeof NAVIGATE;
  routeName: string;
  params?: Params;
  /**
   * The key of an entry already in the stack returns to that entry; any other key pushes a new
   * one.
   */
  key?: string;
}
export interface BackAction {
  type: typeof BACK;
  /**
   * Names the entry to close, along with those above it; without a key the entry in front closes.
   */
  key?: string;
}
export interface ResetAction {
  type: typeof RESET;
  /**
   * Position in `actions` of the entry that ends up in front.
   */
  index: number;
  actions: NavigateAction[];
}
export interface SetParamsAction {
  type: typeof SET_PARAMS;
  key: string;
  params: Params;
}
export interface InitAction {
  type: typeof INIT | typeof URI;
}
export type NavigationAction = NavigateAction | BackAction | ResetAction | SetParamsAction | InitAction;

// Navigation actions are dispatched to the container like any other; the router's watcher applies them.
export const NavigationActions = {
  // Checked by route name and parameters; the router itself carries them as plain records.
  navigate: (options: NavigateTo): NavigateAction => ({ type: NAVIGATE, ...(options as Omit<NavigateAction, 'type'>) }),
  back: (options: { key?: string } = {}): BackAction => ({ type: BACK, ...options }),
  reset: (options: { index: number; actions: NavigateAction[] }): ResetAction => ({ type: RESET, ...options }),
  setParams: (options: { key: string; params: Params }): SetParamsAction => ({ type: SET_PARAMS, ...options }),
  init: (): InitAction => ({ type: INIT }),
};
