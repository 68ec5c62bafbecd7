/**
 * The initials drawn for a member's name: one or two words give all their first letters; a longer
 * name gives the first and the last word's, so a member always sees two letters they recognise.
 */
export function avatarInitials(fullName: string | null | undefined): string {
  if (!fullName) return '';
  // Runs of spaces make no empty words.
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  const letters = words.map((word) => (Array.from(word)[0] ?? '').toUpperCase());
  if (letters.length <= 2) return letters.join('');
  return `${letters[0]}${letters[letters.length - 1]}`;
}

// A picture address that the avatar widgets download; anything else shows the grey box.
export function isDownloadableAddress(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && uri.startsWith('http');
}

// The server redirects the address of a member without a picture to its "no-avatar" default.
export function endsAtDefaultAvatar(redirectUrls: readonly string[]): boolean {
  const last = redirectUrls[redirectUrls.length - 1];
  return last !== undefined && last.includes('no-avatar');
}
