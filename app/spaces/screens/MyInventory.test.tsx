/*
 * Tests the inventory list and the sending of an item from its details, against fake models
 * instead of a server. The fake effects only record each request in the shared array asked, and a
 * test plays the server by passing a recorded request to reply, so it decides when and in what
 * order answers arrive. The array is emptied before each test. Screens are checked through roles,
 * labels and toasts, and navigation through the dispatched actions.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { ProductItem } from '../types';
import MyInventory from './MyInventory';
import MyInventoryDetails from './MyInventoryDetails';

/**
 * The steps here are all synchronous, so the value act returns is discarded and the tests need no
 * await.
 */
const act = (step: () => void) => void actAsync(step);

/**
 * A recorded request: the payload laid flat, callback included, plus the name of the effect that
 * received it.
 */
type Asked = WithCallback<ServerResponse> & Record<string, unknown> & { type: string };
let asked: Asked[];
/**
 * Builds an effect that stores the request and doesn't call its callback, so the request stays
 * open until the test replies.
 */
const record =
  (type: string) =>
  async ({ payload }: Action<Asked>) => {
    // type comes after the spread and so replaces a type in the payload itself. The list screen
    // sends its tab under that key, so a recorded loadProductItems has the effect's name there and
    // not the tab.
    asked.push({ ...payload!, type });
  };
const fakeInventories: AnyModel = {
  namespace: 'inventories',
  state: {},
  effects: { loadProductItems: record('loadProductItems'), loadTransferItem: record('loadTransferItem') },
};
// PIN off: the gate lets the send through at once.
const fakeMember: AnyModel = { namespace: 'member', state: { currentUser: { id: 1001 }, isPINOn: false } };
/**
 * Runs the screen's own callback with a response built from the body; null stands for a response
 * made without one. Requests aren't used up: they stay in asked at the same index.
 */
const reply = (request: Asked, body: Record<string, unknown> | null) =>
  act(() => request.callback!(new ServerResponse(body ?? undefined)));

let restoreLog: () => void;
// setLogSink returns the function that puts the earlier sink back; afterEach calls it, so the
// silence doesn't reach beyond a test.
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/**
 * The fields are spread last and shallowly: a product passed in replaces the whole default
 * product, so it has to bring its own name and is_transferable.
 */
const voucher = (id: number, fields: Partial<ProductItem> = {}): ProductItem => ({
  id,
  unique_id: `QIV-${id}`,
  product_type: 'voucher',
  product: { id: 321, name: `Voucher ${id}`, is_transferable: true },
  ...fields,
});
/**
 * Finds rows by their spoken label, which is the product name, so an item named differently isn't
 * counted. With no match it returns an empty array instead of throwing.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Voucher / });
/**
 * Gives entries such as 'loadProductItems:1', in the order the pages were asked for.
 */
const pagesAsked = () => asked.filter((a) => a.type === 'loadProductItems').map((a) => [a.type, a.page].join(':'));

describe('MyInventory', () => {
  // Mounting asks for page 1 at once, so asked[0] exists as soon as this returns.
  const openList = () => renderScreen(MyInventory, { models: [fakeInventories] });

  it('an empty later page keeps the rows shown; no total stops paging', () => {
    openList();
    reply(asked[0]!, { success: true, result: [voucher(1), voucher(2)], total: 5 });
    expect(rows()).toHaveLength(2);
    reply(asked[0]!, { success: true, result: [] });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('There is no item available.')).toBeNull();
  });

  it('the selected tab pressed again reloads its page 1, and a reply from before the press is dropped', () => {
    openList();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Subscriptions' })));
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Subscriptions' })));
    // One request comes from opening the screen and one from each press; the second press counts
    // although the tab is already selected.
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1]);
    reply(asked[0]!, { success: true, result: [voucher(1)], total: 1 });
    reply(asked[1]!, { success: true, result: [voucher(2)], total: 1 });
    // Two replies have arrived, yet the list still waits: both were asked for before the last
    // press, so neither may end the first load.
    expect(screen.getByTestId('white-spinner')).toBeTruthy();
    reply(asked[2]!, { success: true, result: [voucher(3)], total: 1 });
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['Voucher 3']);
    // With a total of 1 and one row shown there is nothing left to page, so the count stays at the
    // three requests made above.
    expect(pagesAsked()).toHaveLength(3);
  });

  // The type is matched in either letter case, and an item without a type falls back to the
  // details screen.
  it.each([
    ['DAY_PASS', 'MyInventoryQrCode'],
    ['day_pass', 'MyInventoryQrCode'],
    [undefined, 'MyInventoryDetails'],
  ])('an item typed %j opens %s', (product_type, routeName) => {
    const { dispatched } = openList();
    reply(asked[0]!, { success: true, result: [voucher(1, { product_type })], total: 1 });
    act(() => fireEvent.click(rows()[0]!));
    // Other actions, such as the page request, are dispatched too, so the navigation is looked up
    // by its type.
    expect(dispatched.find((a) => a.type === 'Navigation/NAVIGATE')).toMatchObject({ routeName });
  });
});

