// Where the server and the operator's pages are. Fixed at build time: the page's own
// origin by default (the local server serves the app and its API together), or the
// VITE_API_ROOT / VITE_WEB_ROOT / VITE_CHAT_SERVER values of a real deployment.

type BuildSetting =
  | 'VITE_API_ROOT'
  | 'VITE_WEB_ROOT'
  | 'VITE_CHAT_SERVER'
  | 'VITE_REQUEST_TIMEOUT_MS'
  | 'VITE_MERCHANT_KEY'
  | 'VITE_MERCHANT_CODE'
  | 'VITE_CONTACT_EMAIL';

function buildValue(name: BuildSetting): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// Node-side tests have no page; they point the settings at their server below.
function pageLocation(): { origin: string; protocol: string; hostname: string; host: string } {
  const location = typeof window === 'undefined' ? undefined : window.location;
  if (location?.origin && location.origin !== 'null') {
    return { origin: location.origin, protocol: location.protocol, hostname: location.hostname, host: location.host };
  }
  return { origin: 'http://localhost:3000', protocol: 'http:', hostname: 'localhost', host: 'localhost:3000' };
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The chat socket: the page's host on port 28080 by default; a path alone is on the page's own origin. */
function chatServer(setting: string | undefined): string {
  const page = pageLocation();
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  if (setting === undefined) return `${scheme}//${page.hostname}:28080/cable`;
  return setting.startsWith('/') ? `${scheme}//${page.host}${setting}` : setting;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

interface Addresses {
  apiRoot: string;
  webRoot: string;
  chatServer: string;
  clientTimeoutMs: number;
}

function fromBuild(): Addresses {
  return {
    apiRoot: withTrailingSlash(buildValue('VITE_API_ROOT') ?? `${pageLocation().origin}/api/`),
    webRoot: withoutTrailingSlash(buildValue('VITE_WEB_ROOT') ?? pageLocation().origin),
    chatServer: chatServer(buildValue('VITE_CHAT_SERVER')),
    clientTimeoutMs: positiveNumber(buildValue('VITE_REQUEST_TIMEOUT_MS'), 30_000),
  };
}

let current: Addresses = fromBuild();

export const ServerSettings = {
  /** The API root; every endpoint is this followed directly by its path. Ends in "/". */
  get qiv_server_root_url(): string {
    return current.apiRoot;
  },
  get KCHATSERVER(): string {
    return current.chatServer;
  },
  get KURL_TERMS_OF_SERVICE(): string {
    return `${current.webRoot}/qiv/privacy_policy.html`;
  },
  get KURL_PRIVACY_POLICY(): string {
    return `${current.webRoot}/qiv/privacy_policy.html#privacy`;
  },
  get KURL_EULA(): string {
    return `${current.webRoot}/qiv/eula.html`;
  },
  get KURL_CREDIT(): string {
    return `${current.webRoot}/qiv/credit_policy.html`;
  },
  /** The operator's address for new marketplace listings, shown in the marketplace's contact pop-ups. */
  get KCONTACT_EMAIL(): string {
    return buildValue('VITE_CONTACT_EMAIL') ?? 'talent@qiv.example.com';
  },
  get KURL_TERMS_QIV_GO(): string {
    return `${current.webRoot}/qiv/qiv_go_agreement.html`;
  },
  /** The card gateway's merchant key: only from the build's environment, never committed; empty when unset. */
  get KMERCHANT_KEY(): string {
    return buildValue('VITE_MERCHANT_KEY') ?? '';
  },
  get KMERCHANT_CODE(): string {
    return buildValue('VITE_MERCHANT_CODE') ?? 'M00042_S0001';
  },
  /** The operator's payment-notification page, handed to the card gateway. */
  get KURL_PAYMENT_BACKEND(): string {
    return `${current.webRoot}/payment/ipay88`;
  },
  /** The card gateway's payment page, to which a top-up's request is posted. */
  get KURL_CARD_GATEWAY(): string {
    return `${current.webRoot}/card-gateway/pay`;
  },
  KCURRENT_API_VERSION_HEADER: 'application/qiv.v12',
  /** The QR scan's own time-out, in milliseconds. */
  KTIMEOUT: 3000,
  /** How long the client waits for requests that set no time-out of their own. */
  get KCLIENT_TIMEOUT(): number {
    return current.clientTimeoutMs;
  },
};

/** The app's version text, shown on the sign-in screen. */
export const version = '1.0.0';

/** Points the settings at a test server, or shortens the client's time-out. */
export function configureServerForTests(settings: Partial<Addresses>): void {
  current = {
    ...current,
    ...settings,
    ...(settings.apiRoot ? { apiRoot: withTrailingSlash(settings.apiRoot) } : {}),
    ...(settings.webRoot ? { webRoot: withoutTrailingSlash(settings.webRoot) } : {}),
  };
}

export function resetServerSettingsForTests(): void {
  current = fromBuild();
}

/**
 * Form-encodes a record: keys in their order, each key and value percent-encoded
 * as UTF-8 (a blank is %20), pairs joined by "&". A missing value is sent as the
 * key with an empty value.
 */
export function encodeForFormData(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(formText(record[key]))}`)
    .join('&');
}

function formText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
