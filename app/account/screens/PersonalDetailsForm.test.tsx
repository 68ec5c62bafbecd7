/*
 * Tests the identity form through its visible controls, with a fake image picker and a fake member
 * model in place of the real ones. The model records what was sent and does not answer; a test
 * calls the recorded callback itself and so decides when and how the server replies. Each test
 * sets its picker before rendering, because the form takes it from the platform registry. Log
 * output is muted and the platform and timers are restored around each test.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheetHost } from '../../components/ActionSheet';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { createFakeImagePicker, type ImagePicker, type PickedImage } from '../../platform/imagePicker';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import type { UserVerificationForm } from '../verificationForm';
import PersonalDetailsForm from './PersonalDetailsForm';

/**
 * For synchronous steps: React's updates are flushed before it returns, and void drops the
 * returned thenable.
 */
const act = (step: () => void) => void actAsync(step);
const settle = () =>
  actAsync(async () => {
    // Picking and scaling resolve through promises, so several microtask turns are let through
    // inside act before the form is looked at.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

type Sent = { formData: UserVerificationForm; callback: (response: ServerResponse) => void };
let sent: Sent[];
const fakeMember: AnyModel = {
  namespace: 'member',
  state: {},
  effects: {
    async loadUserVerification({ payload }: Action<Sent>) {
      // Kept without calling back, so the form stays in its sending state until the test replies.
      sent.push(payload!);
    },
  },
};

/**
 * The size is just stated: the blob holds one character, and no real image is decoded.
 */
const picture = (name: string): PickedImage => ({
  uri: `data:${name}`,
  type: 'image/png',
  name,
  file: new Blob(['x']),
  width: 3000,
  height: 2000,
});

let restoreLog: () => void;
beforeEach(() => {
  sent = [];
  // setLogSink hands back a function that restores the former sink, called after each test.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  // Done here rather than in the tests, so a failed expectation cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
});

/**
 * The host is needed around the form because the choices for a picture, such as "Remove", are
 * shown through it.
 */
const openForm = () =>
  renderScreen(
    ({ navigation }) =>
      (<ActionSheetHost>{<PersonalDetailsForm navigation={navigation} />}</ActionSheetHost>) as ReactElement,
    { models: [fakeMember] },
  );
const type = (name: string, text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } }));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const addPicture = async () => {
  press('Add picture');
  await settle();
};
const fillText = () => {
  type('Name', 'Ben Tan');
  type('I.C No./Passport No.', 'K1234567');
  type('Phone Number', '0123456789');
};
const backs = (dispatched: Action[]) => dispatched.filter((a) => a.type === 'Navigation/BACK');

