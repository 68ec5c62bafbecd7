import { webDownloader, type Downloader } from './download';

// The device layer the app uses; tests swap in fakes here, nowhere else.
export interface Platform {
  download: Downloader;
}

const webPlatform: Platform = {
  download: webDownloader,
};

export const platform: Platform = { ...webPlatform };

export function setPlatformForTests(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}

export function resetPlatform(): void {
  Object.assign(platform, webPlatform);
}
