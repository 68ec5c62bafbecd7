import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** A picture for the fake camera: RGB, three bytes a pixel, row after row. */
export interface Frame {
  width: number;
  height: number;
  rgb: Uint8Array;
}

/** The size Chromium's camera gives a page that asks for no size of its own. */
export const CAMERA_WIDTH = 640;
export const CAMERA_HEIGHT = 480;

/** Chromium's fake camera, playing the Y4M file at `file` over and over. */
export const cameraArgs = (file: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

export function solidFrame(rgb: [number, number, number], width = CAMERA_WIDTH, height = CAMERA_HEIGHT): Frame {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return { width, height, rgb: pixels };
}

/** A QR code drawn black on white, centred, with the quiet zone a reader needs around it. */
export interface QrFrame extends Frame {
  /** The code's modules, row after row: true is dark. */
  modules: boolean[][];
  /** Where the modules sit in the frame: the top left corner and a module's side, in pixels. */
  left: number;
  top: number;
  moduleSize: number;
}

export function qrFrame(text: string, width = CAMERA_WIDTH, height = CAMERA_HEIGHT): QrFrame {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = code.modules.size;
  const modules = Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => code.modules.get(row, col) === 1),
  );
  // Four modules of white on every side.
  const moduleSize = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - size * moduleSize) / 2);
  const top = Math.floor((height - size * moduleSize) / 2);
  const frame = solidFrame([255, 255, 255], width, height);
  for (let y = 0; y < size * moduleSize; y++) {
    for (let x = 0; x < size * moduleSize; x++) {
      if (modules[Math.floor(y / moduleSize)]![Math.floor(x / moduleSize)]) {
        frame.rgb.fill(0, ((top + y) * width + left + x) * 3, ((top + y) * width + left + x + 1) * 3);
      }
    }
  }
  return { ...frame, modules, left, top, moduleSize };
}

// Full-range BT.601, as "C420jpeg" says.
const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
const blueDiff = (r: number, g: number, b: number) => 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
const redDiff = (r: number, g: number, b: number) => 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** The frame as a one-frame YUV4MPEG2 stream (planar 4:2:0), the format Chromium's fake camera reads. */
export function y4m(frame: Frame, fps = 30): Buffer {
  const { width, height, rgb } = frame;
  if (width % 2 || height % 2) throw new Error(`A 4:2:0 frame needs an even size, not ${width}x${height}`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  const at = (px: number, py: number) => {
    const i = (py * width + px) * 3;
    return [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!] as const;
  };
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) y[py * width + px] = byte(luma(...at(px, py)));
  }
  // Each chroma sample is the mean of the four pixels it covers.
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let cb = 0;
      let cr = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const pixel = at(cx * 2 + dx, cy * 2 + dy);
        cb += blueDiff(...pixel);
        cr += redDiff(...pixel);
      }
      u[cy * (width / 2) + cx] = byte(cb / 4);
      v[cy * (width / 2) + cx] = byte(cr / 4);
    }
  }
  return Buffer.concat([header, y, u, v]);
}

export function writeY4m(file: string, frame: Frame): void {
  writeFileSync(file, y4m(frame));
}
