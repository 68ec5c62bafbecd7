// The shape of a model and of the actions that drive it.

export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

// Every model adds its state here by declaration merging, so `select` is typed:
//   declare module '../frame/model' { interface AppState { member: MemberState } }
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

// Every model adds the actions other folders dispatch to it here, by declaration merging, so that
// a screen's `dispatch` is checked by type and payload:
//   declare module '../../frame/model.ts' {
//     interface ActionPayloads { 'bookings/loadMakeBooking': MakeBookingPayload; 'calendar/setDefaultState': undefined }
//   }
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionPayloads {}

export type ActionType = Extract<keyof ActionPayloads, string>;

/** An action of a declared type, with the payload that type takes (left out when it takes none). */
export type AppAction = {
  [T in ActionType]: undefined extends ActionPayloads[T]
    ? { type: T; payload?: ActionPayloads[T] }
    : { type: T; payload: ActionPayloads[T] };
}[ActionType];

export interface EffectApi {
  /** Dispatches at once; a bare name means the model's own namespace. */
  put: (action: Action) => void;
  /** Reads the current application state. */
  select: <T>(selector: (state: AppState) => T) => T;
  /** Waits for the next action of one of these types (full names or the model's own). */
  take: (types: string | readonly string[]) => Promise<Action>;
  /** Waits for a function's result. */
  call: <A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) => Promise<R>;
}

export type Reducer<S> = (state: S, action: Action<any>) => S; // eslint-disable-line @typescript-eslint/no-explicit-any
export type Effect = (action: Action<any>, api: EffectApi) => Promise<void>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface WatcherEffect {
  watcher: (api: EffectApi) => Promise<void>;
}

export interface Model<S extends object = object> {
  namespace: string;
  state: S;
  reducers?: Record<string, Reducer<S>>;
  effects?: Record<string, Effect | WatcherEffect>;
  subscriptions?: Record<string, (api: { dispatch: (action: Action) => void }) => void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyModel = Model<any>;

/** A maker that wraps a payload into an action of the given type. */
export function createAction<P = unknown>(type: string): (payload?: P) => Action<P> {
  return (payload?: P) => ({ type, payload });
}

/** A typed maker for a declared action type: `actionCreator('calendar/setDefaultState')()`. */
export function actionCreator<T extends ActionType>(
  type: T,
): (
  ...payload: undefined extends ActionPayloads[T] ? [payload?: ActionPayloads[T]] : [payload: ActionPayloads[T]]
) => AppAction {
  return (...[payload]) => ({ type, payload }) as AppAction;
}

/** Merge reducer: the state merged with the action's payload. */
export function merge<S extends object>(state: S, action: Action<unknown>): S {
  return { ...state, ...(action.payload as Partial<S> | undefined) };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Payload of an effect a screen dispatches: the callback gets the outcome. */
export interface WithCallback<R> {
  callback?: (response: R) => void;
}
