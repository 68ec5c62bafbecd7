// Screenshot events and blocking. The web has neither: no event fires and blocking only records
// the wish, so a screen that must not be captured shows as usual (the README says so).
export interface Screenshots {
  addListener(onScreenshot: () => void): () => void;
  setBlocked(blocked: boolean): void;
  /**
   * Blocks until the returned release runs (once; later calls do nothing). A screen that must not be
   * captured holds the block while it is mounted, so `setBlocked(false)` from a screen that mounts
   * after it (Home below it, after a reset) does not lift it.
   */
  hold(): () => void;
  isBlocked(): boolean;
}

export function createWebScreenshots(): Screenshots & { fire(): void } {
  const listeners = new Set<() => void>();
  let blocked = false;
  let holds = 0;
  return {
    addListener(onScreenshot) {
      listeners.add(onScreenshot);
      return () => listeners.delete(onScreenshot);
    },
    setBlocked: (value) => {
      blocked = value;
    },
    hold: () => {
      holds += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
      };
    },
    isBlocked: () => blocked || holds > 0,
    fire: () => listeners.forEach((listener) => listener()),
  };
}
