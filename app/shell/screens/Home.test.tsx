/*
 * Renders Home through the fixture's `renderHome` and checks it from outside: what the screen
 * shows, which navigations it asks for and which other actions it dispatches. The returned world
 * records the dispatched actions in order and holds the callbacks of open loads, so a test decides
 * when and how a load ends. Steps with an immediate effect use the synchronous `act`, while
 * whatever hangs on a promise, such as the device store or the push token, needs `settle` or a
 * waiting query first. The log sink and the platform outlive a render, so both are put back after
 * each test.
 */
import { act as actAsync, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord, ServerPopUp } from '../../account/index.ts';
import { resetPlatform } from '../../platform/registry.ts';
import type { Aspect, AspectCategory } from '../../spaces/index.ts';
import { renderHome, type HomeWorldOptions } from '../../test/homeFixture.ts';
import { setLogSink } from '../../frame/log.ts';
import type { Announcement } from '../models/announcement.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import { createRouterModel } from '../../frame/navigation/routerModel.ts';
import { getActiveRouteName } from '../../frame/navigation/routerReducer.ts';
import { buildTree } from '../tree.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { Home, KCONNECT_DESCRIPTION, KCONNECT_TITLE } from './Home.tsx';

// Synchronous steps: their effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * has run to its end by then and React has applied the state changes.
 */
const settle = () => actAsync(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `getByRole` throws unless exactly one button matches. A string must equal the whole accessible
 * name, while a pattern may match part of it, which is why the tiles, whose text ends in a
 * balance, are found by patterns such as /^RM/.
 */
const press = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

let restoreLog: () => void;
// Log output is swallowed here; `setLogSink` hands back the function that undoes this.
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  resetPlatform();
});

/**
 * Has a profession, so the connect pop-up does not cover the screen in tests that use this record.
 * The plan's name is expected to shrink to its initials: "Hot Desk Monthly" becomes "(HDM)".
 */
const ben: MemberRecord = {
  id: 1002,
  name: 'Ben Tan',
  membership_plan: { name: 'Hot Desk Monthly' },
  industry: 'Product Designer',
};
/**
 * The two lead to different places: "QIV Connect" opens the member list, the other its category
 * list. Id 2 is also the aspect that the first announcement below points to.
 */
const aspects: Aspect[] = [
  { id: 2, name: 'Workspaces', image: 'https://x.test/w.svg' },
  { id: 9, name: 'QIV Connect', image: 'https://x.test/c.svg' },
];
/**
 * The id is just the length of the name, so "Hot Desks" and "Workshops" both get 9. That does no
 * harm because Home keys its cells by name.
 */
const link = (name: string, display_type: string): AspectCategory => ({ id: name.length, name, display_type });
/**
 * The navigation table below picks these by index, so a new entry belongs at the end.
 */
const shortcuts = [
  link('Hot Desks', 'Booking'),
  link('Workshops', 'Event'),
  link('Auction House', 'Auction Marketplace'),
  link('Pass Exchange', 'PassExchange'),
  link('Talent Board', 'Talent Marketplace'),
  link('Private Offices', 'Resource'),
];
/**
 * One announcement that names an aspect, one that only carries a notification type, and one with
 * neither. The second has no date, so its date line stays empty.
 */
const announcements: Announcement[] = [
  { id: 501, text: 'Workshop week', created_at: '2027-03-10T07:10:00+08:00', object_id: 2, object_type: 'Aspect' },
  { id: 502, text: 'A member would like to connect', notification_type: 'ShowProfile' },
  { id: 503, text: 'Plain news', created_at: '2027-03-07T21:05:00+08:00' },
];
/**
 * A fully loaded state. Tests that need a variation spread it and replace one part.
 */
const full: HomeWorldOptions = {
  currentUser: ben,
  member: { points: 120, cash: '5', day_pass_count: 2 },
  aspects,
  shortcuts,
  announcements,
};

