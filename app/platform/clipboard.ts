// The clipboard. The web's asynchronous clipboard needs a secure page (localhost or https) and a
// member's gesture; where it refuses, the older copy command is tried before giving up.

import { platformLog } from './logger.ts';

export interface Clipboard {
  /** True when the text reached the clipboard. */
  setString(text: string): Promise<boolean>;
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async setString(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (error) {
        if (copyByCommand(text)) return true;
        platformLog.warn('clipboard: the text could not be copied', error);
        return false;
      }
    },
  };
}

/** A clipboard for tests: keeps what was copied. */
export function createFakeClipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async setString(text) {
      copied.push(text);
      return true;
    },
  };
}
