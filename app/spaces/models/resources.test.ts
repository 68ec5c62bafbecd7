/*
 * Exercises the resources model at two levels. The reducers are called directly on a filled state,
 * while the effects run through a real store with the global `fetch` stubbed, so requested
 * addresses and the state left behind can be checked without a network. The hooks renew the store
 * registry, server settings, fetch stub and log sink around each test, and a test that needs a
 * particular reply queues it on `fetch` before it dispatches. `run` turns the effect's callback
 * into a promise, so a test must await it before reading the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setLogSink } from '../../frame/log.ts';
import type { Action, AppState } from '../../frame/model.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { eventsModel } from './events.ts';
import { resourcesDefaults, resourcesModel, type ResourcesState } from './resources.ts';

/**
 * Expected addresses are this root with the path joined straight on, so the closing slash is
 * needed.
 */
const root = 'https://qiv.test/api/';
let fetch: Mock<(address: string, init?: RequestInit) => Promise<Response>>;
let restoreLog: () => void;

beforeEach(() => {
  resetModelStoreForTests();
  configureServerForTests({ apiRoot: root });
  // Builds a new Response on every call, because a body can be read only once. The default is a
  // success with an empty list, so tests that look only at the address need to arrange nothing.
  fetch = vi.fn(async () => new Response('{"success":true,"result":[]}'));
  vi.stubGlobal('fetch', fetch);
  // Log lines go to an empty function during a test; the function returned here is kept so that
  // afterEach can undo the change.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  restoreLog();
});

/**
 * Months count from zero in this constructor, so 2 is March.
 */
const day = new Date(2027, 2, 11);
const aspects = [{ id: 1, name: 'Meeting Rooms' }];
const shortcuts = [{ id: 101, name: 'Hot Desks', display_type: 'Booking' }];
/**
 * Each booking choice, the aspects, the shortcuts and `canFilter` hold something other than their
 * reset value, so a reducer that forgets to clear one of them fails the comparison.
 */
const full: ResourcesState = {
  homeCategories: [{ id: 1 }],
  resources: [],
  aspects,
  shortcuts,
  bookingDate: day,
  bookingTime: '14:00',
  duration: 2,
  pax: 4,
  canFilter: true,
};

/**
 * Reducers are looked up by their bare name, without the `resources/` prefix. A name that does not
 * exist throws here instead of returning the state unchanged.
 */
const reduce = (state: ResourcesState, action: Action) => resourcesModel.reducers![action.type]!(state, action);

describe('resources reducers', () => {
  it.each<[string, unknown, Partial<ResourcesState>]>([
    [
      'setDefaultState',
      undefined,
      {
        homeCategories: [],
        aspects: [],
        shortcuts: [],
        resources: [],
        bookingDate: null,
        bookingTime: null,
        duration: null,
        pax: null,
        canFilter: false,
      },
    ],
    [
      'resetBookingDetails',
      undefined,
      { ...full, bookingDate: null, bookingTime: null, duration: null, pax: null, canFilter: false },
    ],
    [
      'resetBookingPaxTimeAndDuration',
      undefined,
      { ...full, bookingTime: null, duration: null, pax: null, canFilter: false },
    ],
    [
      'setBookingDetails with all four',
      { bookingDate: new Date(2027, 2, 12), bookingTime: '09:30', duration: '4', pax: '2' },
      { ...full, bookingDate: new Date(2027, 2, 12), bookingTime: '09:30', duration: '4', pax: '2', canFilter: true },
    ],
    [
      'setBookingDetails passing the held values back (the pax picker)',
      { bookingDate: day, bookingTime: '14:00', duration: 2, pax: 6 },
      { ...full, pax: 6, canFilter: true },
    ],
    [
      'setBookingDetails with a date only (nothing else chosen yet)',
      { bookingDate: day },
      { ...full, bookingTime: null, duration: null, pax: null, canFilter: true },
    ],
    [
      'set7Aspects replaces both lists',
      { aspects: [], shortcuts: [{ id: 2, name: 'Pods' }] },
      { ...full, aspects: [], shortcuts: [{ id: 2, name: 'Pods' }] },
    ],
    [
      'set7Aspects with lists that are not lists',
      { aspects: {}, shortcuts: null },
      { ...full, aspects: [], shortcuts: [] },
    ],
    ['setHomeCategories', { categories: [{ id: 9 }] }, { ...full, homeCategories: [{ id: 9 }] }],
  ])('%s', (name, payload, expected) => {
    // The first word of the title is the reducer's name, which lets several rows share one
    // reducer: 'setBookingDetails with a date only' runs `setBookingDetails`. A new row must
    // therefore begin with a real reducer name. Dates are compared by value, so the two separate
    // objects for 12 March match.
    expect(reduce(full, { type: name.split(' ')[0]!, payload })).toEqual(expected);
  });

  it('starts with the two lists only', () => {
    expect(resourcesDefaults).toEqual({ homeCategories: [], resources: [] });
  });
});

