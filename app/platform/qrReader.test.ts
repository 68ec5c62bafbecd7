/*
 * Exercises the reader at two levels: `startReader` over a fake camera whose picture the tests
 * swap, and `createWebQrReader` over a real video element with a stubbed `getUserMedia`. Frames
 * are drawn pixel by pixel from a QR matrix, so the real jsQR decodes them unless a test passes
 * its own decoder. The timers are real: `waitFor` covers what must happen, and a fixed pause of
 * several periods covers what must not.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogger } from './logger.ts';
import { createWebQrReader, startReader, type Camera, type Pixels } from './qrReader.ts';

/** A code drawn from its `qrcode` matrix, black on white with a quiet zone, as RGBA pixels. */
function codeFrame(text: string, scale = 4): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 extra modules are the margin, four on each side: a 21-module code at scale 4 gives (21 +
  // 8) * 4 = 116 pixels a side.
  const side = (modules.size + 8) * scale;
  // Starting from 255 everywhere makes each pixel opaque white, so only the dark modules need
  // painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module, less the margin of four. At scale 4, x = 15 gives 3 - 4 =
      // -1, still margin, and x = 16 gives 4 - 4 = 0, the first column.
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      // The end index of `fill` is exclusive, so + 3 blackens red, green and blue and leaves alpha
      // at 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

/**
 * `frame` reads `picture` at each call, so a test can change what the running reader sees by
 * assigning to it.
 */
function fakeCamera(frame: Pixels | null) {
  const camera = {
    picture: frame,
    open: vi.fn(async () => {}),
    close: vi.fn(),
    frame: vi.fn((): Pixels | null => camera.picture),
  };
  // `satisfies` checks the shape but keeps the mock types, which the tests need for `mock.calls`
  // and `mockImplementationOnce`.
  return camera satisfies Camera;
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setPlatformLogger({ warn: () => {} });
});
afterEach(() => restoreLog());

describe('the QR reader', () => {
  it('reads the code of a frame once per arming, with jsQR loaded on the first look', async () => {
    const camera = fakeCamera(codeFrame('QIV-DOOR-LOBBY'));
    const onRead = vi.fn();
    // No `loadDecoder` is passed, so this goes through the default, the dynamic import of jsQR.
    const reader = startReader({ camera, onRead, everyMs: 5 });
    await vi.waitFor(() => expect(onRead).toHaveBeenCalledWith('QIV-DOOR-LOBBY'));
    // Idle: the picture is not even looked at until the reader is armed again.
    const looks = camera.frame.mock.calls.length;
    // 40 ms is eight periods of 5 ms, time enough for a reader that was still armed to look again.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(camera.frame).toHaveBeenCalledTimes(looks);

    // The picture changes before arming, so the next look cannot deliver the old code a second
    // time.
    camera.picture = codeFrame('QIV-PAY-7001');
    reader.arm();
    // The second call finds a timer pending and schedules nothing, so two calls still give one
    // read.
    reader.arm();
    await vi.waitFor(() => expect(onRead).toHaveBeenCalledTimes(2));
    expect(onRead).toHaveBeenLastCalledWith('QIV-PAY-7001');
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(onRead).toHaveBeenCalledTimes(2);
    reader.close();
  });

  it('keeps looking while the picture holds no code', async () => {
    const camera = fakeCamera(null);
    const onRead = vi.fn();
    const reader = startReader({ camera, onRead, everyMs: 5 });
    await vi.waitFor(() => expect(camera.frame.mock.calls.length).toBeGreaterThan(2));
    // The null picture before this never reached the decoder. This all-white one does, and decodes
    // to null.
    camera.picture = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    await vi.waitFor(() => expect(camera.frame.mock.calls.length).toBeGreaterThan(6));
    camera.picture = codeFrame('QIV-SCAN-IN-EVENT-HALL');
    await vi.waitFor(() => expect(onRead).toHaveBeenCalledWith('QIV-SCAN-IN-EVENT-HALL'));
    reader.close();
  });

  it('lets the camera go while suspended and when closed, and reads nothing then', async () => {
    const camera = fakeCamera(codeFrame('QIV-POINTS-WELCOME-50'));
    const onRead = vi.fn();
    const decoder = vi.fn(() => 'QIV-POINTS-WELCOME-50');
    const reader = startReader({ camera, onRead, everyMs: 5, loadDecoder: async () => decoder });
    // Runs before the first 5 ms timer can fire; suspending clears that timer, so no look takes
    // place.
    reader.suspend();
    expect(camera.close).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onRead).not.toHaveBeenCalled();

    reader.resume();
    // The first opening came from `startReader` itself, the second from `resume`.
    expect(camera.open).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(onRead).toHaveBeenCalledTimes(1));

    reader.close();
    // After `close`, arming starts no timer and resuming returns early, so the counts stay at two
    // openings and two closings (one from `suspend`, one from `close`).
    reader.arm();
    reader.resume();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(camera.open).toHaveBeenCalledTimes(2);
    expect(camera.close).toHaveBeenCalledTimes(2);
  });

  it('says when the camera cannot be had, unless the reader was closed meanwhile', async () => {
    const refusal = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const onCameraError = vi.fn();
    const closed = fakeCamera(null);
    closed.open.mockImplementationOnce(refusal);
    // `close` runs before the rejection is handled, so the reader finds itself closed and stays
    // silent. The single error expected below is the second reader's.
    startReader({ camera: closed, onRead: vi.fn(), onCameraError }).close();
    const refused = fakeCamera(null);
    refused.open.mockImplementationOnce(refusal);
    const reader = startReader({ camera: refused, onRead: vi.fn(), onCameraError });
    await vi.waitFor(() => expect(onCameraError).toHaveBeenCalledTimes(1));
    reader.close();
  });
});

