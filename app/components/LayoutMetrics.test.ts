/*
 * Pins the layout arithmetic at three window sizes, then checks the shared metrics object built
 * from the real window.
 */
import { describe, expect, it } from 'vitest';
import { computeLayoutMetrics, LayoutMetrics } from './LayoutMetrics';

describe('LayoutMetrics', () => {
  it('draws every size at its design value in a window 375 wide', () => {
    // Width 375 gives the scale 1, so the heights left over are 688 with both bars taken off and
    // 737 with the top bar only.
    const m = computeLayoutMetrics(375, 812);
    expect(m).toMatchObject({ alpha: 1, barHeight: 20, navBarPaddingTop: 20, navbarHeight: 60 });
    expect(m).toMatchObject({ bottomBarHeight: 49, defaultMarginTop: 15 });
    expect(m.windowHeightWithoutBothBar).toBe(812 - 49 - 60 - 15);
    expect(m.windowHeightWithoutNavBar).toBe(812 - 60 - 15);
  });

  // Alpha is 414 / 375 = 1.104. The 24-unit bar is added unscaled: 24 + 40 × 1.104 = 68.16. Close
  // comparison allows for floating-point rounding.
  it('scales with a wider window, as in the design example of 414 with a 24-unit bar', () => {
    const m = computeLayoutMetrics(414, 896, 24);
    expect(m.alpha).toBeCloseTo(1.104, 10);
    expect(m.navbarHeight).toBeCloseTo(68.16, 10);
    expect(m.bottomBarHeight).toBeCloseTo(54.096, 10);
    expect(m.defaultMarginTop).toBeCloseTo(16.56, 10);
  });

  // Only the width is capped; the height of 800 passes through unchanged.
  it('takes the width of the phone column, never more than 430, from a wide browser window', () => {
    const m = computeLayoutMetrics(1280, 800);
    expect(m.windowWidth).toBe(430);
    expect(m.alpha).toBeCloseTo(430 / 375, 10);
    expect(m.windowHeight).toBe(800);
  });

  it('is read once at start and cannot change afterwards', () => {
    expect(Object.isFrozen(LayoutMetrics)).toBe(true);
    expect(LayoutMetrics.windowWidth).toBe(Math.min(window.innerWidth, 430));
  });
});
