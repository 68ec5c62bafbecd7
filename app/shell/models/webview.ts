/*
 * Keeps the address and title of the page for the web view. One action gives an address alone and
 * has the title looked up from the operator's known pages; the other gives both and skips the
 * lookup.
 */
import type { Action, Model } from '../../frame/model.ts';
import { ServerSettings } from '../../frame/server/ServerSettings.ts';

export interface WebviewState {
  currentUrl: string;
  currentTitle: string;
}

declare module '../../frame/model.ts' {
  interface AppState {
    webview: WebviewState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'webview/setCurrentUrl': string | undefined;
    'webview/setCurrentTitleAndUrl': { title?: string; url?: string };
  }
}

/** The web view's title for one of the operator's pages; any other address is the terms. */
export function titleForUrl(url: string): string {
  // The whole address has to match the setting, so one with an added query gets the title of the
  // terms.
  if (url === ServerSettings.KURL_EULA) return 'EULA';
  if (url === ServerSettings.KURL_PRIVACY_POLICY) return 'Privacy Policy';
  if (url === ServerSettings.KURL_CREDIT) return 'Credit System Agreement';
  return 'Terms Of Services';
}

export const webviewModel: Model<WebviewState> = {
  namespace: 'webview',
  state: { currentUrl: '', currentTitle: '' },
  reducers: {
    setCurrentUrl: (state, { payload }: Action<string>) => {
      const url = payload ?? '';
      return { ...state, currentUrl: url, currentTitle: titleForUrl(url) };
    },
    // A missing title or address becomes empty here; the earlier value is not kept.
    setCurrentTitleAndUrl: (state, { payload }: Action<{ title?: string; url?: string }>) => ({
      ...state,
      currentTitle: payload?.title ?? '',
      currentUrl: payload?.url ?? '',
    }),
  },
};
