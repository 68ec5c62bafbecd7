import { createLatestRequest } from '../../frame/latestRequest.ts';
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';

// Server calls load on first use, off the start.
const announcementApi = () => import('../api/AnnouncementApi.ts');

export interface Announcement {
  id: number;
  image?: string;
  text?: string;
  created_at?: string;
  /** "ShowProfile": a tap opens the member's connection requests. */
  notification_type?: string | null;
  /** With `object_type`, the id of the aspect a tap opens. */
  object_id?: unknown;
  object_type?: string | null;
}

export interface AnnouncementState {
  announcements: Announcement[];
}

declare module '../../frame/model.ts' {
  interface AppState {
    announcement: AnnouncementState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'announcement/loadAnnouncements': WithCallback<ServerResponse> | undefined;
  }
}

// The main tab screen and Home both load the list when they show: a reply to an older load that
// arrives last must not put the older list back.
const loads = createLatestRequest();

export const announcementModel: Model<AnnouncementState> = {
  namespace: 'announcement',
  state: { announcements: [] },
  reducers: {
    setCurrentAnnouncements: (state, { payload }: Action<{ announcements?: unknown }>) => ({
      ...state,
      // A reply whose list is not a list would break the rows.
      announcements: Array.isArray(payload?.announcements) ? (payload.announcements as Announcement[]) : [],
    }),
  },
  effects: {
    async loadAnnouncements({ payload }: Action<WithCallback<ServerResponse> | undefined>, api) {
      const isLatest = loads.begin();
      await runServerEffect(api, {
        name: 'announcement/loadAnnouncements',
        payload,
        call: async (token) => (await announcementApi()).getAnnouncements(token ?? ''),
        onSuccess: (response) => {
          if (isLatest())
            api.put({ type: 'setCurrentAnnouncements', payload: { announcements: response.result as unknown } });
        },
      });
    },
  },
};
