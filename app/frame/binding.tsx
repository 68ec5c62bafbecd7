import { createContext, useContext, useSyncExternalStore, type ComponentType } from 'react';
import type { AppState } from './model.ts';
import type { Dispatch, ModelStore } from './store.ts';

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

export function useDispatch(): Dispatch {
  return useStore().dispatch;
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