describe('Home: the member and the balances', () => {
  // A tile's title and value are separate texts in one button, so `textContent` joins them without
  // a space. Points are a number and cash is a string here; both are shown as they come.
  it('shows the name, the plan initials and the three balances as the state holds them', () => {
    renderHome(Home, full);
    expect(screen.getByRole('heading', { name: 'Ben Tan' })).toBeTruthy();
    expect(screen.getByText('(HDM)')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Q-Points/ }).textContent).toBe('Q-Points120');
    expect(screen.getByRole('button', { name: /^RM/ }).textContent).toBe('RM5');
    expect(screen.getByRole('button', { name: /^Day Pass/ }).textContent).toBe('Day Pass2');
  });

  // No balances are given either, and a missing value must leave just the title, not the word
  // "undefined".
  it('before the record has loaded shows empty texts and empty grids, and the tiles still work', () => {
    const world = renderHome(Home, { currentUser: null });
    expect(screen.getByRole('heading', { name: '' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Q-Points/ }).textContent).toBe('Q-Points');
    expect(screen.queryByRole('button', { name: 'Workspaces' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hot Desks' })).toBeNull();
    press(/^Q-Points/);
    expect(world.navigations()).toEqual([{ routeName: 'MyWallet' }]);
  });
});

describe('Home: where each control leads', () => {
  // Columns: the button's name, the route it opens and the parameters expected with it. Aspects
  // and quick links hand over the whole object from the state, not just its id.
  it.each<[string | RegExp, string, Record<string, unknown> | undefined]>([
    ['Entry Pass', 'MyQr', undefined],
    [/^Q-Points/, 'MyWallet', undefined],
    [/^RM/, 'TopUp', undefined],
    [/^Day Pass/, 'DayPassExchange', undefined],
    ['Bookings', 'MyBookings', undefined],
    ['Inventory', 'MyInventory', undefined],
    ['QIV Connect', 'MemberList', undefined],
    ['Workspaces', 'AspectCategoryList', { aspect: aspects[0] }],
    ['Hot Desks', 'ResourceList', { category: shortcuts[0] }],
    ['Workshops', 'EventList', { category: shortcuts[1] }],
    ['Auction House', 'AuctionMainTab', undefined],
    ['Pass Exchange', 'DayPassExchange', undefined],
    ['Talent Board', 'TalentOrEmployer', { category: shortcuts[4] }],
    ['Private Offices', 'ResourceList', { category: shortcuts[5] }],
  ])('%s opens %s', (name, routeName, params) => {
    const world = renderHome(Home, full);
    press(name);
    // Comparing the whole list also proves that one press asks for one navigation.
    expect(world.navigations()).toEqual([params ? { routeName, params } : { routeName }]);
  });
});

describe('Home: the announcements page', () => {
  it('lists each announcement with its local date and time and its text', () => {
    renderHome(Home, full);
    expect(screen.getByText('Announcement')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Workshop week/ }).textContent).toBe('10 Mar 2027 7:10amWorkshop week');
    expect(screen.getByRole('button', { name: /Plain news/ }).textContent).toBe('07 Mar 2027 9:05pmPlain news');
  });

  // The number of dots is fixed and does not follow the list. The current dot is the second child
  // because Home starts on its main page, index 1, with the announcements to the left at index 0.
  it('is blank while there are none, and the indicator still shows two dots', () => {
    renderHome(Home, { ...full, announcements: [] });
    expect(screen.getByTestId('announcements-blank')).toBeTruthy();
    expect(screen.queryByText('Announcement')).toBeNull();
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    expect(screen.getByTestId('page-indicator').children[1]).toBe(screen.getByTestId('page-dot-current'));
  });

  // The expected value is a list because an announcement can lead to several places or to none;
  // "Plain news" must leave the router alone.
  it.each<[string, string[]]>([
    ['Workshop week', ['AspectCategoryList']],
    ['A member would like to connect', ['MemberFriendRequests']],
    ['Plain news', []],
  ])('a tap on "%s" opens %j', (text, routeNames) => {
    const world = renderHome(Home, full);
    press(new RegExp(text));
    expect(world.navigations().map((n) => n.routeName)).toEqual(routeNames);
  });

  // Uses a real router model, since without one the fixture's record of navigations could not show
  // which of the two took effect.
  it('"ShowProfile" that also names an aspect opens the connection requests only: the router drops the second', async () => {
    // Screens that load at once and draw nothing; only the router's state is of interest here.
    const stub = () => Promise.resolve({ default: () => null });
    const tree = buildTree([{ app: { MainTab: stub, MemberFriendRequests: stub, AspectCategoryList: stub } }]);
    const world = renderHome(Home, {
      ...full,
      announcements: [{ id: 7, text: 'Both', notification_type: 'ShowProfile', object_id: 2, object_type: 'Aspect' }],
      extraModels: [createRouterModel(tree)],
    });
    // The router must stand in the app stack before the tap, because the two target routes are
    // declared there.
    act(() =>
      world.store.dispatch(
        NavigationActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: 'AppNavigator' })] }),
      ),
    );
    await settle();
    press(/Both/);
    await settle();
    // Both navigations are dispatched, in this order, yet the active route stays at the first.
    expect(world.navigations().map((n) => n.routeName)).toEqual(['MemberFriendRequests', 'AspectCategoryList']);
    expect(getActiveRouteName(world.store.getState().router)).toBe('MemberFriendRequests');
  });

  // The three ways a load can end. Each must stop the indicator, as Home's callback does not look
  // at the response.
  it.each([
    ['a successful load', new ServerResponse({ success: true, result: [] })],
    ['a failed load', new ServerResponse(undefined)],
    ['a refusal', new ServerResponse({ success: false, message: 'No.' })],
  ])('the refresh indicator turns from the start and stops after %s', (_case, response) => {
    const world = renderHome(Home, full);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // Exactly one load is open after the first render; calling its callback is what ends it.
    expect(world.pending.announcements).toHaveLength(1);
    act(() => world.pending.announcements[0]!(response));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});

