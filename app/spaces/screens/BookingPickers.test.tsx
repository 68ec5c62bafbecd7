/*
 * Checks the four booking pickers: what each presets, what it lets the user choose, and what
 * "Confirm" writes to the `resources` or `calendar` model. `mountScreen` renders one picker over a
 * fresh store with a spied `goBack`, so the picker stays on screen after confirming and the store
 * can be read. The clock is fixed because the calendars judge past days by today's date. The last
 * group instead starts the whole app, to see a picker open over another screen and return to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../shell/AppRoot';
import { withStore } from '../../frame/binding';
import { setLogSink } from '../../frame/log';
import type { Params } from '../../frame/navigation/NavigationActions';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { NavigationHandle, AnyScreenProps } from '../../frame/navigation/routerReducer';
import { buildTree, navigationTree } from '../../shell/tree';
import { shellRoutes } from '../../shell/routes';
import { startApp } from '../../shell/start';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store';
import { createFakeHardwareBack } from '../../platform/hardwareBack';
import { createMemoryStore } from '../../platform/keyValueStore';
import { createMemoryProtectedStore } from '../../platform/protectedStore';
import { createFakeBiometrics } from '../../platform/biometrics.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { calendarModel } from '../models/calendar';
import { resourcesModel, type ResourcesState } from '../models/resources';
import { spacesRoutes } from '../routes';
import SelectDate from './SelectDate';
import SelectMultipleDate from './SelectMultipleDate';
import SelectPax from './SelectPax';
import SelectTime from './SelectTime';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';

// Today is Wednesday 10 June 2026, mid-afternoon.
const NOW = new Date(2026, 5, 10, 15, 30);
/**
 * Local midnight of a day in June 2026; months count from 0, so 5 is June.
 */
const june = (d: number) => new Date(2026, 5, d);

// The base is one hour: 09:00 and 10:00 for one and two hours, 09:00 alone for three.
const room = {
  id: 7,
  name: 'Focus Room',
  available_starttime: { '1': ['09:00', '10:00'], '2': ['09:00', '10:00'], '3': ['09:00'] },
};

/**
 * The time and duration differ from what SelectTime presets for `room`, so a case can tell a kept
 * value from a preset one.
 */
const heldChoice = { bookingDate: june(20), bookingTime: '14:00', duration: 2, pax: 3 };

interface Mounted {
  store: ModelStore;
  goBack: ReturnType<typeof vi.fn>;
}

function mountScreen(
  Screen: ComponentType<AnyScreenProps>,
  params?: Params,
  resources?: Partial<ResourcesState>,
): Mounted {
  // The store is dropped before a new one is made, so no choice from the previous case carries
  // over.
  resetModelStoreForTests();
  // Given fields are laid over empty resource lists. Without any, the models start from their own
  // initial state.
  const store = createModelStore({
    models: [resourcesModel, calendarModel],
    initialState: resources ? { resources: { homeCategories: [], resources: [], ...resources } } : {},
  });
  // A spy that does not navigate: the picker remains mounted, and a case can count how often it
  // asked to go back.
  const goBack = vi.fn();
  const navigation: NavigationHandle = {
    state: { key: 'picker', routeName: 'Picker', ...(params ? { params } : {}) },
    dispatch: store.dispatch,
    navigate: vi.fn(),
    goBack,
  };
  const Root = withStore(store, () => <Screen navigation={navigation} />);
  render(<Root />);
  return { store, goBack };
}

const button = (name: string) => screen.getByRole('button', { name });
const confirm = () => fireEvent.click(button('Confirm'));
/**
 * SelectTime shows two wheels, so options are sorted by the label of the listbox around them. A
 * wheel with no options gives an empty list.
 */
const options = (wheel: string) =>
  screen.queryAllByRole('option').filter((o) => o.closest('[role="listbox"]')?.getAttribute('aria-label') === wheel);
const wheelTexts = (wheel: string) => options(wheel).map((o) => o.textContent);
/**
 * Undefined when the wheel is empty or has nothing selected.
 */
const chosenOn = (wheel: string) => options(wheel).find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;
const tapOption = (wheel: string, text: string) => fireEvent.click(options(wheel).find((o) => o.textContent === text)!);
/**
 * Picks out the four booking fields, so comparisons are not disturbed by others such as
 * `canFilter`.
 */
