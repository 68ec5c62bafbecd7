import { allowedUrl } from './linking.ts';

export const webViewSchemes = ['https:', 'http:'] as const;

/** True when the web view may load this address. */
export function canShowInWebView(address: string | null | undefined): boolean {
  return allowedUrl(address, webViewSchemes) !== null;
}

// A page inside the app: a sandboxed frame without same-origin rights, so the page can run its
// own scripts but can reach neither the app nor its storage.
export function WebView({ uri, title }: { uri: string; title: string }) {
  const url = allowedUrl(uri, webViewSchemes);
  if (!url) return null;
  return (
    <iframe
      src={url.href}
      title={title}
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', background: '#ffffff' }}
    />
  );
}
