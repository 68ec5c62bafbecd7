import { Platform } from 'react-native';

// The device's identity: a unique identifier that stays with the device (sign-out does not clear
// it) and the platform's name and version.
export interface DeviceInfo {
  getUniqueId(): Promise<string>;
  /** "android", "ios" or "web". */
  platformName(): string;
  platformVersion(): string;
}

const DB_NAME = 'qiv-device';
const STORE = 'device';
const ID_KEY = 'unique-id';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

// Sign-out clears the whole key/value store (localStorage on the web), so the identifier lives in a
// database of its own. Made once, on first use; a browser that refuses storage gets one for the run.
async function readOrCreateId(factory: IDBFactory | undefined): Promise<string> {
  const fresh = crypto.randomUUID();
  if (!factory) return fresh;
  try {
    const db = await openDb(factory);
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(ID_KEY) as IDBRequest<unknown>);
    if (typeof existing === 'string' && existing !== '') return existing;
    // `add` fails when another tab stored one meanwhile: that one wins.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, ID_KEY));
      return fresh;
    } catch {
      const stored = await request(db.transaction(STORE).objectStore(STORE).get(ID_KEY) as IDBRequest<unknown>);
      return typeof stored === 'string' && stored !== '' ? stored : fresh;
    }
  } catch {
    return fresh;
  }
}

function browserVersion(userAgent: string): string {
  const match = /(?:Chrome|Chromium|Firefox|Version)\/([\d.]+)/.exec(userAgent);
  return match?.[1] ?? '';
}

export function createWebDeviceInfo(
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): DeviceInfo {
  let id: Promise<string> | undefined;
  return {
    getUniqueId: () => (id ??= readOrCreateId(factory)),
    platformName: () => Platform.OS,
    platformVersion: () => (typeof navigator === 'undefined' ? '' : browserVersion(navigator.userAgent)),
  };
}

export function createFakeDeviceInfo(
  fields: { id?: string; platformName?: string; platformVersion?: string } = {},
): DeviceInfo {
  return {
    getUniqueId: async () => fields.id ?? 'fake-device-id',
    platformName: () => fields.platformName ?? 'ios',
    platformVersion: () => fields.platformVersion ?? '17.0',
  };
}