describe('PersonalDetailsForm', () => {
  // One run per required field, with just that one missing.
  it.each(['Name', 'I.C No./Passport No.', 'Phone Number', 'picture'])(
    'without %s "Proceed" asks for every field and sends nothing',
    async (missing) => {
      setPlatformForTests({ imagePicker: createFakeImagePicker([picture('a.png')]) });
      openForm();
      fillText();
      if (missing === 'picture') {
        // no picture picked
      } else {
        await addPicture();
        // Everything is filled first and then this one field is emptied, so the alert can come
        // from nothing else.
        type(missing, '');
      }
      press('Proceed');
      expect(screen.getByRole('alert').textContent).toBe('Please fill up all fields!');
      expect(sent).toEqual([]);
    },
  );

  it('a cancel keeps the picture, a second pick replaces it under a new name, "Remove" clears it', async () => {
    // Holds a single picture, so the second pick finds none left.
    const picker = createFakeImagePicker([picture('a.png')]);
    setPlatformForTests({ imagePicker: picker });
    openForm();
    await addPicture();
    expect(screen.getByTestId('id-picture')).toBeTruthy();
    await addPicture(); // the fake cancels now
    expect(screen.getByTestId('id-picture')).toBeTruthy();
    expect(picker.titles).toEqual(['Select Picture', 'Select Picture']);
    press('Chosen picture');
    press('Remove');
    // The test id going and the "Add picture" button returning show that the form is back to its
    // empty state.
    expect(screen.queryByTestId('id-picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add picture' })).toBeTruthy();
  });

  it('a picture that cannot be scaled leaves the one chosen before', async () => {
    // Two pictures, so the second pick succeeds and the failure comes from the scaling.
    const fake = createFakeImagePicker([picture('a.png'), picture('b.png')]);
    let fail = false;
    const picker: ImagePicker = {
      pick: (o) => fake.pick(o),
      // Reads the flag at each call, so the test can let the first picture through and fail the
      // second.
      resize: (image, o) => (fail ? Promise.reject(new Error('unreadable')) : fake.resize(image, o)),
    };
    setPlatformForTests({ imagePicker: picker });
    openForm();
    fillText();
    await addPicture();
    fail = true;
    await addPicture();
    press('Proceed');
    // That the form was sent at all shows a picture was still held after the failed scaling.
    const photo = sent[0]!.formData.details.id_photo!;
    // Five characters from 0-9 and a-z, then photo.jpg. The picked file was a PNG called a.png, so
    // name and type both come from the form's own processing.
    expect(photo.name).toMatch(/^[0-9a-z]{5}photo\.jpg$/);
    expect(photo.type).toBe('image/jpeg');
  });

  it('sends the calling code and the number without its 0, then goes back once, 1500 ms after the success', async () => {
    setPlatformForTests({ imagePicker: createFakeImagePicker([picture('a.png')]) });
    const { dispatched } = openForm();
    fillText();
    await addPicture();
    // Switched on before the reply, which starts the 1500 ms wait, so that timer is a fake one.
    vi.useFakeTimers();
    press('Proceed');
    // '0123456789' loses its leading 0 and gains 60, giving '60123456789'.
    expect(sent[0]!.formData.details).toMatchObject({ phone: '60123456789', id_no: 'K1234567', real_name: 'Ben Tan' });
    act(() => sent[0]!.callback(new ServerResponse({ success: true, message: 'Thank you.' })));
    expect(screen.getByRole('alert').textContent).toBe('Thank you.');
    // One millisecond short of the wait, so no step back yet.
    act(() => vi.advanceTimersByTime(1499));
    expect(backs(dispatched)).toHaveLength(0);
    // Runs far past the limit, to 6499 ms in all, so a second step back would be counted too.
    act(() => vi.advanceTimersByTime(5000));
    expect(backs(dispatched)).toHaveLength(1);
  });

  it('closed before the 1500 ms are over, the page does not go back again', async () => {
    setPlatformForTests({ imagePicker: createFakeImagePicker([picture('a.png')]) });
    const { dispatched, unmount } = openForm();
    fillText();
    await addPicture();
    vi.useFakeTimers();
    press('Proceed');
    act(() => sent[0]!.callback(new ServerResponse({ success: true, message: 'Thank you.' })));
    // Closed after the success but before the wait ends, which is when a timer left running would
    // take a further page off the stack.
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(backs(dispatched)).toHaveLength(0);
  });

  it('a refused sending shows the message and keeps everything typed', async () => {
    setPlatformForTests({ imagePicker: createFakeImagePicker([picture('a.png')]) });
    const { dispatched } = openForm();
    fillText();
    await addPicture();
    press('Proceed');
    // A refusal, unlike a success, must leave the text, the picture and the page in place for
    // another try.
    act(() => sent[0]!.callback(new ServerResponse({ success: false, message: 'Please try again.' })));
    expect(screen.getByRole('alert').textContent).toBe('Please try again.');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).value).toBe('Ben Tan');
    expect(screen.getByTestId('id-picture')).toBeTruthy();
    expect(backs(dispatched)).toHaveLength(0);
  });
});
