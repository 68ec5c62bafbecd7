/*
 * Opens each of the five option pickers with the same route params and a mocked setOption, presses
 * a choice or Back, then checks what setOption received and which navigation actions went out. The
 * category picker also needs a server reply, so a stubbed auctions model keeps its callbacks in
 * asked until a test answers through answerCategories. The other four have their rows from the
 * first render and can be pressed at once.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel } from '../../frame/model';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import CategoryListing from './CategoryListing';
import ChooseBidIncrement from './ChooseBidIncrement';
import ChooseCondition from './ChooseCondition';
import ChooseDelivery from './ChooseDelivery';
import ChooseDuration from './ChooseDuration';

type Callback = (r: ServerResponse) => void;
let asked: Callback[];
let restoreLog: () => void;
const auctionsStub: AnyModel = {
  namespace: 'auctions',
  state: {},
  effects: {
    // Keeps the callback instead of calling it, so the list stays unanswered until the test
    // replies; void drops the number that push returns.
    loadAuctionsCategories: async (action: Action<{ callback: Callback }>) => void asked.push(action.payload!.callback),
  },
};

beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/**
 * display and val get two different strings, so a picker that swapped the first and last argument
 * of setOption would be caught.
 */
function openPicker(Screen: ComponentType<AnyScreenProps>, heading = 'Heading') {
  const setOption = vi.fn();
  const rendered = renderScreen(Screen, {
    models: [auctionsStub],
    route: { params: { heading, display: 'shownKey', val: 'valueKey', setOption } },
  });
  return { setOption, ...rendered };
}
/**
 * Answers the first request, so the picker must have been opened before; act lets the resulting
 * state update render before the test goes on.
 */
const answerCategories = (reply: unknown) => actAsync(async () => asked[0]!(new ServerResponse(reply)));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Leaves out other actions, such as the category load that CategoryListing dispatches on opening.
 */
const navigations = (dispatched: Action[]) =>
  dispatched.filter((a) => a.type.startsWith('Navigation/')).map((a) => a.type);

/**
 * Id 0 is there on purpose for the assertions: a picker that tested the value for truthiness would
 * lose "Books".
 */
const categories = {
  success: true,
  result: [
    { id: 2, name: 'Home & Living' },
    { id: 0, name: 'Books' },
  ],
};
/**
 * A string name must match the whole label, so 'Used' finds the short row and this pattern the
 * long definition row.
 */
const definitionOfUsed = /^Used : An item that has been used before/;

describe('the five pickers', () => {
  // Each row gives the picker, the presses, and the text and value expected. Category values are
  // numbers (2, 0) while the others are strings ('10', '3000'), and toEqual tells 2 from '2'.
  it.each<[string, ComponentType<AnyScreenProps>, () => unknown, [string, string | number]]>([
    [
      'a category',
      CategoryListing,
      async () => (await answerCategories(categories), press('Home & Living')),
      ['Home & Living', 2],
    ],
    ['category 0', CategoryListing, async () => (await answerCategories(categories), press('Books')), ['Books', 0]],
    ['an increment of 1', ChooseBidIncrement, () => press('1 Point'), ['1 Point', '1']],
    ['an increment of 10', ChooseBidIncrement, () => press('10 Points'), ['10 Points', '10']],
    ['the duration untouched', ChooseDuration, () => press('Confirm'), ['3 Days', '3']],
    [
      'one day',
      ChooseDuration,
      () => (fireEvent.click(screen.getByRole('option', { name: '1' })), press('Confirm')),
      ['1 Day', '1'],
    ],
    [
      'two days',
      ChooseDuration,
      () => (fireEvent.click(screen.getByRole('option', { name: '2' })), press('Confirm')),
      ['2 Days', '2'],
    ],
    ['face to face', ChooseDelivery, () => press('Face to Face'), ['Face to Face', 'Face to Face']],
    ['courier', ChooseDelivery, () => press('Courier'), ['Courier', 'Courier']],
    ['"Used"', ChooseCondition, () => press('Used'), ['Used', '3000']],
    ['the definition of "Used"', ChooseCondition, () => press(definitionOfUsed as never), ['Used', '3000']],
  ])('%s: setOption gets the four arguments in order, then back', async (_case, Screen, choose, [text, value]) => {
    const { setOption, dispatched } = openPicker(Screen);
    await choose();
    // Comparing the whole call list proves a single call as well as the order of its arguments.
    expect(setOption.mock.calls).toEqual([['shownKey', text, value, 'valueKey']]);
    expect(navigations(dispatched)).toEqual(['Navigation/BACK']);
  });

  it.each<[string, ComponentType<AnyScreenProps>]>([
    ['CategoryListing', CategoryListing],
    ['ChooseBidIncrement', ChooseBidIncrement],
    ['ChooseDuration', ChooseDuration],
    ['ChooseDelivery', ChooseDelivery],
    ['ChooseCondition', ChooseCondition],
  ])('%s: going back calls nothing', (_name, Screen) => {
    const { setOption, dispatched } = openPicker(Screen);
    press('Back');
    expect(setOption).not.toHaveBeenCalled();
    expect(navigations(dispatched)).toEqual(['Navigation/BACK']);
  });

  it('titles: the heading, except the duration wheel, which reads "No Of Days"', () => {
    openPicker(ChooseDelivery, 'Choose Delivery');
    expect(screen.getByText('Choose Delivery')).toBeTruthy();
    openPicker(ChooseDuration, 'Choose Duration');
    expect(screen.getByText('No Of Days')).toBeTruthy();
    expect(screen.queryByText('Choose Duration')).toBeNull();
  });

  it('the increments in order, and the nine conditions twice: names, then definitions', () => {
    openPicker(ChooseBidIncrement);
    // The first button is Back; expect.anything() accepts its text whatever it is, even an empty
    // string.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.anything(),
      '1 Point',
      '2 Points',
      '5 Points',
      '10 Points',
      '50 Points',
    ]);
    openPicker(ChooseCondition);
    expect(screen.getByText('*Condition Definition')).toBeTruthy();
    // Anchored at the start only, the pattern matches both the name row and the definition row,
    // hence two.
    expect(screen.getAllByRole('button', { name: /^New with defects/ })).toHaveLength(2);
  });

  it('a failed category load shows its message and an empty list', async () => {
    openPicker(CategoryListing);
    expect(asked).toHaveLength(1);
    await answerCategories({ success: false, message: 'Connection Timeout' });
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    // Rows are buttons too, so Back standing alone means that no category was listed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
  });
});
