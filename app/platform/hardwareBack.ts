// The hardware back button. In the browser it is the Back button: one extra history entry is kept,
// and each press pushes it again and runs the app's back handling, so Back never leaves the app.
export interface HardwareBack {
  /** The handler returns true when it dealt with the press. */
  subscribe(handler: () => boolean): () => void;
}

export function createHistoryBack(win: Window = window): HardwareBack {
  return {
    subscribe(handler) {
      win.history.pushState({ qivBackGuard: true }, '');
      const onPopState = () => {
        win.history.pushState({ qivBackGuard: true }, '');
        handler();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export function createFakeHardwareBack(): HardwareBack & { press(): boolean } {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    press: () => handlers.at(-1)?.() ?? false,
  };
}
