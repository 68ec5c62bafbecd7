/*
 * Renders the entry pass screen over a fake member and a web screenshot service registered as the
 * platform's. One group of checks compares the texts and the QR code with the member's entry; the
 * other follows the screenshot block through mounting, the back arrow and unmounting. The service
 * is made anew for each test, so a hold left by one test does not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnyModel } from '../../frame/model';
import { createWebScreenshots } from '../../platform/screenshots';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import MyQr from './MyQr';

/**
 * The reducer builds a new currentUser object, which lets a test replace the entry under a screen
 * that is already mounted.
 */
const member = (valid_entry: unknown): AnyModel => ({
  namespace: 'member',
  state: { currentUser: { id: 1001, valid_entry } },
  reducers: {
    setEntry: (_state: object, { payload }: { payload?: unknown }) => ({
      currentUser: { id: 1001, valid_entry: payload },
    }),
  },
});
const openQr = (valid_entry: unknown) => renderScreen(MyQr, { models: [member(valid_entry)] });
/**
 * Collects the title and the time lines in document order, so one array comparison checks wording,
 * order and that no line is too many.
 */
const texts = () => screen.queryAllByText(/Pass activated|Pass Activated|Time :/i).map((t) => t.textContent);
/**
 * Several elements may carry this label, so the first one stands for the code; null means there is
 * none.
 */
const qr = () => screen.queryAllByRole('img', { name: 'Entry pass QR code' })[0] ?? null;

let screenshots: ReturnType<typeof createWebScreenshots>;
beforeEach(() => {
  screenshots = createWebScreenshots();
  setPlatformForTests({ screenshots });
});
afterEach(() => resetPlatform());

describe('MyQr', () => {
  // The code decides about the QR image and the time lines, not about the title: an entry without
  // a code still reads "Pass Activated". Null times keep their labels with nothing after them. In
  // the full entry 23:59:59 becomes 11:59pm, so seconds are dropped and not rounded.
  it.each([
    ['no entry', null, ['No Pass activated'], false],
    ['an entry without code', { start_time: '2021-01-05T09:00:00' }, ['Pass Activated'], false],
    [
      'null times',
      { code: 'E-1', start_time: null, end_time: null },
      ['Pass Activated', 'Start Time : ', 'End Time : '],
      true,
    ],
    [
      'a full entry',
      { code: 'E-1', start_time: '2021-01-05T09:00:00', end_time: '2021-01-05T23:59:59' },
      ['Pass Activated', 'Start Time : 05 Jan 2021 9:00am', 'End Time : 05 Jan 2021 11:59pm'],
      true,
    ],
  ])('%s', async (_name, entry, shown, hasCode) => {
    openQr(entry);
    expect(texts()).toEqual(shown);
    if (hasCode) expect((await screen.findAllByRole('img', { name: 'Entry pass QR code' })).length).toBeGreaterThan(0);
    else expect(qr()).toBeNull();
  });

  it('follows the member record: a new entry shows as soon as it arrives', async () => {
    const { store } = openQr(null);
    act(() => store.dispatch({ type: 'member/setEntry', payload: { code: 'E-2', start_time: null, end_time: null } }));
    expect(texts()[0]).toBe('Pass Activated');
    expect((await screen.findAllByRole('img', { name: 'Entry pass QR code' })).length).toBeGreaterThan(0);
  });

  // The first check after the arrow comes before unmount, so it is the arrow itself that lifts the
  // block. The second screen is unmounted without the arrow and covers the other way out.
  it('blocks screenshots while mounted; the arrow and unmounting lift the block', () => {
    const first = openQr(null);
    expect(screenshots.isBlocked()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screenshots.isBlocked()).toBe(false);
    first.unmount();
    openQr(null).unmount();
    expect(screenshots.isBlocked()).toBe(false);
  });

  // Home turns blocking off when it mounts; after the reset of a used pass it mounts below MyQr.
  const homeMounts = () => screenshots.setBlocked(false);

  // The plain setBlocked(false) comes once before and once after the screen takes its hold. The
  // block must be on in both orders, so the hold has to outweigh that call.
  it.each([
    ['Home first', true],
    ['MyQr first', false],
  ])('after the reset of a used pass the block is on while MyQr shows (%s)', (_order, homeFirst) => {
    if (homeFirst) homeMounts();
    const qrScreen = openQr({ code: 'E-1', start_time: null, end_time: null });
    if (!homeFirst) homeMounts();
    expect(screenshots.isBlocked()).toBe(true);
    // Back, or a reset away: MyQr unmounts, and Home below is free to be captured.
    qrScreen.unmount();
    expect(screenshots.isBlocked()).toBe(false);
  });

  // The first screen stays mounted after its arrow is pressed, so the second press runs the same
  // release again. If that counted as another release, it would use up the hold of the second
  // screen and the block would be off too early.
  it('the arrow lifts the block once: a second MyQr keeps its own', () => {
    openQr(null);
    const arrows = () => screen.getAllByRole('button', { name: 'Back' });
    const second = renderScreen(MyQr, { models: [member(null)] });
    fireEvent.click(arrows()[0]!);
    fireEvent.click(arrows()[0]!);
    expect(screenshots.isBlocked()).toBe(true);
    second.unmount();
    expect(screenshots.isBlocked()).toBe(false);
  });
});
