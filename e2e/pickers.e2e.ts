/*
 * Drives the booking pickers with mouse, wheel, keyboard and touch, and checks what each hands
 * back to the screen that opened it. Every test starts with openPicker, which fixes the date and
 * loads the page afresh, then works the picker and reads the opener's lines through choice. Those
 * lines are compared with HELD, the state before anything is picked, to show that a picker changes
 * only its own values. Wheel positions change with some delay after a gesture, so tests poll for
 * the chosen entry instead of reading it once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, useBrowser } from './harness.ts';
import { fingerDrag, line } from './steps.ts';

// Wednesday 10 June 2026, mid-afternoon in the test zone.
const NOW = new Date('2026-06-10T15:30:00+08:00');
/**
 * The opener's lines while nothing has been changed, in the order shown. Tests slice this list and
 * index the result of choice by position: date 0, time 1, duration 2, pax 3, stay 4. After a
 * picker returns, a Back line with a running count follows them.
 */
const HELD = ['Date: -', 'Time: 14:00', 'Duration: 2', 'Pax: 3', 'Stay: - to -'];

async function openPicker(page: Page, name: string) {
  // Set before the page loads, so that its first render already takes 10 June 2026 as today. Only
  // the date stands still; timers keep running, so animations and delays still finish.
  await page.clock.setFixedTime(NOW);
  await page.goto('/__widgets?page=pickers');
  await page.getByRole('heading', { name: 'Pickers' }).waitFor();
  await page.getByRole('button', { name: `Open ${name}` }).click();
  await page.getByRole('button', { name: 'Confirm' }).waitFor();
  // An image also counts as complete when it failed to load, so this waits for loading to end, not
  // for it to succeed.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

// What the opener shows once the picker has gone back.
async function choice(page: Page): Promise<string[]> {
  await page.getByRole('heading', { name: 'Pickers' }).waitFor();
  // Blank lines in the element's text are dropped, which keeps the positions in the list stable.
  return (await page.getByTestId('choice').innerText()).split('\n').filter(Boolean);
}

/**
 * Gives page coordinates that the mouse and the touchscreen take directly. The box is measured
 * once, so it has to be asked for again if the element moves.
 */
async function centre(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, height: b.height };
}

/**
 * Names the focused element by its aria-label and falls back to its text only when it has no such
 * attribute.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);

/**
 * Presses Tab before it looks, so an element that already has the focus is not noticed until the
 * focus comes round again. Stops with an error after the given number of presses, naming where the
 * focus ended up.
 */
async function tabTo(page: Page, name: string, most = 8) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`Tab never reached ${name}; the focus is on ${await focused(page)}`);
}

/**
 * The locator is strict: with two entries marked as selected this throws instead of returning the
 * first.
 */
const chosen = (wheel: Locator) => wheel.getByRole('option', { selected: true }).innerText();

// Drags a wheel by whole rows with the pointer held down; a negative count drags upwards.
async function dragRows(page: Page, wheel: Locator, rows: number) {
  const at = await centre(wheel);
  // The wheel's box is five rows high, so a fifth of it is one row.
  const row = at.height / 5;
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Moves in four equal parts, so the wheel sees a drag and not one jump. With rows of 40 px and a
  // count of -2 the pointer goes to -20, -40, -60 and -80 px.
  for (let step = 1; step <= 4; step++) await page.mouse.move(at.x, at.y + (rows * row * step) / 4);
  await page.mouse.up();
}