const bookingOf = (store: ModelStore) => {
  const { bookingDate, bookingTime, duration, pax } = store.getState().resources;
  return { bookingDate, bookingTime, duration, pax };
};

beforeEach(() => {
  // Only Date is faked. Timeouts keep running, which the keyboard cases need because user-event
  // waits between keys.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['SelectDate', SelectDate],
  ['SelectMultipleDate', SelectMultipleDate],
])('%s: days before today cannot be picked', (_name, Screen) => {
  // The number is how many months to page from June 2026, negative for back: -6 reaches December
  // 2025 and 24 reaches June 2028. The rows test near and far past days alike, and today itself
  // must stay open.
  it.each([
    ['today', 0, 'Wednesday, 10 June 2026', false],
    ['yesterday', 0, 'Tuesday, 9 June 2026', true],
    ['179 days ago', -6, 'Saturday, 13 December 2025', true],
    ['180 days ago', -6, 'Friday, 12 December 2025', true],
    ['years ago', -30, 'Sunday, 10 December 2023', true],
    ['two years ahead', 24, 'Saturday, 10 June 2028', false],
  ])('%s', (_what, months, name, disabled) => {
    mountScreen(Screen);
    // With 0 months the loop below does not run and this button is simply not pressed.
    const page = button(months < 0 ? 'Previous month' : 'Next month');
    for (let i = 0; i < Math.abs(months); i++) fireEvent.click(page);
    expect(button(name).getAttribute('aria-disabled') === 'true').toBe(disabled);
    // `aria-disabled` does not stop a click from reaching the handler, so a past day is tapped as
    // well, to show that it stays unpicked.
    fireEvent.click(button(name));
    expect(button(name).getAttribute('aria-pressed') === 'true').toBe(!disabled);
  });
});

