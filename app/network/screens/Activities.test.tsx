/*
 * Tests the activity feed and the compose screen together with a fake `member` model in place of
 * the server. A dispatched load, delete, create or update is recorded in `asked` and stays pending
 * until the test calls `answer`, which runs the screen's own callback with a chosen reply. A test
 * therefore renders, looks up the request with `of`, answers it and then checks the screen.
 * `asked`, the log sink and the platform are shared by the tests, so the hooks set or restore them
 * around each one.
 */
import { act as actAsync, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheetHost } from '../../components/ActionSheet';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { createFakeImagePicker, type PickedImage } from '../../platform/imagePicker';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import type { MemberActivity, PhotoFile } from '../types';
import ActivityCompose from './ActivityCompose';
import MemberActivityList from './MemberActivityList';

/**
 * With a synchronous step the state updates are flushed before this returns, so the line after an
 * `answer` can already read the new screen. `void` drops the awaitable result.
 */
const act = (step: () => void) => void actAsync(step);
type Payload = WithCallback<ServerResponse> & Record<string, unknown>;
/**
 * Requests in the order they were dispatched, which is why `[0]` is the first load and a length of
 * 2 means one reload.
 */
let asked: { type: string; payload: Payload }[];
const types = [
  'loadMemberActivity',
  'loadDeleteMemberActivity',
  'loadCreateMemberActivity',
  'loadUpdateMemberActivity',
];
/**
 * The effects record the payload and never call its callback, so a screen stays in its loading
 * state until the test answers. They read `asked` when they run, so they write to the fresh array
 * of the current test.
 */
const fakeMember: AnyModel = {
  namespace: 'member',
  state: {},
  effects: Object.fromEntries(
    types.map((t) => [t, async (a: Action<Payload>) => void asked.push({ type: t, payload: a.payload! })]),
  ),
};
const of = (type: string) => asked.filter((a) => a.type === type);
/**
 * Calling the same request twice would run the screen's callback twice; a reload has to be
 * answered through its own entry in `asked`.
 */
const answer = (a: { payload: Payload }, reply: Record<string, unknown>) =>
  act(() => a.payload.callback!(new ServerResponse(reply)));
/**
 * Router actions are picked out by their type prefix, so the member requests in the same list do
 * not disturb a check of the navigation.
 */
const navigations = (dispatched: Action[]) => dispatched.filter((a) => a.type.startsWith('Navigation/'));

let restoreLog: () => void;
// The log sink is replaced by one that discards its input; the function returned by `setLogSink`
// puts the former one back afterwards.
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  resetPlatform();
});

/**
 * The feed calls `useActionSheet`, so it is wrapped in the host that shows the "•••" menu. The
 * cast fits the wrapper to the type that `renderScreen` expects.
 */
const withSheet = (Screen: typeof MemberActivityList) =>
  ((props: Parameters<typeof MemberActivityList>[0]) => (
    <ActionSheetHost>
      <Screen {...props} />
    </ActionSheetHost>
  )) as never;

