/*
 * Drives the real creation form through its labels and buttons, with stub models, a fake image
 * picker and a log sink that drops its output. Posts are recorded instead of sent, and a test
 * plays the server by calling the recorded callback. The picker screens are not rendered: their
 * choices go in through the option callback found in the dispatched navigation. The recorded state
 * is rebuilt before each test, and the log sink and platform are restored after it.
 */
import { act as actAsync, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionSheetHost } from '../../components/ActionSheet';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { createFakeImagePicker, type PickedImage } from '../../platform/imagePicker';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import type { AuctionFormData } from '../AuctionFormData';
import type { PickerParams } from '../auctionForm';
import CreateAuction from './CreateAuction';

/**
 * One recorded post. Its callback stays unanswered until a test calls it, which leaves the form in
 * its sending state for as long as the test needs.
 */
type Call = {
  type: string;
  payload: { auctionFormData: AuctionFormData; idempotency_key?: string; callback: (r: ServerResponse) => void };
};
let calls: Call[];
let restoreLog: () => void;

const auctionsStub: AnyModel = {
  namespace: 'auctions',
  state: { activeAuctions: [], refresh_count: 0 },
  reducers: { updateRefreshCount: (state: object) => state },
  effects: {
    // Records the payload and returns without answering, so nothing comes back unless the test
    // sends it.
    makeAuctions: async (action: Action) => void calls.push({ type: 'makeAuctions', payload: action.payload as never }),
  },
};
/**
 * With the PIN on, the payment gate has a code to compare with; with it off, the post follows
 * "Proceed" directly.
 */
const memberStub = (pin: boolean): AnyModel => ({
  namespace: 'member',
  state: { isPINOn: pin, pinCode: pin ? '1234' : null, pinAuthMethod: 'PIN', userAuthToken: 'tok' },
  effects: { loadMyData: async () => {} },
});

beforeEach(() => {
  calls = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  resetPlatform();
});

/**
 * The number appears in the address, name and content, so pictures can be told apart. The picked
 * name is not the one that gets posted, since the form names its photos itself.
 */
const picture = (n: number): PickedImage => ({
  uri: `blob:picked-${n}`,
  type: 'image/png',
  name: `IMG_${n}.png`,
  file: new Blob([`picture ${n}`]),
  width: 3000,
  height: 1500,
});

/**
 * The form asks for an action sheet when a photo is pressed, so it is rendered inside the host
 * that shows one.
 */
const withSheet = ((props: Parameters<typeof CreateAuction>[0]) => (
  <ActionSheetHost>
    <CreateAuction {...props} />
  </ActionSheetHost>
)) as never;

function openForm({ pin = false, pictures = [] as PickedImage[] } = {}) {
  // The fake has to be registered before the first "Add Photo", because the form reads the picker
  // from the platform registry at each tap.
  const picker = createFakeImagePicker(pictures);
  setPlatformForTests({ imagePicker: picker });
  const rendered = renderScreen(withSheet, {
    models: [memberStub(pin), auctionsStub],
    route: { routeName: 'CreateAuction' },
  });
  return { picker, ...rendered };
}

/**
 * For synchronous steps only; answers from the server use the awaited form, so that the updates
 * they cause are finished before the checks.
 */
const act = (step: () => void) => void actAsync(step);
/**
 * Matches the "! " that starts a field's error text and returns the lines in page order, so a test
 * can check both their wording and their order.
 */
