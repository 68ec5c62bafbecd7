/*
 * Renders a screen on a real model store with the platform layer replaced by fakes, and leaves the
 * server loads unanswered until the test answers them. The order matters: the fakes are registered
 * and filled first, then the test's own hook runs, then the models are built and the screen
 * rendered, so whatever a screen reads on mount is already in place. Load callbacks collect in
 * `pending`, and navigation is read back from the actions that `renderScreen` records.
 */
import type { ComponentType } from 'react';
import { memberDefaults, memberModel, type MemberRecord, type MemberState } from '../account/index.ts';
import type { Action, AnyModel, Effect } from '../frame/model.ts';
import { announcementModel, type Announcement } from '../shell/models/announcement.ts';
import { bottomBarStatusModel } from '../shell/models/bottomBarStatus.ts';
import { webviewModel } from '../shell/models/webview.ts';
import type { AnyScreenProps } from '../frame/navigation/routerReducer.ts';
import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo.ts';
import { createMemoryStore } from '../platform/keyValueStore.ts';
import { createFakePush, type FakePush } from '../platform/push.ts';
import { setPlatformForTests } from '../platform/registry.ts';
import { createWebScreenshots } from '../platform/screenshots.ts';
import type { Aspect, AspectCategory } from '../spaces/index.ts';
import { renderScreen, type RenderedScreen } from './renderScreen.tsx';

type Callback = ((response: ServerResponse) => void) | undefined;

export interface HomeWorld extends RenderedScreen {
  push: FakePush;
  kv: ReturnType<typeof createMemoryStore>;
  screenshots: ReturnType<typeof createWebScreenshots>;
  /** Callbacks of the loads the screens started, answered by the test. */
  pending: { aspects: Callback[]; announcements: Callback[] };
  navigations: () => { routeName: string; params?: Record<string, unknown> }[];
}

export interface HomeWorldOptions {
  /**
   * Left out, it gives a default member with id 1; null is kept as null, for a screen without a
   * member.
   */
  currentUser?: MemberRecord | null;
  /**
   * Spread last over the member state, so a `currentUser` in here wins over the option above.
   */
  member?: Partial<MemberState>;
  aspects?: Aspect[];
  shortcuts?: AspectCategory[];
  announcements?: Announcement[];
  stored?: Record<string, string>;
  extraModels?: AnyModel[];
  /** Runs before the screen renders, with the device store and fakes in place. */
  before?: (world: Pick<HomeWorld, 'kv' | 'push'>) => void;
}

// The main tab screen and Home on a real container: the server loads are held for the test to
// answer, the pop-up check reads the fake device store, push and the device id are fakes.
export function renderHome(Screen: ComponentType<AnyScreenProps>, options: HomeWorldOptions = {}): HomeWorld {
  const kv = createMemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) kv.data.set(key, value);
  const push = createFakePush('device-token-1');
  const screenshots = createWebScreenshots();
  // The fake starts blocked, so a screen that lifts the block leaves a state that differs from the
  // start.
  screenshots.setBlocked(true);
  setPlatformForTests({ keyValueStore: kv, push, screenshots, deviceInfo: createFakeDeviceInfo({ id: 'device-1' }) });
  options.before?.({ kv, push });

  const pending: HomeWorld['pending'] = { aspects: [], announcements: [] };
  // The effect itself finishes at once; what is held is the callback. Each run appends one entry,
  // undefined when the action carried no callback, so index 0 belongs to the first load and a
  // repeated load adds a second entry instead of replacing it.
  const hold =
    (list: Callback[]): Effect =>
    async ({ payload }: Action<{ callback?: Callback } | undefined>) =>
      void list.push(payload?.callback);
  const idle: Effect = async () => {};
  // `effects` replaces the member model's own set instead of merging with it, so an effect that is
  // not listed here does not exist in this world. The pop-up check is the real one; the two idle
  // ones finish without calling a callback.
  const member: AnyModel = {
    ...memberModel,
    state: {
      ...memberDefaults,
      userAuthToken: 'tok',
      currentUser: options.currentUser === undefined ? { id: 1, name: 'Ben Tan' } : options.currentUser,
      ...options.member,
    },
    effects: { loadMyData: idle, loadStorePushToken: idle, loadCheckPopUps: memberModel.effects!.loadCheckPopUps! },
  };
  const models: AnyModel[] = [
    member,
    bottomBarStatusModel,
    webviewModel,
    {
      namespace: 'resources',
      state: { homeCategories: [], resources: [], aspects: options.aspects, shortcuts: options.shortcuts },
      effects: { load7Aspects: hold(pending.aspects) },
    },
    {
      ...announcementModel,
      state: { announcements: options.announcements ?? [] },
      effects: { loadAnnouncements: hold(pending.announcements) },
    },
    ...(options.extraModels ?? []),
  ];
  const rendered = renderScreen(Screen, { models });
  // Filters the live action list anew at each call, so call it after the step under test.
  const navigations = () =>
    rendered.dispatched
      .filter((a) => a.type === 'Navigation/NAVIGATE')
      .map((a) => {
        const { routeName, params } = a as unknown as { routeName: string; params?: Record<string, unknown> };
        // Leaves the key out instead of setting it to undefined, so that a strict comparison with
        // a bare route name holds.
        return params === undefined ? { routeName } : { routeName, params };
      });
  return { ...rendered, kv, push, screenshots, pending, navigations };
}
