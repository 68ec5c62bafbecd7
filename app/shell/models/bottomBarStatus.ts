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

export const bottomBarStatusModel: Model<BottomBarState> = {
  namespace: 'bottom_bar_status',
  state: { activeTabName: 'Home' },
  reducers: {
    setStatus: merge,
    setDefaultState: (state) => ({ ...state, activeTabName: 'Home' }),
  },
};
