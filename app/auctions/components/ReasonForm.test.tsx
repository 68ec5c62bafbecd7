/*
 * Runs the same tests over the dispute, report and close forms, which differ in their texts,
 * request path and id, and then tests the close form's confirmation alone. Each test renders a
 * screen with fresh models, queues a reply with nextReply, drives the form by its roles and reads
 * back the recorded requests. The function nextReply returns lets the reply through, so a test can
 * act while a request is still in flight.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memberModel } from '../../account/index';
import type { ComponentType } from 'react';
import type { AnyScreenProps } from '../../frame/navigation/routerReducer';
import { heldFetch } from '../../test/heldFetch';
import { renderScreen } from '../../test/renderScreen';
import { createAuctionsModel } from '../models/auctions';
import BuyerDisputeAuction from '../screens/BuyerDisputeAuction';
import CloseAuction from '../screens/CloseAuction';
import ReportAuction from '../screens/ReportAuction';
import type { Auction } from '../types';

const API = 'https://qiv.test/api/';
/**
 * The auction's id and the bid's id differ, so a form that sent the wrong one would fail: the
 * dispute sends 8577, the report and the close 8015.
 */
const grinder: Auction = {
  id: 8015,
  item_name: 'Burr Coffee Grinder',
  status: 'Pending Verification',
  my_latest_bid: { id: 8577, points_offered: 90, status: 'Won' },
};

// The auction model loads its API module lazily: warmed once, so that one settle sends a request.
const net = heldFetch(API, () => import('../api/AuctionApi'));
const { nextReply, settle } = net;
/**
 * Reduces the recorded calls to what the forms can differ in. Headers.get gives null for an absent
 * header, which is what the tests expect of the forms that send no key.
 */
const sent = () =>
  (net.fetch.mock.calls as [string, RequestInit][]).map(([address, init]) => ({
    path: address.slice(API.length),
    body: init.body as string,
    key: new Headers(init.headers).get('Idempotency-Key'),
  }));

interface Form {
  name: string;
  Screen: ComponentType<AnyScreenProps>;
  title: string;
  submit: string;
  prompt: string;
  placeholder: string;
  path: string;
  /** The body before the reason. */
  ids: string;
}

/**
 * The close form has to stay third: the last describe picks it by index.
 */
const forms: Form[] = [
  {
    name: 'BuyerDisputeAuction',
    Screen: BuyerDisputeAuction as ComponentType<AnyScreenProps>,
    title: 'Dispute',
    submit: 'Submit',
    prompt: 'Please provide a reason on why you want to make a dispute about the deal.',
    placeholder: 'I want to cancel the deal because ... ',
    path: 'bids/cancel_deal',
    ids: 'bid_id=8577',
  },
  {
    name: 'ReportAuction',
    Screen: ReportAuction as ComponentType<AnyScreenProps>,
    title: 'Report ',
    submit: 'Submit',
    prompt: 'Please provide a reason on why you think this auction is not appropriate.',
    placeholder: 'Why is it inappropriate?',
    path: 'auctions/report_auction_item',
    ids: 'auction_id=8015',
  },
  {
    name: 'CloseAuction',
    Screen: CloseAuction as ComponentType<AnyScreenProps>,
    title: 'Close Auction',
    submit: 'Close',
    prompt: 'Please provide a reason on why you want to close the auction',
    placeholder: 'I want to close the auction because ... ',
    path: 'auctions/close_auction',
    ids: 'auction_id=8015',
  },
];

function openForm(form: Form) {
  return renderScreen(form.Screen, {
    models: [memberModel, createAuctionsModel()],
    route: { routeName: form.name, params: { auction: grinder } },
  });
}

/**
 * Looked up anew on each call, so it reads the field as it is after the latest render.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Reason' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * getByRole throws when no button or more than one has the name, so each press also checks that
 * exactly one is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const isClose = (form: Form) => form.name === 'CloseAuction';

/** Submit, and for the close form its confirmation's "Confirm". */
async function submit(form: Form) {
  press(form.submit);
  if (isClose(form)) {
    // Checked before "Confirm", so the close form cannot pass by sending straight from its first
    // button.
    expect(screen.getByRole('dialog', { name: 'Confirmation' }).textContent).toContain(
      'Are you sure you want to close the auction?',
    );
    press('Confirm');
  }
  await settle();
}

