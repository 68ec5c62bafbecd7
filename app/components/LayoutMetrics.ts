import { KCOLUMN_MAX_WIDTH } from './PhoneColumn';

// Every design size N is drawn as N × alpha; the design was drawn for a window 375 wide.
export const KDESIGN_WIDTH = 375;

// The web has no status bar of its own; 20 keeps the top bar's design proportions.
export const KWEB_BAR_HEIGHT = 20;

export interface LayoutMetricsValues {
  windowWidth: number;
  windowHeight: number;
  alpha: number;
  barHeight: number;
  navBarPaddingTop: number;
  navbarHeight: number;
  bottomBarHeight: number;
  defaultMarginTop: number;
  windowHeightWithoutBothBar: number;
  windowHeightWithoutNavBar: number;
}

/** The metrics of a window; the app's width is the phone column's, never more than its maximum. */
export function computeLayoutMetrics(
  browserWidth: number,
  browserHeight: number,
  barHeight = KWEB_BAR_HEIGHT,
): LayoutMetricsValues {
  const windowWidth = Math.min(browserWidth, KCOLUMN_MAX_WIDTH);
  const windowHeight = browserHeight;
  const alpha = windowWidth / KDESIGN_WIDTH;
  const navbarHeight = 40 * alpha + barHeight;
  const bottomBarHeight = 49 * alpha;
  const defaultMarginTop = 15 * alpha;
  return {
    windowWidth,
    windowHeight,
    alpha,
    barHeight,
    navBarPaddingTop: barHeight,
    navbarHeight,
    bottomBarHeight,
    defaultMarginTop,
    windowHeightWithoutBothBar: windowHeight - bottomBarHeight - navbarHeight - defaultMarginTop,
    windowHeightWithoutNavBar: windowHeight - navbarHeight - defaultMarginTop,
  };
}

// Read once at start: a later resize or rotation changes no size in the app.
const hasWindow = typeof window !== 'undefined';
export const LayoutMetrics: Readonly<LayoutMetricsValues> = Object.freeze(
  computeLayoutMetrics(hasWindow ? window.innerWidth : KDESIGN_WIDTH, hasWindow ? window.innerHeight : 812),
);

/** @public The scale alone, for style sheets that need nothing else of the metrics. */
export const alpha = LayoutMetrics.alpha;
