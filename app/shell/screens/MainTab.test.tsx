/*
 * Renders MainTab with Home inside it and checks when it reloads the shared data, how it reports a
 * failed load and how it switches tabs. The fixture's record of dispatched actions is the main
 * evidence: a test notes its length, does one step and looks at what was added. The app's way to
 * the background and back is played through `document.visibilityState` and its change event, which
 * the setup replaces and the teardown restores.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../account/index.ts';
import { resetPlatform } from '../../platform/registry.ts';
import { renderHome, type HomeWorld } from '../../test/homeFixture.ts';
import { setLogSink } from '../../frame/log.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import MainTab from './MainTab.tsx';

// Synchronous steps: their effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);
/**
 * Lets promise callbacks that are already queued finish, such as the one that delivers the device
 * token, before the test goes on.
 */
const settle = () => actAsync(() => new Promise((resolve) => setTimeout(resolve, 0)));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Filled by the log sink as "level arguments", so that a test can look for a line such as "info
 * background".
 */
let logLines: string[];
let restoreLog: () => void;
let visibility: DocumentVisibilityState;
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((level, ...args) => logLines.push(`${level} ${args.map(String).join(' ')}`));
  visibility = 'visible';
  // An own property on `document` hides the inherited one. It has a getter, so later changes of
  // `visibility` are seen at once, and it is configurable, so the teardown can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  // With the own property gone, the inherited `visibilityState` shows through again.
  Reflect.deleteProperty(document, 'visibilityState');
});

/**
 * In the order in which one refresh of MainTab dispatches them. Other actions are filtered out by
 * this list.
 */
const refreshTypes = ['resources/load7Aspects', 'announcement/loadAnnouncements', 'member/loadMyData'];
const ben: MemberRecord = { id: 1002, name: 'Ben Tan', industry: 'Product Designer' };

/**
 * The state is changed before the event is sent, because a listener reads it while handling the
 * event.
 */
