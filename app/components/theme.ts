// The app's one font family in its three weights, and the avatar's face.
export const Fonts = {
  book: 'AvignonBook',
  demi: 'AvignonDemi',
  bold: 'AvignonBold',
  avatar: 'ClanPro-Medium',
} as const;

export const Colors = {
  white: '#ffffff',
  accent: '#f2b33d',
  darkBox: '#1f1f24',
  grey: 'gray',
  overlayDim: 'rgba(0, 0, 0, 0.25)',
  toastBackground: 'rgba(20, 20, 24, 0.88)',
} as const;
