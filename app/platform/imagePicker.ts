// Picking a picture (camera or library) and scaling it down to a JPEG. On the web both sources are the
// browser's file chooser: a phone's browser offers the camera in it, a desktop offers files. The
// chooser cannot show a title, and the web keeps no camera folder to leave out of backups.

import { platformLog } from './logger.ts';
import { chooseFile } from './fileChooser.ts';

/** A picture ready to send as a file part. */
export interface PickedImage {
  /** An address the screens can show (an object URL on the web). */
  uri: string;
  type: string;
  name: string;
  file: Blob;
  width: number;
  height: number;
}

export interface PickOptions {
  /** The picker's title ("Select Picture"); the browser's chooser shows none. */
  title: string;
}

export interface ResizeOptions {
  /** The box the picture must fit within, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The file name of the result. */
  name: string;
}

export interface ImagePicker {
  /** The picked picture, or null when the member cancels or the picker fails. */
  pick(options: PickOptions): Promise<PickedImage | null>;
  /** The picture scaled to fit the box as a JPEG; throws when it cannot be read. */
  resize(image: PickedImage, options: ResizeOptions): Promise<PickedImage>;
}

/** The size that fits `width` x `height` within the box, keeping the ratio and never enlarging. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pick() {
      try {
        const file = await chooseFile('image/*');
        if (!file) return null;
        const bitmap = await decode(file);
        const picked = {
          uri: URL.createObjectURL(file),
          type: file.type || 'application/octet-stream',
          name: file.name,
          file,
          width: bitmap.width,
          height: bitmap.height,
        };
        bitmap.close();
        return picked;
      } catch (error) {
        platformLog.warn('imagePicker: the picked file could not be read as a picture', error);
        return null;
      }
    },
    async resize(image, options) {
      const bitmap = await decode(image.file);
      const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw pictures');
      // JPEG has no transparency: draw on white, as a photo print would.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      bitmap.close();
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100),
      );
      if (!blob) throw new Error('The picture could not be written as JPEG');
      return { uri: URL.createObjectURL(blob), type: 'image/jpeg', name: options.name, file: blob, ...size };
    },
  };
}

/** A picker for tests: hands out the given pictures in turn, then cancels. */
export function createFakeImagePicker(pictures: PickedImage[] = []): ImagePicker & { titles: string[] } {
  const queue = [...pictures];
  const titles: string[] = [];
  return {
    titles,
    async pick(options) {
      titles.push(options.title);
      return queue.shift() ?? null;
    },
    async resize(image, options) {
      const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
      return { ...image, type: 'image/jpeg', name: options.name, ...size };
    },
  };
}
