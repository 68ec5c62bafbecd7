/// <reference types="vite/client" />

// Build-time settings; all optional, the defaults suit the local server.
interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string;
  readonly VITE_WEB_ROOT?: string;
  readonly VITE_CHAT_SERVER?: string;
  readonly VITE_MAP_TILE_URL?: string;
  /** How long requests without a time-out of their own wait, in milliseconds (30000 by default). */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

/** True only in the browser tests' build, which shows the app's resting states on the page. */
declare const __E2E__: boolean;
