/*
 * Checks the passport page against a fake resources model that records the request and leaves it
 * open. A test opens the page, answers through the recorded callback, and looks at the card, the
 * toast and the navigation actions. The route params carry a spy in place of the aspect page's
 * function, which shows whether and when the page reports back.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../components/Toast';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import { paymentParams } from '../checkout';
import type { Product } from '../types';
import QIVPassportTerms from './QIVPassportTerms';

/**
 * Drops the thenable that the library's act returns, so that synchronous steps need no await;
 * their updates are applied on return.
 */
const act = (step: () => void) => void actAsync(step);

let asked: WithCallback<ServerResponse>[];
const fakeResources: AnyModel = {
  namespace: 'resources',
  state: {},
  effects: {
    // Without an answer from here, a test can look at the page before the passport arrives.
    async loadQivPassport({ payload }: Action<WithCallback<ServerResponse>>) {
      asked.push(payload!);
    },
  },
};
const passport: Product = {
  id: 399,
  name: 'QIV Passport — 12 Months',
  image: 'https://qiv.test/pictures/aspect-passport.svg',
  description: 'A year of access to our partner spaces.',
  points: 500,
  points_new: '500',
};

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  // A toast is raised by a plain function, outside the rendered page, so one from a failure test
  // is replaced here before the next test looks for an alert.
  act(() => showToast('', 0));
  restoreLog();
});

/**
 * Rendering already sends the request from the page's effect, so `asked` has its entry when this
 * returns.
 */
function openPage() {
  const updatePassportStatus = vi.fn();
  const view = renderScreen(QIVPassportTerms, {
    models: [fakeResources],
    route: { routeName: 'QIVPassportTerms', params: { passport: 0, updatePassportStatus } },
  });
  return { ...view, updatePassportStatus };
}
/**
 * Answers the first request of the test, so openPage must have been called before.
 */
const answer = (response: ServerResponse) => act(() => asked[0]!.callback!(response));
const navigations = (dispatched: Action[]) => dispatched.filter((a) => a.type.startsWith('Navigation/'));
/**
 * The query form gives null instead of throwing, which lets tests assert that the button is
 * absent.
 */
const buyNow = () => screen.queryByRole('button', { name: 'Buy Now' });

describe('QIVPassportTerms', () => {
  it('asks for the passport once; until it comes the card is empty and there is no "Buy Now"', () => {
    openPage();
    expect(asked).toHaveLength(1);
    expect(screen.getByText('QIV Passport')).toBeTruthy();
    expect(screen.queryByText(/^Points :/)).toBeNull();
    expect(buyNow()).toBeNull();
  });

  it('a failure shows the message; the card stays empty', async () => {
    openPage();
    answer(new ServerResponse({ success: false, message: 'The passport is not on sale at the moment.' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'The passport is not on sale at the moment.',
    );
    expect(screen.queryByText(/^Points :/)).toBeNull();
    expect(buyNow()).toBeNull();
  });

  // The rows differ in the image alone: without one the picture is left out, while the points, the
  // description and the button remain.
  it.each([
    ['with a picture', passport, true],
    ['without one', { ...passport, image: undefined }, false],
  ])('the passport %s: its points, description and "Buy Now", which opens the payment', (_case, product, picture) => {
    const { dispatched } = openPage();
    answer(new ServerResponse({ success: true, result: product }));
    expect(screen.getByRole('heading', { name: 'Points : 500 points' })).toBeTruthy();
    expect(screen.getByText('A year of access to our partner spaces.')).toBeTruthy();
    expect(screen.queryByTestId('passport-picture') !== null).toBe(picture);
    act(() => fireEvent.click(buyNow()!));
    const [opened] = navigations(dispatched) as unknown as { routeName: string; params: unknown }[];
    expect(opened).toMatchObject({ routeName: 'ConfirmNewPayment' });
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore; keys
    // whose value is undefined drop out on both sides.
    expect(JSON.stringify(opened!.params)).toBe(JSON.stringify(paymentParams({ payment_type: 'product', product })));
  });

  it('the back arrow has the aspect page ask again, once, then goes back; leaving otherwise asks nothing', () => {
    const { dispatched, updatePassportStatus, unmount } = openPage();
    // The spy looks at the navigation at the moment it is called. Finding none yet proves that the
    // report comes before the step back, which the checks after the click could not show.
    updatePassportStatus.mockImplementation(() => expect(navigations(dispatched)).toEqual([]));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(updatePassportStatus).toHaveBeenCalledOnce();
    expect(navigations(dispatched)).toEqual([expect.objectContaining({ type: 'Navigation/BACK' })]);

    // A second page with its own spy is unmounted without using the arrow, so a report sent from
    // an unmount cleanup would be caught here.
    const other = openPage();
    other.unmount();
    unmount();
    expect(other.updatePassportStatus).not.toHaveBeenCalled();
  });
});