/**
 * Starts from the filled state unless told otherwise, so an effect that writes when it should not
 * becomes visible. The events model is registered because one address row dispatches
 * `events/loadEvents`.
 */
function setUp(resources: ResourcesState = full): ModelStore {
  return createModelStore({
    initialState: { member: { userAuthToken: 'tok-1' }, resources } as Partial<AppState>,
    models: [resourcesModel, eventsModel],
  });
}

/**
 * Passes the promise's resolver as the payload's callback. A failed load resolves too, with the
 * failure in the response, so tests read `success` or `message` and do not catch. An effect that
 * never called back would leave the test waiting until it times out.
 */
function run(store: ModelStore, type: string, payload: Record<string, unknown> = {}) {
  return new Promise<ServerResponse>((resolve) => store.dispatch({ type, payload: { ...payload, callback: resolve } }));
}

const addresses = () => fetch.mock.calls.map((call) => (call as [string])[0]);

describe('resources/load7Aspects', () => {
  it('puts the aspects and the quick links of a success', async () => {
    // Starting without aspects or shortcuts means that the lists found afterwards can only have
    // come from the reply.
    const store = setUp(resourcesDefaults);
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ success: true, result: aspects, result2: shortcuts })));
    await run(store, 'resources/load7Aspects');
    expect(store.getState().resources).toMatchObject({ aspects, shortcuts });
  });

  it.each([
    ['no reply', () => fetch.mockRejectedValueOnce(new TypeError('offline')), 'Connection Timeout'],
    [
      'a refusal',
      () => fetch.mockResolvedValueOnce(new Response('{"success":false,"message":"Sign in again"}')),
      'Sign in again',
    ],
  ])('%s keeps the grid and the quick links and calls back', async (_case, arrange, message) => {
    const store = setUp();
    arrange();
    const response = await run(store, 'resources/load7Aspects');
    expect(response.message).toBe(message);
    // Compares identity, not content: every reducer returns a new object, so getting `full` itself
    // back shows that none ran.
    expect(store.getState().resources).toBe(full);
  });

  it('an older reply arriving after a newer one does not put the older lists back', async () => {
    const store = setUp(resourcesDefaults);
    let answerFirst!: (r: Response) => void;
    fetch
      .mockImplementationOnce(
        () =>
          new Promise<Response>((resolve) => {
            // Holds the first request open: its promise settles only when the test calls
            // `answerFirst`.
            answerFirst = resolve;
          }),
      )
      .mockResolvedValueOnce(new Response(JSON.stringify({ success: true, result: aspects, result2: shortcuts })));
    // Not awaited, since it cannot finish yet. Queued replies are handed out in call order, so
    // this load has to reach `fetch` before the next one for the held reply to be its own.
    const first = run(store, 'resources/load7Aspects');
    await run(store, 'resources/load7Aspects');
    answerFirst(new Response(JSON.stringify({ success: true, result: [{ id: 99, name: 'Old' }], result2: [] })));
    const late = await first;
    // The late load still reports success to its caller; what it loses is the write to the state,
    // which the next check shows.
    expect(late.success).toBe(true);
    expect(store.getState().resources).toMatchObject({ aspects, shortcuts });
  });
});

