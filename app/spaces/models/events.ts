/*
 * Asks the server for the events of one category and leaves the reply to the caller's callback,
 * storing nothing, which is why the model has an effect but no reducers.
 */
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { QueryValue } from '../../frame/server/query.ts';

// Server calls load on first use, off the start.
const eventsApi = () => import('../api/EventsApi.ts');

// The events list keeps its own rows: the model holds nothing.
export type EventsState = Record<string, never>;

declare module '../../frame/model.ts' {
  interface AppState {
    events: EventsState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'events/loadEvents': WithCallback<ServerResponse> & { category_id: QueryValue };
  }
}

export const eventsModel: Model<EventsState> = {
  namespace: 'events',
  state: {},
  effects: {
    async loadEvents({ payload }: Action<WithCallback<ServerResponse> & { category_id: QueryValue }>, api) {
      await runServerEffect(api, {
        name: 'events/loadEvents',
        payload,
        // A missing category or token becomes an empty string, so the call is made either way and
        // the server's reply decides the outcome.
        call: async (token) => (await eventsApi()).getEvents(token ?? '', payload?.category_id ?? ''),
      });
    },
  },
};