function becomes(state: DocumentVisibilityState) {
  visibility = state;
  act(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The refresh loads dispatched since `from`, with whether each came with a callback. */
function refreshes(world: HomeWorld, from = 0) {
  // The second value tells apart two loads of the same type: Home's own announcements load brings
  // a callback, MainTab's does not.
  return world.dispatched
    .slice(from)
    .filter((a) => refreshTypes.includes(a.type))
    .map((a) => [a.type, typeof (a.payload as { callback?: unknown } | undefined)?.callback === 'function']);
}

describe('MainTab: the refresh', () => {
  // React runs a child's effects before its parent's, which puts Home's load ahead of the three of
  // MainTab.
  it('loads the aspects, the announcements and the member record when it mounts', () => {
    const world = renderHome(MainTab, { currentUser: ben });
    // Home, inside it, starts its own announcements load (with its callback) first.
    expect(refreshes(world)).toEqual([
      ['announcement/loadAnnouncements', true],
      ['resources/load7Aspects', true],
      ['announcement/loadAnnouncements', false],
      ['member/loadMyData', true],
    ]);
  });

  // Home stays mounted throughout, so its own load does not appear. The second round must again
  // give 3 and not 6, which shows that returning does not add another listener.
  it('loads the three once, in order, each time the app comes back; going to the background loads nothing', () => {
    const world = renderHome(MainTab, { currentUser: ben });
    let from = world.dispatched.length;
    becomes('hidden');
    expect(refreshes(world, from)).toEqual([]);
    expect(logLines).toContain('info background');

    becomes('visible');
    expect(refreshes(world, from)).toEqual([
      ['resources/load7Aspects', true],
      ['announcement/loadAnnouncements', false],
      ['member/loadMyData', true],
    ]);
    from = world.dispatched.length;
    becomes('hidden');
    becomes('visible');
    expect(refreshes(world, from)).toHaveLength(3);
  });

  // Counting starts after the unmount, so any load found here would come from a listener left
  // behind.
  it('stops listening when it unmounts', () => {
    const world = renderHome(MainTab, { currentUser: ben });
    world.unmount();
    const from = world.dispatched.length;
    becomes('hidden');
    becomes('visible');
    expect(refreshes(world, from)).toEqual([]);
  });

  // `pending.aspects[0]` is the load from mounting and `[1]` the one from the return. A response
  // made from undefined stands for no reply and is worded "Connection Timeout".
  it('shows a failed aspects reload in the toast once for each return; a success shows nothing', () => {
    const world = renderHome(MainTab, { currentUser: ben });
    act(() => world.pending.aspects[0]!(new ServerResponse({ success: true, result: [] })));
    expect(screen.queryByRole('alert')).toBeNull();
    becomes('hidden');
    becomes('visible');
    act(() => world.pending.aspects[1]!(new ServerResponse(undefined)));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Connection Timeout']);
  });
});

describe('MainTab: Home shown again', () => {
  // In order of dispatch: index 0 belongs to the load at mount, index 1 to the next attempt.
  const myDataCallbacks = (world: HomeWorld) =>
    world.dispatched
      .filter((a) => a.type === 'member/loadMyData')
      .map((a) => (a.payload as { callback: (r: ServerResponse) => void }).callback);
  // Choosing another tab unmounts Home, so that pressing "Home" afterwards shows it anew.
  const away = () => press('Settings');

  // An empty reply carries no message of its own, so a general text has to take its place.
  it.each([
    ['an empty reply', new ServerResponse({}), 'This page could not be loaded. Please try again.'],
    ['no reply', new ServerResponse(undefined), 'Connection Timeout'],
  ])('after %s, tries the failed loads again, with a message that is never empty', (_name, failure, message) => {
    const world = renderHome(MainTab, { currentUser: ben });
    act(() => world.pending.aspects[0]!(failure));
    act(() => myDataCallbacks(world)[0]!(new ServerResponse(undefined)));
    // Two loads have failed by now, but there is a single alert, and it still holds the message of
    // the aspects load.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    away();
    let from = world.dispatched.length;
    press('Home');
    // The first entry is Home's own load. Only the two that failed are tried again; MainTab's
    // announcements load, the one without a callback, is not among them.
    expect(refreshes(world, from)).toEqual([
      ['announcement/loadAnnouncements', true],
      ['resources/load7Aspects', true],
      ['member/loadMyData', true],
    ]);
    // Once they succeed, Home shown again loads only its announcements.
    act(() => world.pending.aspects[1]!(new ServerResponse({ success: true, result: [] })));
    act(() => myDataCallbacks(world)[1]!(new ServerResponse({ success: true, result: {} })));
    away();
    from = world.dispatched.length;
    press('Home');
    expect(refreshes(world, from)).toEqual([['announcement/loadAnnouncements', true]]);
  });
});

describe('MainTab: the tabs', () => {
  // Each showing of Home is a new mount, so registrations and uploads go from 1 to 2 after one
  // trip away and back, while pressing the tab already shown leaves them at 1.
  it('shows only the chosen tab: Home again mounts afresh and sends the device token again', async () => {
    const world = renderHome(MainTab, { currentUser: ben });
    await settle();
    const uploads = () => world.dispatched.filter((a) => a.type === 'member/loadStorePushToken').length;
    expect(uploads()).toBe(1);

    press('Home'); // the tab already shown: nothing changes
    await settle();
    expect(world.push.registrations).toBe(1);

    press('Settings');
    expect(world.store.getState().bottom_bar_status.activeTabName).toBe('Settings');
    expect(screen.queryByRole('heading', { name: 'Ben Tan' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    // Leaving the tab has to release Home's push handler, or handlers would pile up with each
    // visit.
    expect(world.push.handlerCount()).toBe(0);

    press('QR Scan');
    // This tab has its container but draws nothing in it.
    expect(screen.getByTestId('tab-Qr').children).toHaveLength(0);

    press('Home');
    await settle();
    expect(screen.getByRole('heading', { name: 'Ben Tan' })).toBeTruthy();
    expect(world.push.registrations).toBe(2);
    expect(uploads()).toBe(2);
  });

  // The count may come as a number or as a string. Zero in either form and a missing count show no
  // badge, and 12 appears as "12".
  it.each<[string, string | null, unknown]>([
    ['absent', null, undefined],
    ['0', null, 0],
    ['"0"', null, '0'],
    ['"3"', '3', '3'],
    ['12', '12', 12],
  ])('transactions %s: badge %j', (_case, shown, transactions) => {
    renderHome(MainTab, { currentUser: { ...ben, badge: transactions === undefined ? {} : { transactions } } });
    // The query gives null when there is no badge, and `?? null` turns the undefined from the
    // optional chain back into the null that the table expects.
    const badge = screen.queryByTestId('transactions-badge');
    expect(badge?.textContent ?? null).toBe(shown);
  });

  // An unchosen tab has no `aria-current` at all, rather than the value "false", so null is
  // expected for it.
  it('marks the chosen tab', () => {
    renderHome(MainTab, { currentUser: ben });
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    press('Settings');
    expect(screen.getByRole('button', { name: 'Settings' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
  });
});