describe('SelectDate', () => {
  it('shows the held day, marks a tapped day in its place and writes it with the rest as held', () => {
    const { store, goBack } = mountScreen(SelectDate, undefined, heldChoice);
    expect(screen.getByRole('heading', { name: 'Select your date' })).toBeTruthy();
    expect(screen.getByTestId('calendar-month').textContent).toBe('June 2026');
    expect(button('Saturday, 20 June 2026').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Friday, 12 June 2026'));
    fireEvent.click(button('Monday, 15 June 2026'));
    // The 20th was held and the 12th tapped first, yet one mark remains: each tap replaces the day
    // before it.
    expect(screen.getAllByTestId('day-marked')).toHaveLength(1);
    confirm();
    // Only the day changes; time, duration and pax are written back as they were held.
    expect(bookingOf(store)).toEqual({ ...heldChoice, bookingDate: june(15) });
    expect(store.getState().resources.canFilter).toBe(true);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('writes no day when none is held and none is tapped', () => {
    const { store, goBack } = mountScreen(SelectDate, undefined, { bookingTime: '09:00', duration: 1, pax: 2 });
    expect(screen.queryByTestId('day-marked')).toBeNull();
    confirm();
    // The missing day is written as null, and the other three fields keep their values.
    expect(bookingOf(store)).toEqual({ bookingDate: null, bookingTime: '09:00', duration: 1, pax: 2 });
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('picks a day with the keyboard', async () => {
    const user = userEvent.setup();
    const { store } = mountScreen(SelectDate);
    button('Wednesday, 10 June 2026').focus();
    // One row down from the 10th is the 17th, and one day right is the 18th; Enter picks it.
    await user.keyboard('{ArrowDown}{ArrowRight}{Enter}');
    confirm();
    expect(store.getState().resources.bookingDate).toEqual(june(18));
  });
});

describe('SelectTime', () => {
  // A choice of 14:00 for 2 hours is held in every case here, so a preset taken from the store
  // would show up.
  const open = (base_hour: unknown, resource: unknown) =>
    mountScreen(SelectTime, { base_hour, current_resource: resource }, heldChoice);

  it('offers the starts of the base duration and presets the first with the base, whatever is held', () => {
    open(1, room);
    expect(screen.getByRole('heading', { name: 'Select your time' })).toBeTruthy();
    expect(screen.getByText('Start Time')).toBeTruthy();
    expect(screen.getByText('Duration')).toBeTruthy();
    // With a base of 1 the starts come from the list under '1'. The first, 09:00, appears under
    // all three durations, so the duration wheel offers 1, 2 and 3.
    expect(wheelTexts('Start Time')).toEqual(['09:00', '10:00']);
    expect(chosenOn('Start Time')).toBe('09:00');
    expect(wheelTexts('Duration')).toEqual(['1', '2', '3']);
    expect(chosenOn('Duration')).toBe('1');
  });

  // `picked` is a duration tapped before the start is turned, null for none. Since 10:00 is listed
  // under 1 and 2 only, a picked 3 cannot be kept.
  it.each([
    ['keeps the preset duration', null, '1', ['1', '2']],
    ['keeps a duration the new start offers', '2', '2', ['1', '2']],
    ['falls back on the first duration', '3', '1', ['1', '2']],
  ])('turning the start to 10:00 %s', (_what, picked, kept, durations) => {
    const { store } = open(1, room);
    // The duration has to be turned first, while the start is still 09:00, because 3 is no longer
    // offered after the change to 10:00.
    if (picked) tapOption('Duration', picked);
    tapOption('Start Time', '10:00');
    expect(wheelTexts('Duration')).toEqual(durations);
    expect(chosenOn('Duration')).toBe(kept);
    confirm();
    // The wheel shows text, but the duration is written as a number.
    expect(bookingOf(store)).toEqual({ ...heldChoice, bookingTime: '10:00', duration: Number(kept) });
  });

  // Three hours can start at 09:00 alone, yet 10:00 stays on offer: the start list follows the
  // base duration, not the chosen one.
  it('keeps the start list when the duration turns', () => {
    open(1, room);
    tapOption('Duration', '3');
    expect(wheelTexts('Start Time')).toEqual(['09:00', '10:00']);
  });

  it.each([
    ['the number 2', 2],
    ['the text "2"', '2'],
  ])('reads a base_hour given as %s', (_what, base) => {
    // The starts come from the list under '2', so 11:00 is first. It is also listed under 1 and 4,
    // which makes the durations 1, 2 and 4, with the base of 2 preset.
    const { store } = open(base, {
      ...room,
      available_starttime: { '1': ['08:00', '11:00'], '2': ['11:00', '13:00'], '4': ['11:00'] },
    });
    expect(wheelTexts('Start Time')).toEqual(['11:00', '13:00']);
    expect(wheelTexts('Duration')).toEqual(['1', '2', '4']);
    expect(chosenOn('Duration')).toBe('2');
    confirm();
    expect(bookingOf(store)).toEqual({ ...heldChoice, bookingTime: '11:00', duration: 2 });
  });

  it('turns both wheels with the keyboard', async () => {
    const user = userEvent.setup();
    const { store } = open(1, room);
    screen.getByRole('listbox', { name: 'Duration' }).focus();
    // End moves to the last duration, 3. Moving the start down to 10:00 then rules 3 out, and the
    // wheel falls back on 1.
    await user.keyboard('{End}');
    screen.getByRole('listbox', { name: 'Start Time' }).focus();
    await user.keyboard('{ArrowDown}');
    expect(chosenOn('Duration')).toBe('1');
    confirm();
    expect(bookingOf(store)).toEqual({ ...heldChoice, bookingTime: '10:00', duration: 1 });
  });

  it.each([
    ['no resource', undefined, 1],
    ['no base_hour', room, undefined],
    ['no start for the base', room, 4],
  ])('with %s says so and writes nothing', (_what, resource, base) => {
    const { store, goBack } = open(base, resource);
    expect(screen.getByText('There is no start time available.')).toBeTruthy();
    expect(screen.queryByRole('listbox')).toBeNull();
    // Kept to compare by identity below: even writing equal values back would make a new object
    // and fail.
    const before = store.getState().resources;
    expect(button('Confirm').getAttribute('aria-disabled')).toBe('true');
    // The click is sent although the button is marked disabled, to show that the handler does
    // nothing either.
    confirm();
    expect(store.getState().resources).toBe(before);
    expect(goBack).not.toHaveBeenCalled();
    // Without a start time, leaving by the back control must still work.
    fireEvent.click(button('Back'));
    expect(goBack).toHaveBeenCalledOnce();
  });
});

describe('SelectPax', () => {
  // The counts run from 1 to the capacity, which can come as a number or as text. A missing or
  // zero capacity leaves the wheel in place with no options.
  it.each([
    ['4', 4, ['1', '2', '3', '4']],
    ['"3"', '3', ['1', '2', '3']],
    ['missing', undefined, []],
    ['0', 0, []],
  ])('with the capacity %s lists %j', (_what, capacity, counts) => {
    mountScreen(SelectPax, { capacity });
    expect(screen.getByRole('heading', { name: 'Select your pax' })).toBeTruthy();
    expect(screen.getByRole('listbox', { name: 'Pax' })).toBeTruthy();
    expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(counts);
  });

  // `shown` is what the wheel marks and `written` what "Confirm" stores. They differ on an empty
  // wheel: nothing is marked, but the held count, or 1 if there is none, is still written.
  it.each([
    ['the held 2', { pax: 2 }, 4, '2', 2],
    ['1 when none is held', {}, 4, '1', 1],
    ['the held count on an empty wheel', { pax: 2 }, 'capacity unit', undefined, 2],
    ['1 on an empty wheel when none is held', {}, undefined, undefined, 1],
  ])('starts at %s and writes it when not turned', (_what, held, capacity, shown, written) => {
    const { store } = mountScreen(SelectPax, { capacity }, held);
    expect(chosenOn('Pax')).toBe(shown);
    confirm();
    expect(store.getState().resources.pax).toBe(written);
  });

  it('writes the count turned to, by tap or key', async () => {
    const user = userEvent.setup();
    const { store } = mountScreen(SelectPax, { capacity: 6 }, heldChoice);
    // From 5, one step up the wheel is 4; the other booking fields stay as held.
    tapOption('Pax', '5');
    screen.getByRole('listbox', { name: 'Pax' }).focus();
    await user.keyboard('{ArrowUp}');
    confirm();
    expect(bookingOf(store)).toEqual({ ...heldChoice, pax: 4 });
  });
});

describe('SelectMultipleDate', () => {
  // The 8th must be open to a tap: today is the 1st.
  beforeEach(() => vi.setSystemTime(new Date(2026, 5, 1, 9)));

  // A second tap on the same or a later day closes the range. A tap before the start, or one after
  // a closed range, begins a new range: 10, 12, 11 leaves just the 11th, with no end.
  it.each([
    ['10 → 12', [10, 12], june(10), june(12)],
    ['10 → 10', [10, 10], june(10), june(10)],
    ['10 → 8', [10, 8], june(8), null],
    ['10 → 12 → 11', [10, 12, 11], june(11), null],
    ['a single tap', [14], june(14), null],
    ['no tap', [], null, null],
  ])('taps %s write that range', (_what, taps, start, end) => {
    const { store, goBack } = mountScreen(SelectMultipleDate);
    for (const d of taps) {
      // The space before the number matters: " 8 June 2026" does not match the 18th or the 28th.
      const name = screen.getAllByRole('button').find((b) => b.getAttribute('aria-label')?.includes(` ${d} June 2026`));
      fireEvent.click(name!);
    }
    confirm();
    // With no tap both ends are written as null, and a lone tap leaves the end null.
    expect(store.getState().calendar).toEqual({ selectedStartDate: start, selectedEndDate: end });
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('opens empty whatever range is held, so "Confirm" without a tap clears it', () => {
    const { store } = mountScreen(SelectMultipleDate);
    // Puts the 20th to the 22nd into the model while the picker is open; the picker shows none of
    // it.
    act(() =>
      store.dispatch({
        type: 'calendar/setStartEndDate',
        payload: { selectedStartDate: june(20), selectedEndDate: june(22) },
      }),
    );
    expect(screen.queryByTestId('day-marked')).toBeNull();
    confirm();
    expect(store.getState().calendar).toEqual({ selectedStartDate: null, selectedEndDate: null });
  });

  it('marks the range as it is tapped', () => {
    mountScreen(SelectMultipleDate);
    fireEvent.click(button('Friday, 12 June 2026'));
    fireEvent.click(button('Monday, 15 June 2026'));
    // From the 12th to the 15th is four days, both ends included.
    expect(screen.getAllByTestId('day-marked')).toHaveLength(4);
  });
});

describe('the back control writes nothing', () => {
  it.each([
    ['SelectDate', SelectDate, undefined],
    ['SelectTime', SelectTime, { base_hour: 1, current_resource: room }],
    ['SelectPax', SelectPax, { capacity: 4 }],
    ['SelectMultipleDate', SelectMultipleDate, undefined],
  ])('%s', (_name, Screen, params) => {
    const { store, goBack } = mountScreen(Screen, params, heldChoice);
    // The whole state is compared by identity afterwards, so a write to any model would be
    // noticed.
    const before = store.getState();
    // One body serves all four pickers: the calendars have this day and no options, the wheels
    // have options and no day. Something is thus tapped before going back in each case.
    const day = screen.queryByRole('button', { name: 'Friday, 12 June 2026' });
    if (day) fireEvent.click(day);
    // The second option, because the first is already the preset on both SelectTime and SelectPax
    // could start elsewhere.
    const option = screen.queryAllByRole('option')[1];
    if (option) fireEvent.click(option);
    fireEvent.click(button('Back'));
    expect(goBack).toHaveBeenCalledOnce();
    expect(store.getState()).toBe(before);
  });
});

describe('in the app', () => {
  // Builds a loader shaped like the ones in the route table: a function whose promise resolves to
  // a module with a default component.
  const named = (name: string) => () =>
    Promise.resolve({ default: (_props: AnyScreenProps) => <Text role="heading">{name}</Text> });

  beforeEach(() => {
    // Undoes the fixed date set by the outer `beforeEach`, since the running app is driven here by
    // the real clock.
    vi.useRealTimers();
    resetModelStoreForTests();
    setPlatformForTests({
      keyValueStore: createMemoryStore(),
      protectedStore: createMemoryProtectedStore(),
      hardwareBack: createFakeHardwareBack(),
      biometrics: createFakeBiometrics('unavailable', ''),
    });
  });
  afterEach(() => resetPlatform());

  it('registers the four pickers on the main stack', () => {
    // The routes hold loader functions and not components, so being registered shows as a function
    // under the name.
    const app = navigationTree.routes.AppNavigator as { routes: Record<string, unknown> };
    for (const name of ['SelectDate', 'SelectTime', 'SelectPax', 'SelectMultipleDate']) {
      expect(typeof app.routes[name]).toBe('function');
    }
  });

  it('opens a picker over the screen that asked, and "Confirm" goes back to it with the choice', async () => {
    const restoreLog = setLogSink(() => {});
    setPlatformForTests({ protectedStore: createMemoryProtectedStore() });
    // Saved before the app starts, so that it opens on MainTab and not on Login.
    await StorageHelper.sharedInstance().saveAuthToken('tok');
    // Login and MainTab are plain headings, while the pickers come from the real `spacesRoutes`,
    // so their loaders run too.
    const tree = buildTree([
      { root: shellRoutes.root },
      { onboarding: { Login: named('Login') }, app: { MainTab: named('MainTab') } },
      spacesRoutes,
    ]);
    const store = startApp(tree);
    const Root = withStore(store, () => <AppRoot tree={tree} />);
    render(<Root />);
    await screen.findByRole('heading', { name: 'MainTab' });

    // Dispatched straight to the store, so no button on MainTab is needed to open the picker.
    act(() => store.dispatch(NavigationActions.navigate({ routeName: 'SelectPax', params: { capacity: 3 } })));
    await screen.findByRole('heading', { name: 'Select your pax' });
    // Navigation holds still for a moment after opening a screen.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    tapOption('Pax', '3');
    confirm();
    await screen.findByRole('heading', { name: 'MainTab' });
    // The picker must be gone from the screen, not just covered by the one it returned to.
    expect(screen.queryByRole('heading', { name: 'Select your pax' })).toBeNull();
    expect(store.getState().resources.pax).toBe(3);
    // A pax choice belongs to the `resources` model, so the calendar range stays empty.
    expect(store.getState().calendar).toEqual({ selectedStartDate: null, selectedEndDate: null });
    restoreLog();
  });
});