describe('Home: what it does when shown', () => {
  // The block and the registration are checked straight after rendering because they happen in the
  // mount effect itself. The token arrives through a promise, so its upload is looked for only
  // after `settle`.
  it('lifts the screenshot block, registers for push, sends the token and loads the announcements', async () => {
    const world = renderHome(Home, full);
    expect(world.screenshots.isBlocked()).toBe(false);
    expect(world.push.registrations).toBe(1);
    await settle();
    const upload = world.dispatched.find((a) => a.type === 'member/loadStorePushToken');
    expect(upload?.payload).toMatchObject({
      push_identifier: 'device-token-1',
      device_key: 'device-1',
      device_type: 'ios',
    });
    expect(world.dispatched.filter((a) => a.type === 'announcement/loadAnnouncements')).toHaveLength(1);
  });
});

describe('Home: the connect pop-up', () => {
  // A null profession counts as lacking, and so does a record without the field, which the second
  // row of the table covers.
  const lacking: MemberRecord = { id: 1003, name: 'Chloe Lim', industry: null };

  it.each<[string, boolean, HomeWorldOptions]>([
    ['a member without a profession, never answered', true, { currentUser: lacking }],
    ['a member whose record has no profession field', true, { currentUser: { id: 4, name: 'Dan' } }],
    ['already answered on this device', false, { currentUser: lacking, stored: { QIVPopUpShown: 'Yes' } }],
    ['a member with a profession', false, { currentUser: ben }],
    ['no member record', false, { currentUser: null }],
    [
      'the device store cannot be read',
      false,
      {
        currentUser: lacking,
        // Makes every read of the device store reject. Home has to take that as "do not ask" and
        // must not leave an unhandled rejection.
        before: ({ kv }) => {
          kv.getItem = () => Promise.reject(new Error('store locked'));
        },
      },
    ],
  ])('%s: shown %s', async (_case, shown, options) => {
    renderHome(Home, options);
    await settle();
    // The pop-up's code loads when it is first shown.
    if (shown) await screen.findByRole('dialog', { name: KCONNECT_TITLE });
    // In the rows that expect no pop-up, `settle` has already let the store's answer arrive, so
    // its absence here means that Home decided against it and not that the check came too early.
    expect(screen.queryByRole('dialog', { name: KCONNECT_TITLE }) !== null).toBe(shown);
    if (shown) expect(screen.getByText(KCONNECT_DESCRIPTION)).toBeTruthy();
  });

  // Both buttons store the same "Yes", so neither leads to the question being asked again; only
  // "Ok" goes on to the profile.
  it.each<[string, string[]]>([
    ['Ok', ['MemberEditProfile']],
    ['Close', []],
  ])('%s hides it, stores the answer and opens %j', async (button, routeNames) => {
    const world = renderHome(Home, { currentUser: lacking });
    await screen.findByRole('dialog', { name: KCONNECT_TITLE });
    press(button);
    // The pop-up slides out before it leaves the tree, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: KCONNECT_TITLE })).toBeNull());
    await settle();
    expect(world.kv.data.get('QIVPopUpShown')).toBe('Yes');
    expect(world.navigations().map((n) => n.routeName)).toEqual(routeNames);
  });
});

describe("Home: the server's pop-ups", () => {
  const popUp = (key: string, type = 'web'): ServerPopUp => ({ key, type, url: `https://x.test/${key}.html` });

  // Traced through the list: "survey" is not a web page, "seen" has a stored mark, "welcome" is
  // opened, and "news", though also unseen, is left because one has been opened already. Hence
  // `popups[2]`.
  it('opens only the first unseen web page, at its own address', async () => {
    const popups = [popUp('survey', 'form'), popUp('seen'), popUp('welcome'), popUp('news')];
    const world = renderHome(Home, { currentUser: { ...ben, popups }, stored: { seen: 'done' } });
    await settle();
    expect(world.dispatched.filter((a) => a.type === 'webview/setCurrentUrl').map((a) => a.payload)).toEqual([
      'https://x.test/welcome.html',
    ]);
    expect(world.navigations()).toEqual([{ routeName: 'WebviewPopUp', params: { isPopUp: true, popup: popups[2] } }]);
    expect(world.store.getState().webview.currentUrl).toBe('https://x.test/welcome.html');
  });

  // Each row removes one condition for opening: an entry in the list, the list itself, an unseen
  // key, or the type "web".
  it.each<[string, ServerPopUp[] | undefined, Record<string, string>]>([
    ['no pop-ups', [], {}],
    ['no pop-up list', undefined, {}],
    ['only seen ones', [popUp('welcome')], { welcome: 'done' }],
    ['only other types', [popUp('survey', 'form')], {}],
  ])('with %s opens nothing', async (_case, popups, stored) => {
    const world = renderHome(Home, { currentUser: { ...ben, popups }, stored });
    await settle();
    expect(world.navigations()).toEqual([]);
    expect(world.dispatched.some((a) => a.type === 'webview/setCurrentUrl')).toBe(false);
  });

  // Unmounting comes before `settle`, so the stored marks are read only once Home is gone and its
  // callback has to do nothing.
  it('opens nothing when Home has gone before the marks were read', async () => {
    const world = renderHome(Home, { currentUser: { ...ben, popups: [popUp('welcome')] } });
    world.unmount();
    await settle();
    expect(world.navigations()).toEqual([]);
  });
});