describe('MyInventoryDetails sending', () => {
  // Opens the details as navigation would, with the item in the route parameters. The member model
  // is needed because the PIN gate stands before the send.
  const openItem = (item: ProductItem) =>
    renderScreen(MyInventoryDetails, {
      models: [fakeInventories, fakeMember],
      route: { params: { product_item: item } },
    });
  const typeEmail = (text: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: text } }));
  const yes = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
  const share = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
  const sends = () => asked.filter((a) => a.type === 'loadTransferItem');

  // Both addresses are turned down before any request is made: one is empty, the other has no dot
  // after the @.
  it.each([
    ['', 'Email address is empty'],
    ['a@b', 'Email address is invalid'],
  ])('%j is refused with %j and nothing is sent', (email, text) => {
    openItem(voucher(7));
    share();
    typeEmail(email);
    yes();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(sends()).toEqual([]);
  });

  it('sends the typed address with the item code; a failure keeps the pop-up, a success closes it', () => {
    openItem(voucher(7));
    share();
    typeEmail('ben.tan@example.com');
    yes();
    // A partial match, since the record also holds the callback and the effect's name.
    expect(sends()[0]).toMatchObject({ email: 'ben.tan@example.com', unique_id: 'QIV-7' });
    reply(sends()[0]!, { success: false, message: 'No member has this e-mail address.' });
    expect(screen.getByRole('alert').textContent).toBe('No member has this e-mail address.');
    expect(screen.getByRole('textbox', { name: 'Email' })).toBeTruthy();
    // Pressed again without typing: the pop-up and its address survived the failure, so this
    // produces the second request, sends()[1].
    yes();
    reply(sends()[1]!, { success: true, message: 'Sent to Ben Tan.' });
    expect(screen.getByRole('alert').textContent).toBe('Sent to Ben Tan.');
  });

  it('reopened, the pop-up holds no earlier address: "Yes" sends nothing', () => {
    openItem(voucher(7));
    share();
    typeEmail('ben.tan@example.com');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // Sharing again clears the address the screen holds, so "Yes" meets the check for an empty
    // one.
    share();
    yes();
    expect(screen.getByRole('alert').textContent).toBe('Email address is empty');
    expect(sends()).toEqual([]);
  });

  it('an expired item is refused sharing', () => {
    // A date so far back has expired on whatever day the tests run.
    openItem(voucher(7, { expiry_date: '2000-01-01' }));
    share();
    expect(screen.getByRole('alert').textContent).toBe('You cannot share an expired item');
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();
  });

  it('with PIN on, the item goes only once the PIN is confirmed', () => {
    // Takes the place of fakeMember with the PIN switched on; pinCode has to equal the digits
    // typed below.
    const pinMember: AnyModel = {
      namespace: 'member',
      state: { currentUser: { id: 1001 }, isPINOn: true, pinAuthMethod: 'PIN', pinCode: '2468' },
    };
    renderScreen(MyInventoryDetails, {
      models: [fakeInventories, pinMember],
      route: { params: { product_item: voucher(7) } },
    });
    share();
    typeEmail('ben.tan@example.com');
    yes();
    // "Yes" has passed the address check but only opened the PIN pop-up; the request must wait for
    // "Confirm".
    expect(sends()).toEqual([]);
    expect(screen.getByText('Enter your 4 digit PIN in order to proceed')).toBeTruthy();
    // The label fits more than one element, so the actual input is picked by its tag.
    const pin = screen.getAllByLabelText('Authentication').find((e) => e.tagName === 'INPUT')!;
    act(() => fireEvent.change(pin, { target: { value: '2468' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(sends()[0]).toMatchObject({ email: 'ben.tan@example.com', unique_id: 'QIV-7' });
  });

  it('an item that may not change hands has no share icon', () => {
    // is_transferable is the field under test; the whole product is written out because it
    // replaces the default one.
    openItem(voucher(7, { product: { id: 323, name: 'Hot Desk Monthly', is_transferable: false } }));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
