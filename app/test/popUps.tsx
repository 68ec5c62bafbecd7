import { act as actAsync, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { LayoutMetrics } from '../components/LayoutMetrics';

// Every step here is synchronous: its effects are applied when act returns.
export const act = (step: () => void) => void actAsync(step);

export const { windowHeight } = LayoutMetrics;

/**
 * Fake clock and animation frames. The test file must also set NODE_ENV to something other than
 * "test" before react-native loads (vi.hoisted), or its Animated ends every slide at once.
 */
export function useFakeFrames() {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  });
}

export function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/** The card layer's vertical offset, or null when the dialog draws nothing. */
export function cardOffset(): number | null {
  const layer = screen.queryByTestId('popup-card-layer');
  if (!layer) return null;
  const match = /translateY\((-?[\d.e+-]+)px\)/.exec(layer.style.transform);
  if (!match?.[1]) throw new Error(`no offset in "${layer.style.transform}"`);
  return Number(match[1]);
}

/** Whether the card layer says it has slid into place; null when the dialog draws nothing. */
export function isAtRest(): boolean | null {
  const layer = screen.queryByTestId('popup-card-layer');
  return layer ? layer.dataset.atRest === 'true' : null;
}

export function isDrawn(): boolean {
  return screen.queryByTestId('popup-overlay') !== null;
}

/** @public For tests that pass a pop-up drawer around. */
export type Render = (isVisible: boolean) => ReactElement;
