import { createContext, useCallback, useContext, useSyncExternalStore, type ComponentType } from 'react';
import type { AppAction, AppState } from './model.ts';
import type { NavigationAction } from './navigation/NavigationActions.ts';
import type { ModelStore } from './store.ts';

const StoreContext = createContext<ModelStore | null>(null);

function useStore(): ModelStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No model store above this component');
  return store;
}

/**
 * Re-draws the component when the selected part of the state changes (by reference), so a
 * selector returns parts of the state as they are, never a record it builds.
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useStore();
  const getSnapshot = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** A screen's dispatch: declared actions (checked by type and payload) and navigation actions. */
export type AppDispatch = (action: AppAction | NavigationAction) => void;

export function useDispatch(): AppDispatch {
  return useStore().dispatch;
}

/** Puts every registered model but those named back to its registered state (sign-out). */
export function useResetModels(): ModelStore['resetModels'] {
  const store = useStore();
  return useCallback((keep) => store.resetModels(keep), [store]);
}

/** The container's start step: the state provider drawn around the root component. */
export function withStore(store: ModelStore, Root: ComponentType): ComponentType {
  return function StoreRoot() {
    return (
      <StoreContext.Provider value={store}>
        <Root />
      </StoreContext.Provider>
    );
  };
}
