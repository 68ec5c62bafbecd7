/*
 * Drives the web picker through the file input it puts into the test page. Each case starts a pick
 * without awaiting it, finds the input with chooser(), fires a change or cancel event and only
 * then awaits the result, because the promise settles on that event. The fake picker is checked
 * apart, from a fixed queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDocumentPicker, createWebDocumentPicker } from './documentPicker.ts';

/** The chooser the picker put into the page, answered as the member would. */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

afterEach(() => {
  vi.restoreAllMocks();
  // An input left behind by a failed case would be the first match for the next chooser() call.
  document.body.innerHTML = '';
});

describe('the web document picker', () => {
  it('takes any kind of file and reports its name, type, size, address and bytes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:brief');
    // pick() reaches the chooser before its first await, so the input is in the page as soon as
    // this call returns.
    const picking = createWebDocumentPicker().pick();
    const input = chooser();
    expect(input.accept).toBe('');
    // The content is 14 ASCII characters, hence the 14 bytes expected as fileSize.
    const file = new File(['%PDF-1.4 brief'], 'brief.pdf', { type: 'application/pdf' });
    // An own property shadows the input's built-in `files`, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toEqual({
      uri: 'blob:brief',
      type: 'application/pdf',
      fileName: 'brief.pdf',
      fileSize: 14,
      file,
    });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('names a file of unknown kind as bytes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const picking = createWebDocumentPicker().pick();
    Object.defineProperty(chooser(), 'files', { value: [new File(['x'], 'notes')] });
    chooser().dispatchEvent(new Event('change'));
    expect((await picking)?.type).toBe('application/octet-stream');
  });

  it('gives nothing when the member cancels', async () => {
    const picking = createWebDocumentPicker().pick();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('the fake picker', () => {
  it('hands out its files in turn, then cancels, counting the picks', async () => {
    const doc = { uri: 'blob:1', type: 'text/plain', fileName: 'a.txt', fileSize: 1, file: new Blob(['a']) };
    const picker = createFakeDocumentPicker([doc, null]);
    expect(await picker.pick()).toBe(doc);
    expect(await picker.pick()).toBeNull();
    // The queued null went to the second pick; here the queue is empty and the fallback gives
    // null.
    expect(await picker.pick()).toBeNull();
    expect(picker.picks).toBe(3);
  });
});
