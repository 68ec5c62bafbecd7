// Screenshot events and blocking. The web has neither: no event fires and blocking only records
// the wish, so a screen that must not be captured shows as usual (the README says so).
export interface Screenshots {
  addListener(onScreenshot: () => void): () => void;
  setBlocked(blocked: boolean): void;
  isBlocked(): boolean;
}

export function createWebScreenshots(): Screenshots & { fire(): void } {
  const listeners = new Set<() => void>();
  let blocked = false;
  return {
    addListener(onScreenshot) {
      listeners.add(onScreenshot);
      return () => listeners.delete(onScreenshot);
    },
    setBlocked: (value) => {
      blocked = value;
    },
    isBlocked: () => blocked,
    fire: () => listeners.forEach((listener) => listener()),
  };
}
