// The app's start: the container with `app` and `router`, then every subsystem's models from its
// face, in the one order below. A subsystem that lands replaces its namespaces' placeholders here.
import { memberModel } from '../account/index.ts';
import { jobsModel, qivGoModel, talentsModel } from '../marketplace/index.ts';
import { auctionBottomBarStatusModel, auctionsModel, memberPhoneEffects } from '../auctions/index.ts';
import { bookingsModel, calendarModel, eventsModel, inventoriesModel, resourcesModel } from '../spaces/index.ts';
import { cashTopUpModel, companyModel, memberWalletEffects, passExchangeModel, transactionsModel } from '../wallet/index.ts';
import type { AnyModel } from '../frame/model.ts';
import { appModel } from './models/app.ts';
import { announcementModel } from './models/announcement.ts';
import { appStateModel } from './models/appState.ts';
import { bottomBarStatusModel } from './models/bottomBarStatus.ts';
import { webviewModel } from './models/webview.ts';
import { createRouterModel } from '../frame/navigation/routerModel.ts';
import type { StackConfig } from '../frame/navigation/routerReducer.ts';
import { createModelStore, defaultErrorHook, type ModelStore } from '../frame/store.ts';
import { log } from '../frame/log.ts';
import { setPlatformLogger } from '../platform/logger.ts';

/** The models after `app` and `router`, in the order the app registers them. */
export function appModels(): AnyModel[] {
  return [
    auctionBottomBarStatusModel,
    { ...memberModel, effects: { ...memberModel.effects, ...memberWalletEffects, ...memberPhoneEffects } },
    eventsModel,
    auctionsModel,
    appStateModel,
    bottomBarStatusModel,
    webviewModel,
    calendarModel,
    companyModel,
    resourcesModel,
    transactionsModel,
    inventoriesModel,
    bookingsModel,
    talentsModel,
    jobsModel,
    qivGoModel,
    announcementModel,
    cashTopUpModel,
    passExchangeModel,
  ];
}

export function registerModels(store: ModelStore, models: AnyModel[] = appModels()): void {
  for (const model of models) store.model(model);
}

export function startApp(tree: StackConfig): ModelStore {
  // The device layer writes its warnings to the app's log.
  setPlatformLogger(log);
  const store = createModelStore({
    initialState: {},
    models: [appModel, createRouterModel(tree)],
    onError: defaultErrorHook,
  });
  registerModels(store);
  return store;
}
