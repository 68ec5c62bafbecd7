// Downloads a picture's address and tells where its redirects ended, so an avatar can see the
// server's "no-avatar" default. Cancellable, for widgets that go while a download runs.

export interface DownloadReply {
  /** HTTP status of the final reply. */
  status: number;
  ok: boolean;
  /** The addresses the request was redirected through, last one final; empty without a redirect. */
  redirectUrls: string[];
  contentType: string;
  /** The body, Base64-encoded. */
  base64: string;
}

export interface DownloadTask {
  /** Settles with the reply (any HTTP status), or rejects when the download failed or was cancelled. */
  promise: Promise<DownloadReply>;
  cancel(): void;
}

export interface Downloader {
  download(url: string): DownloadTask;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// fetch follows redirects itself and tells only the final address (response.url), which is the
// one that matters here.
export const webDownloader: Downloader = {
  download(url) {
    const controller = new AbortController();
    const promise = (async (): Promise<DownloadReply> => {
      const response = await fetch(url, { signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        ok: response.ok,
        redirectUrls: response.redirected && response.url ? [response.url] : [],
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
        base64: toBase64(bytes),
      };
    })();
    return { promise, cancel: () => controller.abort() };
  },
};
