import type { Action, Model } from '../../frame/model.ts';

/** The days of a stay, each a local midnight; no end while only the first day is chosen. */
export interface CalendarState {
  selectedStartDate: Date | null;
  selectedEndDate: Date | null;
}

declare module '../../frame/model.ts' {
  interface AppState {
    calendar: CalendarState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'calendar/setStartEndDate': Partial<CalendarState>;
    'calendar/setDefaultState': undefined;
  }
}

export const calendarDefaults: CalendarState = { selectedStartDate: null, selectedEndDate: null };

// Held in memory only: the range lasts until the next choice or the end of the app, sign-out included.
export const calendarModel: Model<CalendarState> = {
  namespace: 'calendar',
  state: calendarDefaults,
  reducers: {
    setStartEndDate: (state, { payload }: Action<Partial<CalendarState>>) => ({
      ...state,
      selectedStartDate: payload?.selectedStartDate ?? null,
      selectedEndDate: payload?.selectedEndDate ?? null,
    }),
    setDefaultState: (state) => ({ ...state, ...calendarDefaults }),
  },
};
