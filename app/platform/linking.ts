// Opens addresses outside the app (the browser, the dialer, mail), for allowed schemes only.
export const allowedSchemes = ['https:', 'http:', 'tel:', 'mailto:'] as const;

/** The address as a URL when its scheme is allowed; null otherwise (javascript:, data:, file:...). */
export function allowedUrl(
  address: string | null | undefined,
  schemes: readonly string[] = allowedSchemes,
): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim(), typeof window === 'undefined' ? undefined : window.location.href);
    return schemes.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

export interface Linking {
  /** Resolves false when the address was refused. */
  openURL(address: string): Promise<boolean>;
}

export function createWebLinking(win: Window = window): Linking {
  return {
    async openURL(address) {
      const url = allowedUrl(address);
      if (!url) return false;
      if (url.protocol === 'tel:' || url.protocol === 'mailto:') win.location.href = url.href;
      else win.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