describe.each(forms)('$name', (form) => {
  it('shows its title, prompt and placeholder', () => {
    openForm(form);
    // An accessible name has no blanks at its ends, so the lookup uses the trimmed title; the text
    // itself is compared exactly, with the blank that ends "Report ".
    expect(screen.getByRole('heading', { name: form.title.trim() }).textContent).toBe(form.title);
    expect(screen.getByText(form.prompt)).toBeTruthy();
    expect(field().placeholder).toBe(form.placeholder);
  });

  // The third value is the encoded reason, or null where the form refuses to send. Only the empty
  // text is refused: three blanks go out as %20%20%20. In the last case the line break becomes %0A
  // and the "&" becomes %26, since a bare "&" would start a new field in the body.
  it.each([
    ['an empty reason', '', null],
    ['blanks only', '   ', '%20%20%20'],
    [
      'a text with a line break',
      'Cracked hopper.\nNot as shown & sold',
      'Cracked%20hopper.%0ANot%20as%20shown%20%26%20sold',
    ],
  ])('with %s: %s', async (_case, typed, encoded) => {
    openForm(form);
    nextReply({ success: true, message: 'Done.' });
    type(typed);
    press(form.submit);
    if (encoded === null) {
      expect(screen.getByRole('alert').textContent).toBe('Please make sure reason is filled in');
      expect(screen.queryByRole('dialog')).toBeNull();
      // Settling first gives a request sent late the time to show up before the test claims there
      // was none.
      await settle();
      expect(net.fetch).not.toHaveBeenCalled();
      return;
    }
    if (isClose(form)) press('Confirm');
    await settle();
    // Comparing the whole array also proves that a single request went out. The key's value
    // changes from run to run, so for the close form any string will do.
    expect(sent()).toEqual([
      {
        path: form.path,
        body: `${form.ids}&reason=${encoded}`,
        key: isClose(form) ? (expect.any(String) as string) : null,
      },
    ]);
  });

  it('sends one request on a double tap, shows "Submitted" and goes back on "Okay"', async () => {
    const { dispatched } = openForm(form);
    const release = nextReply({ success: true, message: 'The server says so.' });
    type('Not as described');
    await submit(form);
    // The second tap comes while the first reply is still held back, so it meets a request in
    // flight.
    press(form.submit);
    if (isClose(form)) press('Confirm');
    await settle();
    expect(net.fetch).toHaveBeenCalledTimes(1);
    await release();
    await settle();
    const done = screen.getByRole('dialog', { name: 'Submitted' });
    // The report's text is its own, whatever the server says.
    expect(done.textContent).toContain(
      form.name === 'ReportAuction'
        ? 'Thanks for your report. Our admin will look into it shortly.'
        : 'The server says so.',
    );
    // Success alone must not leave the screen; going back waits for "Okay", and then happens once.
    expect(dispatched.some((a) => a.type === 'Navigation/BACK')).toBe(false);
    press('Okay');
    expect(dispatched.filter((a) => a.type === 'Navigation/BACK')).toHaveLength(1);
  });

  it('keeps the form and its text after a failure, ready to send again', async () => {
    const { dispatched } = openForm(form);
    const release = nextReply({ success: false, message: 'This deal can no longer be disputed.' });
    type('Not as described');
    await submit(form);
    await release();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('This deal can no longer be disputed.');
    expect(field().value).toBe('Not as described');
    expect(screen.queryByRole('dialog', { name: 'Submitted' })).toBeNull();
    expect(dispatched.some((a) => a.type === 'Navigation/BACK')).toBe(false);
    // A second reply is needed because the first was used up by the failure. Two calls in the end
    // show that the block on double taps is lifted once a request has failed.
    nextReply({ success: true, message: 'ok' });
    await submit(form);
    expect(net.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the close form', () => {
  it('sends nothing from the confirmation’s cross, and keeps the text', async () => {
    openForm(forms[2]!);
    type('Sold elsewhere');
    press('Close');
    const confirmation = screen.getByRole('dialog', { name: 'Confirmation' });
    // The search is limited to the dialog because the form's own submit button is named "Close"
    // too.
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Confirmation' })).toBeNull();
    expect(net.fetch).not.toHaveBeenCalled();
    expect(field().value).toBe('Sold elsewhere');
  });
});
