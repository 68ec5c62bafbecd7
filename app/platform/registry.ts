/*
 * Gives the app one `platform` object through which it reaches the device. Reading an entry goes
 * through a proxy, which looks in `current` first and otherwise calls the matching factory and
 * keeps the result there. Fakes are put into that same `current`, so they take the place of a
 * factory's result without the calling code knowing.
 */
import { createWebAuthnBiometrics, type Biometrics } from './biometrics.ts';
import { createActionCableChat, type Chat } from './chat.ts';
import { createWebDeviceInfo, type DeviceInfo } from './deviceInfo.ts';
import { webDownloader, type Downloader } from './download.ts';
import { createHistoryBack, type HardwareBack } from './hardwareBack.ts';
import { createWebCardGateway, type CardGateway } from './cardGateway.tsx';
import { createWebClipboard, type Clipboard } from './clipboard.ts';
import { createWebDocumentPicker, type DocumentPicker } from './documentPicker.ts';
import { createWebImagePicker, type ImagePicker } from './imagePicker.ts';
import { createLocalStorageStore, type KeyValueStore } from './keyValueStore.ts';
import { createWebLinking, type Linking } from './linking.ts';
import { createWebCryptoStore, type ProtectedStore } from './protectedStore.ts';
import { createWebPush, type Push } from './push.ts';
import { createWebQrReader, type QrReader } from './qrReader.ts';
import { createWebScreenshots, type Screenshots } from './screenshots.ts';

// The device layer: one entry a platform interface. The web implementations are made on first use;
// tests swap in fakes here and nowhere else.
export interface Platform {
  keyValueStore: KeyValueStore;
  protectedStore: ProtectedStore;
  biometrics: Biometrics;
  hardwareBack: HardwareBack;
  screenshots: Screenshots;
  linking: Linking;
  download: Downloader;
  push: Push;
  deviceInfo: DeviceInfo;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  clipboard: Clipboard;
  chat: Chat;
  cardGateway: CardGateway;
  qrReader: QrReader;
}

/**
 * The mapped type demands a factory of the right result for each key, so a new entry in `Platform`
 * does not compile until it has one here.
 */
const webFactories: { [K in keyof Platform]: () => Platform[K] } = {
  keyValueStore: () => createLocalStorageStore(),
  protectedStore: () => createWebCryptoStore(),
  // Passes a function, not the store, so the store is looked up through the proxy when it is
  // called and a fake installed by then is found.
  biometrics: () => createWebAuthnBiometrics(() => platform.keyValueStore),
  hardwareBack: () => createHistoryBack(),
  screenshots: () => createWebScreenshots(),
  linking: () => createWebLinking(),
  download: () => webDownloader,
  push: () => createWebPush(),
  deviceInfo: () => createWebDeviceInfo(),
  imagePicker: () => createWebImagePicker(),
  documentPicker: () => createWebDocumentPicker(),
  clipboard: () => createWebClipboard(),
  chat: () => createActionCableChat(),
  cardGateway: () => createWebCardGateway(),
  qrReader: () => createWebQrReader(),
};

let current: Partial<Platform> = {};

export const platform = new Proxy({} as Platform, {
  get(_target, name: keyof Platform) {
    // Later reads get the same instance, so state such as push handlers is shared by its users.
    // The cast is there because TypeScript cannot tie `name` to its own factory's type.
    return (current[name] ??= webFactories[name]() as never);
  },
});

export function setPlatformForTests(fakes: Partial<Platform>): void {
  // Merges, so entries not named stay as they are. Code that already holds an earlier object keeps
  // using it.
  current = { ...current, ...fakes };
}

export function resetPlatform(): void {
  // Drops fakes and web instances alike; the next read of an entry runs its factory again.
  current = {};
}