describe('the catalogue loads ask for', () => {
  const start = 1804723200; // 11 Mar 2027 00:00 in Kuala Lumpur
  // Each row gives a title, an action, its payload and the path expected after the root. In the
  // filter row, a duration of '2' adds 7200 seconds to start + 50400, giving the end start +
  // 57600; the duration itself does not appear in the address.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an aspect alone', 'resources/loadResourcesForAspects', { aspect_id: 1 }, 'categories?aspect_id=1'],
    [
      'an aspect with a start but no end: the aspect alone',
      'resources/loadResourcesForAspects',
      { aspect_id: 1, start_time: start },
      'categories?aspect_id=1',
    ],
    [
      'an aspect for a window',
      'resources/loadResourcesForAspects',
      { aspect_id: 4, start_time: start, end_time: start + 86400 },
      `categories?aspect_id=4&start_time=${start}&end_time=${start + 86400}`,
    ],
    [
      'the filter: start, duration and pax become a window and pax',
      'resources/loadResourcesForAspects',
      { aspect_id: 1, start_time: start + 50400, duration: '2', pax: 3 },
      `categories?aspect_id=1&start_time=${start + 50400}&end_time=${start + 57600}&pax=3`,
    ],
    ['a category', 'resources/loadResources', { category_id: 101 }, 'resources?category_id=101'],
    [
      'a category on a day',
      'resources/loadResources',
      { category_id: 101, start_time: start + 60000 },
      `resources?category_id=101&start_time=${start + 60000}`,
    ],
    ['the passport', 'resources/loadQivPassport', {}, 'resources/get_qiv_passport'],
    ['the home categories', 'resources/loadCategories', {}, 'categories'],
    ['the home categories (empty id)', 'resources/loadCategories', { category_id: '' }, 'categories'],
    ['sub-categories', 'resources/loadCategories', { category_id: 104 }, 'categories?category_id=104'],
    ['the events of a category', 'events/loadEvents', { category_id: 106 }, 'events?category_id=106'],
  ])('%s', async (_case, type, payload, path) => {
    await run(setUp(), type, payload);
    // Comparing the whole list also proves that exactly one request was made.
    expect(addresses()).toEqual([`${root}${path}`]);
  });

  it('a value placed in a query is percent-encoded', async () => {
    // Left unencoded, the `&` and `=` in this id would split it into a second parameter.
    await run(setUp(), 'resources/loadResources', { category_id: '1&admin=1' });
    expect(addresses()).toEqual([`${root}resources?category_id=1%26admin%3D1`]);
  });

  it.each([
    ['without an id: the home categories are kept', {}, [{ id: 5 }]],
    ['with an id: nothing is put', { category_id: 104 }, full.homeCategories],
  ])('loadCategories %s', async (_case, payload, expected) => {
    const store = setUp();
    // Both rows get the same reply, so any difference in the state comes from the payload's id
    // alone.
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ success: true, result: [{ id: 5 }] })));
    await run(store, 'resources/loadCategories', payload);
    expect(store.getState().resources.homeCategories).toEqual(expected);
  });

  it('loadCheckInOutResources posts the unique id', async () => {
    await run(setUp(), 'resources/loadCheckInOutResources', { unique_id: 'QIV-LOCKER-0701' });
    // The id travels in the body as form text and leaves the address without a query.
    const [address, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect([address, init.method, init.body]).toEqual([
      `${root}resources/check_in_out`,
      'POST',
      'unique_id=QIV-LOCKER-0701',
    ]);
  });
});
