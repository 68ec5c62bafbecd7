/*
 * Exercises VerifyUser against a member stub that records its two effects and leaves the answer to
 * the test. Phone number, country code and verification code go in through the labelled fields,
 * and the recorded payload or the text on screen is checked after a button press. Timer tests run
 * on a fake clock to follow the resend countdown from start to end. Recorded calls and the log
 * sink are set up afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import VerifyUser from './VerifyUser';

/**
 * The phone number is optional because both effects are recorded in this one shape; the callback
 * is what a test uses to reply.
 */
type Call = { type: string; payload: { m_phone_number?: string; callback: (r: ServerResponse) => void } };
/**
 * The stub's effects read this variable when they run, so replacing the array before each test
 * redirects later pushes to the new one.
 */
let calls: Call[];
let restoreLog: () => void;

/**
 * The effects finish as soon as the call is recorded, without replying. The screen therefore stays
 * in its waiting state until answer() calls the callback.
 */
const memberStub: AnyModel = {
  namespace: 'member',
  state: {},
  effects: Object.fromEntries(
    ['enterPhoneNumber', 'verifyCode'].map((name) => [
      name,
      async (action: Action) => void calls.push({ type: name, payload: action.payload as Call['payload'] }),
    ]),
  ),
};

beforeEach(() => {
  calls = [];
  // Swallows log output during a test; the returned function puts the former sink back afterwards.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  // Undoes the fake clock of the countdown tests even when one fails midway, so later tests get
  // real timers.
  vi.useRealTimers();
});

const open = () => renderScreen(VerifyUser, { models: [memberStub] });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
// The country picker hands its choice back through the route parameter.
const chooseCountry = (rendered: ReturnType<typeof open>, code: string) => {
  // Focusing the field makes the screen navigate to the country list. That list is not rendered
  // here; its part is played by calling the setOption found in the recorded navigation.
  fireEvent.focus(screen.getByLabelText('Country code'));
  const nav = rendered.dispatched.find((a) => (a as { routeName?: string }).routeName === 'CountryCodeListing') as
    { params: { setOption: (c: string) => void } } | undefined;
  act(() => nav!.params.setOption(code));
};
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Wraps the plain reply in a ServerResponse, the type the callback takes, and runs it inside act
 * so that the resulting state changes are rendered before the next check.
 */
const answer = (call: Call | undefined, reply: unknown) => act(() => call!.payload.callback(new ServerResponse(reply)));
const sendButton = () => screen.getByRole('button', { name: 'Send Code' });

describe('verify user', () => {
  it('sends the calling code and the typed digits as one number, and keeps ten characters', () => {
    const rendered = open();
    chooseCountry(rendered, '+673');
    // Eleven digits are typed and the last one is cut, so the field holds ten. With +673 in front,
    // the number sent is +6737123456789.
    type('Phone number', '71234567890');
    expect(screen.getByLabelText<HTMLInputElement>('Phone number').value).toBe('7123456789');
    press('Send Code');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.payload.m_phone_number).toBe('+6737123456789');
  });

  it.each([
    ['no country code', '', '0123456', 'Send Code', 'Please make sure country code and phone number is filled in'],
    ['no number', '+60', '', 'Send Code', 'Please make sure country code and phone number is filled in'],
    ['no code', '+60', '0123456', 'Verify', 'Please make sure verification code is filled in'],
  ])('with %s sends nothing and says so', (_, country, number, button, toast) => {
    const rendered = open();
    // An empty country or number skips its step, which leaves that field as the screen opened it.
    if (country) chooseCountry(rendered, country);
    if (number) type('Phone number', number);
    press(button);
    expect(calls).toEqual([]);
    expect(screen.getByText(toast)).toBeTruthy();
  });

  it('counts down from 02:00 after a sent code, once per opening', () => {
    // The fake clock must be in place before the screen starts its interval, or advancing the time
    // would not move the countdown.
    vi.useFakeTimers();
    const rendered = open();
    chooseCountry(rendered, '+60');
    type('Phone number', '0123456789');
    press('Send Code');
    answer(calls[0], { success: true });
    expect(screen.getByText('Verification code sent, please check your phone for the code.')).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('01:59')).toBeTruthy();
    // One second has passed already, and 119 more complete the 120 seconds of 02:00. The resend
    // line disappears and the button is enabled again.
    act(() => {
      vi.advanceTimersByTime(119_000);
    });
    expect(screen.queryByText(/You can resend in/)).toBeNull();
    expect(sendButton().getAttribute('aria-disabled')).not.toBe('true');
    press('Send Code');
    answer(calls[1], { success: true });
    expect(calls).toHaveLength(2);
    // The second send succeeded too, yet no new countdown starts: it runs once per opening of the
    // screen.
    expect(screen.queryByText(/You can resend in/)).toBeNull();
  });

  it('stops the countdown when the screen closes, and a failed send starts none', () => {
    vi.useFakeTimers();
    const rendered = open();
    chooseCountry(rendered, '+60');
    type('Phone number', '0123456789');
    press('Send Code');
    answer(calls[0], { success: false, message: 'Please enter a valid phone number.' });
    expect(screen.getByText('Please enter a valid phone number.')).toBeTruthy();
    expect(screen.queryByText(/You can resend in/)).toBeNull();
    // The spies are installed after the failed send, so intervals started before this point are
    // not among their results. They wrap the fake timers already in use.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    press('Send Code');
    answer(calls[1], { success: true });
    expect(screen.getByText('02:00')).toBeTruthy();
    // The latest interval started is taken as the countdown's, and its handle is what
    // clearInterval has to receive.
    const countdown = setInterval.mock.results.at(-1)?.value as unknown;
    // Checked before unmounting as well, which ties the later clearing to the closing of the
    // screen.
    expect(clearInterval).not.toHaveBeenCalledWith(countdown);
    rendered.unmount();
    expect(clearInterval).toHaveBeenCalledWith(countdown);
  });

  it('shows a refused code, then the pop-up whose Okay goes back and on to auction creation', () => {
    const rendered = open();
    // Five digits are typed and four are kept, so the field reads 1234.
    type('Verification Code', '12345');
    expect(screen.getByLabelText<HTMLInputElement>('Verification Code').value).toBe('1234');
    press('Verify');
    answer(calls[0], { success: false, message: 'The code is wrong.' });
    expect(screen.getByText('The code is wrong.')).toBeTruthy();
    // A refused code does not lock the form: the same digits can be sent again, and this becomes
    // calls[1].
    press('Verify');
    answer(calls[1], { success: true, result: { id: 1003 } });
    expect(screen.getByText('Phone Number Verified')).toBeTruthy();
    press('Okay');
    const navigations = rendered.dispatched
      .filter((a) => a.type.startsWith('Navigation/'))
      .map((a) => [a.type, (a as { routeName?: string }).routeName]);
    // The order matters: going back first takes the member off this screen, and the creation form
    // is opened after that. Taking the last two entries ignores navigation actions recorded
    // earlier.
    expect(navigations.slice(-2)).toEqual([
      ['Navigation/BACK', undefined],
      ['Navigation/NAVIGATE', 'CreateAuction'],
    ]);
  });
});
