/*
 * Holds the start-up state: whether the app is still loading and whether the device store has a
 * login flag. A subscription dispatches the load when the model is set up, and the effect reads
 * the flag and writes both fields back in one update.
 */
import { log } from '../../frame/log.ts';
import { merge, type Model } from '../../frame/model.ts';
import { Storage } from '../../frame/storage/Storage.ts';
import { KLOGIN } from '../../frame/storage/StorageKeys.ts';

export interface AppModelState {
  loading: boolean;
  login: boolean;
}

declare module '../../frame/model.ts' {
  interface AppState {
    app: AppModelState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'app/loadStorage': undefined;
    'app/updateState': Partial<AppModelState>;
  }
}

export const appModel: Model<AppModelState> = {
  namespace: 'app',
  state: { loading: true, login: false },
  reducers: { updateState: merge },
  effects: {
    // The spinner ends once the device store has answered, also when the answer is an error.
    async loadStorage(_action, { put, call }) {
      // Stays false when the read fails, so an unreadable store leaves the state as not logged in.
      let login = false;
      try {
        login = (await call(Storage.get<boolean>, KLOGIN, false)) ?? false;
      } catch (error) {
        log.error('The device store could not be read at start', error);
      }
      put({ type: 'updateState', payload: { login, loading: false } });
    },
  },
  subscriptions: {
    setup: ({ dispatch }) => dispatch({ type: 'app/loadStorage' }),
  },
};
