/*
 * Runs RetractBids with the member model and the auctions model over a held fetch, so the checks
 * reach from a pressed button to the body of the request. A reply is queued with nextReply, which
 * returns the function that releases it, and settle lets pending work finish in between. The
 * helpers find buttons, dialogs and toasts by role and name, as a user would meet them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memberModel } from '../../account/index';
import { heldFetch } from '../../test/heldFetch';
import { renderScreen } from '../../test/renderScreen';
import { createAuctionsModel } from '../models/auctions';
import type { Auction } from '../types';
import RetractBids from './RetractBids';

const API = 'https://qiv.test/api/';
const headphones: Auction = { id: 8002, item_name: 'Noise-Cancelling Headphones', status: 'Active' };

// The auction model loads its API module lazily: warmed once, so that one settle sends a request.
const net = heldFetch(API, () => import('../api/AuctionApi'));
const { nextReply, settle } = net;
/**
 * Gives one string per request, the path after API and then the body, so a single comparison
 * checks the target, the fields and the number of requests.
 */
const bodies = () =>
  (net.fetch.mock.calls as [string, RequestInit][]).map(
    ([address, init]) => `${address.slice(API.length)} ${init.body as string}`,
  );
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The query form returns null for a closed dialog instead of throwing, so the same helper proves
 * both presence and absence.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });
const remarks = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Additional Remarks' });
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

function openScreen() {
  return renderScreen(RetractBids, {
    models: [memberModel, createAuctionsModel()],
    route: { routeName: 'RetractBids', params: { bid_id: 8502, auction: headphones } },
  });
}

/**
 * The reason rows exist as buttons once the list is open, hence the check of the dialog before the
 * reason is pressed.
 */
function choose(reason: string) {
  press('Choose a reason');
  expect(dialog('Choose a reason')).toBeTruthy();
  press(reason);
}

describe('retracting a bid', () => {
  it('asks for a reason first; remarks alone are not enough', async () => {
    openScreen();
    expect(screen.getByText('Choose a reason...')).toBeTruthy();
    press('Submit');
    expect(toastText()).toBe('Please choose a reason');
    fireEvent.change(remarks(), { target: { value: 'Typed the wrong amount' } });
    press('Submit');
    expect(toastText()).toBe('Please choose a reason');
    expect(dialog('Confirmation')).toBeNull();
    // Lets a request that was wrongly started reach fetch before the next line claims there was
    // none.
    await settle();
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('takes a second reason in place of the first, and sends bid_id, reason and empty remarks once', async () => {
    openScreen();
    choose('I place a wrong bid');
    expect(dialog('Choose a reason')).toBeNull();
    choose('Others');
    expect(screen.getByText('Reason Chosen')).toBeTruthy();
    expect(screen.getByText('Others')).toBeTruthy();
    // Queued before Submit and released later, which keeps the request in flight while the second
    // attempt below is made.
    const release = nextReply({ success: true, message: 'Your bid has been retracted.', result: headphones });
    press('Submit');
    expect(dialog('Confirmation')?.textContent).toContain('Are you sure want to retract your bid?');
    press('Yes');
    // Tries again while the first request is unanswered. The dialog opens and Yes closes it, but
    // the sending flag stops a second dispatch, so bodies() holds one entry.
    press('Submit');
    press('Yes');
    await settle();
    expect(bodies()).toEqual(['bids/retract_bid bid_id=8502&reason=Others&remarks=']);
    await release();
    await settle();
    expect(dialog('Successful')?.textContent).toContain('Your bidding is retracted');
    press('Okay');
    // The screen stays, with what was chosen, and asks again.
    expect(screen.getByText('Reason Chosen')).toBeTruthy();
    // The reason survived the success, so Submit leads straight to the confirmation and not to the
    // toast.
    press('Submit');
    expect(dialog('Confirmation')).toBeTruthy();
  });

  // Both ways out of the confirmation must close it and leave fetch untouched.
  it.each(['No', 'Close'])('sends nothing on "%s"', async (control) => {
    openScreen();
    choose('I change my mind');
    press('Submit');
    fireEvent.click(within(dialog('Confirmation')!).getByRole('button', { name: control }));
    await settle();
    expect(dialog('Confirmation')).toBeNull();
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('leaves the reason as it was when the list is closed', () => {
    openScreen();
    choose('I change my mind');
    press('Choose a reason');
    // The search is narrowed to the dialog so that the button pressed is the one belonging to the
    // reason list.
    fireEvent.click(within(dialog('Choose a reason')!).getByRole('button', { name: 'Close' }));
    expect(dialog('Choose a reason')).toBeNull();
    expect(screen.getByText('I change my mind')).toBeTruthy();
  });

  it('keeps the reason and the remarks after a refusal', async () => {
    openScreen();
    choose('I change my mind');
    // The ampersand and the line break are there to test the encoding: left raw, the ampersand
    // would end the remarks field early in a form body. They must arrive as %26 and %0A, and the
    // spaces as %20.
    fireEvent.change(remarks(), { target: { value: 'Sorry & thanks\nBen' } });
    const release = nextReply({
      success: false,
      message: 'This auction has ended: its bids can no longer be retracted.',
    });
    press('Submit');
    press('Yes');
    await settle();
    await release();
    await settle();
    expect(bodies()).toEqual([
      'bids/retract_bid bid_id=8502&reason=I%20change%20my%20mind&remarks=Sorry%20%26%20thanks%0ABen',
    ]);
    expect(toastText()).toBe('This auction has ended: its bids can no longer be retracted.');
    expect(screen.getByText('I change my mind')).toBeTruthy();
    // The field still holds the typed text, not its encoded form, so the member can try again
    // without retyping.
    expect(remarks().value).toBe('Sorry & thanks\nBen');
  });
});
