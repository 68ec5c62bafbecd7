/*
 * Exercises the day pass page as rendered, with one fake model that records requests and another
 * that supplies the member. A test presses buttons, then plays the server by calling the callback
 * of a recorded payload with a ServerResponse. What follows is judged by the texts on screen and
 * by the navigation actions that were dispatched. Activations land in `asked` and transfers in
 * `sent`; both are emptied before each test, so index 0 is the first request of the running test.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/Toast';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { ProductItem } from '../types';
import { KVERIFICATION_TITLE } from '../VerificationPopUp';
import MyInventoryQrCode from './MyInventoryQrCode';

/**
 * The library's act returns a thenable; discarding it lets the synchronous steps below stay plain
 * calls. React has applied the updates of a synchronous step by the time act returns.
 */
const act = (step: () => void) => void actAsync(step);

/**
 * The payload as the effect receives it: the callback is typed so that a test can answer, the
 * other fields stay unknown and are checked by matching.
 */
type Asked = WithCallback<ServerResponse> & Record<string, unknown>;
let asked: Asked[];
let sent: Asked[];
const fakeInventories: AnyModel = {
  namespace: 'inventories',
  state: {},
  effects: {
    // Records the payload and does not answer, so the page keeps waiting until the test itself
    // calls the callback.
    async activateDayPassItem({ payload }: Action<Asked>) {
      asked.push(payload!);
    },
    async loadTransferDayPasses({ payload }: Action<Asked>) {
      sent.push(payload!);
    },
  },
};
/**
 * The `pin` fields are spread into the model state beside currentUser, not into the user record,
 * while the day pass count belongs to the user.
 */
const member = (verification: unknown, dayPassCount = 3, pin: Record<string, unknown> = {}): AnyModel => ({
  namespace: 'member',
  state: { currentUser: { id: 1001, verification, day_pass_count: dayPassCount }, ...pin },
});
/**
 * The item's id (77) differs from its product's id (5), so expecting product_id 77 also proves
 * which of the two is sent. There is no expiry date here; the test of an expired pass adds one.
 */
const pass: ProductItem = {
  id: 77,
  unique_id: 'QIV-77',
  product_type: 'day_pass',
  product: { id: 5, name: 'Day Pass', is_transferable: true },
};

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  sent = [];
  // Silences the log for the test; the function handed back is kept and called in afterEach.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

const openPass = (verification: unknown) =>
  renderScreen(MyInventoryQrCode, {
    models: [fakeInventories, member(verification)],
    route: { params: { product_item: pass } },
  });
const usePass = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Use Pass' })));
/**
 * Model requests pass through the same list of dispatched actions, so they are filtered out. An
 * empty result therefore means that the page did not navigate, not that nothing was dispatched.
 */
const navigations = (dispatched: Action[]) => dispatched.filter((a) => a.type.startsWith('Navigation/'));

