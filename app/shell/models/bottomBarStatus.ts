/*
 * Keeps the name of the active tab in the store, starting with Home; one reducer merges in a new
 * value and the other goes back to Home.
 */
import { merge, type Model } from '../../frame/model.ts';

export type TabName = 'Home' | 'Qr' | 'Settings';

export interface BottomBarState {
  activeTabName: TabName;
}

declare module '../../frame/model.ts' {
  interface AppState {
    bottom_bar_status: BottomBarState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'bottom_bar_status/setStatus': Partial<BottomBarState>;
    'bottom_bar_status/setDefaultState': undefined;
  }
}

export const bottomBarStatusModel: Model<BottomBarState> = {
  namespace: 'bottom_bar_status',
  state: { activeTabName: 'Home' },
  reducers: {
    setStatus: merge,
    // Repeats the initial value above; the two have to change together.
    setDefaultState: (state) => ({ ...state, activeTabName: 'Home' }),
  },
};
