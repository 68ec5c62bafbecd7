// The app's look in names: its font family in three weights, its colours, and the scales of type
// sizes and spacing. Screens take colours from here by name rather than writing them; sizes are
// design sizes, multiplied by `alpha` where they are used (LayoutMetrics).
export const Fonts = {
  book: 'AvignonBook',
  demi: 'AvignonDemi',
  bold: 'AvignonBold',
  avatar: 'ClanPro-Medium',
} as const;

export const Colors = {
  white: '#ffffff',
  black: '#000000',
  accent: '#f2b33d',
  darkBox: '#1f1f24',
  /** Text on the accent colour. */
  onAccent: '#1b1b1b',
  grey: 'gray',
  splash: '#f7f7f7',
  /** The tab bar's count badge. */
  badge: '#e53935',
  /** The biometric prompt's colour. */
  biometric: '#e00606',
  overlayDim: 'rgba(0, 0, 0, 0.25)',
  toastBackground: 'rgba(20, 20, 24, 0.88)',
  /** The dark translucent panel over the background picture. */
  darkPanel: 'rgba(20, 20, 24, 0.55)',
  darkPanelStrong: 'rgba(20, 20, 24, 0.7)',
  /** A picture's dark veil under its caption. */
  pictureVeil: 'rgba(0, 0, 0, 0.3)',
  /** Light translucent layers over the background picture, from faint to nearly opaque. */
  veil08: 'rgba(255, 255, 255, 0.08)',
  veil12: 'rgba(255, 255, 255, 0.12)',
  veil15: 'rgba(255, 255, 255, 0.15)',
  veil20: 'rgba(255, 255, 255, 0.2)',
  veil28: 'rgba(255, 255, 255, 0.28)',
  veil30: 'rgba(255, 255, 255, 0.3)',
  veil60: 'rgba(255, 255, 255, 0.6)',
  veil85: 'rgba(255, 255, 255, 0.85)',
} as const;

/** Type sizes in design points. */
export const TypeScale = {
  caption: 12,
  small: 14,
  body: 16,
  lead: 18,
  title: 20,
  heading: 22,
  display: 44,
} as const;

/** Spacing in design points. */
export const Spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 15,
  xl: 20,
  xxl: 30,
} as const;