describe('the web reader', () => {
  const track = () => ({ stop: vi.fn() });
  let tracks: ReturnType<typeof track>[];
  let hidden: boolean;

  beforeEach(() => {
    tracks = [];
    hidden = false;
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: {
        getUserMedia: vi.fn(async () => {
          const t = track();
          // Each request adds its own track, so the length of `tracks` counts the camera openings
          // and the index tells them apart.
          tracks.push(t);
          return { getTracks: () => [t] } as unknown as MediaStream;
        }),
      },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  // Both calls are needed: the first puts `navigator` back, the second the spies on
  // `document.hidden` and `play`.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const setHidden = (value: boolean) => {
    // Set before the event goes out, because the listener reads `document.hidden` while it is
    // being dispatched.
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('opens the back camera and lets it go while the page is hidden or covered, and when closed', async () => {
    const video = document.createElement('video');
    const handle = createWebQrReader().open(video, { onRead: vi.fn() });
    await vi.waitFor(() => expect(video.srcObject).not.toBeNull());
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });

    setHidden(true);
    expect(tracks[0]!.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    setHidden(false);
    await vi.waitFor(() => expect(tracks).toHaveLength(2));
    await vi.waitFor(() => expect(video.srcObject).not.toBeNull());

    // Covered by another screen: the same.
    handle.pause();
    expect(tracks[1]!.stop).toHaveBeenCalled();
    // The page becoming visible does not reopen the camera while the handle is paused; only
    // `resume` leads to the third track.
    setHidden(true);
    setHidden(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(tracks).toHaveLength(2);
    handle.resume();
    await vi.waitFor(() => expect(tracks).toHaveLength(3));

    handle.close();
    expect(tracks[2]!.stop).toHaveBeenCalled();
    setHidden(true);
    setHidden(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(tracks).toHaveLength(3);
  });

  it('lets a camera go that arrives after the reader was closed', async () => {
    const video = document.createElement('video');
    const handle = createWebQrReader().open(video, { onRead: vi.fn() });
    // The request is still pending here. Opening made the turn 1 and closing makes it 2, so the
    // stream that arrives for turn 1 is stopped and never reaches the video.
    handle.close();
    await vi.waitFor(() => expect(tracks).toHaveLength(1));
    await vi.waitFor(() => expect(tracks[0]!.stop).toHaveBeenCalled());
    expect(video.srcObject).toBeNull();
  });
});