describe('MemberActivityList', () => {
  // The default `vi.fn()` is created anew on each call, so call counts do not carry over between
  // tests. The spy is returned beside the render result for later checks.
  const openFeed = (isMe: boolean, updateActivities = vi.fn()) => ({
    updateActivities,
    ...renderScreen(withSheet(MemberActivityList), {
      models: [fakeMember],
      route: { params: { member: { id: 1002 }, isMe, updateActivities } },
    }),
  });
  // Builds a valid activity without pictures; a test overrides just the fields it is about, such
  // as `{ id: 7 }` for a removal.
  const post = (fields: Partial<MemberActivity>): MemberActivity => ({
    id: 1,
    member: { name: 'Ben Tan', thumb: '' },
    description: 'Hello',
    updated_at: '2020-01-05T09:05:00+08:00',
    ...fields,
  });

  it('another’s feed: no compose icon and no "•••"; the time reads in local time', () => {
    openFeed(false);
    expect(of('loadMemberActivity')[0]!.payload).toMatchObject({ member_id: 1002, page: 1, short: false });
    answer(of('loadMemberActivity')[0]!, { success: true, result: [post({})] });
    expect(screen.queryByRole('button', { name: 'Compose' })).toBeNull();
    expect(screen.queryByRole('button', { name: '•••' })).toBeNull();
    // The expected clock time, 9:05am, equals the one written in the timestamp with its +08:00
    // offset.
    expect(screen.getByText('05 Jan 2020, 9:05am')).toBeTruthy();
  });

  it('an empty reply shows the empty text', () => {
    openFeed(false);
    answer(of('loadMemberActivity')[0]!, { success: true, result: [] });
    expect(screen.getByText('There is no activities available.')).toBeTruthy();
  });

  // The first case has a third picture but no first one and must offer no opener. The second has a
  // blank `image2`, which is skipped, so pictures 1 and 3 make a gallery of 2.
  it.each([
    [{ image3: 'https://x/3.jpg' }, null],
    [{ image1: 'https://x/1.jpg', image2: '', image3: 'https://x/3.jpg' }, 2],
  ])('%j opens a gallery of %s pictures', (photos, count) => {
    openFeed(false);
    answer(of('loadMemberActivity')[0]!, { success: true, result: [post(photos)] });
    const opener = screen.queryByRole('button', { name: 'Open the photos' });
    if (count === null) {
      expect(opener).toBeNull();
      return;
    }
    fireEvent.click(opener!);
    expect(screen.getAllByTestId(/^gallery-picture-/)).toHaveLength(count);
  });

  // The delete reply alone changes no row; it triggers a second `loadMemberActivity`, which makes
  // the count 2. Back is pressed while that reload is still unanswered, and the single
  // `updateActivities` call must come from Back, not from the removal.
  it('the own feed’s bar back calls updateActivities once; "Remove" removes and reloads', () => {
    const { updateActivities, dispatched } = openFeed(true);
    answer(of('loadMemberActivity')[0]!, { success: true, result: [post({ id: 7 })] });
    fireEvent.click(screen.getByRole('button', { name: '•••' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(of('loadDeleteMemberActivity')[0]!.payload.activityId).toBe(7);
    answer(of('loadDeleteMemberActivity')[0]!, { success: true });
    expect(of('loadMemberActivity')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(updateActivities).toHaveBeenCalledTimes(1);
    expect(navigations(dispatched).map((a) => a.type)).toEqual(['Navigation/BACK']);
  });
});

describe('ActivityCompose', () => {
  const picture = (n: number): PickedImage => ({
    uri: `blob:${n}`,
    type: 'image/png',
    name: `p${n}.png`,
    file: new Blob(['x']),
    width: 2000,
    height: 1000,
  });
  // Mounts the screen with a picker that has the given pictures to hand out. Passing an `item`
  // opens it for editing, leaving it out opens it for a new activity.
  const openCompose = (item?: MemberActivity, pictures: PickedImage[] = []) => {
    const picker = createFakeImagePicker(pictures);
    setPlatformForTests({ imagePicker: picker });
    const updateActivities = vi.fn();
    const rendered = renderScreen(ActivityCompose, {
      models: [fakeMember],
      route: { params: { item, updateActivities } },
    });
    return { picker, updateActivities, ...rendered };
  };
  const field = () => screen.getByRole('textbox', { name: 'What do you have ?' });
  // Waits for the new thumbnail before pressing again, because the screen adds a photo to the list
  // it held when the button was pressed. The expected count stops at 5: with 4 shown it waits for
  // 5, and with 5 shown it still expects 5.
  const addPhoto = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const before = screen.queryAllByTestId('compose-photo').length;
      fireEvent.click(screen.getByRole('button', { name: 'Select Image' }));
      // The picker resolves on the next turns; a loaded machine can take more than the default second.
      await waitFor(
        () => expect(screen.queryAllByTestId('compose-photo').length).toBeGreaterThanOrEqual(Math.min(before + 1, 5)),
        { timeout: 5000 },
      );
    }
  };

  // The refused post must not reach the model at all, so the later valid post is entry 0. An
  // activity without pictures sends an empty array, not a missing field.
  it('an empty text is refused; blanks around the text are trimmed', () => {
    openCompose();
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(screen.getByText('Please make sure title is filled in')).toBeTruthy();
    expect(of('loadCreateMemberActivity')).toHaveLength(0);
    fireEvent.change(field(), { target: { value: '  hi  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(of('loadCreateMemberActivity')[0]!.payload).toMatchObject({ description: 'hi', photos: [] });
  });

  // The source files are called `p1.png` and so on, so the check proves that both name and type
  // are replaced: the five become `photo_0.jpg` to `photo_4.jpg` as `image/jpeg`. The sixth pick
  // runs through the picker like the others and is refused afterwards.
  it('names new photos photo_0.jpg on, refuses a sixth, and a failure keeps text and photos', async () => {
    const { picker } = openCompose(undefined, [1, 2, 3, 4, 5, 6].map(picture));
    await addPhoto(5);
    fireEvent.click(screen.getByRole('button', { name: 'Select Image' }));
    await screen.findByText('You can only upload a max of 5 photos', undefined, { timeout: 5000 });
    expect(picker.titles[0]).toBe('Select Image');
    fireEvent.change(field(), { target: { value: 'Five' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    const sent = of('loadCreateMemberActivity')[0]!.payload.photos as PhotoFile[];
    expect(sent.map((p) => [p.name, p.type])).toEqual([0, 1, 2, 3, 4].map((i) => [`photo_${i}.jpg`, 'image/jpeg']));
    answer(of('loadCreateMemberActivity')[0]!, { success: false, message: 'Upload failed' });
    expect(screen.getByText('Upload failed')).toBeTruthy();
    expect((field() as HTMLTextAreaElement).value).toBe('Five');
    expect(screen.getAllByTestId('compose-photo')).toHaveLength(5);
  });

  // The strip shows 3 old pictures plus 1 new, 4 in all, but the payload carries just the new
  // file. Its number counts new photos alone, hence `photo_0.jpg` and not `photo_3.jpg`.
  it('editing an activity of three photos and adding one sends that one as the only photo', async () => {
    const item: MemberActivity = { id: 9, description: 'Old', image1: 'a', image2: 'b', image3: 'c' };
    const { updateActivities, dispatched } = openCompose(item, [picture(1)]);
    expect(screen.getAllByTestId('compose-photo')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Select Image' }));
    await waitFor(() => expect(screen.getAllByTestId('compose-photo')).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    const payload = of('loadUpdateMemberActivity')[0]!.payload;
    expect(payload.activityId).toBe(9);
    expect((payload.photos as PhotoFile[]).map((p) => p.name)).toEqual(['photo_0.jpg']);
    answer(of('loadUpdateMemberActivity')[0]!, { success: true });
    expect(updateActivities).toHaveBeenCalledTimes(1);
    expect(navigations(dispatched).map((a) => a.type)).toEqual(['Navigation/BACK']);
  });
});
