/*
 * Covers the way from a gig's detail through the offer form to the deadline picker, along with the
 * rule that collects a listing's pictures. Picker and form meet only in the talents state: the
 * picker writes the day with setGigDeadline and the form takes it from there, so the form's tests
 * dispatch that action themselves. The reducers are the real ones, while effects are swapped for
 * canned replies where a test needs an answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Action, AnyModel } from '../../frame/model.ts';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { listingPictures } from '../rules/listingPictures.ts';
import { talentsModel } from '../models/talents.ts';
import { OfferFormTexts } from '../rules/offerForm.ts';
import type { Gig } from '../types.ts';
import { dayLabel } from '../../components/calendarDays.ts';
import GigOfferRequirement from './GigOfferRequirement.tsx';
import GigSelectDeadline from './GigSelectDeadline.tsx';
import { CANNOT_CHAT_WITH_YOURSELF, CANNOT_ORDER_OWN_SERVICE } from './ListingDetail.tsx';
import TalentMarketPlaceDetail from './TalentMarketPlaceDetail.tsx';

/**
 * The id may be a number or a text, because the ownership checks have to cope with both.
 */
const memberModel = (id: number | string): AnyModel => ({
  namespace: 'member',
  state: { userAuthToken: 't', currentUser: { id } },
});

const gig = (owner: number | string, more: Partial<Gig> = {}): Gig => ({
  id: 7,
  name: 'Logo design',
  description: 'Three concepts',
  points: 100,
  member: { id: owner, name: 'Ben Tan' },
  ...more,
});

/** A `talents` model with the real reducers and effects that answer as told. */
function talents(replies: Record<string, (payload: Record<string, unknown>) => ServerResponse>): AnyModel {
  const effects: NonNullable<AnyModel['effects']> = {};
  for (const [name, reply] of Object.entries(replies)) {
    effects[name] = async ({
      payload,
    }: Action<Record<string, unknown> & { callback?: (r: ServerResponse) => void }>) => {
      // The reply comes one microtask after the call, so anything that depends on it has to be
      // awaited.
      await Promise.resolve();
      payload?.callback?.(reply(payload));
    };
  }
  // The effects are replaced as a whole: one that is not listed in the replies does not exist in
  // this model.
  return { ...talentsModel, effects };
}

/**
 * Counts forward navigation only; going back has another type and is left out.
 */
const navigations = (dispatched: Action[]) =>
  dispatched
    .filter((a) => a.type === 'Navigation/NAVIGATE')
    .map((a) => (a as unknown as { routeName: string }).routeName);

describe('listing pictures', () => {
  // Empty slots are skipped and the slot number sets the order, not the order of the keys: image5
  // "e" written before image4 "d" still gives d, e.
  it.each([
    [{ image1: 'a', image2: null, image3: 'c' }, ['a', 'c']],
    [{}, []],
    [{ image1: null, image5: 'e', image4: 'd' }, ['d', 'e']],
    [{ image1: 'a', image2: 'b', image3: 'c', image4: 'd', image5: 'e' }, ['a', 'b', 'c', 'd', 'e']],
  ])('%j gives %j', (record, pictures) => {
    expect(listingPictures(record)).toEqual(pictures);
  });
});

