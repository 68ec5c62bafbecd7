/*
 * Builds the store the app runs on. startApp creates it with the app model and a router model made
 * from the given screen tree, and registerModels then adds the remaining models one at a time in
 * list order. Namespaces without a model of their own yet are registered with an empty record as
 * state.
 */
import { memberModel } from '../account/models/member.ts';
import { bookingsModel } from '../spaces/models/bookings.ts';
import { calendarModel } from '../spaces/models/calendar.ts';
import { eventsModel } from '../spaces/models/events.ts';
import { resourcesModel } from '../spaces/models/resources.ts';
import { transactionsModel } from '../wallet/models/transactions.ts';
import type { AnyModel } from './model.ts';
import { appModel } from './models/app.ts';
import { announcementModel } from './models/announcement.ts';
import { appStateModel } from './models/appState.ts';
import { bottomBarStatusModel } from './models/bottomBarStatus.ts';
import { webviewModel } from './models/webview.ts';
import { createRouterModel } from './navigation/routerModel.ts';
import type { StackConfig } from './navigation/routerReducer.ts';
import { createModelStore, defaultErrorHook, type ModelStore } from './store.ts';

// A namespace whose models come with a later part of the app: its state is an empty record until then.
const pending = (namespace: string): AnyModel => ({ namespace, state: {} });

/** The models after `app` and `router`, in the order the app registers them. */
export function appModels(): AnyModel[] {
  // The position in this array is the registration order, so a real model that replaces a pending
  // entry should take over its place and namespace.
  return [
    pending('auction_bottom_bar_status'),
    memberModel,
    eventsModel,
    pending('auctions'),
    appStateModel,
    bottomBarStatusModel,
    webviewModel,
    calendarModel,
    pending('company'),
    resourcesModel,
    transactionsModel,
    pending('inventories'),
    bookingsModel,
    pending('talents'),
    pending('jobs'),
    pending('qiv_go'),
    announcementModel,
    pending('cash_top_up'),
    pending('pass_exchange'),
  ];
}

/**
 * The default list is built anew on each call; passing models replaces it entirely rather than
 * adding to it.
 */
export function registerModels(store: ModelStore, models: AnyModel[] = appModels()): void {
  for (const model of models) store.model(model);
}

export function startApp(tree: StackConfig): ModelStore {
  const store = createModelStore({
    initialState: {},
    models: [appModel, createRouterModel(tree)],
    onError: defaultErrorHook,
  });
  registerModels(store);
  return store;
}