const errorLines = () => screen.queryAllByText(/^! /).map((l) => l.textContent);
const thumbs = () => screen.queryAllByTestId('auction-photo');
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
// Role queries walk the whole form's accessibility tree on every call: buttons are found by their
// label or text instead, which keeps these tests quick on a busy machine.
const buttonOf = (name: string) =>
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`) ??
  screen.getByText(name, { selector: '[role="button"], [role="button"] *' });
const tap = (name: string) => fireEvent.click(buttonOf(name));
const submit = () => tap('Submit');
const dialogTitle = () => document.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null;

async function addPhotos(count: number) {
  // Taking a photo is asynchronous, so each one is awaited before the next tap. With two
  // thumbnails the wait is for three; with five it stays at five, so a refused photo would not
  // make it hang.
  for (let i = 0; i < count; i++) {
    const before = thumbs().length;
    tap('Add Photo');
    await waitFor(() => expect(thumbs().length).toBe(Math.min(before + 1, 5)));
  }
}

/** Every choice field as its picker would fill it, through the `setOption` it was opened with. */
function pickAll(dispatched: Action[]) {
  const choices: Record<string, [string, string | number]> = {
    'Choose category': ['Home & Living', 2],
    'Choose Minimum Bid Increment': ['5 Points', '5'],
    'Choose Duration': ['3 Days', '3'],
    'Choose Delivery Options': ['Courier', 'Courier'],
    'Choose Item Conditions': ['Used', '3000'],
  };
  for (const [placeholder, [text, value]] of Object.entries(choices)) {
    // A choice field keeps its placeholder as its label even after it is filled, so this also
    // works on a form that already has choices.
    tap(placeholder);
    // The tap must have been the last thing dispatched, since the params are read from the newest
    // action.
    const params = (dispatched.at(-1) as Action & { params: PickerParams }).params;
    // The same call a picker makes: the text goes under the display key and the value under the
    // value key.
    act(() => params.setOption(params.display, text, value, params.val));
  }
}

/**
 * Fills every mandatory field but adds no photo, so a test that wants to get past the checks calls
 * addPhotos as well. Warranty is left empty because it is optional.
 */
function fillIn(dispatched: Action[], startingPoints = '120') {
  type('Title', 'Desk Lamp');
  type('Describe the item', 'Brass, 1970s.');
  type('Starting Points', startingPoints);
  pickAll(dispatched);
}

describe('the creation form', () => {
  it('untouched: eight messages naming their keys, and the photo toast; no confirmation', () => {
    openForm();
    submit();
    // The keys are in the order of the fields on the page, because the error lines are collected
    // in document order.
    expect(errorLines()).toEqual(
      [
        'item_name',
        'category',
        'description',
        'starting_price',
        'minimum_increment',
        'duration',
        'delivery',
        'condition',
      ].map((key) => `! The field "${key}" is mandatory.`),
    );
    // Missing photos have no error line under a field, so they are reported by a toast.
    expect(screen.getByText('Please enter at least one image')).toBeTruthy();
    expect(dialogTitle()).toBeNull();
  });

  it('opens each picker with its heading and keys, and shows what it chose', () => {
    const { dispatched } = openForm();
    tap('Choose Duration');
    expect(dispatched.at(-1)).toMatchObject({
      type: 'Navigation/NAVIGATE',
      routeName: 'ChooseDuration',
      params: { heading: 'Choose Duration', display: 'durationDisplay', val: 'duration' },
    });
    pickAll(dispatched);
    for (const text of ['Home & Living', '5 Points', '3 Days', 'Courier', 'Used']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('names photos by a count that only grows, refuses a sixth, and removes one through the sheet', async () => {
    const { picker, dispatched } = openForm({ pictures: [1, 2, 3, 4, 5, 6, 7].map(picture) });
    // Trace of the names: the first three photos take 0, 1 and 2, and removing the first drops 0.
    // The next three take 3, 4 and 5, which fills the list, and the refused one uses up 6. The
    // posted names are therefore 1 to 5, in the order they were added.
    await addPhotos(3);
    expect(picker.titles[0]).toBe('Select Image');
    tap('Photo 1');
    expect(screen.getByText('Choose action...')).toBeTruthy();
    tap('Remove Photo');
    expect(thumbs()).toHaveLength(2);
    await addPhotos(3);
    tap('Add Photo');
    await screen.findByText('You can only upload a max of 5 photos');
    expect(thumbs()).toHaveLength(5);

    // Cancelling the sheet must leave the list as it was.
    tap('Photo 2');
    tap('Cancel');
    expect(thumbs()).toHaveLength(5);

    fillIn(dispatched);
    submit();
    tap('Proceed');
    const data = calls[0]!.payload.auctionFormData;
    expect([data.image1, data.image2, data.image3, data.image4, data.image5].map((p) => p?.name)).toEqual([
      'photo_1.jpg',
      'photo_2.jpg',
      'photo_3.jpg',
      'photo_4.jpg',
      'photo_5.jpg',
    ]);
  });

  // Below the cap the deposit equals the starting points, so 120 gives 120; 800 is held at 500.
  it.each([
    ['120', 120],
    ['800', 500],
  ])('starting points %j announce %i points; the cross sends nothing', async (points, deposit) => {
    const { dispatched } = openForm({ pictures: [picture(1)] });
    await addPhotos(1);
    fillIn(dispatched, points);
    submit();
    expect(errorLines()).toEqual([]);
    expect(dialogTitle()).toBe('Confirmation');
    expect(
      screen.getByText(
        `Please note that you will need to make a refundable deposit of ${deposit} points for creating the auction.`,
      ),
    ).toBeTruthy();
    // Closing the confirmation drops the deposit, and no post has been made by then.
    tap('Close');
    expect(calls).toHaveLength(0);
  });

  // Text, a negative number and a fraction each give one error line, which also shows that the
  // other fields passed.
  it.each(['abc', '-5', '12.5'])('refuses starting points %j under their field', async (points) => {
    const { dispatched } = openForm({ pictures: [picture(1)] });
    await addPhotos(1);
    fillIn(dispatched, points);
    submit();
    expect(errorLines()).toEqual(['! The field "starting_price" must be a whole number above 0.']);
    expect(dialogTitle()).toBeNull();
  });

  it('with PIN on, "Proceed" asks for the PIN, then posts once; "Okay" raises the counter and goes back', async () => {
    const { dispatched } = openForm({ pin: true, pictures: [picture(1), picture(2)] });
    await addPhotos(2);
    fillIn(dispatched);
    submit();
    tap('Proceed');
    // "Proceed" on its own only opens the PIN question.
    expect(calls).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Authentication', { selector: 'input' }), { target: { value: '1234' } });
    // Looked up once and pressed twice, so the second press hits the same element whatever the
    // first did to the pop-up.
    const confirm = buttonOf('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(calls).toHaveLength(1);
    const { auctionFormData, idempotency_key } = calls[0]!.payload;
    // Accepts hexadecimal digits with or without dashes, 32 to 36 characters long.
    expect(idempotency_key).toMatch(/^[0-9a-f-]{32,36}$/);
    expect([auctionFormData.image1?.name, auctionFormData.image2?.name]).toEqual(['photo_0.jpg', 'photo_1.jpg']);
    expect(auctionFormData).toMatchObject({ starting_points: '120', auction_category_id: 2, warranty: '' });

    await actAsync(async () =>
      calls[0]!.payload.callback(new ServerResponse({ success: true, message: 'Your auction has been created.' })),
    );
    expect(dialogTitle()).toBe('Successful');
    expect(screen.getByText('Your auction has been created.')).toBeTruthy();
    tap('Okay');
    // The refresh counter must be raised before the navigation back, so the last two actions are
    // compared in order.
    expect(dispatched.slice(-2).map((a) => a.type)).toEqual(['auctions/updateRefreshCount', 'Navigation/BACK']);
  });

  it('a refusal keeps every field and photo, and the retry of the same form keeps its key', async () => {
    const { dispatched } = openForm({ pictures: [picture(1)] });
    await addPhotos(1);
    fillIn(dispatched);
    submit();
    tap('Proceed');
    // A response built from nothing stands for a request without a reply, which is the case that
    // also reloads the member's data.
    await actAsync(async () => calls[0]!.payload.callback(new ServerResponse(undefined)));
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    expect(dispatched.some((a) => a.type === 'member/loadMyData')).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('Desk Lamp');
    expect(thumbs()).toHaveLength(1);

    submit();
    tap('Proceed');
    await actAsync(async () => calls[1]!.payload.callback(new ServerResponse({ success: false, message: 'Refused' })));
    type('Title', 'Brass Desk Lamp');
    submit();
    tap('Proceed');
    // The first two posts come from an unchanged form and share a key. Typing a new title after
    // the second refusal clears it, so the third post has a key of its own.
    const keys = calls.map((c) => c.payload.idempotency_key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