describe('TalentMarketPlaceDetail', () => {
  // The viewer "5" and the owner 5 are the same member, in either direction. A strict comparison
  // of the raw values would miss that and let the owner chat with and order from themselves.
  it.each([
    ['a number', 1002, 1002],
    ['a text and a number', '5', 5],
    ['a number and a text', 5, '5'],
  ])('refuses chat and offers on the own gig (%s)', async (_name, viewer, owner) => {
    // The reload is made to fail, so the checks work with the gig from the route.
    const { dispatched } = renderScreen(TalentMarketPlaceDetail as React.ComponentType<AnyScreenProps>, {
      models: [memberModel(viewer), talents({ loadGigDetails: () => new ServerResponse({ success: false }) })],
      route: { params: { gig: gig(owner) } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(await screen.findByText(CANNOT_CHAT_WITH_YOURSELF)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create Offer' }));
    expect(await screen.findByText(CANNOT_ORDER_OWN_SERVICE)).toBeTruthy();
    expect(navigations(dispatched)).toEqual([]);
  });

  it("keeps the list's pictures after a reload and hands the reloaded gig on", async () => {
    // The reloaded gig has one picture and the one in the route has two, so the "of 2" below shows
    // whose pictures are kept while name and points are taken from the reload.
    const reloaded = gig(1002, { name: 'Logo design, updated', points: 120, image1: 'other.png' });
    const { dispatched } = renderScreen(TalentMarketPlaceDetail as React.ComponentType<AnyScreenProps>, {
      models: [
        memberModel(1001),
        talents({ loadGigDetails: () => new ServerResponse({ success: true, result: reloaded }) }),
      ],
      route: { params: { gig: gig(1002, { image1: 'a.png', image3: 'c.png' }) } },
    });
    // 120 points exist only in the reloaded gig, so finding them proves the reload has arrived
    // before the pictures are counted.
    await screen.findByText('120 Q-Points');
    expect(screen.getAllByRole('button', { name: /^Picture \d of 2$/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Create Offer' }));
    const opened = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
      routeName: string;
      params: { gig: Gig; to_member: { id: number } };
    };
    expect(opened.routeName).toBe('GigOfferRequirement');
    expect(opened.params.gig.name).toBe('Logo design, updated');
    expect(opened.params.to_member.id).toBe(1002);
  });
});

describe('GigOfferRequirement', () => {
  const open = (deadline: Date | null = null) => {
    const sent: Record<string, unknown>[] = [];
    const rendered = renderScreen(GigOfferRequirement as React.ComponentType<AnyScreenProps>, {
      models: [
        memberModel(1001),
        talents({
          submitGigOffer: (payload) => {
            // The payload is kept and the answer is always a refusal, so a test can check both
            // what was sent and how a failure is shown.
            sent.push(payload);
            return new ServerResponse({ success: false, message: 'Points must be a positive whole number.' });
          },
        }),
      ],
      route: { params: { gig: gig(1002), to_member: { id: 1002 } } },
    });
    // Dispatched after rendering on purpose, because the form takes only a deadline written while
    // it is open.
    if (deadline) act(() => rendered.store.dispatch({ type: 'talents/setGigDeadline', payload: { deadline } }));
    return { ...rendered, sent };
  };
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  const points = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Points' }), { target: { value: text } });

  it.each(['', '  ', '0', '00', '0.0'])('refuses the points %j', async (text) => {
    // The deadline is set so that the points are the only thing left to refuse; without it the
    // form would stop at the deadline first.
    const { sent } = open(new Date(2030, 3, 7));
    points(text);
    submit();
    expect(await screen.findByText(OfferFormTexts.noPoints)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  // Both entries are wrong here, and only the toast for the deadline may appear.
  it('asks for the deadline first, even with points of 0', async () => {
    open();
    points('0');
    submit();
    expect(await screen.findByText(OfferFormTexts.noDeadline)).toBeTruthy();
    expect(screen.queryByText(OfferFormTexts.noPoints)).toBeNull();
  });

  it("sends the points as typed, the day's local midnight in seconds, and shows the server's refusal", async () => {
    // The 15:30 must be cut off: due_date is expected to be 00:00 local time of 7 April, in
    // seconds rather than milliseconds.
    const { sent } = open(new Date(2030, 3, 7, 15, 30));
    expect(screen.getByRole('button', { name: '04/07' })).toBeTruthy();
    // The form lets this text through, and the refusal comes from the reply.
    points('abc');
    submit();
    expect(await screen.findByText('Points must be a positive whole number.')).toBeTruthy();
    expect(sent[0]).toMatchObject({
      gig_id: 7,
      requirement: '',
      points: 'abc',
      due_date: new Date(2030, 3, 7).getTime() / 1000,
    });
  });

  it('takes only a deadline written while it is open, by value not by day', async () => {
    // This one object serves as the held state and as the first dispatch, while the last dispatch
    // builds another Date for the same instant. The form has to tell them apart by object
    // identity; comparing the times would make both look unchanged.
    const earlier = new Date(2030, 3, 7);
    const rendered = renderScreen(GigOfferRequirement as React.ComponentType<AnyScreenProps>, {
      models: [memberModel(1001), { ...talentsModel, state: { ...talentsModel.state, deadline: earlier } }],
      route: { params: { gig: gig(1002), to_member: { id: 1002 } } },
    });
    // The earlier offer's day is held, but a fresh form has none.
    expect(screen.getByRole('button', { name: 'Deadline' })).toBeTruthy();
    // "Confirm" without a tap writes the same value back: nothing new.
    act(() => rendered.store.dispatch({ type: 'talents/setGigDeadline', payload: { deadline: earlier } }));
    expect(screen.getByRole('button', { name: 'Deadline' })).toBeTruthy();
    // The same day tapped again is a new value.
    act(() => rendered.store.dispatch({ type: 'talents/setGigDeadline', payload: { deadline: new Date(2030, 3, 7) } }));
    await waitFor(() => expect(screen.getByRole('button', { name: '04/07' })).toBeTruthy());
  });
});

describe('GigSelectDeadline', () => {
  it('disables the days before today and writes a tapped day as its local midnight', () => {
    const now = new Date();
    // In the first days of a month yesterday is on the month before: look at today and the days after.
    const { dispatched } = renderScreen(GigSelectDeadline as React.ComponentType<AnyScreenProps>, {
      models: [memberModel(1001), talentsModel],
    });
    // Uses the calendar's own label function, so the lookup follows its wording.
    const day = (d: Date) => screen.getByRole('button', { name: dayLabel(d) });
    // On the 1st, the day before would be day 0, which Date turns into the last day of the
    // previous month, so the check is skipped.
    if (now.getDate() > 1) {
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      expect(day(yesterday).getAttribute('aria-disabled')).toBe('true');
    }
    // Accepts a missing attribute as well as "false".
    expect(day(now).getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(day(now));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const written = dispatched.find((a) => a.type === 'talents/setGigDeadline')?.payload as { deadline: Date };
    // Building the date from year, month and day drops the time of now and gives local midnight,
    // not midnight in UTC.
    expect(written.deadline.getTime()).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
  });
});
