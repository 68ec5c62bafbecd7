// The camera's QR-code reader. It shows the camera in a page's video element and decodes its frames
// with jsQR (BarcodeDetector does not work on Linux Chromium), loaded when the first frame is read so
// that it never weighs on the start. It delivers one text per arming and then stays idle, decoding
// nothing, until it is armed again. The camera is let go while the page is hidden or the picture
// covered, and when closed.

import { platformLog } from './logger.ts';

/** One camera frame: RGBA, four bytes a pixel, row after row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The camera as the reader uses it. */
export interface Camera {
  /** Starts the picture; rejects when the camera cannot be had (no camera, or refused). */
  open(): Promise<void>;
  /** Lets the camera go. */
  close(): void;
  /** The picture now, or null while there is none. */
  frame(): Pixels | null;
}

/** The text of the code in the frame, or null when it holds none. */
export type Decoder = (pixels: Pixels) => string | null;

export interface QrReaderHandle {
  /** Reads the next code (no-op while armed already). */
  arm(): void;
  /** The picture is covered (another screen is in front): the camera is let go until `resume`. */
  pause(): void;
  resume(): void;
  /** Lets the camera go and reads nothing more. */
  close(): void;
}

export interface QrReaderEvents {
  onRead: (text: string) => void;
  /** The camera could not be opened. */
  onCameraError?: (error: unknown) => void;
}

export interface QrReader {
  /** Shows the camera in `video`, armed. */
  open(video: HTMLVideoElement, events: QrReaderEvents): QrReaderHandle;
}

/** How often an armed reader looks at the picture. */
export const READ_EVERY_MS = 100;

export async function loadJsQrDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr');
  return ({ data, width, height }) => jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

export interface ReaderOptions extends QrReaderEvents {
  camera: Camera;
  loadDecoder?: () => Promise<Decoder>;
  everyMs?: number;
}

export interface ReaderCore {
  arm(): void;
  /** The camera is let go until `resume`. */
  suspend(): void;
  resume(): void;
  close(): void;
}

/** The reader over any camera: armed from the start, one text per arming. */
export function startReader({
  camera,
  onRead,
  onCameraError,
  loadDecoder = loadJsQrDecoder,
  everyMs = READ_EVERY_MS,
}: ReaderOptions): ReaderCore {
  let armed = true;
  let suspended = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let decoder: Promise<Decoder> | undefined;

  const reading = () => armed && !suspended && !closed;
  const schedule = () => {
    if (timer === undefined && reading()) timer = setTimeout(() => void look(), everyMs);
  };
  const look = async () => {
    try {
      if (!reading()) return;
      decoder ??= loadDecoder();
      const decode = await decoder;
      const pixels = reading() ? camera.frame() : null;
      const text = pixels ? decode(pixels) : null;
      // An empty code says nothing; the reader keeps looking.
      if (text && reading()) {
        armed = false;
        onRead(text);
      }
    } catch (error) {
      decoder = undefined;
      platformLog.warn('qrReader: a frame could not be read', error);
    } finally {
      timer = undefined;
      schedule();
    }
  };
  const openCamera = () => {
    camera.open().catch((error: unknown) => {
      if (closed || suspended) return;
      platformLog.warn('qrReader: the camera could not be opened', error);
      onCameraError?.(error);
    });
  };
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    camera.close();
  };

  openCamera();
  schedule();
  return {
    arm() {
      armed = true;
      schedule();
    },
    suspend() {
      if (closed || suspended) return;
      suspended = true;
      stop();
    },
    resume() {
      if (closed || !suspended) return;
      suspended = false;
      openCamera();
      schedule();
    },
    close() {
      closed = true;
      stop();
    },
  };
}

/** The browser's camera (the back one where there is a choice), shown in `video`. */
export function videoCamera(video: HTMLVideoElement): Camera {
  let stream: MediaStream | null = null;
  // Each open and close starts a new turn; a camera that arrives after its turn is let go.
  let turn = 0;
  let canvas: HTMLCanvasElement | null = null;
  const release = (s: MediaStream | null) => s?.getTracks().forEach((track) => track.stop());
  return {
    async open() {
      if (stream) return;
      const mine = ++turn;
      const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (mine !== turn) return release(opened);
      stream = opened;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = opened;
      // A muted video may always play; a refused start only delays the first frame.
      await video.play().catch((error: unknown) => platformLog.warn('qrReader: the video did not start', error));
    },
    close() {
      turn++;
      release(stream);
      stream = null;
      video.srcObject = null;
    },
    frame() {
      const { videoWidth: width, videoHeight: height } = video;
      if (!stream || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !width || !height) return null;
      canvas ??= document.createElement('canvas');
      if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}

export function createWebQrReader(): QrReader {
  return {
    open(video, events) {
      const reader = startReader({ ...events, camera: videoCamera(video) });
      let paused = false;
      const update = () => (document.hidden || paused ? reader.suspend() : reader.resume());
      document.addEventListener('visibilitychange', update);
      update();
      return {
        arm: () => reader.arm(),
        pause() {
          paused = true;
          update();
        },
        resume() {
          paused = false;
          update();
        },
        close() {
          document.removeEventListener('visibilitychange', update);
          reader.close();
        },
      };
    },
  };
}