describe('MyInventoryQrCode "Use Pass"', () => {
  it('a verified member uses the pass; "Okay" leaves exactly the main tab with the entry pass on top', async () => {
    const { dispatched } = openPass('Verified');
    usePass();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ product_id: 77 });
    // The request is still open at this point. Answering inside act makes the page render the
    // state set by the callback before the next query.
    act(() => asked[0]!.callback!(new ServerResponse({ success: true, message: 'Show your entry pass.' })));
    expect(await screen.findByText('Show your entry pass.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Success' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Okay' })));
    // toEqual on the whole list allows exactly one navigation action. Index 1 counts from zero, so
    // of the two routes MyQr is the active one and MainTab lies below it.
    expect(navigations(dispatched)).toEqual([
      {
        type: 'Navigation/RESET',
        index: 1,
        actions: [expect.objectContaining({ routeName: 'MainTab' }), expect.objectContaining({ routeName: 'MyQr' })],
      },
    ]);
  });

  it('a failure shows the server’s message and opens no pop-up', async () => {
    const { dispatched } = openPass('Verified');
    usePass();
    act(() =>
      asked[0]!.callback!(new ServerResponse({ success: false, message: 'This day pass has already been used.' })),
    );
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'This day pass has already been used.');
    // "Okay" belongs to the success pop-up, so its absence shows that the pop-up did not open.
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    expect(navigations(dispatched)).toEqual([]);
  });

  it('the failure’s toast shows for 500 ms', () => {
    openPass('Verified');
    usePass();
    // The fake clock must be in place before the answer arrives, because the answer starts the
    // toast's timer. After 499 ms the text is still there; 1 ms more makes 500 and it is gone. The
    // finally block restores real time even when an expectation fails, as later tests wait with
    // findBy queries.
    vi.useFakeTimers();
    try {
      act(() => asked[0]!.callback!(new ServerResponse({ success: false, message: 'Connection Timeout' })));
      vi.advanceTimersByTime(499);
      expect(currentToast()?.text).toBe('Connection Timeout');
      vi.advanceTimersByTime(1);
      expect(currentToast()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a member waiting for verification gets the verification pop-up; nothing is sent', async () => {
    const { dispatched } = openPass('Waiting To Be Verified');
    usePass();
    expect(await screen.findByText(KVERIFICATION_TITLE)).toBeTruthy();
    expect(asked).toEqual([]);
    expect(navigations(dispatched)).toEqual([]);
  });

  // A missing status, a refused one and an empty one share a single outcome: the form opens and
  // the activation request is not reached.
  it.each([null, undefined, 'Rejected', ''])(
    'verification %j opens the personal details form; nothing is sent',
    (v) => {
      const { dispatched } = openPass(v);
      usePass();
      expect(asked).toEqual([]);
      expect(navigations(dispatched)).toEqual([
        expect.objectContaining({ type: 'Navigation/NAVIGATE', routeName: 'PersonalDetailsForm' }),
      ]);
    },
  );
});

describe('MyInventoryQrCode sending day passes', () => {
  // The member is verified in this whole group, so differences come from the day pass count, the
  // PIN settings or the item.
  const openWith = (dayPassCount: number, pin: Record<string, unknown> = {}, item: ProductItem = pass) =>
    renderScreen(MyInventoryQrCode, {
      models: [fakeInventories, member('Verified', dayPassCount, pin)],
      route: { params: { product_item: item } },
    });
  const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
  const typeEmail = (value: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name: 'email' }), { target: { value } }));
  const shownQuantity = () => screen.getByTestId('send-quantity').textContent;
  const toastSays = async (text: string) =>
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);

  // The quantity starts at 1 even when the count is 0. Plus is refused and leaves it at 1, and
  // "Yes" is refused too, since 1 is more than 0. A valid address is typed first, so the refusal
  // cannot be about the e-mail.
  it('with no day pass the stepper shows 1, and both plus and "Yes" say there are not enough', async () => {
    openWith(0);
    press('Share');
    expect(shownQuantity()).toBe('1');
    press('More');
    await toastSays("You don't have enough day pass");
    expect(shownQuantity()).toBe('1');
    typeEmail('ben.tan@example.com');
    press('Yes');
    await toastSays("You don't have enough day pass");
    expect(sent).toEqual([]);
  });

  it.each(['', 'a@b', 'name@host'])('"Yes" with %j asks for a proper e-mail and sends nothing', async (address) => {
    openWith(3);
    press('Share');
    // For the empty case the field is left untouched; React would report no change for a value
    // equal to the present one anyway.
    if (address) typeEmail(address);
    press('Yes');
    await toastSays('Please enter a proper email');
    expect(sent).toEqual([]);
  });

  // The count of 3 leaves room to send, so what keeps the quantity at 1 is the lower bound of the
  // stepper. The key may be any string. The missing "Success" heading tells this pop-up from the
  // one shown after using a pass.
  it('minus at 1 stays at 1; untouched, "Yes" sends 1 under a key; "Okay" of the reply goes back', async () => {
    const { dispatched } = openWith(3);
    press('Share');
    press('Fewer');
    expect(shownQuantity()).toBe('1');
    typeEmail('ben.tan@example.com');
    press('Yes');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ quantity: 1, email: 'ben.tan@example.com' });
    expect(sent[0]!.idempotency_key).toEqual(expect.any(String));
    act(() => sent[0]!.callback!(new ServerResponse({ success: true, message: 'You have sent 1 day pass.' })));
    expect(await screen.findByText('You have sent 1 day pass.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Success' })).toBeNull();
    press('Okay');
    expect(navigations(dispatched)).toEqual([expect.objectContaining({ type: 'Navigation/BACK' })]);
  });

  // Two presses on plus take the quantity from 1 to 3, which equals the member's count and is
  // still allowed. After the refusal the quantity of 3 survives but the address does not, so the
  // second "Yes" stops at the e-mail check and `sent` keeps its single entry.
  it('sends the stepped quantity; after a refusal the pop-up stays closed and opens again without the address', async () => {
    openWith(3);
    press('Share');
    press('More');
    press('More');
    typeEmail('ben.tan@example.com');
    press('Yes');
    expect(sent[0]).toMatchObject({ quantity: 3 });
    act(() => sent[0]!.callback!(new ServerResponse({ success: false, message: 'No member has this e-mail.' })));
    await toastSays('No member has this e-mail.');
    expect(screen.queryByRole('textbox', { name: 'email' })).toBeNull();
    press('Share');
    expect(shownQuantity()).toBe('3');
    press('Yes');
    await toastSays('Please enter a proper email');
    expect(sent).toHaveLength(1);
  });

  // The refusal comes before the pop-up opens, which is why no e-mail field may be found
  // afterwards.
  it('an expired day pass is not shared', async () => {
    openWith(3, {}, { ...pass, expiry_date: '2020-01-01' });
    press('Share');
    await toastSays('You cannot share an expired item');
    expect(screen.queryByRole('textbox', { name: 'email' })).toBeNull();
  });

  it('with the PIN on, a wrong PIN sends nothing and the right one sends once', async () => {
    openWith(3, { isPINOn: true, pinAuthMethod: 'PIN', pinCode: '2468' });
    press('Share');
    typeEmail('ben.tan@example.com');
    press('Yes');
    // The input is looked up anew for each entry, so the second PIN goes into whichever field is
    // on the page at that time.
    const pin = (value: string) =>
      act(() => fireEvent.change(document.querySelector('input[aria-label="Authentication"]')!, { target: { value } }));
    pin('1357');
    press('Confirm');
    await toastSays('PIN code is incorrect');
    expect(sent).toEqual([]);
    // Neither "Share" nor "Yes" is pressed again: a wrong PIN keeps the question open along with
    // the quantity and address already given, and the right one sends them.
    pin('2468');
    press('Confirm');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ quantity: 1, email: 'ben.tan@example.com' });
  });
});
