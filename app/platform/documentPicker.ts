// Picking a file of any kind to send as a file part. On the web this is the browser's file chooser;
// what it reports is what a phone's document picker reports, with the file's bytes besides.

import { platformLog } from './logger.ts';
import { chooseFile } from './fileChooser.ts';

export interface PickedDocument {
  /** An address the screens can open (an object URL on the web). */
  uri: string;
  /** The file's media type as the device tells it; "application/octet-stream" when it tells none. */
  type: string;
  fileName: string;
  /** In bytes. */
  fileSize: number;
  /** The file itself, for the request's file part. */
  file: Blob;
}

export interface DocumentPicker {
  /** The picked file, or null when the member cancels or the picker fails. */
  pick(): Promise<PickedDocument | null>;
}

/** What the picker reports of a file. */
function documentOf(file: File): PickedDocument {
  return {
    uri: URL.createObjectURL(file),
    type: file.type || 'application/octet-stream',
    fileName: file.name,
    fileSize: file.size,
    file,
  };
}

export function createWebDocumentPicker(): DocumentPicker {
  return {
    async pick() {
      try {
        const file = await chooseFile();
        return file ? documentOf(file) : null;
      } catch (error) {
        platformLog.warn('documentPicker: the file could not be picked', error);
        return null;
      }
    },
  };
}

/** A picker for tests: hands out the given files in turn, then cancels; counts the picks. */
export function createFakeDocumentPicker(files: (PickedDocument | null)[] = []): DocumentPicker & { picks: number } {
  const queue = [...files];
  const picker = {
    picks: 0,
    async pick() {
      picker.picks += 1;
      return queue.shift() ?? null;
    },
  };
  return picker;
}
