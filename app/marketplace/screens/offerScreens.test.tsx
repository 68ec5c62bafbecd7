/*
 * Checks which buttons a gig offer shows for its status and the viewer's side, what a step does to
 * them, whom "Chat" reaches and how paying leads on to the points transfer. The replies are
 * canned, but the talents reducers are real, because the refresh counter is read back from the
 * store. The steps tried here ask a question first, so a test presses the step and then "Yes"
 * before a reply can come.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Action, AnyModel } from '../../frame/model.ts';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { talentsModel } from '../models/talents.ts';
import type { MarketOffer } from '../types.ts';
import GigOfferDetail from './GigOfferDetail.tsx';
import GigPayOffer from './GigPayOffer.tsx';

const member = (id: number | string): AnyModel => ({
  namespace: 'member',
  state: { userAuthToken: 't', currentUser: { id } },
});

function talents(replies: Record<string, () => ServerResponse>): AnyModel {
  const effects: NonNullable<AnyModel['effects']> = {};
  for (const [name, reply] of Object.entries(replies)) {
    effects[name] = async ({ payload }: Action<{ callback?: (r: ServerResponse) => void }>) => {
      // Delays the reply by one microtask, so the tests must wait for its effect on the screen.
      await Promise.resolve();
      payload?.callback?.(reply());
    };
  }
  return { ...talentsModel, effects };
}

/**
 * Member 5 owns the gig and member 9 made the offer; the cases below depend on these two ids.
 */
const gigOffer = (status: string): MarketOffer => ({
  id: 71,
  gig: { id: 7, name: 'Logo design', member: { id: 5, name: 'Ben Tan' } },
  job: null,
  member: { id: 9, name: 'Aisha Rahman' },
  status,
  points: 80,
});

/**
 * isBuyer is passed in as the test likes and is not derived from the viewer, so the two can
 * disagree.
 */
const open = (offer: MarketOffer, isBuyer: boolean, models: AnyModel[]) =>
  renderScreen(GigOfferDetail as React.ComponentType<AnyScreenProps>, {
    models,
    route: { key: 'detail-1', routeName: 'GigOfferDetail', params: { offer, isBuyer } },
  });

/**
 * The result follows the order of this list, not the order on screen, so expected lists must be
 * written the same way.
 */
const shownButtons = () =>
  ['Accept', 'Reject', 'How to Pay', 'Completed', 'Deliver'].filter((n) => screen.queryByRole('button', { name: n }));

describe('GigOfferDetail', () => {
  it('accepts after the question, then follows the reply and raises the refresh counter once', async () => {
    const { store } = open(gigOffer('Waiting For Confirmation'), false, [
      member(5),
      talents({
        loadAcceptGigOffer: () =>
          new ServerResponse({ success: true, result: gigOffer('Accepted'), message: 'The offer is accepted.' }),
      }),
    ]);
    expect(shownButtons()).toEqual(['Accept', 'Reject']);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText('Are you sure you want to accept the offer?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('The offer is accepted.')).toBeTruthy();
    // The buttons follow the status in the reply: once it is "Accepted", the selling side is left
    // with "Deliver" alone.
    expect(shownButtons()).toEqual(['Deliver']);
    expect(store.getState().talents.refresh_count).toBe(1);
  });

  it('keeps the offer and its buttons when the step fails', async () => {
    // The failed reply carries no offer, so the screen has to keep the delivered one it was opened
    // with.
    const { store } = open(gigOffer('Delivered'), true, [
      member(9),
      talents({ markGigOfferAsCompleted: () => new ServerResponse({ success: false, message: 'Not yet.' }) }),
    ]);
    expect(shownButtons()).toEqual(['How to Pay', 'Completed']);
    fireEvent.click(screen.getByRole('button', { name: 'Completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Not yet.')).toBeTruthy();
    expect(shownButtons()).toEqual(['How to Pay', 'Completed']);
    expect(store.getState().talents.refresh_count).toBe(0);
  });

  // isBuyer is true in all three cases, even for the gig owner, so the partner has to come from
  // comparing ids. "5" gets 9, 9 gets 5, and 77, who is neither, gets the gig owner 5.
  it.each([
    ['the gig owner (5 as text)', '5', 9],
    ['the offer maker', 9, 5],
    ['someone else', 77, 5],
  ])('"Chat" as %s opens the other party', (_name, viewer, partner) => {
    const { dispatched } = open(gigOffer('Accepted'), true, [member(viewer), talentsModel]);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(dispatched.at(-1)).toMatchObject({ routeName: 'GigChat', params: { to_member: { id: partner } } });
  });

  it('"How to Pay" pays the working side the offer\'s points', () => {
    // The buyer is the offer maker 9, so the payee is the gig owner 5, and the 80 points come from
    // the offer itself.
    const { dispatched } = open(gigOffer('Accepted'), true, [member(9), talentsModel]);
    fireEvent.click(screen.getByRole('button', { name: 'How to Pay' }));
    expect(dispatched.at(-1)).toMatchObject({
      routeName: 'GigPayOffer',
      params: { member_id: 5, p2pType: 1, points: 80 },
    });
  });
});

describe('GigPayOffer', () => {
  it("asks the payee's wallet address and hands it to the transfer", async () => {
    const { dispatched } = renderScreen(GigPayOffer as React.ComponentType<AnyScreenProps>, {
      models: [
        member(9),
        talents({ loadWalletAddress: () => new ServerResponse({ success: true, result: 'qiv-wallet-1002' }) }),
      ],
      route: { params: { offer: { id: 71 }, member_id: 5, p2pType: 1, points: 80 } },
    });
    // The very first action is this request, so the address is asked for on opening, before any
    // button is pressed.
    expect(dispatched[0]).toMatchObject({ type: 'talents/loadWalletAddress', payload: { offer_id: 71, member_id: 5 } });
    // The reply comes after the effect's own await.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // The address goes into the transfer's params, so its reply must have been handled before this
    // press.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(dispatched.at(-1)).toMatchObject({
      routeName: 'TransferPoints',
      params: { wallet_address: 'qiv-wallet-1002', isCar: true, points: 80 },
    });
  });
});
