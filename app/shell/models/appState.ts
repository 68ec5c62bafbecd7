import type { Action, Model } from '../../frame/model.ts';

export interface AppStateModelState {
  screen: string;
}

declare module '../../frame/model.ts' {
  interface AppState {
    app_state: AppStateModelState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'app_state/setActivateScreen': { screen: string };
  }
}

// The screen in front: a route name, or the tab name while the main tab screen is in front.
export const appStateModel: Model<AppStateModelState> = {
  namespace: 'app_state',
  state: { screen: '' },
  reducers: {
    setActivateScreen: (state, { payload }: Action<{ screen: string }>) =>
      payload && payload.screen !== state.screen ? { ...state, screen: payload.screen } : state,
  },
};