describe.skipIf(!browserAvailable)('the booking pickers', () => {
  const session = useBrowser({ width: 375, height: 812 });

  describe('SelectDate', () => {
    it('picks a day with the mouse, also in the next month, and hands the rest back unchanged', async () => {
      const { page } = session;
      await openPicker(page, 'SelectDate');
      await page.getByRole('heading', { name: 'Select your date' }).waitFor();
      const yesterday = page.getByRole('button', { name: 'Tuesday, 9 June 2026' });
      expect(await yesterday.getAttribute('aria-disabled')).toBe('true');
      const y = await centre(yesterday);
      // Clicks by coordinates, because a locator click would wait for the disabled day to become
      // enabled. No marked day afterwards shows that the press was ignored.
      await page.mouse.click(y.x, y.y);
      expect(await page.getByTestId('day-marked').count()).toBe(0);

      await page.getByRole('button', { name: 'Friday, 12 June 2026' }).click();
      expect(await page.getByRole('button', { name: 'Friday, 12 June 2026' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await session.screenshot('picker-date');
      await page.getByRole('button', { name: 'Next month' }).click();
      await page.getByTestId('calendar-month').getByText('July 2026').waitFor();
      await page.getByRole('button', { name: 'Wednesday, 15 July 2026' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      // Only the date line differs; the other four come straight from HELD.
      expect(await choice(page)).toEqual(['Date: 15 Jul 2026', ...HELD.slice(1), 'Back: 1']);
    });

    it('picks a day with the keyboard alone', async () => {
      const { page } = session;
      await openPicker(page, 'SelectDate');
      // The days are one tab stop, on today, after the back arrow and the month controls.
      await tabTo(page, 'Wednesday, 10 June 2026');
      // Down goes one week on, from the 10th to the 17th, and Right one day further, to the 18th.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toBe('Thursday, 18 June 2026');
      await page.keyboard.press('Enter');
      await session.screenshot('picker-date-keyboard');
      await tabTo(page, 'Confirm');
      await page.keyboard.press('Enter');
      expect((await choice(page))[0]).toBe('Date: 18 Jun 2026');
    });
  });

  describe('SelectTime', () => {
    it('takes a start by click, a duration by mouse wheel and a later start by dragging', async () => {
      const { page } = session;
      await openPicker(page, 'SelectTime');
      await page.getByRole('heading', { name: 'Select your time' }).waitFor();
      const starts = page.getByRole('listbox', { name: 'Start Time' });
      const durations = page.getByRole('listbox', { name: 'Duration' });
      expect(await chosen(starts)).toBe('09:00');
      expect(await durations.getByRole('option').allInnerTexts()).toEqual(['1', '2', '3']);

      await starts.getByRole('option', { name: '10:00' }).click();
      // The durations on offer depend on the start: three at 09:00, two at 10:00 and, in the
      // keyboard test below, one at 11:00.
      expect(await durations.getByRole('option').allInnerTexts()).toEqual(['1', '2']);
      const d = await centre(durations);
      await page.mouse.move(d.x, d.y);
      await page.mouse.wheel(0, 100);
      await expect.poll(() => chosen(durations)).toBe('2');

      // Two rows on from 10:00 is 14:00, since the entry after 11:00 is 14:00. The duration of 2
      // has to survive the change of start.
      await dragRows(page, starts, -2);
      await expect.poll(() => chosen(starts)).toBe('14:00');
      expect(await chosen(durations)).toBe('2');
      await session.screenshot('picker-time');
      await page.getByRole('button', { name: 'Confirm' }).click();
      expect(await choice(page)).toEqual([
        'Date: -',
        'Time: 14:00',
        'Duration: 2',
        'Pax: 3',
        'Stay: - to -',
        'Back: 1',
      ]);
    });

    it('turns both wheels with the keyboard', async () => {
      const { page } = session;
      await openPicker(page, 'SelectTime');
      await tabTo(page, 'Start Time');
      // Two steps down from 09:00 reach 11:00, which leaves a single duration.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await tabTo(page, 'Duration');
      expect(await page.getByRole('listbox', { name: 'Duration' }).getByRole('option').allInnerTexts()).toEqual(['1']);
      // With one entry there is nowhere to turn, so the duration stays at 1.
      await page.keyboard.press('ArrowUp');
      await tabTo(page, 'Confirm');
      await page.keyboard.press('Enter');
      expect((await choice(page)).slice(1, 3)).toEqual(['Time: 11:00', 'Duration: 1']);
    });
  });

  describe('SelectPax', () => {
    it('turns by dragging and by click, and Back writes nothing', async () => {
      const { page } = session;
      await openPicker(page, 'SelectPax');
      const wheel = page.getByRole('listbox', { name: 'Pax' });
      expect(await wheel.getByRole('option').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
      expect(await chosen(wheel)).toBe('3');
      // Dragging down by one row turns the wheel back by one entry, from 3 to 2.
      await dragRows(page, wheel, 1);
      await expect.poll(() => chosen(wheel)).toBe('2');
      await wheel.getByRole('option', { name: '5' }).click();
      await expect.poll(() => chosen(wheel)).toBe('5');
      await session.screenshot('picker-pax');
      await page.getByRole('button', { name: 'Back' }).click();
      // The wheel stood at 5 when Back was pressed, yet the opener still shows 3; only the count
      // of returns has gone up.
      expect(await choice(page)).toEqual([...HELD, 'Back: 1']);

      await page.getByRole('button', { name: 'Open SelectPax' }).click();
      // Opening again starts from the held 3, not from the 5 left on the wheel before.
      expect(await chosen(page.getByRole('listbox', { name: 'Pax' }))).toBe('3');
      await page.getByRole('listbox', { name: 'Pax' }).getByRole('option', { name: '6' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The count is 2 because the page was not loaded again between the two visits.
      expect(await choice(page)).toEqual([...HELD.slice(0, 3), 'Pax: 6', HELD[4], 'Back: 2']);
    });

    it('turns with the keyboard', async () => {
      const { page } = session;
      await openPicker(page, 'SelectPax');
      await tabTo(page, 'Pax');
      // From the held 3 the keys go to 4, 5, 1 and finally 2.
      for (const key of ['ArrowDown', 'ArrowDown', 'Home', 'ArrowDown']) await page.keyboard.press(key);
      expect(await chosen(page.getByRole('listbox', { name: 'Pax' }))).toBe('2');
      await tabTo(page, 'Confirm');
      // Space has to press the button just as Enter does in the other keyboard tests.
      await page.keyboard.press(' ');
      expect((await choice(page))[3]).toBe('Pax: 2');
    });

    it('turns by touch: a tap and a swipe', async () => {
      // Touch has to be switched on when a browser context is created, so this test needs a device
      // of its own beside the shared session.
      const phone = await session.newDevice('touch', { hasTouch: true, isMobile: true });
      const { page } = phone;
      await openPicker(page, 'SelectPax');
      const wheel = page.getByRole('listbox', { name: 'Pax' });
      const four = await centre(wheel.getByRole('option', { name: '4' }));
      await page.touchscreen.tap(four.x, four.y);
      await expect.poll(() => chosen(wheel)).toBe('4');

      // A swipe up by two rows turns two entries on; the finger rests before it lifts, so the
      // browser starts no fling that would swallow the next tap.
      const at = await centre(wheel);
      const row = at.height / 5;
      await fingerDrag(phone, line([at.x, at.y], [at.x, at.y - 2 * row], 4), { stepMs: 30, restMs: 200 });
      await expect.poll(() => chosen(wheel)).toBe('6');

      const confirm = await centre(page.getByRole('button', { name: 'Confirm' }));
      await page.touchscreen.tap(confirm.x, confirm.y);
      expect((await choice(page))[3]).toBe('Pax: 6');
    });
  });

  describe('SelectMultipleDate', () => {
    it('marks a range with the mouse and writes it', async () => {
      const { page } = session;
      await openPicker(page, 'SelectMultipleDate');
      await page.getByRole('button', { name: 'Friday, 12 June 2026' }).click();
      await page.getByRole('button', { name: 'Monday, 15 June 2026' }).click();
      // Both ends belong to the range: 12, 13, 14 and 15 June make four marked days.
      expect(await page.getByTestId('day-marked').count()).toBe(4);
      await session.screenshot('picker-range');
      await page.getByRole('button', { name: 'Confirm' }).click();
      expect(await choice(page)).toEqual([...HELD.slice(0, 4), 'Stay: 12 Jun 2026 to 15 Jun 2026', 'Back: 1']);
    });

    it('marks a range with the keyboard, and a second visit starts empty', async () => {
      const { page } = session;
      await openPicker(page, 'SelectMultipleDate');
      await tabTo(page, 'Wednesday, 10 June 2026');
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      // Two steps right from the 10th give the 12th, so three days are marked.
      expect(await page.getByTestId('day-marked').count()).toBe(3);
      await tabTo(page, 'Confirm');
      await page.keyboard.press('Enter');
      expect((await choice(page))[4]).toBe('Stay: 10 Jun 2026 to 12 Jun 2026');

      await page.getByRole('button', { name: 'Open SelectMultipleDate' }).click();
      // The range written before is not marked again, and confirming without a new choice replaces
      // it with an empty stay.
      expect(await page.getByTestId('day-marked').count()).toBe(0);
      await page.getByRole('button', { name: 'Confirm' }).click();
      expect((await choice(page))[4]).toBe('Stay: - to -');
    });
  });
});
